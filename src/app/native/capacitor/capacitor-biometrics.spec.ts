/*
 * Checks how the biometric adapter translates between the plugin and the app. Plugin answers are
 * queued on two mocks, and the tests look at what comes out: a kind of biometry, a success value,
 * or a BiometricError with one of the app's own codes. Both the availability check and the prompt
 * must fail with that one error type, so callers can decide by its code.
 */
import { TestBed } from '@angular/core/testing';

import { BIOMETRIC_SUCCESS, BiometricError } from '../biometrics.port';
import { CapacitorBiometrics } from './capacitor-biometrics';
import { BIOMETRIC_AUTH_PLUGIN } from './capacitor-plugins';
import { fakePlugin } from './testing/fake-plugin';

/**
 * An answer that passes both the ordinary and the strong check, with type 2 read as face. Tests
 * spread it and override only the fields they are about.
 */
const AVAILABLE = {
  isAvailable: true,
  strongBiometryIsAvailable: true,
  biometryType: 2,
  biometryTypes: [2],
  deviceIsSecure: true,
  reason: '',
  code: '',
};

describe('CapacitorBiometrics', () => {
  const plugin = { checkBiometry: vi.fn(), authenticate: vi.fn() };
  let biometrics: CapacitorBiometrics;
  const anyCheck = { allowBackup: true, requireStrongBiometrics: false };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [CapacitorBiometrics, fakePlugin(BIOMETRIC_AUTH_PLUGIN, plugin as never).provider],
    });
    biometrics = TestBed.inject(CapacitorBiometrics);
  });

  // Turns a rejection into a value to inspect. If the promise resolves instead, its value isn't a
  // BiometricError and the test fails here.
  async function failure(promise: Promise<unknown>): Promise<BiometricError> {
    const err = await promise.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BiometricError);
    return err as BiometricError;
  }

  it.each([
    [1, 'finger'],
    [2, 'face'],
    [3, 'finger'],
    [4, 'face'],
    [5, 'biometric'],
  ])('names the plugin kind %s as "%s"', async (biometryType, kind) => {
    plugin.checkBiometry.mockResolvedValueOnce({ ...AVAILABLE, biometryType });
    expect(await biometrics.isAvailable(anyCheck)).toBe(kind);
  });

  // In the last case isAvailable stays true, but type 9 has no entry among the known kinds, so the
  // adapter still refuses rather than return undefined.
  it.each([
    [
      'none enrolled',
      { isAvailable: false, biometryType: 0, code: 'biometryNotEnrolled', reason: 'Not enrolled' },
      '-106',
    ],
    [
      'no hardware',
      { isAvailable: false, biometryType: 0, code: 'biometryNotAvailable', reason: 'No hardware' },
      '-101',
    ],
    ['an unknown kind', { biometryType: 9 }, '-101'],
  ])('rejects when there is %s', async (_case, answer, code) => {
    plugin.checkBiometry.mockResolvedValueOnce({ ...AVAILABLE, ...answer });
    expect((await failure(biometrics.isAvailable(anyCheck))).code).toBe(code);
  });

  it('asks for strong biometrics when told to', async () => {
    // A lasting answer, since the check is made twice. The same phone passes as face for an
    // ordinary check and is refused for a strong one, where strongCode and strongReason take
    // precedence over the general pair.
    plugin.checkBiometry.mockResolvedValue({
      ...AVAILABLE,
      strongBiometryIsAvailable: false,
      strongCode: 'biometryNotAvailable',
      strongReason: 'Only weak biometry',
    });
    expect(await biometrics.isAvailable(anyCheck)).toBe('face');
    const err = await failure(biometrics.isAvailable({ allowBackup: false, requireStrongBiometrics: true }));
    expect([err.code, err.message]).toEqual(['-101', 'Only weak biometry']);
  });

  it('shows the prompt with its texts and without the passcode when told so', async () => {
    plugin.authenticate.mockResolvedValueOnce(undefined);
    const shown = await biometrics.show({
      title: 'Biometric Authentication',
      description: 'Please authenticate',
      disableBackup: true,
    });
    expect(shown).toBe(BIOMETRIC_SUCCESS);
    // The description serves as both reason and Android subtitle. The backup flag is inverted on
    // its way: disableBackup true becomes allowDeviceCredential false.
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'Please authenticate',
      androidTitle: 'Biometric Authentication',
      androidSubtitle: 'Please authenticate',
      cancelTitle: 'Cancel',
      allowDeviceCredential: false,
    });
  });

  // The three kinds of cancel share one code, so callers needn't tell them apart. A kind missing
  // from the table falls back to -100, and the plugin's message is kept in each case.
  it.each([
    ['authenticationFailed', '-102'],
    ['userCancel', '-108'],
    ['systemCancel', '-108'],
    ['appCancel', '-108'],
    ['userFallback', '-109'],
    ['biometryLockout', '-111'],
    ['somethingNew', '-100'],
  ])('gives a prompt that ends in %s the code %s', async (kind, code) => {
    plugin.authenticate.mockRejectedValueOnce(Object.assign(new Error(`ended: ${kind}`), { code: kind }));
    const err = await failure(biometrics.show({ title: 't', description: 'd', disableBackup: false }));
    expect([err.code, err.message]).toEqual([code, `ended: ${kind}`]);
  });
});
