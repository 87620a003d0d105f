import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { BehaviorSubject, Observable } from 'rxjs';

import { isAccepted } from '../../core/api/api-result';
import { AppDataService } from '../../core/api/app-data.service';
import { firstReply } from '../../core/api/replies';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply } from '../../core/models/api-reply.model';
import { alertText } from '../../core/services/alert-text';
import { AppAudioService } from '../../core/services/app-audio.service';
import { withoutWhitespace } from '../../core/services/app-scan.service';
import { HeldLabelScan, LABEL_SCAN_OPTIONS } from '../../core/services/held-label-scan';
import { STORAGE_KEY_PREFIXES } from '../../core/storage-keys';
import { HardwareBackButton } from '../../native/back-button.port';
import { KeyValueStore } from '../../native/key-value-store.port';
import { AppShell } from '../../native/shell.port';
import { drawRunId, formatDraftDateTime } from './draft-time';
import {
  ActiveDriver,
  ActiveVirtualJob,
  DraftVJ,
  JobLegAvailability,
  ScanListKind,
  ScannedLeg,
} from './virtual-job.model';

/** The arguments of a change to an active virtual job's deliveries. */
type LegChange = [
  jobid: number | string,
  joblegs: string[],
  driveruserid: number | string,
  latitude: number,
  longitude: number,
];

/** The kinds that keep a draft of the run: the driver's and the supervisor's. */
export type DraftKind = '' | 'supervisor';

const DRIVER_PREFIX = STORAGE_KEY_PREFIXES.driverDraftVirtualJob.prefix;
const SUPERVISOR_PREFIX = STORAGE_KEY_PREFIXES.supervisorDraftVirtualJob.prefix;
/** Keys holding drafts contain these (letter case counts: "admDraftVJ_" does not contain "draftVJ"). */
const DRIVER_MARK = 'draftVJ';
const SUPERVISOR_MARK = 'admDraftVJ';

/** The number a server field gives, texts of digits included; NaN when it gives none. */
export function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** The entries of a list reply given as a list or as an object keyed by position. */
export function listEntries<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) {
    return reply as T[];
  }
  return typeof reply === 'object' && reply !== null ? (Object.values(reply) as T[]) : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether an entry of the list has this reference (both without whitespace). */
export function holdsRef(list: readonly ScannedLeg[], ref: string): boolean {
  const wanted = withoutWhitespace(ref);
  return list.some((leg) => withoutWhitespace(leg.jobLegRef) === wanted);
}

/** The entry of this reference still waiting for its check ("Pending"), if any. */
export function pendingEntry(list: readonly ScannedLeg[], ref: string): ScannedLeg | undefined {
  const wanted = withoutWhitespace(ref);
  return list.find((leg) => withoutWhitespace(leg.jobLegRef) === wanted && withoutWhitespace(leg.status) === 'Pending');
}

/** Whether an entry was accepted by the server. */
export function isComplete(leg: ScannedLeg): boolean {
  return withoutWhitespace(leg.status) === 'Complete';
}

/**
 * Whether a returned parcel of this company is kept off the returns list,
 * where every return belongs to one company: the list holds entries and
 * none of them, whatever its status, is of that company, or an accepted one
 * is of another. Companies compare by their text form; an entry without a
 * company (refused by a scan) is of none.
 */
export function otherCompany(list: readonly ScannedLeg[], companyid: unknown): boolean {
  const ofCompany = (leg: ScannedLeg) =>
    leg.companyID !== undefined && leg.companyID !== null && String(leg.companyID) === String(companyid);
  return list.length > 0 && (!list.some(ofCompany) || list.some((leg) => isComplete(leg) && !ofCompany(leg)));
}

/** The entry an accepted check adds. */
export function acceptedLeg(ref: string, reply: JobLegAvailability, kind: ScanListKind): ScannedLeg {
  const base = { jobLegRef: ref, latitude: reply.latitude ?? 0, longtitude: reply.longtitude ?? 0, status: 'Complete' };
  return kind === 'returns'
    ? { ...base, error: '', companyID: reply.companyid ?? undefined }
    : { ...base, dropoffcontact: String(reply.dropoffcontact ?? ''), error: '' };
}

/** The entry a refused check adds. */
export function refusedLeg(ref: string, reply: JobLegAvailability): ScannedLeg {
  return { jobLegRef: ref, latitude: 0, longtitude: 0, status: 'Error', error: String(reply.message ?? '') };
}

/**
 * The scan lists, drafts and endpoints that the virtual-job and returns
 * screens share. Each kind has one list, owned here and handed out itself
 * (not copied): screens add to it and change its entries in place, and
 * whoever replaces it hands the new one to `updatedScannedItemsList`.
 *
 * Drafts: every run has its own identifier and saves at most one driver's
 * and one supervisor's draft under it, beside the drafts of earlier runs,
 * which are loaded when the service starts. Saves wait for that load, so a
 * stored draft is never overwritten by one of this run, and the store keeps
 * each key's calls in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class VirtualJobService {
  private readonly appDataService = inject(AppDataService);
  private readonly store = inject(KeyValueStore);
  private readonly heldScan = inject(HeldLabelScan);
  private readonly audio = inject(AppAudioService);
  private readonly alertController = inject(AlertController);
  private readonly ionicConfig = inject(Config);
  private readonly backButton = inject(HardwareBackButton);
  private readonly shell = inject(AppShell);
  private readonly logger = inject(AppLogger);

  /** This run's identifier; drawn again at start while a stored draft carries it. */
  uniqueID = drawRunId();

  private scannedItems: ScannedLeg[] = [];
  private scannedItemsSupervisor: ScannedLeg[] = [];
  private scannedItemsReturns: ScannedLeg[] = [];
  private readonly lists = {
    '': new BehaviorSubject<ScannedLeg[]>(this.scannedItems),
    supervisor: new BehaviorSubject<ScannedLeg[]>(this.scannedItemsSupervisor),
    returns: new BehaviorSubject<ScannedLeg[]>(this.scannedItemsReturns),
  } satisfies Record<ScanListKind, BehaviorSubject<ScannedLeg[]>>;

  readonly currentScannedItems: Observable<ScannedLeg[]> = this.lists[''].asObservable();
  readonly currentScannedItemsSupervisor: Observable<ScannedLeg[]> = this.lists.supervisor.asObservable();
  readonly currentScannedItemsReturns: Observable<ScannedLeg[]> = this.lists.returns.asObservable();

  private readonly _draftVJ: DraftVJ[] = [];
  private readonly _admDraftVJ: DraftVJ[] = [];

  /** Settles once the drafts of earlier runs are loaded (or their load failed). */
  readonly draftsLoaded: Promise<void>;

  private scanning = false;
  private readonly backSaveArmed = new Set<DraftKind>();

  constructor() {
    this.draftsLoaded = this.loadDrafts().catch((err: unknown) => this.logger.warn('Loading the drafts failed', err));
  }

  // Lists

  /** The list of a kind as it stands. */
  listOf(kind: ScanListKind): ScannedLeg[] {
    return this.lists[this.kindOf(kind)].value;
  }

  updatedScannedItemsList(list: ScannedLeg[], kind: ScanListKind): void {
    const known = this.kindOf(kind);
    if (known === 'supervisor') {
      this.scannedItemsSupervisor = list;
    } else if (known === 'returns') {
      this.scannedItemsReturns = list;
    } else {
      this.scannedItems = list;
    }
    this.lists[known].next(list);
  }

  private kindOf(kind: unknown): ScanListKind {
    return kind === 'supervisor' || kind === 'returns' ? kind : '';
  }

  private draftKindOf(kind: unknown): DraftKind {
    return kind === 'supervisor' ? 'supervisor' : '';
  }

  /** Takes every entry with this reference (both without whitespace) off a kind's list, with no question. */
  withoutRef(kind: ScanListKind, ref: string): void {
    const wanted = withoutWhitespace(ref);
    this.updatedScannedItemsList(
      this.listOf(kind).filter((leg) => withoutWhitespace(leg.jobLegRef) !== wanted),
      kind,
    );
  }

  private addAtHead(kind: ScanListKind, leg: ScannedLeg): void {
    const list = this.listOf(kind);
    list.unshift(leg);
    this.updatedScannedItemsList(list, kind);
  }

  // Drafts

  getDraftVJ(): DraftVJ[] {
    return this._draftVJ;
  }

  getAdmDraftVJ(): DraftVJ[] {
    return this._admDraftVJ;
  }

  addDraftVJ(uniqueID: string, dateTime: string, scannedLegs: ScannedLeg[]): void {
    this._draftVJ.push({ uniqueID, dateTime, scannedLegs });
  }

  addAdmDraftVJ(uniqueID: string, dateTime: string, scannedLegs: ScannedLeg[]): void {
    this._admDraftVJ.push({ uniqueID, dateTime, scannedLegs });
  }

  removeDraftVJ(uniqueID: string): void {
    this.removeDraft(DRIVER_PREFIX, this._draftVJ, uniqueID);
  }

  removeAdmDraftVJ(uniqueID: string): void {
    this.removeDraft(SUPERVISOR_PREFIX, this._admDraftVJ, uniqueID);
  }

  private removeDraft(prefix: string, drafts: DraftVJ[], uniqueID: string): void {
    this.store.remove(prefix + uniqueID).catch((err: unknown) => this.logger.warn('Removing a draft failed', err));
    const wanted = withoutWhitespace(uniqueID);
    for (let i = drafts.length - 1; i >= 0; i--) {
      if (withoutWhitespace(drafts[i].uniqueID) === wanted) {
        drafts.splice(i, 1);
      }
    }
  }

  /**
   * Saves the run's draft of a kind from that kind's list: the stored value
   * is replaced and the draft moves to the end of its list with the new time.
   */
  async saveRunDraft(kind: ScanListKind): Promise<void> {
    await this.draftsLoaded;
    const supervisor = this.draftKindOf(kind) === 'supervisor';
    const list = this.listOf(supervisor ? 'supervisor' : '');
    const id = this.uniqueID;
    if (supervisor) {
      this.removeAdmDraftVJ(id);
    } else {
      this.removeDraftVJ(id);
    }
    const dateTime = formatDraftDateTime();
    this.store
      .set((supervisor ? SUPERVISOR_PREFIX : DRIVER_PREFIX) + id, [{ uniqueID: id, dateTime, scannedLegs: list }])
      .catch((err: unknown) => this.logger.warn('Saving the draft failed', err));
    if (supervisor) {
      this.addAdmDraftVJ(id, dateTime, list);
    } else {
      this.addDraftVJ(id, dateTime, list);
    }
  }

  /** Removes the run's draft of a kind (after its job was created). */
  async removeRunDraft(kind: ScanListKind): Promise<void> {
    await this.draftsLoaded;
    if (this.draftKindOf(kind) === 'supervisor') {
      this.removeAdmDraftVJ(this.uniqueID);
    } else {
      this.removeDraftVJ(this.uniqueID);
    }
  }

  private async loadDrafts(): Promise<void> {
    const keys = (await this.store.keys()).filter((key) => key.includes(DRIVER_MARK) || key.includes(SUPERVISOR_MARK));
    const values = await Promise.all(
      keys.map((key) =>
        this.store.get<unknown>(key).catch((err: unknown) => {
          this.logger.warn('Reading a draft failed', err);
          return null;
        }),
      ),
    );
    const records = keys.map((key, i) => ({
      key,
      drafts: Array.isArray(values[i]) ? (values[i] as unknown[]).filter(isRecord) : [],
    }));
    const taken = new Set<string>();
    for (const { key, drafts } of records) {
      taken.add(key.slice(key.lastIndexOf('_') + 1));
      drafts.forEach((draft) => taken.add(String(draft['uniqueID'] ?? '')));
    }
    while (taken.has(this.uniqueID)) {
      this.uniqueID = drawRunId();
    }
    for (const { key, drafts } of records) {
      if (key === DRIVER_PREFIX + this.uniqueID || key === SUPERVISOR_PREFIX + this.uniqueID) {
        continue;
      }
      for (const draft of drafts) {
        const legs = Array.isArray(draft['scannedLegs']) ? (draft['scannedLegs'] as ScannedLeg[]) : [];
        const id = String(draft['uniqueID'] ?? '');
        const dateTime = String(draft['dateTime'] ?? '');
        if (key.includes(DRIVER_MARK)) {
          this.addDraftVJ(id, dateTime, legs);
        }
        if (key.includes(SUPERVISOR_MARK)) {
          this.addAdmDraftVJ(id, dateTime, legs);
        }
      }
    }
  }

  // The scan loop

  /** Scans labels into a kind's list until the user stops; a second call while one runs does nothing. */
  async scanLabel(from: ScanListKind = ''): Promise<void> {
    if (this.scanning) {
      return;
    }
    this.scanning = true;
    const kind = this.kindOf(from);
    try {
      while (await this.scanOnce(kind)) {
        // the next label
      }
    } finally {
      this.scanning = false;
    }
  }

  /** One label of the loop; resolves with whether the scanner opens again. */
  private async scanOnce(kind: ScanListKind): Promise<boolean> {
    const read = await this.readLabel();
    if (read === undefined) {
      this.armBackSave(kind);
      return false;
    }
    const ref = withoutWhitespace(read);
    if (ref === '') {
      return false;
    }
    let reply: JobLegAvailability | undefined;
    try {
      reply = await firstReply(await this.jobLegAvailable(ref));
    } catch (err: unknown) {
      this.logger.warn('AvailableJobLegForVirtualJob failed', err);
      return false;
    }
    if (typeof reply !== 'object' || reply === null) {
      return false;
    }
    if (isAccepted(reply.result)) {
      this.audio.playAndForget('scanSuccess');
      return this.accepted(kind, ref, reply);
    }
    this.audio.playAndForget('scanError');
    const waiting = pendingEntry(this.listOf(kind), ref);
    if (waiting !== undefined) {
      Object.assign(waiting, refusedLeg(waiting.jobLegRef, reply));
      this.updatedScannedItemsList(this.listOf(kind), kind);
    } else if (!holdsRef(this.listOf(kind), ref)) {
      this.addAtHead(kind, refusedLeg(ref, reply));
    }
    if (kind !== 'returns') {
      void this.saveRunDraft(kind);
      void this.removeScannedItem(ref, kind);
    }
    return false;
  }

  private async accepted(kind: ScanListKind, ref: string, reply: JobLegAvailability): Promise<boolean> {
    const list = this.listOf(kind);
    if (kind !== 'returns' && numberOf(reply.deliveryfailcounter) >= 4) {
      const bhref = withoutWhitespace(reply.bhref);
      await this.showReturnToBusinessAlert(bhref, () => this.withoutRef(kind, bhref));
      return false;
    }
    const waiting = pendingEntry(list, ref);
    if (holdsRef(list, ref) && waiting === undefined) {
      return false;
    }
    if (kind === 'returns' && otherCompany(list, reply.companyid)) {
      await this.present({
        cssClass: 'custom_alert',
        message: alertText('All return items needs to be from the same company.', this.ionicConfig),
        buttons: ['Okay'],
      });
      return false;
    }
    const boxes = numberOf(reply.legItems);
    if (boxes > 1 && (await this.showItemsAlert(ref, boxes)) !== true) {
      return false;
    }
    if (waiting !== undefined) {
      // A typed reference whose own check got no answer: this scan settles it.
      Object.assign(waiting, acceptedLeg(waiting.jobLegRef, reply, kind));
      this.updatedScannedItemsList(list, kind);
    } else {
      this.addAtHead(kind, acceptedLeg(ref, reply, kind));
    }
    if (kind !== 'returns') {
      void this.saveRunDraft(kind);
    }
    return true;
  }

  /** After the first cancel of a kind's loop, every back press saves that kind's draft and goes on as usual. */
  private armBackSave(kind: ScanListKind): void {
    if (kind === 'returns' || this.backSaveArmed.has(kind)) {
      return;
    }
    this.backSaveArmed.add(kind);
    void this.shell.ready().then(() =>
      this.backButton.register(0, (processNextHandler) => {
        void this.saveRunDraft(kind);
        processNextHandler();
      }),
    );
  }

  /** The label read; undefined when the user cancelled or the scanner failed. */
  private async readLabel(): Promise<string | undefined> {
    try {
      const answer = await this.heldScan.scan(LABEL_SCAN_OPTIONS);
      return answer.cancelled ? undefined : answer.text;
    } catch (err: unknown) {
      this.logger.warn('virtual job scan: scanner error', err);
      return undefined;
    }
  }

  /** Says that a parcel failed too often to go in a virtual job; `onOkay` runs on "Okay". Resolves once it shows. */
  showReturnToBusinessAlert(
    bhref: string,
    onOkay: () => void,
    text = 'This item needs to be returned to the business and cannot be added in a virtual job.',
  ): Promise<void> {
    return this.present({
      cssClass: 'custom_alert',
      subHeader: 'Job Leg Ref: ' + withoutWhitespace(bhref),
      message: alertText(text, this.ionicConfig),
      buttons: [{ text: 'Okay', handler: onOkay }],
    });
  }

  /** Asks whether every box was loaded: true for YES, false for NO, undefined when closed otherwise. */
  async showItemsAlert(ref: string, count: number): Promise<boolean | undefined> {
    let answer: boolean | undefined;
    const alert = await this.alertController.create({
      cssClass: 'custom_alert',
      subHeader: 'Delivery Reference: ' + withoutWhitespace(ref),
      message: alertText('Please confirm you have loaded all ' + count + ' boxes.', this.ionicConfig),
      buttons: [
        { text: 'NO', handler: () => void (answer = false) },
        { text: 'YES', handler: () => void (answer = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }

  // Removal with confirmation

  /** Asks the user to scan or type the reference, then takes it off the list and saves the draft. */
  async removeScannedItem(ref: string, kind: ScanListKind | string): Promise<void> {
    const draftKind = this.draftKindOf(kind);
    await this.present({
      cssClass: 'custom_alert',
      message: alertText(
        'Please scan or type delivery ref. to confirm and remove it. Job Leg Ref: ' + ref,
        this.ionicConfig,
      ),
      buttons: [
        { text: 'Scan', handler: () => void this.confirmByScan(ref, draftKind) },
        { text: 'Type', handler: () => void this.confirmByTyping(ref, draftKind) },
      ],
    });
  }

  private async confirmByScan(ref: string, kind: DraftKind): Promise<void> {
    const read = await this.readLabel();
    if (read === undefined || withoutWhitespace(read) === '') {
      return;
    }
    if (withoutWhitespace(read) === withoutWhitespace(ref)) {
      this.audio.playAndForget('scanSuccess');
      this.confirmedRemoval(ref, kind);
      return;
    }
    this.audio.playAndForget('scanError');
    await this.present({
      cssClass: 'custom_alert error',
      message: alertText('Wrong item.', this.ionicConfig),
      buttons: ['Okay'],
    });
  }

  private async confirmByTyping(ref: string, kind: DraftKind): Promise<void> {
    await this.present({
      cssClass: 'custom_alert',
      message: alertText('Enter delivery ref. to remove it.', this.ionicConfig),
      inputs: [
        {
          name: 'deliveryRef',
          type: 'text',
          label: 'Delivery Ref.',
          placeholder: 'Delivery Reference',
          attributes: { maxlength: 20 },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          handler: (data: { deliveryRef?: unknown } | undefined) => {
            if (withoutWhitespace(data?.deliveryRef) === withoutWhitespace(ref)) {
              this.confirmedRemoval(ref, kind);
            } else {
              void this.present({
                cssClass: 'custom_alert error',
                message: alertText('Wrong item, try again.', this.ionicConfig),
                buttons: ['Okay'],
              });
            }
          },
        },
      ],
    });
  }

  private confirmedRemoval(ref: string, kind: DraftKind): void {
    this.withoutRef(kind, ref);
    void this.saveRunDraft(kind);
  }

  private async present(options: AlertOptions): Promise<void> {
    const alert = await this.alertController.create(options);
    await alert.present();
  }

  // Endpoints

  jobLegAvailable(bhref: string): Promise<Observable<JobLegAvailability | undefined>> {
    return this.appDataService.postData<JobLegAvailability>('AvailableJobLegForVirtualJob', { bhref });
  }

  createVirtualJob(
    joblegs: string[],
    driveruserid: number | string,
    latitude: number,
    longitude: number,
    isreturnjob = false,
    addresscontactid: number | string = 0,
  ): Observable<ApiReply | undefined> {
    return this.appDataService.postData2<ApiReply>('CreateVirtualJob', {
      joblegs,
      driveruserid,
      geoLocationlatitude: latitude,
      geoLocationlongtitude: longitude,
      isreturnjob,
      addresscontactid,
    });
  }

  /** Adds deliveries to an active virtual job. */
  addLeg2VirtualJob(...change: LegChange): Promise<Observable<ApiReply | undefined>> {
    return this.changeLegs('AddLeg2VirtualJob', change);
  }

  /** Takes deliveries off an active virtual job. */
  removeLegFromVirtualJob(...change: LegChange): Promise<Observable<ApiReply | undefined>> {
    return this.changeLegs('RemoveLegFromVirtualJob', change);
  }

  private changeLegs(
    endpoint: string,
    [jobid, joblegs, driveruserid, latitude, longitude]: LegChange,
  ): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>(endpoint, {
      joblegs,
      driveruserid,
      geoLocationlatitude: latitude,
      geoLocationlongtitude: longitude,
      isreturnjob: false,
      jobid,
    });
  }

  activeVirtualJobList(): Observable<ActiveVirtualJob[] | Record<string, ActiveVirtualJob> | undefined> {
    return this.appDataService.getData2('ActiveVirtualJobList');
  }

  deleteVirtualJob(jobid: number | string): Observable<ApiReply | undefined> {
    return this.appDataService.postData2<ApiReply>('DeleteVirtualJob', { jobid });
  }

  deleteVirtualJobLeg(joblegid: number | string): Promise<Observable<unknown>> {
    return this.appDataService.postData('deleteVirtualJobLeg', { joblegid });
  }

  activeDrivers(): Promise<Observable<ActiveDriver[] | Record<string, ActiveDriver> | undefined>> {
    return this.appDataService.getData('ActiveDrivers');
  }

  getCompanyAddress<T = unknown>(companyid: number | string): Promise<Observable<T | undefined>> {
    return this.appDataService.postData<T>('getcompanyaddress', { companyid });
  }
}
