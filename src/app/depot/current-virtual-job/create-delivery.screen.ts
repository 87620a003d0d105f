import { Directive, Injector, OnDestroy, OnInit, Type, afterNextRender, inject, viewChild } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { keypadOutline, mapOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { isAccepted } from '../../core/api/api-result';
import { firstReply } from '../../core/api/replies';
import { AppLogger } from '../../platform/app-logger';
import { alertText } from '../../core/services/alert-text';
import { withoutWhitespace } from '../../core/services/app-scan.service';
import { MapViewOpener } from '../../jobs/map-view/map-view.opener';
import { PanelPosition } from '../location-panel/location-panel';
import { LocationPanelComponent } from '../location-panel/location-panel.component';
import { ActiveDriver, JobLegAvailability, ScannedLeg } from '../virtual-job/virtual-job.model';
import { NOT_CREATED, creationReply, okayAlert, settleCreation } from '../virtual-job/virtual-job-read-back';
import { VirtualJobService, listEntries, numberOf, pendingEntry } from '../virtual-job/virtual-job.service';
import { CreateDeliverySettings } from './create-delivery.settings';

const statusOf = (leg: ScannedLeg) => withoutWhitespace(leg.status);

/**
 * A Create Delivery screen: a scan list of the virtual-job service (filled
 * by the shell's "Scan" and by references typed here), a map preview of it,
 * and SUBMIT, which asks for a start point in the location panel and
 * creates one virtual job of the accepted deliveries. The driver's and the
 * supervisor's screens differ by their settings; the supervisor also picks
 * the driver the job is for.
 */
@Directive()
export abstract class CreateDeliveryScreen implements OnInit, OnDestroy {
  private readonly virtualJobService = inject(VirtualJobService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly ionicConfig = inject(Config);
  private readonly mapViewOpener = inject(MapViewOpener);
  private readonly injector = inject(Injector);
  private readonly logger = inject(AppLogger);

  abstract readonly settings: CreateDeliverySettings;
  /** What the screen shows below its list, if anything. */
  readonly belowList: Type<unknown> | null = null;

  private readonly DeliveryStartPoint = viewChild(LocationPanelComponent);

  /** The screen's list of the service, as last published. */
  submittedItems: ScannedLeg[] = [];
  legRefValue = '';
  showAddLegRefManually = false;
  driverLatitude = 0;
  driverLongtitude = 0;
  isSubmitting = false;
  disabledSubmitButton = false;

  /** The drivers a job may be created for (where the screen picks one). */
  activeDriverList: ActiveDriver[] = [];
  /** The driver the job goes to: the number 0 until a pick, then the picked entry's value. */
  selectedDriverUserID: number | string = 0;
  /** A typed reference was refused on this screen; kept for the screen's life. */
  showOnlyCompleteAlert = false;
  /** The typed references whose check is out. */
  private readonly checking = new Set<string>();
  /** Counts the driver loads, so only the latest one fills the pick list. */
  private driverLoads = 0;

  private subscription?: Subscription;

  constructor() {
    addIcons({ keypadOutline, mapOutline });
  }

  ngOnInit(): void {
    const stream =
      this.settings.kind === 'supervisor'
        ? this.virtualJobService.currentScannedItemsSupervisor
        : this.virtualJobService.currentScannedItems;
    this.subscription = stream.subscribe((list) => (this.submittedItems = list));
  }

  ionViewWillEnter(): void {
    this.withPanel((panel) => void panel.loadDepots());
    if (this.settings.driverChoice) {
      void this.loadDrivers();
    }
  }

  ionViewWillLeave(): void {
    this.DeliveryStartPoint()?.cancelQuietTime();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  private withPanel(use: (panel: LocationPanelComponent) => void): void {
    const panel = this.DeliveryStartPoint();
    if (panel !== undefined) {
      use(panel);
    } else {
      afterNextRender(() => this.DeliveryStartPoint() && use(this.DeliveryStartPoint()!), { injector: this.injector });
    }
  }

  private get list(): ScannedLeg[] {
    return this.virtualJobService.listOf(this.settings.kind);
  }

  getScannedCounter(): number {
    return this.submittedItems.filter((leg) => statusOf(leg) !== 'Error').length;
  }

  showInputAddLegRefManually(): void {
    this.showAddLegRefManually = !this.showAddLegRefManually;
  }

  // The driver choice

  /** Empties the pick list and fills it from "ActiveDrivers"; a failed or empty reply leaves "None" alone. */
  async loadDrivers(): Promise<void> {
    const load = ++this.driverLoads;
    this.activeDriverList = [];
    try {
      const reply = await firstReply(await this.virtualJobService.activeDrivers());
      if (load === this.driverLoads) {
        this.activeDriverList = listEntries<ActiveDriver | null>(reply).filter(
          (driver): driver is ActiveDriver => typeof driver === 'object' && driver !== null,
        );
      }
    } catch (err: unknown) {
      this.logger.warn('ActiveDrivers failed', err);
    }
  }

  driverSelected(value: unknown): void {
    this.selectedDriverUserID = String(value ?? '0');
  }

  /** The pick list's choice: the pick that still applies, none before the first. */
  get pickedDriver(): string | undefined {
    return typeof this.selectedDriverUserID === 'string' ? this.selectedDriverUserID : undefined;
  }

  optionValueOf(driver: ActiveDriver): string {
    return String(driver.userID);
  }

  // Typed references

  /** Adds the typed reference as "Pending", saves the draft and has the server check it. */
  addLegRefManually(): void {
    const ref = withoutWhitespace(this.legRefValue);
    this.legRefValue = '';
    const list = this.list;
    if (ref === '') {
      return;
    }
    if (pendingEntry(list, ref) !== undefined) {
      // Its check got no answer (or the boxes were not confirmed): it is checked again.
      if (!this.checking.has(ref)) {
        void this.check(ref);
      }
      return;
    }
    if (list.some((leg) => withoutWhitespace(leg.jobLegRef) === ref)) {
      return;
    }
    list.unshift({ jobLegRef: ref, latitude: 0, longtitude: 0, status: 'Pending', error: '', dropoffcontact: '' });
    this.virtualJobService.updatedScannedItemsList(list, this.settings.kind);
    void this.check(ref);
    void this.virtualJobService.saveRunDraft(this.settings.kind);
  }

  private async check(ref: string): Promise<void> {
    this.checking.add(ref);
    let reply: JobLegAvailability | undefined;
    try {
      reply = await firstReply(await this.virtualJobService.jobLegAvailable(ref));
    } catch (err: unknown) {
      this.logger.warn('AvailableJobLegForVirtualJob failed', err);
      return;
    } finally {
      this.checking.delete(ref);
    }
    if (typeof reply === 'object' && reply !== null) {
      await this.answered(ref, reply);
    }
  }

  private async answered(ref: string, reply: JobLegAvailability): Promise<void> {
    const bhref = withoutWhitespace(reply.bhref);
    const item = this.list.find((leg) => withoutWhitespace(leg.jobLegRef) === bhref);
    if (!isAccepted(reply.result)) {
      if (item) {
        item.status = 'Error';
        item.error = String(reply.message ?? '');
      }
      this.showOnlyCompleteAlert = true;
      return;
    }
    if (numberOf(reply.deliveryfailcounter) >= 4) {
      await this.virtualJobService.showReturnToBusinessAlert(
        bhref,
        () => this.dropItem(ref),
        this.settings.returnToBusinessText,
      );
      return;
    }
    const boxes = numberOf(reply.legItems);
    if (boxes > 1 && (await this.virtualJobService.showItemsAlert(bhref, boxes)) !== true) {
      return;
    }
    if (item) {
      this.completeItem(item, reply);
    }
  }

  private completeItem(item: ScannedLeg, reply: JobLegAvailability): void {
    item.status = 'Complete';
    item.latitude = reply.latitude ?? 0;
    item.longtitude = reply.longtitude ?? 0;
    item.dropoffcontact = String(reply.dropoffcontact ?? '');
  }

  private dropItem(ref: string): void {
    const list = this.list.filter((leg) => withoutWhitespace(leg.jobLegRef) !== ref);
    this.virtualJobService.updatedScannedItemsList(list, this.settings.kind);
  }

  removeScannedItem(ref: string): void {
    void this.virtualJobService.removeScannedItem(ref, this.settings.kind);
  }

  /** The deliveries not refused, on the map. */
  previewMap(): Promise<void> {
    return this.mapViewOpener.open({
      mapTitle: 'Map Preview',
      jobDetails: undefined,
      jobAvailable: undefined,
      mapPreview: true,
      scannedDeliveries: this.submittedItems.filter((leg) => statusOf(leg) !== 'Error'),
    });
  }

  // Submission

  /** SUBMIT asks for the start point; the panel's pick starts the submission. */
  onSubmitClick(): void {
    this.disabledSubmitButton = true;
    this.DeliveryStartPoint()?.show();
  }

  onAlertClosed(): void {
    this.disabledSubmitButton = false;
  }

  positionSet(position: PanelPosition): void {
    this.driverLatitude = position.latitude;
    this.driverLongtitude = position.longitude;
  }

  private get startPointMissing(): boolean {
    return this.settings.startPointFirst
      ? this.driverLatitude === 0 || this.driverLongtitude === 0
      : this.driverLatitude === 0 && this.driverLongtitude === 0;
  }

  /** Creates the job of the "Complete" deliveries, once the start point and the deliveries pass. */
  async submit(): Promise<void> {
    if (this.isSubmitting) {
      return;
    }
    this.isSubmitting = true;
    const items = this.submittedItems;
    const complete = items.filter((leg) => statusOf(leg) === 'Complete');
    const stop = await this.stopBefore(items, complete);
    if (stop) {
      this.prepared();
      return;
    }
    const joblegs = complete.map((leg) => leg.jobLegRef);
    const note =
      complete.length < items.length && (!this.settings.noteAfterTypedRefusalOnly || this.showOnlyCompleteAlert);
    if (note) {
      await this.present({
        cssClass: 'custom_alert',
        message: alertText('Note that only the ones with status complete will be submitted.', this.ionicConfig),
        buttons: [{ text: 'Okay', handler: () => void this.create(joblegs) }],
      });
      this.prepared();
      return;
    }
    await this.create(joblegs);
  }

  /** Whether the submission stops before creating: no start point (the panel again), or nothing to send. */
  private async stopBefore(items: ScannedLeg[], complete: ScannedLeg[]): Promise<boolean> {
    if (this.settings.startPointFirst) {
      if (this.startPointMissing) {
        this.DeliveryStartPoint()?.show();
        return true;
      }
      if (items.length === 0) {
        return true;
      }
    }
    if (complete.length === 0) {
      await this.present({
        cssClass: 'custom_alert warning',
        message: alertText(this.settings.noValidItemText, this.ionicConfig),
        buttons: ['Okay'],
      });
      return true;
    }
    if (this.startPointMissing) {
      this.DeliveryStartPoint()?.show();
      return true;
    }
    return false;
  }

  /** The submission's preparation has ended: SUBMIT works again. */
  private prepared(): void {
    this.isSubmitting = false;
    this.disabledSubmitButton = false;
  }

  private async create(joblegs: string[]): Promise<void> {
    const kind = this.settings.kind;
    const wait = await this.loadingController.create({
      spinner: 'bubbles',
      cssClass: 'custom_loading',
      message: this.settings.waitText,
    });
    await wait.present();
    this.prepared();
    const driveruserid = this.settings.driverChoice ? this.selectedDriverUserID : 0;
    const end = await settleCreation(this.virtualJobService, joblegs, () =>
      this.virtualJobService.createVirtualJob(joblegs, driveruserid, this.driverLatitude, this.driverLongtitude),
    );
    await wait.dismiss();
    // The next submission picks its start point afresh.
    this.DeliveryStartPoint()?.clearChoice();
    const settled = await creationReply(end, this.logger, (text) => this.present(okayAlert(text, this.ionicConfig)));
    if (settled === undefined) {
      return;
    }
    const { reply } = settled;
    if (isAccepted(reply?.result)) {
      await this.present({
        cssClass: 'custom_alert',
        message: alertText(reply?.message, this.ionicConfig),
        buttons: ['Okay'],
      });
      this.virtualJobService.updatedScannedItemsList([], kind);
      void this.virtualJobService.removeRunDraft(kind);
      return;
    }
    // A refusal, or an answer that holds no reply at all.
    const message = String(reply?.message ?? '');
    const toast = await this.toastController.create({
      message: message.trim() === '' ? NOT_CREATED : message,
      duration: 10000,
      color: 'warning',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await toast.present();
  }

  private async present(options: AlertOptions): Promise<void> {
    const alert = await this.alertController.create(options);
    await alert.present();
  }
}
