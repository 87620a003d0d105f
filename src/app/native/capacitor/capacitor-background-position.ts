import { Injectable, NgZone, inject } from '@angular/core';
import type { Location as WatchedLocation } from '@capacitor-community/background-geolocation';
import { Observable, Subject } from 'rxjs';

import { AppLogger } from '../../core/logging/app-logger';
import {
  BackgroundPosition,
  BackgroundTaskKey,
  PositionReadOptions,
  TrackedPosition,
  TrackingConfig,
  TrackingStatus,
} from '../background-position.port';
import { BACKGROUND_GEOLOCATION_PLUGIN, BACKGROUND_TASK_PLUGIN, GEOLOCATION_PLUGIN } from './capacitor-plugins';

/**
 * Background tracking on a phone, on the community background-geolocation
 * plugin: one watcher while tracking runs, which reports every fix beyond the
 * distance filter (as a foreground service with its notice on Android, when
 * asked for one). The plugin keeps no positions of its own, so there is
 * nothing to delete or sync: each position is handed on as it comes. One-shot
 * reads go to the geolocation plugin; iOS background tasks to the
 * background-task plugin, which begins one at once.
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
  private config: TrackingConfig | null = null;
  /** The running watcher's id, or the start that is adding it. */
  private watcher: Promise<string> | null = null;
  /** Whether the started event has gone out for the running watcher. */
  private running = false;
  private readonly tasks = new Map<BackgroundTaskKey, string>();
  private nextTaskKey: BackgroundTaskKey = 1;

  readonly positions: Observable<TrackedPosition> = this.positionEvents.asObservable();
  readonly started: Observable<void> = this.startEvents.asObservable();
  readonly stopped: Observable<void> = this.stopEvents.asObservable();

  async configure(config: TrackingConfig): Promise<void> {
    this.config = { ...config };
  }

  async start(): Promise<void> {
    if (this.watcher) {
      await this.watcher;
      return;
    }
    const config = this.config;
    if (!config) {
      throw new Error('Background tracking was started before it was configured.');
    }
    const adding = this.addWatcher(config);
    this.watcher = adding;
    try {
      await adding;
    } catch (err: unknown) {
      this.watcher = null;
      throw err;
    }
    // A stop while the watcher was being added has already let go of it.
    if (this.watcher === adding && !this.running) {
      this.running = true;
      this.startEvents.next();
    }
  }

  async stop(): Promise<void> {
    const watcher = this.watcher;
    if (!watcher) {
      return;
    }
    this.watcher = null;
    const id = await watcher.catch(() => null);
    if (id === null) {
      return;
    }
    await (await this.watcherPlugin()).removeWatcher({ id });
    if (this.running) {
      this.running = false;
      this.stopEvents.next();
    }
  }

  async checkStatus(): Promise<TrackingStatus> {
    return { isRunning: this.watcher !== null };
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

  private async addWatcher(config: TrackingConfig): Promise<string> {
    const plugin = await this.watcherPlugin();
    return plugin.addWatcher(
      {
        // A background message is what runs the watcher as a foreground service with its notice.
        backgroundTitle: config.startForeground ? config.notificationTitle : undefined,
        backgroundMessage: config.startForeground ? config.notificationText : undefined,
        requestPermissions: true,
        stale: false,
        distanceFilter: config.distanceFilter,
      },
      (location, error) =>
        this.zone.run(() => {
          if (error) {
            this.logger.warn('Background position failed', error.code ?? '', error.message);
          } else if (location) {
            this.positionEvents.next(trackedPosition(location));
          }
        }),
    );
  }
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
