import { Component, Input, inject } from '@angular/core';
import { FormControl } from '@angular/forms';

import { FieldMessages, MAX_INPUT_LENGTH, firstBrokenRule } from '../forms/account-form';
import { CodeRequestFlow } from './code-request.flow';

/**
 * One box of an account form with its messages: the first rule it breaks,
 * once the box has been edited or left. A revealable box is the new
 * password, with the eye button that shows it as plain text.
 */
@Component({
  selector: 'app-form-field',
  standalone: false,
  template: `
    <ion-item [class.field-error]="message !== ''">
      <ion-input
        [type]="inputType"
        [inputmode]="inputmode"
        [autocomplete]="autocomplete"
        [label]="label"
        labelPlacement="floating"
        [placeholder]="placeholder"
        [maxlength]="maxLength"
        [formControl]="control"
      ></ion-input>
      @if (revealable) {
        <ion-button
          slot="end"
          fill="clear"
          class="password-eye"
          [attr.aria-label]="flow?.showPassword ? 'Hide password' : 'Show password'"
          (click)="flow?.togglePassword()"
        >
          <ion-icon slot="icon-only" [name]="flow?.showPassword ? 'eye-off' : 'eye'"></ion-icon>
        </ion-button>
      }
    </ion-item>
    @if (message !== '') {
      <p class="field-error-text">{{ message }}</p>
    }
  `,
  styleUrl: './form-field.component.scss',
})
export class FormFieldComponent {
  readonly flow = inject(CodeRequestFlow, { optional: true });
  readonly maxLength = MAX_INPUT_LENGTH;

  @Input({ required: true }) control!: FormControl<string>;
  @Input({ required: true }) messages: FieldMessages = [];
  @Input() label = '';
  @Input() placeholder?: string;
  @Input() type: 'text' | 'email' | 'password' | 'tel' = 'text';
  @Input() inputmode?: 'text' | 'email' | 'tel' | 'numeric';
  @Input() autocomplete = 'off';
  /** The box holds the new password, shown or hidden by the eye button. */
  @Input() revealable = false;

  get inputType(): string {
    if (this.revealable) {
      return this.flow?.showPassword ? 'text' : 'password';
    }
    return this.type;
  }

  get message(): string {
    const shown = this.control.invalid && (this.control.dirty || this.control.touched);
    return shown ? firstBrokenRule(this.control, this.messages) : '';
  }
}
