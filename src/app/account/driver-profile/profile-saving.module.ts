import { NgModule } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { ProfileSavingComponent } from './profile-saving.component';

/** The editors' wait in place of their form. */
@NgModule({
  declarations: [ProfileSavingComponent],
  imports: [IonSpinner],
  exports: [ProfileSavingComponent],
})
export class ProfileSavingModule {}
