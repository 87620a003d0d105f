import type { LoadingOptions, ToastOptions } from '@ionic/angular';
import { Observable } from 'rxjs';

import { callAsIonic } from '../../core/services/overlay-fakes.spec-helper';

/** What a scripted call answers: a reply, a failure, or a reply the test releases later. */
type Answer = { reply: unknown } | { failure: Error } | { held: Promise<unknown> };

/**
 * The web API of the job lists as a test scripts it, by endpoint. A call
 * takes the next scripted answer, or the endpoint's standing one.
 */
export class FakeJobsApi {
  readonly calls: { endpoint: string; args: unknown[] }[] = [];
  private readonly queued = new Map<string, Answer[]>();
  private readonly standing = new Map<string, Answer>();

  /** Every call of the endpoint answers this, unless one is queued. */
  always(endpoint: string, reply: unknown): void {
    this.standing.set(endpoint, { reply });
  }

  next(endpoint: string, reply: unknown): void {
    this.queue(endpoint, { reply });
  }

  fail(endpoint: string, status = 500): void {
    this.queue(endpoint, { failure: new Error(`An error occurred: ${status}; please try again later.`) });
  }

  /** The next call answers once the returned function is called with its reply. */
  hold(endpoint: string): (reply: unknown) => void {
    let release!: (reply: unknown) => void;
    this.queue(endpoint, { held: new Promise((resolve) => (release = resolve)) });
    return release;
  }

  count(endpoint: string): number {
    return this.calls.filter((call) => call.endpoint === endpoint).length;
  }

  argsOf(endpoint: string): unknown[][] {
    return this.calls.filter((call) => call.endpoint === endpoint).map((call) => call.args);
  }

  /** The jobs service's methods, each a call of its endpoint. */
  readonly service = {
    getJobsAvailable: () => this.call('getjobsavailable', []),
    getCurrentJobs: () => Promise.resolve(this.call('currentjobslist', [])),
    claimJob: (jobid: unknown) => Promise.resolve(this.call('claimjob', [jobid])),
    getJob: (jobid: unknown) => Promise.resolve(this.call('getjob', [jobid])),
    cancelJobClaimed: (jobid: unknown) => Promise.resolve(this.call('canceljobinclaimed', [jobid])),
    startVirtualJob: (jobid: unknown) => Promise.resolve(this.call('startvirtualjob', [jobid])),
    getTAndCChecklist: (...args: unknown[]) => Promise.resolve(this.call('gettandcchecklist', args)),
  };

  private queue(endpoint: string, answer: Answer): void {
    this.queued.set(endpoint, [...(this.queued.get(endpoint) ?? []), answer]);
  }

  private call(endpoint: string, args: unknown[]): Observable<unknown> {
    this.calls.push({ endpoint, args });
    const answer = this.queued.get(endpoint)?.shift() ?? this.standing.get(endpoint);
    return new Observable((subscriber) => {
      if (answer === undefined) {
        subscriber.error(new Error(`An error occurred: 404; please try again later.`));
      } else if ('failure' in answer) {
        subscriber.error(answer.failure);
      } else if ('held' in answer) {
        void answer.held.then((reply) => {
          if (reply !== undefined) {
            subscriber.next(reply);
          }
          subscriber.complete();
        });
      } else {
        if (answer.reply !== undefined) {
          subscriber.next(answer.reply);
        }
        subscriber.complete();
      }
    });
  }
}

/** Stands in for the loading controller: keeps each wait and whether it closed. */
export class FakeLoadingController {
  readonly waits: { options: LoadingOptions; shown: boolean; closed: boolean }[] = [];

  create(options: LoadingOptions) {
    const wait = { options, shown: false, closed: false };
    this.waits.push(wait);
    return Promise.resolve({
      present: () => {
        wait.shown = true;
        return Promise.resolve();
      },
      dismiss: () => {
        wait.closed = true;
        return Promise.resolve(true);
      },
    });
  }

  get open(): number {
    return this.waits.filter((wait) => !wait.closed).length;
  }
}

/** Stands in for the toast controller: the test taps a toast's buttons. */
export class FakeToastController {
  readonly toasts: ToastOptions[] = [];
  /** The messages of the toasts dismissed by the screen. */
  readonly dismissed: unknown[] = [];

  create(options: ToastOptions) {
    this.toasts.push(options);
    return Promise.resolve({
      present: () => Promise.resolve(),
      dismiss: () => (this.dismissed.push(options.message), Promise.resolve(true)),
    });
  }

  tap(message: string, text: string): void {
    const toast = this.toasts.find((candidate) => candidate.message === message);
    const button = toast?.buttons?.find((candidate) => typeof candidate !== 'string' && candidate.text === text);
    if (button === undefined || typeof button === 'string') {
      throw new Error(`no toast "${message}" with the button "${text}"`);
    }
    void callAsIonic(button.handler);
  }
}

/** Stands in for the navigation controller: keeps each navigation. */
export class FakeNavController {
  readonly navigations: { kind: 'forward' | 'root'; path: string; state?: unknown }[] = [];

  navigateForward(path: string, extras?: { state?: unknown }): Promise<boolean> {
    this.navigations.push({ kind: 'forward', path, state: extras?.state });
    return Promise.resolve(true);
  }

  navigateRoot(path: string, extras?: { state?: unknown }): Promise<boolean> {
    this.navigations.push({ kind: 'root', path, state: extras?.state });
    return Promise.resolve(true);
  }
}

/** Lets pending replies and their handlers run. */
export async function settle(turns = 10): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await Promise.resolve();
  }
}

/** A logger that writes nothing. */
export const SILENT_LOGGER = { debug: () => undefined, warn: () => undefined, error: () => undefined };

/** An alert of a failed read as the fake alert controller lists it. */
export function failureAlert(message: string, status: number) {
  return {
    header: undefined,
    subHeader: `An error occurred: ${status}; please try again later.`,
    message,
    cssClass: 'custom_alert',
  };
}
