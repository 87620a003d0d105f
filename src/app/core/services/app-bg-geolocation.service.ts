import { inject, Injectable, Injector } from '@angular/core';

import {
  BackgroundPosition,
  PositionReadOptions,
  TrackedPosition,
  TrackingConfig,
} from '../../native/background-position.port';
import { DeviceDiagnostics } from '../../native/device-diagnostics.port';
import { AppShell } from '../../native/shell.port';
import { AppDataService } from '../api/app-data.service';
import { AppLogger } from '../../platform/app-logger';
import { CurrentLocation } from '../models/current-location.model';
import { GeoUpdate } from '../models/geo-update.model';
import { AppDatetimeService } from './app-datetime.service';
import { AppDriverService } from './app-driver.service';
import { DutyStatusRead } from './duty-status-read';
import { LazyAlertController } from '../../platform/lazy-overlay-controllers';
import { firstReply } from '../api/replies';

/** How the plugin tracks; handed over once, when the app starts on a device. */
export const TRACKING_CONFIG: Readonly<TrackingConfig> = {
  desiredAccuracy: 1000,
  stationaryRadius: 7,
  distanceFilter: 7,
  debug: false,
  stopOnTerminate: true,
  locationProvider: 'activity',
  startForeground: true,
  interval: 4000,
  fastestInterval: 2000,
  activitiesInterval: 5000,
  stopOnStillActivity: false,
  saveBatteryOnBackground: false,
  notificationTitle: 'Velmo Driver Tracking',
  notificationText: 'enabled',
  maxLocations: 2,
  pauseLocationUpdates: false,
};

/** Both one-shot reads: a fresh, precise fix, or one cached at most 5 s ago, within 10 s. */
export const POSITION_READ_OPTIONS: Readonly<PositionReadOptions> = {
  timeout: 10000,
  maximumAge: 5000,
  enableHighAccuracy: true,
};

/** Milliseconds after the GPS alert's "Okay" before location services are checked again. */
export const GPS_RECHECK_DELAY_MS = 10000;

/** Milliseconds the "Current Location" alert shows before `getCurrentLocation` fails. */
export const NO_FIX_FAILURE_DELAY_MS = 500;

/**
 * Milliseconds after which a one-shot read the plugin has not answered,
 * though asked to time out after 10 s, is given up.
 */
export const POSITION_READ_GUARD_MS = POSITION_READ_OPTIONS.timeout + 2000;

/** How a one-shot read with the location check ended; see `readCurrentLocation`. */
export type PositionReadOutcome = 'fix' | 'alerted' | 'failed';

export const GPS_ALERT_TEXT = 'Seems your GPS is not enable, click okay to enable it.';
const NO_FIX_ALERT_TEXT = 'We could not get your current location. Please try again.';

/** The body of "sendgeoupdate" for a reported position; a missing altitude or speed is sent as 0. */
export function geoUpdateFrom(position: TrackedPosition): GeoUpdate {
  return {
    accuracy: position.accuracy,
    altitude: position.altitude ?? 0,
    latitude: position.latitude,
    longitude: position.longitude,
    speed: position.speed ?? 0,
  };
}

/** Whether a one-shot read answered with a position at all. */
function hasCoordinates(position: TrackedPosition | null | undefined): position is TrackedPosition {
  return !!position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude);
}

/** Whether a one-shot read answered with a usable fix: 0 and 0 is what a phone without one reports. */
function isFix(position: TrackedPosition | null | undefined): position is TrackedPosition {
  return hasCoordinates(position) && (position.latitude !== 0 || position.longitude !== 0);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The pending value, or a rejection once `ms` have passed without one. */
function within<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([pending, expiry]).finally(() => clearTimeout(timer));
}

/**
 * The driver's position: background tracking while on duty, which posts
 * the position to the server, the last known position that screens read,
 * and one-shot reads. Tracking exists only on a device; in a browser the
 * plugin is never configured or started.
 *
 * Positions reach the server at most once per `gapBetweenCalls`, counted
 * from the last update sent, so a plugin that reports every 2 or 3 seconds
 * still sends one about every 4 seconds.
 */
@Injectable({ providedIn: 'root' })
export class AppBgGeolocationService {
  private readonly shell = inject(AppShell);
  private readonly plugin = inject(BackgroundPosition);
  private readonly diagnostics = inject(DeviceDiagnostics);
  private readonly driverService = inject(AppDriverService);
  private readonly api = inject(AppDataService);
  private readonly alertController = inject(LazyAlertController);
  private readonly datetime = inject(AppDatetimeService);
  private readonly logger = inject(AppLogger);
  private readonly injector = inject(Injector);
  private readonly dutyStatus = new DutyStatusRead();

  /** Whether the phone runs iOS; known once the shell is ready. */
  iosPlatform = false;
  /** Milliseconds: the least time between two updates sent to the server. */
  readonly gapBetweenCalls = 4000;
  /** Last known latitude; 0 while no position is known. */
  LastLatitude = 0;
  /** Last known longitude; 0 while no position is known. */
  LastLongtitude = 0;
  /** When the last update was sent (ms since the epoch); at first, when the service was created. */
  lastUpdateTime = Date.now();

  private listening = false;
  /**
   * Counts the stops, so that a start still waiting for the duty reply, the
   * location check or the re-check after "Okay" gives up once the driver
   * has gone off duty meanwhile.
   */
  private stops = 0;
  /** Counts log outs, which end the silent retries of "getdutystatus". */
  private dutyReads = 0;
  /** Settles once the plugin is set up (at once in a browser). */
  private readonly prepared: Promise<void>;

  constructor() {
    this.prepared = this.prepare();
  }

  /**
   * Starts tracking when the server says the driver is on duty and location
   * services are on; with them off, asks the driver to switch them on and
   * checks once more 10 s after "Okay". Settles once that is decided (not
   * after the alert). A stop before tracking has started cancels the start.
   * While `stillOnDuty` says the driver is on duty, a "getdutystatus" that
   * fails or gives nothing is asked again, with a growing pause and without
   * a word, until it answers, the driver goes off duty or logs out.
   * Nothing happens in a browser.
   */
  async startBgGeolocation(stillOnDuty: () => boolean = () => false): Promise<void> {
    if (!this.shell.isDevice()) {
      return;
    }
    const stops = this.stops;
    const dutyReads = this.dutyReads;
    const cancelled = () => this.stops !== stops;
    const keepAsking = () => !cancelled() && this.dutyReads === dutyReads && stillOnDuty();
    if (!(await this.dutyStatus.isOnDuty(keepAsking)) || cancelled()) {
      return;
    }
    const enabled = await this.checkLocationServices('startBgGeolocation');
    if (enabled === null || cancelled()) {
      return;
    }
    if (enabled) {
      this.logger.debug('GPS is enabled');
      await this.startGetGeoPosition(cancelled);
      return;
    }
    this.logger.debug('GPS is disabled');
    await this.showGpsAlert(() => this.recheckAfterSettings(cancelled));
  }

  /**
   * Listens for the plugin's positions (one listener, however often called)
   * and starts the plugin. A stop meanwhile (while the plugin is still being
   * set up or started) leaves it stopped.
   */
  async startGetGeoPosition(cancelled: () => boolean = this.cancelledFromNow()): Promise<void> {
    await this.prepared;
    if (cancelled()) {
      return;
    }
    if (!this.listening) {
      this.listening = true;
      this.plugin.positions.subscribe((position) => this.onPosition(position));
    }
    try {
      await this.plugin.start();
    } catch (err: unknown) {
      this.logger.error('startGetGeoPosition: tracking did not start', err);
      return;
    }
    if (cancelled()) {
      await this.attempt('stop', () => this.plugin.stop());
    }
  }

  /** Ends the silent retries of "getdutystatus" (log out); tracking already started goes on. */
  endDutyStatusRetries(): void {
    this.dutyReads++;
    this.dutyStatus.endWait();
  }

  /** Stops the plugin if it runs, and any start still under way. Nothing happens in a browser. */
  async stopBackgroundGeolocation(): Promise<void> {
    if (!this.shell.isDevice()) {
      return;
    }
    this.stops++;
    this.dutyStatus.endWait();
    try {
      const status = await this.plugin.checkStatus();
      if (status.isRunning) {
        await this.plugin.stop();
      }
    } catch (err: unknown) {
      this.logger.error('stopBackgroundGeolocation', err);
    }
  }

  /**
   * Reads the position once, after checking that location services are on.
   * Resolves with true when the read gave a position, now the last known
   * one. Rejects with false otherwise, keeping the last known position:
   * services off (the GPS alert shows, without a later check), the check
   * itself failed or cannot be made (a browser), the read failed, gave no
   * position or no answer within 12 s, or it gave 0 and 0 (the "Current
   * Location" alert shows, and the rejection follows 500 ms after it).
   * A caller that must tell whether an alert was shown uses `readCurrentLocation`.
   */
  async getCurrentLocation(): Promise<true> {
    if ((await this.readCurrentLocation()) === 'fix') {
      return true;
    }
    throw false;
  }

  /**
   * The read of `getCurrentLocation`, telling how it ended: "fix" (a new last
   * known position), "alerted" (it failed and showed the driver its alert:
   * services off, or 0 and 0) or "failed" (it failed without a word).
   */
  async readCurrentLocation(): Promise<PositionReadOutcome> {
    this.logger.debug('getCurrentLocation: checking location services', this.datetime.getCurrentTime());
    const enabled = await this.checkLocationServices('getCurrentLocation');
    if (enabled === null) {
      return 'failed';
    }
    if (!enabled) {
      void this.showGpsAlert(() => undefined);
      return 'alerted';
    }
    this.logger.debug('getCurrentLocation: reading the position', this.datetime.getCurrentTime());
    let position: TrackedPosition | null;
    try {
      position = await this.readPosition('getCurrentLocation');
    } catch {
      return 'failed';
    }
    this.logger.debug('getCurrentLocation: answered', this.datetime.getCurrentTime());
    if (isFix(position)) {
      this.remember(position);
      return 'fix';
    }
    if (hasCoordinates(position)) {
      await this.showAlert('Current Location', NO_FIX_ALERT_TEXT);
      await delay(NO_FIX_FAILURE_DELAY_MS);
      return 'alerted';
    }
    this.logger.error('getCurrentLocation => ERROR', 'the answer holds no position');
    return 'failed';
  }

  /**
   * Reads the position once, with no check of location services and no
   * alert. Resolves with the last known position as the read leaves it (a
   * fresh fix, else the older one, else 0 and 0); rejects with the plugin's
   * error when the read fails, or with a time-out error when the plugin
   * leaves it unanswered for 12 s.
   */
  async updateCurrentLocation(): Promise<CurrentLocation> {
    const position = await this.readPosition('updateCurrentLocation');
    if (isFix(position)) {
      this.remember(position);
    }
    return { latitude: this.LastLatitude, longitude: this.LastLongtitude };
  }

  /** On a device: forgets stored positions, syncs, configures the plugin and logs its start and stop. */
  private async prepare(): Promise<void> {
    await this.shell.ready();
    if (!this.shell.isDevice()) {
      return;
    }
    this.iosPlatform = this.shell.isIos();
    await this.attempt('deleteAllLocations', () => this.plugin.deleteAllLocations());
    await this.attempt('forceSync', () => this.plugin.forceSync());
    await this.attempt('configure', () => this.plugin.configure({ ...TRACKING_CONFIG }));
    this.plugin.started.subscribe(() => this.logger.debug('customBackgroundGeolocation: service has been started'));
    this.plugin.stopped.subscribe(() => this.logger.debug('customBackgroundGeolocation: service has been stopped'));
    // What follows a refusal is loaded with the first one.
    this.plugin.refusals.subscribe((refusal) => {
      const cancelled = this.cancelledFromNow();
      void import('./tracking-refusals').then((m) => this.injector.get(m.TrackingRefusals).refused(refusal, cancelled));
    });
  }

  /** Whether location services are on; null when that cannot be told (logged). */
  private async checkLocationServices(caller: string): Promise<boolean | null> {
    try {
      return await this.diagnostics.isLocationEnabled();
    } catch (err: unknown) {
      this.logger.error(`${caller}: location services could not be checked`, err);
      return null;
    }
  }

  /**
   * The one-shot read, given up when the plugin leaves it unanswered; a
   * failure is logged under the caller's name and passed on.
   */
  private async readPosition(caller: string): Promise<TrackedPosition | null> {
    try {
      return await within(this.plugin.getCurrentPosition(POSITION_READ_OPTIONS), POSITION_READ_GUARD_MS);
    } catch (err: unknown) {
      this.logger.error(`${caller} => ERROR`, err);
      throw err;
    }
  }

  private async attempt(step: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (err: unknown) {
      this.logger.error(`customBackgroundGeolocation: ${step} failed`, err);
    }
  }

  private onPosition(position: TrackedPosition): void {
    const now = Date.now();
    const gap = now - this.lastUpdateTime;
    // A clock set back (a negative gap) must not hold every update back until it catches up.
    if (gap >= 0 && gap < this.gapBetweenCalls) {
      return;
    }
    this.lastUpdateTime = now;
    this.remember(position);
    const update = geoUpdateFrom(position);
    void (this.iosPlatform ? this.sendInBackgroundTask(update) : this.send(update));
  }

  private remember(position: TrackedPosition): void {
    this.LastLatitude = position.latitude;
    this.LastLongtitude = position.longitude;
  }

  /** Posts the update; a failure, or no token to send it under, is logged and the update dropped. Never rejects. */
  private async send(update: GeoUpdate): Promise<void> {
    if (!(await this.api.hasToken())) {
      this.logger.warn('sendDriverGeoUpdate: no token could be read, the position is not sent');
      return;
    }
    try {
      await firstReply(this.driverService.sendDriverGeoUpdate(update));
    } catch (err: unknown) {
      this.logger.error('sendDriverGeoUpdate ERROR: ', err);
    }
  }

  /** iOS: posts the update inside a background task, ended once the post has answered or failed. */
  private async sendInBackgroundTask(update: GeoUpdate): Promise<void> {
    let key: number;
    try {
      key = await this.plugin.startBackgroundTask();
    } catch (err: unknown) {
      this.logger.error('sendDriverGeoUpdate: no background task, sending without one', err);
      await this.send(update);
      return;
    }
    await this.send(update);
    await this.attempt('endBackgroundTask', () => this.plugin.endBackgroundTask(key));
  }

  /** Whether a stop has come since this call. */
  private cancelledFromNow(): () => boolean {
    const stops = this.stops;
    return () => this.stops !== stops;
  }

  /** The driver tapped "Okay" on the GPS alert of tracking: check once more 10 s later, unless stopped meanwhile. */
  private recheckAfterSettings(cancelled: () => boolean): void {
    setTimeout(async () => {
      if (cancelled()) {
        return;
      }
      if ((await this.checkLocationServices('startBgGeolocation')) && !cancelled()) {
        await this.startGetGeoPosition(cancelled);
      }
    }, GPS_RECHECK_DELAY_MS);
  }

  /** The GPS alert: "Okay" opens the location settings, then runs `afterOkay`. */
  private showGpsAlert(afterOkay: () => void): Promise<void> {
    return this.showAlert('GPS Service', GPS_ALERT_TEXT, () => {
      this.diagnostics
        .openLocationSettings()
        .catch((err: unknown) => this.logger.error('The location settings could not be opened', err));
      afterOkay();
    });
  }

  /** Shows a one-button alert; settles once it is shown (or could not be). */
  private async showAlert(subHeader: string, message: string, onOkay?: () => void): Promise<void> {
    try {
      const alert = await this.alertController.create({
        cssClass: 'custom_alert',
        subHeader,
        message,
        buttons: [{ text: 'Okay', handler: () => onOkay?.() }],
      });
      await alert.present();
    } catch (err: unknown) {
      this.logger.error(`The "${subHeader}" alert could not be shown`, err);
    }
  }
}
