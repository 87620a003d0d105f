import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { CredentialStore } from '../../native/credential-store.port';
import { AppDataService } from './app-data.service';
import { DriverDiagnostic } from './driver-diagnostic';
import { DriverDiagnosticsService, MAX_DIAGNOSTIC_RECORDS, recordKept } from './driver-diagnostics.service';
import { shrinkDataAddresses } from '../../platform/redact';

/** A credential store whose first read can be held back, to play a slow start-up. */
class GatedCredentialStore extends CredentialStore {
  readonly data = new Map<string, string>();
  /**
   * Field initialisers run straight after `super()`, so this placeholder is in place before the
   * constructor body swaps in the real resolver. When the gate is not held, `open()` simply does
   * nothing.
   */
  private release: () => void = () => undefined;
  private readonly gate: Promise<void>;

  constructor(held: boolean) {
    super();
    this.gate = held ? new Promise((resolve) => (this.release = resolve)) : Promise.resolve();
  }

  open(): void {
    this.release();
  }

  async get<T>(key: string): Promise<T | null> {
    // Only reads wait here; the lookup comes after the gate, so a held read returns what the store
    // contains once it opens.
    await this.gate;
    const text = this.data.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    // Keeping JSON text rather than the object means a record changed in memory later does not
    // alter what counts as stored.
    this.data.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  /**
   * Looks past the gate, so a test can see the store while the service's own read is still held.
   * Undefined means the list was never written, which is different from an empty list.
   */
  stored(): DriverDiagnostic[] | undefined {
    const text = this.data.get('diagnosticslog');
    return text === undefined ? undefined : (JSON.parse(text) as DriverDiagnostic[]);
  }
}

/** A store whose first write takes longer than the ones after it. */
class LaggingWriteStore extends GatedCredentialStore {
  private writes = 0;

  override async set(key: string, value: unknown): Promise<void> {
    // The text is taken before the wait, so each write carries the list as it was when called. Two
    // writes started together would land second first, and the older, shorter list would then
    // overwrite the newer one.
    const text = JSON.stringify(value);
    const lagMs = this.writes++ === 0 ? 20 : 0;
    await new Promise((resolve) => setTimeout(resolve, lagMs));
    this.data.set(key, text);
  }
}

/** Plays the API client: each post waits for the test to answer it. */
class FakeApi {
  readonly posts: { endpoint: string; body: DriverDiagnostic; reply: Subject<unknown> }[] = [];

  async postData(endpoint: string, body: DriverDiagnostic) {
    // A Subject does not replay values, so the service must have subscribed before `answer` is
    // called; the tests await `uploadLog` first.
    const reply = new Subject<unknown>();
    this.posts.push({ endpoint, body, reply });
    return reply.asObservable();
  }

  answer(index: number, value: unknown): void {
    this.posts[index].reply.next(value);
    this.posts[index].reply.complete();
  }

  fail(index: number): void {
    this.posts[index].reply.error(new Error('An error occurred: 500; please try again later.'));
  }
}

function record(name: string): DriverDiagnostic {
  const item = new DriverDiagnostic();
  item.MethodName = name;
  return item;
}

function setUp(options: { stored?: DriverDiagnostic[]; held?: boolean; store?: GatedCredentialStore } = {}) {
  const store = options.store ?? new GatedCredentialStore(options.held ?? false);
  // Seeding happens before the service is injected, so the earlier list is there however early the
  // service reads it.
  if (options.stored) {
    store.data.set('diagnosticslog', JSON.stringify(options.stored));
  }
  const api = new FakeApi();
  TestBed.configureTestingModule({
    providers: [
      { provide: CredentialStore, useValue: store },
      { provide: AppDataService, useValue: api },
    ],
  });
  return { store, api, log: TestBed.inject(DriverDiagnosticsService) };
}

/**
 * A zero timer fires after the queued promise callbacks have run, which gives the service time to
 * finish its work on a reply.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DriverDiagnosticsService', () => {
  it('sends nothing when no failure is pending', async () => {
    const { api, log } = setUp();
    await log.uploadLog();
    expect(api.posts).toEqual([]);
  });

  // Each row holds one argument, itself an array, hence the extra brackets. With order 2, 0, 1 the
  // store must still hold three records after replies 2 and 0, and be empty after reply 1.
  it.each([[[0, 1, 2]], [[2, 0, 1]], [[1, 2, 0]]])(
    'empties the stored list only after the last of three acceptances (order %j)',
    async (order) => {
      const { store, api, log } = setUp();
      for (const name of ['a', 'b', 'c']) {
        await log.logDiagnostic(record(name));
      }
      await log.uploadLog();
      expect(api.posts.map((post) => [post.endpoint, post.body.MethodName])).toEqual([
        ['logdiagnostic', 'a'],
        ['logdiagnostic', 'b'],
        ['logdiagnostic', 'c'],
      ]);
      api.answer(order[0], { result: true });
      api.answer(order[1], { result: true });
      await flush();
      expect(store.stored()).toHaveLength(3);
      api.answer(order[2], { result: true });
      await flush();
      expect(log._errorList).toEqual([]);
      expect(store.stored()).toEqual([]);
    },
  );

  it('keeps a refused or failed record pending and posts only unmarked records next time', async () => {
    const { api, log } = setUp();
    for (const name of ['a', 'b', 'c', 'd']) {
      await log.logDiagnostic(record(name));
    }
    await log.uploadLog();
    api.answer(0, { result: true });
    api.fail(1);
    api.answer(2, undefined); // an empty reply is no acceptance
    api.answer(3, { result: false, message: 'Not logged' }); // a refusal, though the reply is an object
    await flush();
    // The accepted record stays in the list, marked, because others are still pending; the mark is
    // what keeps it out of the next upload.
    expect(log._errorList.map((item) => [item.MethodName, item.Remove])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
      ['d', false],
    ]);

    await log.uploadLog();
    // The first upload made posts 0 to 3, so the second one starts at index 4.
    expect(api.posts.slice(4).map((post) => post.body.MethodName)).toEqual(['b', 'c', 'd']);
  });

  // An object without a `result` member counts as kept, while one whose `result` is null does not.
  // Text results are compared regardless of case and surrounding spaces.
  it.each<[unknown, boolean]>([
    [{ result: true }, true],
    [{ result: ' TRUE ' }, true],
    [{ message: 'Logged' }, true],
    [true, true],
    ['OK', true],
    [{ result: false }, false],
    [{ result: 'false' }, false],
    [{ result: null }, false],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('counts the reply %j as kept: %s', (reply, kept) => {
    expect(recordKept(reply)).toBe(kept);
  });

  it('stores every record when failures come faster than the store writes', async () => {
    const store = new LaggingWriteStore(false);
    const { log } = setUp({ store });
    await Promise.all([log.logDiagnostic(record('first')), log.logDiagnostic(record('second'))]);
    // 40 ms outlasts the 20 ms lag of the first write, so a late overwrite would show up here.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(store.stored()!.map((item) => item.MethodName)).toEqual(['first', 'second']);
  });

  it('posts each record once when a second upload starts before the first has its replies', async () => {
    const { api, log } = setUp();
    await log.logDiagnostic(record('a'));
    await log.logDiagnostic(record('b'));
    await Promise.all([log.uploadLog(), log.uploadLog()]);
    await log.uploadLog();
    // Three upload calls give only two posts, as both records are still waiting for their replies.
    expect(api.posts.map((post) => post.body.MethodName)).toEqual(['a', 'b']);

    // Once every post has answered, the next login's upload sends what is still pending.
    api.answer(0, { result: true });
    api.fail(1);
    await flush();
    await log.uploadLog();
    expect(api.posts.map((post) => post.body.MethodName)).toEqual(['a', 'b', 'b']);
  });

  it('does not let a record added during an upload be emptied away', async () => {
    const { store, api, log } = setUp();
    await log.logDiagnostic(record('a'));
    await log.uploadLog();
    await log.logDiagnostic(record('late'));
    api.answer(0, { result: true });
    await flush();
    // The accepted record remains beside the new one: the list is emptied as a whole, and "late"
    // is still pending.
    expect(store.stored()!.map((item) => item.MethodName)).toEqual(['a', 'late']);
    expect(log._errorList.map((item) => item.MethodName)).toEqual(['a', 'late']);
  });

  it('keeps records of an earlier run, before any added while the store was still being read', async () => {
    const { store, api, log } = setUp({ stored: [record('before restart')], held: true });
    const adding = log.logDiagnostic(record('during start-up'));
    await flush();
    // While the read is held, nothing may be written; a list saved now would replace the earlier
    // run's record.
    expect(store.stored()!.map((item) => item.MethodName)).toEqual(['before restart']);
    store.open();
    await adding;
    expect(store.stored()!.map((item) => item.MethodName)).toEqual(['before restart', 'during start-up']);

    await log.uploadLog();
    expect(api.posts.map((post) => post.body.MethodName)).toEqual(['before restart', 'during start-up']);
  });

  it('keeps only the newest records', async () => {
    const { store, log } = setUp();
    for (let i = 0; i < MAX_DIAGNOSTIC_RECORDS + 5; i++) {
      await log.logDiagnostic(record(`r${i}`));
    }
    const stored = store.stored()!;
    expect(stored).toHaveLength(MAX_DIAGNOSTIC_RECORDS);
    // Five records too many push out r0 to r4, so r5 becomes the oldest one left.
    expect(stored[0].MethodName).toBe('r5');
    expect(stored.at(-1)!.MethodName).toBe(`r${MAX_DIAGNOSTIC_RECORDS + 4}`);
  });

  it('stores photos in a payload as short markers that keep their kind and length', async () => {
    const { store, log } = setUp();
    const photo = 'data:image/jpeg;base64,' + 'A'.repeat(5000);
    const failed = record('itemdelivered');
    failed.Payload = JSON.stringify({ joblegid: 7, photo1: photo, signature: 'data:image/png;base64,iVBORw0K' });
    await log.logDiagnostic(failed);
    expect(JSON.parse(store.stored()![0].Payload)).toEqual({
      joblegid: 7,
      photo1: `[data:image/jpeg;base64 ${photo.length} chars]`,
      signature: '[data:image/png;base64 30 chars]',
    });
    expect(shrinkDataAddresses('no pictures here')).toBe('no pictures here');
  });
});
