import { Observable } from 'rxjs';

/** How the plugin decides when to report: by the phone's detected activity, by distance, or every fix. */
export type PositionProvider = 'activity' | 'distance' | 'raw';

/** How background tracking runs; handed to the plugin once. */
export interface TrackingConfig {
  /** Metres of accuracy asked for. */
  desiredAccuracy: number;
  /** Metres of movement that end the stationary state. */
  stationaryRadius: number;
  /** Metres between two reported positions. */
  distanceFilter: number;
  /** Debug sounds and notices. */
  debug: boolean;
  /** Tracking ends when the app is closed. */
  stopOnTerminate: boolean;
  locationProvider: PositionProvider;
  /** Android: run as a foreground service with a notice. */
  startForeground: boolean;
  /** Milliseconds between position updates asked for. */
  interval: number;
  /** Milliseconds: the shortest spacing accepted. */
  fastestInterval: number;
  /** Milliseconds between activity checks. */
  activitiesInterval: number;
  /** Whether tracking pauses while the phone is still. */
  stopOnStillActivity: boolean;
  saveBatteryOnBackground: boolean;
  /** Title and text of the tracking notice. */
  notificationTitle: string;
  notificationText: string;
  /** Positions the plugin keeps stored. */
  maxLocations: number;
  /** iOS: whether the system may pause updates. */
  pauseLocationUpdates: boolean;
}

/** One position the plugin reports. Altitude and speed are missing when the fix has none. */
export interface TrackedPosition {
  latitude: number;
  longitude: number;
  /** Metres, as the plugin gives it. */
  accuracy: number;
  altitude?: number | null;
  speed?: number | null;
  /** Milliseconds since the epoch, when the plugin gives it. */
  time?: number;
}

/** Options of a one-shot position read. */
export interface PositionReadOptions {
  /** Milliseconds before the read gives up. */
  timeout: number;
  /** Milliseconds: the oldest cached position that may answer. */
  maximumAge: number;
  enableHighAccuracy: boolean;
}

export interface TrackingStatus {
  isRunning: boolean;
}

/** Why tracking cannot run: the location permission is refused, or location services are off. */
export type TrackingRefusalReason = 'permission' | 'services-off';

/** The phone refused tracking, which is then not running; `reason` tells what the driver must change. */
export interface TrackingRefusal {
  reason: TrackingRefusalReason;
  message: string;
}

/** Identifies one iOS background task, to end it. */
export type BackgroundTaskKey = number;

/**
 * The phone's background position plugin. Only a device has one; in a
 * browser every call rejects and no event ever comes.
 */
export abstract class BackgroundPosition {
  abstract configure(config: TrackingConfig): Promise<void>;
  /**
   * Starts tracking. When the phone refuses the location permission or has
   * location services off, at the start or later, tracking is not running and
   * the refusal comes on `refusals`.
   */
  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract checkStatus(): Promise<TrackingStatus>;
  /** Forgets the positions the plugin has stored. */
  abstract deleteAllLocations(): Promise<void>;
  /** Hands the stored positions on now. */
  abstract forceSync(): Promise<void>;
  /** Each position the running plugin reports. */
  abstract readonly positions: Observable<TrackedPosition>;
  /** Tracking runs: the first position of a start has come. */
  abstract readonly started: Observable<void>;
  /** Tracking that had started has stopped. */
  abstract readonly stopped: Observable<void>;
  /** Each refusal of tracking, at a start or while it ran; tracking is then not running. */
  abstract readonly refusals: Observable<TrackingRefusal>;
  /** Opens the phone's settings of this app, where the driver can allow the location permission. */
  abstract openAppSettings(): Promise<void>;
  /**
   * Reads the position once. Resolves with null when the plugin answers
   * without a position; rejects when the read fails or times out.
   */
  abstract getCurrentPosition(options: PositionReadOptions): Promise<TrackedPosition | null>;
  /**
   * iOS: asks for time to finish work in the background; resolves with the
   * task's key once granted, rejects when the system refuses.
   */
  abstract startBackgroundTask(): Promise<BackgroundTaskKey>;
  /** iOS: tells the system the task's work is done. */
  abstract endBackgroundTask(key: BackgroundTaskKey): Promise<void>;
}
