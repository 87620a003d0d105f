import { Injectable, InjectionToken, inject } from '@angular/core';

import { AppLogger } from '../../platform/app-logger';
import { CredentialStore } from '../credential-store.port';
import { storedJsonText } from '../stored-json';

/** What the browser credential store builds on; tests give their own. */
export interface BrowserCredentialPlatform {
  /** The browser's IndexedDB, or null where there is none. */
  readonly indexedDB: IDBFactory | null;
  /** WebCrypto (absent outside secure contexts), or null. */
  readonly crypto: Crypto | null;
  /** Name of the IndexedDB database. */
  readonly databaseName: string;
}

export const BROWSER_CREDENTIAL_DATABASE = 'velmo-credentials';

export const BROWSER_CREDENTIAL_PLATFORM = new InjectionToken<BrowserCredentialPlatform>(
  'BROWSER_CREDENTIAL_PLATFORM',
  {
    providedIn: 'root',
    factory: () => {
      let idb: IDBFactory | null = null;
      try {
        idb = globalThis.indexedDB ?? null;
      } catch {
        idb = null;
      }
      return { indexedDB: idb, crypto: globalThis.crypto ?? null, databaseName: BROWSER_CREDENTIAL_DATABASE };
    },
  },
);

/** Object stores of the database: the encryption key, and the encrypted values. */
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'main';
const IV_BYTES = 12;

/** One stored value: AES-GCM ciphertext of its JSON text, bound to its key name. */
interface SealedValue {
  readonly v: 1;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

interface Backend {
  get(key: string): Promise<unknown>;
  /** Stores the value's JSON text. */
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The protected store of a plain browser. Each value is kept in IndexedDB as
 * AES-GCM ciphertext (a fresh random IV per write, the key name as additional
 * data), under a non-extractable AES key that is itself kept in IndexedDB, so
 * neither other pages nor the browser profile's files hold the plain value.
 * Operations run one after another in call order, so a read sees every write
 * called before it. Without IndexedDB or WebCrypto the values live in memory
 * for this session only (with a warning); they never go to `localStorage`.
 */
@Injectable()
export class BrowserCredentialStore extends CredentialStore {
  private readonly platform = inject(BROWSER_CREDENTIAL_PLATFORM);
  private readonly logger = inject(AppLogger);
  private backend: Promise<Backend> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  async get<T = unknown>(key: string): Promise<T | null> {
    return this.serialise(async () => ((await (await this.open()).get(key)) ?? null) as T | null);
  }

  async set(key: string, value: unknown): Promise<void> {
    // Encode now, so a later change of the caller's object is not stored.
    const text = storedJsonText(key, value);
    return this.serialise(async () => (await this.open()).set(key, text));
  }

  async remove(key: string): Promise<void> {
    return this.serialise(async () => (await this.open()).remove(key));
  }

  /** Whether values persist (IndexedDB) or live only in memory for the session. */
  async persistence(): Promise<'indexeddb' | 'memory'> {
    return (await this.open()) instanceof MemoryBackend ? 'memory' : 'indexeddb';
  }

  private serialise<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<Backend> {
    this.backend ??= this.openBackend();
    return this.backend;
  }

  private async openBackend(): Promise<Backend> {
    const { indexedDB: idb, crypto, databaseName } = this.platform;
    if (!idb || !crypto?.subtle) {
      this.logger.warn(
        'BrowserCredentialStore: IndexedDB or WebCrypto unavailable; credentials are kept in memory for this session only.',
      );
      return new MemoryBackend();
    }
    try {
      const db = await openDatabase(idb, databaseName);
      const key = await loadOrCreateKey(db, crypto.subtle);
      return new IndexedDbBackend(db, key, crypto, this.logger);
    } catch (error) {
      this.logger.warn(
        'BrowserCredentialStore: the encrypted store could not be opened; credentials are kept in memory for this session only.',
        error,
      );
      return new MemoryBackend();
    }
  }
}

class MemoryBackend implements Backend {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<unknown> {
    const text = this.values.get(key);
    return text === undefined ? null : JSON.parse(text);
  }

  async set(key: string, text: string): Promise<void> {
    this.values.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

class IndexedDbBackend implements Backend {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
    private readonly logger: AppLogger,
  ) {}

  async get(key: string): Promise<unknown> {
    const sealed = await request<SealedValue | undefined>(
      this.db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key),
    );
    if (!sealed) {
      return null;
    }
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: this.encoder.encode(key) },
        this.key,
        sealed.data,
      );
      return JSON.parse(this.decoder.decode(plain));
    } catch (error) {
      this.logger.warn('BrowserCredentialStore: a stored value could not be decrypted; it reads as empty.', key, error);
      return null;
    }
  }

  async set(key: string, text: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      this.key,
      this.encoder.encode(text),
    );
    const sealed: SealedValue = { v: 1, iv, data };
    const tx = this.db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(sealed, key);
    await transactionDone(tx);
  }

  async remove(key: string): Promise<void> {
    const tx = this.db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await transactionDone(tx);
  }
}

function openDatabase(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = idb.open(name, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) {
        db.createObjectStore(KEY_STORE);
      }
      if (!db.objectStoreNames.contains(VALUE_STORE)) {
        db.createObjectStore(VALUE_STORE);
      }
    };
    open.onsuccess = () => {
      const db = open.result;
      // Another tab upgrading the database: let it, this one reopens on reload.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error('The credential database is blocked by another tab.'));
  });
}

/** The database's AES key; made (non-extractable) and kept on first use. */
async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await readKey(db);
  if (existing) {
    return existing;
  }
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    const tx = db.transaction(KEY_STORE, 'readwrite');
    // `add`, not `put`: if another tab stored a key meanwhile, keep that one.
    tx.objectStore(KEY_STORE).add(created, KEY_ID);
    await transactionDone(tx);
    return created;
  } catch (error) {
    const winner = await readKey(db);
    if (winner) {
      return winner;
    }
    throw error;
  }
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return request<CryptoKey | undefined>(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The credential transaction was aborted.'));
  });
}
