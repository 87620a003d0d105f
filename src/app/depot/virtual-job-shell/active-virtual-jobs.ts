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
