/** The period of the offers poll. */
export const OFFER_POLL_PERIOD_MS = 8000;

/**
 * Why the poll gate is closed. `read`: a read of the offers is under way;
 * `newJobs`: the new offers are being announced; `claim`: the driver is
 * claiming an offer; `newOffer`: a poll found a new offer; `failed`: the last
 * poll failed.
 */
export type PollHold = 'read' | 'newJobs' | 'claim' | 'newOffer' | 'failed';

export interface OfferPollerOptions<R> {
  /** Reads the offers; rejects on a failure. */
  read(): Promise<R>;
  /** Takes a poll's reply; it may close the gate with `hold`. */
  take(reply: R): void;
  /** After a failed poll the gate opens at the next tick, or only at the next `start`. */
  afterFailure: 'next-tick' | 'next-start';
  periodMs?: number;
}

/**
 * The offers poll of a screen: a tick every period while the screen is in
 * view, which reads only while the gate is open, so that no two reads are
 * ever under way at once. The gate is open while nothing holds it closed.
 */
export class OfferPoller<R> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly holds = new Set<PollHold>();
  /** Counts starts and stops, so a reply that comes after a stop is dropped. */
  private run = 0;

  constructor(private readonly options: OfferPollerOptions<R>) {}

  get isOpen(): boolean {
    return this.holds.size === 0;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  isHeld(hold: PollHold): boolean {
    return this.holds.has(hold);
  }

  /** Opens the gate and starts the ticks unless they run already. */
  start(): void {
    this.holds.clear();
    if (this.timer === undefined) {
      this.run++;
      this.timer = setInterval(() => void this.tick(), this.options.periodMs ?? OFFER_POLL_PERIOD_MS);
    }
  }

  /** Stops the ticks; a poll under way is not taken when it answers. */
  stop(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
    this.run++;
    this.holds.delete('read');
  }

  hold(reason: PollHold): void {
    this.holds.add(reason);
  }

  release(reason: PollHold): void {
    this.holds.delete(reason);
  }

  /** Keeps the gate closed while a read of the screen's own is under way. */
  async during<T>(read: Promise<T>): Promise<T> {
    this.hold('read');
    const run = this.run;
    try {
      return await read;
    } finally {
      if (run === this.run) {
        this.release('read');
      }
    }
  }

  async tick(): Promise<void> {
    if (this.options.afterFailure === 'next-tick' && this.holds.has('failed') && !this.holds.has('read')) {
      this.holds.delete('failed');
    }
    if (!this.isOpen) {
      return;
    }
    const run = this.run;
    this.hold('read');
    let reply: R;
    try {
      reply = await this.options.read();
    } catch {
      if (run === this.run) {
        this.release('read');
        this.hold('failed');
      }
      return;
    }
    if (run === this.run) {
      this.release('read');
      this.options.take(reply);
    }
  }
}
