import { Injectable, NgZone, inject } from '@angular/core';
import type { Location as WatchedLocation, WatcherOptions } from '@capacitor-community/background-geolocation';
import { Observable, Subject } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import {
  BackgroundPosition,
  BackgroundTaskKey,
  PositionReadOptions,
  TrackedPosition,
  TrackingConfig,
  TrackingRefusal,
  TrackingStatus,
} from '../background-position.port';
import { BACKGROUND_GEOLOCATION_PLUGIN, BACKGROUND_TASK_PLUGIN, GEOLOCATION_PLUGIN } from './capacitor-plugins';

/** What becomes of each tracking setting on the watcher plugin, which takes only a few options. */
type SettingFate =
  /** Handed to the watcher (see `watcherOptions`). */
  | 'passed'
  /** Holds without being passed: the plugin always behaves so. */
  | 'fixed'
  /** The plugin has no such behaviour. */
  | 'unsupported';

/**
 * Every tracking setting against the plugin's own code (its Android service
 * asks the fused provider for a fix every second at high accuracy; on iOS the
 * location manager runs at best accuracy and is never paused).
 */
export const TRACKING_SETTINGS: Readonly<Record<keyof TrackingConfig, { fate: SettingFate; why: string }>> = {
  desiredAccuracy: { fate: 'fixed', why: 'always high accuracy, finer than asked' },
  stationaryRadius: { fate: 'unsupported', why: 'the watcher has no stationary state' },
  distanceFilter: {
    fate: 'passed',
    why: 'as WATCHER_DISTANCE_FILTER, not the setting: a driver standing still must go on being seen',
  },
  debug: { fate: 'fixed', why: 'the plugin makes no debug sounds or notices' },
  stopOnTerminate: { fate: 'fixed', why: 'the watchers end with the app (its service stops with the activity)' },
  locationProvider: { fate: 'unsupported', why: 'one provider (fused on Android), no activity detection' },
  startForeground: { fate: 'passed', why: 'a background message runs the watcher as a foreground service' },
  interval: { fate: 'fixed', why: 'a fix every second; the app itself sends one at most every 4 s' },
  fastestInterval: { fate: 'fixed', why: 'a fix every second' },
  activitiesInterval: { fate: 'unsupported', why: 'no activity detection' },
  stopOnStillActivity: { fate: 'fixed', why: 'the watcher never pauses while the phone is still' },
  saveBatteryOnBackground: { fate: 'fixed', why: 'the plugin has no battery saving' },
  notificationTitle: { fate: 'passed', why: 'the notice title' },
  notificationText: { fate: 'passed', why: 'the notice text' },
  maxLocations: { fate: 'fixed', why: 'the plugin stores no positions' },
  pauseLocationUpdates: { fate: 'fixed', why: 'iOS updates are never paused automatically' },
};

/**
 * Metres the phone must move between two positions from the watcher: none,
 * so that a driver waiting at a pickup or a depot keeps being reported (the
 * app's own gap keeps it to one update every 4 s).
 */
export const WATCHER_DISTANCE_FILTER = 0;

/** What the watcher is started with. */
export function watcherOptions(config: TrackingConfig): WatcherOptions {
  return {
    // A background message is what runs the watcher as a foreground service with its notice.
    backgroundTitle: config.startForeground ? config.notificationTitle : undefined,
    backgroundMessage: config.startForeground ? config.notificationText : undefined,
    requestPermissions: true,
    stale: false,
    distanceFilter: WATCHER_DISTANCE_FILTER,
  };
}

/** The plugin's code for a refusal, and its text when location services are off. */
const NOT_AUTHORIZED = 'NOT_AUTHORIZED';
const SERVICES_DISABLED = 'Location services disabled.';
/** The geolocation plugin's code for location services off. */
const GEOLOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

/**
 * Background tracking on a phone, on the community background-geolocation
 * plugin: one watcher while tracking runs, which reports every fix (as a
 * foreground service with its notice on Android, when asked for one). Adding
 * a watcher resolves at once; a refused permission or location services off
 * come later through its callback, so the permission is asked first through
 * the geolocation plugin. A refusal, then or later, lets go of the watcher
 * and is reported on `refusals`. The plugin keeps no positions of its own, so there
 * is nothing to delete or sync. One-shot reads go to the geolocation plugin;
 * iOS background tasks to the background-task plugin.
 */
@Injectable()
export class CapacitorBackgroundPosition extends BackgroundPosition {
  private readonly watcherPlugin = inject(BACKGROUND_GEOLOCATION_PLUGIN);
  private readonly geolocation = inject(GEOLOCATION_PLUGIN);
  private readonly backgroundTask = inject(BACKGROUND_TASK_PLUGIN);
  private readonly zone = inject(NgZone);
  private readonly logger = inject(AppLogger);

  private readonly positionEvents = new Subject<TrackedPosition>();
  private readonly startEvents = new Subject<void>();
  private readonly stopEvents = new Subject<void>();
  private readonly refusalEvents = new Subject<TrackingRefusal>();
  private config: TrackingConfig | null = null;
  /** The running watcher, or the start that is adding it. */
  private watch: Watch | null = null;
  /** Whether the started event has gone out for the running watcher. */
  private running = false;
  private readonly tasks = new Map<BackgroundTaskKey, string>();
  private nextTaskKey: BackgroundTaskKey = 1;

  readonly positions: Observable<TrackedPosition> = this.positionEvents.asObservable();
  readonly started: Observable<void> = this.startEvents.asObservable();
  readonly stopped: Observable<void> = this.stopEvents.asObservable();
  readonly refusals: Observable<TrackingRefusal> = this.refusalEvents.asObservable();

  async configure(config: TrackingConfig): Promise<void> {
    this.config = { ...config };
  }

  async start(): Promise<void> {
    if (this.watch) {
      await this.watch.id.catch(passOnFailure);
      return;
    }
    const config = this.config;
    if (!config) {
      throw new Error('Background tracking was started before it was configured.');
    }
    const watch: Watch = { id: Promise.resolve('') };
    watch.id = this.askPermission().then(() => this.addWatcher(config, watch));
    this.watch = watch;
    try {
      await watch.id;
    } catch (err: unknown) {
      if (this.watch !== watch) {
        // Stopped meanwhile: nothing to report.
        return passOnFailure(err);
      }
      this.watch = null;
      if (err instanceof RefusedStart) {
        this.logger.warn('Background position refused', err.refusal.reason, err.refusal.message);
        this.refusalEvents.next(err.refusal);
        return;
      }
      throw err;
    }
  }

  async stop(): Promise<void> {
    const watch = this.watch;
    if (!watch) {
      return;
    }
    this.watch = null;
    await this.letGo(watch);
  }

  async openAppSettings(): Promise<void> {
    await (await this.watcherPlugin()).openSettings();
  }

  async checkStatus(): Promise<TrackingStatus> {
    return { isRunning: this.watch !== null };
  }

  async deleteAllLocations(): Promise<void> {
    // The plugin stores no positions.
  }

  async forceSync(): Promise<void> {
    // Every position has been handed on already.
  }

  async getCurrentPosition(options: PositionReadOptions): Promise<TrackedPosition | null> {
    const position = await (
      await this.geolocation()
    ).getCurrentPosition({
      timeout: options.timeout,
      maximumAge: options.maximumAge,
      enableHighAccuracy: options.enableHighAccuracy,
    });
    if (!position?.coords) {
      return null;
    }
    const { latitude, longitude, accuracy, altitude, speed } = position.coords;
    return { latitude, longitude, accuracy, altitude, speed, time: position.timestamp };
  }

  async startBackgroundTask(): Promise<BackgroundTaskKey> {
    const taskId = await (await this.backgroundTask()).beforeExit(() => undefined);
    const key = this.nextTaskKey++;
    this.tasks.set(key, taskId);
    return key;
  }

  async endBackgroundTask(key: BackgroundTaskKey): Promise<void> {
    const taskId = this.tasks.get(key);
    if (taskId === undefined) {
      return;
    }
    this.tasks.delete(key);
    (await this.backgroundTask()).finish({ taskId });
  }

  /**
   * Asks for the location permission before the first watcher, so that the
   * watcher's foreground service may start at once (Android 14).
   */
  private async askPermission(): Promise<void> {
    let status;
    try {
      status = await (await this.geolocation()).requestPermissions({ permissions: ['location'] });
    } catch (err: unknown) {
      if ((err as { code?: unknown } | null)?.code === GEOLOCATION_DISABLED) {
        throw new RefusedStart({ reason: 'services-off', message: 'Location services are not enabled.' });
      }
      throw err;
    }
    if (status.location !== 'granted') {
      throw new RefusedStart({ reason: 'permission', message: `Location permission is ${status.location}.` });
    }
  }

  private async addWatcher(config: TrackingConfig, watch: Watch): Promise<string> {
    const plugin = await this.watcherPlugin();
    return plugin.addWatcher(watcherOptions(config), (location, error) =>
      this.zone.run(() => {
        if (this.watch !== watch) {
          // A watcher that was stopped or refused reports nothing more.
          return;
        }
        if (error?.code === NOT_AUTHORIZED) {
          const reason = error.message === SERVICES_DISABLED ? 'services-off' : 'permission';
          this.onRefused(watch, { reason, message: error.message });
        } else if (error) {
          this.logger.warn('Background position failed', error.code ?? '', error.message);
        } else if (location) {
          if (!this.running) {
            this.running = true;
            this.startEvents.next();
          }
          this.positionEvents.next(trackedPosition(location));
        }
      }),
    );
  }

  /** A refusal ends tracking: the watcher is let go, and the refusal reported. */
  private onRefused(watch: Watch, refusal: TrackingRefusal): void {
    this.logger.warn('Background position refused', refusal.reason, refusal.message);
    this.watch = null;
    this.letGo(watch).catch((err: unknown) => this.logger.warn('The refused watcher was not removed', err));
    this.refusalEvents.next(refusal);
  }

  /** Removes a watcher once its id is known, ending the running state. */
  private async letGo(watch: Watch): Promise<void> {
    const id = await watch.id.catch(() => null);
    if (id === null) {
      return;
    }
    await (await this.watcherPlugin()).removeWatcher({ id });
    if (this.running) {
      this.running = false;
      this.stopEvents.next();
    }
  }
}

/** A start the phone refused before any watcher was added. */
class RefusedStart extends Error {
  constructor(readonly refusal: TrackingRefusal) {
    super(refusal.message);
  }
}

/** A refused start is no failure of the start: it is reported on its own. */
function passOnFailure(err: unknown): void {
  if (!(err instanceof RefusedStart)) {
    throw err;
  }
}

/** One start of the watcher: its id once the plugin has added it. */
interface Watch {
  id: Promise<string>;
}

function trackedPosition(location: WatchedLocation): TrackedPosition {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    altitude: location.altitude,
    speed: location.speed,
    ...(location.time === null ? {} : { time: location.time }),
  };
}
