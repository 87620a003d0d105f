import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import type { ToastButton, ToastOptions } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { callAsIonic } from '../../core/services/overlay-fakes.spec-helper';
import { SimulatedDevice, provideSimulatedDevice } from '../../native/simulated/simulated-device';

/** A toast as the fake controller made it: the test reads its options and taps "OK". */
export class FakeToast {
  presented = false;

  constructor(readonly options: ToastOptions) {}

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  /** Taps its "OK" as the toolkit does: the button's handler runs. */
  async tapOk(): Promise<void> {
    const ok = (this.options.buttons ?? []).find((button) => (button as ToastButton).text === 'OK') as ToastButton;
    await callAsIonic(ok.handler);
  }
}

/** Stands in for `ToastController`: keeps every toast it makes. */
export class FakeToasts {
  readonly made: FakeToast[] = [];

  create(options: ToastOptions): Promise<FakeToast> {
    const toast = new FakeToast(options);
    this.made.push(toast);
    return Promise.resolve(toast);
  }

  /** The toasts shown so far, as message, colour and time on screen. */
  get shown(): { message: unknown; color: unknown; duration: unknown }[] {
    return this.made
      .filter((toast) => toast.presented)
      .map(({ options }) => ({ message: options.message, color: options.color, duration: options.duration }));
  }

  get messages(): unknown[] {
    return this.shown.map((toast) => toast.message);
  }
}

export class FakeNav {
  readonly forward: string[] = [];

  navigateForward(path: string): Promise<boolean> {
    this.forward.push(path);
    return Promise.resolve(true);
  }
}

/** One call the fake jobs service was given. */
export interface SentCall {
  method: string;
  args: unknown[];
}

/** What a call answers: a reply, a failure, or a stream the test settles later. */
export type FakeAnswer = { reply: unknown } | { fail: string } | { held: Subject<unknown> };

export const reply = (value: unknown): FakeAnswer => ({ reply: value });
export const failure = (status = 500): FakeAnswer => ({
  fail: `An error occurred: ${status}; please try again later.`,
});

/**
 * Stands in for the collection endpoints of `AppJobsService`: each method
 * records its call and takes the next answer queued for it, else the
 * method's default.
 */
export class FakeCollectionJobs {
  readonly sent: SentCall[] = [];
  private readonly queued = new Map<string, FakeAnswer[]>();

  constructor(private readonly defaults: Record<string, (...args: unknown[]) => FakeAnswer>) {}

  /** The next calls of `method` get these answers, in order. */
  answer(method: string, ...answers: FakeAnswer[]): void {
    this.queued.set(method, [...(this.queued.get(method) ?? []), ...answers]);
  }

  /** The next call of `method` stays under way until the test settles the returned stream. */
  hold(method: string): Subject<unknown> {
    const held = new Subject<unknown>();
    this.answer(method, { held });
    return held;
  }

  calls(method: string): unknown[][] {
    return this.sent.filter((call) => call.method === method).map((call) => call.args);
  }

  getCollectionJobs = (...args: unknown[]) => this.call('getCollectionJobs', args);
  getCollectionJobLegs = (...args: unknown[]) => this.call('getCollectionJobLegs', args);
  checkCollectionItem = (...args: unknown[]) => this.call('checkCollectionItem', args);
  removeCollectionJobLeg = (...args: unknown[]) => this.call('removeCollectionJobLeg', args);
  completeCollectionJob = (...args: unknown[]) => this.call('completeCollectionJob', args);
  cancelCollectionJob = (...args: unknown[]) => this.call('cancelCollectionJob', args);
  createCollectionJob = (...args: unknown[]) => this.call('createCollectionJob', args);

  private call(method: string, args: unknown[]): Observable<unknown> {
    this.sent.push({ method, args });
    const answer = this.queued.get(method)?.shift() ?? this.defaults[method]?.(...args) ?? { reply: undefined };
    if ('held' in answer) {
      return answer.held;
    }
    if ('fail' in answer) {
      return throwError(() => new Error(answer.fail));
    }
    return of(answer.reply);
  }
}

/** Keeps the log lines; verbose as the test says. */
export class FakeLogger {
  isVerbose = true;
  readonly lines: { level: string; args: unknown[] }[] = [];
  debug = (...args: unknown[]) => this.lines.push({ level: 'debug', args });
  warn = (...args: unknown[]) => this.lines.push({ level: 'warn', args });
  error = (...args: unknown[]) => this.lines.push({ level: 'error', args });
}

/** What a collection screen's test runs on: a simulated phone and the fakes given. */
export function collectionScreenProviders(fakes: {
  device: SimulatedDevice;
  jobs: FakeCollectionJobs;
  toasts: FakeToasts;
  nav: FakeNav;
  logger: FakeLogger;
}): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter([]),
    provideHttpClient(),
    provideHttpClientTesting(),
    ...provideSimulatedDevice(fakes.device),
    { provide: AppJobsService, useValue: fakes.jobs },
    { provide: ToastController, useValue: fakes.toasts },
    { provide: NavController, useValue: fakes.nav },
    { provide: AppLogger, useValue: fakes.logger },
  ];
}
