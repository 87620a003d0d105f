import { Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';

import { firstReply } from '../../core/api/replies';
import { TAndCChecklistReply } from '../../core/services/app-registration.service';
import { CodeRequestScreen, ContactControls } from '../code-request/code-request-screen';
import { CALL_FAILED_TEXT, CodeRequestFlow, REGISTRATION_UNANSWERED } from '../code-request/code-request.flow';
import {
  codeControl,
  confirmPasswordControl,
  emailControl,
  newPasswordControl,
  phoneControl,
  recheckOnChange,
} from '../forms/account-form';
import { RegistrationDetails } from '../../core/models/registration-details.model';
import { openTermsConditionsModal } from '../terms-conditions-modal/terms-conditions-modal.opener';

interface RegistrationControls extends ContactControls {
  verificationCode: FormControl<string>;
  password: FormControl<string>;
  verificationPassword: FormControl<string>;
}

/** The entries of a checklist reply in order: a list, or an object keyed by position. */
function checklistEntries(reply: TAndCChecklistReply | null | undefined): unknown[] {
  if (Array.isArray(reply)) {
    return reply;
  }
  return reply !== null && typeof reply === 'object' ? Object.values(reply) : [];
}

/**
 * A new driver's account: e-mail address, mobile number with the code
 * texted to it, a password typed twice and the terms agreed to. A
 * registration the server accepts shows the thank-you card, then the login
 * screen.
 */
@Component({
  selector: 'app-registration',
  standalone: false,
  templateUrl: './registration.page.html',
  styleUrl: './registration.page.scss',
  providers: [CodeRequestFlow],
})
export class RegistrationPage extends CodeRequestScreen<RegistrationControls> {
  private readonly modalController = inject(ModalController);

  readonly form = new FormGroup<RegistrationControls>({
    emailAddress: emailControl(),
    phoneNumber: phoneControl(),
    verificationCode: codeControl(),
    password: newPasswordControl(),
    verificationPassword: confirmPasswordControl(
      this.validators,
      (): FormGroup => this.form,
      'password',
      'verificationPassword',
    ),
  });
  /** The record "registernewuser" sends, filled from the form just before. */
  registration = new RegistrationDetails();
  /** The terms box is ticked. */
  tos = false;
  /** The terms last fetched (server-made HTML). */
  tosText = '';
  /** The server accepted the registration: the thank-you card shows. */
  registered = false;
  /** The terms are being fetched: another tap does nothing. */
  private loadingTerms = false;

  constructor() {
    super();
    recheckOnChange(this.form.controls.password, this.form.controls.verificationPassword);
  }

  get registerDisabled(): boolean {
    return this.form.invalid || !this.tos || this.flow.submitting || this.flow.accepted;
  }

  isChecked(checked: boolean): void {
    this.tos = checked;
  }

  /** Fetches the terms and shows the first entry's text in the modal; without one, says the fetch failed. */
  async loadToS(): Promise<void> {
    if (this.loadingTerms) {
      return;
    }
    this.loadingTerms = true;
    try {
      const loading = await this.flow.showWait();
      let reply: TAndCChecklistReply | undefined;
      try {
        reply = await firstReply(this.registrationService.getTermsOfService());
      } catch {
        // The API client has recorded the failed call.
        reply = undefined;
      }
      await loading.dismiss();
      const first = checklistEntries(reply)[0] as { termandcondition?: unknown } | null | undefined;
      if (first === null || typeof first !== 'object') {
        await this.flow.showAlert('Error', CALL_FAILED_TEXT);
        return;
      }
      const text = first.termandcondition;
      this.tosText = text === null || text === undefined ? '' : String(text);
      await this.openToSModal();
    } finally {
      this.loadingTerms = false;
    }
  }

  openToSModal(): Promise<HTMLIonModalElement> {
    return openTermsConditionsModal(this.modalController, { title: 'Terms and Conditions', content: this.tosText });
  }

  /** Sends the form as typed, untrimmed. */
  newRegistration(): Promise<void> {
    return this.flow.submit(
      () => {
        const controls = this.form.controls;
        this.registration.emailaddress = controls.emailAddress.value;
        this.registration.mobilephonenumber = controls.phoneNumber.value;
        this.registration.verificationcode = controls.verificationCode.value;
        this.registration.password = controls.password.value;
        this.registration.verificationpassword = controls.verificationPassword.value;
        return this.registrationService.newRegister(this.registration);
      },
      () => (this.registered = true),
      REGISTRATION_UNANSWERED,
    );
  }
}
