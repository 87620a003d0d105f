import { ApiReply, Job, JobLeg, JobLegStatusId, JobStatus, jobLegsOf } from '../../core/models';

/** What a submission asks of the server for one drop. */
export type DropRoad = 'delivered' | 'reported';

export const DELIVERY_UNKNOWN_TEXT =
  'No answer from the server. The delivery may have been recorded: try again to check before anything else.';
export const REPORT_UNKNOWN_TEXT =
  'No answer from the server. The report may have been recorded: try again to check before anything else.';

export const DELIVERY_NOT_REFRESHED_HEADER = 'Delivery received';
export const DELIVERY_NOT_REFRESHED = 'The delivery was received, but the job could not be refreshed.';
export const REPORT_NOT_REFRESHED_HEADER = 'Report received';
export const REPORT_NOT_REFRESHED = 'The report was received, but the job could not be refreshed.';

const ALREADY_DONE = /already\b.*\b(delivered|returned)/i;

/**
 * A refusal saying the drop is already delivered or returned: after a call
 * that got no answer the server may hold the driver's own earlier attempt,
 * so the job is read to tell.
 */
export function isAlreadyDoneRefusal(reply: ApiReply | undefined): boolean {
  const message = reply?.message;
  return typeof message === 'string' && ALREADY_DONE.test(message);
}

/**
 * Whether the server's job shows the drop moved as the road asks: delivered,
 * or recorded as not delivered. Undefined when there is no job or the drop
 * is not in it, as then the read cannot tell.
 */
export function dropMoved(
  job: Job | undefined,
  joblegid: JobLeg['joblegid'] | string,
  road: DropRoad,
): boolean | undefined {
  const leg = jobLegsOf(job).find((it) => String(it?.joblegid) === String(joblegid));
  if (leg === undefined) {
    return undefined;
  }
  const [text, id] =
    road === 'delivered'
      ? [JobStatus.Delivered, JobLegStatusId.Delivered]
      : [JobStatus.Problem, JobLegStatusId.DeliveryFailed];
  return leg.joblegstatus === text || Number(leg.joblegstatusid) === id;
}
