import {
  BIOMETRIC_SUCCESS,
  BiometricAvailabilityOptions,
  BiometricError,
  BiometricPromptOptions,
  Biometrics,
  BiometryKind,
} from '../biometrics.port';

/** How the driver answers one prompt: passing it, or a failure with the plugin's code. */
export type SimulatedBiometricAnswer = 'success' | { code: string; message: string };

/**
 * Biometrics of a simulated phone. Every prompt passes unless a test queued
 * another answer; the options of each check and prompt are kept.
 */
export class SimulatedBiometrics extends Biometrics {
  readonly checks: BiometricAvailabilityOptions[] = [];
  readonly prompts: BiometricPromptOptions[] = [];
  private readonly answers: SimulatedBiometricAnswer[] = [];

  /** @param kind the kind the phone has; null for none. A test may change it at any time. */
  constructor(public kind: BiometryKind | null = null) {
    super();
  }

  async isAvailable(options: BiometricAvailabilityOptions): Promise<BiometryKind> {
    this.checks.push({ ...options });
    if (this.kind === null) {
      throw new BiometricError('-1', 'No biometrics on this phone');
    }
    return this.kind;
  }

  async show(options: BiometricPromptOptions): Promise<string> {
    this.prompts.push({ ...options });
    const answer = this.answers.shift() ?? 'success';
    if (answer === 'success') {
      return BIOMETRIC_SUCCESS;
    }
    throw new BiometricError(answer.code, answer.message);
  }

  /** The next prompt gets this answer; answers queue up. */
  answerNext(answer: SimulatedBiometricAnswer): void {
    this.answers.push(answer);
  }
}
