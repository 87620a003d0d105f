import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SharedComponentsModule } from '../../../core/components/shared-components.module';
import { ProfileSavingModule } from '../profile-saving.module';
import { PersonalDetailsPage } from './personal-details.page';

/** The driver's personal details editor, above the profile. */
@NgModule({
  declarations: [PersonalDetailsPage],
  imports: [
    SharedComponentsModule,
    ProfileSavingModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: PersonalDetailsPage }]),
  ],
})
export class PersonalDetailsPageModule {}
