import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';

import { isAccepted } from '../../core/api/api-result';
import { failureText, firstReply } from '../../core/api/replies';
import { settleAction } from '../../core/api/settle';
import { AlertComponent } from '../../core/components/alert/alert.component';
import { AppLogger } from '../../platform/app-logger';
import { Job, JobOnOfferEntry, JobStatus } from '../../core/models';
import { alertText } from '../../core/services/alert-text';
import { AppJobsService, WireId } from '../../core/services/app-jobs.service';
import { AppScanService } from '../../core/services/app-scan.service';
import { STORAGE_KEYS } from '../../core/storage-keys';
import { KeyValueStore } from '../../native/key-value-store.port';
import { amountText, FigureName } from '../job-lists/job-figures';
import { mergeOffers } from '../job-lists/offer-merge';
import { CANCEL_UNKNOWN, claimReleased, listedJob } from '../job-lists/listed-job';
import { OfferPoller } from '../job-lists/offer-poller';
import { openWait, showReadFailure } from '../job-lists/screen-overlays';
import { MapViewOpener } from '../map-view/map-view.opener';
import { CLAIMED_TEXT, CurrentJobSummary, NOTIFIED_STATUS_ID, PENDING_START_TEXT } from './current-job-summary';

/** How long Start waits before it opens the delivery task. */
export const DELIVERY_START_DELAY_MS = 1000;
export const NOTIFY_UNKNOWN =
  'No answer from the server. The customer notifications may have been sent: check the job before sending them again.';

/** Where Start goes by the job's status: at once, or after the pause. */
interface StartRoad {
  path: string;
  action?: 'collect' | 'delivery';
  delayed: boolean;
}

const START_ROADS: Partial<Record<string, StartRoad>> = {
  [JobStatus.Complete]: { path: '/job-completed', delayed: false },
  [JobStatus.Claimed]: { path: '/active-job', action: 'collect', delayed: false },
  [JobStatus.CollectionApproved]: { path: '/active-job', action: 'collect', delayed: false },
  [JobStatus.InProgress]: { path: '/active-job/delivery-task', action: 'delivery', delayed: true },
  [JobStatus.DepotBound]: { path: '/active-job/delivery-task', action: 'delivery', delayed: true },
  [JobStatus.PendingStart]: { path: '/active-job/delivery-task', action: 'delivery', delayed: true },
};

const PLEASE_WAIT = 'Please wait...';

/**
 * The jobs the driver holds. From a card the driver starts or resumes the
 * job, opens its map, returns a claimed job to the network or sends a
 * virtual job's customer notifications. While the screen is in view it also
 * reads the offered jobs every 8 seconds, pausing after one finds a new offer.
 */
@Component({
  selector: 'app-current-jobs',
  standalone: false,
  templateUrl: './current-jobs.page.html',
  styleUrl: './current-jobs.page.scss',
})
export class CurrentJobsPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly jobsService = inject(AppJobsService);
  private readonly scanService = inject(AppScanService);
  private readonly mapViewOpener = inject(MapViewOpener);
  private readonly keyValue = inject(KeyValueStore);
  private readonly loadingController = inject(LoadingController);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly navController = inject(NavController);
  private readonly ionicConfig = inject(Config);
  private readonly logger = inject(AppLogger);

  @ViewChild('cancelJobAlert') cancelJobAlert?: AlertComponent;

  /** The jobs shown, in the server's order. */
  currentjobs: CurrentJobSummary[] = [];
  /** The job whose cancellation is being confirmed. */
  jobid: WireId = 0;
  /** The offered jobs seen by the poll. */
  currentAvailJobsList: JobOnOfferEntry[] = [];
  /** The offers the last poll found new. */
  jobsNew: JobOnOfferEntry[] = [];

  readonly amountText = amountText;
  /** The figures a card shows, in order. */
  readonly figureNames: readonly FigureName[] = [
    'reference',
    'vehicle',
    'drops',
    'items',
    'weight',
    'journey',
    'serviceType',
    'pickupTime',
    'jobDescription',
  ];
  readonly claimedText = CLAIMED_TEXT;
  readonly pendingStartText = PENDING_START_TEXT;

  readonly poller = new OfferPoller<JobOnOfferEntry[] | undefined>({
    read: () => firstReply(this.jobsService.getJobsAvailable()),
    take: (reply) => this.takePoll(reply),
    afterFailure: 'next-start',
  });

  /** Each action runs once until its road ends. */
  private starting = false;
  private cancelling = false;
  private notifying = false;
  /** Start's pause before the delivery task. */
  private startPause: ReturnType<typeof setTimeout> | undefined;
  /** Counts the entries, so that an entry's late reply does not start the poll after the screen was left. */
  private visit = 0;
  private inView = false;

  constructor() {
    addIcons({ barcodeOutline });
  }

  /** The gate is open. */
  get checkForNewJobs(): boolean {
    return this.poller.isOpen;
  }

  async ionViewWillEnter(): Promise<void> {
    const visit = ++this.visit;
    this.inView = true;
    const closeWait = await openWait(this.loadingController, PLEASE_WAIT, 'custom_loading wait');
    void this.tellIfOffDuty();
    this.currentjobs = [];
    void this.readCurrentJobs()
      .then((jobs) => {
        closeWait();
        this.currentjobs = jobs;
      })
      .catch(async (err: unknown) => {
        closeWait();
        await showReadFailure(this.alertController, failureText(err));
      });
    try {
      const offers = await this.poller.during(firstReply(this.jobsService.getJobsAvailable()));
      this.currentAvailJobsList = Array.isArray(offers) ? offers : [];
    } catch (err) {
      closeWait();
      this.currentAvailJobsList = [];
      this.logger.warn('getjobsavailable on entry failed', err);
    }
    if (this.inView && visit === this.visit) {
      this.getJob();
    }
  }

  /** The off-duty notice while it may show. */
  private dutyToast?: { dismiss(): Promise<boolean> };

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Starts the offers poll unless it runs already. */
  getJob(): void {
    this.poller.start();
  }

  scanLabel(): void {
    void this.scanService.mainScan();
  }

  jobOnOffer(): void {
    void this.navController.navigateForward('/jobs-on-offer');
  }

  cancelThisJob(jobid: WireId): void {
    this.jobid = jobid;
    this.cancelJobAlert?.show();
  }

  async cancelJobOnNetwork(): Promise<void> {
    if (this.cancelling) {
      return;
    }
    this.cancelling = true;
    this.cancelJobAlert?.dismiss();
    try {
      const closeWait = await openWait(
        this.loadingController,
        'Please wait while we cancel the job and return it to the network...',
        'custom_loading',
      );
      const jobid = this.jobid;
      const outcome = await settleAction(() => this.jobsService.cancelJobClaimed(jobid), {
        // No answer: a job no longer listed as claimed went back to the network.
        readBack: () => claimReleased(this.jobsService, jobid),
      });
      closeWait();
      if (outcome.kind === 'failed') {
        this.logger.warn('canceljobinclaimed failed', outcome.failure);
      }
      if (outcome.kind === 'unknown') {
        await this.showMessage(CANCEL_UNKNOWN);
        return;
      }
      if (outcome.kind !== 'applied' && !(outcome.kind === 'answered' && isAccepted(outcome.reply?.result))) {
        await this.showMessage('This job cannot be cancelled, please contact Support.');
        return;
      }
      try {
        this.currentjobs = await this.readCurrentJobs();
      } catch (err) {
        this.logger.warn('currentjobslist after a cancellation failed', err);
      }
    } finally {
      this.cancelling = false;
    }
  }

  async showMap(jobid: WireId): Promise<void> {
    try {
      const job = await firstReply(this.jobsService.getJob(jobid));
      if (job !== undefined && job !== null) {
        await this.mapViewOpener.open({ mapTitle: 'Map View', jobDetails: job });
      }
    } catch (err) {
      this.logger.warn('getjob for the map failed', err);
    }
  }

  /** Start: reads the whole job and opens the step its status calls for. */
  async goToActiveJobPage(jobid: WireId): Promise<void> {
    if (this.starting) {
      return;
    }
    this.starting = true;
    let keepBusy = false;
    try {
      const closeWait = await openWait(this.loadingController, PLEASE_WAIT, 'custom_loading wait');
      let job: Job | undefined;
      try {
        job = (await firstReply(this.jobsService.getJob(jobid))) ?? undefined;
      } catch (err) {
        this.logger.warn('getjob for Start failed', err);
      }
      closeWait();
      const road = typeof job?.status === 'string' ? START_ROADS[job.status] : undefined;
      if (job === undefined || road === undefined) {
        return;
      }
      const state = road.action === undefined ? { jobDetails: job } : { jobDetails: job, jobid, action: road.action };
      const go = () => void this.navController.navigateRoot(road.path, { state });
      if (!road.delayed) {
        go();
        return;
      }
      keepBusy = true;
      this.startPause = setTimeout(() => {
        this.startPause = undefined;
        this.starting = false;
        go();
      }, DELIVERY_START_DELAY_MS);
    } finally {
      if (!keepBusy) {
        this.starting = false;
      }
    }
  }

  /** Send Notifications: a virtual job's customers are told it starts. */
  async startVirtualJob(entry: CurrentJobSummary): Promise<void> {
    if (this.notifying) {
      return;
    }
    this.notifying = true;
    try {
      const closeWait = await openWait(
        this.loadingController,
        'Please wait while we are sending customer notifications...',
        'custom_loading',
      );
      const outcome = await settleAction(() => this.jobsService.startVirtualJob(entry.jobid), {
        // No answer: a job the list no longer shows as pending start has had its notifications sent.
        readBack: async () => {
          const listed = await listedJob(this.jobsService, entry.jobid);
          return listed ? String(listed.statusid) !== PENDING_START_TEXT : undefined;
        },
      });
      closeWait();
      if (outcome.kind === 'applied' || (outcome.kind === 'answered' && isAccepted(outcome.reply?.result))) {
        entry.statusid = NOTIFIED_STATUS_ID;
        await this.showStartedToast(entry.jobid);
        return;
      }
      let refusal: string;
      if (outcome.kind === 'answered') {
        const said = outcome.reply?.message;
        refusal =
          typeof said === 'string' && said.trim() !== '' ? said : 'The customer notifications could not be sent.';
      } else {
        refusal = outcome.kind === 'unknown' ? NOTIFY_UNKNOWN : failureText(outcome.failure);
      }
      await this.showMessage(refusal);
    } finally {
      this.notifying = false;
    }
  }

  trackJob(entry: CurrentJobSummary): unknown {
    return entry.jobid;
  }

  private leave(): void {
    this.inView = false;
    this.poller.stop();
    // The duty notice belongs to this screen: it does not stay over the next one.
    void this.dutyToast?.dismiss();
    this.dutyToast = undefined;
    if (this.startPause !== undefined) {
      clearTimeout(this.startPause);
      this.startPause = undefined;
      this.starting = false;
    }
  }

  private async readCurrentJobs(): Promise<CurrentJobSummary[]> {
    const reply = await firstReply(await this.jobsService.getCurrentJobs<CurrentJobSummary[]>());
    return Array.isArray(reply) ? reply : [];
  }

  /** An off-duty driver is told that no job alerts will come; polling goes on all the same. */
  private async tellIfOffDuty(): Promise<void> {
    let onDuty: unknown = null;
    try {
      onDuty = await this.keyValue.get(STORAGE_KEYS.onDutyStatus.key);
    } catch (err) {
      this.logger.warn('onDutyStatus could not be read', err);
    }
    if (onDuty === true || onDuty === 'true') {
      return;
    }
    const toast = await this.toastController.create({
      message: 'You are not on Duty and will not receive new jobs alerts.',
      color: 'dark',
      duration: 8000,
      buttons: [{ text: 'Okay', role: 'cancel' }],
    });
    if (!this.inView) {
      return;
    }
    this.dutyToast = toast;
    await toast.present();
  }

  private async showStartedToast(jobid: WireId): Promise<void> {
    const toast = await this.toastController.create({
      cssClass: 'custom_toast',
      message: 'Delivery job started successfully.',
      duration: 5000,
      buttons: [{ text: 'OKAY', handler: () => void this.goToActiveJobPage(jobid) }],
    });
    await toast.present();
  }

  private async showMessage(message: string): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'custom_alert',
      message: alertText(message, this.ionicConfig),
      buttons: ['Okay'],
    });
    await alert.present();
  }

  private takePoll(reply: JobOnOfferEntry[] | undefined): void {
    const { list, fresh } = mergeOffers(this.currentAvailJobsList, reply, 'end');
    this.currentAvailJobsList = list;
    this.jobsNew = fresh;
    if (fresh.length > 0) {
      // Nothing of the offers shows here; polling pauses until the screen is entered again.
      this.poller.hold('newOffer');
    }
  }
}
