import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ServerHtmlPipe } from '../../../core/html/server-html.pipe';
import { ContractSignatureModalPage } from './contract-signature-modal.page';

export { ContractSignatureModalPage } from './contract-signature-modal.page';

/** The contract signing page, opened as a modal (see the opener). */
@NgModule({
  declarations: [ContractSignatureModalPage],
  imports: [ServerHtmlPipe, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class ContractSignatureModalModule {}
