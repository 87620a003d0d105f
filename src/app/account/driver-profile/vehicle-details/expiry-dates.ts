/** The earliest and latest expiry date the pickers offer. */
export const EXPIRY_BOUNDS = { min: '2020-01-01', max: '2050-01-01' } as const;

const two = (n: number) => String(n).padStart(2, '0');

/** A server date as the "DD/MM/YYYY" of its local day; the empty text when it reads as no date. */
export function expiryText(value: unknown): string {
  if (value === null || value === undefined || value === '') {
    return '';
  }
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(value).trim());
  const date = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? '' : `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The picker's "YYYY-MM-DD" (maybe with a time) as "DD/MM/YYYY"; else undefined. */
export function pickedExpiry(value: unknown): string | undefined {
  const picked = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof picked === 'string' ? picked : '');
  return match ? `${match[3]}/${match[2]}/${match[1]}` : undefined;
}

/** A "DD/MM/YYYY" text as the picker's "YYYY-MM-DD", so it opens on that day; else undefined. */
export function expiryPickerValue(day: string): string | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(day);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : undefined;
}
