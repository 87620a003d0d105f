import type { AlertOptions, LoadingOptions } from '@ionic/angular';

import { isAccepted } from '../core/api/api-result';
import { failureText, firstReply } from '../core/api/replies';
import type { AppLogger } from '../core/logging/app-logger';
import type { ApiReply, Job } from '../core/models';
import type { AppJobsService, WireId } from '../core/services/app-jobs.service';
import { isJobReply } from './job-reply';
import { PLEASE_WAIT } from './wait-indicator';

/** What sending a chat message needs of its screen. */
export interface CustomerChatTools {
  appJobsService: Pick<AppJobsService, 'SendDriverMessageToCustomer' | 'getJob'>;
  loadingController: { create(options: LoadingOptions): Promise<Pick<HTMLIonLoadingElement, 'present' | 'dismiss'>> };
  alertController: { create(options: AlertOptions): Promise<Pick<HTMLIonAlertElement, 'present'>> };
  logger: AppLogger;
}

export interface ChatOutcome {
  /** The server took the message: the draft may be emptied. */
  sent: boolean;
  /** The job as read again after an accepted message; undefined when that read failed or gave nothing. */
  job?: Job;
}

const NOT_SENT = 'Error while sending the message';

/** Whether a draft holds anything to send (blanks and line breaks alone do not count). */
export function hasMessage(draft: unknown): boolean {
  return String(draft ?? '').trim() !== '';
}

/**
 * Sends a driver's message to a drop's customer, under the wait indicator.
 * A message the server does not take (refused, or the call failed) is said
 * so, with the server's message or the failure beneath, and is reported as
 * not sent so the screen keeps the draft. An accepted one is followed by a
 * read of the job, which the outcome carries; `confirm` also shows the
 * server's answer.
 */
export async function sendCustomerMessage(
  tools: CustomerChatTools,
  joblegid: WireId,
  jobid: WireId,
  draft: string,
  confirm: boolean,
): Promise<ChatOutcome> {
  const text = String(draft ?? '').trim();
  if (text === '') {
    return { sent: false };
  }
  const loading = await tools.loadingController.create(PLEASE_WAIT);
  await loading.present();
  let reply: ApiReply | undefined;
  let failure: string | undefined;
  try {
    reply = await firstReply(tools.appJobsService.SendDriverMessageToCustomer(Number(joblegid), Number(jobid), text));
  } catch (err: unknown) {
    tools.logger.warn('SendDriverMessageToCustomer error', err);
    failure = failureText(err);
  } finally {
    await loading.dismiss();
  }
  if (failure !== undefined || !isAccepted(reply?.result)) {
    void showAlert(tools, { subHeader: failure ?? textOf(reply?.message), message: NOT_SENT });
    return { sent: false };
  }
  if (confirm) {
    void showAlert(tools, { subHeader: textOf(reply?.message) });
  }
  return { sent: true, job: await readJob(tools, jobid) };
}

async function readJob(tools: CustomerChatTools, jobid: WireId): Promise<Job | undefined> {
  try {
    const job = await firstReply(tools.appJobsService.getJob(jobid));
    return isJobReply(job) ? job : undefined;
  } catch (err: unknown) {
    tools.logger.warn('getjob error', err);
    return undefined;
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

async function showAlert(tools: CustomerChatTools, options: { subHeader: string; message?: string }): Promise<void> {
  try {
    const alert = await tools.alertController.create({ cssClass: 'custom_alert', ...options, buttons: ['Okay'] });
    await alert.present();
  } catch (err: unknown) {
    tools.logger.error('The chat answer could not be shown', err);
  }
}
