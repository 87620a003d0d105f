/*
 * Holds the pieces shared by the account screens: a header with a back arrow, the pair of contact
 * boxes and the pair of new-password boxes. The field components keep no form of their own. The
 * parent screen passes in its form controls, and each template hands them on to app-form-field
 * together with the matching messages, so values and validity stay in the parent's form.
 */
import { Component, Input, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import {
  CONFIRM_PASSWORD_MESSAGES,
  EMAIL_MESSAGES,
  NEW_PASSWORD_MESSAGES,
  PHONE_MESSAGES,
} from '../forms/account-form';

/** The toolbar with the back arrow, which opens the app's root path, where the login screen shows. */
@Component({
  selector: 'app-account-header',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Back" (click)="goBack()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class AccountHeaderComponent {
  private readonly navController = inject(NavController);

  /**
   * The icon has to be registered before the template can draw it by name; ionicons files
   * arrowBack under "arrow-back" too.
   */
  constructor() {
    addIcons({ arrowBack });
  }

  goBack(): void {
    // Navigation returns a promise; void marks that nothing here waits for its result.
    void this.navController.navigateBack('/');
  }
}

/** The e-mail address and the mobile number. */
@Component({
  selector: 'app-contact-fields',
  standalone: false,
  template: `
    <app-form-field
      label="E-mail address"
      placeholder="Enter your email address"
      type="email"
      inputmode="email"
      autocomplete="email"
      [control]="email"
      [messages]="emailMessages"
    ></app-form-field>
    <app-form-field
      [label]="phoneLabel"
      placeholder="Enter your mobile number"
      type="tel"
      inputmode="tel"
      autocomplete="tel"
      [control]="phone"
      [messages]="phoneMessages"
    ></app-form-field>
  `,
})
export class ContactFieldsComponent {
  /**
   * A template can read members of its class but not imported constants, so the message lists are
   * exposed as fields.
   */
  readonly emailMessages = EMAIL_MESSAGES;
  readonly phoneMessages = PHONE_MESSAGES;

  /**
   * Both controls are required, so a template that leaves one out fails to compile instead of
   * showing an unbound box.
   */
  @Input({ required: true }) email!: FormControl<string>;
  @Input({ required: true }) phone!: FormControl<string>;
  @Input() phoneLabel = 'Mobile number';
}

/** The new password, with its eye button, and its confirmation, always hidden. */
@Component({
  selector: 'app-new-password-fields',
  standalone: false,
  template: `
    <app-form-field
      [label]="passwordLabel"
      [placeholder]="passwordPlaceholder"
      autocomplete="new-password"
      [revealable]="true"
      [control]="password"
      [messages]="passwordMessages"
    ></app-form-field>
    <app-form-field
      label="Confirm password"
      [placeholder]="confirmPlaceholder"
      type="password"
      autocomplete="new-password"
      [control]="confirm"
      [messages]="confirmMessages"
    ></app-form-field>
  `,
})
export class NewPasswordFieldsComponent {
  readonly passwordMessages = NEW_PASSWORD_MESSAGES;
  readonly confirmMessages = CONFIRM_PASSWORD_MESSAGES;

  @Input({ required: true }) password!: FormControl<string>;
  @Input({ required: true }) confirm!: FormControl<string>;
  /**
   * The wording can be changed by the screen; the confirmation's label is fixed in the template.
   */
  @Input() passwordLabel = 'New password';
  @Input() passwordPlaceholder = 'Enter your new password';
  @Input() confirmPlaceholder = 'Confirm your new password';
}
