// Use cases registered for the shared code's other apps; no screen of the tablet calls them. Each does the
// token and device steps the others do and then one obvious repository call.
import { err } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import { AuthenticationRequiredFailure, currentStackTrace } from '../../../core/error/failures';
import type { OutputLogger } from '../../../core/logger/output_logger';
import { SaleItemUpdateRequest } from '../../entities/order_request/sale_item_update_request';
import type { OrderMethod } from '../../entities/sale/order_method';
import type { Sale } from '../../entities/sale/sale';
import type { SaleItem } from '../../entities/sale_item/sale_item';
import { SaleItemStatus } from '../../entities/sale_item/sale_item_status';
import type { InternalUserRepository } from '../../repositories/internal_user_repository';
import type { SaleRepository } from '../../repositories/sale_repository';
import {
  type Answer,
  customerToken,
  type Devices,
  deviceSiteId,
  employeeToken,
  type Tokens,
} from './use_case_frame';

/**
 * Status changes, pausing and cancelling all post to this one path; the body tells them apart.
 */
export const updateItemStatePath = '/api/sale/update-item-state';

/**
 * The list is copied and then frozen, so a caller that goes on editing its own array cannot change
 * an order already handed over. The copy is shallow: the line objects themselves are still shared.
 */
export class OrderParameters {
  readonly saleItems: readonly JsonObject[];
  constructor(
    readonly saleId: string,
    saleItems: readonly JsonObject[],
  ) {
    this.saleItems = Object.freeze([...saleItems]);
  }
}

/**
 * Without a table the location is sent as null, and without a head count the bill is for one
 * patron.
 */
export class NewSaleParams {
  constructor(
    readonly name: string,
    readonly orderMethod: OrderMethod,
    readonly locationId: string | null = null,
    readonly patrons = 1,
  ) {}
}

export class CloseSaleParams {
  constructor(readonly saleId: string) {}
}

export class UpdateSaleParams {
  constructor(
    readonly saleId: string,
    readonly name: string,
    readonly patrons: number,
  ) {}
}

export class UpdateSaleItemStatusUsingWaiterParameters {
  constructor(
    readonly saleItems: readonly SaleItem[],
    readonly status: SaleItemStatus,
  ) {}
}

/**
 * Takes the whole bill where the params above take chosen lines, so no line can be left out by
 * mistake.
 */
export class UpdateAllSaleItemStatusParameters {
  constructor(
    readonly sale: Sale,
    readonly status: SaleItemStatus,
  ) {}
}

export class UpdateSaleItemPausedParameters {
  constructor(
    readonly saleItems: readonly SaleItem[],
    readonly isPaused: boolean,
  ) {}
}

export class UpdateSaleItemStatusParameters {
  constructor(readonly saleItems: readonly SaleItem[]) {}
}

export class AssignSaleToEmployeeParams {
  constructor(readonly sale: Sale) {}
}

/**
 * The repository methods these classes use; each constructor narrows it further to the one it
 * calls.
 */
type Sales = Pick<
  SaleRepository,
  | 'orderItems'
  | 'createSale'
  | 'completeSale'
  | 'updateSale'
  | 'updateSaleCall'
  | 'transferSalesToDifferentWaiter'
>;

/**
 * The common path for employee calls: a failed token read is returned as it is and `send` never
 * runs. Otherwise the token joins the body as `_token`, where the customer calls use `_userToken`.
 * The body is spread last, so it must not have a `_token` key of its own.
 */
async function asEmployee<T>(tokens: Tokens, body: object, send: (body: JsonObject) => Answer<T>): Answer<T> {
  const token = await employeeToken(tokens);
  if (token.isErr()) return err(token.error);
  return send({ _token: token.value, ...body } as unknown as JsonObject);
}

/**
 * Builds the body shared by all line updates. It carries one bill id, taken from the lines, so the
 * lines of one call should belong to the same bill. Leaving `status` out makes a request that is
 * about pausing only.
 */
const itemUpdate = (isPaused: boolean, items: readonly SaleItem[], status?: SaleItemStatus) =>
  SaleItemUpdateRequest.fromSaleItems(isPaused, items, status).toJson();

export class PlaceTableOrder {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'orderItems'>,
  ) {}

  call(params: OrderParameters): Answer<Sale> {
    return asEmployee(this.tokens, { id: params.saleId, saleItems: params.saleItems }, (body) =>
      this.sales.orderItems(body),
    );
  }
}

export class CreateSale {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly sales: Pick<Sales, 'createSale'>,
    private readonly users: Pick<InternalUserRepository, 'getWaiter'>,
    private readonly logger: Pick<OutputLogger, 'error'>,
  ) {}

  /**
   * Gathers token, device site and waiter in that order, and the first one missing ends the call
   * before a request is made. It does not use `asEmployee`, because the site and the waiter have
   * to be known before the body can be built.
   */
  async call(params: NewSaleParams): Answer<Sale> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    const siteId = await deviceSiteId(this.devices, true);
    if (siteId.isErr()) return err(siteId.error);
    const waiter = await this.users.getWaiter();
    // A failed read and an absent waiter give the same answer here: the caller sees a missing
    // sign-in, not the read error. `AssignSaleToEmployee` keeps the two apart.
    if (waiter.isErr() || waiter.value === null)
      return err(new AuthenticationRequiredFailure(currentStackTrace()));
    // The bill belongs to the signed-in waiter and the device's site, neither of which the caller
    // can choose. It starts without lines, so ordering is a separate call.
    const answer = await this.sales.createSale({
      _token: token.value,
      name: params.name,
      color: 'blue',
      orderMethod: params.orderMethod.wire,
      locationId: params.locationId,
      patrons: params.patrons,
      employeeId: waiter.value.id,
      siteId: siteId.value,
      saleItems: [],
    } as unknown as JsonObject);
    // The log call is not awaited, so the answer does not wait for it. The failure is returned
    // unchanged after being logged.
    if (answer.isErr()) void this.logger.error('Could not create sale', answer.error.toString(), null);
    return answer;
  }
}

export class CompleteSale {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'completeSale'>,
  ) {}

  call(params: CloseSaleParams): Answer<Sale> {
    return asEmployee(this.tokens, { id: params.saleId }, (body) => this.sales.completeSale(body));
  }
}

/** Answers the id of the updated bill. */
export class UpdateSaleDetails {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'updateSale'>,
  ) {}

  call(params: UpdateSaleParams): Answer<string> {
    // The colour goes out as blue with each update, the same value `CreateSale` sends.
    return asEmployee(
      this.tokens,
      { id: params.saleId, name: params.name, color: 'blue', patrons: params.patrons },
      (body) => this.sales.updateSale(body),
    );
  }
}

export class UpdateSaleItemStatusUsingWaiter {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'updateSaleCall'>,
  ) {}

  call(params: UpdateSaleItemStatusUsingWaiterParameters): Answer<Sale> {
    // The pause flag is sent as false together with the new status, so a paused line is reported
    // as running again.
    return asEmployee(this.tokens, itemUpdate(false, params.saleItems, params.status), (body) =>
      this.sales.updateSaleCall(updateItemStatePath, body),
    );
  }
}

export class UpdateAllSaleItemStatusUsingWaiter {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'updateSaleCall'>,
  ) {}

  call(params: UpdateAllSaleItemStatusParameters): Answer<Sale> {
    // Uses the lines of the bill object passed in and fetches nothing first. A line the server
    // gained since that object was read is not part of the update.
    return asEmployee(this.tokens, itemUpdate(false, params.sale.saleItems, params.status), (body) =>
      this.sales.updateSaleCall(updateItemStatePath, body),
    );
  }
}

export class UpdateSaleItemPausedUsingWaiter {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'updateSaleCall'>,
  ) {}

  call(params: UpdateSaleItemPausedParameters): Answer<Sale> {
    // No status is given, so the lines are sent with the wanted pause flag and no new status from
    // here.
    return asEmployee(this.tokens, itemUpdate(params.isPaused, params.saleItems), (body) =>
      this.sales.updateSaleCall(updateItemStatePath, body),
    );
  }
}

/** Hands a bill to the signed-in employee. */
export class AssignSaleToEmployee {
  constructor(
    private readonly tokens: Tokens,
    private readonly users: Pick<InternalUserRepository, 'getWaiter'>,
    private readonly sales: Pick<Sales, 'transferSalesToDifferentWaiter'>,
  ) {}

  /**
   * The token is read before the waiter, so a signed-out device gets its answer without a waiter
   * lookup.
   */
  async call(params: AssignSaleToEmployeeParams): Answer<readonly Sale[]> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    const waiter = await this.users.getWaiter();
    if (waiter.isErr()) return err(waiter.error);
    // A lookup that worked but found nobody has no error of its own to pass on, so one is made
    // here.
    if (waiter.value === null) return err(new AuthenticationRequiredFailure(currentStackTrace()));
    // The endpoint takes a list of assignments; this sends exactly one, for example `[{ saleId:
    // 's1', employeeId: 'e1' }]`. The answer is a list too, even for a single bill.
    return this.sales.transferSalesToDifferentWaiter({
      _token: token.value,
      assigns: [{ saleId: params.sale.id, employeeId: waiter.value.id }],
    } as unknown as JsonObject);
  }
}

/** A signed-in customer's order on their own bill. */
export class CustomerPlaceSelfOrder {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'orderItems'>,
  ) {}

  /**
   * Reads the token straight from the repository and not through the `customerToken` helper, so in
   * this method only a failed read stops the order.
   */
  async call(params: OrderParameters): Answer<Sale> {
    const token = await this.tokens.getExternalUserToken();
    if (token.isErr()) return err(token.error);
    return this.sales.orderItems({
      _userToken: token.value,
      id: params.saleId,
      saleItems: params.saleItems,
    } as unknown as JsonObject);
  }
}

export class CancelSaleItemUsingCustomer {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'updateSaleCall'>,
  ) {}

  /**
   * The only line update made with a customer token. The status is fixed to cancelled, so a caller
   * picks the lines and nothing else.
   */
  async call(params: UpdateSaleItemStatusParameters): Answer<Sale> {
    const token = await customerToken(this.tokens);
    if (token.isErr()) return err(token.error);
    return this.sales.updateSaleCall(updateItemStatePath, {
      _userToken: token.value,
      ...itemUpdate(false, params.saleItems, SaleItemStatus.Cancelled),
    } as unknown as JsonObject);
  }
}
