import type { AlertOptions } from '@ionic/angular';
import { Config } from '@ionic/angular/config';
import type { Observable } from 'rxjs';

import { ActionOutcome, settleAction } from '../../core/api/settle';
import { firstReply } from '../../core/api/replies';
import { ApiReply } from '../../core/models/api-reply.model';
import { alertText } from '../../core/services/alert-text';
import { withoutWhitespace } from '../../core/services/app-scan.service';
import { activeJobsOf } from '../virtual-job-shell/active-virtual-jobs';
import { ActiveVirtualJob, VirtualJobLeg } from './virtual-job.model';
import { VirtualJobService, listEntries } from './virtual-job.service';

/** Said when a creation got no answer and the active jobs do not show it. */
export const CREATION_UNKNOWN =
  'No answer from the server. The job may have been created: check your jobs before submitting again.';
/** Said when a change to an active job got no answer and the active jobs do not show it. */
export const CHANGE_UNKNOWN =
  'No answer from the server. The change may have been made: check the job before trying again.';
/** Said when a creation was not taken and the server gave no reason. */
export const NOT_CREATED = 'Virtual Job not created, please contact support or try again.';
/** Said for a creation that got no answer but shows among the active jobs. */
export const CREATED = 'Virtual job created.';

/**
 * The reply a settled action is read as: the server's own when it answered
 * with an object (a list or a bare value is none), or an accepted one with
 * `doneText` when no answer came but the server shows the action done.
 */
export function settledReply(
  outcome: Extract<ActionOutcome<ApiReply>, { kind: 'answered' | 'applied' }>,
  doneText: string,
): ApiReply | undefined {
  if (outcome.kind === 'applied') {
    return { result: true, message: doneText };
  }
  const reply: unknown = outcome.reply;
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as ApiReply) : undefined;
}

/** How a creation ended: with a reply to read as answered, or without one (a failure, or an unknown outcome). */
export type CreationEnd =
  { kind: 'reply'; reply: ApiReply | undefined } | { kind: 'failed' | 'unknown'; failure: unknown };

/**
 * Sends a "CreateVirtualJob" and settles it: a call with no answer counts as
 * created (an accepted reply with `doneText`) when an active job holds every
 * delivery sent.
 */
export async function settleCreation(
  service: VirtualJobService,
  joblegs: readonly string[],
  send: () => Observable<ApiReply | undefined>,
  doneText = CREATED,
): Promise<CreationEnd> {
  const outcome = await settleAction(send, { readBack: () => activeJobsShow(service, createdOf(joblegs)) });
  return outcome.kind === 'failed' || outcome.kind === 'unknown'
    ? { kind: outcome.kind, failure: outcome.failure }
    : { kind: 'reply', reply: settledReply(outcome, doneText) };
}

/** A "custom_alert" with the text and one "Okay". */
export function okayAlert(text: unknown, config: Config): AlertOptions {
  return { cssClass: 'custom_alert', message: alertText(text, config), buttons: ['Okay'] };
}

/**
 * The reply a creation ended with, or undefined when it ended without one:
 * then it is logged, and when its outcome is unknown the driver is told with
 * `say`. A failure shows nothing: the list and its draft stay for another try.
 */
export async function creationReply(
  end: CreationEnd,
  logger: { warn: (message: string, failure: unknown) => void },
  say: (text: string) => Promise<void>,
): Promise<{ reply: ApiReply | undefined } | undefined> {
  if (end.kind === 'reply') {
    return { reply: end.reply };
  }
  logger.warn('CreateVirtualJob failed', end.failure);
  if (end.kind === 'unknown') {
    await say(CREATION_UNKNOWN);
  }
  return undefined;
}

/** What the active jobs tell about one action: true when they show it done. */
export type ActiveJobsTest = (jobs: readonly ActiveVirtualJob[]) => boolean;

/**
 * Reads "ActiveVirtualJobList" and tells whether it shows the action done;
 * undefined when the reply holds no list (a failed read rejects).
 */
export async function activeJobsShow(service: VirtualJobService, test: ActiveJobsTest): Promise<boolean | undefined> {
  const jobs = activeJobsOf(await firstReply(service.activeVirtualJobList()));
  return jobs === undefined ? undefined : test(jobs);
}

const sameId = (a: unknown, b: unknown) => String(a).trim() === String(b).trim();

function legsOf(job: ActiveVirtualJob): VirtualJobLeg[] {
  return listEntries<VirtualJobLeg | null>(job.virtualjoblegs).filter(
    (leg): leg is VirtualJobLeg => typeof leg === 'object' && leg !== null,
  );
}

function holds(job: ActiveVirtualJob, ref: string): boolean {
  const wanted = withoutWhitespace(ref);
  return legsOf(job).some((leg) => withoutWhitespace(leg.uniquejoblegref) === wanted);
}

/** A job was created of these deliveries: one active job holds them all. */
export const createdOf =
  (joblegs: readonly string[]): ActiveJobsTest =>
  (jobs) =>
    joblegs.length > 0 && jobs.some((job) => joblegs.every((ref) => holds(job, ref)));

/** These deliveries were added to the job: it holds them all. */
export const addedTo =
  (jobid: unknown, joblegs: readonly string[]): ActiveJobsTest =>
  (jobs) =>
    jobs.some((job) => sameId(job.jobid, jobid) && joblegs.every((ref) => holds(job, ref)));

/** These deliveries were taken off the job: it holds none of them (or is gone). */
export const removedFrom =
  (jobid: unknown, joblegs: readonly string[]): ActiveJobsTest =>
  (jobs) =>
    !jobs.some((job) => sameId(job.jobid, jobid) && joblegs.some((ref) => holds(job, ref)));

/** The job was deleted: it is no longer active. */
export const jobGone =
  (jobid: unknown): ActiveJobsTest =>
  (jobs) =>
    !jobs.some((job) => sameId(job.jobid, jobid));

/** The delivery was taken off its job: no active job holds it. */
export const legGone =
  (joblegid: unknown): ActiveJobsTest =>
  (jobs) =>
    !jobs.some((job) => legsOf(job).some((leg) => sameId(leg.joblegid, joblegid)));
