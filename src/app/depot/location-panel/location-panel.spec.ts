/*
 * Checks the plain functions behind the location panel: server values turned into coordinates and
 * positions, a found address turned into one line of text, and replies of different shapes turned
 * into a list. The cases call these functions directly with literal values, so they need no
 * Angular test bed and share no changing state.
 */
import { FoundAddress } from '../../core/models/place.model';
import { addressRow, coordinate, entriesOf, positionOf } from './location-panel';

describe('reading a coordinate', () => {
  // Zero must read as a coordinate, so a truthiness test in place of the finite-number test would
  // fail here. For '53.4264abc', parseFloat stops at the first letter and gives 53.4264.
  it.each([
    { value: 53.3302, read: 53.3302 },
    { value: '53.3302', read: 53.3302 },
    { value: ' -6.3521', read: -6.3521 },
    { value: '53.4264abc', read: 53.4264 },
    { value: 0, read: 0 },
    { value: '0', read: 0 },
    { value: '', read: undefined },
    { value: 'north', read: undefined },
    { value: null, read: undefined },
    { value: undefined, read: undefined },
    { value: Number.NaN, read: undefined },
    { value: true, read: undefined },
  ])('$value reads as $read', ({ value, read }) => {
    expect(coordinate(value)).toBe(read);
  });

  it('gives a position only when both coordinates read', () => {
    expect(positionOf('53.3', -6.2)).toEqual({ latitude: 53.3, longitude: -6.2 });
    expect(positionOf('53.3', null)).toBeUndefined();
    expect(positionOf('', '-6.2')).toBeUndefined();
  });
});

describe('an answer row', () => {
  const address = (parts: Partial<FoundAddress>): FoundAddress => ({
    homeaddress1: '12 Main Street',
    homeaddress2: 'Rathmines',
    homeaddress3: 'Dublin 6',
    eircode: 'D06 X2P4',
    county: 'Dublin',
    countyid: 7,
    countryid: 1,
    latitude: '53.3241',
    longtitude: '-6.2654',
    ...parts,
  });
  // Runs of whitespace count as one space, so spacing alone cannot fail a row.
  const collapsed = (text: string) => text.replace(/\s+/g, ' ');

  it.each([
    { parts: {}, row: '12 Main Street, Rathmines , Dublin 6 , D06 X2P4 , Dublin' },
    { parts: { homeaddress3: '' }, row: '12 Main Street, Rathmines , D06 X2P4 , Dublin' },
    { parts: { homeaddress2: '', homeaddress3: '', eircode: '' }, row: '12 Main Street, Dublin' },
  ])('reads "$row"', ({ parts, row }) => {
    expect(collapsed(addressRow(address(parts)))).toBe(row);
  });
});

describe('the entries of a reply', () => {
  it('takes a list, a keyed object in order, or one address; anything else is none', () => {
    const a = { homeaddress1: 'A' };
    const b = { homeaddress1: 'B' };
    expect(entriesOf([a, b])).toEqual([a, b]);
    expect(entriesOf({ 0: a, 1: b })).toEqual([a, b]);
    // The homeaddress1 key marks a lone address; without that check its field values would come
    // back as entries, here ['A'].
    expect(entriesOf(a)).toEqual([a]);
    expect(entriesOf(null)).toEqual([]);
    expect(entriesOf('text')).toEqual([]);
  });
});
