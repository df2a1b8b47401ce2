/**
 * `compute` with its answers kept per key. At most `limit` answers are kept: once full, the memory starts
 * again, so keys that come from data cannot grow it without bound.
 */
export function memoised<V>(compute: (key: string) => V, limit: number): (key: string) => V {
  const kept = new Map<string, V>();
  return (key) => {
    if (kept.has(key)) return kept.get(key) as V;
    const value = compute(key);
    if (kept.size >= limit) kept.clear();
    kept.set(key, value);
    return value;
  };
}
