import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { AlertOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, alertCircleOutline, call, camera, closeCircle } from 'ionicons/icons';
import { Subject, takeUntil } from 'rxjs';

import { firstReply } from '../../core/api/replies';
import { AlertComponent } from '../../core/components/alert/alert.component';
import { askAlert } from '../../core/overlays/ask-alert';
import { AppLogger } from '../../platform/app-logger';
import {
  Job,
  JobLeg,
  JobStatus,
  JobStatusId,
  NonDeliveryOption,
  isTrueText,
  jobField,
  jobLegsOf,
  statusIdToNumber,
} from '../../core/models';
import { AppAudioService } from '../../core/services/app-audio.service';
import { AppJobsService, WireId } from '../../core/services/app-jobs.service';
import {
  AppScanService,
  LABEL_SCAN_OPTIONS,
  PICKUP_PHOTO_OPTIONS,
  withoutWhitespace,
} from '../../core/services/app-scan.service';
import { BarcodeScanner } from '../../native/barcode-scanner.port';
import { Camera } from '../../native/camera.port';
import { PhoneDialler } from '../../native/phone-dialler.port';
import { isJobReply } from '../job-reply';
import { PLEASE_WAIT } from '../wait-indicator';
import { AppMapDirectionService, NavigationValue } from '../navigation/app-map-direction.service';
import { activeJobStateOf } from '../navigation-state';
import { openSignatureModal } from '../signature-modal/signature-modal.opener';
import { ClaimCancellation } from './claim-cancellation';

/** A photo taken on this screen for one leg. */
export interface LegPhoto {
  /**
   * Matched with strict equality, so the number 5 and the text "5" would count as different legs.
   */
  joblegid: WireId;
  /** "data:image/jpeg;base64," and the camera's data. */
  image: string;
}

/** The leg statuses that no longer hold the pickup proof back. */
export const SETTLED_LEG_STATUSES: readonly string[] = [
  JobStatus.Pickup,
  JobStatus.PickupProblem,
  JobStatus.ScanConfirmed,
  JobStatus.Cancelled,
];

/** Which pair of buttons a leg's card shows. */
export type LegButtons = 'collect' | 'collected' | 'not-collected' | 'none';

/**
 * Pending offers the choice, while the settled statuses show what was chosen. A cancelled leg
 * falls to 'none' although it counts as settled for the proof, and so does a missing leg or an
 * unlisted status.
 */
export function legButtons(leg: JobLeg): LegButtons {
  switch (leg?.joblegstatus) {
    case JobStatus.Pending:
      return 'collect';
    case JobStatus.Pickup:
    case JobStatus.ScanConfirmed:
      return 'collected';
    case JobStatus.PickupProblem:
      return 'not-collected';
    default:
      return 'none';
  }
}

/** A leg moved into another driver's virtual job. */
export function isVirtualLeg(leg: JobLeg): boolean {
  // The flag is read as text through isTrueText, the same test takePhoto applies before it opens
  // the camera.
  return isTrueText(leg?.virtualleg);
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * The pickup: the driver goes through the job's legs and marks each one
 * collected (scanning its label where the leg asks, or typing its
 * reference) or not collected with a reason, may add a photo to each, and
 * once every leg is settled signs the pickup proof. The job shown is the
 * one on the scan service's collect stream, where this screen publishes
 * every job it reads and the scan tab publishes the jobs it reloads.
 */
@Component({
  selector: 'app-collect-task',
  standalone: false,
  templateUrl: './collect-task.page.html',
  styleUrl: './collect-task.page.scss',
})
export class CollectTaskPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly appJobsService = inject(AppJobsService);
  private readonly appScanService = inject(AppScanService);
  private readonly appMapDirectionService = inject(AppMapDirectionService);
  private readonly appAudioService = inject(AppAudioService);
  private readonly alertController = inject(AlertController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly ionicConfig = inject(Config);
  private readonly camera = inject(Camera);
  private readonly barcodeScanner = inject(BarcodeScanner);
  private readonly phoneDialler = inject(PhoneDialler);
  private readonly logger = inject(AppLogger);

  currentJobDetails: Job;
  jobid: WireId;
  readonly requirepickupimages: boolean;
  nonDeliveryOptions: NonDeliveryOption[] = [];
  selectedJobLegs: JobLeg = new JobLeg();
  reason = '';
  image: LegPhoto[] = [];
  legRefValue = '';
  isCheckedPickProof = false;
  /** A pickup (or refusal) is under way: the next waits for it to end. */
  busy = false;
  /** A reference was entered while a pickup ran: it is taken once that ends. */
  private typedRefWaiting = false;
  private confirming = false;

  @ViewChild('cancelBox') cancelBox?: AlertComponent;

  private readonly destroyed$ = new Subject<void>();
  private readonly claimCancellation = new ClaimCancellation(this);

  constructor() {
    addIcons({ add, alertCircleOutline, call, camera, closeCircle });
    // Made while the navigation that opens it runs, or, when the active job's tabs are made anew, just after it ended.
    const state = activeJobStateOf(this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation());
    this.currentJobDetails = state?.jobDetails ?? new Job();
    this.jobid = state?.jobid ?? 0;
    // Published before ngOnInit subscribes, so this screen's job, or an empty one, takes the place
    // of whatever was last on the collect stream.
    this.appScanService.updatedCurrentJob(this.currentJobDetails, 'collect');
    this.requirepickupimages = jobField(this.currentJobDetails, 'requirepickupimages') === true;
  }

  ngOnInit(): void {
    // Read straight after subscribing, so it is filled only if the stream emits synchronously. If
    // nothing arrived it stays undefined, and the job is read as long as there is an id.
    let held: Job | undefined;
    this.appScanService.currentCollectJobDetails.pipe(takeUntil(this.destroyed$)).subscribe((job) => {
      held = job;
      this.currentJobDetails = job;
    });
    void this.loadReasons();
    // The stream holds only the empty placeholder: read the job, when there is an id to read.
    if (!held?.jobid && this.hasJobId()) {
      void this.withWait(() => this.reloadJob());
    }
  }

  /**
   * cancelDisabled compares the status id strictly, so the id is converted in place on the job
   * object.
   */
  ionViewDidEnter(): void {
    if (this.currentJobDetails) {
      this.currentJobDetails.statusid = statusIdToNumber(this.currentJobDetails.statusid);
    }
  }

  ngOnDestroy(): void {
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  get legs(): JobLeg[] {
    return jobLegsOf(this.currentJobDetails);
  }

  /** Some leg is still to be settled: the footer with " Confirm " stays hidden. */
  get showProfe(): boolean {
    // With legs at Pickup and Pending this is true; once the second becomes PickupProblem it turns
    // false. A leg without a status counts as unsettled.
    return this.legs.some((leg) => !SETTLED_LEG_STATUSES.includes(leg?.joblegstatus));
  }

  get cancelDisabled(): boolean {
    return this.currentJobDetails?.statusid !== JobStatusId.Claimed;
  }

  buttonsOf(leg: JobLeg): LegButtons {
    return legButtons(leg);
  }

  isVirtual(leg: JobLeg): boolean {
    return isVirtualLeg(leg);
  }

  photoOf(joblegid: WireId): string | undefined {
    return this.image.find((photo) => photo.joblegid === joblegid)?.image;
  }

  // The pickup contact and the way there

  makePhoneCall(phoneNumber: string): void {
    this.phoneDialler
      .call(phoneNumber, true)
      .catch((err: unknown) => this.logger.warn('The number could not be dialled', err));
  }

  navClick(latitude: NavigationValue, longitude: NavigationValue, eircode: NavigationValue): void {
    void this.appMapDirectionService.navClick(latitude, longitude, eircode);
  }

  // Photos

  async takePhoto(joblegid: WireId, virtualleg: string): Promise<void> {
    // A leg moved to another driver's virtual job gets no photo here, so the camera is not opened.
    if (isTrueText(virtualleg)) {
      return;
    }
    let data: string;
    try {
      data = await this.camera.takePicture(PICKUP_PHOTO_OPTIONS);
    } catch (err: unknown) {
      // A rejected camera call ends here, and a photo taken earlier for the leg is kept.
      this.logger.debug('No pickup photo taken', err);
      return;
    }
    this.image = [
      ...this.image.filter((photo) => photo.joblegid !== joblegid),
      { joblegid, image: JPEG_PREFIX + data },
    ];
  }

  removeImage(joblegid: WireId): void {
    this.image = this.image.filter((photo) => photo.joblegid !== joblegid);
  }

  // Collecting

  /** Collects the leg whose reference was typed; one entered while a pickup runs is taken once it has ended. */
  addLegRefManually(): void {
    if (this.busy) {
      this.typedRefWaiting = true;
      return;
    }
    const typed = withoutWhitespace(this.legRefValue);
    this.legRefValue = '';
    const leg = typed === '' ? undefined : this.legs.find((it) => withoutWhitespace(it?.uniquejoblegref) === typed);
    if (leg !== undefined) {
      void this.collect(leg, true);
    }
  }

  async collect(leg: JobLeg, typed = false): Promise<void> {
    await this.oneAtATime(async () => {
      this.selectedJobLegs = leg;
      // A typed reference has already been matched to the leg, so it skips the scan and is
      // recorded as Pickup. ScanConfirmed is kept for legs whose label was really scanned.
      if (!isTrueText(leg.dropoffscanrequired) || typed) {
        await this.confirmCollection(leg, JobStatus.Pickup);
        return;
      }
      const okay = await this.ask(
        { cssClass: 'custom_alert', header: 'Confirm!', message: 'Please scan the item to confirm the delivery' },
        ['OK'],
      );
      if (okay !== 'OK') {
        return;
      }
      const scanned = await this.scanLabel();
      // A cancelled, blank or failed scan ends the attempt quietly, without the error sound; that
      // is for a label that was read but belongs to another item.
      if (scanned === undefined) {
        return;
      }
      if (withoutWhitespace(scanned) !== withoutWhitespace(leg.uniquejoblegref)) {
        this.appAudioService.playAndForget('scanError');
        await this.ask(
          {
            cssClass: 'custom_alert error',
            header: '!',
            message: 'Wrong item, please scan the correct item to confirm collection.',
          },
          ['Okay'],
        );
        return;
      }
      this.appAudioService.playAndForget('scanSuccess');
      await this.confirmCollection(leg, JobStatus.ScanConfirmed);
    });
  }

  async notCollect(leg: JobLeg): Promise<void> {
    await this.oneAtATime(async () => {
      this.selectedJobLegs = leg;
      let chosen = '';
      const sheet = await this.actionSheetController.create({
        cssClass: 'custom-class',
        header: 'Please, select the reason this item cannot be collected.',
        buttons: this.nonDeliveryOptions.map((option) => ({
          text: option.cancellationreason,
          // Only records the choice. Returning nothing lets the sheet close, and the work goes on
          // after onDidDismiss.
          handler: () => {
            chosen = option.cancellationreason ?? '';
          },
        })),
      });
      await sheet.present();
      await sheet.onDidDismiss();
      // Closing the sheet without picking a reason leaves this empty, so nothing is sent.
      if (chosen === '') {
        return;
      }
      this.reason = chosen;
      await this.withWait(async () => {
        await this.sendPickup(leg, JobStatus.PickupProblem, chosen, '');
        await this.reloadJob();
      });
    });
  }

  confirmGoodsCollection(): void {
    this.isCheckedPickProof = !this.isCheckedPickProof;
  }

  /** " Confirm ": the job is read once more, then the driver signs the pickup proof. */
  async collectionProof(): Promise<void> {
    if (this.confirming) {
      return;
    }
    this.confirming = true;
    try {
      // reloadJob catches its own read errors, so the signature opens even when this read fails.
      // The wait indicator is gone before the modal appears.
      await this.withWait(() => this.reloadJob());
      await openSignatureModal(this.modalController, { title: 'Pick up Proof', jobid: this.jobid, action: 'collect' });
    } finally {
      this.confirming = false;
    }
  }

  // Cancelling the job

  cancelThisJob(jobid: WireId): void {
    // Overwrites the page's job id, which cancelJobOnNetwork and every later read or pickup then
    // use.
    this.jobid = jobid;
    this.cancelBox?.show();
  }

  closeCancelBox(): void {
    this.cancelBox?.dismiss();
  }

  /** Hands the job back to the network; a call with no answer is settled by the claimed list. */
  cancelJobOnNetwork(): Promise<void> {
    return this.claimCancellation.cancel();
  }

  // The roads' steps

  /** Asks about the boxes where there are several, then records the pickup with the leg's photo and reads the job. */
  private async confirmCollection(leg: JobLeg, status: JobStatus): Promise<void> {
    // Items may be text, hence the conversion: "3" asks about 3 boxes, while "1", an empty value
    // or something that is not a number goes straight on. The question comes before the wait
    // indicator, which would otherwise cover it.
    if (Number(leg.items) > 1) {
      const answer = await this.ask(
        {
          cssClass: 'custom_alert',
          subHeader: 'Delivery Reference: ' + withoutWhitespace(leg.uniquejoblegref),
          message: 'Please confirm you have collected all ' + leg.items + ' boxes.',
        },
        ['NO', 'YES'],
      );
      if (answer !== 'YES') {
        return;
      }
    }
    await this.withWait(async () => {
      // Looked up at sending time, so a photo retaken or removed before confirming is respected.
      // No photo is sent as an empty string.
      const photo = this.photoOf(leg.joblegid) ?? '';
      leg.deliveryimage1 = photo;
      await this.sendPickup(leg, status, '', photo);
      await this.reloadJob();
    });
  }

  /** The pickup's reply is not examined: the job read after it shows what the server holds. */
  private async sendPickup(leg: JobLeg, status: string, reason: string, photo: string): Promise<void> {
    // Errors stop here so that the callers still reread the job after a failed send.
    try {
      await firstReply(this.appJobsService.pickupItem(this.jobid, leg.joblegid, status, reason, photo));
    } catch (err: unknown) {
      this.logger.warn('pickupitem error', err);
    }
  }

  /** Reads the job and publishes it on the collect stream; a failed or empty read changes nothing. */
  private async reloadJob(): Promise<void> {
    try {
      const job = await firstReply(this.appJobsService.getJob(this.jobid));
      // Anything that is not a job is dropped, so an odd reply cannot replace the job on screen.
      if (isJobReply(job)) {
        this.appScanService.updatedCurrentJob(job, 'collect');
      }
    } catch (err: unknown) {
      this.logger.warn('getjob error', err);
    }
  }

  private async loadReasons(): Promise<void> {
    try {
      const reasons = await firstReply(this.appJobsService.getNonDeliveryListOptions('pickup'));
      // An empty or malformed list leaves the current reasons in place.
      if (Array.isArray(reasons) && reasons.length > 0) {
        this.nonDeliveryOptions = reasons;
      }
    } catch (err: unknown) {
      this.logger.debug('No pickup reasons', err);
    }
  }

  private async scanLabel(): Promise<string | undefined> {
    try {
      const answer = await this.barcodeScanner.scan(LABEL_SCAN_OPTIONS);
      const text = answer.cancelled ? '' : (answer.text ?? '');
      // The text is returned as scanned; whitespace is removed only for the emptiness test here
      // and again in collect's comparison.
      return withoutWhitespace(text) === '' ? undefined : text;
    } catch (err: unknown) {
      this.logger.warn('The label could not be scanned', err);
      return undefined;
    }
  }

  private hasJobId(): boolean {
    return this.jobid !== 0 && this.jobid !== '' && this.jobid !== null && this.jobid !== undefined;
  }

  private async oneAtATime(road: () => Promise<void>): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    try {
      await road();
    } finally {
      this.busy = false;
      if (this.typedRefWaiting) {
        this.typedRefWaiting = false;
        this.addLegRefManually();
      }
    }
  }

  /**
   * The indicator is removed whether the step succeeds or throws, and an error still reaches the
   * caller.
   */
  private async withWait(step: () => Promise<void>): Promise<void> {
    const loading = await this.loadingController.create(PLEASE_WAIT);
    await loading.present();
    try {
      await step();
    } finally {
      await loading.dismiss();
    }
  }

  /**
   * Callers compare the answer with the exact button text, such as 'YES' or 'OK', so changing a
   * label means changing its comparison as well.
   */
  private ask(options: AlertOptions, choices: string[]): Promise<string | undefined> {
    return askAlert(this.alertController, this.ionicConfig, options, choices);
  }
}
