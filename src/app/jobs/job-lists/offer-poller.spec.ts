/*
 * Drives the poller with fake timers and reads that the test settles by hand, so it controls both
 * when a tick comes and when its reply arrives. `tick` moves the clock one period and lets promise
 * callbacks run; the length of `pending` then tells how many reads have begun. Each test starts
 * with new reads and an empty `taken` list.
 */
import { OFFER_POLL_PERIOD_MS, OfferPoller } from './offer-poller';

/** A read the test answers by hand. */
class Reads {
  /**
   * Entries stay here after they are settled, so the length counts the reads begun so far, not
   * those still open.
   */
  readonly pending: { resolve: (reply: string[]) => void; reject: (err: Error) => void }[] = [];
  readonly read = () => new Promise<string[]>((resolve, reject) => this.pending.push({ resolve, reject }));
}

/**
 * Advancing fake timers does not wait for promises, so these turns let the poller's code after its
 * `await` run before a check.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}

describe('OfferPoller', () => {
  let reads: Reads;
  let taken: string[][];

  function poller(afterFailure: 'next-tick' | 'next-start'): OfferPoller<string[]> {
    return new OfferPoller({ read: reads.read, take: (reply) => taken.push(reply), afterFailure });
  }

  async function tick(): Promise<void> {
    vi.advanceTimersByTime(OFFER_POLL_PERIOD_MS);
    await flush();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    reads = new Reads();
    taken = [];
  });

  // Puts the real clock back so that later tests do not inherit the fake one.
  afterEach(() => vi.useRealTimers());

  it('reads once per period from start, never while a read is under way, and not at all once stopped', async () => {
    const poll = poller('next-tick');
    poll.start();
    // Stops at 7999 ms, one short of the period; the tick below brings the clock to 15999, so the
    // timer has fired once.
    vi.advanceTimersByTime(OFFER_POLL_PERIOD_MS - 1);
    expect(reads.pending).toHaveLength(0);
    await tick();
    expect(reads.pending).toHaveLength(1);
    await tick();
    await tick();
    expect(reads.pending).toHaveLength(1);
    reads.pending[0].resolve(['a']);
    await flush();
    expect(taken).toEqual([['a']]);
    await tick();
    expect(reads.pending).toHaveLength(2);

    poll.stop();
    // `stop` has raised the run counter, so this reply belongs to an older run and is dropped.
    reads.pending[1].resolve(['late']);
    await flush();
    expect(taken).toEqual([['a']]);
    vi.advanceTimersByTime(10 * OFFER_POLL_PERIOD_MS);
    expect(reads.pending).toHaveLength(2);
    expect(poll.isRunning).toBe(false);
  });

  // The second `start` clears the `claim` hold but keeps the running timer.
  it('a second start neither adds a timer nor keeps a hold', async () => {
    const poll = poller('next-tick');
    poll.start();
    poll.hold('claim');
    poll.start();
    expect(poll.isOpen).toBe(true);
    await tick();
    expect(reads.pending).toHaveLength(1);
  });

  it('each hold keeps the gate closed until it is released', async () => {
    const poll = poller('next-tick');
    poll.start();
    poll.hold('claim');
    poll.hold('newJobs');
    await tick();
    poll.release('claim');
    await tick();
    expect(reads.pending).toHaveLength(0);
    poll.release('newJobs');
    await tick();
    expect(reads.pending).toHaveLength(1);
  });

  it('a read of the screen keeps the gate closed while it is under way', async () => {
    const poll = poller('next-tick');
    poll.start();
    let answer!: (value: string) => void;
    const own = poll.during(new Promise<string>((resolve) => (answer = resolve)));
    await tick();
    expect(poll.isHeld('read')).toBe(true);
    expect(reads.pending).toHaveLength(0);
    answer('done');
    // Waiting for the result also lets `during` release its hold before the next tick.
    await expect(own).resolves.toBe('done');
    await tick();
    expect(reads.pending).toHaveLength(1);
  });

  it('after a failure, polling goes on at the next tick on one screen and waits for the next start on the other', async () => {
    const retrying = poller('next-tick');
    retrying.start();
    await tick();
    reads.pending[0].reject(new Error('An error occurred: 500'));
    await flush();
    // The `failed` hold closes the gate until the next tick, which removes it first and then reads
    // at once.
    expect(retrying.isOpen).toBe(false);
    await tick();
    expect(reads.pending).toHaveLength(2);
    retrying.stop();

    const pausing = poller('next-start');
    pausing.start();
    await tick();
    // Both pollers share `reads`; the first one made reads 0 and 1, so this poller's first read is
    // number 2.
    reads.pending[2].reject(new Error('An error occurred: 0'));
    await flush();
    await tick();
    await tick();
    expect(reads.pending).toHaveLength(3);
    // `stop` leaves the `failed` hold in place; it is `start` that clears it and lets the fourth
    // read happen.
    pausing.stop();
    pausing.start();
    await tick();
    expect(reads.pending).toHaveLength(4);
  });
});
