/*
 * Checks how KeyCache shares, keeps and retries loads, with a loader whose promises the tests
 * settle by hand. The number of recorded calls shows how often the cache went to the loader, and
 * each test chooses when a load succeeds or fails.
 */
import { describe, expect, it } from 'vitest';
import { KeyCache } from './key_store';

function controlledLoads() {
  const calls: { name: string; resolve(key: CryptoKey): void; reject(error: Error): void }[] = [];
  const load = (name: string) =>
    new Promise<CryptoKey>((resolve, reject) => {
      calls.push({ name, resolve, reject });
    });
  return { calls, load };
}

/**
 * Plain objects are enough, since the tests compare keys only by identity.
 */
const keyA = { id: 'a' } as unknown as CryptoKey;
const keyB = { id: 'b' } as unknown as CryptoKey;

describe('KeyCache', () => {
  it('shares one load between callers and keeps the loaded key', async () => {
    const { calls, load } = controlledLoads();
    const cache = new KeyCache(load);
    const first = cache.get('app');
    const second = cache.get('app');
    // Counted while the load is still pending: the second caller joined it and did not start
    // another.
    expect(calls).toHaveLength(1);
    calls[0].resolve(keyA);
    expect(await first).toBe(keyA);
    expect(await second).toBe(keyA);
    expect(await cache.get('app')).toBe(keyA);
    expect(calls).toHaveLength(1);
  });

  it('tries again after a failed load', async () => {
    const { calls, load } = controlledLoads();
    const cache = new KeyCache(load);
    const failed = cache.get('app');
    calls[0].reject(new Error('disk gone'));
    await expect(failed).rejects.toThrow('disk gone');
    const retried = cache.get('app');
    expect(calls).toHaveLength(2);
    calls[1].resolve(keyA);
    expect(await retried).toBe(keyA);
  });

  it('keeps a newer load when one started before a forget fails', async () => {
    const { calls, load } = controlledLoads();
    const cache = new KeyCache(load);
    const old = cache.get('app');
    cache.forget('app');
    const fresh = cache.get('app');
    // The old load fails after its replacement has begun. If that failure cleared the entry by
    // name alone, the last get would start a third load.
    calls[0].reject(new Error('late failure'));
    await expect(old).rejects.toThrow('late failure');
    calls[1].resolve(keyB);
    expect(await fresh).toBe(keyB);
    expect(cache.get('app')).toBe(fresh);
    expect(calls).toHaveLength(2);
  });
});
