import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import {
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
} from '@ionic/angular';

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
