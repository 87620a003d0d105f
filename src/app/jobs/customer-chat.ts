import type { AlertOptions, LoadingOptions } from '@ionic/angular';

import { isAccepted } from '../core/api/api-result';
import { failureText, firstReply } from '../core/api/replies';
import { ActionOutcome, settleAction } from '../core/api/settle';
import type { AppLogger } from '../platform/app-logger';
import { ApiReply, Job, jobLegsOf } from '../core/models';
import type { AppJobsService, WireId } from '../core/services/app-jobs.service';
import { isJobReply } from './job-reply';
import { plainText } from './plain-text';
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
export const MAYBE_SENT =
  'No answer from the server. The message may have been sent: check the chat before sending it again.';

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
 * server's answer. A call without an answer is settled by reading the job:
 * a message the drop's chat now holds (once more than `chatBefore`, the chat
 * as the screen showed it) counts as sent, so it is not offered again.
 */
export async function sendCustomerMessage(
  tools: CustomerChatTools,
  joblegid: WireId,
  jobid: WireId,
  draft: string,
  confirm: boolean,
  chatBefore = '',
): Promise<ChatOutcome> {
  const text = String(draft ?? '').trim();
  if (text === '') {
    return { sent: false };
  }
  const loading = await tools.loadingController.create(PLEASE_WAIT);
  await loading.present();
  let readBack: Job | undefined;
  let outcome: ActionOutcome<ApiReply | undefined>;
  try {
    outcome = await settleAction<ApiReply | undefined>(
      () => tools.appJobsService.SendDriverMessageToCustomer(Number(joblegid), Number(jobid), text),
      {
        // No answer: the message counts as sent when the drop's chat now holds it once more than before.
        readBack: async () => {
          readBack = await readJob(tools, jobid);
          const chat = readBack === undefined ? undefined : legChat(readBack, joblegid);
          return chat === undefined ? undefined : timesIn(chat, text) > timesIn(chatBefore, text);
        },
      },
    );
  } finally {
    await loading.dismiss();
  }
  if (outcome.kind === 'applied') {
    return { sent: true, job: readBack };
  }
  if (outcome.kind === 'unknown') {
    void showAlert(tools, { subHeader: MAYBE_SENT, message: NOT_SENT });
    return { sent: false, job: readBack };
  }
  if (outcome.kind === 'failed') {
    tools.logger.warn('SendDriverMessageToCustomer error', outcome.failure);
    void showAlert(tools, { subHeader: failureText(outcome.failure), message: NOT_SENT });
    return { sent: false };
  }
  const reply = outcome.reply;
  if (!isAccepted(reply?.result)) {
    void showAlert(tools, { subHeader: textOf(reply?.message), message: NOT_SENT });
    return { sent: false };
  }
  if (confirm) {
    void showAlert(tools, { subHeader: textOf(reply?.message) });
  }
  return { sent: true, job: await readJob(tools, jobid) };
}

/** The drop's chat in the job as read; undefined when the drop is not in it. */
function legChat(job: Job, joblegid: WireId): string | undefined {
  const leg = jobLegsOf(job).find((it) => String(it?.joblegid) === String(joblegid));
  return leg === undefined ? undefined : String(leg.deliverychat ?? '');
}

/** How often a message's text shows in a chat's text, blanks counted as one. */
function timesIn(chatHtml: string, text: string): number {
  const squeeze = (value: string) => value.replace(/\s+/g, ' ').trim();
  const needle = squeeze(text);
  return needle === '' ? 0 : squeeze(plainText(chatHtml)).split(needle).length - 1;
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
