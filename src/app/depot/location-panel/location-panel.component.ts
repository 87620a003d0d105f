import { Component, OnDestroy, OnInit, inject, input, output, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

import { AlertComponent } from '../../core/components/alert/alert.component';
import { Global } from '../../core/config/global';
import { AppLogger } from '../../platform/app-logger';
import { Depot, DriverAddress, FoundAddress } from '../../core/models/place.model';
import { failureText, firstReply } from '../../core/api/replies';
import { alertText } from '../../core/services/alert-text';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { PanelPosition, addressRow, entriesOf, positionOf } from './location-panel';
import { LOCATION_PANEL_SETTINGS, LocationPanelHostId, LocationPanelSettings } from './location-panel.settings';

/** Texts of the address box with more characters than this search by themselves after the quiet time. */
const SEARCH_FROM_LENGTH = 3;

/**
 * The panel in which a screen gets a position it lacks: a depot from the
 * service's list, the driver's own address (where the host offers it), or
 * an address searched for. A pick with a position hands it to the host and,
 * on a closing host, closes the panel; on a resuming host the message's
 * "Okay" closes it and asks the host to submit again. The host shows it and
 * loads its depots each time it comes into view.
 */
@Component({
  selector: 'app-location-panel',
  standalone: false,
  templateUrl: './location-panel.component.html',
  styleUrl: './location-panel.component.scss',
})
export class LocationPanelComponent implements OnInit, OnDestroy {
  private readonly jobsService = inject(AppJobsService);
  private readonly driverService = inject(AppDriverService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly ionicConfig = inject(Config);
  private readonly global = inject(Global);
  private readonly logger = inject(AppLogger);

  /** Which screen hosts the panel: its texts and its reaction to a pick. */
  readonly host = input.required<LocationPanelHostId>();
  /** A pick gave a position. */
  readonly positionSet = output<PanelPosition>();
  /** A resuming host submits again. */
  readonly resumeSubmission = output<void>();
  /** Every closing of the panel. */
  readonly closed = output<void>();

  private readonly box = viewChild.required(AlertComponent);

  depotList: Depot[] = [];
  typedAddress: string | undefined;
  intervalTypeAddress: ReturnType<typeof setTimeout> | undefined;
  addressClickSemaphore = false;
  addresses: FoundAddress[] = [];
  driverAddress: Partial<DriverAddress> = {};
  /** The depot picked, shown in the pick list until the host's submission ends. */
  depotChoice: unknown = null;
  /** Whether the own-address box shows ticked. */
  ownAddressTicked = false;
  /** Counts the depot loads, so only the latest one fills the list. */
  private depotLoads = 0;

  readonly addressRow = addressRow;

  constructor() {
    addIcons({ searchOutline });
  }

  get settings(): LocationPanelSettings {
    return LOCATION_PANEL_SETTINGS[this.host()];
  }

  get addressLabel(): string | undefined {
    const box = this.settings.addressBox;
    return 'label' in box ? box.label : undefined;
  }

  get addressPlaceholder(): string | undefined {
    const box = this.settings.addressBox;
    return 'placeholder' in box ? box.placeholder : undefined;
  }

  get driverAddressLabel(): string {
    return (this.driverAddress.address1 ?? '') + ', ' + (this.driverAddress.eircode ?? '');
  }

  ngOnInit(): void {
    if (this.settings.ownAddress) {
      void this.loadDriverAddress();
    }
  }

  ngOnDestroy(): void {
    this.cancelQuietTime();
  }

  get visible(): boolean {
    return this.box().visible;
  }

  show(): void {
    this.box().show();
  }

  dismiss(): void {
    this.box().dismiss();
  }

  /**
   * The host's submission has ended: the pick list and the own-address box
   * show no choice, so that the same depot or address can be picked for the
   * next one.
   */
  clearChoice(): void {
    this.depotChoice = null;
    this.ownAddressTicked = false;
    this.addresses = [];
  }

  /** The host is left: a search the address box was about to start no longer starts. */
  cancelQuietTime(): void {
    if (this.intervalTypeAddress !== undefined) {
      clearTimeout(this.intervalTypeAddress);
      this.intervalTypeAddress = undefined;
    }
  }

  /** Empties the pick list and fills it from "GetDepot"; a failed or empty reply leaves it empty. */
  async loadDepots(): Promise<void> {
    const load = ++this.depotLoads;
    this.depotList = [];
    try {
      const reply = await firstReply(await this.jobsService.getDepot());
      if (load === this.depotLoads) {
        this.depotList = entriesOf<Depot>(reply).filter((depot) => typeof depot === 'object' && depot !== null);
      }
    } catch (err: unknown) {
      this.logger.warn('GetDepot failed', err);
    }
  }

  async loadDriverAddress(): Promise<void> {
    this.driverAddress = {};
    try {
      const reply = await firstReply(this.jobsService.getDriverAddress());
      if (typeof reply === 'object' && reply !== null) {
        this.driverAddress = reply;
      }
    } catch (err: unknown) {
      this.logger.warn('GetDriverAddress failed', err);
    }
  }

  depotSelected(value: unknown): void {
    this.depotChoice = value;
    const depot = this.depotList.find((candidate) => String(candidate.depotID) === String(value));
    const position = positionOf(depot?.depotLatitude, depot?.depotLongtitude);
    if (position === undefined) {
      void this.message(this.settings.messages.depotWithoutPosition);
      return;
    }
    this.take(position, this.settings.messages.depotTaken);
  }

  addressValueChange(value: unknown): void {
    this.typedAddress = value === null || value === undefined ? '' : String(value);
    this.cancelQuietTime();
    if (this.typedAddress.length > SEARCH_FROM_LENGTH) {
      this.intervalTypeAddress = setTimeout(() => {
        this.intervalTypeAddress = undefined;
        void this.addressSearch();
      }, this.global._keyboardwaitb4process);
    }
  }

  /** Searches for the typed address; one search at a time, others are dropped. */
  async addressSearch(): Promise<void> {
    if (this.addressClickSemaphore) {
      return;
    }
    if (this.typedAddress === undefined || this.typedAddress === '') {
      await this.alert({ subHeader: 'Address Search', message: 'Cannot search for nothing', buttons: ['Dismiss'] });
      return;
    }
    this.addressClickSemaphore = true;
    const wait = await this.loadingController.create({
      spinner: 'bubbles',
      cssClass: 'custom_loading wait',
      message: 'Please wait...',
    });
    await wait.present();
    try {
      const reply = await firstReply(await this.driverService.findAddress(this.typedAddress));
      this.addresses = entriesOf<FoundAddress>(reply).filter((entry) => typeof entry === 'object' && entry !== null);
      this.addressClickSemaphore = false;
      await wait.dismiss();
    } catch (err: unknown) {
      this.logger.warn('findaddress failed', err);
      this.addressClickSemaphore = false;
      await wait.dismiss();
      await this.alert({
        subHeader: failureText(err),
        message: 'Error while finding address',
        buttons: ['Dismiss'],
      });
    }
  }

  setAddress(address: FoundAddress): void {
    const position = positionOf(address.latitude, address.longtitude);
    this.addresses = [];
    if (position === undefined) {
      void this.message(this.settings.messages.addressWithoutPosition);
      return;
    }
    this.take(position, this.settings.messages.addressTaken);
  }

  /** The own-address box changed; only a tick counts. */
  driverAddressSelected(checked: boolean): void {
    this.ownAddressTicked = checked;
    if (!checked) {
      return;
    }
    const position = positionOf(this.driverAddress.latitude, this.driverAddress.longtitude);
    if (position === undefined) {
      void this.message(this.settings.messages.ownAddressWithoutPosition ?? '');
      return;
    }
    this.positionSet.emit(position);
    this.dismiss();
    this.resumeSubmission.emit();
  }

  private take(position: PanelPosition, text: string): void {
    this.positionSet.emit(position);
    if (this.settings.afterSuccess === 'closing') {
      void this.message(text);
      this.dismiss();
      return;
    }
    void this.message(text, () => {
      this.dismiss();
      this.resumeSubmission.emit();
    });
  }

  private message(text: string, okay?: () => void): Promise<void> {
    return this.alert({ header: '', message: text, buttons: [{ text: 'Okay', handler: okay }] });
  }

  private async alert(options: Parameters<AlertController['create']>[0]): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'custom_alert',
      ...options,
      message: alertText(options?.message, this.ionicConfig),
    });
    await alert.present();
  }
}
