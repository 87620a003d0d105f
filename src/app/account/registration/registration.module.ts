/*
 * Bundles the registration page with the form, code request and Ionic parts its template can draw
 * on. The empty child path shows the page at whatever route this module is loaded under.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';

import { CodeRequestModule } from '../code-request/code-request.module';
import { RegistrationPage } from './registration.page';

/**
 * The page is not standalone, so its template sees just what is declared or imported here: an
 * Ionic element added to the template needs its component in this list too.
 */
@NgModule({
  declarations: [RegistrationPage],
  imports: [
    ReactiveFormsModule,
    CodeRequestModule,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonLabel,
    IonCard,
    IonCardContent,
    IonText,
    RouterModule.forChild([{ path: '', component: RegistrationPage }]),
  ],
})
export class RegistrationPageModule {}
