import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';

import { CollectionScanListComponent, LegRefBoxComponent } from './collection-parts';

/** The parts both collection screens show: the parcel list and the typed-reference box. */
@NgModule({
  declarations: [CollectionScanListComponent, LegRefBoxComponent],
  imports: [CommonModule, FormsModule, IonButton, IonIcon, IonInput],
  exports: [CollectionScanListComponent, LegRefBoxComponent],
})
export class CollectionPartsModule {}
