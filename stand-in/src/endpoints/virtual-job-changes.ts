import { accepted, badRequest, recordBody, refused, requireId, signedIn } from '../api';
import type { Api, ApiReply, Call } from '../api';
import { labelKey } from '../records';
import { VIRTUAL_JOB_PARCELS, virtualJobsOf } from './virtual-jobs';
import type { ActiveJob, ActiveLeg } from './virtual-jobs';

/** Leg status ids of a delivery made or failed, sent as numbers or texts. */
const DELIVERED = '34';
const FAILED = '63';

const settled = (leg: ActiveLeg) => [DELIVERED, FAILED].includes(String(leg.statusid).trim());

/** A job whose every delivery was made or failed is complete: it takes no more changes. */
const isComplete = (job: ActiveJob) => job.virtualjoblegs.length > 0 && job.virtualjoblegs.every(settled);

const deliveries = (count: number) => (count === 1 ? '1 delivery' : `${count} deliveries`);

/** The job and references of a change, or the refusal that stops it. */
function changeOf(call: Call): { job: ActiveJob; refs: string[] } | ApiReply {
  signedIn(call);
  const body = recordBody(call.body);
  const refs = body['joblegs'];
  if (!Array.isArray(refs) || !refs.every((ref) => typeof ref === 'string')) {
    throw badRequest('"joblegs" must be a list of references');
  }
  const jobid = requireId(body, 'jobid');
  const job = virtualJobsOf(call.state).active.find((candidate) => candidate.jobid === jobid);
  if (job === undefined) {
    return refused(`Virtual job ${jobid} is not active.`);
  }
  if (isComplete(job)) {
    return refused(`Virtual job ${job.uniquejobref} is already complete.`);
  }
  if (refs.length === 0) {
    return refused('There are no deliveries to change.');
  }
  // A reference named twice is one change.
  return { job, refs: [...new Map(refs.map((ref) => [labelKey(ref), ref])).values()] };
}

/** Adds open parcels to an active job; one that cannot be added refuses the whole change. */
function addLegs(call: Call): ApiReply {
  const change = changeOf(call);
  if ('result' in change) {
    return change;
  }
  const { job, refs } = change;
  const held = virtualJobsOf(call.state);
  const parcels = refs.map((ref) => VIRTUAL_JOB_PARCELS.find((parcel) => labelKey(parcel.bhref) === labelKey(ref)));
  const unusable = refs.find((ref, i) => parcels[i] === undefined || held.used.includes(labelKey(ref)));
  if (unusable !== undefined) {
    return refused(`Delivery ${unusable} cannot be added to a virtual job.`);
  }
  let nextLegId = Math.max(0, ...held.active.flatMap((active) => active.virtualjoblegs.map((leg) => leg.joblegid))) + 1;
  for (const parcel of parcels) {
    held.used.push(labelKey(parcel!.bhref));
    job.virtualjoblegs.push({
      joblegid: nextLegId++,
      uniquejoblegref: parcel!.bhref,
      companyname: 'Liffey Parcels',
      statusid: 64,
    });
  }
  return accepted(`${deliveries(refs.length)} added to ${job.uniquejobref}.`);
}

/** Takes deliveries off an active job; one that is not its own, or was delivered or failed, refuses the change. */
function removeLegs(call: Call): ApiReply {
  const change = changeOf(call);
  if ('result' in change) {
    return change;
  }
  const { job, refs } = change;
  const legs = refs.map((ref) => job.virtualjoblegs.find((leg) => labelKey(leg.uniquejoblegref) === labelKey(ref)));
  const foreign = refs.find((_ref, i) => legs[i] === undefined);
  if (foreign !== undefined) {
    return refused(`Delivery ${foreign} is not part of ${job.uniquejobref}.`);
  }
  const done = legs.find((leg) => settled(leg!));
  if (done !== undefined) {
    const what = String(done.statusid).trim() === DELIVERED ? 'was delivered' : 'failed';
    return refused(`Delivery ${done.uniquejoblegref} ${what} and cannot be removed.`);
  }
  const held = virtualJobsOf(call.state);
  const removed = new Set(legs.map((leg) => leg!.joblegid));
  job.virtualjoblegs = job.virtualjoblegs.filter((leg) => !removed.has(leg.joblegid));
  const freed = new Set(legs.map((leg) => labelKey(leg!.uniquejoblegref)));
  held.used = held.used.filter((key) => !freed.has(key));
  return accepted(`${deliveries(removed.size)} removed from ${job.uniquejobref}.`);
}

export function registerVirtualJobChanges(api: Api): void {
  api.post('AddLeg2VirtualJob', addLegs);
  api.post('RemoveLegFromVirtualJob', removeLegs);
}
