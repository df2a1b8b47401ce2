import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../toolkit/locator';
import { RecordingLogger } from '../../data/data_sources/server/server_test_support';
import { Customer } from '../../domain/entities/customer/customer';
import type { Sale } from '../../domain/entities/sale/sale';
import { type SalesFixture, startSalesFixture } from '../../domain/use_cases/sales/sales_test_support';
import { SalesBlocLink } from '../transfer/sales_bloc_link';
import { SaleSearchBloc, UpdateSaleSearchText } from './sale_search_bloc';

let s: SalesFixture;
let headers: Sale[];
beforeAll(async () => {
  s = await startSalesFixture();
  const [a, b, c] = [await s.openSale([1]), await s.openSale([1]), await s.openSale([1])];
  const sam = Customer.fromJson(s.f.sim.store.seed.customers[0]);
  // The second bill has no name, so 'sa' can reach it only through its user. The third has a
  // customer with a null first name, which has to read as empty text.
  headers = [
    a.copyWith({ name: 'patio party' }),
    b.copyWith({ name: '', user: sam }),
    c.copyWith({ name: 'Bar', customer: sam.copyWith({ firstName: null }) }),
  ];
});
afterAll(() => s.close());

function search() {
  const locator = new ServiceLocator();
  const sales = { state: { selectedSale: null, saleHeaders: new Map(headers.map((h) => [h.id, h])) } };
  locator.registerSingleton(SalesBlocLink, sales as unknown as SalesBlocLink);
  return { bloc: new SaleSearchBloc(new RecordingLogger(), locator), sales };
}

describe('searching the open bills', () => {
  it('matches name, sale number and the first name of the customer, ignoring case', async () => {
    const { bloc } = search();
    const found = async (text: string) => {
      bloc.add(new UpdateSaleSearchText(text));
      await bloc.whenIdle();
      return bloc.state.matchingHeaders.map((h) => h.id);
    };
    expect(await found('PATIO')).toEqual([headers[0]!.id]);
    expect(await found('sa')).toEqual([headers[1]!.id]);
    expect(await found(headers[2]!.saleNumber)).toContain(headers[2]!.id);
    // Every string contains the empty string, so without its own case an empty search would list
    // all three bills.
    expect(await found('')).toEqual([]);
    expect(bloc.state.constructor.name).toBe('UpdatedSaleSearchText');
    await bloc.close();
  });

  it('searches the bills held when it was opened, not later ones', async () => {
    const { bloc, sales } = search();
    // This empties the very map the bloc was built from; 'bar' is still found because the
    // constructor copied the values into an array.
    (sales.state.saleHeaders as Map<string, Sale>).clear();
    bloc.add(new UpdateSaleSearchText('bar'));
    await bloc.whenIdle();
    expect(bloc.state.matchingHeaders.map((h) => h.id)).toEqual([headers[2]!.id]);
    await bloc.close();
  });
});
