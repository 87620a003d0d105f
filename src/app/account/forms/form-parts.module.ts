import { NgModule } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { DayPickerComponent } from './day-picker.component';
import { VehicleTypeSelectComponent } from './vehicle-type-select.component';

/** The fields the onboarding wizard and the profile editors both show. */
@NgModule({
  declarations: [DayPickerComponent, VehicleTypeSelectComponent],
  imports: [IonDatetime, IonItem, IonSelect, IonSelectOption],
  exports: [DayPickerComponent, VehicleTypeSelectComponent],
})
export class FormPartsModule {}
