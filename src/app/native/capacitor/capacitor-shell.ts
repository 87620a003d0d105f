import { Injectable, NgZone, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { BrowserBackButton } from '../browser/browser-back-button';
import { AppShell, DeviceOs, PlatformKind } from '../shell.port';
import { APP_BUILD_PLUGIN, APP_PLUGIN } from './capacitor-plugins';
import { shellOs } from './native-shell';
import { pluginEvents } from './plugin-events';

/**
 * The native shell of a phone. Its bridge is in place before the app's code
 * runs; being ready also means the hardware back button is handed to the
 * toolkit's queue (the app plugin only passes presses on while someone listens).
 */
@Injectable()
export class CapacitorShell extends AppShell {
  private readonly app = inject(APP_PLUGIN);
  private readonly appBuild = inject(APP_BUILD_PLUGIN);
  private readonly zone = inject(NgZone);
  private backButtonHeld: Promise<void> | null = null;

  readonly kind: PlatformKind = 'device';
  readonly os: DeviceOs = shellOs();
  readonly resumed$: Observable<void> = pluginEvents<void>(this.zone, async (callback) =>
    (await this.app()).addListener('resume', () => callback()),
  );

  ready(): Promise<void> {
    this.backButtonHeld ??= this.app()
      .then((app) => app.addListener('backButton', () => undefined))
      .then(
        () => undefined,
        () => {
          // Without the listener the web view goes back a page itself: still usable.
          this.backButtonHeld = null;
        },
      );
    return this.backButtonHeld;
  }

  /**
   * iOS registers without a set-up of its own. Android asks the build: its
   * Gradle build sets the flag when `google-services.json` is there; a build
   * that cannot answer is taken to have none.
   */
  override async pushServiceConfigured(): Promise<boolean> {
    if (this.os !== 'android') {
      return this.os === 'ios';
    }
    try {
      return (await (await this.appBuild()).getFlags()).pushConfigured === true;
    } catch {
      return false;
    }
  }
}

/**
 * The hardware back button on a phone: the toolkit's own queue, which the
 * toolkit feeds from the shell's back-button event once the shell is ready.
 */
@Injectable()
export class CapacitorBackButton extends BrowserBackButton {}
