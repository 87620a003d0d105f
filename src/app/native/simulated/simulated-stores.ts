import { CredentialStore } from '../credential-store.port';
import { KeyValueStore } from '../key-value-store.port';
import { storedJsonText } from '../stored-json';

/** The in-memory core of the simulated stores: values kept as JSON text. */
class JsonMemory {
  private readonly values = new Map<string, string>();
  private failures: unknown[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    this.seed(initial);
  }

  get<T>(key: string): T | null {
    const text = this.values.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  set(key: string, value: unknown): void {
    this.setText(key, storedJsonText(key, value));
  }

  setText(key: string, text: string): void {
    if (this.failures.length > 0) {
      throw this.failures.shift();
    }
    this.values.set(key, text);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  snapshot(): Record<string, unknown> {
    const copy: Record<string, unknown> = {};
    for (const [key, text] of this.values) {
      copy[key] = JSON.parse(text);
    }
    return copy;
  }

  seed(values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values)) {
      this.values.set(key, JSON.stringify(value ?? null));
    }
  }

  clear(): void {
    this.values.clear();
    this.failures = [];
  }

  failNextSet(error: unknown): void {
    this.failures.push(error);
  }
}

function writeFailure(message?: string): Error {
  return new Error(message ?? 'Simulated write failure');
}

/**
 * The phone's key-value store, in memory. Values are copied through JSON, so a
 * stored object is never shared with the caller.
 */
export class SimulatedKeyValueStore extends KeyValueStore {
  private readonly memory: JsonMemory;

  constructor(initial: Record<string, unknown> = {}) {
    super();
    this.memory = new JsonMemory(initial);
  }

  protected async read<T>(key: string): Promise<T | null> {
    return this.memory.get<T>(key);
  }

  protected async write(key: string, json: string): Promise<void> {
    this.memory.setText(key, json);
  }

  protected async delete(key: string): Promise<void> {
    this.memory.remove(key);
  }

  async keys(): Promise<string[]> {
    return this.memory.keys();
  }

  /** A copy of everything stored, key to value. */
  snapshot(): Record<string, unknown> {
    return this.memory.snapshot();
  }

  /** Stores values directly (no scripted failure applies). */
  seed(values: Record<string, unknown>): void {
    this.memory.seed(values);
  }

  /** Empties the store and forgets scripted failures. */
  clear(): void {
    this.memory.clear();
  }

  /** The next `set` rejects with an `Error` of this message and stores nothing; calls queue up. */
  failNextSet(message?: string): void {
    this.memory.failNextSet(writeFailure(message));
  }
}

/**
 * The phone's protected credential store, in memory, with the same copying,
 * inspection and scripted failures as `SimulatedKeyValueStore`.
 */
export class SimulatedCredentialStore extends CredentialStore {
  private readonly memory: JsonMemory;

  constructor(initial: Record<string, unknown> = {}) {
    super();
    this.memory = new JsonMemory(initial);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    return this.memory.get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.memory.remove(key);
  }

  /** Every key stored (not part of the port). */
  keys(): string[] {
    return this.memory.keys();
  }

  /** A copy of everything stored, key to value. */
  snapshot(): Record<string, unknown> {
    return this.memory.snapshot();
  }

  /** Stores values directly (no scripted failure applies). */
  seed(values: Record<string, unknown>): void {
    this.memory.seed(values);
  }

  /** Empties the store and forgets scripted failures. */
  clear(): void {
    this.memory.clear();
  }

  /** The next `set` rejects with an `Error` of this message and stores nothing; calls queue up. */
  failNextSet(message?: string): void {
    this.memory.failNextSet(writeFailure(message));
  }
}
