import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';

import { CredentialStore } from '../../native/credential-store.port';
import { AppHubConnection, HubClient, refusedForToken } from '../../native/hub-client.port';
import { AppConfigService } from '../config/app-config.service';
import { AppLogger } from '../../platform/app-logger';
import { Job, JobLeg } from '../models/job.model';
import { statusIdToNumber } from '../models/job-status';
import { jobLegsOf } from '../models/record-fields';
import { STORAGE_KEYS } from '../storage-keys';
import { ActiveJobService } from './active-job.service';
import { alertText } from './alert-text';
import { AppJobsService } from './app-jobs.service';
import { DeliveryProofOpener } from './delivery-proof-opener';
import { LazyAlertController } from '../../platform/lazy-overlay-controllers';
import { firstReply } from '../api/replies';
import { retryPause } from './retry-pause';

/** The hub's path under the API's base address without its "v1". */
export const HUB_PATH = 'joblegcustomermessagehub';

/** The hub's address: the API's base address with its first "v1" taken out, then the hub's path. */
export function hubAddress(apiBase: string): string {
  return hubBaseUrl(apiBase) + HUB_PATH;
}

function hubBaseUrl(apiBase: string): string {
  return apiBase.replace('v1', '');
}

/** After the job of a customer message has been read: wait, make its drop the active one, wait, ask. */
export const MESSAGE_LEG_DELAY_MS = 1000;
export const MESSAGE_ALERT_DELAY_MS = 500;

/** A customer message whose job cannot be read is read again this many times, this far apart. */
export const MESSAGE_JOB_RETRIES = 2;
export const MESSAGE_JOB_RETRY_MS = 2000;

/** The pause before starting the connection again after a failed start or a lost connection. */
export const hubRetryPause = retryPause;

/** Contact ids that name no driver: what a login reply without one turns into. */
const NO_CONTACT_ID = new Set(['', '0', 'null', 'undefined', '<UNAVAILABLE>']);

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The app's connection to the customer-message hub. After the login of an
 * active driver it connects with the driver's token and registers the
 * driver ("AddDriverToSignalR"), again after every automatic reconnection;
 * a failed start or a connection lost for good is tried again, with a
 * growing pause, until log out. Each "ReceiveMessage" makes the message's
 * drop the active one and offers to open its proof of delivery.
 */
@Injectable({ providedIn: 'root' })
export class AppSignalrService {
  private readonly credentials = inject(CredentialStore);
  private readonly jobsService = inject(AppJobsService);
  private readonly activeJob = inject(ActiveJobService);
  private readonly alertController = inject(LazyAlertController);
  private readonly proofOpener = inject(DeliveryProofOpener);
  private readonly ionicConfig = inject(Config);
  private readonly logger = inject(AppLogger);

  /** The API's base address with its "v1" taken out (it keeps the trailing "/"). */
  readonly BASE_URL = hubBaseUrl(inject(AppConfigService).APIEndPoint());
  /** The one connection, built now and started at login. */
  readonly hubConnection: AppHubConnection;

  /** The driver registered on the connection; empty while logged out. */
  private contactId = '';
  /** Whether a driver is logged in, so the connection should be up. */
  private wanted = false;
  /** Counts starts and stops, so a retry or a start of an earlier login does nothing. */
  private session = 0;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The last stop: a start waits for it, since a stop during a slow negotiation ends only with it. */
  private stopping: Promise<void> = Promise.resolve();

  constructor() {
    this.hubConnection = inject(HubClient).build({
      url: this.BASE_URL + HUB_PATH,
      accessToken: () => this.readToken(),
    });
    this.hubConnection.on('ReceiveMessage', (jobId: unknown, legId: unknown) => {
      void this.receiveMessage(jobId, legId);
    });
    this.hubConnection.onReconnected(() => this.registerDriver());
    this.hubConnection.onClose((error) => {
      if (this.wanted) {
        this.logger.warn('SignalR connection closed: ', error ?? 'reconnection gave up');
        this.retryUnlessRefused(this.session, error);
      }
    });
  }

  /**
   * Connects and registers the driver. Without a contact id nothing starts;
   * for the driver already connected (or connecting) nothing more happens;
   * for another driver the connection is started again with the new token.
   */
  async startSignalRConnection(contactId: string | number | null | undefined): Promise<void> {
    const id = contactId === null || contactId === undefined ? '' : String(contactId).trim();
    if (NO_CONTACT_ID.has(id)) {
      this.logger.warn('SignalR not started: no driver contact id');
      return;
    }
    if (this.wanted && id === this.contactId) {
      return;
    }
    if (this.wanted) {
      await this.stopConnection();
    }
    this.wanted = true;
    this.contactId = id;
    this.retries = 0;
    await this.tryStart(++this.session);
  }

  /** Disconnects and stops every retry until the next login. */
  async stopConnection(): Promise<void> {
    this.wanted = false;
    this.contactId = '';
    this.session++;
    this.clearRetry();
    const stopped = this.hubConnection.stop().then(
      () => this.logger.debug('SignalR Disconnected!'),
      (err: unknown) => this.logger.warn('Error while stopping SignalR connection: ', err),
    );
    this.stopping = stopped;
    await stopped;
  }

  /**
   * One customer message: read the job (again twice, 2 s apart, when the
   * read fails or gives nothing), make its drop the active one, and ask to
   * view it. A log out or another driver's login meanwhile ends it.
   */
  async newCustomerMessage(jobId: number, legId: number): Promise<void> {
    const session = this.session;
    const current = () => session === this.session && this.wanted;
    const job = await this.readMessageJob(jobId, current);
    if (!job) {
      return;
    }
    await delay(MESSAGE_LEG_DELAY_MS);
    if (!current()) {
      return;
    }
    const leg = jobLegsOf(job).find((candidate) => Number(candidate?.joblegid) === legId);
    if (!leg) {
      this.logger.debug('newCustomerMessage: leg ' + legId + ' is not in job ' + jobId);
      return;
    }
    this.activeJob.setActiveJobLeg(leg);
    await delay(MESSAGE_ALERT_DELAY_MS);
    if (!current()) {
      return;
    }
    const shownJob = job;
    const alert = await this.alertController.create({
      header: 'New Message',
      cssClass: 'custom_alert',
      message: alertText(
        'You have receive a message from customer for delivery ref.: ' +
          leg.uniquejoblegref +
          ', Do you want to view it?',
        this.ionicConfig,
      ),
      buttons: [
        { text: 'No', role: 'cancel' },
        {
          text: 'Yes',
          handler: () => {
            if (!current()) {
              return;
            }
            void this.openDeliveryProof(leg, shownJob).catch((err: unknown) =>
              this.logger.error('The proof of delivery could not be opened', err),
            );
          },
        },
      ],
    });
    if (current()) {
      await alert.present();
    }
  }

  /** The job of a message, read up to three times; undefined when every read failed or the driver left. */
  private async readMessageJob(jobId: number, current: () => boolean): Promise<Job | undefined> {
    for (let attempt = 0; attempt <= MESSAGE_JOB_RETRIES; attempt++) {
      if (attempt > 0) {
        await delay(MESSAGE_JOB_RETRY_MS);
      }
      if (!current()) {
        return undefined;
      }
      try {
        const job = await firstReply(this.jobsService.getJob(jobId));
        if (job) {
          return current() ? job : undefined;
        }
        this.logger.warn('newCustomerMessage => getJob gave no job: ', jobId);
      } catch (err: unknown) {
        this.logger.warn('newCustomerMessage => getJob error: ', err);
      }
    }
    this.logger.warn('newCustomerMessage: message of job ' + jobId + ' given up');
    return undefined;
  }

  /** The ids come as numbers or texts of digits; 0 (or anything else) names nothing. */
  private receiveMessage(jobIdArg: unknown, legIdArg: unknown): Promise<void> {
    const jobId = statusIdToNumber(jobIdArg);
    const legId = statusIdToNumber(legIdArg);
    if (jobId === 0 || legId === 0) {
      this.logger.warn('ReceiveMessage with unreadable ids dropped: ', jobIdArg, legIdArg);
      return Promise.resolve();
    }
    return this.newCustomerMessage(jobId, legId);
  }

  private async tryStart(session: number): Promise<void> {
    // A log out during a slow negotiation leaves the connection stopping until that negotiation ends.
    await this.stopping;
    if (session !== this.session) {
      return;
    }
    if (this.hubConnection.state !== 'Disconnected') {
      this.scheduleRetry(session);
      return;
    }
    try {
      await this.hubConnection.start();
    } catch (err: unknown) {
      this.logger.warn('Error while starting connection: ', err);
      this.retryUnlessRefused(session, err);
      return;
    }
    if (session !== this.session) {
      return;
    }
    this.retries = 0;
    this.logger.debug('SignalR Connected!');
    this.registerDriver();
  }

  /** A hub that refused the token will not take it later: no retry until the next login. */
  private retryUnlessRefused(session: number, error: unknown): void {
    if (refusedForToken(error)) {
      this.logger.warn('SignalR: the hub refused the token; no retry until the next login');
      return;
    }
    this.scheduleRetry(session);
  }

  /** Its outcome is only logged: the connection works without it, the driver just gets no messages. */
  private registerDriver(): void {
    if (!this.wanted) {
      return;
    }
    this.hubConnection
      .invoke('AddDriverToSignalR', this.contactId)
      .catch((err: unknown) => this.logger.warn('AddDriverToSignalR failed: ', err));
  }

  private scheduleRetry(session: number): void {
    if (session !== this.session || !this.wanted) {
      return;
    }
    this.clearRetry();
    const pause = hubRetryPause(this.retries++);
    this.logger.debug('SignalR start again in ' + pause + ' ms');
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.tryStart(session);
    }, pause);
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) {
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
  }

  private async openDeliveryProof(jobleg: JobLeg, jobDetails: Job): Promise<void> {
    await this.proofOpener.open({ jobleg, jobDetails });
  }

  private async readToken(): Promise<string> {
    try {
      return (await this.credentials.get<string>(STORAGE_KEYS.accessToken.key)) ?? '';
    } catch {
      return '';
    }
  }
}
