import { Directive, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup } from '@angular/forms';

import { AppRegistrationService } from '../../core/services/app-registration.service';
import { FormValidators } from '../forms/form-validators';
import { CodeRequestFlow } from './code-request.flow';

/** The boxes a code request reads. */
export interface ContactControls {
  emailAddress: FormControl<string>;
  phoneNumber: FormControl<string>;
}

/**
 * A screen that asks for a texted code before it sends its form: the
 * registration and the password reset. Each provides its own
 * `CodeRequestFlow`.
 */
@Directive()
export abstract class CodeRequestScreen<C extends ContactControls & { [K in keyof C]: AbstractControl }> {
  readonly flow = inject(CodeRequestFlow);
  protected readonly registrationService = inject(AppRegistrationService);
  protected readonly validators = inject(FormValidators);

  abstract readonly form: FormGroup<C>;

  /** Texts a code to the number typed; the e-mail address goes along as typed. */
  sendMobilePIN(): Promise<void> {
    const { phoneNumber, emailAddress } = this.form.controls;
    return this.flow.sendMobilePIN(phoneNumber.value, emailAddress.value);
  }

  togglePassword(): void {
    this.flow.togglePassword();
  }
}
