/*
 * Tests the browser's credential store on an in-memory IndexedDB with the runtime's own WebCrypto.
 * The data is seen from two sides: through the store's public calls, and through rawRecords and
 * editRecords, which open the same database directly to inspect or damage it. An app restart or a
 * second tab is played by building another BrowserCredentialStore on the same factory. The store
 * creates its database on the first operation, so the raw helpers run after at least one write has
 * finished.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';

import { AppLogger } from '../../platform/app-logger';
import { CredentialStore } from '../credential-store.port';
import {
  BROWSER_CREDENTIAL_PLATFORM,
  BrowserCredentialPlatform,
  BrowserCredentialStore,
} from './browser-credential-store';

const DB = 'velmo-credentials-test';

/** A value's record as kept in IndexedDB. */
interface SealedRecord {
  v: number;
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Has to run before the first inject of a test, which fixes the providers. From then on TestBed
 * hands out one shared store instance.
 */
function configure(platform: BrowserCredentialPlatform): void {
  TestBed.configureTestingModule({
    providers: [
      { provide: BROWSER_CREDENTIAL_PLATFORM, useValue: platform },
      { provide: CredentialStore, useClass: BrowserCredentialStore },
    ],
  });
}

/** Every record of one object store of the test database, read behind the store's back. */
async function rawRecords(factory: IDBFactory, storeName: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database as it stands. If no store had created it yet,
    // this would make an empty one, and the transaction below would throw for lack of object
    // stores.
    const open = factory.open(DB);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    return await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

/** Changes the raw records of one object store behind the store's back. */
async function editRecords(
  factory: IDBFactory,
  storeName: string,
  edit: (store: IDBObjectStore) => void,
): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open(DB);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      // The edit must issue its requests synchronously, while the transaction is active. The
      // promise waits for the transaction to complete, not just the request, so the next reader
      // sees the change.
      edit(tx.objectStore(storeName));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/**
 * Turns each byte into one character, ciphertext first and IV after it, so an ASCII secret stored
 * unencrypted would show up as a substring.
 */
function bytesOf(record: unknown): string {
  const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
  return String.fromCharCode(...new Uint8Array(data)) + String.fromCharCode(...iv);
}

describe('BrowserCredentialStore', () => {
  let factory: IDBFactory;

  beforeEach(() => {
    // A new factory holds no databases, so no key or value carries over between tests.
    factory = new IDBFactory();
    configure({ indexedDB: factory, crypto: globalThis.crypto, databaseName: DB });
  });

  it('round-trips JSON values, copies them at write time, and keeps them for a later instance', async () => {
    const store = TestBed.inject(CredentialStore);
    const login = { emailaddress: 'driver@example.com', password: 's3cret', remember: true };

    await store.set('lastLoginObject', login);
    login.password = 'changed after the write';
    await store.set('accesstoken', 'eyJ.token');

    expect(await store.get('lastLoginObject')).toEqual({
      emailaddress: 'driver@example.com',
      password: 's3cret',
      remember: true,
    });
    expect(await store.get('missing')).toBeNull();
    expect(await (store as BrowserCredentialStore).persistence()).toBe('indexeddb');

    // A new instance (the app restarted) finds the same key and decrypts the values.
    const later = TestBed.runInInjectionContext(() => new BrowserCredentialStore());
    expect(await later.get('accesstoken')).toBe('eyJ.token');
    await later.remove('accesstoken');
    // The first instance sees the other's removal because it reads from the database on each get
    // and caches no values.
    expect(await store.get('accesstoken')).toBeNull();
  });

  it('keeps only AES-GCM ciphertext with a fresh IV per write, under a non-extractable key', async () => {
    const store = TestBed.inject(CredentialStore);
    const secret = 'PLAIN-TOKEN-0123456789';
    await store.set('a', secret);
    await store.set('b', secret);

    const values = await rawRecords(factory, 'values');
    expect(values).toHaveLength(2);
    for (const record of values) {
      expect(bytesOf(record)).not.toContain(secret);
      // Covers a secret kept in a plain string property, which bytesOf does not look at. An
      // ArrayBuffer turns into {} here, so the check above is still needed.
      expect(JSON.stringify(record)).not.toContain(secret);
    }
    const [first, second] = values as { iv: Uint8Array; data: ArrayBuffer }[];
    // Both records hold the same text under the same key, so only a fresh IV and the differing key
    // name can set them apart.
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
    expect(bytesOf(first)).not.toEqual(bytesOf(second));

    const [key] = (await rawRecords(factory, 'keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
  });

  it('runs operations in call order, so each read sees the writes called before it', async () => {
    const store = TestBed.inject(CredentialStore);
    // All nine calls are made before any is awaited, so only the store's own queue orders them.
    // The reads sit at indexes 2, 4, 6 and 8.
    const results = await Promise.all([
      store.set('token', 'one'),
      store.set('token', 'two'),
      store.get('token'),
      store.set('token', { n: 3 }),
      store.get('token'),
      store.remove('token'),
      store.get('token'),
      store.set('token', 'four'),
      store.get('token'),
    ]);
    expect([results[2], results[4], results[6], results[8]]).toEqual(['two', { n: 3 }, null, 'four']);
  });

  it('two tabs starting at once on an empty database agree on one key, so neither loses its writes', async () => {
    // Injecting twice would return the same instance; building two gives each its own queue and
    // its own key lookup, as two tabs have.
    const [first, second] = [0, 1].map(() => TestBed.runInInjectionContext(() => new BrowserCredentialStore()));
    await Promise.all([first.set('accesstoken', 'from the first tab'), second.set('lastLoginObject', { n: 2 })]);

    // Both may find no key and generate one, but only one add under the fixed id can succeed. The
    // loser has to read and use the winner's key, or its value would come back as null below.
    expect(await rawRecords(factory, 'keys')).toHaveLength(1);
    const later = TestBed.runInInjectionContext(() => new BrowserCredentialStore());
    expect(await later.get('accesstoken')).toBe('from the first tab');
    expect(await later.get('lastLoginObject')).toEqual({ n: 2 });
  });

  describe('a stored value that cannot be decrypted', () => {
    const TOKEN = 'eyJ.secret-token';
    const damages: { name: string; damage: (factory: IDBFactory, sealed: SealedRecord) => Promise<void> }[] = [
      {
        name: 'its ciphertext was altered',
        damage: (factory, sealed) => {
          const data = new Uint8Array(sealed.data.slice(0));
          // Flips all eight bits of the first byte in a copy, which is enough for AES-GCM's
          // authentication to fail.
          data[0] ^= 0xff;
          return editRecords(factory, 'values', (store) => store.put({ ...sealed, data: data.buffer }, 'accesstoken'));
        },
      },
      {
        name: 'it was copied from another name',
        damage: async (factory) => {
          // Records come in name order: "a-first-name" first.
          const [other] = await rawRecords(factory, 'values');
          // The key and IV still fit this record, but it was sealed with "a-first-name" as
          // additional data, so decrypting it as "accesstoken" fails.
          await editRecords(factory, 'values', (store) => store.put(other, 'accesstoken'));
        },
      },
      {
        name: 'the key it was sealed with is gone',
        // The next instance finds no key and generates a new one, which cannot open the old
        // ciphertext.
        damage: (factory) => editRecords(factory, 'keys', (store) => store.clear()),
      },
      {
        name: 'it is plain text',
        // A bare string has no iv or data, so the decrypt call itself fails.
        damage: (factory) => editRecords(factory, 'values', (store) => store.put(JSON.stringify(TOKEN), 'accesstoken')),
      },
    ];
    for (const { name, damage } of damages) {
      it(`reads as null when ${name}, with a warning that holds no value, and a new write replaces it`, async () => {
        const store = TestBed.inject(CredentialStore);
        await store.set('a-first-name', 'another value');
        await store.set('accesstoken', TOKEN);
        // Records come sorted by name and "-" sorts before "c", so index 1 is the record of
        // "accesstoken".
        const sealed = (await rawRecords(factory, 'values'))[1] as SealedRecord;
        await damage(factory, sealed);

        // The app starts again on the damaged database.
        const warn = vi.spyOn(TestBed.inject(AppLogger), 'warn').mockImplementation(() => undefined);
        // A new instance is needed: the first one still holds its key in memory and would go on
        // decrypting after the key store was cleared.
        const later = TestBed.runInInjectionContext(() => new BrowserCredentialStore());
        expect(await later.get('accesstoken')).toBeNull();
        expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN);

        await later.set('accesstoken', 'eyJ.next-token');
        expect(await later.get('accesstoken')).toBe('eyJ.next-token');
        // Shows that the bad record did not push the store into its memory fallback, where the
        // write above would also have read back.
        expect(await (later as BrowserCredentialStore).persistence()).toBe('indexeddb');
      });
    }
  });

  it('without IndexedDB keeps values in memory for the session, warns, and never uses localStorage', async () => {
    // Drops the module set up in beforeEach, so the platform without IndexedDB is the one
    // injected.
    TestBed.resetTestingModule();
    configure({ indexedDB: null, crypto: globalThis.crypto, databaseName: DB });
    const warn = vi.spyOn(TestBed.inject(AppLogger), 'warn').mockImplementation(() => undefined);
    localStorage.clear();

    const store = TestBed.inject(CredentialStore);
    await store.set('accesstoken', 'in-memory');
    expect(await store.get('accesstoken')).toBe('in-memory');
    expect(await (store as BrowserCredentialStore).persistence()).toBe('memory');
    // The backend is opened once and shared by set, get and persistence, so three calls give a
    // single warning.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(localStorage.length).toBe(0);
  });
});
