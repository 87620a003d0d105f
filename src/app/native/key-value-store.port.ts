import { storedJsonText } from './stored-json';

/**
 * The device's persistent key-value store. Values are any JSON-serialisable
 * value, copied when given; a key that holds nothing reads back as null.
 * Writes to one key complete in the order they were made, whatever order the
 * storage answers in, and a read sees every write to its key made before it:
 * a write and the revert that follows it can never land reversed.
 */
export abstract class KeyValueStore {
  /** The last operation on each key that has not settled yet. */
  private readonly pending = new Map<string, Promise<unknown>>();

  get<T = unknown>(key: string): Promise<T | null> {
    return this.inOrder(key, () => this.read<T>(key));
  }

  /** Rejects, storing nothing, when the storage refuses or JSON cannot hold the value. */
  set(key: string, value: unknown): Promise<void> {
    let text: string;
    try {
      // Encoded now, so a later change of the caller's object is not stored.
      text = storedJsonText(key, value);
    } catch (err: unknown) {
      return Promise.reject(err);
    }
    return this.inOrder(key, () => this.write(key, text));
  }

  remove(key: string): Promise<void> {
    return this.inOrder(key, () => this.delete(key));
  }

  /** Every key currently stored, in no particular order. */
  abstract keys(): Promise<string[]>;

  /** The stored value of a key, or null. */
  protected abstract read<T>(key: string): Promise<T | null>;
  /** Stores a value given as its JSON text. */
  protected abstract write(key: string, json: string): Promise<void>;
  protected abstract delete(key: string): Promise<void>;

  /** Runs the operation once every earlier one on the key has settled (at once when none is pending). */
  private inOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const earlier = this.pending.get(key);
    const result = earlier ? earlier.then(operation) : new Promise<T>((resolve) => resolve(operation()));
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.pending.set(key, settled);
    void settled.then(() => {
      if (this.pending.get(key) === settled) {
        this.pending.delete(key);
      }
    });
    return result;
  }
}
