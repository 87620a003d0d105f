import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { AlertComponent } from './alert/alert.component';

// What the content of a dialog usually needs, so a screen group importing this module has it at hand.
const DIALOG_TOOLKIT = [
  IonButton,
  IonCheckbox,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonText,
  IonTextarea,
];

/** The in-page alert box, with the common toolkit and form modules. */
@NgModule({
  declarations: [AlertComponent],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, ...DIALOG_TOOLKIT],
  exports: [AlertComponent, CommonModule, FormsModule, ReactiveFormsModule, ...DIALOG_TOOLKIT],
})
export class SharedComponentsModule {}
