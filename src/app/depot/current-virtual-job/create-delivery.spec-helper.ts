/*
 * Builds the fakes around a Create Delivery screen and the Angular providers that put them in
 * place of the real controllers and services. A test makes one set with createDeliveryFakes, hands
 * that same set to createDeliveryProviders, and afterwards reads what the screen did from its
 * objects and arrays. Both must use the same instances, since the providers write into the arrays
 * they are given and do not copy them.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { AppDataService } from '../../core/api/app-data.service';
import { AppLogger } from '../../platform/app-logger';
import { AppAudioService } from '../../core/services/app-audio.service';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { FakeAlertController, FakeLoadingController } from '../../core/services/overlay-fakes.spec-helper';
import { MapViewInputs, MapViewOpener } from '../../jobs/map-view/map-view.opener';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { FakeData, quietLogger } from '../virtual-job/virtual-job-fakes.spec-helper';

/** A toast as the screen asked for it. */
export interface ToastShown {
  message?: string;
  duration?: number;
  color?: string;
}

/** Stands in for `ToastController`, keeping the options of every toast. */
export function recordingToasts(toasts: ToastShown[]): Provider {
  return {
    provide: ToastController,
    useValue: {
      // The options are recorded on create, before present is called, so an entry proves the toast
      // was built and not that it was shown. The result offers present alone, the one method the
      // screen calls on a toast.
      create: (options: ToastShown) => (toasts.push(options), Promise.resolve({ present: async () => undefined })),
    },
  };
}

/** What a Create Delivery screen talks to, faked, with what the test reads of it. */
export interface CreateDeliveryFakes {
  device: SimulatedDevice;
  data: FakeData;
  alerts: FakeAlertController;
  loadings: FakeLoadingController;
  toasts: ToastShown[];
  maps: MapViewInputs[];
}

export function createDeliveryFakes(): CreateDeliveryFakes {
  return {
    device: createSimulatedDevice(),
    data: new FakeData(),
    alerts: new FakeAlertController(),
    loadings: new FakeLoadingController(),
    toasts: [],
    maps: [],
  };
}

/**
 * VirtualJobService is not replaced in this list, so its own code runs and its requests end in
 * fakes.data. getDepot gives a promise of an observable while getDriverAddress gives the
 * observable directly.
 */
export function createDeliveryProviders(fakes: CreateDeliveryFakes): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter([]),
    ...provideSimulatedDevice(fakes.device),
    { provide: AppDataService, useValue: fakes.data },
    {
      provide: AppJobsService,
      useValue: { getDepot: () => Promise.resolve(of([])), getDriverAddress: () => of({}) },
    },
    { provide: AppDriverService, useValue: {} },
    { provide: AlertController, useValue: fakes.alerts },
    { provide: LoadingController, useValue: fakes.loadings },
    recordingToasts(fakes.toasts),
    { provide: MapViewOpener, useValue: { open: async (inputs: MapViewInputs) => void fakes.maps.push(inputs) } },
    { provide: AppAudioService, useValue: { playAndForget: () => undefined } },
    { provide: AppLogger, useValue: quietLogger },
  ];
}
