interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: object): v is HasEquals {
  return typeof (v as Partial<HasEquals>).equals === 'function';
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Value equality for entity fields: `equals()` where a value defines it, element-wise for arrays
 * and typed arrays, entry-wise for Maps and plain objects (key order ignored), `===` otherwise
 * (so NaN differs from itself and 0 equals -0, as number equality goes).
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  if (ArrayBuffer.isView(a)) {
    if (!ArrayBuffer.isView(b) || a.constructor !== b.constructor) return false;
    return listEquals(a as unknown as ArrayLike<unknown>, b as unknown as ArrayLike<unknown>);
  }
  if (a instanceof Map) return b instanceof Map && mapEquals(a, b);
  if (isPlainObject(a) && isPlainObject(b)) return mapEquals(a, b);
  return false;
}

/** Same length and pairwise equal elements, in order. */
export function listEquals<T>(
  a: ArrayLike<T> | null | undefined,
  b: ArrayLike<T> | null | undefined,
  eq: (x: T, y: T) => boolean = deepEquals,
): boolean {
  if (a === b) return true;
  if (a == null || b == null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!eq(a[i], b[i])) return false;
  return true;
}

/** Same keys with equal values; key order does not matter. Works on Maps and plain objects. */
export function mapEquals<V>(
  a: ReadonlyMap<unknown, V> | Readonly<Record<string, V>> | null | undefined,
  b: ReadonlyMap<unknown, V> | Readonly<Record<string, V>> | null | undefined,
  eq: (x: V, y: V) => boolean = deepEquals,
): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !eq(v, b.get(k) as V)) return false;
    return true;
  }
  const ra = a as Readonly<Record<string, V>>;
  const rb = b as Readonly<Record<string, V>>;
  const keys = Object.keys(ra);
  if (keys.length !== Object.keys(rb).length) return false;
  for (const k of keys) if (!Object.hasOwn(rb, k) || !eq(ra[k], rb[k])) return false;
  return true;
}
