import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { barcodeOutline, close } from 'ionicons/icons';

import { isAccepted } from '../../core/api/api-result';
import { firstReply } from '../../core/api/replies';
import { settleAction } from '../../core/api/settle';
import { AppLogger } from '../../platform/app-logger';
import { alertText } from '../../core/services/alert-text';
import { AppBgGeolocationService } from '../../core/services/app-bg-geolocation.service';
import { withoutWhitespace } from '../../core/services/app-scan.service';
import { HeldLabelScan } from '../../core/services/held-label-scan';
import { ActiveVirtualJob, JobLegAvailability, VirtualJobLeg } from '../virtual-job/virtual-job.model';
import { VirtualJobService, listEntries, numberOf } from '../virtual-job/virtual-job.service';
import { onlyCompleteNoted } from '../virtual-job/only-complete-note';
import {
  CHANGE_UNKNOWN,
  activeJobsShow,
  addedTo,
  removedFrom,
  settledReply,
} from '../virtual-job/virtual-job-read-back';
import type { AddOrRemoveAction } from './add-or-remove-delivery.opener';
import { ChangeEntry, judgeAgainstLegs } from './change-entries';

export const NO_POSITION_TEXT = 'We cannot establish your current location!';

const statusOf = (entry: ChangeEntry) => withoutWhitespace(entry.status);

/** What the supervisor is told when nothing can go, by the way the change goes. */
const NO_VALID_ITEM = {
  add: 'There is not valid item to create a virtual job, please double check.',
  remove: 'There is not valid item to be removed from the delivery, please check.',
} as const;

type ChangeWay = keyof typeof NO_VALID_ITEM;

/** What the supervisor is told when a change got no answer but shows on the job. */
const CHANGED: Record<ChangeWay, string> = {
  add: 'The deliveries were added to the job.',
  remove: 'The deliveries were removed from the job.',
};

/**
 * Adds deliveries to another driver's active virtual job, or takes them off
 * it. References are scanned or typed into the modal's own list and judged
 * one by one (by the server's leg check when adding, by the job's own legs
 * when removing); ADD or REMOVE sends the ones found valid, with the phone's
 * last known position. Nothing gathered is lost to a refusal or a failure:
 * the list stays until the server has taken the change.
 *
 * It closes with the server's `result` after accepted additions, and with
 * no data otherwise.
 */
@Component({
  selector: 'app-add-or-remove-delivery',
  standalone: false,
  templateUrl: './add-or-remove-delivery.page.html',
  styleUrls: ['../depot-scan/depot-scan.page.scss', './add-or-remove-delivery.page.scss'],
  host: { class: 'ion-page' },
})
export class AddOrRemoveDeliveryPage implements OnInit, OnDestroy {
  private readonly virtualJobService = inject(VirtualJobService);
  private readonly geolocation = inject(AppBgGeolocationService);
  private readonly heldScan = inject(HeldLabelScan);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly ionicConfig = inject(Config);
  private readonly logger = inject(AppLogger);

  /** The job to change; none when the page is opened by its path. */
  @Input() job: ActiveVirtualJob | undefined;
  @Input() action: AddOrRemoveAction | '' = '';

  uniqueJobRef = '';
  jobID: number | string = 0;
  driverContactID: number | string = 0;
  virtualJobLegs: VirtualJobLeg[] = [];
  /** The position sent with the change; 0 and 0 mean none. */
  driverLatitude = 0;
  driverLongtitude = 0;
  legRefValue = '';
  /** The modal's own list, oldest first. */
  scannedDeliveries: ChangeEntry[] = [];

  /** ADD or REMOVE is under way (from the tap until its reply is handled). */
  private sending = false;
  private scanning = false;
  private destroyed = false;

  constructor() {
    addIcons({ barcodeOutline, close });
  }

  get adding(): boolean {
    return this.action === 'add';
  }

  ngOnInit(): void {
    this.driverLatitude = this.geolocation.LastLatitude;
    this.driverLongtitude = this.geolocation.LastLongtitude;
    const job = this.job;
    if (typeof job !== 'object' || job === null) {
      return;
    }
    if ('uniquejobref' in job) {
      this.uniqueJobRef = String(job.uniquejobref ?? '');
    }
    if ('jobid' in job) {
      this.jobID = job.jobid;
    }
    if ('drivercontactid' in job) {
      this.driverContactID = job.drivercontactid;
    }
    if ('virtualjoblegs' in job) {
      this.virtualJobLegs = listEntries<VirtualJobLeg>(job.virtualjoblegs);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Closes the modal with no data; opened by its path, goes back instead. */
  async onDismiss(data?: unknown): Promise<void> {
    try {
      await this.modalController.dismiss(data);
    } catch {
      await this.navController.back();
    }
  }

  getScannedCounter(): number {
    return this.scannedDeliveries.filter((entry) => statusOf(entry) !== 'Error').length;
  }

  removeScannedItem(ref: string): void {
    const wanted = withoutWhitespace(ref);
    this.scannedDeliveries = this.scannedDeliveries.filter((entry) => withoutWhitespace(entry.jobLegRef) !== wanted);
  }

  // New references

  addLegRefManually(): void {
    const typed = this.legRefValue;
    this.legRefValue = '';
    if (typed !== '') {
      this.newReference(typed);
    }
  }

  /** One scan per press; a cancel, a failure or a read without text adds nothing. */
  async scanLabel(): Promise<void> {
    if (this.scanning) {
      return;
    }
    this.scanning = true;
    try {
      const text = await this.heldScan.read('add or remove scan');
      if (text !== undefined) {
        this.newReference(text);
      }
    } finally {
      this.scanning = false;
    }
  }

  private newReference(text: string): void {
    const ref = withoutWhitespace(text);
    if (ref === '' || this.entryOf(ref) !== undefined) {
      return;
    }
    if (this.adding) {
      this.scannedDeliveries.push({ jobLegRef: ref, status: 'Pending', error: '' });
      void this.check(ref);
    } else {
      this.scannedDeliveries.push({ jobLegRef: ref, ...judgeAgainstLegs(ref, this.virtualJobLegs) });
    }
  }

  private entryOf(ref: string): ChangeEntry | undefined {
    const wanted = withoutWhitespace(ref);
    return this.scannedDeliveries.find((entry) => withoutWhitespace(entry.jobLegRef) === wanted);
  }

  /** The server's leg check; a failure or an empty reply leaves the entry "Pending". */
  private async check(ref: string): Promise<void> {
    let reply: JobLegAvailability | undefined;
    try {
      reply = await firstReply(await this.virtualJobService.jobLegAvailable(ref));
    } catch (err: unknown) {
      this.logger.warn('AvailableJobLegForVirtualJob failed', err);
      return;
    }
    if (typeof reply !== 'object' || reply === null || this.destroyed) {
      return;
    }
    const bhref = withoutWhitespace(reply.bhref);
    const entry = this.entryOf(bhref);
    if (entry === undefined) {
      return;
    }
    if (!isAccepted(reply.result)) {
      entry.status = 'Error';
      entry.error = String(reply.message ?? '');
      return;
    }
    if (numberOf(reply.deliveryfailcounter) >= 4) {
      await this.virtualJobService.showReturnToBusinessAlert(bhref, () => this.removeScannedItem(ref));
      return;
    }
    const boxes = numberOf(reply.legItems);
    if (boxes > 1 && (await this.virtualJobService.showItemsAlert(bhref, boxes)) !== true) {
      return;
    }
    entry.status = 'Complete';
  }

  // ADD and REMOVE

  /** ADD (any action but "remove") or REMOVE: sends the valid entries, once at a time. */
  async addOrRemoveDeliveries(): Promise<void> {
    if (this.action === 'remove') {
      return this.removeDeliveryFromVJ();
    }
    return this.sendChange('add');
  }

  removeDeliveryFromVJ(): Promise<void> {
    return this.sendChange('remove');
  }

  private async sendChange(way: ChangeWay): Promise<void> {
    if (this.sending) {
      return;
    }
    this.sending = true;
    try {
      await this.prepareAndSend(way);
    } finally {
      this.sending = false;
    }
  }

  private async prepareAndSend(way: ChangeWay): Promise<void> {
    const valid = this.scannedDeliveries.filter((entry) => statusOf(entry) === 'Complete');
    if (valid.length === 0) {
      await this.present({
        cssClass: 'custom_alert warning',
        message: alertText(NO_VALID_ITEM[way], this.ionicConfig),
        buttons: ['Okay'],
      });
      return;
    }
    if (typeof this.job !== 'object' || this.job === null) {
      this.logger.warn('No job to change: the page was opened without one');
      return;
    }
    if (!this.hasPosition()) {
      await this.present({
        cssClass: 'custom_alert',
        message: alertText(NO_POSITION_TEXT, this.ionicConfig),
        buttons: ['Okay'],
      });
      return;
    }
    if (
      valid.length < this.scannedDeliveries.length &&
      !(await onlyCompleteNoted(this.alertController, this.ionicConfig))
    ) {
      return;
    }
    await this.send(
      way,
      valid.map((entry) => entry.jobLegRef),
    );
  }

  /** Whether a position is known, reading the last known one again while there is none. */
  private hasPosition(): boolean {
    if (this.driverLatitude === 0 && this.driverLongtitude === 0) {
      this.driverLatitude = this.geolocation.LastLatitude;
      this.driverLongtitude = this.geolocation.LastLongtitude;
    }
    return !(this.driverLatitude === 0 && this.driverLongtitude === 0);
  }

  private async send(way: ChangeWay, joblegs: string[]): Promise<void> {
    const wait = await this.loadingController.create({
      spinner: 'bubbles',
      cssClass: 'custom_loading',
      message: 'Please wait while we are updating the delivery...',
    });
    await wait.present();
    const change = [this.jobID, joblegs, this.driverContactID, this.driverLatitude, this.driverLongtitude] as const;
    const outcome = await settleAction(
      () =>
        way === 'add'
          ? this.virtualJobService.addLeg2VirtualJob(...change)
          : this.virtualJobService.removeLegFromVirtualJob(...change),
      {
        readBack: () =>
          activeJobsShow(
            this.virtualJobService,
            way === 'add' ? addedTo(this.jobID, joblegs) : removedFrom(this.jobID, joblegs),
          ),
      },
    );
    await wait.dismiss();
    if (this.destroyed) {
      return;
    }
    if (outcome.kind === 'failed' || outcome.kind === 'unknown') {
      // The list stays, so the supervisor can send it again.
      this.logger.warn(`${way} of deliveries failed`, outcome.failure);
      if (outcome.kind === 'unknown') {
        await this.present({
          cssClass: 'custom_alert',
          message: alertText(CHANGE_UNKNOWN, this.ionicConfig),
          buttons: ['Okay'],
        });
      }
      return;
    }
    const reply = settledReply(outcome, CHANGED[way]);
    if (reply === undefined) {
      return;
    }
    if (!isAccepted(reply.result)) {
      await this.present({
        cssClass: 'custom_alert',
        message: alertText(reply.message, this.ionicConfig),
        buttons: ['Okay'],
      });
      return;
    }
    this.scannedDeliveries = [];
    const result = reply.result;
    await this.present({
      cssClass: 'custom_alert',
      message: alertText(reply.message, this.ionicConfig),
      buttons: [{ text: 'Okay', handler: () => void this.onDismiss(way === 'add' ? result : undefined) }],
    });
  }

  private async present(options: AlertOptions): Promise<void> {
    const alert = await this.alertController.create(options);
    await alert.present();
  }
}
