/*
 * Checks that open items are kept apart by page and released when their page closes. Two pages use
 * the same id 1, so a registry shared between them would show up as a lost or wrongly released
 * item.
 */
import { describe, expect, it } from 'vitest';
import { FramedBinaryMessenger } from '../../src/toolkit/channels/framed_messenger';
import { PageConnection } from '../channel_router';
import { perPageRegistry } from './page_registry';

const page = (id: number) => new PageConnection(id, 'main', new FramedBinaryMessenger());

describe('perPageRegistry', () => {
  it('keeps one map per page and releases only what the closing page left open', async () => {
    const released: string[] = [];
    const openOf = perPageRegistry<string>(async (item) => {
      // The failing item sits between "a" and "b", so stopping at the first failure would leave
      // "b" unreleased.
      if (item === 'broken') throw new Error('release failed');
      released.push(item);
    });
    const [first, second] = [page(1), page(2)];
    openOf(first).set(1, 'a');
    openOf(first).set(2, 'broken');
    openOf(first).set(3, 'b');
    openOf(second).set(1, 'c');
    expect(openOf(first)).toBe(openOf(first));

    await first.close();
    // A release that fails does not keep the page's other handles open.
    expect(released).toEqual(['a', 'b']);
    expect(openOf(first).size).toBe(0);
    expect([...openOf(second).values()]).toEqual(['c']);
  });
});
