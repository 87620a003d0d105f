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
