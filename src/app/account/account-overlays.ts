import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';

import { alertText } from '../core/services/alert-text';

/** The modal wait indicator's usual line. */
export const PLEASE_WAIT = 'Please wait...';

/**
 * The wait indicator and the one-button alerts of the onboarding and
 * profile screens. Texts from the server or a failure show as the very
 * text, never as markup.
 */
@Injectable({ providedIn: 'root' })
export class AccountOverlays {
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly config = inject(Config);

  /** Shows the modal wait indicator; the caller closes it. */
  async wait(message = PLEASE_WAIT): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingController.create({
      spinner: 'bubbles',
      cssClass: 'custom_loading wait',
      message,
    });
    await loading.present();
    return loading;
  }

  /** An alert with a sub-header, a message and one button. */
  async alert(subHeader: string, message: string, button = 'Dismiss'): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'custom_alert',
      // The toolkit shows a sub-header as text.
      subHeader,
      message: alertText(message, this.config),
      buttons: [button],
    });
    await alert.present();
  }
}
