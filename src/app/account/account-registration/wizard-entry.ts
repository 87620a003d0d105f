import { TAndCChecklistItem } from '../models/tandc-checklist-item.model';
import { replyEntries } from '../address-search/found-address';
import { textOf } from '../record-text';

/** A checklist entry of the wizard: its text without markup, and whether the driver ticked it. */
export interface WizardChecklistItem extends TAndCChecklistItem {
  checked: boolean;
}

/** Which date field: the birthday, or the insurance and licence expiry dates. */
export type DateControlName = 'dateOfBirth' | 'expDate1' | 'expDate2';

/** The earliest and latest date each field's picker offers. */
export const DATE_BOUNDS: Record<DateControlName, { min: string; max: string }> = {
  dateOfBirth: { min: '1900-01-01', max: '2100-01-01' },
  expDate1: { min: '2000-01-01', max: '2100-01-01' },
  expDate2: { min: '2020-01-01', max: '2050-01-01' },
};

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A checklist text with its markup removed: every run from "<" (with or
 * without "/") through the next ">", or to the end when none follows.
 * Character references stay as written; the result is only ever shown as
 * text.
 */
export function withoutMarkup(text: unknown): string {
  return textOf(text).replace(/<\/?[^>]+(>|$)/g, '');
}

/** The checklist of a reply in key order, each entry's text without markup and not ticked. */
export function wizardChecklist(reply: unknown): WizardChecklistItem[] {
  return replyEntries<TAndCChecklistItem>(reply).map((item) => ({
    ...item,
    termandcondition: withoutMarkup(item.termandcondition),
    checked: false,
  }));
}

/**
 * A server date as the "DD/MM/YYYY" of its local calendar day, or the empty
 * text when it reads as no date. A date alone ("1990-05-12") is that day
 * wherever the phone is, not the day of UTC midnight.
 */
export function dayText(value: unknown): string {
  if (value === null || value === undefined || value === '') {
    return '';
  }
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(value).trim());
  const date = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(value as string | number);
  if (Number.isNaN(date.getTime())) {
    return '';
  }
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The picker's value ("YYYY-MM-DD", maybe with a time) as "DD/MM/YYYY", split rather than parsed; else undefined. */
export function pickedDayText(value: unknown): string | undefined {
  const picked = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof picked === 'string' ? picked : '');
  return match ? `${match[3]}/${match[2]}/${match[1]}` : undefined;
}

/** A "DD/MM/YYYY" text as the picker's "YYYY-MM-DD", so it opens on that day; else undefined. */
export function pickerValue(day: string): string | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(day);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : undefined;
}

/** Whether an id reads as the number 0 (0, false, "0", " 0 "). */
export function readsAsZero(value: unknown): boolean {
  return value === false || (value !== null && value !== '' && !Array.isArray(value) && Number(value) === 0);
}
