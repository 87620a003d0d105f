import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';

import { AppLogger } from '../../core/logging/app-logger';
import { CredentialStore } from '../credential-store.port';
import {
  BROWSER_CREDENTIAL_PLATFORM,
  BrowserCredentialPlatform,
  BrowserCredentialStore,
} from './browser-credential-store';

const DB = 'velmo-credentials-test';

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

function bytesOf(record: unknown): string {
  const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
  return String.fromCharCode(...new Uint8Array(data)) + String.fromCharCode(...iv);
}

describe('BrowserCredentialStore', () => {
  let factory: IDBFactory;

  beforeEach(() => {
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
      expect(JSON.stringify(record)).not.toContain(secret);
    }
    const [first, second] = values as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
    expect(bytesOf(first)).not.toEqual(bytesOf(second));

    const [key] = (await rawRecords(factory, 'keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
  });

  it('runs operations in call order, so each read sees the writes called before it', async () => {
    const store = TestBed.inject(CredentialStore);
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

  it('without IndexedDB keeps values in memory for the session, warns, and never uses localStorage', async () => {
    TestBed.resetTestingModule();
    configure({ indexedDB: null, crypto: globalThis.crypto, databaseName: DB });
    const warn = vi.spyOn(TestBed.inject(AppLogger), 'warn').mockImplementation(() => undefined);
    localStorage.clear();

    const store = TestBed.inject(CredentialStore);
    await store.set('accesstoken', 'in-memory');
    expect(await store.get('accesstoken')).toBe('in-memory');
    expect(await (store as BrowserCredentialStore).persistence()).toBe('memory');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(localStorage.length).toBe(0);
  });
});
