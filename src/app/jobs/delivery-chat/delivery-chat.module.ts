/*
 * Bundles the chat component with the server HTML pipe, forms and Ionic parts it is declared with,
 * and re-exports its class beside the module, so a screen can take both from one path.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';

import { ServerHtmlPipe } from '../../core/html/server-html.pipe';
import { DeliveryChatComponent } from './delivery-chat.component';

export { DeliveryChatComponent } from './delivery-chat.component';

/** The delivery chat of the delivery task and the proof of delivery. */
@NgModule({
  declarations: [DeliveryChatComponent],
  imports: [ServerHtmlPipe, FormsModule, IonButton, IonIcon, IonTextarea],
  exports: [DeliveryChatComponent],
})
export class DeliveryChatModule {
  constructor() {
    // Registers the icon under the name "send", by which an `ion-icon` finds it.
    addIcons({ send });
  }
}
