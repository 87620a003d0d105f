import { Injectable, inject } from '@angular/core';
import type { DataType, KeychainAccess } from '@aparajita/capacitor-secure-storage';

import { storedJsonText, storedJsonValue } from '../stored-json';
import { CredentialStore } from '../credential-store.port';
import { KeyValueStore } from '../key-value-store.port';
import { PREFERENCES_PLUGIN, SECURE_STORAGE_PLUGIN, SecureStorageCalls } from './capacitor-plugins';

/**
 * The phone's key-value store (the app's preferences), each value as JSON
 * text. A missing key, and a value that is not valid JSON, read as null; a
 * value JSON cannot hold rejects.
 */
@Injectable()
export class CapacitorKeyValueStore extends KeyValueStore {
  private readonly preferences = inject(PREFERENCES_PLUGIN);

  protected async read<T>(key: string): Promise<T | null> {
    const { value } = await (await this.preferences()).get({ key });
    return storedJsonValue<T>(value);
  }

  protected async write(key: string, json: string): Promise<void> {
    await (await this.preferences()).set({ key, value: json });
  }

  protected async delete(key: string): Promise<void> {
    await (await this.preferences()).remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await (await this.preferences()).keys()).keys;
  }
}

/** The secure store's code for a value it found but could not read back. */
const UNREADABLE_VALUE = 'invalidData';

/**
 * The iOS keychain access of every item: readable while the phone is locked
 * (after its first unlock since starting, as positions are sent on duty),
 * and never carried to another device by a backup.
 */
export const CREDENTIAL_KEYCHAIN_ACCESS: KeychainAccess = 3; // KeychainAccess.afterFirstUnlockThisDeviceOnly

/**
 * The phone's protected store (Keychain, Android keystore). A value that can
 * no longer be read (say after the phone's keys changed) reads as null and is
 * replaced by the next write; dates stay the texts they were written as.
 * The keychain access is set before the first write, and an item written
 * under an earlier access is written again the first time it reads back.
 */
@Injectable()
export class CapacitorCredentialStore extends CredentialStore {
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);
  private storage: Promise<SecureStorageCalls> | undefined;
  /** The keys written again under the access above since the app started. */
  private readonly rewritten = new Set<string>();

  async get<T = unknown>(key: string): Promise<T | null> {
    const storage = await this.secureStorage();
    let value: DataType | null;
    try {
      value = (await storage.get(key, false)) ?? null;
    } catch (err: unknown) {
      if ((err as { code?: unknown } | null)?.code === UNREADABLE_VALUE) {
        return null;
      }
      throw err;
    }
    if (value !== null && !this.rewritten.has(key)) {
      // Writing an item replaces it, access and all; a failure is tried again at the next read.
      await storage.set(key, value, false).then(
        () => this.rewritten.add(key),
        () => undefined,
      );
    }
    return value as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    // Through JSON text, so that what is written is what reads back.
    const stored = JSON.parse(storedJsonText(key, value)) as DataType | null;
    const storage = await this.secureStorage();
    // The store holds no null: a key that holds nothing reads back as null anyway.
    await (stored === null ? storage.remove(key) : storage.set(key, stored, false));
    this.rewritten.add(key);
  }

  async remove(key: string): Promise<void> {
    await (await this.secureStorage()).remove(key);
  }

  /** The store, its keychain access set once before any call (a setting of the plugin's own; no-op off iOS). */
  private secureStorage(): Promise<SecureStorageCalls> {
    this.storage ??= this.plugin().then(async (storage) => {
      await storage.setDefaultKeychainAccess(CREDENTIAL_KEYCHAIN_ACCESS);
      return storage;
    });
    // A failed load is tried again by the next call.
    this.storage.catch(() => (this.storage = undefined));
    return this.storage;
  }
}
