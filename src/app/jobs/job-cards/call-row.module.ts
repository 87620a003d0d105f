import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { CallRowComponent } from './call-row.component';

/** The contact row with a call button of the task cards. */
@NgModule({
  declarations: [CallRowComponent],
  imports: [IonButton, IonIcon],
  exports: [CallRowComponent],
})
export class CallRowModule {}
