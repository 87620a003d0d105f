/*
 * Checks the pure helpers that clean references, read leg ids and replies, and build address
 * lines. No Angular test bed is needed: literal inputs go in and the results are compared. Most
 * groups are tables in which a row becomes its own test, named from its fields, so a new edge case
 * is one more row.
 */
import {
  UNREADABLE,
  buildDisplayAddress,
  holdsLegRef,
  normalizeLegRef,
  pendingItem,
  readJsonReply,
  readLegId,
} from './collection.model';

describe('collection records', () => {
  describe('normalizeLegRef', () => {
    it.each([
      { case: 'inner blanks and a trailing line break', text: 'AB 12\n', normal: 'AB12' },
      { case: 'tabs and carriage returns', text: '\tAB\r\n12 ', normal: 'AB12' },
      { case: 'a no-break space', text: 'AB\u00a012', normal: 'AB12' },
      { case: 'the other Unicode spaces', text: '\u2002A\u2009B\u202f1\u205f2\u3000\u2028\ufeff', normal: 'AB12' },
      { case: 'letter case kept', text: 'ab12', normal: 'ab12' },
      { case: 'white space only', text: ' \n\t\u00a0', normal: '' },
      { case: 'missing', text: undefined, normal: '' },
      { case: 'null', text: null, normal: '' },
    ])('$case', ({ text, normal }) => {
      expect(normalizeLegRef(text)).toBe(normal);
    });

    it('compares listed references in normalised form, letter case counting', () => {
      // The stored reference keeps its blank on purpose: holdsLegRef normalises the listed side
      // only, so the reference passed in must already be normalised.
      const items = [{ jobLegRef: 'AB 12', status: 'Valid', error: '' }];
      expect(holdsLegRef(items, 'AB12')).toBe(true);
      expect(holdsLegRef(items, 'ab12')).toBe(false);
      expect(pendingItem('AB12')).toEqual({ jobLegRef: 'AB12', status: 'Pending', error: '' });
    });
  });

  describe('readLegId', () => {
    // Parsing stops at the first character that is not a digit, so '12.9' gives 12, while true
    // becomes the text "true" and gives undefined.
    it.each([
      { sent: '123', id: 123 },
      { sent: 9001, id: 9001 },
      { sent: '12x', id: 12 },
      { sent: '  42', id: 42 },
      { sent: '+7', id: 7 },
      { sent: '-3', id: -3 },
      { sent: '0099', id: 99 },
      { sent: '12.9', id: 12 },
      { sent: 'x12', id: undefined },
      { sent: '', id: undefined },
      { sent: null, id: undefined },
      { sent: undefined, id: undefined },
      { sent: true, id: undefined },
    ])('$sent reads as $id', ({ sent, id }) => {
      // The strict match proves that '123' becomes the number 123; leg-id lists are searched with
      // includes, where a text and a number would differ.
      expect(readLegId(sent)).toBe(id);
    });
  });

  describe('readJsonReply', () => {
    // JSON text may hold a bare flag, so callers must still check for an object.
    it.each([
      { case: 'JSON text of an object', reply: '{"result":"true"}', read: { result: 'true' } },
      { case: 'JSON text of a flag', reply: 'true', read: true },
      { case: 'an object as it came', reply: { result: true }, read: { result: true } },
      { case: 'no reply', reply: undefined, read: undefined },
      { case: 'null', reply: null, read: null },
      { case: 'text that is not JSON', reply: 'Server busy', read: UNREADABLE },
      { case: 'the empty text', reply: '', read: UNREADABLE },
    ])('$case', ({ reply, read }) => {
      expect(readJsonReply(reply)).toEqual(read);
    });
  });

  describe('buildDisplayAddress', () => {
    // Parts are trimmed before blanks are dropped, so '1 Mill Lane ', '', ' Townsend' joins with
    // one comma and no gap.
    it.each([
      { parts: ['1 Mill Lane ', '', ' Townsend', 'x12 ab'], line: '1 MILL LANE, TOWNSEND, X12 AB' },
      { parts: [' ', '\t', '', '  '], line: '' },
      { parts: [null, undefined, 'Dublin 2', null], line: 'DUBLIN 2' },
      { parts: ['4 Pearse Street ', '', ' Dublin 2', 'd02 x285'], line: '4 PEARSE STREET, DUBLIN 2, D02 X285' },
      { parts: ['a', 'b', 'c', 'd'], line: 'A, B, C, D' },
    ])('$parts gives "$line"', ({ parts, line }) => {
      const [line1, line2, line3, eircode] = parts;
      expect(buildDisplayAddress(line1, line2, line3, eircode)).toBe(line);
    });
  });
});
