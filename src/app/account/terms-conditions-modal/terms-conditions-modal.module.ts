import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ServerHtmlPipe } from '../../core/html/server-html.pipe';
import { TermsConditionsModalPage } from './terms-conditions-modal.page';

export { TermsConditionsModalPage } from './terms-conditions-modal.page';

/** The terms modal; the app opens it as a modal, its empty route is mounted nowhere. */
@NgModule({
  declarations: [TermsConditionsModalPage],
  imports: [
    ServerHtmlPipe,
    RouterModule.forChild([{ path: '', component: TermsConditionsModalPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
  ],
})
export class TermsConditionsModalPageModule {}
