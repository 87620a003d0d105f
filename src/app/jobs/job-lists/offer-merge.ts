import { JobOnOffer, JobStatusId, statusIdMatches } from '../../core/models';

/** The fields of an offer that the merge reads. */
export type MergedOffer = Pick<JobOnOffer, 'jobid' | 'statusid'>;

/** Where an offer not seen before joins the list: the jobs on offer show it first, the current jobs keep it last. */
export type OfferInsertion = 'front' | 'end';

export interface OfferMerge<T> {
  /** The list with the unseen offers added. */
  list: T[];
  /** The unseen offers to announce, in the reply's order. */
  fresh: T[];
}

const DIGITS = /^\s*\d+\s*$/;

/** Ids as the server sends them: a text of digits equals the number it spells. */
export function sameJobId(a: unknown, b: unknown): boolean {
  if (a === b) {
    return true;
  }
  const numeric = (value: unknown) =>
    typeof value === 'number' ? value : typeof value === 'string' && DIGITS.test(value) ? Number(value) : NaN;
  const left = numeric(a);
  return !Number.isNaN(left) && left === numeric(b);
}

/**
 * Adds a poll's reply to the offers seen so far. Each entry whose id the list
 * lacks joins it; when the list is empty at that point the whole reply becomes
 * the list, so its later entries count as seen. Unseen offers that are not the
 * driver's own claims (57) are the ones to announce. Neither input is changed.
 */
export function mergeOffers<T extends MergedOffer>(
  seen: readonly T[],
  reply: readonly T[] | null | undefined,
  insertion: OfferInsertion,
): OfferMerge<T> {
  let list = [...seen];
  const fresh: T[] = [];
  for (const entry of Array.isArray(reply) ? reply : []) {
    if (list.some((held) => sameJobId(held.jobid, entry.jobid))) {
      continue;
    }
    if (list.length === 0) {
      list = [...(reply as readonly T[])];
    } else if (insertion === 'front') {
      list.unshift(entry);
    } else {
      list.push(entry);
    }
    if (!statusIdMatches(entry.statusid, JobStatusId.Claimed, 'loose')) {
      fresh.push(entry);
    }
  }
  return { list, fresh };
}
