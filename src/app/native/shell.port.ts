import { Observable } from 'rxjs';

/** What kind of host the web view runs in. */
export type PlatformKind = 'device' | 'browser';

/** The phone's operating system; "web" when there is no native shell. */
export type DeviceOs = 'ios' | 'android' | 'web';

/**
 * The native shell around the web view: when it is ready and what it is.
 * This is the only place the app learns which platform it runs on.
 */
export abstract class AppShell {
  /** Resolves once the native shell (or the browser) is ready for plugin calls. */
  abstract ready(): Promise<void>;
  abstract readonly kind: PlatformKind;
  abstract readonly os: DeviceOs;
  /**
   * Emits, inside Angular's zone, each time the app comes back to the
   * foreground (after the phone's SMS app, say). Never in a plain browser.
   */
  abstract readonly resumed$: Observable<void>;

  /**
   * Whether this build can register for push messages. An Android build
   * without the Firebase set-up cannot: registering there ends the app. A
   * shell without it (a browser) cannot register at all.
   */
  pushServiceConfigured?(): Promise<boolean>;

  isDevice(): boolean {
    return this.kind === 'device';
  }

  isIos(): boolean {
    return this.os === 'ios';
  }
}
