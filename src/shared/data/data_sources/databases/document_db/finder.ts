/*
 * Decides in memory which records a query returns and in what order. applyFinder filters with
 * matchesFilter, sorts with the comparator from compareBySortOrders and cuts out the offset and
 * limit window last, so paging counts matching records in their final order. Filters and sort
 * orders reach only top-level fields of a record's value, through fieldOf. No state is kept
 * between calls, and the records passed in are not changed.
 */
import type { JsonValue, RecordKey } from './document_types';

/** A filter is plain data, so that it can cross to the database worker. */
export type Filter =
  | { readonly kind: 'equals'; readonly field: string; readonly value: JsonValue }
  | { readonly kind: 'notEquals'; readonly field: string; readonly value: JsonValue }
  | { readonly kind: 'keyEquals'; readonly key: RecordKey }
  | { readonly kind: 'keyNotEquals'; readonly key: RecordKey }
  | { readonly kind: 'and'; readonly filters: readonly Filter[] };

export const Filter = {
  /** The value under a top-level JSON key equals `value` (deep equality for lists and maps). */
  equals: (field: string, value: JsonValue): Filter => ({ kind: 'equals', field, value }),
  // A record without the field matches too: its value reads as undefined, which equals no JSON
  // value, not even null.
  notEquals: (field: string, value: JsonValue): Filter => ({ kind: 'notEquals', field, value }),
  byKey: (key: RecordKey): Filter => ({ kind: 'keyEquals', key }),
  notKey: (key: RecordKey): Filter => ({ kind: 'keyNotEquals', key }),
  // With no arguments it matches every record, because `every` is true for an empty list.
  and: (...filters: Filter[]): Filter => ({ kind: 'and', filters }),
};

export interface SortOrder {
  readonly field: string;
  /** Default true. */
  readonly ascending?: boolean;
  /** Records without the field (or with null) come first unless this is set. */
  readonly nullsLast?: boolean;
}

export interface Finder {
  readonly filter?: Filter;
  readonly sortOrders?: readonly SortOrder[];
  readonly offset?: number;
  readonly limit?: number;
}

/**
 * Only own properties count, so a field named 'toString' is not found on the prototype. Lists,
 * texts, numbers and null have no fields and give undefined.
 */
function fieldOf(value: JsonValue, field: string): JsonValue | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const map = value as { readonly [key: string]: JsonValue };
  return Object.hasOwn(map, field) ? map[field] : undefined;
}

/**
 * Key order in maps is ignored, item order in lists is not: {a:1,b:2} equals {b:2,a:1}, but [1,2]
 * differs from [2,1].
 */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item: JsonValue, i: number) => jsonEquals(item, b[i]));
  }
  const ak = Object.keys(a);
  const am = a as { readonly [key: string]: JsonValue };
  const bm = b as { readonly [key: string]: JsonValue };
  return (
    ak.length === Object.keys(bm).length && ak.every((k) => Object.hasOwn(bm, k) && jsonEquals(am[k], bm[k]))
  );
}

export function matchesFilter(filter: Filter | undefined, key: RecordKey, value: JsonValue): boolean {
  if (!filter) return true;
  switch (filter.kind) {
    case 'equals':
      return jsonEquals(fieldOf(value, filter.field), filter.value);
    case 'notEquals':
      return !jsonEquals(fieldOf(value, filter.field), filter.value);
    case 'keyEquals':
      return key === filter.key;
    case 'keyNotEquals':
      return key !== filter.key;
    case 'and':
      return filter.filters.every((f) => matchesFilter(f, key, value));
  }
}

// Mixed types sort by kind first so that the order is total.
function typeRank(value: JsonValue): number {
  if (typeof value === 'boolean') return 0;
  if (typeof value === 'number') return 1;
  if (typeof value === 'string') return 2;
  if (Array.isArray(value)) return 3;
  return 4;
}

/** Texts compare by UTF-16 code unit, so 'B' < 'a' as the stores promise. */
export function compareJson(a: JsonValue, b: JsonValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // The number 10 sorts before the text '9': rank 1 minus rank 2 is negative.
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' || typeof a === 'string' || typeof a === 'boolean') {
    const bb = b as typeof a;
    return a < bb ? -1 : a > bb ? 1 : 0;
  }
  // Lists and maps are ordered by their JSON text, so [10] comes before [9] because '1' < '9'.
  const ta = JSON.stringify(a);
  const tb = JSON.stringify(b);
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

export function compareBySortOrders(
  orders: readonly SortOrder[],
): (a: { value: JsonValue }, b: { value: JsonValue }) => number {
  return (a, b) => {
    for (const order of orders) {
      // A missing field and a stored null are treated alike from here on.
      const va = fieldOf(a.value, order.field) ?? null;
      const vb = fieldOf(b.value, order.field) ?? null;
      let result: number;
      if (va === null || vb === null) {
        if (va === vb) continue;
        // `ascending` plays no part here: nulls stay first in a descending sort as well, unless
        // nullsLast flips them.
        result = (va === null ? -1 : 1) * (order.nullsLast ? -1 : 1);
      } else {
        result = compareJson(va, vb) * (order.ascending === false ? -1 : 1);
      }
      if (result !== 0) return result;
    }
    // A full tie keeps the incoming order, since the sort is stable; for applyFinder that is key
    // order.
    return 0;
  };
}

/** Applies a finder to records that are already in key order. */
export function applyFinder<T extends { key: RecordKey; value: JsonValue }>(
  records: T[],
  finder?: Finder,
): T[] {
  let result = finder?.filter ? records.filter((r) => matchesFilter(finder.filter, r.key, r.value)) : records;
  if (finder?.sortOrders && finder.sortOrders.length > 0) {
    // Without a filter `result` is still the caller's own array, so a copy is sorted.
    result = [...result].sort(compareBySortOrders(finder.sortOrders));
  }
  const offset = finder?.offset ?? 0;
  if (offset > 0 || finder?.limit !== undefined) {
    // Offset 20 with limit 10 becomes slice(20, 30); a limit of 0 gives an empty list.
    result = result.slice(offset, finder?.limit === undefined ? undefined : offset + finder.limit);
  }
  return result;
}
