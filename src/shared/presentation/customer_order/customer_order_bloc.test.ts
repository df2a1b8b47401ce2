/*
 * Tests the customer order bloc with a faked basket read, a Subject in place of the menu bloc and
 * a recording logger. The helper wires these together and collects the class names of the emitted
 * states; the tests then wait until the bloc is idle before comparing.
 */
import { err, ok } from 'neverthrow';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CacheFailure } from '../../core/error/failures';
import { RecordingLogger } from '../../data/data_sources/server/server_test_support';
import type { ProductAndDetails } from '../../domain/entities/modifier_selection/product_and_details';
import { CustomerOrderBloc, type MenuStateLike } from './customer_order_bloc';

/**
 * The basket is a function, so each test decides whether the read succeeds or fails. The bloc
 * starts reading in its constructor, but the outcome arrives asynchronously, which leaves time to
 * subscribe and record it.
 */
function order(basket: () => unknown) {
  const menus = new Subject<MenuStateLike>();
  const logger = new RecordingLogger();
  const bloc = new CustomerOrderBloc({
    getOrderingItemsFromDb: { call: async () => basket() as never },
    logger,
    menuBloc: { stream: menus },
  });
  const states: string[] = [];
  bloc.stream.subscribe((state) => states.push(state.constructor.name));
  return { bloc, logger, menus, states };
}

describe('the customer order bloc', () => {
  it('loads the stored basket at start', async () => {
    const item = { uniqueID: 'x' } as unknown as ProductAndDetails;
    const { bloc, states } = order(() => ok([item]));
    await bloc.whenIdle();
    expect(states).toEqual(['CustomerUpdateOrderingItems']);
    expect(bloc.state.orderingItems).toEqual([item]);
    await bloc.close();
  });

  it('logs a failed basket read once and keeps the basket empty', async () => {
    const { bloc, logger, states } = order(() => err(new CacheFailure()));
    await bloc.whenIdle();
    expect(states).toEqual(['CustomerFailedToUpdateOrderingItems']);
    expect(bloc.state.orderingItems).toEqual([]);
    // Comparing the whole list, not just looking for an entry, is what proves that the failure is
    // logged once.
    expect(logger.errors.map((e) => [e.message, e.error])).toEqual([
      ['Customer Ordering Error', 'Failed to Load Ordering Items from DB.'],
    ]);
    await bloc.close();
  });

  it('follows only successful menu states, and stops following when closed', async () => {
    const { bloc, menus, states } = order(() => ok([]));
    await bloc.whenIdle();
    // This status must leave no trace: the two extra states expected below both come from the
    // successful one that follows.
    menus.next({ status: { name: 'GettingMenu' }, menuList: [] });
    menus.next({ status: { name: 'GetMenuSuccessful' }, menuList: [] });
    await bloc.whenIdle();
    expect(states).toEqual(['CustomerUpdateOrderingItems', 'CustomerUpdatingOrder', 'CustomerUpdatedOrder']);
    await bloc.close();
    // The subject has no observers left, so closing the bloc has ended its menu subscription.
    expect(menus.observed).toBe(false);
  });
});
