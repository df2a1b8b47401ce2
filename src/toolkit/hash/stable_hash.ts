/**
 * Hashes that are the same in every run and on every device: entity hash codes feed idempotency
 * keys, so nothing here may depend on a per-process seed or on object identity.
 */

const MASK = 0x3fffffff;

/** One mixing round of the Jenkins one-at-a-time hash, kept to 30 bits. */
export function combineHash(hash: number, value: number): number {
  let h = (hash + value) & MASK;
  h = (h + ((h & 0x0007ffff) << 10)) & MASK;
  return h ^ (h >>> 6);
}

export function finishHash(hash: number): number {
  let h = (hash + ((hash & 0x03ffffff) << 3)) & MASK;
  h ^= h >>> 11;
  return (h + ((h & 0x00003fff) << 15)) & MASK;
}

function hashString(s: string): number {
  let h = 0x2e3a1d;
  for (let i = 0; i < s.length; i++) h = combineHash(h, s.charCodeAt(i));
  return finishHash(h);
}

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

function hashNumber(n: number): number {
  // 0 and -0 are equal, so they must hash alike; integers hash by value so 3 and 3.0 agree.
  if (n === 0) return 0;
  if (Number.isSafeInteger(n)) {
    const lo = (n % 0x100000000) | 0;
    const hi = Math.floor(n / 0x100000000) | 0;
    return finishHash(combineHash(combineHash(0, lo & MASK), (hi ^ (lo >>> 30)) & MASK));
  }
  if (Number.isNaN(n)) return 0x7ff8;
  f64[0] = n;
  return finishHash(combineHash(combineHash(0, u32[0] & MASK), (u32[1] ^ (u32[0] >>> 30)) & MASK));
}

interface HasHashCode {
  readonly hashCode: number;
}

function hasHashCode(v: object): v is HasHashCode {
  return typeof (v as Partial<HasHashCode>).hashCode === 'number';
}

/**
 * Stable hash of a value: primitives by value, objects with a numeric `hashCode` by it, arrays in
 * order, Maps and plain objects independently of key order (as their equality ignores it).
 * Other objects have no stable identity and are refused.
 */
export function hashValue(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0;
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return hashNumber(value);
    case 'bigint':
      return hashString(`n${value}`);
    case 'string':
      return hashString(value);
    case 'object': {
      if (value === null) return 0;
      if (hasHashCode(value)) return value.hashCode & MASK;
      if (Array.isArray(value)) return hashAll(value);
      if (value instanceof Map) return hashMapEntries(value.entries());
      if (value instanceof Uint8Array) return hashAll(value);
      const proto = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) {
        return hashMapEntries(Object.entries(value).filter(([, v]) => v !== undefined));
      }
      throw new TypeError(`hashValue: ${proto?.constructor?.name ?? 'object'} has no stable hash`);
    }
    default:
      throw new TypeError(`hashValue: a ${typeof value} has no stable hash`);
  }
}

/** Order-dependent hash of a sequence (fields of an entity, elements of a list). */
export function hashAll(values: Iterable<unknown>): number {
  let h = 0;
  for (const v of values) h = combineHash(h, hashValue(v));
  return finishHash(h);
}

/** `hashAll` over the arguments, for one-line `hashCode` getters. */
export function hashFields(...values: unknown[]): number {
  return hashAll(values);
}

/** Order-independent hash of a collection. */
export function hashAllUnordered(values: Iterable<unknown>): number {
  let sum = 0;
  let xor = 0;
  let count = 0;
  for (const v of values) {
    const h = hashValue(v);
    sum = (sum + h) & MASK;
    xor ^= h;
    count++;
  }
  return finishHash(combineHash(combineHash(combineHash(0, sum), xor), count));
}

function hashMapEntries(entries: Iterable<[unknown, unknown]>): number {
  const pairs: number[] = [];
  for (const [k, v] of entries)
    pairs.push(finishHash(combineHash(combineHash(0, hashValue(k)), hashValue(v))));
  return hashAllUnordered(pairs);
}
