import { Component } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { CodeRequestScreen, ContactControls } from '../code-request/code-request-screen';
import { CodeRequestFlow, RESET_UNANSWERED, messageOf } from '../code-request/code-request.flow';
import {
  codeControl,
  confirmPasswordControl,
  emailControl,
  newPasswordControl,
  phoneControl,
  recheckOnChange,
} from '../forms/account-form';
import { RegistrationDetails } from '../../core/models/registration-details.model';

interface ResetControls extends ContactControls {
  newPassword: FormControl<string>;
  confirmPassword: FormControl<string>;
  verificationCode: FormControl<string>;
}

/**
 * A new password for a driver who forgot it: the mobile number with the
 * code texted to it and the new password typed twice. The server's answer
 * shows in the card; a reset it accepts returns to the login screen.
 */
@Component({
  selector: 'app-forgot-password',
  standalone: false,
  templateUrl: './forgot-password.page.html',
  styleUrl: '../registration/registration.page.scss',
  providers: [CodeRequestFlow],
})
export class ForgotPasswordPage extends CodeRequestScreen<ResetControls> {
  /** The e-mail address is required, though only the code request sends it. */
  readonly form = new FormGroup<ResetControls>({
    emailAddress: emailControl(),
    phoneNumber: phoneControl(),
    newPassword: newPasswordControl(),
    confirmPassword: confirmPasswordControl(
      this.validators,
      (): FormGroup => this.form,
      'newPassword',
      'confirmPassword',
    ),
    verificationCode: codeControl(),
  });
  /** The record "ForgotPassword" sends, filled from the form just before. */
  forgotPassword = new RegistrationDetails();

  constructor() {
    super();
    recheckOnChange(this.form.controls.newPassword, this.form.controls.confirmPassword);
  }

  get resetDisabled(): boolean {
    return this.form.invalid || this.flow.submitting || this.flow.accepted;
  }

  /** Sends the number, the code and the new password as typed; the e-mail address and confirmation stay empty. */
  resetPassword(): Promise<void> {
    return this.flow.submit(
      () => {
        const controls = this.form.controls;
        this.forgotPassword.mobilephonenumber = controls.phoneNumber.value;
        this.forgotPassword.verificationcode = controls.verificationCode.value;
        this.forgotPassword.password = controls.newPassword.value;
        return this.registrationService.forgotPassword(this.forgotPassword);
      },
      // The server's word on a success shows in the same card as its refusals.
      (reply) => (this.flow.alert = messageOf(reply)),
      RESET_UNANSWERED,
    );
  }
}
