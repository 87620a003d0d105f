import { Injectable, NgZone, inject } from '@angular/core';
import type { PushNotificationSchema, Token } from '@capacitor/push-notifications';
import { Observable, map } from 'rxjs';

import { PushMessage, PushMessages } from '../push-messages.port';
import { PUSH_PLUGIN } from './capacitor-plugins';
import { ListenerHandle, pluginEvents } from './plugin-events';

/** Milliseconds a registration may take before it is given up without a token. */
export const PUSH_TOKEN_TIMEOUT_MS = 10000;

/**
 * Push messages through the push plugin (Firebase on Android, the phone's own
 * service on iOS). The token comes from registering with the push service;
 * each later registration hands a new one. Messages are those that arrive
 * while the app is open (with the app in the background the phone shows the
 * notice itself).
 */
@Injectable()
export class CapacitorPushMessages extends PushMessages {
  private readonly push = inject(PUSH_PLUGIN);
  private readonly zone = inject(NgZone);

  private readonly registrations = pluginEvents<Token>(this.zone, async (callback) =>
    (await this.push()).addListener('registration', callback),
  );
  private readonly received = pluginEvents<PushNotificationSchema>(this.zone, async (callback) =>
    (await this.push()).addListener('pushNotificationReceived', callback),
  );

  async requestPermission(): Promise<boolean> {
    return (await (await this.push()).requestPermissions()).receive === 'granted';
  }

  /**
   * Registers with the push service; resolves with the token it issues,
   * rejects with its refusal, or after 10 s without either (iOS hands on no
   * token at all when the app does not forward it).
   */
  async getToken(): Promise<string> {
    const push = await this.push();
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      let handles: ListenerHandle[] = [];
      const settle = (finish: () => void): void => {
        if (settled) {
          return;
        }
        settled = true;
        clearTimeout(timer);
        handles.forEach((handle) => void handle.remove());
        this.zone.run(finish);
      };
      const timer = setTimeout(
        () => settle(() => reject(new Error(`No push token within ${PUSH_TOKEN_TIMEOUT_MS} ms`))),
        PUSH_TOKEN_TIMEOUT_MS,
      );
      Promise.all([
        push.addListener('registration', (token) => settle(() => resolve(token.value))),
        push.addListener('registrationError', (failure) => settle(() => reject(new Error(failure.error)))),
      ])
        .then((added) => {
          handles = added;
          if (settled) {
            added.forEach((handle) => void handle.remove());
            return;
          }
          return push.register();
        })
        .catch((err: unknown) => settle(() => reject(err)));
    });
  }

  tokenRefresh(): Observable<string> {
    return this.registrations.pipe(map((token) => token.value));
  }

  messages(): Observable<PushMessage> {
    return this.received.pipe(
      map((notification) => ({ title: notification.title ?? '', body: notification.body ?? '' })),
    );
  }
}
