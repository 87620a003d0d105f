/**
 * The device's persistent key-value store. Values are any JSON-serialisable
 * value; a key that holds nothing reads back as null.
 */
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Every key currently stored, in no particular order. */
  abstract keys(): Promise<string[]>;
}
