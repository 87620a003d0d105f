/**
 * What the phone answers when asked which biometrics it has. "face", "finger"
 * and "biometric" can prompt; a plugin may answer other kinds.
 */
export type BiometryKind = 'face' | 'finger' | 'biometric' | (string & {});

/** The kinds with which the app offers biometric login. */
export const PROMPTING_BIOMETRY_KINDS: readonly string[] = ['face', 'finger', 'biometric'];

export interface BiometricAvailabilityOptions {
  /** Whether the device's passcode may stand in for the biometric. */
  allowBackup: boolean;
  requireStrongBiometrics: boolean;
}

export interface BiometricPromptOptions {
  title: string;
  description: string;
  /** No fall-back to the device's passcode. */
  disableBackup: boolean;
}

/** The answer of a prompt the driver passed. */
export const BIOMETRIC_SUCCESS = 'biometric_success';

/** Why the biometric check or prompt failed (a cancel included); `code` as the plugin gives it. */
export class BiometricError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

/** The phone's biometric authentication (face or fingerprint). */
export abstract class Biometrics {
  /** The kind of biometrics the phone has; rejects with a `BiometricError` when it has none. */
  abstract isAvailable(options: BiometricAvailabilityOptions): Promise<BiometryKind>;
  /** Shows the prompt; resolves with `BIOMETRIC_SUCCESS`, else rejects with a `BiometricError`. */
  abstract show(options: BiometricPromptOptions): Promise<string>;
}
