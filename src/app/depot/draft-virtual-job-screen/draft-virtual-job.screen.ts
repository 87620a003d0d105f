import { Directive, Injector, OnDestroy, afterNextRender, inject, viewChild } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, closeCircle, closeCircleOutline } from 'ionicons/icons';

import { isAccepted } from '../../core/api/api-result';
import { firstReply } from '../../core/api/replies';
import { AppLogger } from '../../platform/app-logger';
import { alertText } from '../../core/services/alert-text';
import { withoutWhitespace } from '../../core/services/app-scan.service';
import { STORAGE_KEY_PREFIXES } from '../../core/storage-keys';
import { KeyValueStore } from '../../native/key-value-store.port';
import { PanelPosition } from '../location-panel/location-panel';
import { LocationPanelComponent } from '../location-panel/location-panel.component';
import { formatDraftDateTime } from '../virtual-job/draft-time';
import { ActiveDriver, DraftVJ, ScannedLeg } from '../virtual-job/virtual-job.model';
import { CREATION_UNKNOWN, NOT_CREATED, settleCreation } from '../virtual-job/virtual-job-read-back';
import { VirtualJobService, listEntries } from '../virtual-job/virtual-job.service';
import { onlyCompleteNoted } from '../virtual-job/only-complete-note';
import { StartTimer, isComplete, retestLegs } from './draft-leg-test';
import { DraftScreenSettings } from './draft-virtual-job.settings';

/** Where a draft's SUBMIT has got to: one draft at a time is tested and created. */
type Stage = 'idle' | 'testing' | 'startPoint' | 'creating';

interface Wait {
  dismiss(): Promise<unknown>;
}

/**
 * A draft screen: the drafts kept on the phone, each on a folding card.
 * Deliveries and whole drafts can be removed; SUBMIT has the server test
 * every delivery again and creates a virtual job of those that pass, with
 * a start point from the location panel.
 *
 * From a draft's test until its creation is answered (or its road ends
 * without one: all failed, the panel's "X", the note closed without
 * "Okay") the screen counts as submitting, and a further SUBMIT does
 * nothing, so one tap creates at most one job.
 *
 * The driver's and the supervisor's screens differ by their settings.
 */
@Directive()
export abstract class DraftVirtualJobScreen implements OnDestroy {
  protected readonly virtualJobService = inject(VirtualJobService);
  private readonly store = inject(KeyValueStore);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly ionicConfig = inject(Config);
  private readonly injector = inject(Injector);
  protected readonly logger = inject(AppLogger);

  abstract get settings(): DraftScreenSettings;

  protected readonly panel = viewChild(LocationPanelComponent);

  /** The drafts shown, in the service's order when last taken. */
  drafts: DraftVJ[] = [];
  /** A card's SUBMIT is disabled while its flag (by position) is set. */
  disabledSubmitButtons: boolean[] = [];
  lastClickedIndex: number | undefined;
  /** A delivery failed a test: the note comes before the creation. */
  showOnlyCompleteAlert = false;
  /** The draft that passed its test and waits for its start point. */
  virtualJobValidated: DraftVJ | undefined;
  isSubmitting = false;
  driverLatitude = 0;
  driverLongtitude = 0;
  /** The drivers every card offers, in the order of the last reply. */
  activeDriverList: ActiveDriver[] = [];
  /** The driver chosen last on any card: the number 0 until a choice, then the option's value as text. */
  selectedDriverUserID: number | string = 0;
  /** The card whose deliveries are folded open. */
  openDraft: DraftVJ | undefined;

  private stage: Stage = 'idle';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly waits = new Set<Wait>();
  private driverLoads = 0;
  private destroyed = false;

  constructor() {
    addIcons({ chevronDown, chevronUp, closeCircle, closeCircleOutline });
  }

  /** Has the shell take its copy of the drafts again, after a created job. */
  protected abstract refreshShell(): void;

  ionViewWillEnter(): void {
    this.showDrafts();
    // Drafts of earlier runs may still be loading when the screen first shows.
    void this.virtualJobService.draftsLoaded.then(() => this.showDrafts());
    if (this.settings.driverChoice) {
      void this.loadActiveDrivers();
    }
    afterNextRender(() => void this.panel()?.loadDepots(), { injector: this.injector });
  }

  ionViewWillLeave(): void {
    this.panel()?.cancelQuietTime();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.waits.forEach((wait) => void wait.dismiss());
  }

  /** The pick list's value: what `selectedDriverUserID` shows as ("0" is "None"). */
  get selectedDriverValue(): string {
    return String(this.selectedDriverUserID);
  }

  optionValue(driver: ActiveDriver): string {
    return String(driver.userID);
  }

  isOpen(draft: DraftVJ): boolean {
    return this.openDraft === draft;
  }

  /** Folds a card's deliveries open (folding the others) or shut. */
  toggle(draft: DraftVJ): void {
    this.openDraft = this.isOpen(draft) ? undefined : draft;
  }

  driverSelected(value: unknown): void {
    this.selectedDriverUserID = String(value ?? '');
  }

  positionSet(position: PanelPosition): void {
    this.driverLatitude = position.latitude;
    this.driverLongtitude = position.longitude;
  }

  // The drafts

  private draftsOfKind(): DraftVJ[] {
    return this.settings.kind === 'supervisor'
      ? this.virtualJobService.getAdmDraftVJ()
      : this.virtualJobService.getDraftVJ();
  }

  private showDrafts(): void {
    if (!this.destroyed) {
      this.drafts = [...this.draftsOfKind()];
    }
  }

  private removeStoredDraft(uniqueID: string): void {
    if (this.settings.kind === 'supervisor') {
      this.virtualJobService.removeAdmDraftVJ(uniqueID);
    } else {
      this.virtualJobService.removeDraftVJ(uniqueID);
    }
  }

  private async loadActiveDrivers(): Promise<void> {
    const load = ++this.driverLoads;
    this.activeDriverList = [];
    let reply: unknown;
    try {
      reply = await firstReply(await this.virtualJobService.activeDrivers());
    } catch (err: unknown) {
      this.logger.warn('ActiveDrivers failed', err);
      return;
    }
    if (load === this.driverLoads) {
      this.activeDriverList = listEntries<ActiveDriver | null>(reply).filter(
        (driver): driver is ActiveDriver => typeof driver === 'object' && driver !== null,
      );
    }
  }

  /** Removes a whole draft, without a question. */
  removeVirtualJob(uniqueID: string): void {
    const draft = this.drafts.find((shown) => withoutWhitespace(shown.uniqueID) === withoutWhitespace(uniqueID));
    this.removeStoredDraft(uniqueID);
    if (draft !== undefined) {
      this.takeOffRunList(draft, draft.scannedLegs);
    }
    this.showDrafts();
  }

  /**
   * Removes one delivery from a draft, without a question: the card loses
   * the row at once; the store keeps the draft's own time and the list in
   * memory the time of the edit.
   */
  async removeLeg(ref: string, draft: DraftVJ): Promise<void> {
    const wanted = withoutWhitespace(ref);
    const before = draft.scannedLegs;
    const remaining = before.filter((leg) => withoutWhitespace(leg.jobLegRef) !== wanted);
    draft.scannedLegs = remaining;
    this.removeStoredDraft(draft.uniqueID);
    const prefix =
      this.settings.kind === 'supervisor'
        ? STORAGE_KEY_PREFIXES.supervisorDraftVirtualJob.prefix
        : STORAGE_KEY_PREFIXES.driverDraftVirtualJob.prefix;
    const write = this.store
      .set(prefix + draft.uniqueID, [{ uniqueID: draft.uniqueID, dateTime: draft.dateTime, scannedLegs: remaining }])
      .catch((err: unknown) => this.logger.warn('Saving the edited draft failed', err));
    if (this.settings.kind === 'supervisor') {
      this.virtualJobService.addAdmDraftVJ(draft.uniqueID, formatDraftDateTime(), remaining);
    } else {
      this.virtualJobService.addDraftVJ(draft.uniqueID, formatDraftDateTime(), remaining);
    }
    this.takeOffRunList(
      draft,
      before.filter((leg) => !remaining.includes(leg)),
      before,
      remaining,
    );
    await write;
  }

  /**
   * The run's own draft is saved again from its kind's scan list whenever
   * that list changes: deliveries that leave the draft (removed, or sent in
   * a created job) leave that list too, so the next save does not bring
   * them back. While the list is the draft's own, the draft's new legs
   * become the list.
   */
  private takeOffRunList(draft: DraftVJ, gone: ScannedLeg[], before?: ScannedLeg[], after?: ScannedLeg[]): void {
    if (withoutWhitespace(draft.uniqueID) !== withoutWhitespace(this.virtualJobService.uniqueID)) {
      return;
    }
    const kind = this.settings.kind;
    const list = this.virtualJobService.listOf(kind);
    const refs = new Set(gone.map((leg) => withoutWhitespace(leg.jobLegRef)));
    const next =
      after !== undefined && list === before
        ? after
        : list.filter((leg) => !refs.has(withoutWhitespace(leg.jobLegRef)));
    this.virtualJobService.updatedScannedItemsList(next, kind);
  }

  // Testing and creating

  /** SUBMIT: tests the draft's deliveries again, then goes on to its start point and creation. */
  async validateVirtualJob(draft: DraftVJ, index: number): Promise<void> {
    if (this.isSubmitting) {
      return;
    }
    if (this.settings.startPoint === 'beforeTest' && this.driverLatitude === 0 && this.driverLongtitude === 0) {
      this.panel()?.show();
      return;
    }
    this.isSubmitting = true;
    this.stage = 'testing';
    this.lastClickedIndex = index;
    if (this.settings.disablesSubmit) {
      this.disabledSubmitButtons[index] = true;
    }
    if (this.settings.clearsNoteFlag) {
      this.showOnlyCompleteAlert = false;
    }
    this.virtualJobValidated = undefined;
    const legs = draft.scannedLegs;
    // The checks' delay counts from the tap, while the wait is still coming up.
    const shown = this.showWait('Please wait while we are validating...', 'custom_loading');
    const tested = retestLegs(
      legs,
      this.settings.testDelayMs,
      (ref) => firstReply(this.virtualJobService.jobLegAvailable(ref)),
      this.startTimer,
    );
    const wait = await shown;
    const failures = await tested;
    await this.closeWait(wait);
    if (failures > 0) {
      this.showOnlyCompleteAlert = true;
    }
    if (failures === legs.length) {
      await this.say('All failed leg(s) on validation will not be included on virtual job.', 'Confirm!');
      this.endRoad();
      return;
    }
    this.openDraft = draft;
    if (this.settings.startPoint === 'afterTest') {
      this.virtualJobValidated = draft;
      this.stage = 'startPoint';
      this.panel()?.show();
      return;
    }
    await this.submitVirtualJob(draft, this.showOnlyCompleteAlert);
  }

  /** The panel closed: by its "X" the road ends; a pick that resumes closes it just before resuming. */
  onAlertClosed(): void {
    void Promise.resolve().then(() => {
      if (this.stage === 'startPoint') {
        this.endRoad();
      }
    });
  }

  /** A start point was taken in the panel: the draft that passed its test is created. */
  resumeSubmission(): void {
    const draft = this.virtualJobValidated;
    if (this.stage === 'startPoint' && draft !== undefined) {
      void this.submitVirtualJob(draft, this.showOnlyCompleteAlert);
    }
  }

  /** Sends the deliveries that passed, after the note when one failed. */
  async submitVirtualJob(draft: DraftVJ, note: boolean): Promise<void> {
    if (this.stage === 'creating') {
      return;
    }
    this.stage = 'creating';
    this.isSubmitting = true;
    const joblegs = draft.scannedLegs.filter(isComplete).map((leg) => leg.jobLegRef);
    if (note && !(await onlyCompleteNoted(this.alertController, this.ionicConfig, 'Confirm!'))) {
      this.endRoad();
      return;
    }
    await this.create(draft, joblegs);
    this.endRoad();
  }

  /** The driver the job is for: the driver himself (0), or the supervisor's choice. */
  private driverUserId(): number | string {
    return this.settings.driverChoice ? this.selectedDriverUserID : 0;
  }

  private async create(draft: DraftVJ, joblegs: string[]): Promise<void> {
    const wait = await this.showWait(this.settings.creatingText, 'custom_loading');
    const end = await settleCreation(this.virtualJobService, joblegs, () =>
      this.virtualJobService.createVirtualJob(
        joblegs,
        this.driverUserId(),
        this.driverLatitude,
        this.driverLongtitude,
        false,
        0,
      ),
    );
    await this.closeWait(wait);
    // The next submission picks its start point afresh.
    this.panel()?.clearChoice();
    if (end.kind !== 'reply') {
      this.logger.warn('CreateVirtualJob failed', end.failure);
      if (end.kind === 'unknown') {
        await this.say(CREATION_UNKNOWN);
      } else if (this.settings.reportsFailedCreation) {
        await this.say(NOT_CREATED);
      }
      return;
    }
    const reply = end.reply;
    if (!isAccepted(reply?.result)) {
      await this.say(NOT_CREATED);
      return;
    }
    await this.say(reply?.message);
    this.removeStoredDraft(draft.uniqueID);
    this.takeOffRunList(
      draft,
      draft.scannedLegs.filter((leg) => joblegs.includes(leg.jobLegRef)),
    );
    this.showDrafts();
    this.refreshShell();
  }

  /** The road of a SUBMIT has ended: its card's SUBMIT works again. */
  private endRoad(): void {
    if (this.lastClickedIndex !== undefined) {
      this.disabledSubmitButtons[this.lastClickedIndex] = false;
    }
    this.lastClickedIndex = undefined;
    this.isSubmitting = false;
    this.stage = 'idle';
  }

  private readonly startTimer: StartTimer = (run, delayMs) => {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  };

  // Overlays

  protected async showWait(message: string, cssClass: string): Promise<Wait> {
    const wait = await this.loadingController.create({ spinner: 'bubbles', cssClass, message });
    this.waits.add(wait);
    await wait.present();
    return wait;
  }

  protected async closeWait(wait: Wait): Promise<void> {
    this.waits.delete(wait);
    await wait.dismiss();
  }

  private async say(message: unknown, header?: string): Promise<void> {
    const options: AlertOptions = {
      cssClass: 'custom_alert',
      message: alertText(message, this.ionicConfig),
      buttons: ['Okay'],
    };
    const alert = await this.alertController.create(header === undefined ? options : { ...options, header });
    await alert.present();
  }
}
