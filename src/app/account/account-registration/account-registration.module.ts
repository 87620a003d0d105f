import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedComponentsModule } from '../../core/components/shared-components.module';
import { FormPartsModule } from '../forms/form-parts.module';
import { AddressSearchBoxComponent } from '../address-search/address-search-box.component';
import { AccountRegistrationPage } from './account-registration.page';
import { RecordBoxComponent } from './record-box.component';
import { WizardControlsModule } from './stepper/wizard-controls.module';

/** The onboarding wizard, its stepper and form controls; loaded when the login first opens it. */
@NgModule({
  declarations: [AccountRegistrationPage, AddressSearchBoxComponent, RecordBoxComponent],
  imports: [
    SharedComponentsModule,
    FormPartsModule,
    WizardControlsModule,
    IonContent,
    RouterModule.forChild([{ path: '', component: AccountRegistrationPage }]),
  ],
})
export class AccountRegistrationPageModule {}
