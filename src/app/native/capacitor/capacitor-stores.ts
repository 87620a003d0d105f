import { Injectable, inject } from '@angular/core';
import type { DataType } from '@aparajita/capacitor-secure-storage';

import { storedJsonText, storedJsonValue } from '../stored-json';
import { CredentialStore } from '../credential-store.port';
import { KeyValueStore } from '../key-value-store.port';
import { PREFERENCES_PLUGIN, SECURE_STORAGE_PLUGIN } from './capacitor-plugins';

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
 * The phone's protected store (Keychain, Android keystore). A value that can
 * no longer be read (say after the phone's keys changed) reads as null and is
 * replaced by the next write; dates stay the texts they were written as.
 */
@Injectable()
export class CapacitorCredentialStore extends CredentialStore {
  private readonly secureStorage = inject(SECURE_STORAGE_PLUGIN);

  async get<T = unknown>(key: string): Promise<T | null> {
    const storage = await this.secureStorage();
    try {
      return ((await storage.get(key, false)) ?? null) as T | null;
    } catch (err: unknown) {
      if ((err as { code?: unknown } | null)?.code === UNREADABLE_VALUE) {
        return null;
      }
      throw err;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    // Through JSON text, so that what is written is what reads back.
    const stored = JSON.parse(storedJsonText(key, value)) as DataType | null;
    const storage = await this.secureStorage();
    // The store holds no null: a key that holds nothing reads back as null anyway.
    await (stored === null ? storage.remove(key) : storage.set(key, stored, false));
  }

  async remove(key: string): Promise<void> {
    await (await this.secureStorage()).remove(key);
  }
}
