/*
 * Checks the ordering that the base store puts around a storage, using an in-memory one whose
 * writes can be slowed or refused. Each test queues its calls without awaiting them, moves the
 * fake clock on, and then looks at the order in which the writes finished or at the value left
 * behind.
 */
import { KeyValueStore } from './key-value-store.port';

/** A storage that answers each write after its own delay, so later writes may finish first. */
class OutOfOrderStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  readonly finished: string[] = [];
  /**
   * Milliseconds for the coming writes, used up in the order the writes start; once empty, a write
   * waits 0.
   */
  delays: number[] = [];
  failNext = false;

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  protected async read<T>(key: string): Promise<T | null> {
    const text = this.values.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  protected async write(key: string, json: string): Promise<void> {
    // Taken and cleared before the wait, so the refusal hits this write and not one that starts
    // meanwhile.
    const fail = this.failNext;
    this.failNext = false;
    await new Promise((resolve) => setTimeout(resolve, this.delays.shift() ?? 0));
    if (fail) {
      throw new Error('storage refused');
    }
    this.values.set(key, json);
    this.finished.push(`${key}=${json}`);
  }

  protected async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

describe('KeyValueStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('completes writes to one key in the order made, and a read sees the last of them', async () => {
    const store = new OutOfOrderStore();
    // The duty switch stores its new position, then (refused) puts the old one back.
    store.delays = [50, 0];
    // Unordered, the second write (0 ms) would finish before the first (50 ms) and leave true
    // stored.
    const first = store.set('onDutyStatus', true);
    const revert = store.set('onDutyStatus', false);
    const read = store.get('onDutyStatus');
    await vi.advanceTimersByTimeAsync(100);

    await Promise.all([first, revert]);
    expect(await read).toBe(false);
    expect(store.finished).toEqual(['onDutyStatus=true', 'onDutyStatus=false']);
  });

  it('lets writes to other keys go ahead, and a refused write hold up nothing', async () => {
    const store = new OutOfOrderStore();
    store.delays = [50, 0];
    store.failNext = true;
    const slow = store.set('onDutyStatus', true);
    const other = store.set('onOverrideScheduleStatus', true);
    // Waits for the refused write on its key, then runs; the other key's write has finished long
    // before.
    const next = store.set('onDutyStatus', false);
    // Handled before the clock moves, or the rejection would count as unhandled while the timers
    // run.
    slow.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);

    await expect(slow).rejects.toThrow('storage refused');
    await Promise.all([other, next]);
    expect(store.finished).toEqual(['onOverrideScheduleStatus=true', 'onDutyStatus=false']);
  });

  it('stores the value as it was when given', async () => {
    const store = new OutOfOrderStore();
    store.delays = [50, 0];
    const choices = [{ text: 'Left with neighbour' }];
    // Keeps the key busy for 50 ms, so the next write is still queued when its object changes.
    void store.set('deliverychoices', []);
    const write = store.set('deliverychoices', choices);
    choices[0].text = 'changed later';
    await vi.advanceTimersByTimeAsync(100);
    await write;
    expect(await store.get('deliverychoices')).toEqual([{ text: 'Left with neighbour' }]);
  });
});
