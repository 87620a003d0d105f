import { Component, OnDestroy, OnInit, QueryList, ViewChildren, ViewEncapsulation, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { call, chatbubbleEllipses, chevronDown, chevronUp, navigate } from 'ionicons/icons';
import { Subject, takeUntil } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { Job, JobLeg, JobStatus, jobField, jobLegsOf, statusIdToNumber } from '../../core/models';
import { askAlert } from '../../core/overlays/ask-alert';
import { ActiveJobService } from '../../core/services/active-job.service';
import { AppJobsService, WireId } from '../../core/services/app-jobs.service';
import { AppScanService } from '../../core/services/app-scan.service';
import { PhoneDialler } from '../../native/phone-dialler.port';
import { SmsComposer } from '../../native/sms-composer.port';
import { sendCustomerMessage } from '../customer-chat';
import { DeliveryChatComponent } from '../delivery-chat/delivery-chat.component';
import { openDeliveryProofModal } from '../delivery-proof-modal/delivery-proof-modal.opener';
import { AppMapDirectionService, NavigationValue } from '../navigation/app-map-direction.service';
import { DeliveryBody, deliveryBody, dropStatusColour, isGiven, isPendingStart, orDash } from './drop-rows';

export const DEPOT_SCAN_PATH = '/depot-scan/common-driver';
export const BUSINESS_CALL_QUESTION = 'You are calling the business, Are you sure?';

/**
 * The delivery phase of the active job: the job and a card per drop, from
 * which the driver calls or texts the customer, calls the business, writes
 * in the drop's chat, hands the address to a navigation app and opens the
 * proof of delivery. A depot-bound job shows its depot card instead. The job
 * shown is the active-job holder's, taken each time the screen comes into
 * view, and whatever is later published for it on the delivery stream.
 */
@Component({
  selector: 'app-delivery-task',
  standalone: false,
  templateUrl: './delivery-task.page.html',
  styleUrl: './delivery-task.page.scss',
  // The chat's server-made HTML carries its own classes, which the page styles.
  encapsulation: ViewEncapsulation.None,
})
export class DeliveryTaskPage implements OnInit, OnDestroy {
  private readonly activeJobService = inject(ActiveJobService);
  private readonly appJobsService = inject(AppJobsService);
  private readonly appScanService = inject(AppScanService);
  private readonly appMapDirectionService = inject(AppMapDirectionService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly ionicConfig = inject(Config);
  private readonly phoneDialler = inject(PhoneDialler);
  private readonly smsComposer = inject(SmsComposer);
  private readonly logger = inject(AppLogger);

  jobDetails: Job = new Job();
  jobid: WireId = 0;
  /** The one draft every drop's chat box shows and edits. */
  message = '';
  /** The drops whose instructions the driver folded away. */
  readonly folded = new Set<string>();

  /** The chat boxes; the first takes the focus after each send. */
  @ViewChildren(DeliveryChatComponent) messageInputs?: QueryList<DeliveryChatComponent>;

  /** A chat message is being sent: the next waits for it. */
  private sending = false;
  /** A proof of delivery is open: " Delivery " opens no second one. */
  private proofOpen = false;
  private readonly destroyed$ = new Subject<void>();

  constructor() {
    addIcons({ call, chatbubbleEllipses, chevronDown, chevronUp, navigate });
  }

  ngOnInit(): void {
    // Only this screen's own job: a drop of another job delivered through the side menu's scan leaves it as it is.
    this.appScanService.currentDeliveryJobDetails.pipe(takeUntil(this.destroyed$)).subscribe((job) => {
      if (String(jobField(job, 'jobid')) === String(this.jobid)) {
        this.jobDetails = job;
      }
    });
  }

  ionViewWillEnter(): void {
    const job = this.activeJobService.getActiveJobDetails();
    this.jobDetails = job;
    this.jobid = jobField(job, 'jobid');
    this.appScanService.updatedCurrentJob(job, 'delivery');
    job.statusid = statusIdToNumber(job.statusid);
  }

  ngOnDestroy(): void {
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  get title(): string {
    return jobField(this.jobDetails, 'companyname') + ' - ' + jobField(this.jobDetails, 'deliveryServiceTypeName');
  }

  get body(): DeliveryBody {
    return deliveryBody(this.jobDetails);
  }

  get legs(): JobLeg[] {
    return jobLegsOf(this.jobDetails);
  }

  /** The drop cards are dimmed and ignore touches. */
  get dropsDimmed(): boolean {
    return isPendingStart(this.jobDetails);
  }

  statusColour(leg: JobLeg): string | undefined {
    return dropStatusColour(leg);
  }

  isDelivered(leg: JobLeg): boolean {
    return leg?.joblegstatus === JobStatus.Delivered;
  }

  given(value: unknown): boolean {
    return isGiven(value);
  }

  orDash(value: unknown): string {
    return orDash(value);
  }

  isFolded(leg: JobLeg): boolean {
    return this.folded.has(String(leg?.joblegid));
  }

  toggleInstructions(leg: JobLeg): void {
    if (this.dropsDimmed) {
      return;
    }
    const key = String(leg?.joblegid);
    if (!this.folded.delete(key)) {
      this.folded.add(key);
    }
  }

  // Calls, texts and the way there

  /** Dials at once, or for the business number after the driver's "Okay". */
  async makePhoneCall(phoneNumber: string, askFirst = false, onDrop = false): Promise<void> {
    if (onDrop && this.dropsDimmed) {
      return;
    }
    if (askFirst) {
      const answer = await askAlert(
        this.alertController,
        this.ionicConfig,
        { cssClass: 'custom_alert', message: BUSINESS_CALL_QUESTION },
        ['Cancel', 'Okay'],
        this.logger,
      );
      if (answer !== 'Okay') {
        return;
      }
    }
    this.phoneDialler
      .call(phoneNumber, true)
      .catch((err: unknown) => this.logger.warn('The number could not be dialled', err));
  }

  sendSMS(phoneNumber: string): void {
    if (this.dropsDimmed) {
      return;
    }
    this.smsComposer
      .compose(phoneNumber, '', { replaceLineBreaks: false, androidIntent: true })
      .catch((err: unknown) => this.logger.warn('The SMS app could not be opened', err));
  }

  /** Hands the stop to the navigation hand-off (which applies the navigate rule); the depot card's stop included. */
  navClick(latitude: NavigationValue, longitude: NavigationValue, eircode: NavigationValue = '', onDrop = false): void {
    if (onDrop && this.dropsDimmed) {
      return;
    }
    void this.appMapDirectionService.navClick(latitude, longitude, eircode);
  }

  async goToDepotScan(job: Job): Promise<void> {
    this.appJobsService.setJobID(Number(jobField(job, 'jobid')));
    await this.navController.navigateForward(DEPOT_SCAN_PATH);
  }

  // The proof of delivery

  async deliveryProof(leg: JobLeg): Promise<void> {
    if (this.dropsDimmed || this.proofOpen) {
      return;
    }
    this.proofOpen = true;
    try {
      this.activeJobService.setActiveJobLeg(leg);
      const modal = await openDeliveryProofModal(this.modalController, { jobleg: leg, jobDetails: this.jobDetails });
      await modal.onDidDismiss();
      const held = this.activeJobService.getActiveJobDetails();
      this.jobDetails = held;
      this.jobid = jobField(held, 'jobid');
    } catch (err: unknown) {
      this.logger.error('The proof of delivery could not be opened', err);
    } finally {
      this.proofOpen = false;
    }
  }

  // The drop's chat

  async sendMessage(joblegid: WireId): Promise<void> {
    if (this.dropsDimmed || this.sending) {
      return;
    }
    this.sending = true;
    try {
      const outcome = await sendCustomerMessage(
        {
          appJobsService: this.appJobsService,
          loadingController: this.loadingController,
          alertController: this.alertController,
          logger: this.logger,
        },
        joblegid,
        this.jobid,
        this.message,
        true,
        String(this.legs.find((leg) => String(leg?.joblegid) === String(joblegid))?.deliverychat ?? ''),
      );
      if (outcome.sent) {
        this.message = '';
      }
      if (outcome.job !== undefined) {
        // The holder keeps it too, so the message is still there when the screen comes into view again.
        this.activeJobService.setActiveJobDetails(outcome.job);
        this.jobDetails = outcome.job;
        this.appScanService.updatedCurrentJob(outcome.job, 'delivery');
      }
    } finally {
      this.sending = false;
      void this.messageInputs?.first?.focus();
    }
  }
}
