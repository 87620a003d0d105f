import { accepted, recordBody, refused, requireId, signedIn } from '../api';
import type { Api, ApiReply, Call } from '../api';
import { labelKey } from '../records';
import type { StandInState } from '../state';
import { virtualJobsOf } from './virtual-jobs';
import type { ActiveJob, ActiveLeg } from './virtual-jobs';

/** A delivery that was made ("34") or failed ("63"), as a number or a text. */
const isSettled = (leg: ActiveLeg) => ['34', '63'].includes(String(leg.statusid));

/** Jobs that have started: a delivery of theirs was made or failed, even if it was taken off since. */
function startedJobs(state: StandInState): number[] {
  let started = state.areaState.get('startedVirtualJobs') as number[] | undefined;
  if (started === undefined) {
    started = [];
    state.areaState.set('startedVirtualJobs', started);
  }
  return started;
}

const hasStarted = (state: StandInState, job: ActiveJob) =>
  startedJobs(state).includes(job.jobid) || job.virtualjoblegs.some(isSettled);

/** The parcels of these legs are open for virtual jobs again. */
function release(state: StandInState, legs: ActiveLeg[]): void {
  const held = virtualJobsOf(state);
  const freed = new Set(legs.map((leg) => labelKey(leg.uniquejoblegref)));
  held.used = held.used.filter((key) => !freed.has(key));
}

/** Deletes an active virtual job, unless it has started. */
function deleteJob(call: Call): ApiReply {
  signedIn(call);
  const jobid = requireId(recordBody(call.body), 'jobid');
  const held = virtualJobsOf(call.state);
  const job = held.active.find((candidate) => candidate.jobid === jobid);
  if (job === undefined) {
    return refused(`There is no active virtual job ${jobid}.`);
  }
  if (hasStarted(call.state, job)) {
    return refused(`Virtual job ${job.uniquejobref} has started and cannot be deleted.`);
  }
  held.active = held.active.filter((candidate) => candidate !== job);
  release(call.state, job.virtualjoblegs);
  return accepted(`Virtual job ${job.uniquejobref} deleted.`);
}

/** Takes one delivery off its job, whatever its status; a job left without deliveries goes too. */
function deleteLeg(call: Call): ApiReply {
  signedIn(call);
  const joblegid = requireId(recordBody(call.body), 'joblegid');
  const held = virtualJobsOf(call.state);
  const job = held.active.find((candidate) => candidate.virtualjoblegs.some((leg) => leg.joblegid === joblegid));
  if (job === undefined) {
    return refused(`There is no delivery ${joblegid} in an active virtual job.`);
  }
  const leg = job.virtualjoblegs.find((candidate) => candidate.joblegid === joblegid)!;
  if (isSettled(leg)) {
    startedJobs(call.state).push(job.jobid);
  }
  job.virtualjoblegs = job.virtualjoblegs.filter((candidate) => candidate !== leg);
  release(call.state, [leg]);
  if (job.virtualjoblegs.length === 0) {
    held.active = held.active.filter((candidate) => candidate !== job);
  }
  return accepted(`Delivery ${leg.uniquejoblegref} removed from ${job.uniquejobref}.`);
}

/** A supervisor's deletions of active virtual jobs and of their deliveries. */
export function registerVirtualJobDeletions(api: Api): void {
  api.post('DeleteVirtualJob', deleteJob);
  api.post('deleteVirtualJobLeg', deleteLeg);
}
