/*
 * Checks how texts and phone numbers become plugin calls, with fake SMS and app-launcher plugins
 * behind the two injection tokens. Text goes to the SMS plugin, while an empty text and a dialled
 * number go to the launcher as "sms:" and "tel:" addresses. The fakes succeed by default, and a
 * test that needs a failure overrides one answer.
 */
import { TestBed } from '@angular/core/testing';

import { CapacitorPhoneDialler, CapacitorSmsComposer } from './capacitor-messaging';
import { APP_LAUNCHER_PLUGIN, SMS_PLUGIN } from './capacitor-plugins';
import { fakePlugin } from './testing/fake-plugin';

describe('SMS and dialler', () => {
  const sms = { send: vi.fn(async () => undefined) };
  const options = { replaceLineBreaks: false, androidIntent: true };
  const launcher = { openUrl: vi.fn(async () => ({ completed: true })), canOpenUrl: vi.fn() };

  beforeEach(() => {
    // Forgets the calls of the test before but keeps the succeeding defaults, since the fakes are
    // shared by the whole suite.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        CapacitorSmsComposer,
        CapacitorPhoneDialler,
        fakePlugin(SMS_PLUGIN, sms as never).provider,
        fakePlugin(APP_LAUNCHER_PLUGIN, launcher as never).provider,
      ],
    });
  });

  // The texts hold a backslash and the letter n as two characters. With replacement on, the pair
  // is sent as one real line break; otherwise it goes out as written.
  it.each([
    [false, 'On my way\\nBack soon', 'On my way\\nBack soon'],
    [true, 'On my way\\nBack soon', 'On my way\nBack soon'],
  ])('opens the SMS app with the number and text (line breaks replaced: %s)', async (replaceLineBreaks, text, sent) => {
    await TestBed.inject(CapacitorSmsComposer).compose('+353 87 123', text, { replaceLineBreaks, androidIntent: true });
    expect(sms.send).toHaveBeenCalledWith({ numbers: ['+353 87 123'], text: sent });
  });

  it('opens the SMS app on an "sms:" address when there is no text, which the plugin refuses', async () => {
    await TestBed.inject(CapacitorSmsComposer).compose('+353 87 123', '', options);
    expect(sms.send).not.toHaveBeenCalled();
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'sms:%2B353%2087%20123' });
    // Opening can fail here as well: an answer of `completed: false` must reject, not pass for a
    // shown SMS app.
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(TestBed.inject(CapacitorSmsComposer).compose('1', '', options)).rejects.toThrow('SMS app');
  });

  it('takes leaving the SMS app without sending as done, and rejects when the SMS app cannot be opened', async () => {
    const composer = TestBed.inject(CapacitorSmsComposer);
    sms.send.mockRejectedValueOnce(new Error('SEND_CANCELLED'));
    await expect(composer.compose('1', 'x', options)).resolves.toBeUndefined();
    sms.send.mockRejectedValueOnce(new Error('ERR_SERVICE_NOTFOUND'));
    await expect(composer.compose('1', 'x', options)).rejects.toThrow('ERR_SERVICE_NOTFOUND');
  });

  // Blanks, brackets and dashes are dropped before encoding, so "+353 (87) 123-4567" becomes
  // +353871234567 and then %2B353871234567. "*21#" keeps both signs, but its # must become %23, or
  // it would start the address's fragment.
  it.each([
    ['+353 (87) 123-4567', 'tel:%2B353871234567'],
    ['087 123 4567', 'tel:0871234567'],
    ['*21#', 'tel:*21%23'],
  ])('dials %s through the phone dialler', async (number, url) => {
    await TestBed.inject(CapacitorPhoneDialler).call(number, true);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url });
  });

  it('rejects when the phone does not open its dialler', async () => {
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(TestBed.inject(CapacitorPhoneDialler).call('1', true)).rejects.toThrow('dialler');
  });
});
