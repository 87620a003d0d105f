import { Injectable, inject } from '@angular/core';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';

import { PhoneDialler } from '../phone-dialler.port';
import { SmsComposer, SmsOptions } from '../sms-composer.port';
import { APP_LAUNCHER_PLUGIN, SMS_PLUGIN } from './capacitor-plugins';

/** What the SMS plugin rejects with when the driver leaves the SMS app without sending. */
export const SMS_NOT_SENT = 'SEND_CANCELLED';

/**
 * The phone's SMS app through the SMS plugin, which always opens the SMS app's
 * own screen for the driver to send from (so `androidIntent` is what it does
 * anyway). With `replaceLineBreaks`, each written "\n" becomes a line break.
 * The plugin takes no empty text (on Android), so without one the SMS app is
 * opened on an "sms:" address. Leaving the SMS app without sending is the
 * driver's choice, not a failure (Android reports it after most sends too).
 */
@Injectable()
export class CapacitorSmsComposer extends SmsComposer {
  private readonly sms = inject(SMS_PLUGIN);
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);

  async compose(phoneNumber: string, text: string, options: SmsOptions): Promise<void> {
    if (text === '') {
      await openAddress(await this.launcher(), `sms:${encodeURIComponent(phoneNumber)}`, 'SMS app');
      return;
    }
    const body = options.replaceLineBreaks ? text.replace(/\\n/g, '\n') : text;
    try {
      await (await this.sms()).send({ numbers: [phoneNumber], text: body });
    } catch (err: unknown) {
      if ((err as { message?: unknown } | null)?.message !== SMS_NOT_SENT) {
        throw err;
      }
    }
  }
}

/** Opens an address in the phone's app for it; rejects when the phone opens none. */
async function openAddress(launcher: AppLauncherPlugin, url: string, app: string): Promise<void> {
  const { completed } = await launcher.openUrl({ url });
  if (!completed) {
    throw new Error(`The phone could not open its ${app}.`);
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
    await openAddress(await this.launcher(), `tel:${encodeURIComponent(number)}`, 'dialler');
  }
}
