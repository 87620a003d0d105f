import { ElementRef, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom, map, race, takeUntil, timer } from 'rxjs';

import { isAccepted } from '../../core/api/api-result';
import { failureText, firstReply } from '../../core/api/replies';
import { ActionOutcome, settleAction } from '../../core/api/settle';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply, Job, JobLeg, NonDeliveryOption } from '../../core/models';
import { askAlert } from '../../core/overlays/ask-alert';
import { ActiveJobService } from '../../core/services/active-job.service';
import { alertText } from '../../core/services/alert-text';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { Camera, PictureOptions } from '../../native/camera.port';
import { AppShell } from '../../native/shell.port';
import { CollectionToasts } from '../collections/collection-toasts';
import { DELIVERY_COMPLETED_TITLE } from '../delivery-completed/delivery-completed.page';
import { openDeliveryCompleted } from '../delivery-completed/delivery-completed.opener';
import { isJobReply } from '../job-reply';
import { CURRENT_JOBS_PATH } from '../signature-modal/pickup-proof.service';
import { PLEASE_WAIT } from '../wait-indicator';
import { DeliveryClip } from './delivery-clip';
import type { DeliveryProofModalPage } from './delivery-proof-modal.page';
import {
  CANNOT_DELIVER_SIGNATURE,
  boxCount,
  boxesQuestion,
  deliveredOption,
  dropoffSignature,
  firstProof,
  returnedToVendor,
} from './delivery-requests';
import {
  DELIVERY_NOT_REFRESHED,
  DELIVERY_NOT_REFRESHED_HEADER,
  DELIVERY_UNKNOWN_TEXT,
  DropRoad,
  REPORT_NOT_REFRESHED,
  REPORT_NOT_REFRESHED_HEADER,
  REPORT_UNKNOWN_TEXT,
  dropMoved,
  isAlreadyDoneRefusal,
} from './delivery-settling';
import { PLACEHOLDER_PHOTO } from './placeholder-photo';

export const REASON_SHEET_HEADER = 'Please select the reason why this item cannot be delivered.';
export const FAILURE_PHOTO_TEXT = 'Please take a picture from the delivery place.';
export const NOT_DELIVERED_TEXT = 'Item not delivered. Something went wrong.';
/** A failure toast's time on screen. */
export const SUBMISSION_TOAST_MS = 3000;

/** The pauses of the two roads, in milliseconds. */
export const SUBMISSION_DELAYS = {
  /** From a chosen reason to the next step, and from the template request to the sheet or the photo. */
  reasonStep: 200,
  /** After an accepted report, before the job is read. */
  reportedToRead: 2000,
  /** After the job read of an accepted report, before the modal closes. */
  readToClose: 100,
  /** After an accepted delivery, before the job is read. */
  deliveredToRead: 500,
} as const;

/** The photo of the place where a drop could not be delivered: as the delivery photos, from the camera. */
export const FAILURE_PHOTO: PictureOptions = {
  quality: 50,
  targetWidth: 800,
  targetHeight: 600,
  correctOrientation: true,
  saveToAlbum: false,
};

/** The job status that ends a job. */
const COMPLETE = 'Complete';

/** The shown wait of a road: it can be closed before the road ends, and always closes when it does. */
interface Wait {
  close(): Promise<void>;
}

/**
 * How one drop leaves the proof-of-delivery modal: delivered with its proof,
 * or reported as not delivered with a reason and a photo of the place. One
 * submission at a time; its timers end with the modal, and its wait always
 * closes.
 */
export class DeliverySubmission {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly ionicConfig = inject(Config);
  private readonly toasts = inject(CollectionToasts);
  private readonly appJobsService = inject(AppJobsService);
  private readonly activeJobService = inject(ActiveJobService);
  private readonly camera = inject(Camera);
  private readonly shell = inject(AppShell);
  private readonly logger = inject(AppLogger);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** A submission is under way: a second tap does nothing until it ends. */
  private busy = false;
  private ended = false;
  private readonly clip: DeliveryClip;

  constructor(
    private readonly page: DeliveryProofModalPage,
    private readonly destroyed$: Observable<void>,
  ) {
    destroyed$.subscribe({ next: () => (this.ended = true), complete: () => (this.ended = true) });
    this.clip = new DeliveryClip(page, (options, choices) => this.ask(options, choices));
  }

  // The reason sheet

  async chooseReason(legcompanyname: string): Promise<void> {
    if (this.busy) {
      return;
    }
    let chosen = false;
    const sheet = await this.actionSheetController.create({
      header: REASON_SHEET_HEADER,
      cssClass: 'custom-class',
      buttons: this.page.nonDeliveryOptions.map((option) => ({
        text: option.cancellationreason,
        handler: () => {
          chosen = true;
          this.takeReason(option);
          void this.after(SUBMISSION_DELAYS.reasonStep).then(async (due) => {
            if (due) {
              await this.page.notDelivered(legcompanyname);
            }
          });
        },
      })),
    });
    void sheet.onDidDismiss().then(() => {
      if (!chosen) {
        this.abandonFailedDelivery();
      }
    });
    await sheet.present();
  }

  /** After the template was asked for (or there is none): the cancellation SMS sheet, or the photo. */
  async afterTemplateAsked(hasTemplate: boolean): Promise<void> {
    if (!(await this.after(SUBMISSION_DELAYS.reasonStep))) {
      return;
    }
    if (hasTemplate) {
      this.page.openCancellationSheet();
    } else {
      await this.page.onCompleteDelivery();
    }
  }

  /** Leaves the failed-delivery road before anything was sent: the next submission is a delivery again. */
  abandonFailedDelivery(): void {
    const page = this.page;
    page.reason = '';
    page.cancellationReasonTemplateShortName = '';
    page.cancellationReasonSMSRequired = false;
    page.cancellationReasonSMSMessage = '';
  }

  private takeReason(option: NonDeliveryOption): void {
    this.page.reason = option.cancellationreason ?? '';
    this.page.cancellationReasonTemplateShortName = option.templateshortname ?? '';
    this.page.cancellationReasonSMSRequired = option.smsrequired;
  }

  // Submitting

  /** The failed-delivery road while a reason is chosen, else the delivery; "delivered" always delivers. */
  async submit(road: 'chosen' | 'delivered'): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    try {
      if (road === 'chosen' && this.page.reason !== '') {
        await this.reportNotDelivered();
      } else {
        await this.deliver();
      }
    } finally {
      this.busy = false;
    }
  }

  private async reportNotDelivered(): Promise<void> {
    const page = this.page;
    const answer = await this.ask({ cssClass: 'custom_alert', message: FAILURE_PHOTO_TEXT }, ['OK']);
    if (answer !== 'OK') {
      this.abandonFailedDelivery();
      return;
    }
    if (page.takingPicture) {
      return;
    }
    page.takingPicture = true;
    const photo = await this.failurePhoto();
    if (photo === undefined) {
      page.takingPicture = false;
      this.abandonFailedDelivery();
      return;
    }
    const { jobDetails: job, jobleg: leg } = page;
    let refusal: string | undefined;
    await this.withWait(async (wait) => {
      const call = this.appJobsService.itemCannotBeDelivered(
        job.jobid,
        leg.joblegid,
        page.reason,
        CANNOT_DELIVER_SIGNATURE,
        photo,
      );
      page.takingPicture = false;
      const outcome = await this.settle(call, job.jobid, leg.joblegid, 'reported');
      if (outcome.kind === 'failed') {
        refusal = failureText(outcome.failure);
        return;
      }
      if (outcome.kind === 'unknown') {
        // The reason stays: trying again reads the drop back if the server has the report.
        await wait.close();
        await this.failureToast(REPORT_UNKNOWN_TEXT);
        return;
      }
      if (outcome.kind === 'answered' && !isAccepted(outcome.reply?.result)) {
        refusal = textOr(outcome.reply?.message, NOT_DELIVERED_TEXT);
        return;
      }
      if (!(await this.after(SUBMISSION_DELAYS.reportedToRead))) {
        return;
      }
      const reloaded = await this.readJob(job.jobid);
      if (!reloaded) {
        await wait.close();
        await this.notRefreshed(REPORT_NOT_REFRESHED_HEADER, REPORT_NOT_REFRESHED);
        return;
      }
      this.activeJobService.setActiveJobDetails(reloaded);
      await wait.close();
      if (await this.after(SUBMISSION_DELAYS.readToClose)) {
        await this.closeSelf(reloaded);
      }
    });
    if (refusal !== undefined) {
      this.abandonFailedDelivery();
      await this.failureToast(refusal);
    }
  }

  /** The photo of the place as a data address: the camera's, or in a browser the placeholder; none when cancelled. */
  private async failurePhoto(): Promise<string | undefined> {
    if (!this.shell.isDevice()) {
      return PLACEHOLDER_PHOTO;
    }
    try {
      return 'data:image/jpeg;base64,' + (await this.camera.takePicture(FAILURE_PHOTO));
    } catch (err: unknown) {
      this.logger.debug('No photo of the delivery place taken', err);
      return undefined;
    }
  }

  private async deliver(): Promise<void> {
    const page = this.page;
    page.deliveryimage1 = firstProof(page.image, 'photo');
    page.deliveryimage2 = firstProof(page.image, 'photo2');
    page.videoTaken = firstProof(page.image, 'video');
    const { jobDetails: job, jobleg: leg } = page;
    const severalBoxes = boxCount(leg.items) > 1;
    if (severalBoxes) {
      const question = boxesQuestion(leg.uniquejoblegref, leg.items);
      if ((await this.ask({ cssClass: 'custom_alert', ...question }, ['NO', 'YES'])) !== 'YES') {
        return;
      }
    }
    let refusal: string | undefined;
    await this.withWait(async (wait) => {
      let reply$ = this.appJobsService.itemDelivered(
        Number(job.jobid),
        Number(leg.joblegid),
        dropoffSignature(page.signature, page.scannedItem),
        page.deliveryimage1,
        page.deliveryimage2,
        page.driverLatitude,
        page.driverLongtitude,
        deliveredOption(page.deliveryOptionSelected),
        returnedToVendor(job.jobdescription),
      );
      if (severalBoxes) {
        // The reply of a several-boxes delivery is dropped once the modal is gone.
        reply$ = reply$.pipe(takeUntil(this.destroyed$));
      }
      const outcome = await this.settle(reply$, job.jobid, leg.joblegid, 'delivered');
      if (severalBoxes && this.ended) {
        return;
      }
      if (outcome.kind === 'failed') {
        this.logger.warn('The delivery could not be sent', outcome.failure);
        refusal = NOT_DELIVERED_TEXT;
        return;
      }
      if (outcome.kind === 'unknown') {
        refusal = DELIVERY_UNKNOWN_TEXT;
        return;
      }
      if (outcome.kind === 'answered' && !isAccepted(outcome.reply?.result)) {
        refusal = textOr(outcome.reply?.message, NOT_DELIVERED_TEXT);
        return;
      }
      if (page.videoTaken !== '') {
        this.clip.delivered(leg.joblegid, page.videoTaken);
      }
      if (!(await this.after(SUBMISSION_DELAYS.deliveredToRead))) {
        return;
      }
      const reloaded = await this.readJob(Number(job.jobid));
      if (reloaded) {
        // The screen beneath shows the job as the server now holds it, the last drop included.
        this.activeJobService.setActiveJobDetails(reloaded);
      }
      await wait.close();
      if (reloaded?.status === COMPLETE) {
        await this.closeSelf(undefined);
        await openDeliveryCompleted(this.modalController, reloaded, DELIVERY_COMPLETED_TITLE);
        return;
      }
      if (!reloaded) {
        await this.notRefreshed(DELIVERY_NOT_REFRESHED_HEADER, DELIVERY_NOT_REFRESHED);
        return;
      }
      page.jobDetails = reloaded;
      await this.closeSelf(reloaded);
    });
    if (refusal !== undefined) {
      await this.failureToast(refusal);
    }
  }

  // The clip

  recordVideo(): Promise<void> {
    return this.clip.record();
  }

  // Steps shared by the roads

  /**
   * Sends the drop's action and settles a call without an answer, or a refusal
   * saying the drop is already done, by reading the job back: a drop the
   * server shows moved counts as accepted.
   */
  private settle(
    call: Promise<Observable<ApiReply | undefined>> | Observable<ApiReply | undefined>,
    jobid: Job['jobid'] | string,
    joblegid: JobLeg['joblegid'] | string,
    road: DropRoad,
  ): Promise<ActionOutcome<ApiReply | undefined>> {
    return settleAction<ApiReply | undefined>(() => call, {
      readBack: async () => dropMoved(await this.readJob(Number(jobid)), joblegid, road),
      settleReply: isAlreadyDoneRefusal,
    });
  }

  /** Accepted, but the job could not be read: the modal closes and current jobs opens, so nothing is sent twice. */
  private async notRefreshed(header: string, message: string): Promise<void> {
    await this.closeSelf(undefined);
    const alert = await this.alertController.create({
      cssClass: 'custom_alert warning',
      header,
      message: alertText(message, this.ionicConfig),
      buttons: ['Okay'],
    });
    await alert.present();
    await this.navController.navigateRoot(CURRENT_JOBS_PATH);
  }

  private async readJob(jobid: Job['jobid'] | string): Promise<Job | undefined> {
    try {
      const reply = await firstReply(this.appJobsService.getJob(jobid));
      return isJobReply(reply) ? reply : undefined;
    } catch (err: unknown) {
      this.logger.warn('The job could not be read again', err);
      return undefined;
    }
  }

  /** Resolves true once `ms` have passed, or false as soon as the modal is gone. */
  private after(ms: number): Promise<boolean> {
    if (this.ended) {
      return Promise.resolve(false);
    }
    return firstValueFrom(race(timer(ms).pipe(map(() => true)), this.destroyed$.pipe(map(() => false))), {
      defaultValue: false,
    });
  }

  private async withWait(road: (wait: Wait) => Promise<void>): Promise<void> {
    const loading = await this.loadingController.create(PLEASE_WAIT);
    await loading.present();
    let open = true;
    const wait: Wait = {
      close: async () => {
        if (open) {
          open = false;
          await loading.dismiss();
        }
      },
    };
    try {
      await road(wait);
    } finally {
      await wait.close();
    }
  }

  /** Closes this modal (not whichever is on top) with the role "dismissed". */
  private async closeSelf(data: Job | undefined): Promise<void> {
    // Only a submitted drop closes this way: its kept proof is done with.
    this.page.forgetDraft();
    const modal = this.host.nativeElement.closest('ion-modal');
    await modal?.dismiss(data, 'dismissed');
  }

  private ask(options: AlertOptions, choices: string[]): Promise<string | undefined> {
    return askAlert(this.alertController, this.ionicConfig, options, choices, this.logger);
  }

  private failureToast(message: string): Promise<void> {
    return this.toasts.show({ message, color: 'danger', duration: SUBMISSION_TOAST_MS });
  }
}

/** A server's text, or the fallback when it sent none. */
function textOr(text: unknown, fallback: string): string {
  return typeof text === 'string' && text.trim() !== '' ? text : fallback;
}
