import { Directive, Injector, OnDestroy, inject, viewChild } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { barcodeOutline, keypadOutline, reloadOutline } from 'ionicons/icons';

import { firstReply } from '../../core/api/replies';
import { settleAction } from '../../core/api/settle';
import { AppLogger } from '../../platform/app-logger';
import { alertText } from '../../core/services/alert-text';
import { AppAudioService } from '../../core/services/app-audio.service';
import { AppBgGeolocationService } from '../../core/services/app-bg-geolocation.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { withoutWhitespace } from '../../core/services/app-scan.service';
import { HeldLabelScan, LABEL_SCAN_OPTIONS } from '../../core/services/held-label-scan';
import { PanelPosition } from '../location-panel/location-panel';
import { LocationPanelComponent } from '../location-panel/location-panel.component';
import { withPanel } from '../location-panel/with-panel';
import { DepotBatchStore, storedItemsOf } from './depot-batch-store';
import { DepotScanPoll, PollEnding } from './depot-scan-poll';
import {
  SCAN_STATUS,
  isPending,
  itemsOf,
  messageOf,
  refOf,
  scannedCounter,
  statusOf,
  withReference,
  withReply,
  withoutComplete,
  withoutReference,
} from './depot-scan-list';
import { DepotScanItem, DepotScanReply } from './depot-scan.model';
import { DepotScanSettings } from './depot-scan.settings';
import { DEPOT_NO_ANSWER, ForceOneScan } from './force-one-scan';

export { DEPOT_NO_ANSWER } from './force-one-scan';

const SCAN_LABEL = 'SCAN';
const NEW_SCAN_LABEL = 'NEW SCAN';

/** Whether a stored item looks made on the phone and never answered for by the server. */
function looksPhoneMade(item: DepotScanItem): boolean {
  return isPending(item) && (item.jobref === null || item.jobref === undefined) && !('jobid' in item);
}

/**
 * A depot scan: parcels are scanned or typed into a list, the pending ones
 * go to the server as one batch with the phone's position, and the batch's
 * status is polled until the server settles it. The list is kept under
 * "submitItems" whenever it changes, so no scan is lost to a restart or a
 * failed submission before the server has it. A reply stands in only for
 * the items its request carried: scans made while it was out stay.
 *
 * The driver's and the supervisor's screens differ only by their settings.
 */
@Directive()
export abstract class DepotScanScreen implements OnDestroy {
  private readonly jobsService = inject(AppJobsService);
  private readonly geolocation = inject(AppBgGeolocationService);
  private readonly heldScan = inject(HeldLabelScan);
  private readonly audio = inject(AppAudioService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly ionicConfig = inject(Config);
  private readonly batchStore = inject(DepotBatchStore);
  private readonly injector = inject(Injector);
  protected readonly logger = inject(AppLogger);

  abstract readonly settings: DepotScanSettings;

  protected readonly panel = viewChild(LocationPanelComponent);

  /** The scanned parcels, in the order shown. */
  items: DepotScanItem[] = [];
  private counted?: { list: readonly DepotScanItem[]; count: number };
  legRefValue = '';
  showAddLegRefManually = false;
  /** A batch submission is under way. */
  isSubmitting = false;
  /** A wait indicator of this screen is open. */
  isLoading = false;
  /** The driver answered NO to a force-one-scan question. */
  noforceonescan = false;
  scanButtonLabel = SCAN_LABEL;
  driverLatitude = 0;
  driverLongtitude = 0;

  private poll: DepotScanPoll | undefined;
  /** The messages of list-less status replies the running poll has shown. */
  private readonly pollMessages = new Set<string>();
  private destroyed = false;
  private scanning = false;
  private entries = 0;
  /** Items made on the phone that no reply has answered for yet. */
  private readonly phoneItems = new WeakSet<DepotScanItem>();
  private readonly forceOneScan = new ForceOneScan({
    items: () => this.items,
    setItems: (items) => (this.items = items),
    position: () => ({ latitude: this.driverLatitude, longitude: this.driverLongtitude }),
    readStatus: (items) => this.readStatus(items),
    declinedOneScan: () => (this.noforceonescan = true),
    settleStore: () =>
      void this.batchStore.settle(
        this,
        () => this.holdsUnsentScans(),
        () => this.items,
      ),
    showAlert: (header, message, style) => this.showAlert(header, message, style),
    openWait: (message) => this.openWait(message),
    closeWait: (wait) => this.closeWait(wait),
  });

  constructor() {
    addIcons({ barcodeOutline, keypadOutline, reloadOutline });
  }

  get check4ScanItemsStatus(): boolean {
    return this.poll?.running ?? false;
  }

  get typedBoxShown(): boolean {
    return this.settings.typedBox.alwaysShown || this.showAddLegRefManually;
  }

  ionViewWillEnter(): void {
    this.items = [];
    const entry = ++this.entries;
    void this.batchStore.read(this).then((batch) => {
      if (entry === this.entries) {
        this.restore(storedItemsOf(batch));
      }
    });
    this.driverLatitude = this.geolocation.LastLatitude;
    this.driverLongtitude = this.geolocation.LastLongtitude;
    withPanel(this.panel, this.injector, (panel) => void panel.loadDepots());
  }

  ionViewWillLeave(): void {
    this.jobsService.setJobID(0);
    this.panel()?.cancelQuietTime();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** The stored batch first, then the scans made while it was being read. */
  private restore(stored: DepotScanItem[]): void {
    for (const item of stored.filter(looksPhoneMade)) {
      this.phoneItems.add(item);
    }
    const storedRefs = new Set(stored.map(refOf));
    this.items = [...stored, ...this.items.filter((item) => !storedRefs.has(refOf(item)))];
  }

  /** The location panel gave a position. */
  positionSet(position: PanelPosition): void {
    this.driverLatitude = position.latitude;
    this.driverLongtitude = position.longitude;
  }

  /**
   * The counter, counted again only when the list is replaced: the screen
   * never changes its list in place, and the template asks at every check.
   */
  getScannedCounter(): number {
    if (this.counted?.list !== this.items) {
      this.counted = { list: this.items, count: scannedCounter(this.items) };
    }
    return this.counted.count;
  }

  showInputAddLegRefManually(): void {
    this.showAddLegRefManually = !this.showAddLegRefManually;
  }

  /** The camera scan loop: every label read is added, and the scanner opens again until cancelled. */
  async scanLabel(): Promise<void> {
    if (this.scanning) {
      return;
    }
    this.scanning = true;
    try {
      for (;;) {
        const text = await this.scanOnce();
        if (text === undefined) {
          return;
        }
        if (text !== '') {
          this.audio.playAndForget('scanSuccess');
          await this.addReference(text);
        }
      }
    } finally {
      this.scanning = false;
    }
  }

  addLegRefManually(): void {
    const text = this.legRefValue ?? '';
    this.legRefValue = '';
    if (text !== '') {
      void this.addReference(text);
    }
  }

  removeScannedItem(jobLegRef: string): Promise<unknown> {
    this.items = withoutReference(this.items, jobLegRef);
    return this.batchStore.rewrite(this, () => this.items);
  }

  showOnlyNotScanned(): void {
    this.items = withoutComplete(this.items);
  }

  /** Sends the pending items as one batch. */
  async submitScan(): Promise<void> {
    if (this.isSubmitting) {
      return;
    }
    this.isSubmitting = true;
    try {
      if (this.driverLatitude === 0 && this.driverLongtitude === 0) {
        withPanel(this.panel, this.injector, (panel) => panel.show());
        return;
      }
      const sent = this.items.filter(isPending);
      if (sent.length === 0) {
        return;
      }
      await this.sendBatch(sent);
    } finally {
      this.isSubmitting = false;
    }
  }

  private async sendBatch(sent: DepotScanItem[]): Promise<void> {
    const before = new Set(this.items);
    const wait = await this.openWait('Please wait while we validate!');
    let heldNow: DepotScanItem[] | undefined;
    const outcome = await settleAction(
      () =>
        this.jobsService.depotScannedLegs<DepotScanReply>(
          sent,
          this.driverLatitude,
          this.driverLongtitude,
          this.noforceonescan,
        ),
      {
        readBack: async () => {
          heldNow = await this.readStatus(sent);
          return heldNow === undefined ? undefined : heldNow.every((item) => statusOf(item) !== SCAN_STATUS.error);
        },
      },
    );
    if (this.destroyed) {
      await this.closeWait(wait);
      return;
    }
    if (outcome.kind === 'failed' || outcome.kind === 'unknown') {
      this.logger.warn('depotjoblegscans failed', outcome.failure);
      await this.closeWait(wait);
      if (outcome.kind === 'unknown') {
        await this.showAlert('Notice', DEPOT_NO_ANSWER);
      }
      return;
    }
    // The batch got no answer but the server holds its items: go on with them as validated.
    const reply: DepotScanReply | undefined =
      outcome.kind === 'applied'
        ? { scanItemsUniqueRef: '', JobLegsScanned: heldNow ?? [], allValid: true, hasforceonescan: false }
        : outcome.reply;
    const replyItems = itemsOf(reply);
    if (replyItems === undefined) {
      await this.closeWait(wait);
      await this.sayMessage(reply);
      return;
    }
    const batchRef = String(reply?.scanItemsUniqueRef ?? '');
    this.items = withReply(this.items, before, replyItems);
    void this.batchStore.write(this, batchRef, () => this.items);
    if (reply?.hasforceonescan === true && !this.noforceonescan) {
      this.stopPoll();
      await this.closeWait(wait);
      await this.forceOneScan.walk(replyItems);
      return;
    }
    await this.closeWait(wait);
    if (reply?.allValid === true) {
      this.checkScanStatus(replyItems);
    } else {
      await this.showAlert(
        'Notice',
        'Not all legs have been validated. If you submit again, the ones with error will not be resubmitted.',
      );
    }
  }

  /** The status the server now gives these items, or undefined when the read fails or holds no list. */
  private async readStatus(items: DepotScanItem[]): Promise<DepotScanItem[] | undefined> {
    return itemsOf(await firstReply(await this.jobsService.depotScanStatus(items)));
  }

  /** Shows the message a reply without a list carries; one without a message shows nothing. */
  private async sayMessage(reply: unknown): Promise<void> {
    const message = messageOf(reply);
    if (message !== undefined) {
      await this.showAlert('Notice', message);
    }
  }

  /** Starts the status poll of a batch; a poll still running stops. */
  checkScanStatus(batchItems: DepotScanItem[]): void {
    this.stopPoll();
    this.pollMessages.clear();
    const poll = new DepotScanPoll(
      {
        items: () => this.items,
        setItems: (items) => (this.items = items),
        askStatus: (items) => this.askStatus(items),
        settleStore: () =>
          void this.batchStore.settle(
            this,
            () => this.holdsUnsentScans(),
            () => this.items,
            true,
          ),
        isPhoneItem: (item) => this.phoneItems.has(item),
        ended: (ending, heldBack) => void this.pollEnded(ending, heldBack),
      },
      new Set(batchItems.map(refOf)),
      { intervalMs: this.settings.pollIntervalMs, maxPolls: this.settings.maxPolls },
    );
    this.poll = poll;
    poll.start();
  }

  private stopPoll(): void {
    this.poll?.stop();
    this.poll = undefined;
  }

  private async askStatus(items: DepotScanItem[]): Promise<DepotScanItem[] | undefined> {
    let reply: unknown;
    try {
      reply = await firstReply(await this.jobsService.depotScanStatus(items));
    } catch (err: unknown) {
      this.logger.warn('depotscanstatus failed', err);
      return undefined;
    }
    const replyItems = itemsOf(reply);
    const message = messageOf(reply);
    // A poll says each message once, not at every tick.
    if (replyItems === undefined && message !== undefined && !this.pollMessages.has(message)) {
      this.pollMessages.add(message);
      void this.showAlert('Notice', message);
    }
    return replyItems;
  }

  private async pollEnded(ending: PollEnding, heldBack: number): Promise<void> {
    if (ending === 'completed' || ending === 'notCompleted') {
      this.scanButtonLabel = NEW_SCAN_LABEL;
    }
    if (ending === 'completed') {
      await this.present({
        cssClass: 'custom_alert',
        message: alertText('Scan Completed.', this.ionicConfig),
        buttons: [{ text: 'Okay', handler: () => void this.navController.navigateForward('/current-jobs') }],
      });
    } else if (ending === 'notScanned') {
      await this.showAlert('Scan not completed', heldBack + ' item(s) not scanned.', 'custom_alert warning');
    } else if (ending === 'notCompleted') {
      await this.present({
        cssClass: 'custom_alert',
        message: alertText('Scan Not Completed.', this.ionicConfig),
        buttons: ['Okay'],
      });
    }
  }

  /** Whether the list holds scans that no reply has answered for. */
  private holdsUnsentScans(): boolean {
    return this.items.some((item) => this.phoneItems.has(item));
  }

  /** Adds a reference read or typed; a change is stored before the caller goes on. */
  private async addReference(text: string): Promise<void> {
    const { list, added } = withReference(this.items, text);
    if (added === undefined) {
      return;
    }
    this.phoneItems.add(added);
    this.items = list;
    await this.batchStore.rewrite(this, () => this.items);
  }

  /**
   * One scan: the text read ('' when nothing was), or undefined when the
   * driver cancelled or the scanner failed. The back button is held only
   * while the scanner is open.
   */
  private async scanOnce(): Promise<string | undefined> {
    try {
      const answer = await this.heldScan.scan(LABEL_SCAN_OPTIONS, () => {
        if (this.settings.backWhileScanning === 'log') {
          this.logger.debug('Scanned Canceled');
        }
      });
      if (answer.cancelled) {
        return undefined;
      }
      return withoutWhitespace(answer.text) === '' ? '' : answer.text;
    } catch (err: unknown) {
      this.logger.warn('depot scan: scanner error', err);
      return undefined;
    }
  }

  /** An alert with one "Okay"; resolves once it shows. */
  showAlert(header: string, message: unknown, style = 'custom_alert'): Promise<void> {
    return this.present({ cssClass: style, header, message: alertText(message, this.ionicConfig), buttons: ['Okay'] });
  }

  private async present(options: AlertOptions): Promise<void> {
    const alert = await this.alertController.create(options);
    await alert.present();
  }

  private async openWait(message: string): Promise<HTMLIonLoadingElement> {
    this.isLoading = true;
    const wait = await this.loadingController.create({ spinner: 'bubbles', cssClass: 'custom_loading wait', message });
    await wait.present();
    return wait;
  }

  private async closeWait(wait: HTMLIonLoadingElement): Promise<void> {
    this.isLoading = false;
    await wait.dismiss();
  }
}
