import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { BackButtonHandler, BackButtonRegistration, HardwareBackButton } from '../back-button.port';

/**
 * The toolkit's back-button queue. A plain browser has no hardware button,
 * so handlers are held and never pressed; inside a hybrid shell the toolkit
 * feeds the same queue.
 */
@Injectable()
export class BrowserBackButton extends HardwareBackButton {
  private readonly platform = inject(Platform);

  register(priority: number, handler: BackButtonHandler): BackButtonRegistration {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return { remove: () => subscription.unsubscribe() };
  }
}
