import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of the UTF-8 bytes of a text, as 32 lower-case hexadecimal characters. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * JSON text with object keys sorted (by UTF-16 code unit) at every level and no blanks, so equal
 * values always give the same text. Values with `toJson()` (entities, enum members, DateTime) are
 * written as their JSON form; undefined object members are left out, as JSON.stringify does.
 */
export function canonicalJson(value: unknown): string {
  return write(value, new Set());
}

/** MD5 of the canonical JSON of a value: a deterministic digest for idempotency keys. */
export function stableDigest(value: unknown): string {
  return md5Hex(canonicalJson(value));
}

function write(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`canonicalJson: ${value} has no JSON form`);
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      throw new TypeError(`canonicalJson: a ${typeof value} has no JSON form`);
  }
  const obj = value as object;
  if (seen.has(obj)) throw new TypeError('canonicalJson: cyclic value');
  seen.add(obj);
  try {
    const withToJson = obj as { toJson?: unknown };
    if (typeof withToJson.toJson === 'function')
      return write((withToJson.toJson as () => unknown).call(obj), seen);
    if (Array.isArray(obj)) return `[${obj.map((v) => write(v, seen)).join(',')}]`;
    const entries: [string, unknown][] =
      obj instanceof Map ? [...obj.entries()].map(([k, v]) => [String(k), v]) : Object.entries(obj);
    const parts = entries
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => `${JSON.stringify(k)}:${write(v, seen)}`);
    return `{${parts.join(',')}}`;
  } finally {
    seen.delete(obj);
  }
}
