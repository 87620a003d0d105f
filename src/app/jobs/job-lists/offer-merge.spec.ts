/*
 * Checks how a poll's reply is merged into the offers already seen, and when two job ids count as
 * the same. Each merge case compares ids alone: the resulting list, then the offers to announce.
 */
import { mergeOffers, sameJobId } from './offer-merge';

/**
 * Status 55 is the default, so an offer is announced when unseen unless a case gives it the
 * claimed status, 57.
 */
const offer = (jobid: number | string, statusid: number | string = 55) => ({ jobid, statusid });
const ids = (list: { jobid: number | string }[]) => list.map((entry) => entry.jobid);

describe('mergeOffers', () => {
  // In the first case A goes before C, then B before A, giving B, A, C, while `fresh` keeps the
  // reply's order, A, B. With an empty list, offer 1 brings in the whole reply, so 2 and 3 are
  // found in the list and skipped.
  it.each([
    {
      name: 'unseen offers go to the front, each before the last',
      seen: [offer('C')],
      reply: [offer('A'), offer('B'), offer('C')],
      insertion: 'front' as const,
      list: ['B', 'A', 'C'],
      fresh: ['A', 'B'],
    },
    {
      name: 'unseen offers go to the end in the reply order',
      seen: [offer('C')],
      reply: [offer('A'), offer('B'), offer('C')],
      insertion: 'end' as const,
      list: ['C', 'A', 'B'],
      fresh: ['A', 'B'],
    },
    {
      name: 'a text of digits is the number it spells',
      seen: [offer(12)],
      reply: [offer('12')],
      insertion: 'front' as const,
      list: [12],
      fresh: [],
    },
    {
      name: 'an empty list takes the whole reply; only its first offer is new',
      seen: [],
      reply: [offer(1), offer(2), offer(3)],
      insertion: 'front' as const,
      list: [1, 2, 3],
      fresh: [1],
    },
    {
      name: 'an empty list whose first new offer is a claim (57) announces nothing',
      seen: [],
      reply: [offer(1, 57), offer(2), offer(3)],
      insertion: 'end' as const,
      list: [1, 2, 3],
      fresh: [],
    },
    {
      name: 'claims, as a number or a text, join the list but are not announced',
      seen: [offer(9)],
      reply: [offer(1, 57), offer(2, '57'), offer(3, '55')],
      insertion: 'end' as const,
      list: [9, 1, 2, 3],
      fresh: [3],
    },
    {
      name: 'a reply without entries changes nothing',
      seen: [offer(9)],
      reply: undefined,
      insertion: 'front' as const,
      list: [9],
      fresh: [],
    },
  ])('$name', ({ seen, reply, insertion, list, fresh }) => {
    // A deep copy taken before the merge, so the last check would catch a change to the list or to
    // its entries.
    const before = structuredClone(seen);
    const merged = mergeOffers(seen, reply, insertion);
    expect(ids(merged.list)).toEqual(list);
    expect(ids(merged.fresh)).toEqual(fresh);
    expect(seen).toEqual(before);
  });
});

describe('sameJobId', () => {
  // A text that is not all digits, such as "12a", becomes NaN and matches no number; equal texts
  // such as "A" match before any conversion.
  it.each([
    [12, '12', true],
    [' 12 ', 12, true],
    ['12', '12', true],
    [12, 13, false],
    ['12a', 12, false],
    ['', 0, false],
    [null, 0, false],
    ['A', 'A', true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameJobId(a, b)).toBe(same);
  });
});
