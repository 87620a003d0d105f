import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';

/** The box a parcel reference is typed into on a depot screen: Enter or the add button hands it on. */
@Component({
  selector: 'app-typed-ref-box',
  imports: [FormsModule, IonButton, IonIcon, IonInput, IonItem],
  template: `
    <ion-item class="typed-row">
      <ion-input
        label="Delivery Ref."
        labelPlacement="stacked"
        [placeholder]="placeholder()"
        [maxlength]="maxLength()"
        [ngModel]="value()"
        (ngModelChange)="valueChange.emit($event)"
        (keyup.enter)="add.emit()"
      ></ion-input>
      <ion-button slot="end" fill="clear" aria-label="Add the reference" (click)="add.emit()">
        <ion-icon slot="icon-only" name="add-circle-outline"></ion-icon>
      </ion-button>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class TypedRefBoxComponent {
  /** The text typed so far (bound both ways); the host empties it once it has taken it. */
  readonly value = input('');
  readonly valueChange = output<string>();
  readonly placeholder = input<string>();
  readonly maxLength = input.required<number>();
  readonly add = output<void>();

  constructor() {
    addIcons({ addCircleOutline });
  }
}
