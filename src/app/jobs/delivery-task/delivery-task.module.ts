import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ServerHtmlPipe } from '../../core/html/server-html.pipe';
import { DeliveryChatModule } from '../delivery-chat/delivery-chat.module';
import { DeliveryTaskPage } from './delivery-task.page';
import { CallRowModule } from '../job-cards/call-row.module';

/** The delivery task, the active job's "delivery-task" tab. */
@NgModule({
  declarations: [DeliveryTaskPage],
  imports: [
    ServerHtmlPipe,
    CallRowModule,
    CommonModule,
    DeliveryChatModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonHeader,
    IonIcon,
    IonText,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: DeliveryTaskPage }]),
  ],
})
export class DeliveryTaskPageModule {}
