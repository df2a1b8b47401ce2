/** The list as a frozen array; lists from the JSON readers are frozen already and are kept, not copied. */
export function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined) return empty as readonly T[];
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

const empty: readonly never[] = Object.freeze([]);
