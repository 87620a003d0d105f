import { Component, EventEmitter, Input, Output } from '@angular/core';

/** Every typing box of the wizard takes at most this many characters, unless it says otherwise. */
export const MAX_INPUT_LENGTH = 200;

/** A box bound both ways to a text field of a record. */
export interface RecordBox<R> {
  field: keyof R & string;
  label: string;
  placeholder?: string;
  maxLength?: number;
}

/** One box of a record's text field: typing changes the record at once, and the record's value shows. */
@Component({
  selector: 'app-record-box',
  standalone: false,
  template: `
    <ion-item>
      <ion-input
        [label]="box.label"
        labelPlacement="floating"
        [placeholder]="box.placeholder ?? ''"
        [maxlength]="box.maxLength ?? maxLength"
        [(ngModel)]="record[box.field]"
        (ionBlur)="left.emit()"
      ></ion-input>
    </ion-item>
  `,
})
export class RecordBoxComponent<R extends object> {
  readonly maxLength = MAX_INPUT_LENGTH;

  @Input({ required: true }) record!: R;
  @Input({ required: true }) box!: RecordBox<R>;
  /** The box lost the focus. */
  @Output() readonly left = new EventEmitter<void>();
}
