/*
 * Turns cloud sale events and user actions into changes to one list of awaiting orders, and
 * reports the outcome as states. A cloud event is filtered, then added as a bloc event; its
 * handler edits the list and normally finishes in _updateOrdersInState, which sorts it, starts or
 * stops the repeating alert and emits. Accepting and rejecting call the server first, and when
 * that call fails the server's copy of the sale decides what became of the order. Handlers share
 * the list, the open order and the chosen waiter across awaits, so they look orders up again by id
 * after a fetch.
 */
import type { Observable } from 'rxjs';
import type { Emitter } from '../../../toolkit/bloc';
import { queued } from '../../../toolkit/bloc/transformers';
import { sl } from '../../../toolkit/locator';
import { ZanboLazySingletonBloc, ZanboSs, ZanboSsList } from '../../core/bloc';
import { CallUnsuccessful, SaleNoFoundException } from '../../core/error/failures';
import type { OutputLogger } from '../../core/logger/output_logger';
import { readAllOrdered } from '../../data/data_sources/databases/store/employee_man_store_ext';
import type { ListStore } from '../../data/data_sources/databases/store/store';
import type { Event } from '../../data/data_sources/server/cloud_events/event';
import { SaleEventType } from '../../data/data_sources/server/cloud_events/event_type';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import type { Employee } from '../../domain/entities/employee/employee';
import { SyncAction } from '../../domain/entities/event_sync/sync_action';
import { Sale } from '../../domain/entities/sale/sale';
import { SaleStatus } from '../../domain/entities/sale/sale_status';
import type { SalesRepository } from '../../domain/repositories/sales_repository';
import {
  type ApproveOrderPlacedFromCustomerApp,
  ApproveOrderPlacedFromCustomerAppParams,
} from '../../domain/use_cases/new_orders/new_orders_use_cases';
import { AppBloc } from '../app/app_bloc';
import { AppAction, type AppState } from '../app/app_state';
import { SalesBloc } from '../sales/sales_bloc';
import type { SalesEvent } from '../sales/sales_event';
import {
  ExternalSaleUpdateEvent,
  OpenCustomerTakeoutOrderEvent,
  RemoveSaleHeaderFromSync,
} from '../sales/sales_event';
import { LinkedDevice, type SaleCloudEventsPort } from '../sales/sales_ports';
import { UpdateLevel } from '../sales/sales_state';
import {
  AcceptOrder,
  GetAllWaitersAndSetCurrentDefaultBillOwnership,
  MakeSoundForAwaitingOrdersPresent,
  type NewOrdersEvent,
  OnOrderTapped,
  OnSaleAlreadyAccepted,
  OnSaleCancelled,
  OnSaleRevoked,
  OnSaleUpdated,
  RecheckAwaitingOrders,
  RejectOrder,
  RejectOrderConfirmed,
  SetWaiterToAssignToBill,
} from './new_orders_event';
import {
  AwaitingApprovalOrdersPresent,
  acceptedElsewhereMessage,
  BusyUpdatingAwaitingOrder,
  LoadingOrderDetail,
  LoadingOrdersFailure,
  LoadingOrdersSuccess,
  NewOrderDefaultState,
  type NewOrdersFields,
  type NewOrdersState,
  type NewOrdersStateKind,
  OrderAccepted3DSRequired,
  OrderAcceptFailed,
  OrderAcceptSucceeded,
  OrderRejectionFailed,
  OrderRejectionSucceeded,
  orderRejectionFailedMessage,
  RetrievingWaitersThatCanBeAssignedToBill,
  RetrievingWaitersThatCanBeAssignedToBillSuccess,
  SelectedOrderNotAvailableAnymore,
  ShowRejectOrderConfirmationDialog,
  UpdatedWaiterToAssignBillTo,
  UpdatingWaiterToAssignBillTo,
  userCancelledOrderMessage,
} from './new_orders_state';

/** How often the alert repeats while an order waits. */
export const newOrdersAlertIntervalMs = 5000;

/**
 * The first six members must be supplied. The other accessors fall back to the service locator in
 * the constructor, while leaving out appStates means no recheck is triggered from here.
 */
export interface NewOrdersBlocProps {
  readonly approveOrderPlacedFromCustomerApp: Pick<ApproveOrderPlacedFromCustomerApp, 'call'>;
  readonly logger: OutputLogger;
  readonly saleCloudEvents: SaleCloudEventsPort;
  readonly salesRepository: Pick<SalesRepository, 'geSale' | 'getSpecificSales'>;
  readonly employeeStore: ListStore<Employee>;
  /** The identifier the customer ordering app stamps on its sales as origin. */
  readonly customerAppOrigin: () => string;
  /** Looked up per call, so an environment change reaches the request. */
  readonly saleApi?: () => Pick<SaleApi, 'reject'>;
  /**
   * Narrowed to add, because this bloc only sends events to the sales bloc and never reads its
   * state.
   */
  readonly salesBloc?: () => { add(event: SalesEvent): void };
  /** The linked device's id, or null when none is linked. */
  readonly deviceId?: () => string | null;
  /**
   * Supplies the default owner of a bill when the waiters are loaded; null leaves no waiter
   * chosen.
   */
  readonly currentEmployee?: () => Employee | null;
  /** The application states; back on the network or the socket, the listed orders are checked again. */
  readonly appStates?: Observable<AppState>;
}

type Emit = Emitter<NewOrdersState>;

/** The customer-app orders waiting for approval on this site, with their alert and the waiter choice. */
export class NewOrdersBloc extends ZanboLazySingletonBloc<NewOrdersBloc, NewOrdersEvent, NewOrdersState> {
  private readonly props: NewOrdersBlocProps;
  private readonly saleApi: () => Pick<SaleApi, 'reject'>;
  private readonly salesBloc: () => { add(event: SalesEvent): void };
  private readonly deviceId: () => string | null;
  private readonly currentEmployee: () => Employee | null;
  /**
   * Null means no alert is running; _updateOrdersInState relies on this to avoid starting a second
   * interval.
   */
  private newOrdersTimer: ReturnType<typeof setInterval> | null = null;

  // The bloc owns this data and hands it to every state it emits.
  private awaitingOrders: Sale[] = [];
  /**
   * Held apart from the list: it can be a sale that awaitingOrders does not contain, so removing
   * an order has to deal with both.
   */
  private selectedOrder: Sale | null = null;
  /**
   * Read once at the start of an accept and sent with it. Loading the waiters resets it to the
   * signed-in employee.
   */
  private waiterToAssign: Employee | null = null;
  private signedInEmployee: Employee | null = null;
  private waiters: Employee[] = [];

  constructor(props: NewOrdersBlocProps) {
    super(
      new NewOrderDefaultState({
        awaitingOrders: [],
        selectedOrder: null,
        waiterToAssign: null,
        signedInEmployee: null,
        waiters: [],
      }),
      props.logger,
    );
    this.props = props;
    // The field initialisers have already run by now, so these two assignments replace their empty
    // arrays with those of the initial state.
    this.awaitingOrders = this.state.awaitingOrders;
    this.waiters = this.state.waiters;
    // The fallbacks are closures, so the locator is asked when a value is needed and not while
    // this bloc is being built.
    this.saleApi = props.saleApi ?? (() => sl.get(SaleApi));
    this.salesBloc = props.salesBloc ?? (() => sl.get(SalesBloc));
    this.deviceId =
      props.deviceId ??
      (() => {
        // A failed lookup counts as no linked device. _onCloudEvent then treats no event as this
        // device's own, so every one goes on to the other filters.
        try {
          return sl.get(LinkedDevice)().id;
        } catch {
          return null;
        }
      });
    this.currentEmployee = props.currentEmployee ?? (() => sl.get(AppBloc).state.currentEmployee);

    // Handlers are registered before the subscriptions below are made, so an event that arrives at
    // once already has its handler.
    this.on(OnSaleUpdated, (e, emit) => this._onSaleUpdated(e, emit), queued());
    this.on(OnSaleRevoked, (e, emit) => this._onSaleRevoked(e, emit), queued());
    this.on(
      OnSaleCancelled,
      (e, emit) => this._onSaleGone(e.saleId, userCancelledOrderMessage, emit),
      queued(),
    );
    this.on(
      OnSaleAlreadyAccepted,
      (e, emit) => this._onSaleGone(e.saleId, acceptedElsewhereMessage, emit),
      queued(),
    );
    // No sound is played here: the handler only emits the state that signals it, once for each
    // event the alert timer adds.
    this.on(
      MakeSoundForAwaitingOrdersPresent,
      (_e, emit) => this._emit(emit, AwaitingApprovalOrdersPresent),
      queued(),
    );
    this.on(OnOrderTapped, (e, emit) => this._onOrderTapped(e, emit), queued());
    this.on(AcceptOrder, (e, emit) => this._acceptOrder(e, emit), queued());
    // Nothing is sent to the server yet. The sale id travels in the state's message argument, so
    // the dialog can hand it back with RejectOrderConfirmed.
    this.on(
      RejectOrder,
      (e, emit) => this._emit(emit, ShowRejectOrderConfirmationDialog, e.saleId),
      queued(),
    );
    this.on(RejectOrderConfirmed, (e, emit) => this._rejectOrderConfirmed(e, emit), queued());
    this.on(GetAllWaitersAndSetCurrentDefaultBillOwnership, (_e, emit) => this._loadWaiters(emit), queued());
    this.on(SetWaiterToAssignToBill, (e, emit) => this._setWaiter(e, emit), queued());

    this.on(RecheckAwaitingOrders, (_e, emit) => this._recheckAwaitingOrders(emit), queued());
    if (props.appStates) {
      ZanboSs.addSub(props.appStates, this, (state) => {
        // Losing the connection is also a connectivityChanged action, so the flag is tested too; a
        // recheck without a network could read nothing.
        if (
          state.action === AppAction.dataReadyToLoad ||
          (state.action === AppAction.connectivityChanged && state.hasInternetConnection)
        ) {
          this.add(new RecheckAwaitingOrders());
        }
      });
    }

    ZanboSsList.addSub(
      props.saleCloudEvents.subscribeAll(
        [SaleEventType.updated, SaleEventType.deleted],
        (event) => this._onCloudEvent(event),
        (error, stackTrace) => this.onError(error, stackTrace),
      ),
      this,
    );
  }

  override async close(): Promise<void> {
    // The interval must stop before the bloc closes, or it would go on adding alert events to a
    // closed bloc.
    this._cancelNewOrdersTimer();
    await super.close();
  }

  /**
   * Hands out the bloc's own arrays, not copies made here. Several handlers push, splice or sort
   * in place, so a change to the list can reach a holder of the same array before the next emit.
   */
  private _fields(): NewOrdersFields {
    return {
      awaitingOrders: this.awaitingOrders,
      selectedOrder: this.selectedOrder,
      waiterToAssign: this.waiterToAssign,
      signedInEmployee: this.signedInEmployee,
      waiters: this.waiters,
    };
  }

  /**
   * The state class is passed as a value and built from the fields as they are at this moment, so
   * a handler must change the fields before it calls this.
   */
  private _emit(emit: Emit, kind: NewOrdersStateKind, message: string | null = null): void {
    emit(new kind(this._fields(), message));
  }

  /**
   * Sorts incoming sale events by status and only adds bloc events; the list itself is changed
   * later, in the handlers.
   */
  private _onCloudEvent(event: Event<SaleEventType, Sale>): void {
    const deviceId = this.deviceId();
    // An event this device caused is dropped, since the handler of that action updates the list
    // itself. The id is read anew for each event, so a device linked later is respected.
    if (deviceId !== null && event.meta.zanboDevice === deviceId) return;
    if (event.type.syncAction !== SyncAction.update) return;
    const sale = event.value;
    // Awaiting orders pass without an origin or list check; _onSaleUpdated skips those already
    // listed.
    if (sale.status === SaleStatus.AwaitingApproval) {
      this.add(new OnSaleUpdated(sale));
      return;
    }
    if (sale.origin !== this.props.customerAppOrigin()) return;
    // A settled sale matters only if it is listed here; otherwise there is nothing to remove or
    // announce.
    if (!this.awaitingOrders.some((order) => order.id === sale.id)) return;
    // Rejected means revoked and Pending means cancelled by the customer; whatever other status
    // reaches this point is reported as accepted elsewhere.
    if (sale.status === SaleStatus.Rejected) this.add(new OnSaleRevoked(sale.id));
    else if (sale.status === SaleStatus.Pending) this.add(new OnSaleCancelled(sale.id));
    else this.add(new OnSaleAlreadyAccepted(sale.id));
  }

  /**
   * Final step of nearly every change to the list. It emits LoadingOrdersSuccess last, so a result
   * state emitted just before it, such as OrderAcceptSucceeded, is followed at once by the plain
   * list state.
   */
  private _updateOrdersInState(emit: Emit): void {
    this.awaitingOrders.sort((a, b) => compareCreatedAt(a, b));
    // Only AwaitingApproval keeps the alert going. With one order in ProcessingApproval and none
    // awaiting, the count is 0 and the timer stops although the list is not empty.
    const waiting = this.awaitingOrders.filter((o) => o.status === SaleStatus.AwaitingApproval).length;
    if (waiting === 0) {
      this._cancelNewOrdersTimer();
    } else if (this.newOrdersTimer === null) {
      // setInterval first fires after a full interval, so the first alert is added by hand. If an
      // order arrives at 0 s, alerts come at 0, 5 and 10 s; a second order at 7 s finds the timer
      // running and leaves that rhythm alone.
      this.add(new MakeSoundForAwaitingOrdersPresent());
      this.newOrdersTimer = setInterval(
        () => this.add(new MakeSoundForAwaitingOrdersPresent()),
        newOrdersAlertIntervalMs,
      );
    }
    this._emit(emit, LoadingOrdersSuccess);
  }

  private _cancelNewOrdersTimer(): void {
    if (this.newOrdersTimer !== null) clearInterval(this.newOrdersTimer);
    this.newOrdersTimer = null;
  }

  /** Removes the order from the list; answers whether it was the one open here (which is then cleared). */
  private _removeOrder(saleId: string): boolean {
    const index = this.awaitingOrders.findIndex((order) => order.id === saleId);
    if (index >= 0) this.awaitingOrders.splice(index, 1);
    // The open order is compared by id, separately from the list, so it is cleared even when the
    // list did not contain it.
    if (this.selectedOrder?.id !== saleId) return false;
    this.selectedOrder = null;
    return true;
  }

  /**
   * Fetches the sale before listing it, and uses the event's own copy only when the fetch fails
   * for a reason other than the sale not existing. A throw here leaves the list as it was.
   */
  private async _onSaleUpdated(event: OnSaleUpdated, emit: Emit): Promise<void> {
    const id = event.saleHeader.id;
    if (this.awaitingOrders.some((order) => order.id === id)) return;
    const fetched = await this.props.salesRepository.geSale(id);
    let order: Sale;
    if (fetched.isOk()) {
      order = fetched.value;
    } else {
      const given = event.saleHeader;
      // Unanswered, the order would never be listed nor announced, and the customer would wait for good:
      // it is listed as the event gave it (opening it fetches it whole). One the server does not have is not.
      if (
        fetched.error instanceof SaleNoFoundException ||
        !(given instanceof Sale) ||
        given.status !== SaleStatus.AwaitingApproval
      ) {
        throw new Error(`Could not fetch the awaiting order ${id}: ${fetched.error}`);
      }
      this.logger.warning(`Could not fetch the awaiting order ${id}; listed as its event gave it`);
      order = given;
    }
    // The list may have gained the order while the fetch ran.
    if (this.awaitingOrders.some((listed) => listed.id === id)) return;
    // A late or repeated event of an order settled meanwhile (accepted here, say): the server's copy says so,
    // and listing it would offer an accepted bill for approval again.
    const status = order.status;
    // ProcessingApproval is let in as well: such an order is shown, but it does not count towards
    // the alert.
    if (status !== SaleStatus.AwaitingApproval && status !== SaleStatus.ProcessingApproval) return;
    this.awaitingOrders.push(order);
    this._updateOrdersInState(emit);
  }

  /**
   * The sale events of orders accepted, rejected or cancelled while the socket was away were missed: without
   * this, such an order would stay listed, and its alert sound, for ever.
   */
  private async _recheckAwaitingOrders(emit: Emit): Promise<void> {
    // Walks over a copy, because the handlers called below splice the live list and would make the
    // loop skip entries. Orders are read one after another, not in parallel.
    for (const order of [...this.awaitingOrders]) {
      let held: Sale;
      try {
        const read = await this.props.salesRepository.geSale(order.id);
        // An order that cannot be read stays listed, since its fate is unknown; the next recheck
        // tries it again.
        if (read.isErr()) continue;
        held = read.value;
      } catch {
        continue;
      }
      if (held.status === SaleStatus.AwaitingApproval || held.status === SaleStatus.ProcessingApproval)
        continue;
      // Another handler may have removed the order during the read, so its presence is tested
      // again before it is reported as gone.
      if (!this.awaitingOrders.some((listed) => listed.id === order.id)) continue;
      if (held.status === SaleStatus.Rejected) this._onSaleRevoked(new OnSaleRevoked(order.id), emit);
      else if (held.status === SaleStatus.Pending)
        this._onSaleGone(order.id, userCancelledOrderMessage, emit);
      else this._onSaleGone(order.id, acceptedElsewhereMessage, emit);
    }
  }

  private _onSaleRevoked(event: OnSaleRevoked, emit: Emit): void {
    // The sales bloc and the rejection state are involved only if the revoked order was the open
    // one; otherwise the order just drops out of the refreshed list.
    if (this._removeOrder(event.saleId)) {
      this.salesBloc().add(new RemoveSaleHeaderFromSync(event.saleId, true));
      this._emit(emit, OrderRejectionSucceeded);
    }
    this._updateOrdersInState(emit);
  }

  /**
   * Shared by cancelled and accepted-elsewhere orders, which differ only in the message. That
   * message is emitted only when the order was open here.
   */
  private _onSaleGone(saleId: string, message: string, emit: Emit): void {
    if (this._removeOrder(saleId)) this._emit(emit, SelectedOrderNotAvailableAnymore, message);
    this._updateOrdersInState(emit);
  }

  /**
   * Loads the full sale, passes it to the sales bloc and marks it as open. Both failure paths
   * return before selectedOrder is touched, so the earlier selection survives.
   */
  private async _onOrderTapped(event: OnOrderTapped, emit: Emit): Promise<void> {
    this._emit(emit, LoadingOrderDetail);
    let sale: Sale | undefined;
    try {
      const result = await this.props.salesRepository.getSpecificSales([event.sale]);
      // An error result becomes an empty list, so it takes the same path as a successful answer
      // with no sale.
      const sales = result.isOk() ? result.value : [];
      sale = sales[0];
      if (sale === undefined) {
        void this.logger.error(`Failed to fetch customer order ${sales.length} order were returned`, null);
        this._emit(emit, LoadingOrdersFailure);
        return;
      }
    } catch (error) {
      void this.logger.error(`Failed to fetch customer order ${String(error)}`, error);
      this._emit(emit, LoadingOrdersFailure);
      return;
    }
    this.salesBloc().add(new OpenCustomerTakeoutOrderEvent(sale));
    // Prefers the instance in the list over the fetched one; the fetched sale is used when the
    // order has left the list by now.
    this.selectedOrder = this.awaitingOrders.find((order) => order.id === sale.id) ?? sale;
    this._emit(emit, LoadingOrdersSuccess);
  }

  /**
   * Asks the server to open the sale under the chosen waiter. Each outcome ends in the refresh at
   * the bottom, which also stops the alert if this was the last awaiting order.
   */
  private async _acceptOrder(event: AcceptOrder, emit: Emit): Promise<void> {
    this._emit(emit, BusyUpdatingAwaitingOrder);
    try {
      // Captured before the await: _settleFailedAccept must compare with the waiter that was sent,
      // not one chosen while the call ran.
      const waiter = this.waiterToAssign;
      const result = await this.props.approveOrderPlacedFromCustomerApp.call(
        new ApproveOrderPlacedFromCustomerAppParams(
          event.saleId,
          SaleStatus.Open,
          event.origin,
          waiter?.id ?? '',
        ),
      );
      if (result.isOk()) {
        // The approval still needs the 3DS step, so the order remains listed and selected.
        if (result.value.updatedSale.status === SaleStatus.ProcessingApproval) {
          this._emit(emit, OrderAccepted3DSRequired);
        } else {
          this.selectedOrder = null;
          this.awaitingOrders = this.awaitingOrders.filter((order) => order.id !== event.saleId);
          this.salesBloc().add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, event.saleId));
          this._emit(emit, OrderAcceptSucceeded);
        }
      } else {
        // Only a CallUnsuccessful carries a message for the user; other errors emit the failure
        // state with null.
        const message = result.error instanceof CallUnsuccessful ? result.error.message : null;
        this.logger.warning(`Failed to Accept Sale ${event.saleId} - ${message}`);
        // A failure is announced only if the server's copy does not settle the order. In that case
        // the order stays in the list and can be opened again.
        if (!(await this._settleFailedAccept(event.saleId, waiter, emit))) {
          this.selectedOrder = null;
          this._emit(emit, OrderAcceptFailed, message);
        }
      }
    } catch (error) {
      // An unexpected error must still end the busy state.
      void this.logger.error(`Failed to Accept Sale ${event.saleId}`, error);
      this.selectedOrder = null;
      this._emit(emit, OrderAcceptFailed);
    }
    this._updateOrdersInState(emit);
  }

  /** The server's copy of an order once it no longer awaits approval; null while it does, or unread. */
  private async _settledOnServer(saleId: string): Promise<Sale | null> {
    // Callers are already handling a failed request, so a second failure is turned into null and
    // not thrown at them.
    try {
      const read = await this.props.salesRepository.geSale(saleId);
      if (read.isErr()) return null;
      const status = read.value.status;
      return status === SaleStatus.AwaitingApproval || status === SaleStatus.ProcessingApproval
        ? null
        : read.value;
    } catch {
      return null;
    }
  }

  /**
   * A failed accept may still have gone through (its reply lost, then refused on the retry), or another
   * tablet may have settled the order meanwhile; own sale events are ignored, so only the server can tell.
   * Answers whether the server's copy settled the order.
   */
  private async _settleFailedAccept(saleId: string, waiter: Employee | null, emit: Emit): Promise<boolean> {
    // Does not refresh the list itself, because _acceptOrder does so after either answer.
    const held = await this._settledOnServer(saleId);
    if (held === null) return false;
    const status = held.status;
    if (status === SaleStatus.Rejected) {
      this._removeOrder(saleId);
      this.salesBloc().add(new RemoveSaleHeaderFromSync(saleId, true));
      this._emit(emit, OrderRejectionSucceeded);
      return true;
    }
    if (status === SaleStatus.Pending) {
      this._removeOrder(saleId);
      this.selectedOrder = null;
      this._emit(emit, SelectedOrderNotAvailableAnymore, userCancelledOrderMessage);
      return true;
    }
    this.selectedOrder = null;
    this.awaitingOrders = this.awaitingOrders.filter((order) => order.id !== saleId);
    // Tells this accept from someone else's by the bill's owner. If waiter 7 was sent and the
    // server holds employee 7, the accept is taken as done; if it holds 9, or no waiter was sent,
    // the order is reported as accepted elsewhere.
    if (waiter !== null && held.employeeId === waiter.id) {
      this.salesBloc().add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, saleId));
      this._emit(emit, OrderAcceptSucceeded);
    } else {
      this._emit(emit, SelectedOrderNotAvailableAnymore, acceptedElsewhereMessage);
    }
    return true;
  }

  /**
   * A failed rejection may have gone through (its reply lost; a second try is then refused, the order no
   * longer awaiting), or the order was settled elsewhere meanwhile: without reading it back the order would
   * stay listed, and its alert sound, with every retry refused. Answers whether the server's copy settled it.
   */
  private async _settleFailedReject(saleId: string, emit: Emit): Promise<boolean> {
    const held = await this._settledOnServer(saleId);
    if (held === null) return false;
    const status = held.status;
    if (status === SaleStatus.Rejected) {
      this.selectedOrder = null;
      this._removeOrder(saleId);
      this.salesBloc().add(new RemoveSaleHeaderFromSync(saleId));
      this._emit(emit, OrderRejectionSucceeded);
    } else {
      this._removeOrder(saleId);
      this.selectedOrder = null;
      const message = status === SaleStatus.Pending ? userCancelledOrderMessage : acceptedElsewhereMessage;
      this._emit(emit, SelectedOrderNotAvailableAnymore, message);
    }
    // Refreshes here, unlike _settleFailedAccept, because _rejectOrderConfirmed returns straight
    // after a failed call.
    this._updateOrdersInState(emit);
    return true;
  }

  /**
   * Runs after the user confirms. The API signals failure by throwing, so everything after the try
   * block applies only to a rejection that went through.
   */
  private async _rejectOrderConfirmed(event: RejectOrderConfirmed, emit: Emit): Promise<void> {
    this._emit(emit, BusyUpdatingAwaitingOrder);
    try {
      await this.saleApi().reject({ id: event.saleId });
    } catch (error) {
      void this.logger.error(
        `Failed to Reject Sale ${event.saleId}. Error Message: ${messageOf(error)}`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      // If the order is still unsettled, list, selection and alert stay as they are, so the user
      // can try again.
      if (!(await this._settleFailedReject(event.saleId, emit)))
        this._emit(emit, OrderRejectionFailed, orderRejectionFailedMessage);
      return;
    }
    this.selectedOrder = null;
    const index = this.awaitingOrders.findIndex((order) => order.id === event.saleId);
    // The index is checked because the order may have left the list during the call, and
    // splice(-1, 1) would remove the last order instead.
    if (index >= 0) this.awaitingOrders.splice(index, 1);
    this.salesBloc().add(new RemoveSaleHeaderFromSync(event.saleId));
    this._emit(emit, OrderRejectionSucceeded);
    this._updateOrdersInState(emit);
  }

  /**
   * Each load makes the signed-in employee the default again, replacing a waiter chosen earlier.
   * This happens before the first emit, so the loading state already shows the default.
   */
  private async _loadWaiters(emit: Emit): Promise<void> {
    const employee = this.currentEmployee();
    this.signedInEmployee = employee;
    this.waiterToAssign = employee;
    this._emit(emit, RetrievingWaitersThatCanBeAssignedToBill);
    try {
      // The field is assigned only once the read succeeds. If it throws, the finally block emits
      // first and the error then carries on to the caller.
      this.waiters = await readAllOrdered(this.props.employeeStore);
    } finally {
      // A store failure still ends the loading state; the previous list stays.
      this._emit(emit, RetrievingWaitersThatCanBeAssignedToBillSuccess);
    }
  }

  /**
   * Emits twice: the first state still carries the previous waiter, the second the new one.
   */
  private _setWaiter(event: SetWaiterToAssignToBill, emit: Emit): void {
    this._emit(emit, UpdatingWaiterToAssignBillTo);
    this.waiterToAssign = event.employee;
    this._emit(emit, UpdatedWaiterToAssignBillTo);
  }
}

/**
 * Sorts oldest first: 1000 against 3000 gives -2000, so the first order leads. A sale without a
 * creation time counts as 0 and comes before dated ones; two such sales compare equal and keep
 * their order.
 */
function compareCreatedAt(a: Sale, b: Sale): number {
  const at = a.createdAt?.microsecondsSinceEpoch ?? 0;
  const bt = b.createdAt?.microsecondsSinceEpoch ?? 0;
  return at - bt;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text for
 * the log.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
