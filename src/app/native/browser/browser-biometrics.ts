import { Injectable } from '@angular/core';

import { BiometricError, Biometrics, BiometryKind } from '../biometrics.port';

/** A browser has no biometrics: every check and prompt fails as on a phone without them. */
@Injectable()
export class BrowserBiometrics extends Biometrics {
  isAvailable(): Promise<BiometryKind> {
    return Promise.reject(new BiometricError('-1', 'Biometrics are not available in a browser.'));
  }

  show(): Promise<string> {
    return Promise.reject(new BiometricError('-1', 'Biometrics are not available in a browser.'));
  }
}
