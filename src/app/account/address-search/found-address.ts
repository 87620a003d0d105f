import { FoundAddress } from '../../core/models/place.model';
import { textOf } from '../record-text';

/** An Eircode as typed: its first form anchored at the start, the "D6W" form wherever it begins. */
export const EIRCODE_PATTERN = /(?:^[AC-FHKNPRTV-Y][0-9]{2}|D6W)[ -]?[0-9AC-FHKNPRTV-Y]{4}$/;

/** Whether the text, as typed (case and blanks counting), is searched as an Eircode. */
export function isEircode(text: string): boolean {
  return EIRCODE_PATTERN.test(text);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A text field of an answer: missing or null reads as the empty text. */
export function addressText(address: Partial<FoundAddress> | null | undefined, key: keyof FoundAddress): string {
  return textOf(address?.[key]);
}

/** A reply that is one address: an object holding `homeaddress1` (present and not null). */
export function isSingleAddress(reply: unknown): reply is FoundAddress {
  return isRecord(reply) && reply['homeaddress1'] !== undefined && reply['homeaddress1'] !== null;
}

/**
 * The entries of a reply in order: a list's own, or the values of an object
 * keyed by position. Anything else, and entries that are no object, give
 * nothing.
 */
export function replyEntries<T>(reply: unknown): T[] {
  const values = Array.isArray(reply) ? reply : isRecord(reply) ? Object.values(reply) : [];
  return values.filter((value) => isRecord(value)) as T[];
}

/**
 * One row of a pick list: line 1, ", ", then line 2, line 3, the Eircode and
 * the county separated by blanks, with " ," after each of the first three
 * that is not empty; an empty part adds nothing.
 */
export function addressRow(address: Partial<FoundAddress> | null | undefined): string {
  const marked = (['homeaddress2', 'homeaddress3', 'eircode'] as const)
    .map((key) => addressText(address, key))
    .filter((part) => part !== '')
    .map((part) => `${part} ,`);
  const county = addressText(address, 'county');
  const rest = [...marked, ...(county === '' ? [] : [county])].join(' ');
  return `${addressText(address, 'homeaddress1')}, ${rest}`;
}
