import { Injectable, inject } from '@angular/core';
import { AbstractControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';

import { leadingNumber } from '../../core/services/app-datetime.service';
import { AppClock } from './app-clock';

/** Gives the form group a validator compares in, or nothing while there is none. */
export type FormAccessor = () => FormGroup | null | undefined;

/** The characters of which a password needs at least one. */
export const PASSWORD_SPECIAL_CHARACTERS = '!@#$%^&*(),.?":{}|<>';

const CAPITAL = /[A-Z]/;

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === '';

/**
 * The local calendar date a day/month/year text names, or undefined. Each
 * part counts by the number at its start; a date that does not come back
 * unchanged (31/02/2000, 1/13/2000, 0/1/2000, a year below 100) names none.
 */
export function calendarDate(text: unknown): Date | undefined {
  const parts = String(text).split('/');
  if (parts.length !== 3) {
    return undefined;
  }
  const [day, month, year] = parts.map(leadingNumber);
  if (day === undefined || month === undefined || year === undefined) {
    return undefined;
  }
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** At least one capital from A to Z and one of the special characters; length is checked apart. */
export function upperAndSpecialCharValidator(): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const text = isEmpty(control.value) ? '' : String(control.value);
    const special = [...text].some((character) => PASSWORD_SPECIAL_CHARACTERS.includes(character));
    return CAPITAL.test(text) && special ? null : { upperAndSpecialChar: true };
  };
}

/** The account forms' own rules; "today" is the clock's. */
@Injectable({ providedIn: 'root' })
export class FormValidators {
  private readonly clock = inject(AppClock);

  /**
   * `notMatch` while the two named controls of the accessor's group hold
   * different values, compared exactly (case and blanks count). A control
   * the group lacks counts as holding no value.
   */
  match(accessor: FormAccessor, first: string, second: string): ValidatorFn {
    return (): ValidationErrors | null => {
      const form = accessor();
      if (!form) {
        return null;
      }
      return (form.get(first)?.value ?? null) === (form.get(second)?.value ?? null) ? null : { notMatch: true };
    };
  }

  /** A day/month/year date of birth of someone 18 or older today; the 18th birthday itself passes. */
  dateOfBirth(): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      if (isEmpty(control.value)) {
        return null;
      }
      const born = calendarDate(control.value);
      return born === undefined || !this.isAdult(born) ? { dateOfBirth: true } : null;
    };
  }

  /** A day/month/year date that is today or later. */
  readonly futureDate: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
    if (isEmpty(control.value)) {
      return null;
    }
    const date = calendarDate(control.value);
    const now = this.clock.now();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return date === undefined || date < today ? { futureDate: true } : null;
  };

  private isAdult(born: Date): boolean {
    const today = this.clock.now();
    const age = today.getFullYear() - born.getFullYear();
    if (age !== 18) {
      return age > 18;
    }
    const birthdayToCome =
      today.getMonth() < born.getMonth() || (today.getMonth() === born.getMonth() && today.getDate() < born.getDate());
    return !birthdayToCome;
  }
}
