/*
 * Closes a collection job on the server, either by completing it with its leg ids or by cancelling
 * it after a question, and tells the driver the result in a toast. Both roads put the job's key in
 * a set, run the call through settleAction with a read of the list as its read-back, take the key
 * out again and then branch on the outcome's kind. The list itself is not kept here: the owner
 * passes in how to get the leg ids and how to read the list again.
 */
import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable } from 'rxjs';

import { isAccepted } from '../../core/api/api-result';
import { firstReply } from '../../core/api/replies';
import { ActionOutcome, settleAction } from '../../core/api/settle';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply } from '../../core/models/api-reply.model';
import { AppJobsService, WireId } from '../../core/services/app-jobs.service';
import { CollectionToasts } from '../collections/collection-toasts';
import { CollectionJob, UNREADABLE, isRecord, readJsonReply, shownText } from '../collections/collection.model';

const COMPLETE_FAILED = 'Unable to complete the collection job at this time. Please try again later.';
const CANCEL_FAILED = 'Unable to cancel the collection job at this time. Please try again later.';
const CANCEL_REFUSED = 'Unable to cancel the collection job. Please try again later.';
const COMPLETED = 'Collection completed successfully.';
const CANCELLED = 'Collection job cancelled successfully.';
const COMPLETE_UNKNOWN =
  'No answer from the server. The collection job may have been completed: check the list before trying again.';
const CANCEL_UNKNOWN =
  'No answer from the server. The collection job may have been cancelled: check the list before trying again.';

/** Job ids key the per-job lists; the server may send them as numbers or texts of digits. */
export function keyOf(jobId: WireId): string {
  // 42 and "42" both give "42", so a Set or Map lookup finds the job in either form; without it a
  // second tap with the other form would pass the guards.
  return String(jobId);
}

/**
 * How a collection job ends: completed with its leg ids, or cancelled after
 * a question; one completion and one cancellation at a time per job. A call
 * without an answer is settled by the list: a job gone from it was closed.
 */
export class CollectionClosing {
  /**
   * inject() in a field initialiser works only in an injection context, so this class has to be
   * created while one is active, such as in a component's own field or constructor.
   */
  private readonly jobsService = inject(AppJobsService);
  private readonly alertController = inject(AlertController);
  private readonly toasts = inject(CollectionToasts);
  private readonly logger = inject(AppLogger);

  /** Jobs whose completion, or cancellation, is under way. */
  private readonly completing = new Set<string>();
  private readonly cancelling = new Set<string>();

  constructor(
    /** The job's leg ids as Complete sends them. */
    private readonly legIdsOf: (jobId: WireId) => WireId[],
    /** Reads the list again. */
    private readonly reload: () => Promise<void>,
  ) {}

  isCompleting(jobId: WireId): boolean {
    return this.completing.has(keyOf(jobId));
  }

  isCancelling(jobId: WireId): boolean {
    return this.cancelling.has(keyOf(jobId));
  }

  async complete(jobId: WireId, companyId: WireId): Promise<void> {
    const key = keyOf(jobId);
    // No await stands between this check and the add, so a second tap in the same turn already
    // finds the key.
    if (this.completing.has(key)) {
      return;
    }
    this.completing.add(key);
    let outcome: ActionOutcome<unknown>;
    try {
      // The leg ids are read when the call is made and passed as a copy, so later changes to the
      // owner's array do not reach the request.
      outcome = await settleAction(
        () => this.jobsService.completeCollectionJob(jobId, companyId, [...this.legIdsOf(jobId)]),
        { readBack: () => this.closedOnServer(jobId) },
      );
    } finally {
      // Released before any toast is shown and also when settling throws; otherwise the job could
      // not be completed again from this screen.
      this.completing.delete(key);
    }
    if (outcome.kind === 'failed') {
      this.logger.warn('CompleteCollection error', outcome.failure);
      void this.toasts.failure(COMPLETE_FAILED);
      return;
    }
    if (outcome.kind === 'unknown') {
      void this.toasts.failure(COMPLETE_UNKNOWN);
      return;
    }
    // "applied" means the list settled the call, so there is no reply to read: an accepted result
    // without a message takes its place and leads to the COMPLETED text.
    const reply = outcome.kind === 'applied' ? { result: true } : readJsonReply(outcome.reply);
    if (reply === UNREADABLE) {
      this.logger.warn('CompleteCollection: unreadable reply', outcome.reply);
      return;
    }
    // A reply that is not a record, such as an empty one, leaves the message blank and ends in the
    // else branch with COMPLETE_FAILED.
    const message = isRecord(reply) ? shownText(reply['message']) : '';
    if (isRecord(reply) && isAccepted(reply['result'])) {
      await this.toasts.show({
        message: message || COMPLETED,
        color: 'success',
        // The list is read again only when the driver taps OK, unlike after a cancellation, which
        // reloads by itself.
        onOk: () => void this.reload(),
      });
    } else {
      void this.toasts.failure(message || COMPLETE_FAILED);
    }
  }

  /** Asks first; "Yes" sends the cancellation, once: while one is under way the job's Cancel does nothing. */
  async cancel(jobId: WireId): Promise<void> {
    if (this.isCancelling(jobId)) {
      return;
    }
    // Belongs to this one alert: it stops a second "Yes" on it even after the cancellation has
    // ended, while isCancelling stops a "Yes" on another alert open for the same job.
    let answered = false;
    const alert = await this.alertController.create({
      cssClass: 'custom_alert',
      header: 'Confirm Cancellation',
      message: 'Are you sure you want to cancel this collection job?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Yes',
          handler: () => {
            if (!answered && !this.isCancelling(jobId)) {
              answered = true;
              void this.sendCancellation(jobId);
            }
          },
        },
      ],
    });
    await alert.present();
  }

  private async sendCancellation(jobId: WireId): Promise<void> {
    let call: Observable<ApiReply | undefined>;
    try {
      // Called outside settleAction so that an error thrown while the request is being made is
      // told apart from a request that failed; the key is not yet in the set here, so nothing has
      // to be released.
      call = this.jobsService.cancelCollectionJob(jobId);
    } catch (err: unknown) {
      this.logger.warn('CancelCollectionJob could not be sent', err);
      if (this.logger.isVerbose) {
        void this.toasts.failure(CANCEL_REFUSED);
      }
      return;
    }
    const key = keyOf(jobId);
    this.cancelling.add(key);
    let outcome: ActionOutcome<ApiReply | undefined>;
    try {
      outcome = await settleAction(() => call, { readBack: () => this.closedOnServer(jobId) });
    } finally {
      this.cancelling.delete(key);
    }
    if (outcome.kind === 'failed') {
      this.logger.warn('CancelCollectionJob error', outcome.failure);
      void this.toasts.failure(CANCEL_FAILED);
      void this.toasts.failure(CANCEL_REFUSED);
      return;
    }
    if (outcome.kind === 'unknown') {
      void this.toasts.failure(CANCEL_UNKNOWN);
      return;
    }
    const reply = outcome.kind === 'applied' ? { result: true } : readJsonReply(outcome.reply);
    if (reply === UNREADABLE) {
      this.logger.warn('CancelCollectionJob: unreadable reply', outcome.reply);
      return;
    }
    // The server's own message is shown only on acceptance; a refusal gets the fixed
    // CANCEL_REFUSED text.
    if (isRecord(reply) && isAccepted(reply['result'])) {
      await this.toasts.show({ message: shownText(reply['message']) || CANCELLED, color: 'success' });
      void this.reload();
    } else {
      void this.toasts.failure(CANCEL_REFUSED);
    }
  }

  /** Whether the server's list no longer holds the job (completed or cancelled); undefined when it cannot be read. */
  private async closedOnServer(jobId: WireId): Promise<boolean | undefined> {
    const jobs = await firstReply(this.jobsService.getCollectionJobs<CollectionJob[]>());
    // An unreadable list must not count as "the job is gone", so it gives undefined and not true.
    // An empty list does give true.
    if (!Array.isArray(jobs)) {
      return undefined;
    }
    // Compared by key, so a job listed as "43" still counts as present when 43 was asked about.
    return !jobs.some((job) => isRecord(job) && keyOf(job.jobId as WireId) === keyOf(jobId));
  }
}
