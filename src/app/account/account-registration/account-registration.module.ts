import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';

import { SharedComponentsModule } from '../../core/components/shared-components.module';
import { AddressSearchBoxComponent } from '../address-search/address-search-box.component';
import { AccountRegistrationPage } from './account-registration.page';
import { RecordBoxComponent } from './record-box.component';
import { CheckboxComponent } from './stepper/checkbox.component';
import { HelpButtonComponent } from './stepper/help-button.component';
import { StepperItemComponent } from './stepper/stepper-item.component';
import { StepperComponent } from './stepper/stepper.component';

/** The onboarding wizard, its stepper and form controls; loaded when the login first opens it. */
@NgModule({
  declarations: [
    AccountRegistrationPage,
    StepperComponent,
    StepperItemComponent,
    HelpButtonComponent,
    CheckboxComponent,
    AddressSearchBoxComponent,
    RecordBoxComponent,
  ],
  imports: [
    SharedComponentsModule,
    IonContent,
    IonDatetime,
    RouterModule.forChild([{ path: '', component: AccountRegistrationPage }]),
  ],
})
export class AccountRegistrationPageModule {}
