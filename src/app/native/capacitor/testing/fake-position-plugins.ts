import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
  WatcherOptions,
} from '@capacitor-community/background-geolocation';
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';

type WatcherCallback = (position?: Location, error?: CallbackError) => void;

function callbackError(message: string, code?: string): CallbackError {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/**
 * The phone's location state shared by both fakes: whether the driver allows
 * the permission (asked once, as the system asks) and whether location services are on.
 */
export class FakeLocationState {
  permission: PermissionState = 'prompt';
  /** What the driver answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  servicesOn = true;

  ask(): PermissionState {
    if (this.permission === 'prompt' || this.permission === 'prompt-with-rationale') {
      this.permission = this.answer;
    }
    return this.permission;
  }
}

/** A watcher as the fake holds it. */
export interface FakeWatcher {
  options: WatcherOptions;
  callback: WatcherCallback;
  removed: boolean;
}

/**
 * The background-geolocation plugin. `addWatcher` resolves at once with the
 * callback's id (@capacitor/core native-bridge nativeCallback); a refusal comes
 * later through the callback, as the native code rejects the kept call
 * (android/.../BackgroundGeolocation.java lines 73-91 and 166-171; ios/Plugin/Swift/Plugin.swift lines 183-201).
 */
export class FakeBackgroundGeolocation implements BackgroundGeolocationPlugin {
  readonly watchers = new Map<string, FakeWatcher>();
  settingsOpened = 0;
  private nextId = 1;

  constructor(private readonly phone: FakeLocationState) {}

  async addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
    const id = `callback-${this.nextId++}`;
    const watcher: FakeWatcher = { options, callback, removed: false };
    this.watchers.set(id, watcher);
    setTimeout(() => {
      if (this.phone.permission !== 'granted') {
        if (options.requestPermissions === false) {
          callback(undefined, callbackError('Permission denied.', 'NOT_AUTHORIZED'));
        } else if (this.phone.ask() !== 'granted') {
          callback(undefined, callbackError('User denied location permission', 'NOT_AUTHORIZED'));
        }
      } else if (!this.phone.servicesOn) {
        callback(undefined, callbackError('Location services disabled.', 'NOT_AUTHORIZED'));
      }
    });
    return id;
  }

  async removeWatcher(options: { id: string }): Promise<void> {
    const watcher = this.watchers.get(options.id);
    if (watcher) {
      watcher.removed = true;
    }
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }

  /** The phone reports a fix to every watcher still added. */
  report(location: Location): void {
    for (const watcher of this.watchers.values()) {
      if (!watcher.removed) {
        watcher.callback(location);
      }
    }
  }

  /** The latest watcher added. */
  get last(): FakeWatcher | undefined {
    return [...this.watchers.values()].at(-1);
  }
}

/**
 * The geolocation plugin's permission calls: location services off reject
 * with code OS-PLUG-GLOC-0007 before any permission is asked
 * (android/.../GeolocationPlugin.kt lines 74-90; ios/.../GeolocationPlugin.swift lines 102-111 and 172-179).
 */
export class FakeGeolocation implements GeolocationPlugin {
  readonly permissionRequests: unknown[] = [];
  /** The options of every one-shot read, in order. */
  readonly reads: unknown[] = [];
  /** What the next one-shot reads answer, in order: a position (or none), or a failure. */
  readonly readAnswers: (Position | null | Error)[] = [];

  constructor(private readonly phone: FakeLocationState) {}

  async getCurrentPosition(options?: Parameters<GeolocationPlugin['getCurrentPosition']>[0]): Promise<Position> {
    this.reads.push(options);
    const answer = this.readAnswers.shift();
    if (answer instanceof Error || answer === undefined) {
      throw answer ?? new Error('no answer scripted');
    }
    // The plugin's own type has no "none"; a position without coordinates is what the adapter guards against.
    return answer as Position;
  }

  async watchPosition(): Promise<string> {
    throw new Error('not used by the app');
  }

  async clearWatch(): Promise<void> {
    throw new Error('not used by the app');
  }

  async checkPermissions(): Promise<PermissionStatus> {
    this.servicesCheck();
    return { location: this.phone.permission, coarseLocation: this.phone.permission };
  }

  async requestPermissions(
    permissions?: Parameters<GeolocationPlugin['requestPermissions']>[0],
  ): Promise<PermissionStatus> {
    this.permissionRequests.push(permissions);
    this.servicesCheck();
    const state = this.phone.ask();
    return { location: state, coarseLocation: state };
  }

  private servicesCheck(): void {
    if (!this.phone.servicesOn) {
      throw Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
    }
  }
}

/** A fix as the watcher reports it. */
export function watchedLocation(overrides: Partial<Location> = {}): Location {
  return {
    latitude: 53.3,
    longitude: -6.2,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing: null,
    speed: 4,
    time: 1700000000000,
    ...overrides,
  };
}
