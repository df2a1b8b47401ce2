import type { Result } from 'neverthrow';
import { EMPTY, type Observable } from 'rxjs';
import type { DateTime } from '../../../toolkit/date_time';
import { Failure } from '../../core/error/failures';
import type { Customer } from '../entities/customer/customer';
import type { InDoubtRequest } from '../entities/order_request/in_doubt_request';
import type { Sale, SaleHeader } from '../entities/sale/sale';
import type { SaleLogisticsState } from '../entities/sale/sale_logistics_state';
import type { SaleReceiptIncrementType } from '../entities/sale/sale_receipt_increment_type';
import type { SaleItem } from '../entities/sale_item/sale_item';

/** An order left in doubt that the server has now answered: the bill and its lines as the server holds them. */
export interface SettledOrder {
  readonly saleId: string;
  readonly lineIds: readonly string[];
}

/**
 * A server call of the sales repository that did not give a bill: refused by the server (with its message
 * and type code, which the sales bloc reads, for example "sale.closed"), failed in transport, or whose
 * request or reply could not be built or read. `error` is what the HTTP client or the builder raised.
 */
export class SaleRequestFailure extends Failure {
  readonly message: string;
  /** The server's type code; null when the server did not refuse the call itself. */
  readonly type: string | null;
  readonly error: unknown;

  constructor(props: {
    readonly message: string;
    readonly type: string | null;
    readonly error: unknown;
    readonly stackTrace?: string;
  }) {
    super(props.stackTrace);
    this.message = props.message;
    this.type = props.type;
    this.error = props.error;
  }

  override toString(): string {
    return this.type === null ? this.message : `"${this.message}"/"${this.type}"`;
  }
}

/** Delivery and online bills are not created from this device. */
export class UnsupportedOrderMethodFailure extends Failure {
  readonly message = 'Unsupported OrderMethod';

  constructor(stackTrace?: string) {
    super(stackTrace);
  }

  override toString(): string {
    return this.message;
  }
}

/** The sale and the logistics state to send for it. */
export class UpdateSaleLogisticStateParams {
  constructor(
    readonly id: string,
    readonly logisticsState: SaleLogisticsState,
  ) {}
}

/** The bill the server answers an order with. */
export type SaleDetailWithSaleItems = Sale;

/** The two numbers of the sale-header paging. */
export interface SaleRequestParameters {
  readonly perPage: number;
  readonly maxIterations: number;
}

export const defaultSalesConfig: SaleRequestParameters = Object.freeze({ perPage: 100, maxIterations: 10 });

/**
 * The data side of a bill's life: bills new on this device stay whole in the local-sales store until their
 * first order, unsent lines of server bills stay in the sale-item store until ordered, and every bill read
 * or returned from the server carries those unsent lines. Reads of the local stores that fail are logged
 * and give their neutral value; saves and removals that fail are a `CacheFailure`.
 */
export abstract class SalesRepository {
  abstract newQuickSale(employeeId: string): Promise<Result<Sale, Failure>>;
  abstract newTakeoutSale(args: {
    readonly customer: Customer | null;
    readonly employeeId: string;
    readonly name: string;
  }): Promise<Result<Sale, Failure>>;
  abstract newSitDownSale(args: {
    readonly employeeId: string;
    readonly locationId: string;
    readonly name: string;
    readonly patrons: number;
  }): Promise<Result<Sale, Failure>>;
  abstract updateLocalSale(sale: Sale): Promise<Result<void, Failure>>;
  abstract getLocalSaleById(saleId: string): Promise<Result<Sale | null, Failure>>;
  abstract allLocalSales(): Promise<Result<readonly Sale[], Failure>>;
  /** The signed-in employee's open local takeout bill. */
  abstract getOpenLocalTakeoutSale(): Promise<Result<Sale | null, Failure>>;
  abstract removeLocalSaleFromDbAtIndex(saleId: string): Promise<Result<void, Failure>>;

  abstract addNewItemToDB(item: SaleItem): Promise<Result<void, Failure>>;
  abstract updateLineItemInDB(item: SaleItem): Promise<Result<void, Failure>>;
  abstract removeMultipleLocalSaleItems(items: readonly SaleItem[]): Promise<Result<void, Failure>>;
  /** Never fails: when the lines cannot be read the bills come back as given. */
  abstract mergeLocalSaleItems(sales: readonly Sale[]): Promise<Sale[]>;

  abstract getAllSalesInSite(siteId: string): Promise<Result<SaleHeader[], Failure>>;
  abstract getSpecificSales(headers: readonly SaleHeader[]): Promise<Result<Sale[], Failure>>;
  abstract geSale(saleId: string): Promise<Result<Sale, Failure>>;
  abstract placeOrderOnNewSale(sale: Sale): Promise<Result<Sale, Failure>>;
  abstract placeOrderOnExistingSale(sale: Sale): Promise<Result<SaleDetailWithSaleItems, Failure>>;
  /** The create or order of this bill that was sent and never answered, if any. */
  abstract inDoubtRequest(saleId: string): Promise<InDoubtRequest | null>;
  /**
   * Whether this run knows, without reading the store, that the bill holds no request in doubt (it made the
   * bill, or heard the answer to its last request). False when it would have to read to tell.
   */
  knownFreeOfDoubt(_saleId: string): boolean {
    return false;
  }
  /** An unanswered create of a bill at this table, if any. */
  abstract inDoubtCreateAt(locationId: string): Promise<InDoubtRequest | null>;
  /**
   * The lines of the bill that a create or order on its way, or unanswered, carries (as this run has read
   * it): they go to the server as they were sent, so a change to them would be lost.
   */
  abstract linesInDoubt(saleId: string): ReadonlySet<string>;
  /** The bills this device sent orders for (or heard an order's answer for) at or after `since`. */
  abstract salesOrderedSince(since: DateTime): ReadonlySet<string>;
  /** This device's orders left in doubt, each once the server answers it. */
  get ordersSettled(): Observable<SettledOrder> {
    return EMPTY;
  }
  /** Sends an unanswered request again, unchanged; the server's bill after it. */
  abstract resendInDoubt(request: InDoubtRequest): Promise<Result<Sale, Failure>>;
  /**
   * Sends the unanswered orders of these server bills again, so that a bill read next shows each of their
   * lines once: on the server, or still unsent on the device. An order that stays unanswered stays in doubt.
   */
  abstract settleOrdersInDoubt(saleIds: readonly string[]): Promise<void>;
  /**
   * Sends again the unanswered creates of bills still kept on this device, so that the floor shows each
   * once: the server's bill, with the lines added on the device since the create went out as its unsent
   * lines. A create that stays unanswered stays in doubt, with its local bill.
   */
  abstract settleCreatesInDoubt(): Promise<void>;
  /**
   * Drops what the device still holds for a bill that ended elsewhere: its unsent lines, its order in doubt.
   * The unsent lines it dropped, so the waiter can be told.
   */
  abstract forgetEndedSale(saleId: string): Promise<readonly SaleItem[]>;
  /**
   * Unsent lines kept for bills that are neither among these open ones nor on the device, and that the server
   * says have ended (or no longer knows): they can never be sent. Dropped, and returned so the waiter is told.
   * Lines of a bill the server cannot be asked about now stay for the next look.
   */
  abstract forgetStrandedLines(openSaleIds: ReadonlySet<string>): Promise<readonly SaleItem[]>;
  abstract updateSale(
    name: string,
    patrons: number,
    sale: Sale,
    options?: { readonly customerId?: string | null },
  ): Promise<Result<Sale, Failure>>;
  abstract updateUpdateLogistics(params: UpdateSaleLogisticStateParams): Promise<Result<Sale, Failure>>;
  abstract incrementReceiptCount(
    type: SaleReceiptIncrementType,
    saleId: string,
  ): Promise<Result<SaleHeader, Failure>>;
  /** A bill the server holds as closed already gives `SaleAlreadyClosedException`. */
  abstract closeSale(sale: Sale): Promise<Result<SaleHeader, Failure>>;
  abstract completeSale(sale: Sale): Promise<Result<Sale, Failure>>;
  abstract discardSale(sale: Sale): Promise<Result<SaleHeader, Failure>>;
}
