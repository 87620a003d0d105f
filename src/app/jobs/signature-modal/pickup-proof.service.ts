import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { isAccepted } from '../../core/api/api-result';
import { failureText, firstReply } from '../../core/api/replies';
import { ActionOutcome, settleAction } from '../../core/api/settle';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply, Job, JobStatus } from '../../core/models';
import { ActiveJobService } from '../../core/services/active-job.service';
import { alertText } from '../../core/services/alert-text';
import { AppJobsService, WireId } from '../../core/services/app-jobs.service';
import { isJobReply } from '../job-reply';
import { PLEASE_WAIT } from '../wait-indicator';

/** After an accepted proof: the wait before the job is read, and after the read before the delivery task opens. */
export const PICKUP_PROOF_READ_DELAY_MS = 2000;
export const PICKUP_PROOF_MOVE_DELAY_MS = 1000;

export const PICKUP_PROOF_REFUSED = 'The pickup proof was not accepted, please try again.';
export const PICKUP_PROOF_NOT_REFRESHED = 'The pickup proof was received, but the job could not be refreshed.';
export const PICKUP_PROOF_UNKNOWN =
  'No answer from the server. The pickup proof may have been received: sign again to check before anything else.';

/** The statuses of a job whose parcels were collected. */
const OUT_FOR_DELIVERY: readonly string[] = [JobStatus.InProgress, JobStatus.DepotBound];
/** A refusal saying the job's parcels are no longer to be collected. */
const NOT_WAITING = /not waiting to be collected/i;

/** Where the driver goes once the pickup proof is in. */
export const DELIVERY_TASK_PATH = '/active-job/delivery-task';
export const CURRENT_JOBS_PATH = '/current-jobs';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends the driver's signature as the proof that a job's parcels were
 * collected, and moves the driver on to the job's delivery. It runs after
 * the signature modal has closed, over the collect task.
 */
@Injectable({ providedIn: 'root' })
export class PickupProofService {
  private readonly jobsService = inject(AppJobsService);
  private readonly activeJob = inject(ActiveJobService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly ionicConfig = inject(Config);
  private readonly logger = inject(AppLogger);

  /**
   * Sends the proof once. A refusal or a failure is shown and the driver
   * stays to sign again. Once it is accepted the job is read again and held
   * for the delivery task, which then opens as the new root; when that read
   * fails the driver is told, and current jobs opens instead, where Start
   * leads to the delivery (staying would invite a second proof).
   */
  async send(jobid: WireId, picture: string): Promise<void> {
    const outcome = await this.settle(jobid, picture);
    if (outcome.kind === 'failed') {
      this.logger.warn('sendpickuppop error', outcome.failure);
      await this.tell('custom_alert error', 'Error!', failureText(outcome.failure));
      return;
    }
    if (outcome.kind === 'unknown') {
      await this.tell('custom_alert error', 'Problem!', PICKUP_PROOF_UNKNOWN);
      return;
    }
    const reply = outcome.reply;
    if (outcome.kind === 'answered' && !isAccepted(reply?.result)) {
      const message = typeof reply?.message === 'string' ? reply.message.trim() : '';
      await this.tell('custom_alert error', 'Problem!', message !== '' ? message : PICKUP_PROOF_REFUSED);
      return;
    }
    // The delay counts from the reply, whatever the wait indicator takes to show.
    const readDue = wait(PICKUP_PROOF_READ_DELAY_MS);
    const loading = await this.loadingController.create(PLEASE_WAIT);
    await loading.present();
    await readDue;
    let job: Job | undefined;
    try {
      job = await firstReply(this.jobsService.getJob(jobid));
    } catch (err: unknown) {
      this.logger.warn('getjob error after the pickup proof', err);
    }
    if (!isJobReply(job)) {
      await loading.dismiss();
      await this.tell('custom_alert warning', 'Pickup proof received', PICKUP_PROOF_NOT_REFRESHED);
      await this.navController.navigateRoot(CURRENT_JOBS_PATH);
      return;
    }
    this.activeJob.setActiveJobDetails(job);
    await wait(PICKUP_PROOF_MOVE_DELAY_MS);
    await loading.dismiss();
    await this.navController.navigateRoot(DELIVERY_TASK_PATH, { state: { action: 'delivery' } });
  }

  /**
   * Sends the proof. A call without an answer, or a refusal saying the job is
   * no longer waiting to be collected (the driver's own earlier proof may
   * hold), is settled by reading the job: one out for delivery has it.
   */
  private settle(jobid: WireId, picture: string): Promise<ActionOutcome<ApiReply | undefined>> {
    return settleAction<ApiReply | undefined>(() => this.jobsService.sendPickupPop(jobid, picture), {
      readBack: async () => {
        const job = await firstReply(this.jobsService.getJob(jobid));
        return isJobReply(job) ? OUT_FOR_DELIVERY.includes(job.status) : undefined;
      },
      settleReply: (reply) => typeof reply?.message === 'string' && NOT_WAITING.test(reply.message),
    });
  }

  private async tell(cssClass: string, header: string, message: string): Promise<void> {
    const alert = await this.alertController.create({
      cssClass,
      header,
      message: alertText(message, this.ionicConfig),
      buttons: ['Okay'],
    });
    await alert.present();
  }
}
