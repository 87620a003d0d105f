import { Observable, Subject } from 'rxjs';

import {
  BackgroundPosition,
  BackgroundTaskKey,
  PositionReadOptions,
  TrackedPosition,
  TrackingConfig,
  TrackingRefusalReason,
  TrackingRefusal,
  TrackingStatus,
} from '../background-position.port';

/** What a one-shot read is answered with: a position, none, or a failure. */
type ReadAnswer = { position: TrackedPosition | null } | { failure: Error };

interface PendingRead {
  resolve(position: TrackedPosition | null): void;
  reject(error: Error): void;
}

/**
 * A scriptable position plugin. A test emits positions while it runs and
 * answers one-shot reads, before or after they are asked; iOS background
 * tasks are granted at once unless refused.
 */
export class SimulatedBackgroundPosition extends BackgroundPosition {
  /** Every plugin call, by name, in order. */
  readonly calls: string[] = [];
  /** The last configuration handed over; null before any. */
  config: TrackingConfig | null = null;
  running = false;
  /** The options of every one-shot read, in order. */
  readonly positionReads: PositionReadOptions[] = [];
  /** Background tasks granted and not yet ended. */
  readonly openTasks = new Set<BackgroundTaskKey>();
  /** Background tasks ended, in order. */
  readonly endedTasks: BackgroundTaskKey[] = [];

  private readonly positionEvents = new Subject<TrackedPosition>();
  private readonly startEvents = new Subject<void>();
  private readonly stopEvents = new Subject<void>();
  private readonly refusalEvents = new Subject<TrackingRefusal>();
  private readonly startRefusals: TrackingRefusal[] = [];
  private readonly pendingReads: PendingRead[] = [];
  private readonly scriptedReads: ReadAnswer[] = [];
  private readonly taskRefusals: Error[] = [];
  private nextTaskKey: BackgroundTaskKey = 1;
  private listeners = 0;
  private readonly startHolds: Promise<void>[] = [];

  readonly positions: Observable<TrackedPosition> = new Observable<TrackedPosition>((subscriber) => {
    this.listeners++;
    const subscription = this.positionEvents.subscribe(subscriber);
    return () => {
      this.listeners--;
      subscription.unsubscribe();
    };
  });
  readonly started: Observable<void> = this.startEvents.asObservable();
  readonly stopped: Observable<void> = this.stopEvents.asObservable();
  readonly refusals: Observable<TrackingRefusal> = this.refusalEvents.asObservable();
  /** How often the app's settings were opened. */
  settingsOpened = 0;

  async configure(config: TrackingConfig): Promise<void> {
    this.calls.push('configure');
    this.config = { ...config };
  }

  async start(): Promise<void> {
    this.calls.push('start');
    await this.startHolds.shift();
    const refusal = this.startRefusals.shift();
    if (refusal) {
      this.refusalEvents.next(refusal);
      return;
    }
    if (!this.running) {
      this.running = true;
      this.startEvents.next();
    }
  }

  /** The next start takes effect only once the returned function is called (a slow plugin); calls queue up. */
  holdNextStart(): () => void {
    let release: () => void = () => undefined;
    this.startHolds.push(new Promise((resolve) => (release = resolve)));
    return release;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.running) {
      this.running = false;
      this.stopEvents.next();
    }
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    this.settingsOpened++;
  }

  /** The next start is refused, as the phone refuses a permission it was asked for or has location services off. */
  refuseNextStart(reason: TrackingRefusalReason = 'permission'): void {
    this.startRefusals.push({ reason, message: `Simulated refusal: ${reason}` });
  }

  /** The phone refuses tracking that had started (the permission taken back, services off): it ends. */
  refuseRunning(reason: TrackingRefusalReason = 'permission'): void {
    if (this.running) {
      this.running = false;
      this.stopEvents.next();
    }
    this.refusalEvents.next({ reason, message: `Simulated refusal: ${reason}` });
  }

  async checkStatus(): Promise<TrackingStatus> {
    this.calls.push('checkStatus');
    return { isRunning: this.running };
  }

  async deleteAllLocations(): Promise<void> {
    this.calls.push('deleteAllLocations');
  }

  async forceSync(): Promise<void> {
    this.calls.push('forceSync');
  }

  getCurrentPosition(options: PositionReadOptions): Promise<TrackedPosition | null> {
    this.calls.push('getCurrentPosition');
    this.positionReads.push({ ...options });
    return new Promise((resolve, reject) => {
      const read: PendingRead = { resolve, reject };
      const scripted = this.scriptedReads.shift();
      if (scripted) {
        settle(read, scripted);
      } else {
        this.pendingReads.push(read);
      }
    });
  }

  async startBackgroundTask(): Promise<BackgroundTaskKey> {
    this.calls.push('startBackgroundTask');
    const refusal = this.taskRefusals.shift();
    if (refusal) {
      throw refusal;
    }
    const key = this.nextTaskKey++;
    this.openTasks.add(key);
    return key;
  }

  async endBackgroundTask(key: BackgroundTaskKey): Promise<void> {
    this.calls.push('endBackgroundTask');
    this.openTasks.delete(key);
    this.endedTasks.push(key);
  }

  /** Reports a position, as the running plugin would; a stopped plugin reports nothing. Says whether it went out. */
  emitPosition(position: TrackedPosition): boolean {
    if (this.running) {
      this.positionEvents.next(position);
    }
    return this.running;
  }

  /** Answers the oldest waiting one-shot read, or the next one asked, with a position or none. */
  answerPositionRead(position: TrackedPosition | null): void {
    this.answer({ position });
  }

  /** Fails the oldest waiting one-shot read, or the next one asked, with an `Error` of this message. */
  failPositionRead(message = 'Simulated position read failure'): void {
    this.answer({ failure: new Error(message) });
  }

  /** How many listeners hear the reported positions now. */
  get positionListeners(): number {
    return this.listeners;
  }

  /** One-shot reads asked and not yet answered. */
  get waitingPositionReads(): number {
    return this.pendingReads.length;
  }

  /** The next background task is refused with an `Error` of this message. */
  refuseNextBackgroundTask(message = 'Simulated background task refusal'): void {
    this.taskRefusals.push(new Error(message));
  }

  private answer(answer: ReadAnswer): void {
    const read = this.pendingReads.shift();
    if (read) {
      settle(read, answer);
    } else {
      this.scriptedReads.push(answer);
    }
  }
}

function settle(read: PendingRead, answer: ReadAnswer): void {
  if ('failure' in answer) {
    read.reject(answer.failure);
  } else {
    read.resolve(answer.position === null ? null : { ...answer.position });
  }
}
