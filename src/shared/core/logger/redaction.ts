import { memoised } from '../../../toolkit/memo';

/**
 * Removes credentials and secrets from everything that leaves the app through the crash reporter and
 * analytics. The key list is fixed in code on purpose: a setting could switch it off.
 */

export const REDACTED = '[REDACTED]';

/** Keys whose values are never written, compared in their normalised form (see `normaliseKey`). */
export const SENSITIVE_KEYS: ReadonlyArray<string> = Object.freeze([
  // credentials
  'pin',
  'pinCode',
  'passcode',
  'password',
  'newPassword',
  'oldPassword',
  'token',
  '_token',
  '_userToken',
  '_device',
  'accessToken',
  'refreshToken',
  'registrationToken',
  'idToken',
  'hash',
  'authorization',
  'cookie',
  'set-cookie',
  'apiKey',
  'x-api-key',
  'secret',
  'secretKey',
  'clientSecret',
  'accessKey',
  'privateKey',
  'signature',
  // biometrics
  'fingerprint',
  'fingerprints',
  'fingerprintTemplate',
  'template',
  'templates',
  'templateData',
  // card data
  'cardNumber',
  'pan',
  'cvv',
  'cvv2',
  'cvc',
  'track1',
  'track2',
  'trackData',
  'expiry',
  'expiryDate',
  'cardExpiry',
  'pinBlock',
]);

/** Endings that mark a key as sensitive whatever comes before them ("deviceToken", "customerPassword"). */
const SENSITIVE_ENDINGS: ReadonlyArray<string> = [
  'token',
  'tokens',
  'password',
  'secret',
  'apikey',
  'passcode',
];

/**
 * Lower-cases and drops inner "_" and "-", so "access_token" and "accessToken" meet; a leading underscore
 * stays, because "_device" (a credential in request bodies) is not "device" (a harmless record).
 */
export function normaliseKey(key: string): string {
  return key.toLowerCase().replace(/(?!^)[-_]/g, '');
}

const sensitiveSet = new Set(SENSITIVE_KEYS.map(normaliseKey));

/** Each key judged once: a log walks the same few field names over and over. */
export const isSensitiveKey: (key: string) => boolean = memoised(judgeKey, 4096);

function judgeKey(key: string): boolean {
  const normal = normaliseKey(key);
  if (sensitiveSet.has(normal)) return true;
  if (SENSITIVE_ENDINGS.some((ending) => normal.endsWith(ending))) return true;
  // "managerPin", "employee_pin", "PIN"; not words that merely end in the letters "pin".
  return /(?:^|[_-])pin$/i.test(key) || /[a-z0-9]Pin$/.test(key) || /PIN$/.test(key);
}

// key = value pairs in JSON, query strings, "name: value" debug texts and escaped JSON inside a string.
const PAIR =
  /(\\"|"|'|)([A-Za-z_][\w-]*)\1(\s*[:=]\s*)(\\"(?:(?!\\")[\s\S])*\\"|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&}\][{"')][^\s,;&}\]"')]*)/g;
const SCHEME_TOKEN = /\b(Bearer|Basic|Digest)\s+[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const CARD_NUMBER = /(?<![\d.])\d(?:[ -]?\d){12,18}(?![\d.])/g;

function passesLuhn(digits: string): boolean {
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let d = digits.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
    double = !double;
  }
  return sum % 10 === 0;
}

function redactPairValue(value: string): string {
  if (value.startsWith('\\"')) return `\\"${REDACTED}\\"`;
  if (value.startsWith('"')) return `"${REDACTED}"`;
  if (value.startsWith("'")) return `'${REDACTED}'`;
  return REDACTED;
}

function redactPairs(text: string): string {
  // A non-sensitive pair gives up only its key, so a pair inside its value ("Error: pin=1") is still seen.
  const pair = new RegExp(PAIR.source, 'g');
  let out = '';
  let copied = 0;
  for (let match = pair.exec(text); match !== null; match = pair.exec(text)) {
    const [whole, quote, key, separator, value] = match;
    const valueStart = match.index + whole.length - value.length;
    if (isSensitiveKey(key)) {
      out += text.slice(copied, match.index) + quote + key + quote + separator + redactPairValue(value);
      copied = match.index + whole.length;
    } else {
      pair.lastIndex = valueStart;
    }
  }
  return out + text.slice(copied);
}

/** Redacts secrets inside a text: authorisation schemes, sensitive key/value pairs, JWTs, card numbers. */
export function redactText(text: string): string {
  const schemes = text.replace(SCHEME_TOKEN, (_whole, scheme: string) => `${scheme} ${REDACTED}`);
  return redactPairs(schemes)
    .replace(JWT, REDACTED)
    .replace(CARD_NUMBER, (whole) => (passesLuhn(whole.replace(/[ -]/g, '')) ? REDACTED : whole));
}

const MAX_DEPTH = 8;

function hasOwnToString(value: object): boolean {
  let proto: unknown = Object.getPrototypeOf(value);
  while (proto && proto !== Object.prototype) {
    if (Object.hasOwn(proto as object, 'toString')) return true;
    proto = Object.getPrototypeOf(proto);
  }
  return false;
}

/**
 * A JSON-safe copy of `value` with the values of sensitive keys replaced and every text redacted.
 * Entities go through their `toJson`; other objects by their own enumerable fields.
 */
export function redactValue(value: unknown): unknown {
  return redactInner(value, 0, new WeakSet());
}

function redactInner(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
      return redactText(value);
    case 'number':
    case 'boolean':
      return value;
    case 'bigint':
      return value.toString();
    case 'function':
    case 'symbol':
      return String(value);
  }
  const object = value as object;
  if (seen.has(object)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(object);
  try {
    if (object instanceof Error) return redactText(String(object));
    if (object instanceof Date) return Number.isNaN(object.getTime()) ? 'Invalid Date' : object.toISOString();
    if (Array.isArray(object)) return object.map((item) => redactInner(item, depth + 1, seen));
    if (object instanceof Map) return redactEntries([...object.entries()], depth, seen);
    if (object instanceof Set) return [...object].map((item) => redactInner(item, depth + 1, seen));
    if (ArrayBuffer.isView(object)) return `[${object.constructor.name}]`;
    const toJson = (object as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') {
      return redactInner((toJson as () => unknown).call(object), depth + 1, seen);
    }
    return redactEntries(Object.entries(object), depth, seen);
  } finally {
    seen.delete(object);
  }
}

function redactEntries(
  entries: ReadonlyArray<readonly [unknown, unknown]>,
  depth: number,
  seen: WeakSet<object>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [rawKey, item] of entries) {
    const key = String(rawKey);
    out[key] = isSensitiveKey(key) ? REDACTED : redactInner(item, depth + 1, seen);
  }
  return out;
}

/**
 * The text of any value, as the logger writes it, redacted: texts as they are, errors and objects with a
 * text form of their own by that form, other objects and lists as JSON of their redacted copy.
 */
export function redactedTextOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object') return redactText(String(value));
  if (value instanceof Error || (!Array.isArray(value) && hasOwnToString(value))) {
    try {
      return redactText(String(value));
    } catch {
      return `[${value.constructor?.name ?? 'object'}]`;
    }
  }
  try {
    return JSON.stringify(redactValue(value));
  } catch {
    return '[unprintable]';
  }
}
