import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  DeliveredNotifications,
  ListChannelsResult,
  PermissionStatus,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';

/** The phone the fake push plugin runs on. */
export type FakePushPhone =
  { os: 'android'; sdk: number; googleServices: boolean } | { os: 'ios'; appDelegateForwards: boolean };

/**
 * The push plugin as its native code answers. Android: `register()` calls
 * Firebase, which throws without google-services.json, and the bridge turns
 * that into a crash of the app (android/.../PushNotificationsPlugin.java
 * lines 100-116; @capacitor/android Bridge.java lines 848-860); below Android
 * 13 the permission is granted without asking (lines 78-98). iOS: `register()`
 * resolves at once and the token comes only through the app delegate's
 * forwarding (ios/.../PushNotificationsPlugin.swift lines 36-62).
 */
export class FakePushNotifications implements PushNotificationsPlugin {
  /** What the driver answers when asked to allow notices. */
  answer: 'granted' | 'denied' = 'granted';
  permission: PermissionState = 'prompt';
  registrations = 0;
  permissionPrompts = 0;
  private readonly listeners: { event: string; listener: (value: never) => void; removed: boolean }[] = [];

  constructor(
    readonly phone: FakePushPhone,
    readonly token = 'push-token-1',
  ) {}

  async register(): Promise<void> {
    this.registrations++;
    if (this.phone.os === 'android') {
      if (!this.phone.googleServices) {
        throw new Error('Default FirebaseApp is not initialized in this process com.velmo.driver.');
      }
      setTimeout(() => this.fire('registration', { value: this.token }));
    } else if (this.phone.appDelegateForwards) {
      setTimeout(() => this.fire('registration', { value: this.token }));
    }
  }

  async requestPermissions(): Promise<PermissionStatus> {
    if (this.phone.os === 'android' && this.phone.sdk < 33) {
      return { receive: 'granted' };
    }
    if (this.permission === 'prompt') {
      this.permissionPrompts++;
      this.permission = this.answer;
    }
    return { receive: this.permission };
  }

  async checkPermissions(): Promise<PermissionStatus> {
    return { receive: this.phone.os === 'android' && this.phone.sdk < 33 ? 'granted' : this.permission };
  }

  async addListener(eventName: string, listenerFunc: (value: never) => void): Promise<PluginListenerHandle> {
    const entry = { event: eventName, listener: listenerFunc, removed: false };
    this.listeners.push(entry);
    return {
      remove: async () => {
        entry.removed = true;
      },
    };
  }

  /** Sends an event to every listener still added. */
  fire(event: string, value: unknown): void {
    for (const entry of this.listeners) {
      if (entry.event === event && !entry.removed) {
        (entry.listener as (value: unknown) => void)(value);
      }
    }
  }

  /** The events listened to now. */
  listening(): string[] {
    return this.listeners.filter((entry) => !entry.removed).map((entry) => entry.event);
  }

  async unregister(): Promise<void> {
    // Not used by the app.
  }

  async getDeliveredNotifications(): Promise<DeliveredNotifications> {
    return { notifications: [] };
  }

  async removeDeliveredNotifications(): Promise<void> {
    // Not used by the app.
  }

  async removeAllDeliveredNotifications(): Promise<void> {
    // Not used by the app.
  }

  async createChannel(): Promise<void> {
    // Not used by the app.
  }

  async deleteChannel(): Promise<void> {
    // Not used by the app.
  }

  async listChannels(): Promise<ListChannelsResult> {
    return { channels: [] };
  }

  async removeAllListeners(): Promise<void> {
    this.listeners.forEach((entry) => (entry.removed = true));
  }
}
