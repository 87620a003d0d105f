/**
 * Members whose values never reach the console nor the failed-call log,
 * compared without letter case: credentials (any password, any token, the
 * authorization header), PINs (the customer's security PIN, the texted mobile
 * PIN), codes (the texted verification code, a gate's code), and bank or
 * identity numbers.
 */
const SECRET_MEMBERS = new Set([
  'authorization',
  'bearer',
  'jwt',
  'code',
  'gatecode',
  'tokenvalue',
  'verificationcode',
]);
/** Bank and identity numbers, under whatever name the screen gives them ("ppsnumber", "ibanconfirm"). */
const SECRET_PREFIXES = ['iban', 'pps', 'bankaccount'];

export const REDACTED = '[redacted]';

/** The one list of secret names: the logger redacts them and the failed-call log blanks them. */
export function isSecretMember(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    SECRET_MEMBERS.has(lower) ||
    SECRET_PREFIXES.some((prefix) => lower.startsWith(prefix)) ||
    lower.includes('password') ||
    lower.endsWith('token') ||
    lower.endsWith('pin')
  );
}

/** A driver's personal details as the account writes send them, besides the secrets. */
const PERSONAL_MEMBERS = new Set([
  'dob',
  'nameonaccount',
  'bankingfirstname',
  'bankingsurname',
  'contactnumber',
  'vatnumber',
  'cronumber',
]);
// Address lines ("homeaddress1", "companyaddress2", "addressline3") and anything coded (an Eircode, a PIN).
const PERSONAL_PATTERN = /address(?:line)?\d+$|code$|pin$/;

/**
 * The members whose values the failed-call log blanks before it keeps or uploads a request: every secret and
 * the driver's personal details. The member stays, so the record still shows what was sent.
 */
export function isBlankedInRecord(name: string): boolean {
  const lower = name.toLowerCase();
  return isSecretMember(name) || PERSONAL_MEMBERS.has(lower) || PERSONAL_PATTERN.test(lower);
}

const DATA_ADDRESS = /data:([\w.+-]+\/[\w.+-]+)?((?:;[\w-]+=[^;,"]*)*);base64,[A-Za-z0-9+/=]+/g;

/**
 * Replaces every base64 data address (photos, signatures) by a short marker
 * that keeps its kind and length, so one failed delivery cannot fill the store
 * and a logged request does not print a photo.
 */
export function shrinkDataAddresses(text: string): string {
  return text.replace(
    DATA_ADDRESS,
    (whole, kind: string | undefined) => `[data:${kind ?? ''};base64 ${whole.length} chars]`,
  );
}

// A member inside JSON text: "name": value (request bodies, failure payloads).
const MEMBER_IN_JSON = /("([\w$-]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g;
// The same inside JSON text that is itself a text in JSON (a record's Payload in a stored list):
// the quotes carry one or more backslashes, the same number on every quote of that level.
const MEMBER_IN_ESCAPED_JSON = /((\\+)"([\w$-]+)\2"\s*:\s*)(\2"[\s\S]*?(?<!\\)\2"|-?\d[\d.eE+-]*|true|false|null)/g;
// Bearer tokens anywhere in free text.
const BEARER = /(Bearer\s+)[^\s"'\\,;]+/gi;
// An authorization header's value in free text, whatever its scheme; a well-known scheme name is kept.
const AUTHORIZATION = /(\bauthorization\s*[:=]\s*)((?:bearer|basic|digest|negotiate)\s+)?([^\r\n"'\\,;}&]+)/gi;
// name=value in a query, a fragment or free text (access_token of the hub), also percent-encoded:
// "%3F", "%26" and "%23" for "?", "&" and "#", "%3D" for "=". A value ends where another query could start,
// so one nested in a value (a return address) is read on its own.
const MEMBER_IN_QUERY = /((?:^|[?&#\s]|%3F|%26|%23)([\w$.-]+)(?:=|%3D))((?:(?!%26|%23|%3F)[^?&\s"'#\\])*)/gi;
// A member of a JavaScript literal or of free text: name: value, the name bare or quoted, the value quoted
// with either quote or bare ({password: 'x'}, "pin: 1234").
const MEMBER_IN_LITERAL =
  /((?:^|[^\w$"'\\-])(['"]?)([\w$-]+)\2\s*:\s*)('(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|[^\s,;'"}\]]+)/g;
// A [name, value] pair (header entries), the name bare or quoted.
const PAIR = /(\[\s*(['"]?)([\w$-]+)\2\s*,\s*)('(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|[^\s,'"\]]+)(\s*\])/g;

/** `[redacted]` in the quotes `value` came in. */
function redactedLike(value: string): string {
  const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
  return `${quote}${REDACTED}${quote}`;
}

function redactFreeText(text: string): string {
  return shrinkDataAddresses(text)
    .replace(MEMBER_IN_JSON, (whole, prefix: string, name: string) =>
      isSecretMember(name) ? `${prefix}"${REDACTED}"` : whole,
    )
    .replace(MEMBER_IN_ESCAPED_JSON, (whole, prefix: string, quote: string, name: string) =>
      isSecretMember(name) ? `${prefix}${quote}"${REDACTED}${quote}"` : whole,
    )
    .replace(BEARER, (_m, prefix: string) => `${prefix}${REDACTED}`)
    .replace(AUTHORIZATION, (_m, prefix: string, scheme: string | undefined) => `${prefix}${scheme ?? ''}${REDACTED}`)
    .replace(MEMBER_IN_QUERY, (whole, prefix: string, name: string) =>
      isSecretMember(name) ? `${prefix}${REDACTED}` : whole,
    )
    .replace(MEMBER_IN_LITERAL, (whole, prefix: string, _quote: string, name: string, value: string) =>
      // An authorization header was scrubbed above, keeping its scheme's name.
      isSecretMember(name) && name.toLowerCase() !== 'authorization' ? prefix + redactedLike(value) : whole,
    )
    .replace(PAIR, (whole, prefix: string, _quote: string, name: string, value: string, end: string) =>
      isSecretMember(name) ? prefix + redactedLike(value) + end : whole,
    );
}

function redactText(text: string, seen: WeakMap<object, unknown>): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[') || trimmed.startsWith('"')) {
    // A text that holds JSON is redacted member by member, its own texts included.
    let parsed: unknown;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      return redactFreeText(text);
    }
    return JSON.stringify(redact(parsed, seen));
  }
  return redactFreeText(text);
}

/**
 * A copy of `value` that is safe to print: secret members are replaced, texts
 * are scrubbed of bearer tokens and of secret members inside JSON text (also
 * JSON text nested in JSON text). Cycles, maps, headers and errors are
 * handled; the input is never changed.
 */
export function redact(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value === 'string') {
    return redactText(value, seen);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (seen.has(value)) {
    return seen.get(value);
  }
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message, seen));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : redactFreeText(value.stack);
    seen.set(value, copy);
    return copy;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) {
      copy.push(redact(item, seen));
    }
    // A [name, value] pair, as header entries come.
    if (copy.length === 2 && typeof value[0] === 'string' && isSecretMember(value[0])) {
      copy[1] = REDACTED;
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
  if (value instanceof Date) {
    return value;
  }
  // Header collections (Angular's HttpHeaders, fetch Headers) and query parameters expose keys()/get().
  const headerLike = value as { keys?: () => Iterable<string>; get?: (name: string) => unknown };
  if (typeof headerLike.keys === 'function' && typeof headerLike.get === 'function') {
    const copy: Record<string, unknown> = {};
    seen.set(value, copy);
    for (const key of headerLike.keys()) {
      copy[key] = isSecretMember(key) ? REDACTED : redact(headerLike.get(key), seen);
    }
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretMember(key) ? REDACTED : redact(item, seen);
  }
  return copy;
}
