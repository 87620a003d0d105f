import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { Config } from '@ionic/angular/config';
import { BehaviorSubject, Observable } from 'rxjs';

import { Camera, PictureOptions } from '../../native/camera.port';
import { isAccepted } from '../api/api-result';
import { AppDataService } from '../api/app-data.service';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply } from '../models/api-reply.model';
import { JobLegStatusId, JobStatus, statusIdMatches, statusIdToNumber } from '../models/job-status';
import { Job, JobLeg } from '../models/job.model';
import { jobLegsOf } from '../models/record-fields';
import { ScannedItemInfo } from '../models/scanned-item-info';
import { alertText } from './alert-text';
import { AppAudioService } from './app-audio.service';
import { HeldLabelScan, LABEL_SCAN_OPTIONS } from './held-label-scan';
import { AppJobsService, WireId } from './app-jobs.service';
import { DeliveryProofOpener } from './delivery-proof-opener';
import { askAlert } from '../overlays/ask-alert';
import { LazyAlertController } from '../../platform/lazy-overlay-controllers';
import { failureText, firstReply } from '../api/replies';

export { LABEL_SCAN_OPTIONS, SCAN_BACK_BUTTON_PRIORITY } from './held-label-scan';

/** The kinds of job stream `updatedCurrentJob` publishes on. */
export type JobStreamKind = 'collect' | 'delivery';

export const PICKUP_PHOTO_OPTIONS: PictureOptions = {
  quality: 50,
  targetWidth: 800,
  targetHeight: 600,
  correctOrientation: true,
  saveToAlbum: false,
};

/** Job statuses with drops still to deliver: a proof of delivery that closes with one feeds the delivery stream. */
const STILL_DELIVERING: readonly string[] = [JobStatus.InProgress, JobStatus.DepotBound];

const UNREACHABLE = 'Unable to reach server.';

/** Parcel references are sent and compared without any whitespace. */
export function withoutWhitespace(text: unknown): string {
  return String(text ?? '').replace(/\s/g, '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The scan of a parcel label from anywhere in the app, and the two job
 * streams that keep the collect and delivery tasks current. The server says
 * what the label belongs to: a parcel waiting to be collected has its
 * pickup recorded (with a photo first where the job wants one) and the
 * scanner opens again for the next label; a parcel on its way opens the
 * proof of delivery of its drop.
 */
@Injectable({ providedIn: 'root' })
export class AppScanService {
  private readonly appDataService = inject(AppDataService);
  private readonly jobsService = inject(AppJobsService);
  private readonly audio = inject(AppAudioService);
  private readonly heldScan = inject(HeldLabelScan);
  private readonly camera = inject(Camera);
  private readonly alertController = inject(LazyAlertController);
  private readonly proofOpener = inject(DeliveryProofOpener);
  private readonly ionicConfig = inject(Config);
  private readonly logger = inject(AppLogger);

  /** The empty job both streams start with. */
  readonly job = new Job();
  private readonly collectJob = new BehaviorSubject<Job>(this.job);
  private readonly deliveryJob = new BehaviorSubject<Job>(this.job);
  /** The job the collect task shows: the latest published, replayed to each new subscriber. */
  readonly currentCollectJobDetails: Observable<Job> = this.collectJob.asObservable();
  /** The job the delivery task shows, likewise. */
  readonly currentDeliveryJobDetails: Observable<Job> = this.deliveryJob.asObservable();

  /** Publishes a job on the stream of its kind; any other kind does nothing. */
  updatedCurrentJob(job: Job, kind: string): void {
    if (kind === 'collect') {
      this.collectJob.next(job);
    } else if (kind === 'delivery') {
      this.deliveryJob.next(job);
    }
  }

  /**
   * Scans one label and acts on it. Resolves when the flow has ended: after
   * a recorded pickup that is only once the next scan (and all after it)
   * ended, after a parcel on its way once its proof of delivery is open.
   */
  async mainScan(jobId = 0, action = ''): Promise<void> {
    this.logger.debug('mainScan action: ' + action);
    const scanned = await this.scanLabel();
    if (scanned === undefined) {
      return;
    }
    const info = await this.checkLabel(jobId, scanned);
    if (info === undefined) {
      return;
    }
    if (String(info.result) === 'false') {
      this.audio.playAndForget('scanError');
      await this.showAlert({ cssClass: 'custom_alert error', header: '!', message: info.message ?? '' });
      return;
    }
    if (Object.keys(info).length > 0) {
      this.audio.playAndForget('scanSuccess');
    }
    const status = info.joblegstatusid;
    if (statusIdMatches(status, JobLegStatusId.WaitingToBeCollected, 'as-text')) {
      if (await this.collect(info, scanned)) {
        return this.mainScan(jobId, 'collect');
      }
    } else if (statusIdMatches(status, JobLegStatusId.OnItsWay, 'as-text')) {
      await this.deliver(info, scanned);
    } else if (
      statusIdMatches(status, JobLegStatusId.Collected, 'as-text') ||
      statusIdMatches(status, JobLegStatusId.CollectedAlt, 'as-text')
    ) {
      await this.showAlert({ cssClass: 'custom_alert', header: 'Alert!', message: 'Item already collected.' });
    } else {
      await this.showAlert({
        cssClass: 'custom_alert error',
        header: '',
        message: 'Item cannot be collected, please contact support.',
      });
    }
  }

  /** The label check: the scanned text goes without whitespace. */
  getScannedItemInfo(jobId: number, scannedItem: string): Promise<Observable<ScannedItemInfo | undefined>> {
    return this.appDataService.postData<ScannedItemInfo>('getScannedItemInfo', {
      scannedItem: withoutWhitespace(scannedItem),
      jobid: jobId,
    });
  }

  /**
   * Opens the proof of delivery of a drop. When it closes with a job that
   * still has drops to deliver, that job goes on the delivery stream. The
   * modal and its controller load on first use, as the other overlays do.
   */
  async modalDeliveryProof(jobleg: JobLeg, jobDetails: Job, scannedItem: string): Promise<void> {
    const modal = await this.proofOpener.open({ jobleg, jobDetails, scannedItem });
    void modal.onDidDismiss<Job | null | undefined>().then(({ data }) => {
      if (isRecord(data) && typeof data.status === 'string' && STILL_DELIVERING.includes(data.status)) {
        this.updatedCurrentJob(data as Job, 'delivery');
      }
    });
  }

  /**
   * Records one pickup and tells the driver when it was not recorded.
   * Resolves with whether the server accepted it; the job is then read
   * again and published for the collect task. When only that read fails the
   * driver is told the item was collected all the same.
   */
  async jobsServicePickupItem(
    jobId: WireId,
    legId: WireId,
    legStatus: string,
    reason = '',
    photo = '',
  ): Promise<boolean> {
    let reply: ApiReply | undefined;
    let failure: unknown = 'no reply';
    try {
      reply = await firstReply(this.jobsService.pickupItem(jobId, legId, legStatus, reason, photo));
    } catch (err: unknown) {
      failure = err;
    }
    if (typeof reply !== 'object' || reply === null) {
      this.logger.warn('jobsServicePickupItem error', failure);
      await this.showAlert({ cssClass: 'custom_alert error', header: 'Error!', message: UNREACHABLE });
      return false;
    }
    if (!isAccepted(reply.result)) {
      await this.showAlert({
        cssClass: 'custom_alert error',
        header: 'Problem!',
        message: 'Something went wrong, please try again.',
      });
      return false;
    }
    try {
      const job = await firstReply(this.jobsService.getJob(jobId));
      if (job) {
        this.updatedCurrentJob(job, 'collect');
      }
    } catch (err: unknown) {
      this.logger.warn('jobsServicePickupItem: getjob error after the pickup', err);
      await this.ask(
        {
          cssClass: 'custom_alert warning',
          header: 'Item collected',
          subHeader: failureText(err),
          message: 'The item was collected, but the job could not be refreshed.',
        },
        ['Okay'],
      );
    }
    return true;
  }

  /**
   * One scan; resolves with the text as read, or undefined when the driver
   * cancelled, nothing was read or the scanner failed. While the scanner is
   * open the back button is held, so the page beneath stays where it is;
   * the hold ends with the scan.
   */
  private async scanLabel(): Promise<string | undefined> {
    const text = await this.heldScan.read('mainScan', LABEL_SCAN_OPTIONS);
    return text === undefined || withoutWhitespace(text) === '' ? undefined : text;
  }

  /**
   * The server's answer on a label. A failed check, or one that gives no
   * answer, is shown and ends the flow (undefined).
   */
  private async checkLabel(jobId: number, scanned: string): Promise<ScannedItemInfo | undefined> {
    let reply: ScannedItemInfo | undefined;
    try {
      reply = await firstReply(this.getScannedItemInfo(jobId, scanned));
    } catch (err: unknown) {
      this.logger.warn('getScannedItemInfo error', err);
      await this.showAlert({ cssClass: 'custom_alert error', header: 'Error!', subHeader: failureText(err) });
      return undefined;
    }
    if (!isRecord(reply)) {
      this.logger.warn('getScannedItemInfo gave no answer', reply);
      await this.showAlert({ cssClass: 'custom_alert error', header: 'Error!', message: UNREACHABLE });
      return undefined;
    }
    return reply;
  }

  /** A parcel waiting to be collected: photo and boxes first where asked; resolves with whether to scan on. */
  private async collect(info: ScannedItemInfo, scanned: string): Promise<boolean> {
    let photo = '';
    if (String(info.requirepickupimages) === 'True') {
      const okay = await this.ask(
        { cssClass: 'custom_alert', header: 'Important!', message: 'Take a picture from the item.' },
        ['Okay'],
      );
      if (okay !== 'Okay') {
        return false;
      }
      try {
        photo = 'data:image/jpeg;base64,' + (await this.camera.takePicture(PICKUP_PHOTO_OPTIONS));
      } catch (err: unknown) {
        this.logger.debug('mainScan: no pickup photo', err);
        return false;
      }
    }
    const boxes = Number(info.legItems);
    if (boxes > 1) {
      const answer = await this.ask(
        {
          cssClass: 'custom_alert',
          subHeader: 'Delivery Reference: ' + withoutWhitespace(scanned),
          message: 'Please confirm you have collected all ' + boxes + ' boxes.',
        },
        ['NO', 'YES'],
      );
      if (answer !== 'YES') {
        return false;
      }
    }
    return this.jobsServicePickupItem(info.jobid ?? 0, info.joblegid ?? 0, JobStatus.ScanConfirmed, '', photo);
  }

  /** A parcel on its way: open the proof of delivery of its drop in the job as the server holds it. */
  private async deliver(info: ScannedItemInfo, scanned: string): Promise<void> {
    let job: Job | undefined;
    try {
      job = await firstReply(this.jobsService.getJob(info.jobid ?? 0));
    } catch (err: unknown) {
      this.logger.warn('mainScan: getjob error', err);
      await this.showAlert({ cssClass: 'custom_alert error', header: 'Error!', subHeader: failureText(err) });
      return;
    }
    if (!isRecord(job)) {
      this.logger.warn('mainScan: getjob gave no job', job);
      await this.showAlert({ cssClass: 'custom_alert error', header: 'Error!', message: UNREACHABLE });
      return;
    }
    const reference = withoutWhitespace(scanned);
    const legId = statusIdToNumber(info.joblegid);
    const legs = jobLegsOf(job);
    const leg =
      legs.find((candidate) => isRecord(candidate) && withoutWhitespace(candidate.uniquejoblegref) === reference) ??
      legs.find((candidate) => isRecord(candidate) && legId !== 0 && statusIdToNumber(candidate.joblegid) === legId);
    if (!leg) {
      await this.showAlert({
        cssClass: 'custom_alert error',
        header: 'Not found!',
        message: 'Item not found in this job, please contact support.',
      });
      return;
    }
    await this.modalDeliveryProof(leg, job, scanned);
  }

  /** An alert with one "Okay"; its message shows as text. */
  private async showAlert(options: AlertOptions): Promise<void> {
    const alert = await this.alertController.create({
      ...options,
      message: alertText(options.message, this.ionicConfig),
      buttons: ['Okay'],
    });
    await alert.present();
  }

  /** An alert whose buttons are the choices; resolves with the one tapped, or undefined when it closed otherwise or could not be shown. */
  private ask(options: AlertOptions, choices: string[]): Promise<string | undefined> {
    return askAlert(this.alertController, this.ionicConfig, options, choices, this.logger);
  }
}
