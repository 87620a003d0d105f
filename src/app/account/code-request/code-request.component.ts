import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { FormControl } from '@angular/forms';

import { CODE_MESSAGES } from '../forms/account-form';
import { CodeRequestFlow } from './code-request.flow';

/**
 * The texted code: its box, the " GET-CODE " button and, while a new code
 * must wait, the countdown card.
 */
@Component({
  selector: 'app-code-request',
  standalone: false,
  template: `
    <ion-grid class="ion-no-padding">
      <ion-row class="ion-align-items-center">
        <ion-col size="7">
          <app-form-field
            label="6 Digit Verification"
            inputmode="numeric"
            autocomplete="one-time-code"
            [control]="code"
            [messages]="codeMessages"
          ></app-form-field>
        </ion-col>
        <ion-col size="5">
          <ion-button expand="block" class="get-code" [disabled]="getCodeDisabled" (click)="getCode.emit()">
            GET-CODE
          </ion-button>
        </ion-col>
      </ion-row>
    </ion-grid>
    @if (!flow.askCode) {
      <ion-card class="code-countdown">
        <ion-card-content> You have to wait {{ flow.seconds }} seconds to <b>get a new code</b>. </ion-card-content>
      </ion-card>
    }
  `,
})
export class CodeRequestComponent {
  readonly flow = inject(CodeRequestFlow);
  readonly codeMessages = CODE_MESSAGES;

  @Input({ required: true }) code!: FormControl<string>;
  @Input({ required: true }) phone!: FormControl<string>;
  /** A tap on " GET-CODE ". */
  @Output() readonly getCode = new EventEmitter<void>();

  /** Of the number's rules only its length disables the button; so does a running countdown. */
  get getCodeDisabled(): boolean {
    return this.phone.hasError('minlength') || !this.flow.askCode;
  }
}
