/*
 * Makes the password reset page the single, empty-path route of its module, so the parent route
 * decides the URL. ReactiveFormsModule is needed to bind the page's FormGroup in its template.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';

import { CodeRequestModule } from '../code-request/code-request.module';
import { ForgotPasswordPage } from './forgot-password.page';

@NgModule({
  declarations: [ForgotPasswordPage],
  imports: [
    ReactiveFormsModule,
    CodeRequestModule,
    IonButton,
    IonContent,
    IonList,
    RouterModule.forChild([{ path: '', component: ForgotPasswordPage }]),
  ],
})
export class ForgotPasswordPageModule {}
