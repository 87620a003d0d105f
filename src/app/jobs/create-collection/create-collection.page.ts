import { Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { keypadOutline } from 'ionicons/icons';

import { isAccepted } from '../../core/api/api-result';
import { firstReply } from '../../core/api/replies';
import { AppLogger } from '../../platform/app-logger';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { HeldLabelScan } from '../../core/services/held-label-scan';
import { CollectionToasts } from '../collections/collection-toasts';
import {
  CollectionScanItem,
  CollectionScanStatus,
  CreateCollectionReply,
  asRecord,
  holdsLegRef,
  normalizeLegRef,
  pendingItem,
  shownText,
} from '../collections/collection.model';

const CREATE_FAILED = 'Unable to process the collection at this time. Please try again later.';
const PARCEL_REFUSED = 'Unable to process this parcel.';
/** How long the toast of an accepted parcel stays. */
const ACCEPTED_TOAST_MS = 5000;

/** The toast of an accepted parcel: the server's message, else which job took it. */
export function createdToastText(reply: CreateCollectionReply): string {
  const message = shownText(reply.message);
  if (message !== '') {
    return message;
  }
  const company = shownText(reply.companyName);
  return isAccepted(reply.created)
    ? 'Collection job created for ' + company + '.'
    : 'Added to existing collection job for ' + company + '.';
}

/**
 * Puts parcels into collection jobs: each reference, scanned or typed, goes
 * to the server at once, which adds it to an open collection job of the
 * parcel's company or makes a new one. The list is this visit's only.
 */
@Component({
  selector: 'app-create-collection',
  standalone: false,
  templateUrl: './create-collection.page.html',
  styleUrl: './create-collection.page.scss',
})
export class CreateCollectionPage implements OnDestroy {
  private readonly jobsService = inject(AppJobsService);
  private readonly heldScan = inject(HeldLabelScan);
  private readonly navController = inject(NavController);
  private readonly toasts = inject(CollectionToasts);
  private readonly logger = inject(AppLogger);

  /** This visit's parcels, newest first. */
  scannedItems: CollectionScanItem[] = [];
  showAddLegRefManually = false;
  legRefValue = '';
  /** The company of the first parcel accepted; cleared when the driver's removals empty the list. */
  scannedCompanyName = '';

  /** Once the screen is left, an accepted parcel no longer opens the scanner. */
  private left = false;

  constructor() {
    addIcons({ keypadOutline });
  }

  ionViewWillEnter(): void {
    this.left = false;
  }

  ionViewWillLeave(): void {
    this.left = true;
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  /** The entries not in error: as entries here are "Pending" or "Valid", all of them. */
  getScannedCounter(): number {
    return this.scannedItems.filter((item) => normalizeLegRef(item.status) !== 'Error').length;
  }

  showInputAddLegRefManually(): void {
    this.showAddLegRefManually = !this.showAddLegRefManually;
  }

  /** Sends the typed reference; the box is emptied whatever became of it. */
  addLegRefManually(): void {
    void this.processLegRef(this.legRefValue);
    this.legRefValue = '';
  }

  /** Scans one label; while parcels are accepted the scanner opens again for the next. */
  async scanLabel(): Promise<void> {
    const text = await this.heldScan.read('create collection scan');
    if (text !== undefined) {
      await this.processLegRef(text);
    }
  }

  /** Sends one parcel to the server; a blank reference, or one already listed, is ignored. */
  async processLegRef(text: unknown): Promise<void> {
    const reference = normalizeLegRef(text);
    if (reference === '' || holdsLegRef(this.scannedItems, reference)) {
      return;
    }
    this.scannedItems.unshift(pendingItem(reference));
    let raw: unknown;
    try {
      raw = await firstReply(this.jobsService.createCollectionJob(reference));
    } catch (err: unknown) {
      this.logger.warn('CreateCollectionJob error', err);
      void this.toasts.failure(CREATE_FAILED);
    }
    // Each reply finds its entry by the reference it was sent with; one the driver removed meanwhile is dropped.
    const entry = this.scannedItems.find((item) => normalizeLegRef(item.jobLegRef) === reference);
    if (entry === undefined) {
      return;
    }
    if (raw === undefined || raw === null || raw === '') {
      this.drop(entry);
      return;
    }
    const reply = asRecord<CreateCollectionReply>(raw);
    if (reply === undefined || !isAccepted(reply.result)) {
      this.drop(entry);
      void this.toasts.failure(shownText(reply?.message) || PARCEL_REFUSED);
      return;
    }
    entry.status = CollectionScanStatus.Valid;
    entry.error = '';
    Object.assign(
      entry,
      definedOnly({
        jobId: reply.jobId,
        jobLegId: reply.jobLegId,
        companyId: reply.companyId,
        companyName: reply.companyName,
      }),
    );
    if (this.scannedCompanyName === '') {
      this.scannedCompanyName = shownText(reply.companyName);
    }
    void this.toasts.show({ message: createdToastText(reply), color: 'success', duration: ACCEPTED_TOAST_MS });
    if (!this.left) {
      await this.scanLabel();
    }
  }

  /** Takes the parcel off this list only; it stays in its collection job on the server. */
  removeScannedItem(jobLegRef: string): void {
    const reference = normalizeLegRef(jobLegRef);
    this.scannedItems = this.scannedItems.filter((item) => normalizeLegRef(item.jobLegRef) !== reference);
    if (this.scannedItems.length === 0) {
      this.scannedCompanyName = '';
    }
  }

  /** Back to the collection jobs, which read their parcels again; nothing is sent. */
  done(): void {
    void this.navController.navigateForward('/collection-job');
  }

  private drop(entry: CollectionScanItem): void {
    this.scannedItems = this.scannedItems.filter((item) => item !== entry);
  }
}

/** The fields that were given: a reply's missing or null ones are not copied. */
function definedOnly<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<T>;
}
