/** Which date field of the account forms: the birthday, or the insurance and licence expiry dates. */
export type DateControlName = 'dateOfBirth' | 'expDate1' | 'expDate2';

/** The earliest and latest date each field's picker offers. */
export const DATE_BOUNDS: Record<DateControlName, { min: string; max: string }> = {
  dateOfBirth: { min: '1900-01-01', max: '2100-01-01' },
  expDate1: { min: '2000-01-01', max: '2100-01-01' },
  expDate2: { min: '2020-01-01', max: '2050-01-01' },
};

const two = (n: number) => String(n).padStart(2, '0');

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
