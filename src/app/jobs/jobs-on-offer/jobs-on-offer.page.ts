import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import type { CheckboxCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';

import { isAccepted } from '../../core/api/api-result';
import { failureText, firstReply } from '../../core/api/replies';
import { settleAction } from '../../core/api/settle';
import { AlertComponent } from '../../core/components/alert/alert.component';
import { AppLogger } from '../../platform/app-logger';
import { JobOnOffer, JobOnOfferEntry } from '../../core/models';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { AppScanService } from '../../core/services/app-scan.service';
import { OFFERED_JOB_CARD } from '../job-cards/card.component';
import { CardItem } from '../job-cards/card-status';
import { amountText, FigureName } from '../job-lists/job-figures';
import { claimHeld } from '../job-lists/listed-job';
import { mergeOffers } from '../job-lists/offer-merge';
import { OfferPoller } from '../job-lists/offer-poller';
import { openWait, showReadFailure } from '../job-lists/screen-overlays';
import { MapViewOpener } from '../map-view/map-view.opener';
import { IndemnityPolicyModalComponent } from './indemnity-policy-modal.component';

/** The texts of the claim's outcome box. */
export const CLAIM_TITLES = { accepted: 'Job claimed', refused: 'Job not claimed' } as const;

/** Shown for an offer whose id cannot be sent, and for a refusal without a message. */
export const CANNOT_CLAIM = 'This job cannot be claimed.';
export const CLAIM_UNKNOWN =
  'No answer from the server. The job may have been claimed: check your current jobs before claiming it again.';

const DIGITS = /^\s*\d+\s*$/;

/** The id a claim sends: the offer's id as a number, or undefined when it is not one. */
export function claimableId(jobid: unknown): number | undefined {
  if (typeof jobid === 'number') {
    return Number.isSafeInteger(jobid) && jobid >= 0 ? jobid : undefined;
  }
  return typeof jobid === 'string' && DIGITS.test(jobid) ? Number(jobid) : undefined;
}

/** Marks offers as offered-job cards. */
function asOffered<T extends JobOnOffer>(offers: readonly T[]): T[] {
  for (const offer of offers) {
    offer.displaytype = OFFERED_JOB_CARD;
  }
  return [...offers];
}

/**
 * The jobs the service offers the driver, one card per offer, read again
 * every 8 seconds while the screen is in view: offers not seen before join
 * the list and are announced. From a card the driver opens a map of the
 * pickup, or accepts the offer and claims it after agreeing to the
 * indemnity policy.
 */
@Component({
  selector: 'app-jobs-on-offer',
  standalone: false,
  templateUrl: './jobs-on-offer.page.html',
  styleUrl: './jobs-on-offer.page.scss',
})
export class JobsOnOfferPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly jobsService = inject(AppJobsService);
  private readonly scanService = inject(AppScanService);
  private readonly mapViewOpener = inject(MapViewOpener);
  private readonly loadingController = inject(LoadingController);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly logger = inject(AppLogger);

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('confirmBox') confirmBox?: AlertComponent;
  @ViewChild('claimedBox') claimedBox?: AlertComponent;
  @ViewChild('newJob') newJob?: AlertComponent;

  /** The offers shown, in list order. */
  jobs: JobOnOfferEntry[] = [];
  /** The offers the last poll found new. */
  jobsNew: JobOnOfferEntry[] = [];
  /** The offer chosen with "Accept". */
  selectedJob: JobOnOfferEntry = new JobOnOffer();
  /** The indemnity check box; it keeps its state from one "Accept" to the next. */
  confirmtandcsread = false;
  /** Whether the last claim was accepted. */
  claimed = false;
  /** The text of the claim's outcome box, and its title. */
  errorMsg = '';
  claimTitle: string = CLAIM_TITLES.accepted;
  /** A claim is under way: another "Claim" does nothing. */
  claiming = false;

  readonly amountText = amountText;
  /** The figures a card shows, in order. */
  readonly figureNames: readonly FigureName[] = [
    'company',
    'pickupEircode',
    'vehicle',
    'drops',
    'items',
    'weightKg',
    'serviceType',
    'pickupTime',
    'journey',
    'description',
  ];
  /** The new-jobs cards' "MAP>" link. */
  readonly mapLink = (item: CardItem | undefined) => this.showMap(item as JobOnOffer);

  readonly poller = new OfferPoller<JobOnOfferEntry[] | undefined>({
    read: () => firstReply(this.jobsService.getJobsAvailable()),
    take: (reply) => this.takePoll(reply),
    afterFailure: 'next-tick',
  });

  constructor() {
    addIcons({ barcodeOutline });
  }

  /** The gate is open. */
  get checkForNewJobs(): boolean {
    return this.poller.isOpen;
  }

  async ionViewWillEnter(): Promise<void> {
    this.claimed = false;
    this.poller.start();
    const closeWait = await openWait(this.loadingController, 'Checking for Jobs...', 'custom_loading');
    try {
      const reply = await this.poller.during(firstReply(this.jobsService.getJobsAvailable()));
      closeWait();
      this.jobs = asOffered(Array.isArray(reply) ? reply : []);
    } catch (err) {
      closeWait();
      this.jobs = [];
      await showReadFailure(this.alertController, failureText(err));
    }
  }

  ionViewWillLeave(): void {
    this.poller.stop();
  }

  ngOnDestroy(): void {
    this.poller.stop();
  }

  scanLabel(): void {
    void this.scanService.mainScan();
  }

  showMap(offer: JobOnOffer): void {
    this.mapViewOpener
      .open({ mapTitle: 'Approx Pickup Location', jobAvailable: offer })
      .catch((err: unknown) => this.logger.warn('The map view could not be opened', err));
  }

  /** "Accept": polling pauses while the driver confirms and claims. */
  select(offer: JobOnOfferEntry): void {
    this.selectedJob = offer;
    this.poller.hold('claim');
    this.scrollToTop();
    this.confirmBox?.show();
  }

  dismiss(): void {
    this.confirmBox?.dismiss();
  }

  /** "Please Confirm" closed: without a claim, polling goes on. */
  confirmClosed(): void {
    if (!this.claiming) {
      this.poller.release('claim');
    }
  }

  updateUserPolicyAgreement(change: Event): void {
    this.confirmtandcsread = (change as CheckboxCustomEvent).detail.checked === true;
  }

  async openModal(): Promise<void> {
    const modal = await this.modalController.create({ component: IndemnityPolicyModalComponent });
    await modal.present();
  }

  async claimJob(): Promise<void> {
    if (this.claiming || !this.confirmtandcsread) {
      return;
    }
    this.claiming = true;
    const jobid = claimableId(this.selectedJob.jobid);
    if (jobid === undefined) {
      this.confirmBox?.dismiss();
      this.showClaimOutcome(false, CANNOT_CLAIM);
      return;
    }
    const closeWait = await openWait(this.loadingController, 'Please wait...', 'custom_loading wait');
    let accepted = false;
    let message: string;
    // No answer: a job now among the driver's current jobs was claimed.
    const outcome = await settleAction(() => this.jobsService.claimJob(jobid), {
      readBack: () => claimHeld(this.jobsService, jobid),
    });
    if (outcome.kind === 'answered') {
      accepted = isAccepted(outcome.reply?.resultJson?.result);
      const said = outcome.reply?.resultJson?.message;
      message = typeof said === 'string' && said.trim() !== '' ? said : accepted ? '' : CANNOT_CLAIM;
    } else if (outcome.kind === 'applied') {
      accepted = true;
      message = '';
    } else {
      message = outcome.kind === 'unknown' ? CLAIM_UNKNOWN : failureText(outcome.failure);
    }
    this.confirmBox?.dismiss();
    closeWait();
    void this.reloadAfterClaim();
    this.showClaimOutcome(accepted, message);
  }

  /** The claim box's "OK": an accepted claim goes on to the current jobs. */
  closeJobClaimed(): void {
    if (this.claimed) {
      // Polling stays paused on the way out; it resumes when the screen is entered again.
      this.poller.stop();
      this.claimedBox?.dismiss();
      void this.navController.navigateForward('/current-jobs');
    } else {
      this.claimedBox?.dismiss();
    }
  }

  /** The claim's box closed, whichever way: the claim's road ends and polling goes on. */
  claimBoxClosed(): void {
    this.claiming = false;
    this.poller.release('claim');
  }

  dimissNewJob(): void {
    this.newJob?.dismiss();
  }

  selectNewJob(_jobid: JobOnOffer['jobid']): void {
    this.newJob?.dismiss();
  }

  /** The new-jobs box closed, whichever way: polling goes on. */
  newJobsClosed(): void {
    this.poller.release('newJobs');
  }

  trackOffer(offer: JobOnOffer): unknown {
    return offer.jobid;
  }

  private scrollToTop(): void {
    Promise.resolve()
      .then(() => this.content?.scrollToTop(0))
      .catch((err: unknown) => this.logger.warn('scrollToTop failed', err));
  }

  private showClaimOutcome(accepted: boolean, message: string): void {
    this.claimed = accepted;
    this.claimTitle = accepted ? CLAIM_TITLES.accepted : CLAIM_TITLES.refused;
    this.errorMsg = message;
    this.scrollToTop();
    this.claimedBox?.show();
  }

  /** After a claim the list is read again as the server now has it. */
  private async reloadAfterClaim(): Promise<void> {
    try {
      const reply = await firstReply(this.jobsService.getJobsAvailable());
      this.jobs = Array.isArray(reply) ? reply : [];
    } catch (err) {
      this.logger.warn('getjobsavailable after a claim failed', err);
    }
  }

  private takePoll(reply: JobOnOfferEntry[] | undefined): void {
    const { list, fresh } = mergeOffers(this.jobs, reply, 'front');
    this.jobs = list;
    this.jobsNew = asOffered(fresh);
    if (fresh.length > 0) {
      this.poller.hold('newJobs');
      this.newJob?.show();
    }
  }
}
