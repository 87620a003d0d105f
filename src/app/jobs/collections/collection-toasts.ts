import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { ToastController } from '@ionic/angular/toast-controller';

import { alertText } from '../../core/services/alert-text';

/** How long a failure stays on screen. */
export const FAILURE_TOAST_MS = 10000;

export interface CollectionToast {
  message: unknown;
  color: 'success' | 'danger';
  /** Milliseconds on screen; without one the toast stays until "OK" is tapped. */
  duration?: number;
  /** Runs when the driver taps "OK". */
  onOk?: () => void;
}

/** The collection screens' toasts: one "OK" button, and the message shown as the very text. */
@Injectable({ providedIn: 'root' })
export class CollectionToasts {
  private readonly toastController = inject(ToastController);
  private readonly ionicConfig = inject(Config);

  /** Resolves once the toast is shown. */
  async show({ message, color, duration, onOk }: CollectionToast): Promise<void> {
    const toast = await this.toastController.create({
      message: alertText(message, this.ionicConfig),
      color,
      ...(duration === undefined ? {} : { duration }),
      buttons: [{ text: 'OK', role: 'cancel', handler: onOk }],
    });
    await toast.present();
  }

  /** A failure: danger colour, 10 seconds. */
  failure(message: unknown): Promise<void> {
    return this.show({ message, color: 'danger', duration: FAILURE_TOAST_MS });
  }
}
