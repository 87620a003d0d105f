import { Component, Injector, OnDestroy, afterNextRender, inject, viewChild } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, closeCircle, keypadOutline, mapOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { isAccepted } from '../../core/api/api-result';
import { firstReply } from '../../core/api/replies';
import { AppLogger } from '../../core/logging/app-logger';
import { ApiReply } from '../../core/models/api-reply.model';
import { alertText } from '../../core/services/alert-text';
import { withoutWhitespace } from '../../core/services/app-scan.service';
import { MapViewOpener } from '../../jobs/map-view/map-view.opener';
import { PanelPosition } from '../location-panel/location-panel';
import { LocationPanelComponent } from '../location-panel/location-panel.component';
import { JobLegAvailability, ScannedLeg } from '../virtual-job/virtual-job.model';
import { VirtualJobService, numberOf } from '../virtual-job/virtual-job.service';

const statusOf = (leg: ScannedLeg) => withoutWhitespace(leg.status);

/**
 * The driver's Create Delivery: the driver's scan list of the virtual-job
 * service (filled by the shell's "Scan" and by references typed here), a
 * map preview of it, and SUBMIT, which asks for a start point in the
 * location panel and creates one virtual job of the accepted deliveries.
 */
@Component({
  selector: 'app-current-virtual-job',
  standalone: false,
  templateUrl: './current-virtual-job.page.html',
  styleUrl: '../depot-scan/depot-scan.page.scss',
})
export class CurrentVirtualJobPage implements OnDestroy {
  private readonly virtualJobService = inject(VirtualJobService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly ionicConfig = inject(Config);
  private readonly mapViewOpener = inject(MapViewOpener);
  private readonly injector = inject(Injector);
  private readonly logger = inject(AppLogger);

  private readonly DeliveryStartPoint = viewChild(LocationPanelComponent);

  /** The driver's list of the service, as last published. */
  submittedItems: ScannedLeg[] = [];
  legRefValue = '';
  showAddLegRefManually = false;
  driverLatitude = 0;
  driverLongtitude = 0;
  isSubmitting = false;
  disabledSubmitButton = false;

  private readonly subscription: Subscription;

  constructor() {
    addIcons({ addCircleOutline, closeCircle, keypadOutline, mapOutline });
    this.subscription = this.virtualJobService.currentScannedItems.subscribe((list) => (this.submittedItems = list));
  }

  ionViewWillEnter(): void {
    this.withPanel((panel) => void panel.loadDepots());
  }

  ionViewWillLeave(): void {
    this.DeliveryStartPoint()?.cancelQuietTime();
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  private withPanel(use: (panel: LocationPanelComponent) => void): void {
    const panel = this.DeliveryStartPoint();
    if (panel !== undefined) {
      use(panel);
    } else {
      afterNextRender(() => this.DeliveryStartPoint() && use(this.DeliveryStartPoint()!), { injector: this.injector });
    }
  }

  getScannedCounter(): number {
    return this.submittedItems.filter((leg) => statusOf(leg) !== 'Error').length;
  }

  showInputAddLegRefManually(): void {
    this.showAddLegRefManually = !this.showAddLegRefManually;
  }

  /** Adds the typed reference as "Pending", saves the draft and has the server check it. */
  addLegRefManually(): void {
    const ref = withoutWhitespace(this.legRefValue);
    this.legRefValue = '';
    const list = this.virtualJobService.listOf('');
    if (ref === '' || list.some((leg) => withoutWhitespace(leg.jobLegRef) === ref)) {
      return;
    }
    list.unshift({ jobLegRef: ref, latitude: 0, longtitude: 0, status: 'Pending', error: '', dropoffcontact: '' });
    this.virtualJobService.updatedScannedItemsList(list, '');
    void this.check(ref);
    void this.virtualJobService.saveRunDraft('');
  }

  private async check(ref: string): Promise<void> {
    let reply: JobLegAvailability | undefined;
    try {
      reply = await firstReply(await this.virtualJobService.jobLegAvailable(ref));
    } catch (err: unknown) {
      this.logger.warn('AvailableJobLegForVirtualJob failed', err);
      return;
    }
    if (typeof reply === 'object' && reply !== null) {
      await this.answered(ref, reply);
    }
  }

  private async answered(ref: string, reply: JobLegAvailability): Promise<void> {
    const bhref = withoutWhitespace(reply.bhref);
    const item = this.virtualJobService.listOf('').find((leg) => withoutWhitespace(leg.jobLegRef) === bhref);
    if (!isAccepted(reply.result)) {
      if (item) {
        item.status = 'Error';
        item.error = String(reply.message ?? '');
      }
      return;
    }
    if (numberOf(reply.deliveryfailcounter) >= 4) {
      await this.present({
        cssClass: 'custom_alert',
        subHeader: 'Job Leg Ref: ' + bhref,
        message: alertText(
          'This item needs to be returned to the business and cannot be added in a delivery.',
          this.ionicConfig,
        ),
        buttons: [{ text: 'Okay', handler: () => this.dropItem(ref) }],
      });
      return;
    }
    const boxes = numberOf(reply.legItems);
    if (boxes > 1) {
      await this.present({
        cssClass: 'custom_alert',
        subHeader: 'Delivery Reference: ' + bhref,
        message: alertText('Please confirm you have loaded all ' + boxes + ' boxes.', this.ionicConfig),
        buttons: ['NO', { text: 'YES', handler: () => item && this.completeItem(item, reply) }],
      });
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
    const list = this.virtualJobService.listOf('').filter((leg) => withoutWhitespace(leg.jobLegRef) !== ref);
    this.virtualJobService.updatedScannedItemsList(list, '');
  }

  removeScannedItem(ref: string): void {
    void this.virtualJobService.removeScannedItem(ref, '');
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

  async submitVirtualJob(): Promise<void> {
    if (this.isSubmitting) {
      return;
    }
    this.isSubmitting = true;
    const items = this.submittedItems;
    const complete = items.filter((leg) => statusOf(leg) === 'Complete');
    if (complete.length === 0) {
      await this.present({
        cssClass: 'custom_alert warning',
        message: alertText('There is not valid item to create a virtual job, please double check.', this.ionicConfig),
        buttons: ['Okay'],
      });
      this.prepared();
      return;
    }
    if (this.driverLatitude === 0 && this.driverLongtitude === 0) {
      this.DeliveryStartPoint()?.show();
      this.prepared();
      return;
    }
    const joblegs = complete.map((leg) => leg.jobLegRef);
    if (complete.length < items.length) {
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

  /** The submission's preparation has ended: SUBMIT works again. */
  private prepared(): void {
    this.isSubmitting = false;
    this.disabledSubmitButton = false;
  }

  private async create(joblegs: string[]): Promise<void> {
    const wait = await this.loadingController.create({
      spinner: 'bubbles',
      cssClass: 'custom_loading',
      message: 'Please wait while we are creating the delivery...',
    });
    await wait.present();
    this.prepared();
    let reply: ApiReply | undefined;
    try {
      reply = await firstReply(
        this.virtualJobService.createVirtualJob(joblegs, 0, this.driverLatitude, this.driverLongtitude, false, 0),
      );
    } catch (err: unknown) {
      // The list and its draft stay, so the driver can submit again.
      this.logger.warn('CreateVirtualJob failed', err);
    }
    await wait.dismiss();
    if (typeof reply !== 'object' || reply === null) {
      return;
    }
    if (isAccepted(reply.result)) {
      await this.present({
        cssClass: 'custom_alert',
        message: alertText(reply.message, this.ionicConfig),
        buttons: ['Okay'],
      });
      this.virtualJobService.updatedScannedItemsList([], '');
      void this.virtualJobService.removeRunDraft('');
      return;
    }
    const toast = await this.toastController.create({
      message: String(reply.message ?? ''),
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
