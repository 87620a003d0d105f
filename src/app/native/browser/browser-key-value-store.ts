import { Injectable, InjectionToken, inject } from '@angular/core';

import { KeyValueStore } from '../key-value-store.port';
import { storedJsonValue } from '../stored-json';

/** What every key of the app starts with in the browser's `localStorage`. */
export const BROWSER_KEY_VALUE_PREFIX = 'velmo:';

/**
 * The `Storage` the browser key-value store writes to: the page's
 * `localStorage`, or null when the browser refuses it (storage disabled).
 */
export const BROWSER_KEY_VALUE_STORAGE = new InjectionToken<Storage | null>('BROWSER_KEY_VALUE_STORAGE', {
  providedIn: 'root',
  factory: () => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  },
});

/**
 * The key-value store of a plain browser: `localStorage`, each value as JSON
 * text under the app's prefix. A missing key, and a value that is not valid
 * JSON, read as null. A write the browser refuses (quota, storage disabled),
 * and a value JSON cannot hold, rejects.
 */
@Injectable()
export class BrowserKeyValueStore extends KeyValueStore {
  private readonly storage = inject(BROWSER_KEY_VALUE_STORAGE);

  protected async read<T>(key: string): Promise<T | null> {
    return storedJsonValue<T>(this.storage?.getItem(BROWSER_KEY_VALUE_PREFIX + key));
  }

  protected async write(key: string, json: string): Promise<void> {
    this.requireStorage().setItem(BROWSER_KEY_VALUE_PREFIX + key, json);
  }

  protected async delete(key: string): Promise<void> {
    this.storage?.removeItem(BROWSER_KEY_VALUE_PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const storage = this.storage;
    if (!storage) {
      return [];
    }
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index++) {
      const name = storage.key(index);
      if (name?.startsWith(BROWSER_KEY_VALUE_PREFIX)) {
        keys.push(name.slice(BROWSER_KEY_VALUE_PREFIX.length));
      }
    }
    return keys;
  }

  private requireStorage(): Storage {
    if (!this.storage) {
      throw new Error('This browser does not allow local storage.');
    }
    return this.storage;
  }
}
