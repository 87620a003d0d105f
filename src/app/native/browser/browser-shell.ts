import { Injectable } from '@angular/core';

import { AppShell, DeviceOs, PlatformKind } from '../shell.port';

/** A plain browser: no native shell, ready as soon as the page is. */
@Injectable()
export class BrowserShell extends AppShell {
  readonly kind: PlatformKind = 'browser';
  readonly os: DeviceOs = 'web';

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
