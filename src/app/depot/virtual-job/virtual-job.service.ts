import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AppDataService } from '../../core/api/app-data.service';
import { ApiReply } from '../../core/models/api-reply.model';
import { LabelScanLoop } from './label-scan-loop';
import { RunDrafts, draftKindOf } from './run-drafts';
import { ScanLists } from './scan-lists';
import {
  ActiveDriver,
  ActiveVirtualJob,
  DraftVJ,
  JobLegAvailability,
  ScanListKind,
  ScannedLeg,
} from './virtual-job.model';

export type { DraftKind } from './run-drafts';
export {
  acceptedLeg,
  holdsRef,
  isComplete,
  listEntries,
  numberOf,
  otherCompany,
  pendingEntry,
  refusedLeg,
} from './scan-list-rules';

/** The arguments of a change to an active virtual job's deliveries. */
type LegChange = [
  jobid: number | string,
  joblegs: string[],
  driveruserid: number | string,
  latitude: number,
  longitude: number,
];

/**
 * The scan lists, drafts and endpoints that the virtual-job and returns
 * screens share: the lists live in `ScanLists`, the drafts of every run in
 * `RunDrafts` and the scan loop in `LabelScanLoop`; this is the one place
 * the screens reach them through.
 */
@Injectable({ providedIn: 'root' })
export class VirtualJobService {
  private readonly appDataService = inject(AppDataService);
  private readonly lists = new ScanLists();
  private readonly drafts = new RunDrafts();
  private readonly loop = new LabelScanLoop(this.lists, this);

  readonly currentScannedItems: Observable<ScannedLeg[]> = this.lists.currentScannedItems;
  readonly currentScannedItemsSupervisor: Observable<ScannedLeg[]> = this.lists.currentScannedItemsSupervisor;
  readonly currentScannedItemsReturns: Observable<ScannedLeg[]> = this.lists.currentScannedItemsReturns;

  /** Settles once the drafts of earlier runs are loaded (or their load failed). */
  readonly draftsLoaded: Promise<void> = this.drafts.loaded;

  /** This run's identifier; drawn again at start while a stored draft carries it. */
  get uniqueID(): string {
    return this.drafts.uniqueID;
  }

  set uniqueID(id: string) {
    this.drafts.uniqueID = id;
  }

  // Lists

  /** The list of a kind as it stands. */
  listOf(kind: ScanListKind): ScannedLeg[] {
    return this.lists.listOf(kind);
  }

  updatedScannedItemsList(list: ScannedLeg[], kind: ScanListKind): void {
    this.lists.updatedScannedItemsList(list, kind);
  }

  /** Takes every entry with this reference (both without whitespace) off a kind's list, with no question. */
  withoutRef(kind: ScanListKind, ref: string): void {
    this.lists.withoutRef(kind, ref);
  }

  // Drafts

  getDraftVJ(): DraftVJ[] {
    return this.drafts.driver;
  }

  getAdmDraftVJ(): DraftVJ[] {
    return this.drafts.supervisor;
  }

  addDraftVJ(uniqueID: string, dateTime: string, scannedLegs: ScannedLeg[]): void {
    this.drafts.add('', uniqueID, dateTime, scannedLegs);
  }

  addAdmDraftVJ(uniqueID: string, dateTime: string, scannedLegs: ScannedLeg[]): void {
    this.drafts.add('supervisor', uniqueID, dateTime, scannedLegs);
  }

  removeDraftVJ(uniqueID: string): void {
    this.drafts.remove('', uniqueID);
  }

  removeAdmDraftVJ(uniqueID: string): void {
    this.drafts.remove('supervisor', uniqueID);
  }

  /**
   * Saves the run's draft of a kind from that kind's list: the stored value
   * is replaced and the draft moves to the end of its list with the new time.
   */
  saveRunDraft(kind: ScanListKind): Promise<void> {
    const draftKind = draftKindOf(kind);
    return this.drafts.saveRun(draftKind, () => this.lists.listOf(draftKind));
  }

  /** Removes the run's draft of a kind (after its job was created). */
  removeRunDraft(kind: ScanListKind): Promise<void> {
    return this.drafts.removeRun(draftKindOf(kind));
  }

  // The scan loop

  /** Scans labels into a kind's list until the user stops; a second call while one runs does nothing. */
  scanLabel(from: ScanListKind = ''): Promise<void> {
    return this.loop.scanLabel(from);
  }

  /** Says that a parcel failed too often to go in a virtual job; `onOkay` runs on "Okay". Resolves once it shows. */
  showReturnToBusinessAlert(bhref: string, onOkay: () => void, text?: string): Promise<void> {
    return this.loop.showReturnToBusinessAlert(bhref, onOkay, text);
  }

  /** Asks whether every box was loaded: true for YES, false for NO, undefined when closed otherwise. */
  showItemsAlert(ref: string, count: number): Promise<boolean | undefined> {
    return this.loop.showItemsAlert(ref, count);
  }

  /** Asks the user to scan or type the reference, then takes it off the list and saves the draft. */
  removeScannedItem(ref: string, kind: ScanListKind | string): Promise<void> {
    return this.loop.removeScannedItem(ref, kind);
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
