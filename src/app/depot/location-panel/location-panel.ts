import { FoundAddress } from '../../core/models/place.model';

/** A position in decimal degrees. */
export interface PanelPosition {
  latitude: number;
  longitude: number;
}

/**
 * A coordinate as the server gives it: a number as it is, a text by the
 * decimal number at its start. Anything that gives no finite number (null,
 * missing, the empty text, letters) is no coordinate.
 */
export function coordinate(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** A position from two coordinates, or none unless both are given. */
export function positionOf(latitude: unknown, longitude: unknown): PanelPosition | undefined {
  const lat = coordinate(latitude);
  const long = coordinate(longitude);
  return lat === undefined || long === undefined ? undefined : { latitude: lat, longitude: long };
}

/** The entries of a reply given as a list or as an object keyed by position; one address counts as one entry. */
export function entriesOf<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) {
    return reply as T[];
  }
  if (typeof reply !== 'object' || reply === null) {
    return [];
  }
  return 'homeaddress1' in reply ? [reply as T] : (Object.values(reply) as T[]);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * One answer of an address search as a row reads: the first line, a comma,
 * then the second and third lines, the Eircode and the county, each of the
 * first three followed by " ," when given; empty parts add nothing.
 */
export function addressRow(address: FoundAddress): string {
  const middle = [address.homeaddress2, address.homeaddress3, address.eircode]
    .map(textOf)
    .filter((part) => part !== '')
    .map((part) => part + ' ,');
  const county = textOf(address.county);
  return textOf(address.homeaddress1) + ', ' + [...middle, ...(county === '' ? [] : [county])].join(' ');
}
