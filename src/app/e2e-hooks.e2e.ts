import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AppDataService, QueryParams } from './core/api/app-data.service';
import { DriverDiagnosticsService } from './core/api/driver-diagnostics.service';
import { CredentialStore } from './native/credential-store.port';
import { KeyValueStore } from './native/key-value-store.port';
import { firstReply } from './core/api/replies';
import { MapViewInputs, MapViewOpener } from './jobs/map-view/map-view.opener';
import { ActiveJobService } from './core/services/active-job.service';
import { AppScanService } from './core/services/app-scan.service';
import type { Job } from './core/models';
import {
  AddOrRemoveAction,
  AddOrRemoveDeliveryOpener,
} from './depot/add-or-remove-delivery/add-or-remove-delivery.opener';
import type { ActiveVirtualJob } from './depot/virtual-job/virtual-job.model';

/** What end-to-end tests may call in the app; present only in the e2e build. */
export interface E2eHooks {
  getData(endpoint: string, query?: QueryParams): Promise<unknown>;
  postData(endpoint: string, body: unknown): Promise<unknown>;
  credential(key: string): Promise<unknown>;
  setCredential(key: string, value: unknown): Promise<void>;
  stored(key: string): Promise<unknown>;
  /** Every key of the device's key-value store. */
  storedKeys(): Promise<string[]>;
  uploadDiagnostics(): Promise<void>;
  /** Opens the map view as a modal with these inputs; resolves once it is presented. */
  openMapView(inputs: MapViewInputs): Promise<void>;
  /** A root navigation with a navigation state, as a screen makes it. */
  navigateRoot(path: string, state?: Record<string, unknown>): Promise<boolean>;
  /** The job the active-job holder holds now. */
  activeJob(): unknown;
  /**
   * Opens the proof of delivery of a drop as the delivery task does, its
   * fields set from `props` first (a signature in the proof list, say); how
   * it closed is kept in `deliveryProofClosed`.
   */
  openDeliveryProof(jobid: number, joblegid: number, props?: Record<string, unknown>): Promise<void>;
  deliveryProofClosed?: { data?: unknown; role?: string };
  /** The job last published on the scan flow's delivery stream. */
  deliveryStreamJob(): unknown;
  /**
   * Opens the add-or-remove modal for a job (given whole, or by its Job Ref.
   * as "ActiveVirtualJobList" lists it now), as the supervisor's card does,
   * without waiting for it to show. What it closed with is kept in `addOrRemoveClosed`.
   */
  openAddOrRemoveDelivery(job: ActiveVirtualJob | string, action: AddOrRemoveAction): Promise<void>;
  addOrRemoveClosed?: { data: unknown };
}

declare global {
  interface Window {
    __velmoE2e?: E2eHooks;
  }
}

export function provideE2eHooks(): EnvironmentProviders[] {
  return [
    provideAppInitializer(() => {
      const api = inject(AppDataService);
      const credentials = inject(CredentialStore);
      const keyValue = inject(KeyValueStore);
      const diagnostics = inject(DriverDiagnosticsService);
      const mapView = inject(MapViewOpener);
      const navController = inject(NavController);
      const activeJob = inject(ActiveJobService);
      const modalController = inject(ModalController);
      const addOrRemove = inject(AddOrRemoveDeliveryOpener);
      let deliveryStreamJob: unknown;
      inject(AppScanService).currentDeliveryJobDetails.subscribe((job) => (deliveryStreamJob = job));
      window.__velmoE2e = {
        getData: (endpoint, query) => firstReply(api.getData(endpoint, query)),
        postData: (endpoint, body) => firstReply(api.postData(endpoint, body)),
        credential: (key) => credentials.get(key),
        setCredential: (key, value) => credentials.set(key, value),
        stored: (key) => keyValue.get(key),
        storedKeys: () => keyValue.keys(),
        uploadDiagnostics: () => diagnostics.uploadLog(),
        openMapView: (inputs) => mapView.open(inputs),
        navigateRoot: (path, state) => navController.navigateRoot(path, state === undefined ? {} : { state }),
        activeJob: () => activeJob.getActiveJobDetails(),
        deliveryStreamJob: () => deliveryStreamJob,
        openDeliveryProof: async (jobid, joblegid, props = {}) => {
          const job = (await firstReply(api.postData('getjob', { jobid }))) as Job;
          activeJob.setActiveJobDetails(job);
          const { DeliveryProofModalPage } = await import('./jobs/delivery-proof-modal/delivery-proof-modal.module');
          const modal = await modalController.create({
            component: DeliveryProofModalPage,
            componentProps: {
              jobleg: job.jobLegs.find((leg) => leg.joblegid === joblegid),
              jobDetails: job,
              scannedItem: '',
              ...props,
            },
          });
          const hooks = window.__velmoE2e!;
          delete hooks.deliveryProofClosed;
          void modal.onDidDismiss().then(({ data, role }) => (hooks.deliveryProofClosed = { data, role }));
          await modal.present();
        },
        openAddOrRemoveDelivery: async (job, action) => {
          const chosen =
            typeof job === 'string'
              ? ((await firstReply(api.getData2('ActiveVirtualJobList'))) as ActiveVirtualJob[]).find(
                  (listed) => listed.uniquejobref === job,
                )
              : job;
          if (chosen === undefined) {
            throw new Error(`No active virtual job ${String(job)}`);
          }
          const hooks = window.__velmoE2e!;
          delete hooks.addOrRemoveClosed;
          void addOrRemove.open(chosen, action).then((data) => (hooks.addOrRemoveClosed = { data }));
        },
      };
    }),
  ];
}
