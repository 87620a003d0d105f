import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, ValidatorFn, Validators } from '@angular/forms';

import { EMAIL_PATTERN } from '../../core/home/login.model';
import { FormAccessor, FormValidators, upperAndSpecialCharValidator } from './form-validators';

/** Every box of the account forms takes at most this many characters. */
export const MAX_INPUT_LENGTH = 200;

/** A box's messages: for each rule, by its error key, the text shown while it is the first one broken. */
export type FieldMessages = readonly (readonly [errorKey: string, text: string])[];

const INVALID_EMAIL = 'Please enter a valid email address.';

export const EMAIL_MESSAGES: FieldMessages = [
  ['required', 'Email is required.'],
  ['email', INVALID_EMAIL],
  ['pattern', INVALID_EMAIL],
];
/** Its length rule has no message. */
export const PHONE_MESSAGES: FieldMessages = [['required', 'Mobile number is required.']];
export const CODE_MESSAGES: FieldMessages = [
  ['required', 'Verification code is required.'],
  ['minlength', 'Your verification code is invalid.'],
];
export const NEW_PASSWORD_MESSAGES: FieldMessages = [
  ['required', 'New password is required.'],
  ['minlength', 'Must contain at least 6 characters.'],
  ['upperAndSpecialChar', 'Must contain one uppercase char and one special char.'],
];
export const CONFIRM_PASSWORD_MESSAGES: FieldMessages = [
  ['required', 'Confirm password is required.'],
  ['notMatch', 'Password must match.'],
];

/** The text of the first rule in `messages` that the control breaks, or the empty text. */
export function firstBrokenRule(control: AbstractControl, messages: FieldMessages): string {
  return messages.find(([key]) => control.hasError(key))?.[1] ?? '';
}

const textControl = (validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });

/**
 * The e-mail address: the form toolkit's test and, as the login screen asks
 * for, a top-level part of two to four letters, so that an account is never
 * opened with an address its login would refuse.
 */
export const emailControl = () =>
  textControl([Validators.required, Validators.email, Validators.pattern(EMAIL_PATTERN)]);
export const phoneControl = () => textControl([Validators.required, Validators.minLength(9)]);
export const codeControl = () => textControl([Validators.required, Validators.minLength(6)]);
export const newPasswordControl = () =>
  textControl([Validators.required, Validators.minLength(6), upperAndSpecialCharValidator()]);

/** The password typed again, matched against the control named `first` of the accessor's group. */
export function confirmPasswordControl(
  validators: FormValidators,
  form: FormAccessor,
  first: string,
  second: string,
): FormControl<string> {
  return textControl([Validators.required, validators.match(form, first, second)]);
}

/**
 * Checks the confirmation again whenever the first password changes, until
 * the screen goes: otherwise a password edited after confirming it would go
 * out never typed twice. Call it where `inject` works, or give `destroyRef`.
 */
export function recheckOnChange(first: AbstractControl, confirmation: AbstractControl, destroyRef?: DestroyRef): void {
  first.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => confirmation.updateValueAndValidity());
}
