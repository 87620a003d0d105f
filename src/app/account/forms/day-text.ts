/** Which date field of the account forms: the birthday, or the insurance and licence expiry dates. */
export type DateControlName = 'dateOfBirth' | 'expDate1' | 'expDate2';

/** The earliest and latest date each field's picker offers. */
export const DATE_BOUNDS: Record<DateControlName, { min: string; max: string }> = {
  dateOfBirth: { min: '1900-01-01', max: '2100-01-01' },
  expDate1: { min: '2000-01-01', max: '2100-01-01' },
  expDate2: { min: '2020-01-01', max: '2050-01-01' },
};

const two = (n: number) => String(n).padStart(2, '0');

/** A calendar day from its numbers, when they make one (no 31/02, no month 13). */
function calendarDay(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/**
 * A date as the "DD/MM/YYYY" of its calendar day, or the empty text when it
 * reads as no date. The day is taken as written, never through a time zone:
 * year first as the server writes it ("1990-05-12", "1990-05-12T00:00:00",
 * with or without a zone), and day first as this app sends it ("12/05/1990",
 * which the platform's parser would read month first). Any other text goes
 * to the platform's parser.
 */
export function dayText(value: unknown): string {
  if (value === null || value === undefined || value === '') {
    return '';
  }
  const text = String(value).trim();
  const yearFirst = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ]|$)/.exec(text);
  const dayFirst = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:[T ]|$)/.exec(text);
  let date: Date | undefined;
  if (yearFirst) {
    date = calendarDay(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
  } else if (dayFirst) {
    date = calendarDay(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1]));
  } else {
    const parsed = new Date(value as string | number);
    date = Number.isNaN(parsed.getTime()) ? undefined : parsed;
  }
  return date === undefined ? '' : `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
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
