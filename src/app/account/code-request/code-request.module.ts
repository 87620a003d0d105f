/*
 * Gathers the form pieces that the account screens share and registers the icons they draw.
 * FormFieldComponent is declared but not exported, so app-form-field works only in the templates
 * of this module's own components; a screen reaches the boxes through the exported field groups.
 * The toolkit items are imported for those same templates and are not passed on, so a screen that
 * uses an ion element itself has to import it.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { eye, eyeOff, informationCircle } from 'ionicons/icons';

import { AccountHeaderComponent, ContactFieldsComponent, NewPasswordFieldsComponent } from './account-fields.component';
import { CodeRequestComponent } from './code-request.component';
import { ErrorCardComponent } from './error-card.component';
import { FormFieldComponent } from './form-field.component';

/** The header, boxes, code request and error card of the registration and password reset screens. */
@NgModule({
  declarations: [
    FormFieldComponent,
    CodeRequestComponent,
    ErrorCardComponent,
    AccountHeaderComponent,
    ContactFieldsComponent,
    NewPasswordFieldsComponent,
  ],
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonText,
    IonHeader,
    IonToolbar,
    IonButtons,
  ],
  exports: [
    CodeRequestComponent,
    ErrorCardComponent,
    AccountHeaderComponent,
    ContactFieldsComponent,
    NewPasswordFieldsComponent,
  ],
})
export class CodeRequestModule {
  constructor() {
    // Icons are looked up by name when drawn, so each name used in these templates has to be
    // registered first. The templates write them with dashes: eyeOff is drawn as "eye-off".
    addIcons({ eye, eyeOff, informationCircle });
  }
}
