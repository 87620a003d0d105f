/**
 * The device's protected store for credentials (the token, the last login,
 * the failed-call records). Values are any JSON-serialisable value; a key that
 * holds nothing reads back as null.
 */
export abstract class CredentialStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
