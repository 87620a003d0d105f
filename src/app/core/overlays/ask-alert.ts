import type { AlertButton, AlertOptions } from '@ionic/angular';
import type { Config } from '@ionic/angular/config';

import type { AppLogger } from '../../platform/app-logger';
import { alertText } from '../services/alert-text';

/** What makes an alert: Ionic's controller, or the lazy one. */
export interface AlertMaker {
  create(options: AlertOptions): Promise<Pick<HTMLIonAlertElement, 'present' | 'onDidDismiss'>>;
}

/**
 * An alert whose buttons are the choices, its message shown as text;
 * resolves with the one tapped, or undefined when it closed otherwise or
 * could not be shown (the caller's flow then ends instead of waiting for ever).
 */
export function askAlert(
  alerts: AlertMaker,
  config: Config,
  options: AlertOptions,
  choices: string[],
  logger?: AppLogger,
): Promise<string | undefined> {
  return new Promise<string | undefined>((resolve) => {
    const buttons: AlertButton[] = choices.map((text) => ({ text, handler: () => resolve(text) }));
    alerts
      .create({ ...options, message: alertText(options.message, config), buttons })
      .then(async (alert) => {
        void alert.onDidDismiss().then(() => resolve(undefined));
        await alert.present();
      })
      .catch((err: unknown) => {
        logger?.error('A question could not be shown', err);
        resolve(undefined);
      });
  });
}
