import { hasStatus, JOB_STATUS } from './records';
import type { SeedJob } from './seed';
import type { StandInState } from './state';

/** The offer new offers are copied from unless another is named. */
export const DEFAULT_OFFER_TEMPLATE = 48230;

/** The most offers one call puts on the network. */
export const MAX_NEW_OFFERS = 1000;

/**
 * Puts `count` new offers on the network, each a copy of the offer `from` with a fresh job id, fresh leg
 * ids and labels of its own; answers the new job ids, or the reason none were made.
 */
export function addOffers(state: StandInState, count: number, from: number): number[] | string {
  const template = state.jobById(from);
  if (template === undefined || template.owner !== null || !hasStatus(template.job, JOB_STATUS.OnOffer)) {
    return `job ${from} is not an open offer`;
  }
  const jobs = state.data.jobs;
  let jobid = Math.max(...jobs.map((held) => held.job.jobid));
  let joblegid = Math.max(...jobs.flatMap((held) => held.job.jobLegs.map((leg) => leg.joblegid)));
  const made: number[] = [];
  for (let n = 0; n < count; n++) {
    const copy: SeedJob = structuredClone(template);
    jobid++;
    copy.job.jobid = jobid;
    copy.job.uniquejobref = `VLM-${jobid}`;
    copy.job.jobLegs.forEach((leg, index) => {
      joblegid++;
      leg.joblegid = joblegid;
      leg.uniquejoblegref = `VLM${String(jobid).padStart(7, '0')}${String(index + 1).padStart(3, '0')}`;
    });
    jobs.push(copy);
    made.push(jobid);
  }
  return made;
}
