/*
 * Fills the position port where no plugin exists, so that code written against the port can run
 * and subscribe here too. Each method passes a feature name to notInBrowser and returns the
 * promise it gives. No state is kept, so the calls need no order.
 */
import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

import {
  BackgroundPosition,
  BackgroundTaskKey,
  PositionReadOptions,
  TrackedPosition,
  TrackingConfig,
  TrackingRefusal,
  TrackingStatus,
} from '../background-position.port';
import { notInBrowser } from './not-in-browser';

const FEATURE = 'Background position tracking';

/** A plain browser has no position plugin: every call rejects and no event comes. */
@Injectable()
export class BrowserBackgroundPosition extends BackgroundPosition {
  /**
   * NEVER does not emit, complete or fail, so a subscription to one of these four lasts until it
   * is unsubscribed.
   */
  readonly positions: Observable<TrackedPosition> = NEVER;
  readonly started: Observable<void> = NEVER;
  readonly stopped: Observable<void> = NEVER;
  readonly refusals: Observable<TrackingRefusal> = NEVER;

  configure(_config: TrackingConfig): Promise<void> {
    return notInBrowser(FEATURE);
  }

  start(): Promise<void> {
    return notInBrowser(FEATURE);
  }

  openAppSettings(): Promise<void> {
    return notInBrowser(FEATURE);
  }

  stop(): Promise<void> {
    return notInBrowser(FEATURE);
  }

  checkStatus(): Promise<TrackingStatus> {
    return notInBrowser(FEATURE);
  }

  deleteAllLocations(): Promise<void> {
    return notInBrowser(FEATURE);
  }

  forceSync(): Promise<void> {
    return notInBrowser(FEATURE);
  }

  getCurrentPosition(_options: PositionReadOptions): Promise<TrackedPosition | null> {
    return notInBrowser(FEATURE);
  }

  /**
   * Names its own feature, as it asks for background time, not a position.
   */
  startBackgroundTask(): Promise<BackgroundTaskKey> {
    return notInBrowser('Background tasks');
  }

  endBackgroundTask(_key: BackgroundTaskKey): Promise<void> {
    return notInBrowser('Background tasks');
  }
}
