/*
 * Exercises the customer's basket, changes to an ordered sale, the last items ordered and the
 * lookup of a site by table code. The tests run the real use cases over one customer-app fixture
 * with a simulated server, so they can check a call's result, the simulator's stored sales and its
 * request log. The fixture is started once for the file and reset before each test, so a test must
 * sign up its own customer and create its own sales.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../sim/routes/state';
import { AuthenticationRequiredFailure, CacheFailure } from '../../../core/error/failures';
import { NoParams } from '../../../core/helpers/params';
import { CoreDataApi } from '../../../data/data_sources/server/endpoints/core_data';
import { BoxLastItemsOrderedStore } from '../../../data/repositories/last_items_ordered_store';
import {
  basketItem,
  type CustomerAppFixture,
  startCustomerAppFixture,
} from '../../../presentation/customer_app/customer_app_test_support';
import {
  CustomerMenuBloc,
  VerifyingLastOrderItems,
  VerifyingLastOrderItemsSuccess,
  VerifyLastOrderItems,
} from '../../../presentation/customer_app/menu/customer_menu_bloc';
import { Menu } from '../../entities/menu/menu';
import { GetOrderingItemsFromDb, VerifyLastItemsOrdered } from '../sales/customer_sale_use_cases';
import {
  AddOrderingItemToDbParams,
  DeleteOrderingItemFromDb,
  DeleteOrderingItemFromDbParams,
  ReconstructProductAndDetailsFromSaleItem,
  ReconstructProductParams,
  SaveOrderingItemToDb,
  UpdateSaleItemFromCustomerApp,
  UpdateSaleItemFromCustomerAppParams,
} from './basket_use_cases';
import {
  GetLastItemsOrderedFromDb,
  GetLastItemsOrderedParams,
  GetSiteIdUsingLocationQrCode,
  LocationQRCodeParams,
  SaveLastItemsOrderedParams,
  SaveLastItemsOrderedToDb,
} from './customer_app_sale_use_cases';

let s: CustomerAppFixture;
beforeAll(async () => {
  s = await startCustomerAppFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * Parsed from the seed anew on each call, so a test that changes its menu does not affect another.
 */
const menu = () => Menu.fromJson(s.f.sim.store.seed.menus[0]);
const burger = () => menu().categories[0]!.products[0]!;
/**
 * Counts up across the whole file and is not set back by the reset, so each sign-up uses a new
 * name: basket-1, then basket-2.
 */
let customers = 0;
const signUp = () => s.signUp(`basket-${++customers}@example.com`);

describe('the basket on the device', () => {
  it('starts empty, adds and replaces lines by their id, and removes them', async () => {
    const read = async () =>
      (await new GetOrderingItemsFromDb(s.ordering).call(new NoParams()))._unsafeUnwrap();
    expect(await read()).toEqual([]);
    const save = new SaveOrderingItemToDb(s.ordering);
    await save.call(new AddOrderingItemToDbParams(basketItem('u1', burger(), 1)));
    await save.call(new AddOrderingItemToDbParams(basketItem('u2', burger(), 1)));
    // Saving u1 a second time must replace the first line: the basket ends with two lines and u1
    // at quantity 3, not three lines and not a sum of 4.
    await save.call(new AddOrderingItemToDbParams(basketItem('u1', burger(), 3)));
    // Sorted because the order in which the store returns lines is not part of what is tested.
    expect((await read()).map((i) => [i.uniqueID, i.quantity]).sort()).toEqual([
      ['u1', 3],
      ['u2', 1],
    ]);
    const remove = new DeleteOrderingItemFromDb(s.ordering);
    expect((await remove.call(new DeleteOrderingItemFromDbParams('u1')))._unsafeUnwrap()).toBe(true);
    expect((await read()).map((i) => i.uniqueID)).toEqual(['u2']);
  });
});

describe('CustomerMenuBloc', () => {
  it('keeps the last items still on the menus, in order, and none while it holds no menus', async () => {
    const bloc = new CustomerMenuBloc(new VerifyLastItemsOrdered(s.f.logger), s.f.logger);
    const states: unknown[] = [];
    // Records the class of each state, which is enough to check the sequence without comparing the
    // contents.
    bloc.stream.subscribe((st) => states.push(st.constructor));
    const kept = basketItem('a', burger());
    // Differs from the burger only in its product id, so the id alone decides that this line is
    // dropped.
    const gone = basketItem('b', burger().copyWith({ ...burger(), id: 'p-gone' }));
    const later = basketItem('c', burger());

    bloc.add(new VerifyLastOrderItems([kept, gone, later]));
    // The bloc handles an added event asynchronously; the short wait lets it finish before the
    // state is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(bloc.state.lastOrderedItems).toEqual([]);

    // The menus are put straight into the current state, so the same three lines can be checked
    // again, this time with products to match them against.
    bloc.state.menus = [menu()];
    bloc.add(new VerifyLastOrderItems([kept, gone, later]));
    await new Promise((r) => setTimeout(r, 10));
    expect(bloc.state.lastOrderedItems.map((m) => m.productAndDetails.uniqueID)).toEqual(['a', 'c']);
    // Each of the two events gives a verifying state and then a success state, so four in all; the
    // pass without menus also ends in success, with an empty list.
    expect(states).toEqual([
      VerifyingLastOrderItems,
      VerifyingLastOrderItemsSuccess,
      VerifyingLastOrderItems,
      VerifyingLastOrderItemsSuccess,
    ]);
    await bloc.close();
  });
});

describe("changing lines of the customer's own sale", () => {
  it('changes the quantity and note on the server, and needs the customer token', async () => {
    const useCase = new UpdateSaleItemFromCustomerApp(s.sales, s.tokens);
    // Nobody has signed up yet in this test, so the token lookup fails and the made-up sale id is
    // never sent.
    const noToken = await useCase.call(new UpdateSaleItemFromCustomerAppParams('x', []));
    expect(noToken._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);

    const me = await signUp();
    const sale = await s.customerSale(me.id, 'open');
    const line = sale.saleItems[0]!;
    const answer = await useCase.call(
      new UpdateSaleItemFromCustomerAppParams(sale.id, [{ id: line.id, quantity: 2, note: 'no onions' }]),
    );
    expect(answer._unsafeUnwrap()).toBe(true);
    // Reads the simulator's own copy of the sale, since the use case answers only true and does
    // not show what was stored.
    const onServer = stateOf(s.f.sim.store).sales.get(sale.id)!;
    expect(onServer.saleItems).toMatchObject([{ id: line.id, quantity: 2, note: 'no onions' }]);
    // The logged header shows that the request went out with the customer's authorisation, not an
    // employee's.
    expect(s.f.sim.requestLog.last('/api/sale/update-sale-items')!.headers['authorization-type']).toBe(
      'external',
    );

    // A sale that belongs to a different customer: the signed-in customer's token is valid, yet
    // the server refuses the change and the use case passes the failure on.
    const other = await s.customerSale('someone-else', 'open');
    const refused = await useCase.call(
      new UpdateSaleItemFromCustomerAppParams(other.id, [{ id: other.saleItems[0]!.id }]),
    );
    expect(refused.isErr()).toBe(true);
  });

  it('rebuilds a basket line from an ordered item, or fails for a product no longer on the menus', async () => {
    const me = await signUp();
    const sale = await s.customerSale(me.id, 'open');
    const useCase = new ReconstructProductAndDetailsFromSaleItem(s.f.logger);
    const rebuilt = (
      await useCase.call(new ReconstructProductParams(sale.saleItems[0]!, [menu()]))
    )._unsafeUnwrap();
    // The product is found on the menu, while the quantity and the sale id come from the ordered
    // line.
    expect([rebuilt.selectedProduct?.id, rebuilt.quantity, rebuilt.saleId]).toEqual([
      burger().id,
      1,
      sale.id,
    ]);
    // The same sale item with an empty list of menus: the product cannot be found, so the answer
    // is a failure and not a line without a product.
    expect((await useCase.call(new ReconstructProductParams(sale.saleItems[0]!, []))).isErr()).toBe(true);
  });
});

describe('the last items ordered', () => {
  it('are kept per signed-in customer, and need one', async () => {
    // Saving and reading share this store, so the differences seen below come from who is signed
    // in.
    const store = new BoxLastItemsOrderedStore(s.boxes);
    const save = new SaveLastItemsOrderedToDb(store, s.customers);
    const read = new GetLastItemsOrderedFromDb(store, s.customers);
    expect((await read.call(new GetLastItemsOrderedParams()))._unsafeUnwrapErr()).toBeInstanceOf(
      CacheFailure,
    );
    await signUp();
    expect((await read.call(new GetLastItemsOrderedParams()))._unsafeUnwrap()).toEqual([]);
    await save.call(new SaveLastItemsOrderedParams([basketItem('a', burger())]));
    expect((await read.call(new GetLastItemsOrderedParams()))._unsafeUnwrap().map((i) => i.uniqueID)).toEqual(
      ['a'],
    );
    // A second sign-up changes the current customer; the list saved for the first one must not
    // show up for this one.
    await signUp();
    expect((await read.call(new GetLastItemsOrderedParams()))._unsafeUnwrap()).toEqual([]);
  });
});

describe('the site of a table QR code', () => {
  it('finds the site of the scanned table, none for an unknown code, and asks to sign in on a 401', async () => {
    const useCase = new GetSiteIdUsingLocationQrCode(() => s.f.api(CoreDataApi));
    expect((await useCase.call(new LocationQRCodeParams('HG-M1')))._unsafeUnwrap()).toBe(s.f.siteId);
    // An unknown code is a successful answer holding null, which callers must tell apart from a
    // failed request.
    expect((await useCase.call(new LocationQRCodeParams('nope')))._unsafeUnwrap()).toBeNull();
    // Makes the simulator answer this path with a 401, although the code itself is one it knows.
    s.f.sim.control.respond('/api/area/retrieve', 401, {
      success: false,
      message: 'Unauthorized',
      type: 'auth.invalid-token',
    });
    const refused = await useCase.call(new LocationQRCodeParams('HG-M1'));
    // The isErr check comes first because it narrows the result's type, which makes error readable
    // in the second half.
    expect(refused.isErr() && refused.error instanceof AuthenticationRequiredFailure).toBe(true);
  });
});
