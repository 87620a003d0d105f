import { Observable, Subject } from 'rxjs';

import { AppShell, DeviceOs, PlatformKind } from '../shell.port';

export interface SimulatedShellOptions {
  /** The phone's system; 'android' unless given. */
  os?: 'android' | 'ios';
  /** Keep `ready()` pending until `releaseReady()` is called. */
  holdReady?: boolean;
  /** Whether the build has the push service's set-up; true unless given. */
  pushConfigured?: boolean;
}

/** A scriptable native shell of a phone, for unit tests and the e2e device profile. */
export class SimulatedShell extends AppShell {
  readonly kind: PlatformKind = 'device';
  readonly os: DeviceOs;
  /** How many times `ready()` was called. */
  readyCalls = 0;
  private readonly readyPromise: Promise<void>;
  private release!: () => void;
  private released = false;
  private readonly resumes = new Subject<void>();
  readonly resumed$: Observable<void> = this.resumes.asObservable();
  /** Whether the build has the push service's set-up. */
  pushConfigured: boolean;

  constructor(options: SimulatedShellOptions = {}) {
    super();
    this.os = options.os ?? 'android';
    this.pushConfigured = options.pushConfigured ?? true;
    this.readyPromise = new Promise<void>((resolve) => (this.release = resolve));
    if (!options.holdReady) {
      this.releaseReady();
    }
  }

  ready(): Promise<void> {
    this.readyCalls++;
    return this.readyPromise;
  }

  override async pushServiceConfigured(): Promise<boolean> {
    return this.pushConfigured;
  }

  /** Whether `ready()` has resolved (or will, on the next turn). */
  get isReleased(): boolean {
    return this.released;
  }

  /** The app comes back to the foreground. */
  resume(): void {
    this.resumes.next();
  }

  /** Lets a held `ready()` resolve. */
  releaseReady(): void {
    this.released = true;
    this.release();
  }
}
