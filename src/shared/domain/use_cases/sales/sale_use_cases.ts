/*
 * Turns sale actions into repository calls: a use case takes a parameter object, fetches a token,
 * builds a request body and hands it to a narrow slice of the sale repository. Outcomes travel as
 * neverthrow results, so a failed token or site lookup returns early and no request is made.
 * Tokens are fetched anew on each call and not kept. The use cases over the local store need no
 * token, and the item transfer talks to an endpoint directly and turns thrown errors into a
 * failure result.
 */
import { err, ok } from 'neverthrow';
import type { DateTime } from '../../../../toolkit/date_time';
import type { JsonObject } from '../../../../toolkit/json';
import { HttpApiException, HttpAuthException } from '../../../core/api/api_exceptions';
import {
  currentStackTrace,
  FailedToPlaceOrder,
  FailedToTransferItemsToDifferentSale,
  FailedToTransferSalesToDifferentWaiter,
} from '../../../core/error/failures';
import type { GenericParams, NoParams } from '../../../core/helpers/params';
import { ModelHelpers } from '../../../data/models/model_helpers';
import type { Employee } from '../../entities/employee/employee';
import type { TransferItemsToSaleParameters } from '../../entities/order_request/transfer_items_to_sale_parameters';
import type { Sale } from '../../entities/sale/sale';
import type { SaleLogisticsState } from '../../entities/sale/sale_logistics_state';
import type { BillTransferResponse } from '../../entities/sale_transfer/reply_containers';
import type { SaleRepository } from '../../repositories/sale_repository';
import { type Answer, type Devices, deviceSiteId, employeeToken, type Tokens } from './use_case_frame';

/**
 * One line of a void, split into the part that is scrapped and the part that is returned. Both
 * quantities go into the request as given.
 */
export class VoidOrderIndividualItems {
  constructor(
    readonly saleItemId: string,
    readonly scrapQuantity: number,
    readonly returnQuantity: number,
  ) {}
}

export class VoidOrderParameters {
  readonly items: readonly VoidOrderIndividualItems[];
  constructor(
    readonly saleId: string,
    items: readonly VoidOrderIndividualItems[],
    /** The manager who signed the void off. */
    readonly employeeId: string,
    readonly notes: string,
  ) {
    // Copied before freezing, so the caller's own array stays changeable and later additions to it
    // do not reach this object. The items inside are shared, not copied.
    this.items = Object.freeze([...items]);
  }
}

/**
 * Many bills, one receiver: assignSales repeats this employee's id for each bill in a single
 * request.
 */
export class SaleToWaiterTransferParams {
  constructor(
    readonly sales: readonly Sale[],
    readonly employee: Employee,
  ) {}
}

export class ClosedSaleToWaiterTransferParams {
  constructor(
    readonly sale: Sale,
    readonly employee: Employee,
  ) {}
}

export interface ClosedSaleRetrievalParamsProps {
  /** Currency units. */
  readonly minPrice: number;
  /**
   * In currency units like minPrice; both bounds pass through ModelHelpers.doublePriceToInt before
   * they are sent.
   */
  readonly maxPrice: number;
  /**
   * The optional filters may be left out, undefined or null; the class below stores null in all
   * three cases.
   */
  readonly startDate?: DateTime | null;
  readonly endDate?: DateTime | null;
  readonly locationId?: string | null;
  readonly employee?: Employee | null;
  /** Names the caller in logs; not sent. */
  readonly description: string;
}

export class ClosedSaleRetrievalParams {
  readonly minPrice: number;
  readonly maxPrice: number;
  readonly startDate: DateTime | null;
  readonly endDate: DateTime | null;
  readonly locationId: string | null;
  readonly employee: Employee | null;
  readonly description: string;

  constructor(props: ClosedSaleRetrievalParamsProps) {
    this.minPrice = props.minPrice;
    this.maxPrice = props.maxPrice;
    // Settling on null keeps an unused filter in the request body as an explicit null.
    // JSON.stringify would drop the key if the value were undefined.
    this.startDate = props.startDate ?? null;
    this.endDate = props.endDate ?? null;
    this.locationId = props.locationId ?? null;
    this.employee = props.employee ?? null;
    this.description = props.description;
  }
}

export class GetSaleFromServerParam {
  constructor(
    readonly saleId: string,
    /** Goes into the not-found log line. */
    readonly description: string,
  ) {}
}

export class UpdateSaleLogisticStateParams {
  constructor(
    readonly saleId: string,
    readonly logisticsState: SaleLogisticsState,
  ) {}
}

export class ReopenClosedSaleParams {
  constructor(readonly saleId: string) {}
}

export class GetActiveSalesForPOSFromServerParams {
  /**
   * Handed to the repository as a separate argument, not as part of the request body.
   */
  constructor(readonly sendLastRetrievedAt = false) {}
}

export class GetAwaitingSalesFromServerUsingDeviceParams {
  constructor(readonly sendLastRetrievedAt = false) {}
}

export class GetSaleParam {
  constructor(readonly saleId: string) {}
}

/** The statuses of a bill that is still being worked on. */
export const activeSaleStatuses = Object.freeze([
  'pending',
  'awaiting-approval',
  'processing-approval',
  'open',
]);

/**
 * The slice of the repository used here. The use cases narrow it again to the single method they
 * call, so a test can pass a small object instead of a whole repository.
 */
type Sales = Pick<
  SaleRepository,
  | 'voidItems'
  | 'transferSalesToDifferentWaiter'
  | 'getClosedSalesFromServer'
  | 'getSaleFromServer'
  | 'getAllSalesFromDb'
  | 'orderItems'
  | 'discardSale'
  | 'deleteSale'
  | 'deleteSaleItem'
  | 'updateSaleCall'
  | 'reopenSale'
  | 'updateSaleInDatabase'
  | 'getOpenSalesFromServer'
>;

/** The endpoint of item transfers, as far as the use case needs it. */
export interface ItemTransferApi {
  /**
   * Expected to throw when the transfer is refused: the caller reads failure from the exception
   * and treats a returned reply as success.
   */
  transferItems(body: JsonObject): Promise<{ readonly data: BillTransferResponse }>;
}

/**
 * Null stays null. A date is converted to UTC before it is written, so 18:30 local time at UTC+2
 * goes out as 16:30 UTC.
 */
const utcText = (date: DateTime | null) => (date === null ? null : date.toUtc().toIso8601String());

export class VoidTableOrder {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'voidItems'>,
  ) {}

  /**
   * Sends the whole void as one request. The token belongs to the signed-in employee while
   * employeeId names the manager who signed off, so the two may be different people.
   */
  async call(params: VoidOrderParameters): Answer<boolean> {
    const token = await employeeToken(this.tokens);
    // The failure is wrapped again because this method's result has another success type; the
    // failure itself is passed on unchanged.
    if (token.isErr()) return err(token.error);
    // The cast is needed because _token holds a token object rather than a JSON value. It also
    // means the compiler does not check these key names, so a renamed key shows up only at run
    // time.
    const answer = await this.sales.voidItems({
      _token: token.value,
      id: params.saleId,
      employeeId: params.employeeId,
      items: params.items.map((item) => ({
        saleItemId: item.saleItemId,
        scrapQuantity: item.scrapQuantity,
        returnQuantity: item.returnQuantity,
      })),
      notes: params.notes,
    } as unknown as JsonObject);
    // The repository's success value is dropped: the caller learns that the void went through, and
    // a failure stays as it was.
    return answer.map(() => true);
  }
}

/**
 * Shared by the open and the closed transfer. Each bill is paired with the same employee, so bills
 * a and b for employee e give [{saleId: a, employeeId: e}, {saleId: b, employeeId: e}]. An empty
 * list still makes a request, with empty assigns.
 */
async function assignSales(
  tokens: Tokens,
  sales: Pick<Sales, 'transferSalesToDifferentWaiter'>,
  list: readonly Sale[],
  employee: Employee,
): Answer<readonly Sale[]> {
  const token = await employeeToken(tokens);
  if (token.isErr()) return err(token.error);
  const answer = await sales.transferSalesToDifferentWaiter({
    _token: token.value,
    assigns: list.map((sale) => ({ saleId: sale.id, employeeId: employee.id })),
  } as unknown as JsonObject);
  // Any repository failure becomes this one type, while a token failure above keeps its own, so
  // callers can tell the two apart.
  return answer.mapErr(() => new FailedToTransferSalesToDifferentWaiter(currentStackTrace()));
}

export class TransferSalesToDifferentWaiter {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'transferSalesToDifferentWaiter'>,
  ) {}

  call(params: SaleToWaiterTransferParams): Answer<readonly Sale[]> {
    return assignSales(this.tokens, this.sales, params.sales, params.employee);
  }
}

export class TransferClosedSaleToDifferentWaiter {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'transferSalesToDifferentWaiter'>,
  ) {}

  call(params: ClosedSaleToWaiterTransferParams): Answer<readonly Sale[]> {
    // Wrapping the bill in a one-element list lets it use the same request as the open bills;
    // nothing in the body marks it as closed.
    return assignSales(this.tokens, this.sales, [params.sale], params.employee);
  }
}

export class TransferItemsToDifferentSale {
  /** Looked up per call, so an environment change reaches it. */
  constructor(private readonly api: () => ItemTransferApi) {}

  /**
   * Works with exceptions, unlike its neighbours. The try block covers the lookup of the endpoint,
   * toJson and the request, so an error in any of them becomes a failure result instead of a
   * rejected promise.
   */
  async call(params: TransferItemsToSaleParameters): Answer<BillTransferResponse> {
    try {
      const reply = await this.api().transferItems(params.toJson());
      return ok(reply.data);
    } catch (error) {
      // Only the server's own refusal says the lines did not move.
      const inDoubt = !(error instanceof HttpApiException || error instanceof HttpAuthException);
      // With an HttpApiException or HttpAuthException inDoubt is false and the lines can be taken
      // to be where they were. With any other error it is true, because the server may have moved
      // the lines before the failure, so a caller should reload the bills before trying again.
      return err(new FailedToTransferItemsToDifferentSale(currentStackTrace(), inDoubt));
    }
  }
}

export class GetAllClosedSalesFromServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly sales: Pick<Sales, 'getClosedSalesFromServer'>,
  ) {}

  async call(params: ClosedSaleRetrievalParams): Answer<readonly Sale[]> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    // The true has an unreadable device reported as a CacheFailure. The open-bill queries further
    // down pass false, which leaves the device's failure unchanged.
    const siteId = await deviceSiteId(this.devices, true);
    if (siteId.isErr()) return err(siteId.error);
    // Conversion happens here, so callers can pass plain prices and local dates. Unset filters are
    // sent as null, and the status is fixed rather than taken from the caller.
    return this.sales.getClosedSalesFromServer({
      _token: token.value,
      minPrice: ModelHelpers.doublePriceToInt(params.minPrice),
      maxPrice: ModelHelpers.doublePriceToInt(params.maxPrice),
      startDate: utcText(params.startDate),
      endDate: utcText(params.endDate),
      locationId: params.locationId,
      employeeId: params.employee?.id ?? null,
      siteId: siteId.value,
      status: 'closed',
    } as unknown as JsonObject);
  }
}

export class GetSaleFromServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'getSaleFromServer'>,
  ) {}

  async call(params: GetSaleFromServerParam): Answer<Sale> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    // The description is a separate argument, which keeps it out of the request body.
    return this.sales.getSaleFromServer(
      { _token: token.value, id: params.saleId } as unknown as JsonObject,
      params.description,
    );
  }
}

export class GetAllSalesFromDb {
  constructor(private readonly sales: Pick<Sales, 'getAllSalesFromDb'>) {}

  /**
   * The parameter is accepted to fit the common call shape and is not read.
   */
  call(_params: NoParams): Answer<readonly Sale[]> {
    return this.sales.getAllSalesFromDb();
  }
}

export class PlaceQuickSaleOrder {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'orderItems'>,
  ) {}

  /**
   * Places one order but reports it in list form: success gives a list with one element, failure
   * gives a FailedToPlaceOrder naming the order's id. One call adds an entry to exactly one of the
   * two arrays below.
   */
  async call(params: GenericParams): Answer<readonly Sale[]> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    const failedIds: (string | null)[] = [];
    const placed: Sale[] = [];
    // The caller's params are spread after _token, so they must not carry a _token key of their
    // own: it would replace the one fetched here.
    const answer = await this.sales.orderItems({
      _token: token.value,
      ...params.params,
    } as unknown as JsonObject);
    if (answer.isErr()) {
      // The id comes from the caller's request, since a failed order brings no sale back. Anything
      // that is not a string is recorded as null.
      const id = params.params.id;
      failedIds.push(typeof id === 'string' ? id : null);
    } else {
      placed.push(answer.value);
    }
    if (failedIds.length > 0) {
      // The failure takes strings, so an order without a usable id is reported as ['null'] rather
      // than as an empty list.
      return err(
        new FailedToPlaceOrder(
          failedIds.map((id) => id ?? 'null'),
          currentStackTrace(),
        ),
      );
    }
    return ok(placed);
  }
}

/** The employee-token call shape shared by the single-bill operations. */
async function withEmployeeToken<T>(
  tokens: Tokens,
  body: Record<string, unknown>,
  send: (body: JsonObject) => Answer<T>,
): Answer<T> {
  // The token is fetched before send runs, so on a token failure the repository is not called at
  // all.
  const token = await employeeToken(tokens);
  if (token.isErr()) return err(token.error);
  // The body is spread last and would win over the fetched token if it held a _token key. That
  // matters most for DeleteSaleItems, whose body comes from its caller.
  return send({ _token: token.value, ...body } as unknown as JsonObject);
}

export class DiscardSale {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'discardSale'>,
  ) {}

  call(saleId: string): Answer<Sale> {
    // The arrow function keeps the method attached to its repository; passing
    // this.sales.discardSale by itself would lose its this.
    return withEmployeeToken(this.tokens, { id: saleId }, (body) => this.sales.discardSale(body));
  }
}

export class DeleteSale {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'deleteSale'>,
  ) {}

  call(saleId: string): Answer<Sale> {
    return withEmployeeToken(this.tokens, { id: saleId }, (body) => this.sales.deleteSale(body));
  }
}

export class DeleteSaleItems {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'deleteSaleItem'>,
  ) {}

  call(params: GenericParams): Answer<Sale> {
    // The caller's params become the body through a shallow copy, so the keys the endpoint needs
    // must already be in them.
    return withEmployeeToken(this.tokens, { ...params.params }, (body) => this.sales.deleteSaleItem(body));
  }
}

export class UpdateSaleLogisticState {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'updateSaleCall'>,
    private readonly path: string,
  ) {}

  call(params: UpdateSaleLogisticStateParams): Answer<Sale> {
    // The state goes into the body in its wire form. The path is fixed when the use case is built
    // and travels beside the body, so one class can serve different routes.
    return withEmployeeToken(
      this.tokens,
      { id: params.saleId, logisticsState: params.logisticsState.wire },
      (body) => this.sales.updateSaleCall(this.path, body),
    );
  }
}

export class ReopenClosedSaleOnServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'reopenSale'>,
  ) {}

  /**
   * Answers the repository's string, not a Sale as the other single-bill operations do, so a
   * caller cannot take the reopened bill from the result.
   */
  call(params: ReopenClosedSaleParams): Answer<string> {
    return withEmployeeToken(this.tokens, { id: params.saleId }, (body) => this.sales.reopenSale(body));
  }
}

export class UpdateSaleInDatabase {
  constructor(private readonly sales: Pick<Sales, 'updateSaleInDatabase'>) {}

  async call(sale: Sale): Answer<boolean> {
    // The outcome is either success holding true or a failure; false is never answered, so callers
    // must test the result and not its value.
    return (await this.sales.updateSaleInDatabase(sale)).map(() => true);
  }
}

/** The site's bills still being worked on, asked for with the employee's token. */
export class GetActiveSalesForPOSFromServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly sales: Pick<Sales, 'getOpenSalesFromServer'>,
  ) {}

  async call(params: GetActiveSalesForPOSFromServerParams): Answer<readonly Sale[]> {
    // Asks the token source directly instead of going through employeeToken, so its failure
    // reaches the caller unchanged. employeeToken, as the report tests show, answers
    // AuthenticationRequiredFailure when nobody is signed in.
    const token = await this.tokens.getInternalUserToken();
    if (token.isErr()) return err(token.error);
    const siteId = await deviceSiteId(this.devices, false);
    if (siteId.isErr()) return err(siteId.error);
    // The shared status list is frozen, so a fresh copy goes into the body and whatever handles
    // the body cannot alter the constant.
    return this.sales.getOpenSalesFromServer(
      { _token: token.value, status: [...activeSaleStatuses], siteId: siteId.value } as unknown as JsonObject,
      params.sendLastRetrievedAt,
    );
  }
}

/** As above with the device's token, for screens used while nobody is signed in. */
export class GetAwaitingSalesFromServerUsingDevice {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly sales: Pick<Sales, 'getOpenSalesFromServer'>,
  ) {}

  async call(params: GetAwaitingSalesFromServerUsingDeviceParams): Answer<readonly Sale[]> {
    const token = await this.tokens.getDeviceToken();
    if (token.isErr()) return err(token.error);
    const siteId = await deviceSiteId(this.devices, false);
    if (siteId.isErr()) return err(siteId.error);
    // The device's token goes under _device where the employee version uses _token; the statuses,
    // site and extra flag are the same.
    return this.sales.getOpenSalesFromServer(
      {
        _device: token.value,
        status: [...activeSaleStatuses],
        siteId: siteId.value,
      } as unknown as JsonObject,
      params.sendLastRetrievedAt,
    );
  }
}

/** One bill of the in-memory store, or none. */
export class GetSaleFromDb {
  constructor(private readonly sales: Pick<Sales, 'getAllSalesFromDb'>) {}

  async call(params: GetSaleParam): Answer<Sale | null> {
    // Reads the whole list and searches it, so the cost grows with the number of stored bills. An
    // unknown id is a success holding null, whereas a failed read stays a failure; if an id
    // occurred twice, the first match would be returned.
    const all = await this.sales.getAllSalesFromDb();
    return all.map((sales) => sales.find((sale) => sale.id === params.saleId) ?? null);
  }
}
