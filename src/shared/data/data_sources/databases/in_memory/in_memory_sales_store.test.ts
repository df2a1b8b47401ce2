/*
 * Checks how the in-memory sales store reconciles its held sales with a server list and with
 * direct saves. Each test fills a new store through `saveSale` or a first sync, applies a second
 * change, then reads the outcome back with `getAllSales`, whose order is the map's insertion
 * order. The boolean from `syncSalesFromServer` is asserted beside the content, since a caller
 * learns from it whether anything changed.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../../toolkit/date_time';
import { Customer } from '../../../../domain/entities/customer/customer';
import { LoyaltyMember } from '../../../../domain/entities/member_account/loyalty_member';
import { Sale } from '../../../../domain/entities/sale/sale';
import { SaleStatus } from '../../../../domain/entities/sale/sale_status';
import { RecordingLogger } from '../../server/server_test_support';
import { InMemorySalesStore } from './in_memory_sales_store';

const at = (minute: number) => DateTime.utc(2024, 5, 1, 12, minute);
const member = LoyaltyMember.fromJson({
  type: 'vetro-loyalty',
  id: 'l1',
  firstName: 'A',
  lastName: 'B',
  phone: '1',
  balanceInCents: 100,
  balanceInPoints: 1,
});

/**
 * `props` is spread last, so a test can override the default time, even with an explicit null.
 */
function sale(id: string, props: Partial<ConstructorParameters<typeof Sale>[0]> = {}): Sale {
  return Sale.quickSale('e1').copyWith({ id, updatedAt: at(0), ...props });
}

function fixture() {
  const logger = new RecordingLogger();
  return { logger, store: new InMemorySalesStore(logger) };
}

const ids = (store: InMemorySalesStore) => store.getAllSales().map((s) => s.id);

describe('InMemorySalesStore', () => {
  it('takes the first server list whole, then reports no change for the same list', async () => {
    const { store } = fixture();
    // An empty store reports a change even for an empty list. It is still empty afterwards, so the
    // next sync takes the whole list by the same path, and only the third call compares sale by
    // sale.
    expect(await store.syncSalesFromServer([])).toBe(true);
    const list = [sale('a'), sale('b')];
    expect(await store.syncSalesFromServer(list)).toBe(true);
    expect(await store.syncSalesFromServer(list)).toBe(false);
    expect(ids(store)).toEqual(['a', 'b']);
  });

  it('drops held open sales the server no longer lists, keeps closed ones, adds new ones', async () => {
    const { store } = fixture();
    store.saveSale(sale('open'));
    store.saveSale(sale('closed', { status: SaleStatus.Closed }));
    // Neither held sale is in the list: the open one is removed, the closed one stays, and `new`
    // is appended behind it.
    expect(await store.syncSalesFromServer([sale('new')])).toBe(true);
    expect(ids(store)).toEqual(['closed', 'new']);
  });

  it('replaces a held sale by a later server copy, keeping the known loyalty memberships', async () => {
    const { store } = fixture();
    const local = new Customer({ id: 'c1', firstName: 'Old', loyaltyMembers: [member] });
    store.saveSale(sale('a', { customer: local, name: 'held' }));
    const server = sale('a', {
      updatedAt: at(5),
      name: 'server',
      customer: new Customer({ id: 'c1', firstName: 'New', loyaltyMembers: [] }),
    });
    // Minute 5 is after the held minute 0, so the server copy replaces the held one. Its empty
    // membership list is then filled from the held customer, while the other customer fields stay
    // the server's.
    expect(await store.syncSalesFromServer([server])).toBe(true);
    const [stored] = store.getAllSales();
    expect(stored?.name).toBe('server');
    expect(stored?.customer?.firstName).toBe('New');
    expect(stored?.customer?.loyaltyMembers).toEqual([member]);
  });

  // Columns after the title: the server copy's time, its refunds, the held refunds, the expected
  // result and the name that remains. The held time is `at(0)` throughout. A copy that is not
  // newer still wins when it has refunds and the held sale has null; an empty array counts as
  // having them.
  it.each([
    ['same time, no refunds anywhere', at(0), null, null, false, 'held'],
    ['earlier, server has refunds and held none', at(-1), [], null, true, 'server'],
    ['same time, both have refunds', at(0), [], [], false, 'held'],
    ['server copy without updatedAt', null, [], null, true, 'server'],
    ['server copy without updatedAt and no refunds', null, null, null, false, 'held'],
  ] as const)('%s', async (_, updatedAt, serverRefunds, heldRefunds, changed, kept) => {
    const { store, logger } = fixture();
    store.saveSale(sale('a', { name: 'held', refunds: heldRefunds }));
    const server = sale('a', { name: 'server', updatedAt, refunds: serverRefunds });
    expect(await store.syncSalesFromServer([server])).toBe(changed);
    expect(store.getAllSales()[0]?.name).toBe(kept);
    // An exception during the sync would be logged before it is rethrown, so an empty log shows
    // that a null time is an ordinary case.
    expect(logger.isEmpty).toBe(true);
  });

  it('saveSale keeps held memberships, stores a sale without customer as it is, and keeps its place', () => {
    const { store } = fixture();
    store.saveSale(sale('a', { customer: new Customer({ id: 'c1', loyaltyMembers: [member] }) }));
    store.saveSale(sale('b'));
    store.saveSale(sale('a', { customer: new Customer({ id: 'c1', loyaltyMembers: null }) }));
    expect(store.getAllSales()[0]?.customer?.loyaltyMembers).toEqual([member]);
    // With no customer on the incoming sale there is nothing to carry the memberships over to, so
    // the held customer is dropped too.
    store.saveSale(sale('a', { customer: null }));
    expect(store.getAllSales()[0]?.customer).toBeNull();
    expect(ids(store)).toEqual(['a', 'b']);
  });
});
