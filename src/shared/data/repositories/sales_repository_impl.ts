import { err, ok, type Result } from 'neverthrow';
import { type Observable, ReplaySubject } from 'rxjs';
import type { DateTime } from '../../../toolkit/date_time';
import { sl } from '../../../toolkit/locator';
import { HttpApiException, HttpAuthException } from '../../core/api/api_exceptions';
import { HttpClientException } from '../../core/api/http_client_exception';
import {
  CacheFailure,
  Failure,
  SaleAlreadyClosedException,
  SaleNoFoundException,
} from '../../core/error/failures';
import { RemoveExtension } from '../../core/helpers/collection_extensions';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { Customer } from '../../domain/entities/customer/customer';
import { InDoubtRequest } from '../../domain/entities/order_request/in_doubt_request';
import { SaleCreate } from '../../domain/entities/order_request/sale_create';
import { SaleOrder } from '../../domain/entities/order_request/sale_order';
import { PaymentStatus } from '../../domain/entities/payment/payment_status';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import { Sale, type SaleHeader } from '../../domain/entities/sale/sale';
import type { SaleReceiptIncrementType } from '../../domain/entities/sale/sale_receipt_increment_type';
import { SaleStatus } from '../../domain/entities/sale/sale_status';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';
import { SaleItemStatus } from '../../domain/entities/sale_item/sale_item_status';
import type { SettledOrder } from '../../domain/repositories/sales_repository';
import {
  defaultSalesConfig,
  type SaleDetailWithSaleItems,
  SaleRequestFailure,
  type SaleRequestParameters,
  SalesRepository,
  UnsupportedOrderMethodFailure,
  type UpdateSaleLogisticStateParams,
} from '../../domain/repositories/sales_repository';
import type { LocalSaleListStore } from '../data_sources/databases/cached/local_sale_list_store';
import { writeBeforeRequest } from '../data_sources/databases/document_db/inline_replies';
import type { SaleItemListStore } from '../data_sources/databases/store/sale_item_list_store';
import { stackOf } from '../data_sources/databases/store_errors';
import { SaleApi } from '../data_sources/server/endpoints/sale';
import { KitchenTicketLedger } from './kitchen_ticket_ledger';

/** The sale-item store as this repository uses it: by bill, and by single line. */
export type SaleItemStore = SaleItemListStore<SaleItem> & {
  put(item: SaleItem): Promise<void>;
  delete(id: string): Promise<unknown>;
  getAll(): Promise<SaleItem[]>;
};

/** The one signed-in employee, as far as the repository needs it. */
export type CurrentEmployee = () => { readonly id: string } | null;

export interface SalesRepositoryImplProps {
  readonly logger: OutputLogger;
  readonly localSaleStore: LocalSaleListStore;
  readonly saleItemStore: SaleItemStore;
  readonly currentEmployee: CurrentEmployee;
  /** Looked up at every call, so an environment change reaches the repository. */
  readonly saleApi?: () => SaleApi;
  readonly salesConfig?: SaleRequestParameters;
  /** The bills this device ordered, kept through a reload; in memory only when absent. */
  readonly ticketLedger?: KitchenTicketLedger;
}

const alreadyClosed = 'The sale is already closed';
const openStatuses = Object.freeze(['open', 'pending', 'awaiting-approval', 'processing-approval']);

function stackTraceOf(error: unknown): string | undefined {
  if (error instanceof Failure) return error.stackTrace;
  return stackOf(error) ?? undefined;
}

/** The caller sees a failure value; a failure value raised on the way is passed on as it is. */
function requestFailure(error: unknown): Failure {
  if (error instanceof Failure) return error;
  if (error instanceof HttpApiException) {
    return new SaleRequestFailure({
      message: error.apiMessage,
      type: error.apiType,
      error,
      stackTrace: stackTraceOf(error),
    });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new SaleRequestFailure({ message, type: null, error, stackTrace: stackTraceOf(error) });
}

/**
 * Whether the server may have applied a request that failed: it was sent and nothing definite came back (the
 * connection dropped, a time-out after sending, a server error). A refusal, a rejected token or a connect
 * time-out (the request never left) is definite.
 */
export function leftInDoubt(error: unknown): boolean {
  const cause =
    error instanceof SaleRequestFailure && error.error instanceof HttpClientException ? error.error : error;
  if (!(cause instanceof HttpClientException)) return false;
  if (cause instanceof HttpApiException || cause instanceof HttpAuthException) return false;
  if (cause.type === 'connectionTimeout' || cause.type === 'badCertificate') return false;
  const status = cause.response?.statusCode;
  return status === undefined || status >= 500;
}

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class SalesRepositoryImpl extends SalesRepository {
  private readonly logger: OutputLogger;
  private readonly localSaleStore: LocalSaleListStore;
  private readonly saleItemStore: SaleItemStore;
  private readonly currentEmployee: CurrentEmployee;
  private readonly saleApi: () => SaleApi;
  private readonly salesConfig: SaleRequestParameters;
  /** Requests on their way, by idempotency key: a second send of the same request waits for the first. */
  private readonly inFlight = new Map<string, Promise<Result<Sale, Failure>>>();
  /** The lines of each bill that a request on its way or in doubt carries, as far as this run has seen. */
  private readonly carried = new Map<string, ReadonlySet<string>>();
  /**
   * Bills this run knows to hold no request in doubt (read so, or answered here since): an order on them does
   * not read the store first. Every request is put in doubt through this repository, which takes it off.
   */
  private readonly knownClear = new Set<string>();
  /** Requests noted in doubt so far: a read that ran beside one does not count as "none". */
  private doubtsNoted = 0;
  /**
   * The store was read whole and held no request in doubt, and none has been noted in doubt since: while
   * every request this run put in doubt is answered too, no bill holds one, and opening a bill reads
   * nothing first.
   */
  private noneStored = false;
  private readonly ledger: KitchenTicketLedger;
  /**
   * Orders left in doubt (a lost answer, a reload, a restart) once the server answers them. Replayed to a
   * late listener: the print bloc may be built after the floor's read settled them.
   */
  private readonly settledOrders = new ReplaySubject<SettledOrder>(50, 10 * 60_000);

  constructor(props: SalesRepositoryImplProps) {
    super();
    this.logger = props.logger;
    this.localSaleStore = props.localSaleStore;
    this.saleItemStore = props.saleItemStore;
    this.currentEmployee = props.currentEmployee;
    this.saleApi = props.saleApi ?? (() => sl.get(SaleApi));
    this.salesConfig = props.salesConfig ?? defaultSalesConfig;
    this.ledger = props.ticketLedger ?? new KitchenTicketLedger();
  }

  override get ordersSettled(): Observable<SettledOrder> {
    return this.settledOrders;
  }

  private fatal(
    message: string,
    error: unknown,
    stackTrace: string | null | undefined = stackOf(error),
  ): void {
    void this.logger.error(message, error, stackTrace, { fatal: true });
  }

  private logError(message: string, error: unknown): void {
    void this.logger.error(message, error, stackOf(error));
  }

  // ---- local bills

  private async saveNew(sale: Sale, message: string): Promise<Result<Sale, Failure>> {
    try {
      await this.localSaleStore.save(sale);
      return ok(sale);
    } catch (error) {
      this.logError(message, error);
      return err(new CacheFailure(stackTraceOf(error)));
    }
  }

  newQuickSale(employeeId: string): Promise<Result<Sale, Failure>> {
    return this.saveNew(
      Sale.quickSale(employeeId),
      'Failed to create new local sale record [newTakeoutSale]',
    );
  }

  newTakeoutSale(args: {
    readonly customer: Customer | null;
    readonly employeeId: string;
    readonly name: string;
  }): Promise<Result<Sale, Failure>> {
    return this.saveNew(Sale.newTakeoutSale(args), 'Failed to create new local sale record [newTakeoutSale]');
  }

  newSitDownSale(args: {
    readonly employeeId: string;
    readonly locationId: string;
    readonly name: string;
    readonly patrons: number;
  }): Promise<Result<Sale, Failure>> {
    return this.saveNew(
      Sale.newSitDownSale(args),
      'Failed to create new local sale record [newSaleInLocation]',
    );
  }

  async updateLocalSale(sale: Sale): Promise<Result<void, Failure>> {
    try {
      await this.localSaleStore.save(sale);
      return ok(undefined);
    } catch (error) {
      this.logError('Failed to update existing local sale record [updateLocalSale]', error);
      return err(new CacheFailure(stackTraceOf(error)));
    }
  }

  async getLocalSaleById(saleId: string): Promise<Result<Sale | null, Failure>> {
    try {
      const sale = await this.localSaleStore.readById(saleId);
      // After a reload, a create of this bill may still be in doubt: its lines must be known before a tap.
      if (sale !== null) await this.inDoubtRequest(saleId);
      return ok(sale);
    } catch (error) {
      this.logError('Failed to retrieve local sale records [getLocalSaleById]', error);
      return ok(null);
    }
  }

  async allLocalSales(): Promise<Result<readonly Sale[], Failure>> {
    try {
      return ok(await this.localSaleStore.readAll());
    } catch (error) {
      this.logError('Failed to retrieve local sale records [allLocalSales]', error);
      return ok([]);
    }
  }

  async getOpenLocalTakeoutSale(): Promise<Result<Sale | null, Failure>> {
    const employee = this.currentEmployee();
    if (employee === null) {
      void this.logger.error('Current employee cannot be null for this function', null, null);
      return ok(null);
    }
    try {
      const sales = await this.localSaleStore.readAll();
      const found = sales.find((s) => s.orderMethod === OrderMethod.takeout && s.employeeId === employee.id);
      return ok(found ?? null);
    } catch (error) {
      this.logError('Failed to retrieve local sale record [getOpenLocalTakeoutSale]', error);
      return ok(null);
    }
  }

  async removeLocalSaleFromDbAtIndex(saleId: string): Promise<Result<void, Failure>> {
    try {
      await this.localSaleStore.delete(saleId);
      return ok(undefined);
    } catch (error) {
      this.fatal('Could not remove outdated sale from DB [placeOrderOnNewSale]', error);
      return err(new CacheFailure(stackTraceOf(error)));
    }
  }

  // ---- local lines

  async addNewItemToDB(item: SaleItem): Promise<Result<void, Failure>> {
    try {
      await this.saleItemStore.saveBySaleId([item]);
      return ok(undefined);
    } catch (error) {
      this.fatal('Could not save sale Item in database', error);
      return err(new CacheFailure(stackTraceOf(error)));
    }
  }

  async updateLineItemInDB(item: SaleItem): Promise<Result<void, Failure>> {
    try {
      await this.saleItemStore.put(item);
      return ok(undefined);
    } catch (error) {
      this.fatal(`LOCAL_ITEM: Could not update line item ${item.id}`, error);
      return err(new CacheFailure(stackTraceOf(error)));
    }
  }

  /** Every deletion runs; a line that stays behind would be sent with the next order, so it is a failure. */
  async removeMultipleLocalSaleItems(items: readonly SaleItem[]): Promise<Result<void, Failure>> {
    const outcomes = await Promise.allSettled(items.map((item) => this.saleItemStore.delete(item.id)));
    let failure: Failure | null = null;
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') {
        this.fatal('Could not remove outdated sale from DB [placeOrderOnNewSale]', outcome.reason);
        failure ??= new CacheFailure(stackTraceOf(outcome.reason));
      }
    }
    return failure === null ? ok(undefined) : err(failure);
  }

  async mergeLocalSaleItems(sales: readonly Sale[]): Promise<Sale[]> {
    try {
      return await Promise.all(
        sales.map(async (sale) => {
          // Lines left from before a bill ended elsewhere were never ordered: they are no part of it.
          if (endedStatuses.has(sale.status)) return sale;
          const local = await this.saleItemStore.getLineItems(sale.id);
          let lines: readonly SaleItem[] = sale.saleItems;
          for (const line of local) {
            lines = RemoveExtension.cloneReplaceWhere(lines, (l) => l.id === line.id, line);
          }
          return local.length === 0 ? sale : sale.copyWith({ saleItems: lines });
        }),
      );
    } catch (error) {
      this.fatal('LOCAL_ITEM: Could not read sale items from database', error);
      return [...sales];
    }
  }

  private async mergeOne(sale: Sale): Promise<Sale> {
    const [merged] = await this.mergeLocalSaleItems([sale]);
    return merged ?? sale;
  }

  // ---- server bills

  async getAllSalesInSite(siteId: string): Promise<Result<SaleHeader[], Failure>> {
    const { perPage, maxIterations } = this.salesConfig;
    const headers: SaleHeader[] = [];
    let cursor: string | null = null;
    let pages = 0;
    try {
      for (;;) {
        const reply = await this.saleApi().saleHeadersRetrieve({
          siteId,
          status: [...openStatuses],
          _metadata: { orderBy: 'createdAt', orderDirection: 'DESC', perPage, after: cursor },
        });
        pages++;
        const page = reply.data;
        headers.push(...page.sales);
        cursor = page.saleMetaData.endCursor;
        if (pages >= maxIterations) {
          void this.logger.error(
            'Fetch sale header loop reached max iterations',
            { currentCursor: cursor, meta: page.saleMetaData, collectedSaleCount: headers.length },
            null,
            { fatal: true },
          );
          break;
        }
        if (!page.saleMetaData.hasNextPage) break;
      }
    } catch (error) {
      return err(requestFailure(error));
    }
    return ok(headers);
  }

  async getSpecificSales(headers: readonly SaleHeader[]): Promise<Result<Sale[], Failure>> {
    const api = this.saleApi;
    await this.settleOrdersInDoubt(headers.filter((h) => h.isLocal !== true).map((h) => h.id));
    const requests = headers
      .filter((h) => h.isLocal !== true)
      .map((h) => {
        const request = (async () => api().saleRetrieve({ id: h.id }))();
        // Answers after an early end are not awaited; they must not surface as unhandled.
        request.catch(() => {});
        return request;
      });
    const fetched = new Map<string, Sale>();
    for (const [i, request] of requests.entries()) {
      try {
        const first = (await request).data.sales[0];
        if (first && !fetched.has(first.id)) fetched.set(first.id, first);
      } catch (error) {
        if (!(error instanceof HttpApiException)) return err(requestFailure(error));
        this.fatal('Could not get dale details on event [OpenExistingOrderEvent]', error);
      }
      // The page draws between the answers of many bills; after the last one there is nothing to wait for.
      if (i < requests.length - 1) await yieldToEventLoop();
    }
    const gathered: Sale[] = [];
    for (const header of headers) {
      const sale = fetched.get(header.id);
      if (sale) {
        gathered.push(sale);
        continue;
      }
      try {
        const local = await this.localSaleStore.readById(header.id);
        if (local) gathered.push(local);
        else this.logger.warning('Sale does not exists on server and local');
      } catch (error) {
        this.fatal('Could not read sales from database', error);
      }
    }
    return ok(await this.mergeLocalSaleItems(gathered));
  }

  async geSale(saleId: string): Promise<Result<Sale, Failure>> {
    await this.settleOrdersInDoubt([saleId]);
    try {
      const reply = await this.saleApi().saleRetrieve({ id: saleId });
      const [first] = await this.mergeLocalSaleItems(reply.data.sales);
      if (!first) {
        const missing = new SaleNoFoundException(saleId);
        this.fatal(missing.message, missing, missing.stackTrace);
        return err(missing);
      }
      return ok(first);
    } catch (error) {
      this.fatal('Could not get dale details', error);
      return err(requestFailure(error));
    }
  }

  async placeOrderOnNewSale(sale: Sale): Promise<Result<Sale, Failure>> {
    if (sale.orderMethod === OrderMethod.delivery || sale.orderMethod === OrderMethod.online) {
      const error = new UnsupportedOrderMethodFailure();
      this.fatal(`Could not create sale ${sale.id}`, error, error.stackTrace);
      return err(error);
    }
    return this.sendCreate(
      new InDoubtRequest({
        saleId: sale.id,
        kind: 'create',
        key: sale.uniqueRequestID,
        body: new SaleCreate(sale).toJson(),
        lineIds: sale.saleItems.map((item) => item.id),
        locationId: sale.orderMethod === OrderMethod.sitDown ? sale.locationId : null,
      }),
      false,
    );
  }

  async placeOrderOnExistingSale(sale: Sale): Promise<Result<SaleDetailWithSaleItems, Failure>> {
    const sent = sale.saleItems.filter((item) => item.status === SaleItemStatus.Ordering);
    return this.sendOrder(
      new InDoubtRequest({
        saleId: sale.id,
        kind: 'order',
        key: sale.uniqueRequestID,
        body: SaleOrder.fromSaleState(sale.id, sent).toJson(),
        lineIds: sent.map((item) => item.id),
      }),
      false,
    );
  }

  override knownFreeOfDoubt(saleId: string): boolean {
    return this.knownClear.has(saleId) || this.noneInDoubt();
  }

  async inDoubtRequest(saleId: string): Promise<InDoubtRequest | null> {
    if (this.knownClear.has(saleId) || this.noneInDoubt()) return null;
    const noted = this.doubtsNoted;
    try {
      const found = this.noteDoubt(await this.localSaleStore.readInDoubt(saleId), saleId);
      if (found === null && noted === this.doubtsNoted) this.knownClear.add(saleId);
      return found;
    } catch (error) {
      this.fatal(`Could not read the unanswered request of sale ${saleId}`, error);
      return null;
    }
  }

  async inDoubtCreateAt(locationId: string): Promise<InDoubtRequest | null> {
    if (this.noneInDoubt()) return null;
    try {
      const all = await this.readAllInDoubt();
      return all.find((r) => r.kind === 'create' && r.locationId === locationId) ?? null;
    } catch (error) {
      this.fatal(`Could not read the unanswered requests of location ${locationId}`, error);
      return null;
    }
  }

  linesInDoubt(saleId: string): ReadonlySet<string> {
    return this.carried.get(saleId) ?? noLines;
  }

  /** Keeps in memory what a stored request carries, so a tap can tell its lines without a read. */
  private noteDoubt(request: InDoubtRequest | null, saleId: string): InDoubtRequest | null {
    if (request === null) {
      this.carried.delete(saleId);
    } else {
      this.carried.set(saleId, new Set(request.lineIds));
      this.knownClear.delete(saleId);
      this.noteOneMore();
    }
    return request;
  }

  private noteOneMore(): void {
    this.doubtsNoted++;
    this.noneStored = false;
  }

  /** No bill holds a request in doubt: none was stored when read, and each noted since has been answered. */
  private noneInDoubt(): boolean {
    return this.noneStored && this.carried.size === 0;
  }

  /** Every stored request in doubt; a read that finds none, with none noted meanwhile, says so for the run. */
  private async readAllInDoubt(): Promise<readonly InDoubtRequest[]> {
    const noted = this.doubtsNoted;
    const all = await this.localSaleStore.readAllInDoubt();
    if (all.length === 0 && noted === this.doubtsNoted) this.noneStored = true;
    return all;
  }

  resendInDoubt(request: InDoubtRequest): Promise<Result<Sale, Failure>> {
    return request.kind === 'create' ? this.sendCreate(request, true) : this.sendOrder(request, true);
  }

  async settleOrdersInDoubt(saleIds: readonly string[]): Promise<void> {
    if (saleIds.length === 0) return;
    let doubts: readonly InDoubtRequest[];
    try {
      if (saleIds.length === 1) {
        const one = await this.inDoubtRequest(saleIds[0]!);
        doubts = one === null ? [] : [one];
      } else {
        const ids = new Set(saleIds);
        doubts = this.noneInDoubt() ? [] : (await this.readAllInDoubt()).filter((r) => ids.has(r.saleId));
        for (const r of doubts) this.noteDoubt(r, r.saleId);
      }
    } catch (error) {
      this.fatal('Could not read the unanswered orders of the bills read', error);
      return;
    }
    // The server may hold these lines already, under ids of its own, while the device still holds them
    // unsent: read as they are, the bill would show and count them twice.
    const orders = doubts.filter((r) => r.kind === 'order');
    const answers = await Promise.all(orders.map((r) => this.sendOrder(r, true)));
    answers.forEach((answer, i) => {
      if (answer.isErr()) {
        this.logger.warning(`The unanswered order of sale ${orders[i]!.saleId} is still in doubt`);
      }
    });
  }

  async settleCreatesInDoubt(): Promise<void> {
    let creates: InDoubtRequest[];
    try {
      creates = (await this.readAllInDoubt()).filter((r) => r.kind === 'create');
    } catch (error) {
      this.fatal('Could not read the unanswered creates of this device', error);
      return;
    }
    for (const request of creates) {
      let local: Sale | null;
      try {
        local = await this.localSaleStore.readById(request.saleId);
      } catch (error) {
        this.fatal(`Could not read the local sale ${request.saleId} of an unanswered create`, error);
        continue;
      }
      // Without its local bill (a table's create) the table settles it when it is opened.
      if (local === null) continue;
      this.noteDoubt(request, request.saleId);
      const answer = await this.sendCreate(request, true);
      if (answer.isErr()) {
        this.logger.warning(`The unanswered create of sale ${request.saleId} is still in doubt`);
        continue;
      }
      const sent = new Set(request.lineIds);
      const late = local.saleItems
        .filter((item) => !sent.has(item.id))
        .map((item) => item.copyWith({ saleId: answer.value.id }));
      if (late.length === 0) continue;
      try {
        await this.saleItemStore.saveBySaleId(late);
      } catch (error) {
        this.fatal(`Could not keep the lines added to sale ${request.saleId} after its create`, error);
      }
    }
  }

  async forgetEndedSale(saleId: string): Promise<SaleItem[]> {
    // Lines an unanswered order carried may well have reached the bill: they are not "never sent".
    const carried = new Set((await this.inDoubtRequest(saleId))?.lineIds ?? []);
    this.noteDoubt(null, saleId);
    let unsent: SaleItem[] = [];
    try {
      unsent = (await this.saleItemStore.getLineItems(saleId)).filter((line) => !carried.has(line.id));
    } catch (error) {
      this.fatal(`Could not read the unsent lines of sale ${saleId}`, error);
    }
    await this.dropLines(saleId);
    try {
      await this.localSaleStore.deleteInDoubt(saleId);
    } catch (error) {
      this.fatal(`Could not drop the unanswered request of sale ${saleId}`, error);
    }
    return unsent;
  }

  async forgetStrandedLines(openSaleIds: ReadonlySet<string>): Promise<SaleItem[]> {
    let stored: SaleItem[];
    let local: readonly Sale[];
    try {
      stored = await this.saleItemStore.getAll();
      local = (await this.allLocalSales()).unwrapOr([]);
    } catch (error) {
      this.fatal('Could not read the unsent lines of this device', error);
      return [];
    }
    const known = new Set([...openSaleIds, ...local.map((sale) => sale.id)]);
    const bySale = new Map<string, SaleItem[]>();
    for (const line of stored) {
      if (known.has(line.saleId)) continue;
      bySale.set(line.saleId, [...(bySale.get(line.saleId) ?? []), line]);
    }
    const stranded: SaleItem[] = [];
    for (const saleId of bySale.keys()) {
      // An unanswered request settles its own lines.
      if ((await this.inDoubtRequest(saleId)) !== null) continue;
      let bill: Sale | undefined;
      try {
        bill = (await this.saleApi().saleRetrieve({ id: saleId })).data.sales[0];
      } catch (error) {
        // Not known to have ended: the lines stay for the next look.
        this.fatal(`Could not look up sale ${saleId} of unsent lines`, error);
        continue;
      }
      if (bill !== undefined && !endedStatuses.has(bill.status)) continue;
      stranded.push(...(await this.forgetEndedSale(saleId)));
    }
    return stranded;
  }

  /** One send of a request at a time: the same request asked again meanwhile gets the same answer. */
  private once(
    request: InDoubtRequest,
    send: () => Promise<Result<Sale, Failure>>,
  ): Promise<Result<Sale, Failure>> {
    const running = this.inFlight.get(request.key);
    if (running !== undefined) return running;
    const sending = send().finally(() => {
      if (this.inFlight.get(request.key) === sending) this.inFlight.delete(request.key);
    });
    this.inFlight.set(request.key, sending);
    return sending;
  }

  private keepsDoubt(request: InDoubtRequest): boolean {
    return request.lineIds.length > 0 || request.kind === 'create';
  }

  /**
   * Stored before the request leaves: a page that reloads or a host that restarts while it is on its way
   * never hears the answer either, and must send it again unchanged rather than under a new key.
   */
  private async markInDoubt(request: InDoubtRequest): Promise<void> {
    if (!this.keepsDoubt(request)) return;
    this.noteDoubt(request, request.saleId);
    try {
      await writeBeforeRequest(() => this.localSaleStore.saveInDoubt(request));
    } catch (failure) {
      this.fatal(`Could not keep the request of sale ${request.saleId}`, failure);
    }
  }

  /**
   * A request that got no answer may have been applied: it is kept, to be sent again unchanged before
   * anything else for its bill. Any answer of the server, success or refusal, ends the doubt.
   */
  private async settle(request: InDoubtRequest, error: unknown): Promise<void> {
    try {
      if (error !== null && leftInDoubt(error)) {
        if (this.keepsDoubt(request)) {
          this.knownClear.delete(request.saleId);
          this.noteOneMore();
          await this.localSaleStore.saveInDoubt(request);
        }
      } else {
        this.noteDoubt(null, request.saleId);
        this.knownClear.add(request.saleId);
        await this.localSaleStore.deleteInDoubt(request.saleId);
      }
    } catch (failure) {
      this.fatal(`Could not keep the state of the request of sale ${request.saleId}`, failure);
    }
  }

  private sendCreate(request: InDoubtRequest, resent: boolean): Promise<Result<Sale, Failure>> {
    return this.once(request, () => this.createNow(request, resent));
  }

  /** Sales this device sent orders for (or got an order's answer for) at or after `since`. */
  salesOrderedSince(since: DateTime): ReadonlySet<string> {
    return this.ledger.salesOrderedSince(since.millisecondsSinceEpoch);
  }

  /** Tells the kitchen's side of an order that left this device; a resend keeps when it first went. */
  private async noteSent(request: InDoubtRequest, resent: boolean): Promise<void> {
    // A bill opened empty, or an order of nothing, makes no ticket of this device's.
    if (request.lineIds.length === 0) return;
    await this.ledger.ready();
    const lines = Array.isArray(request.body.saleItems) ? request.body.saleItems : [];
    const variants = lines.flatMap((line) =>
      line !== null &&
      typeof line === 'object' &&
      !Array.isArray(line) &&
      typeof line.productVariantId === 'string'
        ? [line.productVariantId]
        : [],
    );
    this.ledger.orderSent(request.saleId, resent, variants);
  }

  private noteAnswered(request: InDoubtRequest, sale: Sale, resent: boolean): void {
    if (request.lineIds.length === 0) return;
    const lineIds = sale.saleItems.map((item) => item.id);
    this.ledger.orderAnswered(sale.id, lineIds, request.saleId);
    if (resent) this.settledOrders.next({ saleId: sale.id, lineIds });
  }

  private async createNow(request: InDoubtRequest, resent: boolean): Promise<Result<Sale, Failure>> {
    if (!resent) await this.markInDoubt(request);
    await this.noteSent(request, resent);
    let created: Sale;
    try {
      const reply = await this.saleApi().createSale(request.body, request.key);
      created = reply.data.sale;
      this.noteAnswered(request, created, resent);
      // A bill made by a request sent for the first time is new to the server: nothing of it can be in doubt.
      if (!resent && !this.carried.has(created.id)) this.knownClear.add(created.id);
    } catch (error) {
      this.fatal(`Could not create sale ${request.saleId}`, error, stackTraceOf(error));
      await this.settle(request, error);
      return err(requestFailure(error));
    }
    await this.settle(request, null);
    await this.keepLinesAddedDuring(request, created.id);
    try {
      await this.localSaleStore.delete(request.saleId);
    } catch (error) {
      // The server has the bill; a stale local copy is the lesser harm than reporting the order failed.
      this.fatal('Could not remove outdated sale from DB [placeOrderOnNewSale]', error);
    }
    return ok(created);
  }

  /**
   * Lines added to the local bill while its create was on its way go with the local record: they wait,
   * unsent, under the server's id, also when the waiter has left the bill by the time of the answer.
   */
  private async keepLinesAddedDuring(request: InDoubtRequest, createdId: string): Promise<void> {
    try {
      const local = await this.localSaleStore.readById(request.saleId);
      if (local === null) return;
      const sent = new Set(request.lineIds);
      const late = local.saleItems
        .filter((item) => !sent.has(item.id))
        .map((item) => item.copyWith({ saleId: createdId }));
      if (late.length > 0) await this.saleItemStore.saveBySaleId(late);
    } catch (error) {
      this.fatal(`Could not keep the lines added to sale ${request.saleId} during its create`, error);
    }
  }

  private sendOrder(
    request: InDoubtRequest,
    resent: boolean,
  ): Promise<Result<SaleDetailWithSaleItems, Failure>> {
    return this.once(request, () => this.orderNow(request, resent));
  }

  private async orderNow(
    request: InDoubtRequest,
    resent: boolean,
  ): Promise<Result<SaleDetailWithSaleItems, Failure>> {
    if (!resent) await this.markInDoubt(request);
    let reply: Sale;
    await this.noteSent(request, resent);
    try {
      const answer = await this.saleApi().orderProducts(request.body, request.key);
      reply = answer.data.partialSaleData;
      this.noteAnswered(request, reply, resent);
    } catch (error) {
      await this.settle(request, error);
      return err(requestFailure(error));
    }
    void this.afterOrderAnswered(request);
    return ok(reply);
  }

  /**
   * Ends the doubt of an answered order and drops the lines it sent (only those: a line added while it was
   * on its way is still to be ordered). The answer is shown without waiting for this: each store takes its
   * requests in the order they are made, and these are made now, so whatever reads or writes those records
   * next finds the doubt ended and the lines gone.
   */
  private async afterOrderAnswered(request: InDoubtRequest): Promise<void> {
    const [, ...outcomes] = await Promise.allSettled([
      this.settle(request, null),
      ...request.lineIds.map((id) => this.saleItemStore.delete(id)),
    ]);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') {
        this.fatal('Could not remove outdated sale line items [placeOrderOnExistingSale]', outcome.reason);
      }
    }
  }

  async updateSale(
    name: string,
    patrons: number,
    sale: Sale,
    options: { readonly customerId?: string | null } = {},
  ): Promise<Result<Sale, Failure>> {
    try {
      const reply = await this.saleApi().update({
        id: sale.id,
        name,
        color: 'blue',
        patrons,
        customerId: options.customerId ?? null,
      });
      const server = reply.data.partialSaleData;
      // Every amount comes from the server: the bill's own totals would no longer match its lines.
      const updated = sale.copyWith({
        name: server.name,
        patrons: server.patrons,
        customerId: server.customerId,
        saleItems: server.saleItems,
        outstandingAmountInCents: server.outstandingAmountInCents,
        discountAmountInCents: server.discountAmountInCents,
        surchargeAmountInCents: server.surchargeAmountInCents,
        tipAmountInCents: server.tipAmountInCents,
        tenderedAmountInCents: server.tenderedAmountInCents,
        taxAmountInCents: server.taxAmountInCents,
        subtotalInCents: server.subtotalInCents,
        totalInCents: server.totalInCents,
        baseTotalInCents: server.baseTotalInCents,
        changeAmountInCents: server.changeAmountInCents,
      });
      return ok(await this.mergeOne(updated));
    } catch (error) {
      this.fatal('Could not update sale function => [updateSale]', error);
      return err(requestFailure(error));
    }
  }

  async updateUpdateLogistics(params: UpdateSaleLogisticStateParams): Promise<Result<Sale, Failure>> {
    try {
      const reply = await this.saleApi().logisticsUpdate({
        id: params.id,
        logisticsState: params.logisticsState.wire,
      });
      return ok(await this.mergeOne(reply.data.sale));
    } catch (error) {
      this.fatal('Could not update sale function => [updateSale]', error);
      return err(requestFailure(error));
    }
  }

  async incrementReceiptCount(
    type: SaleReceiptIncrementType,
    saleId: string,
  ): Promise<Result<SaleHeader, Failure>> {
    try {
      const reply = await this.saleApi().incrementReceiptCount({ id: saleId, type: type.wire });
      return ok(reply.data.sale);
    } catch (error) {
      this.fatal('Could not increment sale', error);
      return err(requestFailure(error));
    }
  }

  /** Drops the bill's unsent lines once the server has accepted its end. */
  private async dropLines(saleId: string): Promise<void> {
    try {
      await this.saleItemStore.removeAllWithKey(saleId);
    } catch (error) {
      this.fatal(`Could not update sale on database ${saleId}`, error);
    }
  }

  async closeSale(sale: Sale): Promise<Result<SaleHeader, Failure>> {
    let header: SaleHeader;
    try {
      header = (await this.saleApi().discard({ id: sale.id })).data.sale;
    } catch (error) {
      if (error instanceof HttpApiException && error.apiMessage === alreadyClosed) {
        return err(new SaleAlreadyClosedException(sale.id));
      }
      const settled = await this.discardedMeanwhile(sale.id, error);
      if (settled === null) return err(requestFailure(error));
      header = settled;
    }
    await this.dropLines(sale.id);
    return ok(header);
  }

  async discardSale(sale: Sale): Promise<Result<SaleHeader, Failure>> {
    let header: SaleHeader;
    try {
      header = (await this.saleApi().discard({ id: sale.id })).data.sale;
    } catch (error) {
      const settled = await this.discardedMeanwhile(sale.id, error);
      if (settled === null) return err(requestFailure(error));
      header = settled;
    }
    await this.dropLines(sale.id);
    return ok(header);
  }

  /**
   * A discard that got no answer, or that the server refuses as already closed, may be that very discard,
   * applied: the server's record of the bill tells. Null unless it holds the bill discarded.
   */
  private async discardedMeanwhile(saleId: string, error: unknown): Promise<Sale | null> {
    const closed = error instanceof HttpApiException && error.apiType === 'sale.closed';
    if (!closed && !leftInDoubt(error)) return null;
    const settled = await this.readBack(saleId);
    return settled !== null && settled.status === SaleStatus.Discarded ? settled : null;
  }

  async completeSale(sale: Sale): Promise<Result<Sale, Failure>> {
    let completed: Sale | null = null;
    let unanswered = false;
    for (let attempt = 1; completed === null; attempt++) {
      try {
        completed = (await this.saleApi().complete({ id: sale.id })).data.sale;
      } catch (error) {
        // After a complete that got no answer, "already closed" may be that very complete.
        const closedMeanwhile =
          unanswered && error instanceof HttpApiException && error.apiType === 'sale.closed';
        if (!leftInDoubt(error) && !closedMeanwhile) return err(requestFailure(error));
        unanswered = true;
        const settled = await this.readBack(sale.id);
        if (settled !== null && closedWithPayments(settled, sale)) {
          completed = settled;
        } else if (
          closedMeanwhile ||
          attempt >= completeAttempts ||
          (settled !== null && !openStatuses.includes(String(settled.status.wire)))
        ) {
          return err(requestFailure(error));
        }
      }
    }
    await this.dropLines(sale.id);
    return ok(completed);
  }

  /** The server's record of a bill, or null when it cannot be read now. */
  private async readBack(saleId: string): Promise<Sale | null> {
    try {
      return (await this.saleApi().saleRetrieve({ id: saleId })).data.sales[0] ?? null;
    } catch (error) {
      this.logError(`Could not read back sale ${saleId}`, error);
      return null;
    }
  }
}

const completeAttempts = 3;
const noLines: ReadonlySet<string> = new Set();

const endedStatuses: ReadonlySet<SaleStatus> = new Set([
  SaleStatus.Cancelled,
  SaleStatus.Closed,
  SaleStatus.Discarded,
]);

/** Closed on the server with every payment the device saw succeed: the device's own completion. */
function closedWithPayments(server: Sale, sale: Sale): boolean {
  if (server.status !== SaleStatus.Closed) return false;
  return sale.payments
    .filter((p) => p.status === PaymentStatus.Success)
    .every((p) => server.payments.some((q) => q.id === p.id && q.status === PaymentStatus.Success));
}
