import { firstReply } from '../../core/api/replies';
import type { AppJobsService, WireId } from '../../core/services/app-jobs.service';
import { JobStatusId, statusIdMatches } from '../../core/models';

/** An entry of "currentjobslist" as far as the settling reads look at it. */
export interface ListedJob {
  jobid: number | string;
  statusid: string | number;
}

/** A claim given back without an answer, and the list still shows it claimed. */
export const CANCEL_UNKNOWN =
  'No answer from the server. The job may have gone back to the network: check your current jobs before trying again.';

/**
 * The job's entry in the driver's current jobs as the server now holds them:
 * null when it is not listed, undefined when the list cannot be read. The
 * settling read of the actions that claim, release or start a job.
 */
export async function listedJob(
  jobsService: Pick<AppJobsService, 'getCurrentJobs'>,
  jobid: WireId,
): Promise<ListedJob | null | undefined> {
  const reply = await firstReply(await jobsService.getCurrentJobs<ListedJob[]>());
  if (!Array.isArray(reply)) {
    return undefined;
  }
  return reply.find((entry) => String(entry?.jobid) === String(jobid)) ?? null;
}

/** Whether a claim was given back: the job is no longer listed as claimed (undefined when the list cannot tell). */
export async function claimReleased(
  jobsService: Pick<AppJobsService, 'getCurrentJobs'>,
  jobid: WireId,
): Promise<boolean | undefined> {
  const entry = await listedJob(jobsService, jobid);
  return entry === undefined
    ? undefined
    : entry === null || !statusIdMatches(entry.statusid, JobStatusId.Claimed, 'text');
}

/** Whether a claim took: the job is listed among the driver's own. */
export async function claimHeld(
  jobsService: Pick<AppJobsService, 'getCurrentJobs'>,
  jobid: WireId,
): Promise<boolean | undefined> {
  const entry = await listedJob(jobsService, jobid);
  return entry === undefined ? undefined : entry !== null;
}
