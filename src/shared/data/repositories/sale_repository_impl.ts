/*
 * Sends bill requests to the sale service and keeps the sales store, the event bus and a stream of
 * changed bills in step with some of the answers. Every call that returns a `Result` runs inside
 * `guarded`, which turns storage errors into failures. Open-sales retrievals share a time stamp
 * and a generation counter, so that the next one can ask for changes only and a clearing cannot be
 * undone by a late answer. Other calls hand the service's answer on and leave the store alone.
 */
import { err, ok, type Result } from 'neverthrow';
import { type Observable, Subject } from 'rxjs';
import { clock, type DateTime } from '../../../toolkit/date_time';
import { CacheException, InMemoryCacheException } from '../../core/error/exceptions';
import { CacheFailure, CallUnsuccessful, currentStackTrace, type Failure } from '../../core/error/failures';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { EmployeeCashUpIndicatorModel } from '../../domain/entities/employee/employee_cash_up_indicator_model';
import type { Payment } from '../../domain/entities/payment/payment';
import type { Product } from '../../domain/entities/product/product';
import type { ApproveCustomerOrderResponse } from '../../domain/entities/sale/approve_customer_order_response';
import type { Sale } from '../../domain/entities/sale/sale';
import type { SaleSummaryReport } from '../../domain/entities/sale_summary/sale_summary_report';
import {
  type SaleEventBus,
  SaleRepository,
  type SaleRequestBody,
  SalesDatabaseUpdated,
} from '../../domain/repositories/sale_repository';
import type { SalesStore } from '../data_sources/databases/in_memory/in_memory_sales_store';
import { stackOf } from '../data_sources/databases/store_errors';

/**
 * Expected failures arrive as an `err` value; a rejected promise is left for errors that nobody
 * planned for.
 */
type ServiceResult<T> = Promise<Result<T, Failure>>;

/** What the repository needs of the legacy sale service; each call posts its body to one path. */
export interface SaleService {
  /** "/api/sale/retrieve": the bills under "sales". */
  getSales(body: SaleRequestBody): ServiceResult<readonly Sale[]>;
  /** "/api/sale/retrieve": the first bill, or `SaleNotFoundFailure`. */
  retrieveSale(body: SaleRequestBody, saleId: string): ServiceResult<Sale>;
  createSale(body: SaleRequestBody): ServiceResult<Sale>;
  completeSale(body: SaleRequestBody): ServiceResult<Sale>;
  reopenSale(body: SaleRequestBody): ServiceResult<Sale>;
  updateSale(body: SaleRequestBody): ServiceResult<Sale>;
  updateCustomerSaleLocation(body: SaleRequestBody): ServiceResult<boolean>;
  /**
   * The one call whose path is chosen by the caller and not fixed by the method.
   */
  executeUpdateSaleCall(path: string, body: SaleRequestBody): ServiceResult<Sale>;
  orderItems(body: SaleRequestBody): ServiceResult<Sale>;
  transferSalesToDifferentWaiter(body: SaleRequestBody): ServiceResult<readonly Sale[]>;
  voidItems(body: SaleRequestBody): ServiceResult<boolean>;
  deleteSaleItem(body: SaleRequestBody): ServiceResult<Sale>;
  discardSale(body: SaleRequestBody): ServiceResult<Sale>;
  deleteSale(body: SaleRequestBody): ServiceResult<Sale>;
  approveSale(body: SaleRequestBody): ServiceResult<ApproveCustomerOrderResponse>;
  sendPaymentDataToServer(body: SaleRequestBody): ServiceResult<Payment>;
  emailReceipt(body: SaleRequestBody): ServiceResult<boolean>;
  callEmployeeCashUpIndicator(body: SaleRequestBody): ServiceResult<readonly EmployeeCashUpIndicatorModel[]>;
  createCashUp(body: SaleRequestBody): ServiceResult<boolean>;
  getSaleSummary(body: SaleRequestBody): ServiceResult<SaleSummaryReport>;
  getItemSummary(body: SaleRequestBody): ServiceResult<readonly Product[]>;
}

export interface SaleRepositoryImplProps {
  readonly saleService: SaleService;
  readonly salesStore: SalesStore;
  readonly eventBus: SaleEventBus;
  readonly logger: OutputLogger;
}

/**
 * Failure type of an answer saying that nothing changed since the time sent.
 * `getOpenSalesFromServer` treats it as a success.
 */
const dataUnmodified = 'sales.data-unmodified';

/**
 * Both classes are tested by name, and any other thrown value counts as unexpected.
 */
function isStorageError(error: unknown): boolean {
  return error instanceof CacheException || error instanceof InMemoryCacheException;
}

/** Storage errors on the way become `CacheFailure`; anything else is not the repository's to hide. */
async function guarded<T>(action: () => Promise<Result<T, Failure>>): Promise<Result<T, Failure>> {
  try {
    // The `await` matters: returning the bare promise would let its rejection slip past the
    // `catch` below.
    return await action();
  } catch (error) {
    if (isStorageError(error)) return err(new CacheFailure(currentStackTrace()));
    throw error;
  }
}

/**
 * Which calls touch local state is the main thing to keep when changing this class. Open and
 * closed retrievals save and may fire an event, fetching one bill only saves, and creating or
 * updating in the database saves and publishes. The remaining server calls do none of these.
 */
export class SaleRepositoryImpl extends SaleRepository {
  private readonly saleService: SaleService;
  private readonly salesStore: SalesStore;
  private readonly eventBus: SaleEventBus;
  private readonly logger: OutputLogger;
  /**
   * A plain subject keeps no past values, so late subscribers get only later bills. It has to be
   * declared before the stream below, since field initialisers run in order.
   */
  private readonly updatedSales = new Subject<Sale>();
  readonly updatedSalesStream: Observable<Sale> = this.updatedSales.asObservable();

  /**
   * Held in memory only, so a new repository starts with a full retrieval.
   */
  private _lastRetrievedAt: DateTime | null = null;
  // Bumped by `deleteAllSales`, so an answer to a request sent before it does not stamp the emptied store.
  private generation = 0;

  constructor(props: SaleRepositoryImplProps) {
    super();
    this.saleService = props.saleService;
    this.salesStore = props.salesStore;
    this.eventBus = props.eventBus;
    this.logger = props.logger;
  }

  /** When the last open-sales retrieval that succeeded was sent; none at start and after clearing. */
  get lastRetrievedAt(): DateTime | null {
    return this._lastRetrievedAt;
  }

  /**
   * Fetches open bills, all of them or those changed since the stamp, and reconciles the store
   * with the answer. The result is the server's list as sent, except when nothing changed; then it
   * is what the store holds.
   */
  getOpenSalesFromServer(body: SaleRequestBody, changesOnly: boolean): ServiceResult<readonly Sale[]> {
    return guarded(async () => {
      const since = this._lastRetrievedAt;
      // The time goes into a copy, so the caller's body stays as it was. With a stamp of 12:00 UTC
      // the request gains `lastRetrievedAt: '2026-03-01T12:00:00.000Z'`; without a stamp, or when
      // everything is wanted, the body goes out unchanged.
      const request: SaleRequestBody =
        changesOnly && since !== null ? { ...body, lastRetrievedAt: since.toUtc().toIso8601String() } : body;
      // Stamped before sending: a change made while the answer is on its way is asked for next time.
      const sentAt = clock.now();
      // Read before the await and compared after it, to notice a clearing that happened in
      // between.
      const generation = this.generation;
      const answer = await this.saleService.getSales(request);
      if (answer.isErr()) {
        const failure = answer.error;
        // Nothing new came, so the stamp stays, no event fires and the held bills are the answer.
        // The next request asks from the same time again.
        if (failure instanceof CallUnsuccessful && failure.type === dataUnmodified) {
          return ok(this.salesStore.getAllSales());
        }
        return err(failure);
      }
      const sales = answer.value;
      // Two overlapping retrievals may be answered out of order. If one sent at 12:05 is answered
      // first and one sent at 12:00 after it, the stamp stays at 12:05. A changed generation means
      // the store was cleared meanwhile, and then no stamp is set at all.
      if (
        generation === this.generation &&
        (this._lastRetrievedAt === null || sentAt.isAfter(this._lastRetrievedAt))
      ) {
        this._lastRetrievedAt = sentAt;
      }
      // The store tells whether the reconciliation changed anything; an identical list fires no
      // event.
      if (await this.salesStore.syncSalesFromServer(sales)) this.eventBus.fire(new SalesDatabaseUpdated());
      return ok(sales);
    });
  }

  /**
   * Neither reads nor moves the open-sales stamp, so it has no effect on what the next open
   * retrieval asks for.
   */
  getClosedSalesFromServer(body: SaleRequestBody): ServiceResult<readonly Sale[]> {
    return guarded(async () => {
      const answer = await this.saleService.getSales(body);
      // Fires once, after the last bill is saved, so that a listener reading the store finds the
      // whole list. An empty answer or a failure fires nothing.
      if (answer.isOk() && answer.value.length > 0) {
        for (const sale of answer.value) this.salesStore.saveSale(sale);
        this.eventBus.fire(new SalesDatabaseUpdated());
      }
      return answer;
    });
  }

  getSaleFromServer(body: SaleRequestBody, saleId: string): ServiceResult<Sale> {
    return guarded(async () => {
      const answer = await this.saleService.retrieveSale(body, saleId);
      // Saved quietly: no event and no publication, unlike a created bill.
      if (answer.isOk()) this.salesStore.saveSale(answer.value);
      return answer;
    });
  }

  createSale(body: SaleRequestBody): ServiceResult<Sale> {
    return guarded(async () => {
      const answer = await this.saleService.createSale(body);
      if (answer.isOk()) this.save(answer.value);
      return answer;
    });
  }

  /**
   * Saves first and publishes second. Subscribers run inside `next`, so they already find the bill
   * in the store, and a save that throws publishes nothing.
   */
  private save(sale: Sale): void {
    this.salesStore.saveSale(sale);
    this.updatedSales.next(sale);
  }

  /**
   * Makes no server call. The async wrapper turns an error thrown by the save into a rejection
   * that `guarded` can sort.
   */
  updateSaleInDatabase(sale: Sale): ServiceResult<void> {
    return guarded(async () => {
      this.save(sale);
      return ok(undefined);
    });
  }

  getAllSalesFromDb(): ServiceResult<readonly Sale[]> {
    return guarded(async () => ok(this.salesStore.getAllSales()));
  }

  /**
   * The promise resolves even when clearing fails, so callers cannot tell the difference from the
   * result; only the log can.
   */
  async deleteAllSales(): Promise<void> {
    // The stamp and the generation change before the await, so an answer arriving while the store
    // is being cleared already finds the new generation. They stay changed when clearing fails,
    // and the next retrieval then asks for everything.
    this._lastRetrievedAt = null;
    this.generation++;
    try {
      await this.salesStore.clearStore();
    } catch (error) {
      void this.logger.error('deleteAllSales Exception!', error, stackOf(error));
    }
  }

  /**
   * The completed bill is handed back but not saved; a caller that wants it stored passes it to
   * `updateSaleInDatabase`.
   */
  completeSale(body: SaleRequestBody): ServiceResult<Sale> {
    return guarded(() => this.saleService.completeSale(body));
  }

  /**
   * `map` touches a successful answer only, so a failure comes through as it was. The bill itself
   * is dropped after its id is taken.
   */
  reopenSale(body: SaleRequestBody): ServiceResult<string> {
    return guarded(async () => (await this.saleService.reopenSale(body)).map((sale) => sale.id));
  }

  updateSale(body: SaleRequestBody): ServiceResult<string> {
    return guarded(async () => (await this.saleService.updateSale(body)).map((sale) => sale.id));
  }

  updateCustomerSaleLocation(body: SaleRequestBody): ServiceResult<boolean> {
    return guarded(() => this.saleService.updateCustomerSaleLocation(body));
  }

  /**
   * The caller's path decides which kind of update is sent, and the answer is not stored.
   */
  updateSaleCall(path: string, body: SaleRequestBody): ServiceResult<Sale> {
    return guarded(() => this.saleService.executeUpdateSaleCall(path, body));
  }

  orderItems(body: SaleRequestBody): ServiceResult<Sale> {
    return guarded(() => this.saleService.orderItems(body));
  }

  transferSalesToDifferentWaiter(body: SaleRequestBody): ServiceResult<readonly Sale[]> {
    return guarded(() => this.saleService.transferSalesToDifferentWaiter(body));
  }

  voidItems(body: SaleRequestBody): ServiceResult<boolean> {
    return guarded(() => this.saleService.voidItems(body));
  }

  deleteSaleItem(body: SaleRequestBody): ServiceResult<Sale> {
    return guarded(() => this.saleService.deleteSaleItem(body));
  }

  discardSale(body: SaleRequestBody): ServiceResult<Sale> {
    return guarded(() => this.saleService.discardSale(body));
  }

  /**
   * A successful answer leaves the store as it is; the caller only receives the bill.
   */
  deleteSale(body: SaleRequestBody): ServiceResult<Sale> {
    return guarded(() => this.saleService.deleteSale(body));
  }

  approveSale(body: SaleRequestBody): ServiceResult<ApproveCustomerOrderResponse> {
    return guarded(() => this.saleService.approveSale(body));
  }

  sendPaymentData(body: SaleRequestBody): ServiceResult<Payment> {
    return guarded(() => this.saleService.sendPaymentDataToServer(body));
  }

  emailReceipt(body: SaleRequestBody): ServiceResult<boolean> {
    return guarded(() => this.saleService.emailReceipt(body));
  }

  getEmployeeCashUpIndicator(body: SaleRequestBody): ServiceResult<readonly EmployeeCashUpIndicatorModel[]> {
    return guarded(() => this.saleService.callEmployeeCashUpIndicator(body));
  }

  callCreateCashUpApi(body: SaleRequestBody): ServiceResult<boolean> {
    return guarded(() => this.saleService.createCashUp(body));
  }

  getSaleSummary(body: SaleRequestBody): ServiceResult<SaleSummaryReport> {
    return guarded(() => this.saleService.getSaleSummary(body));
  }

  getItemSummary(body: SaleRequestBody): ServiceResult<readonly Product[]> {
    return guarded(() => this.saleService.getItemSummary(body));
  }

  /**
   * Ends the stream for its subscribers. A later save still reaches the store, but a completed
   * subject ignores `next`, so nothing is published.
   */
  onDispose(): void {
    this.updatedSales.complete();
  }
}
