import type { Result } from 'neverthrow';
import type { Observable, Subscription } from 'rxjs';
import type { Emitter } from '../../../../toolkit/bloc';
import { queued } from '../../../../toolkit/bloc/transformers';
import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { ZanboLazySingletonBloc } from '../../../core/bloc';
import type { Failure } from '../../../core/error/failures';
import type { EventBus } from '../../../core/helpers/event_bus';
import { NoParams } from '../../../core/helpers/params';
import type { OutputLogger } from '../../../core/logger/output_logger';
import type { Event } from '../../../data/data_sources/server/cloud_events/event';
import {
  type EventType,
  PaymentEventType,
  SaleEventType,
  SiteEventType,
} from '../../../data/data_sources/server/cloud_events/event_type';
import { SocketStateEvent, SocketStates } from '../../../data/data_sources/server/socket/socket_state';
import type { Location } from '../../../domain/entities/area/area';
import type { Customer } from '../../../domain/entities/customer/customer';
import type { Payment } from '../../../domain/entities/payment/payment';
import { PaymentStatus } from '../../../domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../domain/entities/payment_method/payment_gateway_type';
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import type { Sale } from '../../../domain/entities/sale/sale';
import { SaleStatus } from '../../../domain/entities/sale/sale_status';
import type { Site } from '../../../domain/entities/site/site';
import { CustomerDataUpdated } from '../../../domain/repositories/external_user_repository';
import { SalesDatabaseUpdated } from '../../../domain/repositories/sale_repository';
import {
  GetAllActiveCustomerSalesFromServerParams,
  GetSaleFromServerUsingCustomerTokenParam,
} from '../../../domain/use_cases/sales/customer_sale_use_cases';
import { endingIn } from '../ending_in';

export const CustomerTakeoutTime = defineEnum('CustomerTakeoutTime', ['None']);
export type CustomerTakeoutTime = EnumMember<typeof CustomerTakeoutTime>;

/** The session's working values; handlers change them in place, then emit a new state copied from them. */
export interface CustomerSessionFields {
  customer: Customer | null;
  activeSales: Sale[];
  selectedSale: Sale | null;
  takeoutTime: CustomerTakeoutTime;
  /** Kept with the selected sale and cleared with it; the customer app's screens fill them. */
  selectedSaleSite: Site | null;
  selectedSaleLocation: Location | null;
  /** Empty in every new state. */
  notice: unknown;
  title: string;
  message: string;
}

/** States compare by identity, so each one reaches the listeners. */
export abstract class CustomerSessionState implements CustomerSessionFields {
  customer: Customer | null;
  activeSales: Sale[];
  selectedSale: Sale | null;
  takeoutTime: CustomerTakeoutTime;
  selectedSaleSite: Site | null;
  selectedSaleLocation: Location | null;
  notice: unknown;
  title: string;
  message: string;

  constructor(from?: CustomerSessionFields) {
    this.customer = from?.customer ?? null;
    this.activeSales = [...(from?.activeSales ?? [])];
    this.selectedSale = from?.selectedSale ?? null;
    this.takeoutTime = CustomerTakeoutTime.None;
    this.selectedSaleSite = from?.selectedSaleSite ?? null;
    this.selectedSaleLocation = from?.selectedSaleLocation ?? null;
    this.notice = null;
    this.title = '';
    this.message = '';
  }

  /** The customer by id only: the record holds tokens. */
  toString(): string {
    return `${this.constructor.name}(customer: ${this.customer?.id ?? null}, activeSales: ${this.activeSales.length}, selectedSale: ${this.selectedSale?.id ?? null})`;
  }
}

export class CustomerSessionDefault extends CustomerSessionState {}
export class CustomerSessionProcessing extends CustomerSessionState {}
export class CustomerLoadedSuccessfully extends CustomerSessionState {}
export class CustomerLoadFailed extends CustomerSessionState {}
export class CustomerLoadingSales extends CustomerSessionState {}
export class CustomerLoadingSalesSuccess extends CustomerSessionState {}
export class CustomerLoadingSalesFailed extends CustomerSessionState {}
export class CustomerSaleHasBeenApproved extends CustomerSessionState {}
export class CustomerTakeoutSaleComplete extends CustomerSessionState {}
export class CustomerSitDownSaleComplete extends CustomerSessionState {}
export class DisplayCustomerSaleRejectedPopup extends CustomerSessionState {}
export class DisplayCustomerPaymentFailedPopup extends CustomerSessionState {}
export class CustomerSelectedSaleUnavailable extends CustomerSessionState {}
export class Display3DSecurePopup extends CustomerSessionState {}
export class Dismiss3DSecurePopup extends CustomerSessionState {}
export class Error3DSecureInvalidUrl extends CustomerSessionState {}
export class CustomerSessionRefreshingMenu extends CustomerSessionState {}

type StateKind = new (from?: CustomerSessionFields) => CustomerSessionState;

export abstract class CustomerSessionEvents {
  toString(): string {
    return `${this.constructor.name}()`;
  }
}
export class LoadCustomer extends CustomerSessionEvents {
  constructor(readonly enterUserRoom: boolean) {
    super();
  }
  override toString(): string {
    return `LoadCustomer(enterUserRoom: ${this.enterUserRoom})`;
  }
}
export abstract class LoadCustomerSaleBaseClass extends CustomerSessionEvents {}
export class LoadCustomerSalesForReconnect extends LoadCustomerSaleBaseClass {}
export class RefreshCustomerSaleDataFromDb extends CustomerSessionEvents {}
export class On3DSPaymentUpdated extends CustomerSessionEvents {
  constructor(readonly payment: Payment) {
    super();
  }
  override toString(): string {
    return `On3DSPaymentUpdated(payment: ${this.payment.id})`;
  }
}
export class RefreshSessionMenu extends CustomerSessionEvents {}

type UseCase<P, T> = { call(params: P): Promise<Result<T, Failure>> };

/** A family of cloud events, as far as this bloc listens to it. */
export interface CloudEventSource<E extends EventType, T> {
  subscribeAll(
    types: readonly E[],
    handler: (event: Event<E, T>) => void,
    onError?: (error: unknown, stackTrace?: string) => void,
  ): Subscription[];
}

export interface CustomerSessionBlocProps {
  readonly checkCustomerLoggedIn: UseCase<NoParams, Customer | null>;
  readonly groupManager: { enterRoomForUser(): Promise<Result<true, Failure>> };
  readonly eventBus: Pick<EventBus, 'on'>;
  readonly getAllActiveCustomerSalesFromServer: UseCase<
    GetAllActiveCustomerSalesFromServerParams,
    readonly Sale[]
  >;
  readonly getAllSalesFromDb: UseCase<NoParams, readonly Sale[]>;
  readonly getSaleFromServerUsingCustomerToken: UseCase<GetSaleFromServerUsingCustomerTokenParam, Sale>;
  readonly logger: OutputLogger;
  readonly paymentCloudEvents: CloudEventSource<PaymentEventType, Payment>;
  readonly saleCloudEvents: CloudEventSource<SaleEventType, Sale>;
  readonly siteCloudEvents: CloudEventSource<SiteEventType, unknown>;
  readonly saleRepository: { readonly updatedSalesStream: Observable<Sale> };
}

type Emit = Emitter<CustomerSessionState>;

const activeStatuses: ReadonlySet<SaleStatus> = new Set([
  SaleStatus.Pending,
  SaleStatus.AwaitingApproval,
  SaleStatus.ProcessingApproval,
  SaleStatus.Open,
]);
const awaitingApproval: ReadonlySet<SaleStatus> = new Set([
  SaleStatus.AwaitingApproval,
  SaleStatus.ProcessingApproval,
]);
const threeDSecureGateways: ReadonlySet<PaymentGatewayType> = new Set([
  PaymentGatewayType.Zapper,
  PaymentGatewayType.TransactionJunction,
]);

export const failedToGetCustomer = 'Failed to get Customer';
export const failedToGetActiveSales = 'Failed to get Active Customer Sales';
export const couldNotRetrieveSale = 'Could not retrieve sale from Server: ';
export const threeDSecureErrorTitle = '3DS Payment Error';

/** Takeout by its order method, or, when that is unknown, by having no table. */
export function isTakeoutSale(sale: Sale): boolean {
  if (sale.orderMethod === OrderMethod.takeout || sale.orderMethod === OrderMethod.takeoutQSR) return true;
  return sale.orderMethod === OrderMethod.unknown && sale.locationId === '';
}

/** The failed payment that was updated first, while an amount is still outstanding. */
export function lastFailedPayment(sale: Sale): Payment | null {
  if (sale.outstandingAmountInCents === 0) return null;
  const failed = sale.payments.filter((p) => p.status === PaymentStatus.Failed);
  if (failed.length === 0) return null;
  return failed.reduce((earliest, p) => {
    if (!p.updatedAt) return earliest;
    if (!earliest.updatedAt) return p;
    return p.updatedAt.isBefore(earliest.updatedAt) ? p : earliest;
  });
}

const activeOf = (sales: readonly Sale[]): Sale[] =>
  sales
    .filter((sale) => activeStatuses.has(sale.status))
    .sort((a, b) => (a.createdAt?.millisecondsSinceEpoch ?? 0) - (b.createdAt?.millisecondsSinceEpoch ?? 0));

/**
 * The customer-app session: who is signed in, their active sales, the one they follow, and what has just
 * happened to it. Every event waits its turn, so a refresh always compares against the previous one.
 */
export class CustomerSessionBloc extends ZanboLazySingletonBloc<
  CustomerSessionBloc,
  CustomerSessionEvents,
  CustomerSessionState
> {
  private readonly props: CustomerSessionBlocProps;
  isShowing3DSecurePopup = false;

  constructor(props: CustomerSessionBlocProps) {
    super(new CustomerSessionDefault(), props.logger);
    this.props = props;
    this.on(
      LoadCustomer,
      (e, emit) =>
        endingIn(
          () => this.next(emit, CustomerLoadFailed),
          () => this._loadCustomer(e, emit),
        ),
      queued(),
    );
    this.on(
      LoadCustomerSaleBaseClass,
      (e, emit) =>
        endingIn(
          () => this.next(emit, CustomerLoadingSalesFailed),
          () => this._loadSalesForReconnect(e, emit),
        ),
      queued(),
    );
    this.on(RefreshCustomerSaleDataFromDb, (_e, emit) => this._refreshFromDb(emit), queued());
    this.on(On3DSPaymentUpdated, (e, emit) => this._on3DSPaymentUpdated(e, emit), queued());
    this.on(RefreshSessionMenu, (_e, emit) => this.next(emit, CustomerSessionRefreshingMenu), queued());

    this.add(new LoadCustomer(true));
    const onError = (error: unknown, stackTrace?: string) => this.onError(error, stackTrace);
    this.addSubscription(
      props.eventBus.on(CustomerDataUpdated).subscribe(() => this.add(new LoadCustomer(false))),
    );
    this.addSubscription(
      props.eventBus.on(SalesDatabaseUpdated).subscribe(() => this.add(new RefreshCustomerSaleDataFromDb())),
    );
    this.addSubscription(
      props.saleRepository.updatedSalesStream.subscribe(() => this.add(new RefreshCustomerSaleDataFromDb())),
    );
    for (const s of props.saleCloudEvents.subscribeAll(
      [SaleEventType.deleted],
      () => this.add(new RefreshCustomerSaleDataFromDb()),
      onError,
    )) {
      this.addSubscription(s);
    }
    this.addSubscription(
      props.eventBus.on(SocketStateEvent).subscribe((event) => {
        if (event.state !== SocketStates.Connected) return;
        void (async () => {
          if (this.state.customer) await props.groupManager.enterRoomForUser();
          this.add(new LoadCustomerSalesForReconnect());
        })().catch(onError);
      }),
    );
    for (const s of props.siteCloudEvents.subscribeAll([SiteEventType.updated], () => {}, onError)) {
      this.addSubscription(s);
    }
    for (const s of props.paymentCloudEvents.subscribeAll(
      [PaymentEventType.updated],
      (event) => {
        if (threeDSecureGateways.has(event.value.method)) this.add(new On3DSPaymentUpdated(event.value));
      },
      onError,
    )) {
      this.addSubscription(s);
    }
  }

  private next(emit: Emit, kind: StateKind): void {
    emit(new kind(this.state));
  }

  private async _loadCustomer(event: LoadCustomer, emit: Emit): Promise<void> {
    this.next(emit, CustomerSessionProcessing);
    const answer = await this.props.checkCustomerLoggedIn.call(new NoParams());
    if (answer.isErr()) {
      this.state.customer = null;
      this.state.activeSales.length = 0;
      this.logger.warning(failedToGetCustomer);
      this.next(emit, CustomerLoadFailed);
      return;
    }
    this.state.customer = answer.value;
    if (answer.value) {
      this.logger.setCustomerId(answer.value.id);
      if (event.enterUserRoom) void this.props.groupManager.enterRoomForUser();
    }
    this.next(emit, CustomerLoadedSuccessfully);
  }

  private async _loadSalesForReconnect(event: LoadCustomerSaleBaseClass, emit: Emit): Promise<void> {
    if (!this.state.customer) return;
    this.next(emit, CustomerLoadingSales);
    const answer = await this.props.getAllActiveCustomerSalesFromServer.call(
      new GetAllActiveCustomerSalesFromServerParams(String(event), false),
    );
    if (answer.isErr()) {
      this.logger.warning(failedToGetActiveSales);
      this.next(emit, CustomerLoadingSalesFailed);
      return;
    }
    this.state.activeSales = activeOf(answer.value);
    if (this.state.activeSales.length === 1) this.state.selectedSale = this.state.activeSales[0]!;
    await this._fetchActiveSaleDetails();
    this.next(emit, CustomerLoadingSalesSuccess);
  }

  /** Sale headers (no refunds list) are fetched in full, one after the other. */
  private async _fetchActiveSaleDetails(): Promise<void> {
    let anyFetched = false;
    let raised3DS = false;
    for (const sale of [...this.state.activeSales]) {
      if (sale.refunds !== null) continue;
      const answer = await this.props.getSaleFromServerUsingCustomerToken.call(
        new GetSaleFromServerUsingCustomerTokenParam(sale.id),
      );
      if (answer.isErr()) {
        this.logger.warning(`${couldNotRetrieveSale}${sale.id}`);
        continue;
      }
      anyFetched = true;
      const fetched = answer.value;
      if (this.state.selectedSale?.id === fetched.id) this.state.selectedSale = fetched;
      const payable = fetched.status === SaleStatus.ProcessingApproval || fetched.status === SaleStatus.Open;
      const awaiting3DS = fetched.payments.find((p) => p.status === PaymentStatus.Awaiting3DS);
      if (payable && awaiting3DS && !this.isShowing3DSecurePopup) {
        raised3DS = true;
        this.add(new On3DSPaymentUpdated(awaiting3DS));
      }
    }
    if (!raised3DS) this.isShowing3DSecurePopup = false;
    if (anyFetched) this.add(new RefreshCustomerSaleDataFromDb());
  }

  private _resetSaleData(): void {
    this.state.selectedSaleSite = null;
    this.state.selectedSaleLocation = null;
    this.state.selectedSale = null;
  }

  private async _refreshFromDb(emit: Emit): Promise<void> {
    const previous = this.state.selectedSale;
    const answer = await this.props.getAllSalesFromDb.call(new NoParams());
    if (answer.isErr()) {
      this.next(emit, CustomerLoadingSalesFailed);
      return;
    }
    const all = answer.value;
    this.state.activeSales = activeOf(all);
    if (this.state.activeSales.length === 0) this._resetSaleData();
    let found: Sale | null = null;
    if (previous) {
      found = all.find((sale) => sale.id === previous.id) ?? null;
      this.state.selectedSale = this.state.activeSales.find((sale) => sale.id === previous.id) ?? null;
    }
    this.next(emit, CustomerLoadingSalesSuccess);

    if (!previous) return;
    if (!found) {
      this.next(emit, await this._checkOutdatedSelection(previous));
      return;
    }
    const outcome = CustomerSessionBloc.outcomeOf(previous, found);
    if (outcome) this.next(emit, outcome);
  }

  private static outcomeOf(previous: Sale, found: Sale): StateKind | null {
    if (found.status === SaleStatus.Open && awaitingApproval.has(previous.status))
      return CustomerSaleHasBeenApproved;
    if (found.status === SaleStatus.Closed) {
      return isTakeoutSale(found) ? CustomerTakeoutSaleComplete : CustomerSitDownSaleComplete;
    }
    if (found.status === SaleStatus.Rejected || found.status === SaleStatus.Timeout) {
      return DisplayCustomerSaleRejectedPopup;
    }
    if (
      previous.status === SaleStatus.ProcessingApproval &&
      found.status === SaleStatus.Pending &&
      lastFailedPayment(found) !== null
    ) {
      return DisplayCustomerPaymentFailedPopup;
    }
    return null;
  }

  private async _checkOutdatedSelection(previous: Sale): Promise<StateKind> {
    const answer = await this.props.getSaleFromServerUsingCustomerToken.call(
      new GetSaleFromServerUsingCustomerTokenParam(previous.id),
    );
    if (answer.isErr()) {
      this.logger.warning(`${couldNotRetrieveSale}${previous.id}`);
      return CustomerSelectedSaleUnavailable;
    }
    const sale = answer.value;
    if (sale.status === SaleStatus.Closed) {
      return isTakeoutSale(sale) ? CustomerTakeoutSaleComplete : CustomerSitDownSaleComplete;
    }
    if (sale.status === SaleStatus.Rejected || sale.status === SaleStatus.Timeout) {
      return DisplayCustomerSaleRejectedPopup;
    }
    return CustomerSelectedSaleUnavailable;
  }

  private _on3DSPaymentUpdated(event: On3DSPaymentUpdated, emit: Emit): void {
    const payment = event.payment;
    const sale = this.state.activeSales.find(
      (s) => s.locationId === '' && s.payments.some((p) => p.id === payment.id),
    );
    if (!sale || payment.status !== PaymentStatus.Awaiting3DS) {
      if (this.isShowing3DSecurePopup) {
        this.isShowing3DSecurePopup = false;
        this.next(emit, Dismiss3DSecurePopup);
      }
      return;
    }
    if (this.isShowing3DSecurePopup) return;
    if (payment.redirectUrl === '') {
      void this.logger.error(
        threeDSecureErrorTitle,
        `Payment is in 3DS state but redirectUrl is null/empty. Payment: ${payment.id}`,
      );
      this.next(emit, Error3DSecureInvalidUrl);
      return;
    }
    this.isShowing3DSecurePopup = true;
    this.next(emit, Display3DSecurePopup);
  }
}
