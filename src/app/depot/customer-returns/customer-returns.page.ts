import { Component, Injector, OnDestroy, inject, viewChild } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { barcodeOutline, keypadOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { isAccepted } from '../../core/api/api-result';
import { firstReply } from '../../core/api/replies';
import { AlertComponent } from '../../core/components/alert/alert.component';
import { AppLogger } from '../../platform/app-logger';
import { alertText } from '../../core/services/alert-text';
import { AppBgGeolocationService } from '../../core/services/app-bg-geolocation.service';
import { withoutWhitespace } from '../../core/services/app-scan.service';
import { PanelPosition } from '../location-panel/location-panel';
import { LocationPanelComponent } from '../location-panel/location-panel.component';
import { withPanel } from '../location-panel/with-panel';
import { JobLegAvailability, ScannedLeg } from '../virtual-job/virtual-job.model';
import { onlyCompleteNoted } from '../virtual-job/only-complete-note';
import { creationReply, okayAlert, settleCreation } from '../virtual-job/virtual-job-read-back';
import { ReturnsListStore } from './returns-list-store';
import {
  VirtualJobService,
  holdsRef,
  isComplete,
  listEntries,
  numberOf,
  otherCompany,
} from '../virtual-job/virtual-job.service';

/** One return address of a company, an entry of `listaddress` in "getcompanyaddress". */
export interface CompanyAddress {
  addresscontactid: number | string;
  addressline1: string;
  addressline2: string;
}

/** The reply of "getcompanyaddress"; only its list is read. */
interface CompanyAddressReply {
  listaddress?: CompanyAddress[] | Record<string, CompanyAddress> | null;
}

/** Said for a return job that got no answer but shows among the active jobs. */
const RETURN_CREATED = 'Return job created.';

/** Whether a reply came with a body: an empty body gives none, a body not an object is no record either. */
function isRecord<T>(value: T | null | undefined): value is T & object {
  return typeof value === 'object' && value !== null;
}

/**
 * Customer returns: the driver gathers the parcels customers hand back, all
 * of one company, in the virtual-job service's returns list (scanned there,
 * or typed here), and creates one return job of them to one of that
 * company's return addresses, from where the phone is (or a place picked in
 * the location panel when it knows none). The list belongs to the service:
 * it outlives the screen and is emptied only by a created job or entry by
 * entry. While the screen is open the list is kept on the device, and the
 * first screen of a run takes back what an earlier run kept.
 *
 * The return address goes with the company it was read for: it is asked
 * again after each created job and whenever the list's company has changed.
 */
@Component({
  selector: 'app-customer-returns',
  standalone: false,
  templateUrl: './customer-returns.page.html',
  styleUrl: '../depot-scan/depot-scan.page.scss',
})
export class CustomerReturnsPage implements OnDestroy {
  private readonly virtualJobService = inject(VirtualJobService);
  private readonly geolocation = inject(AppBgGeolocationService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly ionicConfig = inject(Config);
  private readonly injector = inject(Injector);
  private readonly logger = inject(AppLogger);
  private readonly returnsStore = inject(ReturnsListStore);

  private readonly DepotSelection = viewChild(LocationPanelComponent);
  private readonly CompanyAddressSelection = viewChild<AlertComponent>('companyAddressSelection');

  /** The service's returns list, as last published; newest first. */
  scannedItems: ScannedLeg[] = [];
  legRefValue = '';
  showAddLegRefManually = false;
  /** Where the return job starts; 0 and 0 together: not known. */
  driverLatitude = 0;
  driverLongtitude = 0;
  /** The addresses of the last company-address read. */
  companyAddresses: CompanyAddress[] = [];
  /** The chosen return address, 0 while none is: an only address's id as read, a chosen one's as text. */
  addressContactID: number | string = 0;
  /** The company of the latest typed reference's check. */
  companyID: number | string = 0;
  /** The address choice's value: cleared each time the choice opens, so any address may be picked. */
  addressChoice: unknown = null;
  /** A submit is under way. */
  isLoading = false;

  /** The company (as text) that `companyAddresses` and `addressContactID` belong to. */
  private addressesCompany: string | undefined;
  private readonly subscription: Subscription;
  /** The kept list has been read: changes are kept from now on. */
  private restored = false;
  private destroyed = false;

  constructor() {
    addIcons({ barcodeOutline, keypadOutline });
    this.subscription = this.virtualJobService.currentScannedItemsReturns.subscribe((list) => {
      this.scannedItems = list;
      if (this.restored) {
        this.returnsStore.keep(list);
      }
    });
    void this.restore();
  }

  /**
   * Takes back the list an earlier run kept, unless this run has gathered
   * one already; from then on every change of the list is kept.
   */
  private async restore(): Promise<void> {
    const kept = await this.returnsStore.read();
    if (this.destroyed) {
      return;
    }
    this.restored = true;
    if (kept.length > 0 && this.virtualJobService.listOf('returns').length === 0) {
      this.virtualJobService.updatedScannedItemsList(kept, 'returns');
    } else {
      this.returnsStore.keep(this.virtualJobService.listOf('returns'));
    }
  }

  ionViewWillEnter(): void {
    this.driverLatitude = this.geolocation.LastLatitude;
    this.driverLongtitude = this.geolocation.LastLongtitude;
    withPanel(this.DepotSelection, this.injector, (panel) => void panel.loadDepots());
  }

  ionViewWillLeave(): void {
    this.DepotSelection()?.cancelQuietTime();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscription.unsubscribe();
  }

  /** The location panel gave a position. */
  positionSet(position: PanelPosition): void {
    this.driverLatitude = position.latitude;
    this.driverLongtitude = position.longitude;
  }

  getScannedCounter(): number {
    return this.scannedItems.filter((leg) => withoutWhitespace(leg.status) !== 'Error').length;
  }

  showInputAddLegRefManually(): void {
    this.showAddLegRefManually = !this.showAddLegRefManually;
  }

  scanLabel(): void {
    void this.virtualJobService.scanLabel('returns');
  }

  /** Has the typed reference checked; its entry is added (or not) when the answer comes. */
  addLegRefManually(): void {
    const ref = withoutWhitespace(this.legRefValue);
    if (ref === '') {
      return;
    }
    this.legRefValue = '';
    void this.checkTyped(ref);
  }

  private async checkTyped(ref: string): Promise<void> {
    let reply: JobLegAvailability | undefined;
    try {
      reply = await firstReply(await this.virtualJobService.jobLegAvailable(ref));
    } catch (err: unknown) {
      this.logger.warn('AvailableJobLegForVirtualJob failed', err);
      return;
    }
    if (!isRecord(reply)) {
      return;
    }
    this.companyID = reply.companyid ?? 0;
    const list = this.virtualJobService.listOf('returns');
    if (holdsRef(list, ref)) {
      return;
    }
    const entry = { jobLegRef: ref, latitude: 0, longtitude: 0, companyID: reply.companyid ?? undefined } as const;
    if (!isAccepted(reply.result)) {
      this.addAtHead({ ...entry, status: 'Error', error: String(reply.message ?? '') });
      return;
    }
    if (otherCompany(list, reply.companyid)) {
      await this.present({
        cssClass: 'custom_alert',
        message: alertText('All return items needs to be from the same company.', this.ionicConfig),
        buttons: ['Okay'],
      });
      return;
    }
    const boxes = numberOf(reply.legItems);
    if (boxes > 1 && (await this.virtualJobService.showItemsAlert(String(reply.bhref ?? ''), boxes)) !== true) {
      return;
    }
    // Another answer for the same reference may have come while the question was open.
    if (!holdsRef(this.virtualJobService.listOf('returns'), ref)) {
      this.addAtHead({ ...entry, status: 'Complete', error: '' });
    }
  }

  private addAtHead(leg: ScannedLeg): void {
    const list = this.virtualJobService.listOf('returns');
    list.unshift(leg);
    this.virtualJobService.updatedScannedItemsList(list, 'returns');
  }

  /** Takes the row's parcel off the list at once. */
  removeScannedItem(ref: string): void {
    this.virtualJobService.withoutRef('returns', ref);
  }

  /** SUBMIT: one return job of the accepted entries, once the company's address and a position are known. */
  async submitReturnVirtualJob(): Promise<void> {
    if (this.isLoading) {
      return;
    }
    this.isLoading = true;
    try {
      await this.submit();
    } finally {
      this.isLoading = false;
    }
  }

  private async submit(): Promise<void> {
    const list = this.scannedItems;
    const valid = list.filter(isComplete);
    if (valid.length === 0) {
      await this.present({
        cssClass: 'custom_alert warning',
        message: alertText('There is not valid item to create a virtual job, please double check.', this.ionicConfig),
        buttons: ['Okay'],
      });
      return;
    }
    // Every accepted entry is of one company: the newest one's, whatever a refused entry above it names.
    if (!(await this.addressChosen(valid[0].companyID))) {
      return;
    }
    if (this.driverLatitude === 0 && this.driverLongtitude === 0) {
      withPanel(this.DepotSelection, this.injector, (panel) => panel.show());
      return;
    }
    if (valid.length < list.length && !(await onlyCompleteNoted(this.alertController, this.ionicConfig))) {
      return;
    }
    await this.create(valid.map((leg) => leg.jobLegRef));
  }

  /** Whether the company has a chosen return address, reading its addresses unless it has one already. */
  private async addressChosen(company: unknown): Promise<boolean> {
    if (this.addressContactID !== 0 && this.addressesCompany === String(company)) {
      return true;
    }
    this.addressContactID = 0;
    await this.retrieveCompanyAddress(company);
    return this.addressContactID !== 0;
  }

  /**
   * Reads the company's return addresses: an only one is taken, several are
   * offered in the address choice, none (or a failed read) leaves the choice open.
   */
  async retrieveCompanyAddress(company: unknown): Promise<void> {
    this.companyAddresses = [];
    this.addressesCompany = String(company);
    const companyid = Math.trunc(numberOf(company));
    if (!Number.isFinite(companyid)) {
      return;
    }
    let reply: CompanyAddressReply | undefined;
    try {
      reply = await firstReply(await this.virtualJobService.getCompanyAddress<CompanyAddressReply>(companyid));
    } catch (err: unknown) {
      this.logger.warn('getcompanyaddress failed', err);
      return;
    }
    this.companyAddresses = listEntries<CompanyAddress>(isRecord(reply) ? reply.listaddress : undefined).filter(
      (address) => isRecord(address),
    );
    if (this.companyAddresses.length > 1) {
      this.addressChoice = null;
      this.CompanyAddressSelection()?.show();
    } else if (this.companyAddresses.length === 1) {
      this.addressContactID = this.companyAddresses[0].addresscontactid ?? 0;
    }
  }

  /** An address was picked in the choice: it is the return address, and the submit starts again. */
  companyAddressSelected(value: unknown): void {
    this.addressChoice = value;
    if (value === null || value === undefined || value === '') {
      return;
    }
    this.addressContactID = String(value);
    this.CompanyAddressSelection()?.dismiss();
    void this.submitReturnVirtualJob();
  }

  /**
   * Creates the return job. Only an accepted one empties the list (and
   * forgets the address); a refusal shows why and a failure shows nothing,
   * and both keep the list for another try.
   */
  private async create(joblegs: string[]): Promise<void> {
    const wait = await this.loadingController.create({
      spinner: 'bubbles',
      cssClass: 'custom_loading',
      message: 'Please wait while we are creating the return job...',
    });
    await wait.present();
    const end = await settleCreation(
      this.virtualJobService,
      joblegs,
      () =>
        this.virtualJobService.createVirtualJob(
          joblegs,
          0,
          this.driverLatitude,
          this.driverLongtitude,
          true,
          this.addressContactID,
        ),
      RETURN_CREATED,
    );
    await wait.dismiss();
    const settled = await creationReply(end, this.logger, (text) => this.present(okayAlert(text, this.ionicConfig)));
    if (settled === undefined) {
      return;
    }
    const { reply } = settled;
    if (reply === undefined) {
      return;
    }
    if (isAccepted(reply.result)) {
      this.virtualJobService.updatedScannedItemsList([], 'returns');
      // Also when the screen was left meanwhile and no longer keeps the list.
      this.returnsStore.keep([]);
      this.addressContactID = 0;
      this.companyAddresses = [];
      this.addressesCompany = undefined;
    }
    await this.present({
      cssClass: 'custom_alert',
      message: alertText(reply.message, this.ionicConfig),
      buttons: ['Okay'],
    });
  }

  private async present(options: AlertOptions): Promise<void> {
    const alert = await this.alertController.create(options);
    await alert.present();
  }
}
