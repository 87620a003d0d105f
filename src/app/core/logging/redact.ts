/**
 * Members whose values never reach the console: credentials, the customer's
 * security PIN and bank or identity numbers. Compared without letter case.
 */
const SECRET_MEMBERS = new Set(
  [
    'password',
    'verificationpassword',
    'accesstoken',
    'authorization',
    'deliverysecuritypin',
    'iban',
    'pps',
    'access_token',
  ].map((name) => name.toLowerCase()),
);

export const REDACTED = '[redacted]';

export function isSecretMember(name: string): boolean {
  return SECRET_MEMBERS.has(name.toLowerCase());
}

// "password":"…" inside JSON text (request bodies, failure payloads).
const SECRET_IN_JSON = new RegExp(
  `("(?:${[...SECRET_MEMBERS].join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*|true|false|null)`,
  'gi',
);
// Bearer tokens anywhere in free text, and access_token in query strings.
const BEARER = /(Bearer\s+)[^\s"',;]+/gi;
const TOKEN_IN_QUERY = /([?&]access_token=)[^&\s"']+/gi;

function redactText(text: string): string {
  return text
    .replace(SECRET_IN_JSON, (_m, prefix: string) => `${prefix}"${REDACTED}"`)
    .replace(BEARER, (_m, prefix: string) => `${prefix}${REDACTED}`)
    .replace(TOKEN_IN_QUERY, (_m, prefix: string) => `${prefix}${REDACTED}`);
}

/**
 * A copy of `value` that is safe to print: secret members are replaced, texts
 * are scrubbed of bearer tokens and of secret members inside JSON text.
 * Cycles, maps, headers and errors are handled; the input is never changed.
 */
export function redact(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value === 'string') {
    return redactText(value);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (seen.has(value)) {
    return seen.get(value);
  }
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message));
    copy.name = value.name;
    seen.set(value, copy);
    return copy;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) {
      copy.push(redact(item, seen));
    }
    return copy;
  }
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    seen.set(value, copy);
    for (const [key, item] of value) {
      copy.set(key, typeof key === 'string' && isSecretMember(key) ? REDACTED : redact(item, seen));
    }
    return copy;
  }
  // Header collections (Angular's HttpHeaders, fetch Headers) expose keys()/get().
  const headerLike = value as { keys?: () => Iterable<string>; get?: (name: string) => unknown };
  if (typeof headerLike.keys === 'function' && typeof headerLike.get === 'function' && !(value instanceof Date)) {
    const copy: Record<string, unknown> = {};
    seen.set(value, copy);
    for (const key of headerLike.keys()) {
      copy[key] = isSecretMember(key) ? REDACTED : redact(headerLike.get(key), seen);
    }
    return copy;
  }
  if (value instanceof Date) {
    return value;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretMember(key) ? REDACTED : redact(item, seen);
  }
  return copy;
}
