import { listEntries } from '../virtual-job/virtual-job.service';
import { ActiveVirtualJob, VirtualJobLeg } from '../virtual-job/virtual-job.model';

/** Leg status ids of a delivery that was made or failed; the server sends them as numbers or texts. */
const SETTLED_LEG_STATUSES = new Set(['34', '63']);

/** Whether a job holds a delivered or failed leg (and so can no longer be deleted). */
export function hasInvalidLegs(job: Pick<ActiveVirtualJob, 'virtualjoblegs'>): boolean {
  return listEntries<VirtualJobLeg | null>(job.virtualjoblegs).some(
    (leg) => typeof leg === 'object' && leg !== null && SETTLED_LEG_STATUSES.has(String(leg.statusid)),
  );
}

/**
 * The jobs of an "ActiveVirtualJobList" reply (a list or an object keyed by
 * position), each marked; no body, an empty list and an empty object hold
 * none. A reply of any other shape (an error-shaped object such as a refusal,
 * a text) is no list: undefined, read as a failure.
 */
export function activeJobsOf(reply: unknown): ActiveVirtualJob[] | undefined {
  if (reply === undefined || reply === null) {
    return [];
  }
  if (typeof reply !== 'object') {
    return undefined;
  }
  const entries = listEntries<unknown>(reply);
  if (!Array.isArray(reply) && entries.some((entry) => typeof entry !== 'object')) {
    return undefined;
  }
  return entries
    .filter((job): job is ActiveVirtualJob => typeof job === 'object' && job !== null)
    .map((job) => ({ ...job, hasInvalidLegs: hasInvalidLegs(job) }));
}

/** How a load of the active jobs ended: taken in, failed, or left for a later load (or a screen gone). */
export type ActiveJobsLoad = 'loaded' | 'failed' | 'superseded';

export interface ActiveJobsLoadOptions {
  /** Empty the jobs at once (the default), or keep them until the reply replaces them. */
  emptyFirst?: boolean;
  /** Checked when the reply comes: false drops it. */
  wanted?: () => boolean;
}
