import { Injectable, inject } from '@angular/core';

import { PhoneDialler } from '../phone-dialler.port';
import { SmsComposer, SmsOptions } from '../sms-composer.port';
import { APP_LAUNCHER_PLUGIN, SMS_PLUGIN } from './capacitor-plugins';

/**
 * The phone's SMS app through the SMS plugin, which always opens the SMS app's
 * own screen for the driver to send from (so `androidIntent` is what it does
 * anyway). With `replaceLineBreaks`, each written "\n" becomes a line break.
 */
@Injectable()
export class CapacitorSmsComposer extends SmsComposer {
  private readonly sms = inject(SMS_PLUGIN);

  async compose(phoneNumber: string, text: string, options: SmsOptions): Promise<void> {
    const body = options.replaceLineBreaks ? text.replace(/\\n/g, '\n') : text;
    await (await this.sms()).send({ numbers: [phoneNumber], text: body });
  }
}

/**
 * The phone's own dialler, opened on a "tel:" address: it is the app for
 * that address, so the phone asks no choice; the driver then taps to call.
 */
@Injectable()
export class CapacitorPhoneDialler extends PhoneDialler {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);

  async call(phoneNumber: string, _bypassAppChooser: boolean): Promise<void> {
    // Only what a dialler takes: no blanks, brackets or dashes.
    const number = phoneNumber.replace(/[^0-9+*#,;]/g, '');
    const { completed } = await (await this.launcher()).openUrl({ url: `tel:${encodeURIComponent(number)}` });
    if (!completed) {
      throw new Error('The phone could not open its dialler.');
    }
  }
}
