import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { ToastController } from '@ionic/angular/toast-controller';

import { alertText } from '../../core/services/alert-text';

/** The editors' note of a saved change: at the bottom, dark, 3 seconds, with "Ok" to close it. */
@Injectable({ providedIn: 'root' })
export class ProfileToast {
  private readonly toastController = inject(ToastController);
  private readonly config = inject(Config);

  async saved(message: string): Promise<void> {
    const toast = await this.toastController.create({
      message: alertText(message, this.config),
      position: 'bottom',
      color: 'dark',
      duration: 3000,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
  }
}
