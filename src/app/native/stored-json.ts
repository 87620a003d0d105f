/**
 * The JSON text a browser store keeps for a value; undefined is kept as null.
 * Throws for a value JSON cannot hold (a function, a symbol), which would
 * otherwise be kept as text that never reads back.
 */
export function storedJsonText(key: string, value: unknown): string {
  const text = JSON.stringify(value ?? null) as string | undefined;
  if (text === undefined) {
    throw new TypeError(`The value for "${key}" is not JSON-serialisable.`);
  }
  return text;
}

/** The value a store's JSON text holds; no text, and text that is not valid JSON, read as null. */
export function storedJsonValue<T>(text: string | null | undefined): T | null {
  if (text === null || text === undefined) {
    return null;
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
