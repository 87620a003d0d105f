import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * A labelled check box, with a red asterisk when required. Every setting of
 * `checked`, by the driver or by the host, is announced through
 * `checkedChange`, so a host bound both ways gets its own value back once.
 */
@Component({
  selector: 'checkbox',
  standalone: false,
  template: `
    <ion-item lines="none">
      <ion-checkbox justify="start" labelPlacement="end" [checked]="checked" (ionChange)="ticked($event.detail.checked)"
        >{{ label }}
        @if (required) {
          <svg class="required-mark" viewBox="0 0 16 16" width="10" height="10" role="img" aria-label="required">
            <path
              d="M7 0h2v5.3l4.6-2.7 1 1.8L10 7l4.6 2.6-1 1.8L9 8.7V14H7V8.7l-4.6 2.7-1-1.8L6 7 1.4 4.4l1-1.8L7 5.3z"
            />
          </svg>
        }
      </ion-checkbox>
    </ion-item>
  `,
  styles: `
    ion-checkbox::part(label) {
      white-space: normal;
    }
    .required-mark {
      fill: #e0262b;
      margin-left: 4px;
      vertical-align: top;
    }
  `,
})
export class CheckboxComponent {
  @Input() label = '';
  @Input() required = false;
  @Output() readonly checkedChange = new EventEmitter<boolean>();

  private state = false;

  get checked(): boolean {
    return this.state;
  }

  @Input() set checked(value: boolean) {
    this.state = value;
    this.checkedChange.emit(value);
  }

  ticked(state: boolean): void {
    this.checked = state;
  }
}
