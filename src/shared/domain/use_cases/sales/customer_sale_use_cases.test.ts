/*
 * Runs the customer use cases against a simulated server through one shared fixture, `s`, which is
 * started once, reset before each test and closed at the end. The token and bill tests set
 * `s.tokens.customerToken` first, make the call and then look at the returned failure or at the
 * request log. The QR code and last-items tests send no request: one gets a stub for the site
 * lookup, the other works on a menu taken from the simulator's seed data.
 */
import { ok } from 'neverthrow';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationRequiredFailure, EntityNotFoundFailure } from '../../../core/error/failures';
import { RecordingLogger, seededCustomerId } from '../../../data/data_sources/server/server_test_support';
import { Menu } from '../../entities/menu/menu';
import { ProductAndDetails } from '../../entities/modifier_selection/product_and_details';
import type { Product } from '../../entities/product/product';
import {
  CustomerCloseSaleParams,
  CustomerCompleteSale,
  CustomerCreateSale,
  GetAllActiveCustomerSalesFromServer,
  GetAllActiveCustomerSalesFromServerParams,
  GetSiteUsingQrCode,
  missingLastOrderedProduct,
  NewCustomerSaleParams,
  SiteQRCodeParams,
  VerifyLastItemsOrdered,
  VerifyLastItemsParams,
} from './customer_sale_use_cases';
import { type SalesFixture, startSalesFixture, table1 } from './sales_test_support';

let s: SalesFixture;
beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const sentBody = (path: string) => s.f.sim.requestLog.last(path)?.body as Record<string, unknown>;
/**
 * The subject ties the token to the seeded customer, and 600 seconds outlasts a test.
 */
const customerToken = () => s.f.sim.tokens.issue('external', { subject: seededCustomerId, ttlSeconds: 600 });

describe('the customer token', () => {
  // This use case asks for the token with the check switched on, so an empty token ends the call
  // before the repository is reached; the empty log proves it.
  it('is checked by the active-sales call: an empty one sends nothing', async () => {
    s.tokens.customerToken = '';
    const answer = await new GetAllActiveCustomerSalesFromServer(s.tokens, s.repository).call(
      new GetAllActiveCustomerSalesFromServerParams('session', false),
    );
    expect(answer._unsafeUnwrapErr()).toBeInstanceOf(AuthenticationRequiredFailure);
    expect(s.f.sim.requestLog.entries).toHaveLength(0);
  });

  // Completing a bill asks for the token with the check off. The call still fails, but further
  // down, so the failure has to be of another class than the one above.
  it('is left to the HTTP client by the complete call', async () => {
    s.tokens.customerToken = '';
    const answer = await new CustomerCompleteSale(s.tokens, s.repository).call(
      new CustomerCloseSaleParams('s1'),
    );
    expect(answer.isErr()).toBe(true);
    expect(answer._unsafeUnwrapErr()).not.toBeInstanceOf(AuthenticationRequiredFailure);
  });
});

describe('a customer opening a bill', () => {
  it('always sends the colour blue and no lines', async () => {
    s.tokens.customerToken = customerToken();
    await new CustomerCreateSale(s.tokens, s.repository).call(
      new NewCustomerSaleParams('Table 1', 'customer-app', table1, s.f.siteId),
    );
    // The use case adds the token to the body as `_userToken`, yet the body on the wire must not
    // hold it: `toEqual` would reject the extra key. The header below shows which kind of token
    // was used.
    expect(sentBody('/api/sale/create')).toEqual({
      name: 'Table 1',
      color: 'blue',
      origin: 'customer-app',
      locationId: table1,
      siteId: s.f.siteId,
      saleItems: [],
    });
    expect(s.f.sim.requestLog.last('/api/sale/create')!.headers['authorization-type']).toBe('external');
  });
});

describe('a site from its QR code', () => {
  it('answers a miss for a code that names no site', async () => {
    // An empty list is a successful answer from the repository, so the miss must be made by the
    // use case itself.
    const sites = { getSites: async () => ok([]) };
    const answer = await new GetSiteUsingQrCode(sites).call(new SiteQRCodeParams('nope'));
    expect(answer._unsafeUnwrapErr()).toBeInstanceOf(EntityNotFoundFailure);
  });
});

describe('the last items ordered', () => {
  function menuAndProduct() {
    const menu = Menu.fromJson(s.f.sim.store.seed.menus[0]);
    const product = menu.categories[0]!.products[0]!;
    return { menu, product };
  }
  const item = (product: Product) =>
    new ProductAndDetails({
      selectedProduct: product,
      selectedProductOrderNote: '',
      uniqueID: product.id,
      priceToDisplay: 0,
      subTotalAmount: 0,
      taxAmount: 0,
      saleId: '',
      saleItemId: '',
      quantity: 1,
      modifiersChosenForOrder: [],
    });

  it('keeps items still on the menus, skips a gone menu silently and warns once for a gone product', async () => {
    const { menu, product } = menuAndProduct();
    const logger = new RecordingLogger();
    const kept = item(product);
    // Each copy changes one field. `otherMenu` fails at the menu step, which logs nothing;
    // `removed` still finds its menu and category and fails at the product step, which logs the
    // one warning expected below.
    const otherMenu = item(product.copyWith({ ...product, menuId: 'gone-menu' }));
    const removed = item(product.copyWith({ ...product, id: 'p-removed' }));
    const answer = await new VerifyLastItemsOrdered(logger).call(
      new VerifyLastItemsParams([menu], [kept, otherMenu, removed]),
    );
    expect(answer._unsafeUnwrap().map((m) => m.productAndDetails)).toEqual([kept]);
    expect(logger.warnings.map((w) => w.message)).toEqual([missingLastOrderedProduct]);
  });

  it('answers an empty list for no items', async () => {
    const answer = await new VerifyLastItemsOrdered(new RecordingLogger()).call(
      new VerifyLastItemsParams([], []),
    );
    expect(answer._unsafeUnwrap()).toEqual([]);
  });
});
