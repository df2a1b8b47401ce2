/*
 * Makes the requests a customer's own token pays for, plus three helpers that need no token: the
 * site lookup, the check of last-ordered items and the read of the stored basket. The token-bound
 * classes share one path: `withCustomerToken` gets the token, stops on a failure, and otherwise
 * hands the finished body to a single repository method. Failures travel back as `Err` values, so
 * a caller looks at the answer instead of catching. The classes hold only their collaborators and
 * keep no state between calls.
 */
import { err, ok } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import { currentStackTrace, EntityNotFoundFailure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { SimpleLogger } from '../../../core/logger/output_logger';
import type { Menu } from '../../entities/menu/menu';
import type { ProductAndDetails } from '../../entities/modifier_selection/product_and_details';
import type { Sale } from '../../entities/sale/sale';
import type { Site } from '../../entities/site/site';
import type { OrderingRepository } from '../../repositories/ordering_repository';
import type { SaleRepository } from '../../repositories/sale_repository';
import type { SiteRepository } from '../../repositories/site_repository';
import { activeSaleStatuses } from './sale_use_cases';
import { type Answer, customerToken, type Tokens } from './use_case_frame';

export class NewCustomerSaleParams {
  constructor(
    readonly name: string,
    readonly origin: string,
    readonly locationId: string,
    readonly siteId: string,
  ) {}
}

export class CustomerCloseSaleParams {
  constructor(readonly saleId: string) {}
}

export class UpdateCustomerSaleLocationParameters {
  constructor(
    readonly saleId: string,
    readonly locationId: string,
    readonly name: string,
  ) {}
}

export class GetSaleFromServerUsingCustomerTokenParam {
  constructor(readonly saleId: string) {}
}

export class GetSaleFromServerForCustomerParams {
  constructor(
    readonly saleId: string,
    readonly description: string,
  ) {}
}

export class GetAllActiveCustomerSalesFromServerParams {
  constructor(
    readonly description: string,
    readonly sendLastRetrievedAt: boolean,
  ) {}
}

export class GetAllPastSalesForCustomerParams {}

export class SiteQRCodeParams {
  constructor(readonly id: string) {}
}

export class VerifyLastItemsParams {
  constructor(
    readonly menus: readonly Menu[],
    readonly lastItemsOrdered: readonly ProductAndDetails[],
  ) {}
}

/** A last-ordered item whose product is still on the menus. */
export class MenuItemsLastOrdered {
  constructor(readonly productAndDetails: ProductAndDetails) {}
}

/**
 * Lists the repository methods used with a customer token. Each class narrows it again to the one
 * method it calls, so a small stub is enough to build one.
 */
type Sales = Pick<
  SaleRepository,
  | 'createSale'
  | 'completeSale'
  | 'deleteSale'
  | 'updateCustomerSaleLocation'
  | 'getSaleFromServer'
  | 'getOpenSalesFromServer'
  | 'getClosedSalesFromServer'
>;

/**
 * With `checked` true an empty token is answered as `AuthenticationRequiredFailure` and `send`
 * never runs; with false an empty token goes on to `send`. Calls that list bills or read past ones
 * pass true; creating, completing, deleting, moving and the plain single-bill read pass false.
 */
async function withCustomerToken<T>(
  tokens: Tokens,
  checked: boolean,
  body: Record<string, unknown>,
  send: (body: JsonObject) => Answer<T>,
): Answer<T> {
  const token = await customerToken(tokens, checked);
  if (token.isErr()) return err(token.error);
  // The body is spread after the token, so a body with its own `_userToken` key would replace it.
  // Callers must leave that key out.
  return send({ _userToken: token.value, ...body } as unknown as JsonObject);
}

export class CustomerCreateSale {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'createSale'>,
  ) {}

  /**
   * The caller chooses neither colour nor lines: a new bill goes out blue and empty. The site
   * comes from the params, where the employee's `CreateSale` reads it from the device.
   */
  call(params: NewCustomerSaleParams): Answer<Sale> {
    return withCustomerToken(
      this.tokens,
      false,
      {
        name: params.name,
        color: 'blue',
        origin: params.origin,
        locationId: params.locationId,
        siteId: params.siteId,
        saleItems: [],
      },
      (body) => this.sales.createSale(body),
    );
  }
}

export class CustomerCompleteSale {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'completeSale'>,
  ) {}

  call(params: CustomerCloseSaleParams): Answer<Sale> {
    return withCustomerToken(this.tokens, false, { id: params.saleId }, (body) =>
      this.sales.completeSale(body),
    );
  }
}

export class CustomerDeleteSale {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'deleteSale'>,
  ) {}

  call(saleId: string): Answer<Sale> {
    return withCustomerToken(this.tokens, false, { id: saleId }, (body) => this.sales.deleteSale(body));
  }
}

export class UpdateCustomerSaleLocation {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'updateCustomerSaleLocation'>,
  ) {}

  async call(params: UpdateCustomerSaleLocationParameters): Answer<boolean> {
    const answer = await withCustomerToken(
      this.tokens,
      false,
      { id: params.saleId, locationId: params.locationId, name: params.name },
      (body) => this.sales.updateCustomerSaleLocation(body),
    );
    // The repository's value is dropped, so a success is `true` whatever it held and a failure
    // passes through unchanged. `Ok(false)` cannot occur; callers have to test for `Err`.
    return answer.map(() => true);
  }
}

export class GetSaleFromServerUsingCustomerToken {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'getSaleFromServer'>,
  ) {}

  call(params: GetSaleFromServerUsingCustomerTokenParam): Answer<Sale> {
    // The id travels twice: in the body for the request and as a separate argument for the
    // repository.
    return withCustomerToken(this.tokens, false, { id: params.saleId }, (body) =>
      this.sales.getSaleFromServer(body, params.saleId),
    );
  }
}

export class GetAllActiveCustomerSalesFromServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'getOpenSalesFromServer'>,
  ) {}

  call(params: GetAllActiveCustomerSalesFromServerParams): Answer<readonly Sale[]> {
    // The statuses are copied into a new array, so nothing that handles the body can alter the
    // shared `activeSaleStatuses`.
    return withCustomerToken(this.tokens, true, { status: [...activeSaleStatuses] }, (body) =>
      this.sales.getOpenSalesFromServer(body, params.sendLastRetrievedAt),
    );
  }
}

export class GetPastSaleDetailsForCustomer {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'getSaleFromServer'>,
  ) {}

  call(params: GetSaleFromServerForCustomerParams): Answer<Sale> {
    // Makes the same repository call as `GetSaleFromServerUsingCustomerToken`, but with the token
    // check on, so an empty token stops it before anything is sent.
    return withCustomerToken(this.tokens, true, { id: params.saleId }, (body) =>
      this.sales.getSaleFromServer(body, ''),
    );
  }
}

/** The signed-in customer's closed bills. */
export class GetAllPastSalesForCustomer {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'getClosedSalesFromServer'>,
  ) {}

  call(_params: GetAllPastSalesForCustomerParams): Answer<readonly Sale[]> {
    // The status is a single string here, while the active-bills call sends a list.
    return withCustomerToken(this.tokens, true, { status: 'closed' }, (body) =>
      this.sales.getClosedSalesFromServer(body),
    );
  }
}

export class GetSiteUsingQrCode {
  constructor(private readonly sites: Pick<SiteRepository, 'getSites'>) {}

  async call(params: SiteQRCodeParams): Answer<Site> {
    const answer = await this.sites.getSites({ id: params.id });
    if (answer.isErr()) return err(answer.error);
    // Only the first site counts. An empty list leaves `site` undefined, which the next step turns
    // into a failure.
    const [site] = answer.value;
    // A code that names no site is a miss, not a crash.
    return site ? ok(site) : err(new EntityNotFoundFailure(currentStackTrace()));
  }
}

export const missingLastOrderedProduct =
  'VerifyLastItemsOrdered - UseCase - could not find a Product matching the product.id';

/** Keeps the last-ordered items whose product still stands on the given menus. */
export class VerifyLastItemsOrdered {
  constructor(private readonly logger: Pick<SimpleLogger, 'warning'>) {}

  /**
   * Looks each item up by menu, then category, then product id. The result keeps the input order
   * and any duplicates, and it holds the item as it was ordered, not refreshed from the menu. An
   * item that drops out never fails the call.
   */
  async call(params: VerifyLastItemsParams): Answer<readonly MenuItemsLastOrdered[]> {
    const items = params.lastItemsOrdered;
    if (items.length === 0) return ok([]);
    // Narrows the menus once, before the loop. Items from menus A, A and C give the set {A, C}, so
    // with menus A, B and C only A and C are searched. An item without a product adds `undefined`,
    // which matches no menu that has an id.
    const menuIds = new Set(items.map((item) => item.selectedProduct?.menuId));
    const candidates = params.menus.filter((menu) => menuIds.has(menu.id));
    const kept: MenuItemsLastOrdered[] = [];
    for (const item of items) {
      const product = item.selectedProduct;
      const menu = candidates.find((m) => m.id === product?.menuId);
      // A menu or category that is not there drops the item without a warning; only a product
      // missing from a category that was found is logged.
      if (!menu) continue;
      const category = menu.categories.find((c) => c.id === product?.menuCategoryId);
      if (!category) continue;
      if (category.products.some((p) => p.id === product?.id)) {
        kept.push(new MenuItemsLastOrdered(item));
      } else {
        // Logged per item, so two items of the same removed product give two warnings.
        this.logger.warning(missingLastOrderedProduct);
      }
    }
    return ok(kept);
  }
}

/** The customer-app basket stored on the device. */
export class GetOrderingItemsFromDb {
  constructor(private readonly ordering: Pick<OrderingRepository, 'getOrderingItemsFromDb'>) {}

  call(_params: NoParams): Answer<readonly ProductAndDetails[]> {
    return this.ordering.getOrderingItemsFromDb();
  }
}
