import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SharedComponentsModule } from '../../core/components/shared-components.module';
import { ScanRowsComponent } from '../scan-list/scan-rows.component';
import { ScannedCardComponent } from '../scan-list/scanned-card.component';
import { TypedRefBoxComponent } from '../scan-list/typed-ref-box.component';
import { AddOrRemoveDeliveryPage } from './add-or-remove-delivery.page';

export { AddOrRemoveDeliveryPage } from './add-or-remove-delivery.page';

/** The add-or-remove page; the app opens it as a modal, and its empty route shows it too. */
@NgModule({
  declarations: [AddOrRemoveDeliveryPage],
  imports: [
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: AddOrRemoveDeliveryPage }]),
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonTitle,
    IonToolbar,
    ScanRowsComponent,
    ScannedCardComponent,
    TypedRefBoxComponent,
  ],
})
export class AddOrRemoveDeliveryPageModule {}
