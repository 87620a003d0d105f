import { Injectable, inject } from '@angular/core';
import type { CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';

import {
  BIOMETRIC_SUCCESS,
  BiometricAvailabilityOptions,
  BiometricError,
  BiometricPromptOptions,
  Biometrics,
  BiometryKind,
} from '../biometrics.port';
import { BIOMETRIC_AUTH_PLUGIN } from './capacitor-plugins';

/**
 * The plugin's error kinds as the app's biometric codes: the failed check the
 * driver is told about is "-102", a cancel "-108".
 */
export const BIOMETRIC_CODES: Readonly<Record<string, string>> = {
  authenticationFailed: '-102',
  biometryNotAvailable: '-101',
  biometryNotEnrolled: '-106',
  biometryLockout: '-111',
  passcodeNotSet: '-110',
  noDeviceCredential: '-110',
  userCancel: '-108',
  appCancel: '-108',
  systemCancel: '-108',
  userFallback: '-109',
};
const UNKNOWN_CODE = '-100';

/** The plugin's kinds of biometry (by number) as the kinds the app knows. */
const KINDS: Readonly<Record<number, BiometryKind>> = {
  1: 'finger', // Touch ID
  2: 'face', // Face ID
  3: 'finger', // Android fingerprint
  4: 'face', // Android face
  5: 'biometric', // Android iris
};

/** Face or fingerprint checks through the biometric-auth plugin. */
@Injectable()
export class CapacitorBiometrics extends Biometrics {
  private readonly biometricAuth = inject(BIOMETRIC_AUTH_PLUGIN);

  async isAvailable(options: BiometricAvailabilityOptions): Promise<BiometryKind> {
    const check: CheckBiometryResult = await (await this.biometricAuth()).checkBiometry();
    const available = options.requireStrongBiometrics ? check.strongBiometryIsAvailable : check.isAvailable;
    const kind = KINDS[check.biometryType];
    if (!available || kind === undefined) {
      const code = options.requireStrongBiometrics ? (check.strongCode ?? check.code) : check.code;
      throw new BiometricError(
        BIOMETRIC_CODES[code] ?? BIOMETRIC_CODES['biometryNotAvailable'],
        (options.requireStrongBiometrics ? check.strongReason : undefined) || check.reason || 'No biometrics',
      );
    }
    return kind;
  }

  async show(options: BiometricPromptOptions): Promise<string> {
    const plugin = await this.biometricAuth();
    try {
      await plugin.authenticate({
        reason: options.description,
        androidTitle: options.title,
        androidSubtitle: options.description,
        cancelTitle: 'Cancel',
        allowDeviceCredential: !options.disableBackup,
      });
    } catch (err: unknown) {
      const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
      throw new BiometricError(
        (typeof code === 'string' ? BIOMETRIC_CODES[code] : undefined) ?? UNKNOWN_CODE,
        typeof message === 'string' ? message : 'Biometric check failed',
      );
    }
    return BIOMETRIC_SUCCESS;
  }
}
