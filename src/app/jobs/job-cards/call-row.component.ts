import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * A contact's number under its label, with a call button after it. The host
 * element is the row: the screen gives it its class and layout.
 */
@Component({
  selector: 'app-call-row',
  standalone: false,
  template: `
    <p>
      <strong>{{ label }}</strong> <span class="phone">{{ phone }}</span>
    </p>
    <ion-button class="call" fill="clear" [attr.aria-label]="callLabel" (click)="call.emit()">
      <ion-icon slot="icon-only" name="call"></ion-icon>
    </ion-button>
  `,
})
export class CallRowComponent {
  @Input({ required: true }) label!: string;
  @Input() phone: unknown;
  /** The call button's name for assistive technology. */
  @Input({ required: true }) callLabel!: string;
  /** The call button was tapped. */
  @Output() readonly call = new EventEmitter<void>();
}
