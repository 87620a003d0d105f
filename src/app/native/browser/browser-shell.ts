import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

import { AppShell, DeviceOs, PlatformKind } from '../shell.port';

/** A plain browser: no native shell, ready as soon as the page is. */
@Injectable()
export class BrowserShell extends AppShell {
  readonly kind: PlatformKind = 'browser';
  readonly os: DeviceOs = 'web';
  /** A page is not sent to the background by a native shell. */
  readonly resumed$: Observable<void> = NEVER;

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
