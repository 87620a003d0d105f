import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ServerHtmlPipe } from '../../core/html/server-html.pipe';
import { DeliveryChatModule } from '../delivery-chat/delivery-chat.module';
import { DeliveryProofModalPage } from './delivery-proof-modal.page';
import { SmsSheetComponent } from './sms-sheet.component';

export { DeliveryProofModalPage } from './delivery-proof-modal.page';

/** The proof-of-delivery page; the app opens it as a modal, and its empty route shows it too. */
@NgModule({
  declarations: [DeliveryProofModalPage, SmsSheetComponent],
  imports: [
    ServerHtmlPipe,
    CommonModule,
    DeliveryChatModule,
    FormsModule,
    RouterModule.forChild([{ path: '', component: DeliveryProofModalPage }]),
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonModal,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class DeliveryProofModalPageModule {}
