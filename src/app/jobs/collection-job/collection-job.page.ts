import { Component, OnDestroy, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, barcodeOutline, keypadOutline } from 'ionicons/icons';

import { isAccepted } from '../../core/api/api-result';
import { firstReply } from '../../core/api/replies';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply } from '../../core/models/api-reply.model';
import { AppJobsService, WireId } from '../../core/services/app-jobs.service';
import { HeldLabelScan } from '../../core/services/held-label-scan';
import { CollectionToasts } from '../collections/collection-toasts';
import {
  CollectionCheckReply,
  CollectionJob,
  CollectionJobLeg,
  CollectionScanItem,
  CollectionScanStatus,
  asRecord,
  buildDisplayAddress,
  holdsLegRef,
  isRecord,
  normalizeLegRef,
  pendingItem,
  readLegId,
  shownText,
} from '../collections/collection.model';
import { CollectionClosing, keyOf } from './collection-closing';

const LIST_FAILED = 'Unable to retrieve collection jobs at this time. Please try again later.';
const REMOVE_FAILED = 'Unable to remove the parcel at this time. Please try again later.';

/** A job's list in a per-job map, made empty on first use. */
function listOf<T>(lists: Map<string, T[]>, jobId: WireId): T[] {
  const key = keyOf(jobId);
  let list = lists.get(key);
  if (list === undefined) {
    list = [];
    lists.set(key, list);
  }
  return list;
}

/**
 * The driver's collection jobs. On each job's card the driver adds parcels
 * by scan or typed reference, which the server checks against the job's
 * company; removes them; completes the job with the parcels gathered; or
 * cancels it. Everything is read again from the server each time the
 * screen comes into view, and nothing is kept on the phone.
 */
@Component({
  selector: 'app-collection-job',
  standalone: false,
  templateUrl: './collection-job.page.html',
  styleUrl: './collection-job.page.scss',
})
export class CollectionJobPage implements OnDestroy {
  private readonly jobsService = inject(AppJobsService);
  private readonly heldScan = inject(HeldLabelScan);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly toasts = inject(CollectionToasts);
  private readonly logger = inject(AppLogger);

  /** The jobs in the server's order; empty until the list arrives. */
  collectionjobs: CollectionJob[] = [];
  /** Each job's parcels, newest first. */
  readonly scannedItemsByJobId = new Map<string, CollectionScanItem[]>();
  /** Each job's leg ids that Complete sends, in the order they were added. */
  readonly jobLegIds = new Map<string, WireId[]>();
  /** The card whose typed-reference box is open; at most one is. */
  openLegRefIndex: number | undefined;
  /** The typed-reference box: one text for the whole screen, whichever card shows it. */
  legRefValue = '';

  /** The screen is in view: only then does an accepted check open the scanner again. */
  private inView = false;
  /** Counts the loads, so that the parcels of an earlier load are not applied over a later one. */
  private loads = 0;
  /** Parcels whose removal is under way, by job and reference. */
  private readonly removing = new Set<string>();

  readonly buildDisplayAddress = buildDisplayAddress;

  private readonly closing = new CollectionClosing(
    (jobId) => this.legIdsOf(jobId),
    () => this.getCollectionJobs(),
  );

  constructor() {
    addIcons({ add, barcodeOutline, keypadOutline });
  }

  ionViewWillEnter(): void {
    this.inView = true;
    void this.getCollectionJobs();
  }

  ionViewWillLeave(): void {
    this.inView = false;
  }

  ngOnDestroy(): void {
    this.inView = false;
  }

  /** The job's parcels, newest first; an empty list is made on first use. */
  getScannedItems(jobId: WireId): CollectionScanItem[] {
    return listOf(this.scannedItemsByJobId, jobId);
  }

  private legIdsOf(jobId: WireId): WireId[] {
    return listOf(this.jobLegIds, jobId);
  }

  private addLegId(jobId: WireId, id: WireId): void {
    const ids = this.legIdsOf(jobId);
    if (!ids.includes(id)) {
      ids.push(id);
    }
  }

  isCompleting(jobId: WireId): boolean {
    return this.closing.isCompleting(jobId);
  }

  /** Reads the list again, then the parcels already in each job. The open box and its text stay. */
  async getCollectionJobs(): Promise<void> {
    const load = ++this.loads;
    const loading = await this.loadingController.create({
      message: 'Please wait...',
      spinner: 'bubbles',
      cssClass: 'custom_loading wait',
    });
    await loading.present();
    this.collectionjobs = [];
    this.scannedItemsByJobId.clear();
    this.jobLegIds.clear();
    let jobs: unknown;
    try {
      jobs = await firstReply(this.jobsService.getCollectionJobs<CollectionJob[]>());
    } catch (err: unknown) {
      this.logger.warn('GetCollectionJobs error', err);
      void this.toasts.failure(LIST_FAILED);
    }
    await loading.dismiss();
    if (load !== this.loads) {
      return;
    }
    this.collectionjobs = Array.isArray(jobs) ? (jobs as CollectionJob[]) : [];
    void this.loadExistingJobLegs(load);
  }

  /** The parcels the server already holds in each job, asked for all at once and applied together. */
  async loadExistingJobLegs(load = this.loads): Promise<void> {
    const jobs = this.collectionjobs;
    if (jobs.length === 0) {
      return;
    }
    const replies = await Promise.all(
      jobs.map(async (job) => {
        try {
          return await firstReply(this.jobsService.getCollectionJobLegs<CollectionJobLeg[]>(job.jobId));
        } catch (err: unknown) {
          this.logger.warn('GetCollectionJobLegs error', err);
          return undefined;
        }
      }),
    );
    if (load !== this.loads) {
      return;
    }
    jobs.forEach((job, index) => {
      const legs = replies[index];
      if (!Array.isArray(legs)) {
        return;
      }
      const items = this.getScannedItems(job.jobId);
      for (const leg of legs as unknown[]) {
        if (!isRecord(leg)) {
          continue;
        }
        const reference = shownTextOrEmpty(leg['jobLegRef']);
        if (holdsLegRef(items, normalizeLegRef(reference))) {
          continue;
        }
        const id = readLegId(leg['jobLegId']);
        items.push({
          jobLegRef: reference,
          status: CollectionScanStatus.Valid,
          error: '',
          ...(id === undefined ? {} : { jobLegId: id }),
        });
        if (id !== undefined) {
          this.addLegId(job.jobId, id);
        }
      }
    });
  }

  createCollection(): void {
    void this.navController.navigateForward('/create-collection');
  }

  jobOnOffer(): void {
    void this.navController.navigateForward('/jobs-on-offer');
  }

  /** Opens this card's typed-reference box and closes any other; closes it when it is this card's. */
  showInputAddLegRefManually(index: number): void {
    this.openLegRefIndex = this.openLegRefIndex === index ? undefined : index;
  }

  addLegRefManually(companyId: WireId, jobId: WireId): void {
    void this.processLegRef(companyId, this.legRefValue, jobId);
  }

  /**
   * Scans one label for a card. While checks are accepted the scanner opens
   * again for the next label; a cancel ends the loop.
   */
  async scanLabel(companyId: WireId, jobId: WireId): Promise<void> {
    const text = await this.heldScan.read('collection scan');
    if (text !== undefined) {
      await this.processLegRef(companyId, text, jobId);
    }
  }

  /**
   * Adds a parcel to a job's list and has the server check it. A text that
   * is blank, or already in this job's list, is ignored and the box keeps it.
   */
  async processLegRef(companyId: WireId, text: unknown, jobId: WireId): Promise<void> {
    const reference = normalizeLegRef(text);
    if (reference === '' || holdsLegRef(this.getScannedItems(jobId), reference)) {
      return;
    }
    this.getScannedItems(jobId).unshift(pendingItem(reference));
    this.legRefValue = '';
    let reply: CollectionCheckReply | undefined;
    try {
      reply = asRecord(await firstReply(this.jobsService.checkCollectionItem(companyId, reference)));
    } catch (err: unknown) {
      this.logger.warn('CheckCollectionItem error', err);
      void this.toasts.failure(LIST_FAILED);
      return;
    }
    if (reply === undefined) {
      return;
    }
    // The entry is found by the reference the server names, in the job's list as it is now.
    const items = this.getScannedItems(jobId);
    const answered = normalizeLegRef(reply.jobLegRef);
    const entry = items.find((item) => normalizeLegRef(item.jobLegRef) === answered);
    if (answered === '' || entry === undefined) {
      return;
    }
    if (isAccepted(reply.result)) {
      entry.status = CollectionScanStatus.Valid;
      entry.error = '';
      const id = reply.jobLegId;
      if (id !== undefined && id !== null) {
        entry.jobLegId = id;
        this.addLegId(jobId, id);
      }
      if (this.inView) {
        await this.scanLabel(companyId, jobId);
      }
      return;
    }
    const error = shownText(reply.error);
    const message = shownText(reply.message);
    if (error !== '') {
      items.splice(items.indexOf(entry), 1);
      void this.toasts.failure(error);
    } else if (message !== '') {
      entry.status = message;
    }
  }

  /** Takes a parcel out of the job on the server; the list changes only when the server accepts. */
  async removeScannedItem(jobId: WireId, jobLegRef: string): Promise<void> {
    const busyKey = keyOf(jobId) + '\n' + normalizeLegRef(jobLegRef);
    if (this.removing.has(busyKey)) {
      return;
    }
    this.removing.add(busyKey);
    let reply: ApiReply | undefined;
    try {
      reply = await firstReply(this.jobsService.removeCollectionJobLeg(jobId, jobLegRef));
    } catch (err: unknown) {
      this.logger.warn('RemoveCollectionJobLeg error', err);
      void this.toasts.failure(REMOVE_FAILED);
      return;
    } finally {
      this.removing.delete(busyKey);
    }
    if (!isAccepted(asRecord<ApiReply>(reply)?.result)) {
      return;
    }
    const reference = normalizeLegRef(jobLegRef);
    const items = this.getScannedItems(jobId);
    const leaving = items.filter((item) => normalizeLegRef(item.jobLegRef) === reference);
    const ids = this.legIdsOf(jobId);
    for (const item of leaving) {
      const at = item.jobLegId === undefined ? -1 : ids.indexOf(item.jobLegId);
      if (at >= 0) {
        ids.splice(at, 1);
      }
      items.splice(items.indexOf(item), 1);
    }
  }

  /**
   * Completes a job with its leg ids; one completion at a time per job. A
   * call without an answer is settled by the list: a job gone from it was completed.
   */
  completeCollection(jobId: WireId, companyId: WireId): Promise<void> {
    return this.closing.complete(jobId, companyId);
  }

  isCancelling(jobId: WireId): boolean {
    return this.closing.isCancelling(jobId);
  }

  /** Asks first; "Yes" sends the cancellation, once: while one is under way the job's Cancel does nothing. */
  cancelCollectionJob(jobId: WireId): Promise<void> {
    return this.closing.cancel(jobId);
  }
}

/** A listed reference kept in the server's own form. */
function shownTextOrEmpty(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
