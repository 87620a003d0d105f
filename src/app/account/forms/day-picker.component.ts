import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The wheel date picker of an account form's date field, with its Cancel and Done buttons. */
@Component({
  selector: 'app-day-picker',
  standalone: false,
  template: `
    <ion-datetime
      class="date-picker"
      presentation="date"
      [preferWheel]="true"
      [showDefaultButtons]="true"
      [min]="min"
      [max]="max"
      [value]="value"
      (ionChange)="changed.emit($event.detail.value)"
    ></ion-datetime>
  `,
})
export class DayPickerComponent {
  @Input({ required: true }) min!: string;
  @Input({ required: true }) max!: string;
  /** The day it opens on, as "YYYY-MM-DD"; none: the toolkit's today. */
  @Input() value: string | undefined;
  /** The picker's value once Done confirms a day. */
  @Output() readonly changed = new EventEmitter<unknown>();
}
