/** Copy-on-change list operations: the receiver is never changed; results cannot be changed. */
export const RemoveExtension = {
  cloneAdd<T>(list: ReadonlyArray<T>, item: T): ReadonlyArray<T> {
    return Object.freeze([...list, item]);
  },

  cloneAddAll<T>(list: ReadonlyArray<T>, items: Iterable<T>): ReadonlyArray<T> {
    return Object.freeze([...list, ...items]);
  },

  cloneRemoveWhere<T>(list: ReadonlyArray<T>, test: (item: T) => boolean): ReadonlyArray<T> {
    return Object.freeze(list.filter((item) => !test(item)));
  },

  /** Insert or replace: the first element that passes is replaced; when none does, `item` is appended. */
  cloneReplaceWhere<T>(list: ReadonlyArray<T>, test: (item: T) => boolean, item: T): ReadonlyArray<T> {
    const copy = [...list];
    const at = copy.findIndex(test);
    if (at < 0) copy.push(item);
    else copy[at] = item;
    return Object.freeze(copy);
  },
};

/** A map that refuses changes, for copies that must stay as made. */
class FrozenMap<K, V> extends Map<K, V> {
  private frozen = false;

  constructor(entries: Iterable<readonly [K, V]>) {
    super(entries);
    this.frozen = true;
  }

  override set(key: K, value: V): this {
    if (this.frozen) throw new TypeError('Cannot modify an unmodifiable map');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new TypeError('Cannot modify an unmodifiable map');
  }

  override clear(): void {
    throw new TypeError('Cannot modify an unmodifiable map');
  }
}

export const MapExtensions = {
  /** A copy without `key`, in insertion order, that cannot be changed. */
  cloneRemove<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
    return new FrozenMap([...map].filter(([k]) => k !== key));
  },

  /**
   * A copy in which `key` takes `value`, keeping its position when present. Unlike `cloneRemove` the
   * result is an ordinary map its holder may change.
   */
  cloneUpdateWithValue<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): Map<K, V> {
    const copy = new Map(map);
    copy.set(key, value);
    return copy;
  },

  /** The values in the map's order. */
  toList<K, V>(map: ReadonlyMap<K, V>): ReadonlyArray<V> {
    return Object.freeze([...map.values()]);
  },
};

export const CountOnIterable = {
  countWhere<T>(items: Iterable<T>, test: (item: T) => boolean): number {
    let count = 0;
    for (const item of items) if (test(item)) count++;
    return count;
  },

  containsWhere<T>(items: Iterable<T>, test: (item: T) => boolean): boolean {
    for (const item of items) if (test(item)) return true;
    return false;
  },
};
