/*
 * Keeps a kitchen display's tickets in step with the server and derives the views shown from them.
 * The constructor registers the handlers, subscribes to the cloud, app and core data streams,
 * which mostly feed back in as events, and queues the first loads. Retrievals and bumps first
 * write the new ticket list into the current state, because the filter functions read it there,
 * and then emit a copy with freshly computed views. Settings that are loaded without an emit
 * become visible with the next emitted state. Failed retrievals and bumps come back as events of
 * their own, so one handler each sets the message.
 */
import type { Result } from 'neverthrow';
import type { Observable } from 'rxjs';
import type { Emitter } from '../../../toolkit/bloc';
import { droppable, sequential } from '../../../toolkit/bloc/transformers';
import { clock } from '../../../toolkit/date_time';
import type { JsonObject } from '../../../toolkit/json';
import { HttpApiException, HttpExceptionE } from '../../core/api/api_exceptions';
import { HttpClientException } from '../../core/api/http_client_exception';
import { ZanboLazySingletonBloc, ZanboSs } from '../../core/bloc';
import { CallUnsuccessful, type Failure } from '../../core/error/failures';
import { NoParams, TableHelperClass } from '../../core/helpers';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { SaleTicketApi } from '../../data/data_sources/server/endpoints/sale_tickets';
import { Area } from '../../domain/entities/area/area';
import type { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import type { OrderMethod } from '../../domain/entities/sale/order_method';
import type { Sale } from '../../domain/entities/sale/sale';
import { SaleTicket } from '../../domain/entities/sale_ticket/sale_ticket';
import { SaleTicketAction } from '../../domain/entities/sale_ticket/sale_ticket_action';
import type { SaleTicketEvent } from '../../domain/entities/sale_ticket/sale_ticket_event';
import type { SaleTicketStatus } from '../../domain/entities/sale_ticket/sale_ticket_status';
import type { SaleTicketsEvent } from '../../domain/entities/sale_ticket/sale_tickets_event';
import { SendNotificationParameters } from '../../domain/use_cases/notifications/notification_use_cases';
import { AppAction, type AppState } from '../app/app_state';
import { CoreDataAction } from '../core_data/core_data_action';
import type { CoreDataState } from '../core_data/core_data_state';
import {
  AddAreaFilter,
  AddOrderMethod,
  AddPreparationLocationFilter,
  AddTicketStatusFilter,
  BumpSaleTicketFailure,
  BumpSaleTicketStatus,
  CallWaiter,
  ClearSavedData,
  GetAllTicketsFromServerForCook,
  GetNewTicketFromServerForCook,
  type KitchenEvents,
  PrintSaleTicket,
  RemoveAreaFilter,
  RemoveOrderMethod,
  RemovePreparationLocationFilter,
  RemoveTicketStatusFilter,
  ResetApp,
  RetrieveAllSettings,
  RetrieveDeviceName,
  RetrieveOrderTicketsFailure,
  RetrieveSavedKitchenFilters,
  SaveDeviceName,
  SetMakeSoundForNewOrdersStatus,
  ToggleHistoricalView,
  UpdateKitchenFilterOption,
  UpdateTicketStatus,
  UpdateWidgetForTearEffect,
} from './kitchen_event';
import { KitchenState, type KitchenStatePatch, LinkedLocationAndArea, Status } from './kitchen_state';
import {
  allOrderMethods,
  createDeepClone,
  filterHistoricalTickets,
  filterSaleTickets,
  groupSaleTicketsByItem,
  markTearEffect,
  takeoutAreaId,
  ticketInFilteredRange,
} from './kitchen_views';

type Answer<T> = Promise<Result<T, Failure>>;
interface UseCase<P, T> {
  call(params: P): Answer<T>;
}

/** A ticket cloud event with the device that caused it. */
export interface KitchenCloudEvent<T> {
  readonly value: T;
  /**
   * Null when the event names no device; such an event is never taken for this display's own.
   */
  readonly meta: { readonly zanboDevice: string | null };
}

export interface KitchenBlocProps {
  /** The application state holder, as far as its state changes go. */
  readonly appBloc: { readonly stream: Observable<AppState> };
  /**
   * Only ids are stored; they are matched against the loaded areas when read back.
   */
  readonly areaStore: {
    getFilteredAreasForCook(): Promise<string[]>;
    saveFilteredAreasForCook(areaIds: readonly string[]): Promise<boolean>;
  };
  readonly deviceStore: {
    /**
     * Null means nothing was ever saved and selects all order methods, whereas an empty list is
     * kept as an empty choice.
     */
    getSavedOrderMethodFilters(): Promise<OrderMethod[] | null>;
    saveOrderMethodFilters(methods: readonly OrderMethod[]): Promise<void>;
  };
  readonly getDeviceNameFromDb: UseCase<NoParams, string | null>;
  readonly saveDeviceNameToDb: UseCase<string, boolean>;
  readonly getMakeSoundForNewOrdersFromDeviceDb: UseCase<NoParams, boolean | null>;
  readonly setMakeSoundForNewOrders: UseCase<boolean, boolean>;
  /**
   * An empty answer stands for no choice and selects every known prep location.
   */
  readonly getPreparationLocationsFromDevice: UseCase<NoParams, PrepLocation[]>;
  readonly savePreparationLocationFilters: UseCase<readonly PrepLocation[], boolean>;
  readonly getSaleTicketStatusFilters: UseCase<NoParams, SaleTicketStatus[]>;
  readonly saveSaleTicketStatusFilters: UseCase<readonly SaleTicketStatus[], boolean>;
  readonly sendNotification: UseCase<SendNotificationParameters, unknown>;
  readonly logger: OutputLogger;
  /** "sale-tickets.created" and "sale-tickets.merged". */
  readonly saleTicketsCreatedAndMerged: Observable<KitchenCloudEvent<SaleTicketsEvent>>;
  /** "sale-ticket.updated", with the change's kind. */
  readonly saleTicketUpdated: Observable<
    KitchenCloudEvent<SaleTicketEvent & { readonly key?: SaleTicketAction }>
  >;
  readonly coreData: { streamForAction(action: CoreDataAction): Observable<CoreDataState> };
  /** Looked up per call, so an environment change reaches the request. */
  readonly saleTicketApi: () => Pick<SaleTicketApi, 'saleTicketRetrieve' | 'bumpTicket'>;
  readonly printBloc: { add(event: unknown): void };
  /** Builds the print bloc's event for a first print of these tickets. */
  readonly ticketPrintEvent: (sale: Sale, tickets: readonly SaleTicket[]) => unknown;
  readonly siteId: () => string;
  readonly deviceId: () => string | null;
}

type Emit = Emitter<KitchenState>;
/**
 * Null is a full load into the live view, 'historical' a full load into the history view, and
 * 'new' one ticket merged into the held list.
 */
type Mode = 'new' | 'historical' | null;

export const defaultKitchenName = 'Kitchen';
/**
 * Both spellings mean that the server no longer has the ticket, which bumpSaleTicket treats as a
 * finished bump.
 */
const notFoundCodes = new Set(['saleTicket.notFound', 'sale-ticket.not-found']);

function uiMessage(error: HttpClientException): string {
  return HttpExceptionE.uiMessage(error).toString();
}

/** A kitchen display's tickets: retrieved, pushed, filtered, counted, bumped. */
export class KitchenBloc extends ZanboLazySingletonBloc<KitchenBloc, KitchenEvents, KitchenState> {
  private readonly props: KitchenBlocProps;
  private readonly orderMethods: readonly OrderMethod[] = allOrderMethods;

  constructor(props: KitchenBlocProps) {
    super(KitchenState.withDefaults(), props.logger);
    // Must be set before the subscriptions below: a stream that replays its current value calls
    // back during the constructor, and the handlers need the props.
    this.props = props;
    this.on(AddOrderMethod, (e, emit) => this._addOrderMethodFilter(e, emit));
    this.on(RemoveOrderMethod, (e, emit) => this._removeOrderMethodFilter(e, emit));
    this.on(RetrieveAllSettings, (_e, emit) => this._retrieveAllSettings(emit));
    this.on(SetMakeSoundForNewOrdersStatus, (e, emit) => this._setMakeSound(e, emit));
    // A second toggle during the historical load is dropped, so a double tap does not flip the
    // view back while the request runs.
    this.on(ToggleHistoricalView, (_e, emit) => this._toggleHistoricalView(emit), droppable());
    // One full load at a time; a request for another is dropped, as the running one brings the
    // whole site anyway.
    this.on(GetAllTicketsFromServerForCook, (_e, emit) => this._getAll(emit), droppable());
    this.on(GetNewTicketFromServerForCook, (e, emit) => this._getNew(e, emit), sequential());
    this.on(UpdateTicketStatus, (e, emit) => this._updateTicketStatus(e, emit), sequential());
    // Bumps wait for each other because the state has room for a single saleTicketIdInBumpStatus.
    this.on(BumpSaleTicketStatus, (e, emit) => this._bump(e, emit), sequential());
    this.on(BumpSaleTicketFailure, (e, emit) =>
      emit(
        this.state.copyWith({
          status: Status.BumpTicketFailure,
          saleTicketIdInBumpStatus: null,
          errorMessage: e.message,
        }),
      ),
    );
    this.on(RetrieveOrderTicketsFailure, (e, emit) =>
      emit(this.state.copyWith({ status: Status.LoadingOrdersFailed, errorMessage: e.message })),
    );
    this.on(AddTicketStatusFilter, (e, emit) => {
      // Repeats are kept: adding Ready twice gives two entries, and one removal leaves one.
      this.state.ticketStatusFilters.push(e.status);
      this._storeTicketStatusFilters(emit, Status.FilterApplied);
    });
    this.on(UpdateWidgetForTearEffect, (e, emit) => {
      const rows = markTearEffect(this.state.saleTicketItemsView, e.row, e.value);
      // Null from markTearEffect means no rows to show, so nothing is emitted.
      if (rows === null) return;
      this.state.saleTicketItemsView = rows;
      emit(this.state.copyWith({ status: Status.SaleTicketItemUpdated, saleTicketItemsView: rows }));
    });
    this.on(RemoveTicketStatusFilter, (e, emit) => {
      removeFirst(this.state.ticketStatusFilters, (s) => s === e.status);
      this._storeTicketStatusFilters(emit, Status.FilterRemoved);
    });
    this.on(RemoveAreaFilter, (e, emit) => {
      // Compared by id, not by object, because every area push puts new objects in the state; the
      // take-out area, for one, is built anew each time.
      removeFirst(this.state.areaFilters, (a) => a.id === e.area.id);
      this._areaFiltersChanged(emit, Status.FilterRemoved);
    });
    this.on(AddAreaFilter, (e, emit) => {
      this.state.areaFilters.push(e.area);
      this._areaFiltersChanged(emit, Status.FilterApplied);
    });
    this.on(ClearSavedData, (_e, emit) => {
      // Emptied before the store calls, since those read the lists from the state when they start.
      // The saves are not awaited, so the display is told at once.
      this.state.areaFilters = [];
      void this._storeFilteredAreasOnDevice();
      this.state.filteredPreparationLocations = [];
      void this._storeFilteredPreparationLocationsOnDevice();
      emit(
        this.state.copyWith({
          status: Status.KdsDataCleared,
          areaFiltersLength: 0,
          filteredPreparationLocationsLength: 0,
        }),
      );
    });
    this.on(AddPreparationLocationFilter, (e, emit) => {
      this.state.filteredPreparationLocations.push(e.prepLocation);
      this._prepFiltersChanged(emit, Status.FilterApplied);
    });
    this.on(RemovePreparationLocationFilter, (e, emit) => {
      removeFirst(this.state.filteredPreparationLocations, (p) => p.id === e.prepLocation.id);
      this._prepFiltersChanged(emit, Status.FilterRemoved);
    });
    this.on(UpdateKitchenFilterOption, (e, emit) =>
      emit(this.state.copyWith({ status: Status.UpdateKitchenFilterOption, kitchenFilterOption: e.option })),
    );
    this.on(CallWaiter, (e, emit) => this._callWaiter(e, emit));
    this.on(PrintSaleTicket, (e) => this.printNewTicket(e.saleTicket));
    this.on(RetrieveDeviceName, () => this._retrieveDeviceName());
    this.on(SaveDeviceName, (e) => this._saveDeviceName(e.name));
    this.on(RetrieveSavedKitchenFilters, () => this._retrieveSavedKitchenFilters());
    this.on(ResetApp, (_e, emit) => emit(this.state.copyWith({ status: Status.UnauthorisedResetApp })));

    ZanboSs.addSub(props.saleTicketsCreatedAndMerged, this, (event) =>
      this._saleTicketCreatedAndMerged(event),
    );
    ZanboSs.addSub(props.saleTicketUpdated, this, (event) => this._saleTicketBumpedAndUpdated(event));
    ZanboSs.addSub(props.appBloc.stream, this, (state) => {
      // A lost connection also arrives as connectivityChanged, but only a regained one leads to a
      // load. Events missed while offline are made up for by fetching everything.
      if (
        state.action === AppAction.dataReadyToLoad ||
        (state.action === AppAction.connectivityChanged && state.hasInternetConnection)
      ) {
        this.add(new GetAllTicketsFromServerForCook());
      }
    });
    ZanboSs.addSub(props.coreData.streamForAction(CoreDataAction.areas), this, (state) =>
      this._setAreas(state.areaList),
    );
    ZanboSs.addSub(props.coreData.streamForAction(CoreDataAction.prepLocations), this, (state) =>
      this._setPrepLocations(state.prepLocationList),
    );

    this.add(new RetrieveDeviceName());
    this.add(new RetrieveAllSettings());
    this.add(new RetrieveSavedKitchenFilters());
    this.add(new GetAllTicketsFromServerForCook());
  }

  // ---- ticket views (kept as operations of the bloc for its views and tests)

  filterSaleTickets(): SaleTicket[] {
    // The current time is part of the filter's input, so the same tickets can give another result
    // later. The history filter takes no time.
    return filterSaleTickets(this.state, clock.now());
  }

  filterHistoricalTickets(): SaleTicket[] {
    return filterHistoricalTickets(this.state);
  }

  ticketInFilteredRange(event: SaleTicketEvent): boolean {
    return ticketInFilteredRange(this.state, event);
  }

  /**
   * Gives the tickets for the view that is open, so a handler can refresh it without knowing which
   * one it is.
   */
  private _currentView(): SaleTicket[] {
    return this.state.viewHistorical ? this.filterHistoricalTickets() : this.filterSaleTickets();
  }

  // ---- retrieval

  async retrieveOrderTicketsFromServer(ticketId: string | null, mode: Mode, emit: Emit): Promise<void> {
    // Nothing is thrown to the caller: every failure ends as a RetrieveOrderTicketsFailure event.
    // HTTP errors bring their own message, anything else is logged and gets a fixed one.
    try {
      const body: JsonObject =
        ticketId === null ? { siteId: this.props.siteId() } : { siteId: this.props.siteId(), id: ticketId };
      const reply = await this.props.saleTicketApi().saleTicketRetrieve(body);
      // Parsing and publishing sit inside the try too, so a malformed ticket or an empty answer to
      // a single-ticket request also ends in the failure event.
      this.retrieveTicketSuccess(reply.data.saleTickets.map(SaleTicket.fromJson), mode, emit);
    } catch (error) {
      if (error instanceof HttpClientException) {
        this.add(new RetrieveOrderTicketsFailure(uiMessage(error)));
      } else {
        void this.logger.error('retrieveOrderTicketsFromServer Error', error);
        this.add(new RetrieveOrderTicketsFailure('Unkown error occurred while retrieving tickets'));
      }
    }
  }

  /**
   * Merges or replaces the held tickets and emits the matching view. It runs without an await, so
   * the state read at its top is still the current one at each emit.
   */
  retrieveTicketSuccess(tickets: readonly SaleTicket[], mode: Mode, emit: Emit): void {
    const state = this.state;
    if (mode === 'new') {
      const fetched = tickets[0];
      if (fetched === undefined) throw new Error('The server answered no ticket');
      // A new array is built so that whoever still has the previous one does not see it change.
      const list = [...state.saleTickets];
      const index = list.findIndex((t) => t.id === fetched.id);
      // A known ticket is replaced in its place and an unknown one goes to the end: with [t1, t2]
      // held, a fetched t1 keeps index 0 and t9 gives [t1, t2, t9].
      if (index >= 0) list[index] = fetched;
      else list.push(fetched);
      // Has to come before the filter call, which reads the tickets from the state.
      state.saleTickets = list;
      const live = this.filterSaleTickets();
      // With the history open only the live list is refreshed. The item rows belong to the history
      // on screen, so they are left alone, and no new ticket is announced.
      if (state.viewHistorical) {
        emit(state.copyWith({ status: Status.UpdateTicketSuccess, saleTicketsFiltered: live }));
        return;
      }
      const rows = groupSaleTicketsByItem(live);
      // A fetched ticket can be held and yet be filtered out of the live view; then it counts as a
      // plain update, not as a new ticket.
      const shown = live.some((t) => t.id === fetched.id);
      emit(
        state.copyWith({
          status: shown ? Status.NewTicketAdded : Status.UpdateTicketSuccess,
          saleTicketsFiltered: live,
          saleTicketItemsView: rows,
        }),
      );
      return;
    }
    // A full load replaces the list, so tickets that the server no longer returns disappear from
    // the display.
    state.saleTickets = [...tickets];
    if (mode === 'historical') {
      const history = this.filterHistoricalTickets();
      emit(
        state.copyWith({
          status: Status.LoadingOrdersSuccess,
          saleTicketsHistory: history,
          saleTicketItemsView: groupSaleTicketsByItem(history),
        }),
      );
      return;
    }
    const live = this.filterSaleTickets();
    emit(
      state.copyWith({
        status: Status.LoadingOrdersSuccess,
        saleTicketsFiltered: live,
        saleTicketItemsView: groupSaleTicketsByItem(live),
      }),
    );
  }

  private async _getAll(emit: Emit): Promise<void> {
    // A full load also leaves the historical view, since its result is published as the live one.
    emit(this.state.copyWith({ status: Status.LoadingOrders, viewHistorical: false }));
    await this.retrieveOrderTicketsFromServer(null, null, emit);
  }

  private async _toggleHistoricalView(emit: Emit): Promise<void> {
    if (this.state.viewHistorical) {
      // Going back needs no request: the tickets already held are filtered again for the live
      // view.
      this.state.viewHistorical = false;
      const live = this.filterSaleTickets();
      emit(
        this.state.copyWith({
          status: Status.LoadingOrdersSuccess,
          saleTicketsFiltered: live,
          saleTicketItemsView: groupSaleTicketsByItem(live),
          viewHistorical: false,
        }),
      );
      return;
    }
    // The flag is set before the request, so pushes that arrive meanwhile already treat the
    // history as open.
    emit(this.state.copyWith({ status: Status.FetchingHistoricalView, viewHistorical: true }));
    await this.retrieveOrderTicketsFromServer(null, 'historical', emit);
  }

  private async _getNew(event: GetNewTicketFromServerForCook, emit: Emit): Promise<void> {
    // Not awaited, so a slow device store does not hold up the ticket. The answer is written to
    // whichever state is current by then.
    void this._getStoredMakeSoundForOrderPreference().then((makeSound) => {
      this.state.makeSoundForNewOrders = makeSound;
    });
    emit(this.state.copyWith({ status: Status.UpdatingTicket }));
    await this.retrieveOrderTicketsFromServer(event.ticketId, 'new', emit);
  }

  private async _updateTicketStatus(event: UpdateTicketStatus, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: Status.UpdatingTicket }));
    const index = this.state.saleTickets.findIndex((t) => t.id === event.ticketId);
    const held = index >= 0 ? this.state.saleTickets[index]! : null;
    // Only a plain status change of a held ticket is applied without a request: held as Ordered,
    // pushed as Preparing. A ticket not held, another kind of change, or a state that is already
    // the same leads to a fetch.
    if (event.action === SaleTicketAction.statusUpdate && held !== null && held.state !== event.status) {
      const list = [...this.state.saleTickets];
      list[index] = held.copyWith({ state: event.status });
      this.state.saleTickets = list;
      const view = this._currentView();
      emit(
        this.state.copyWith({
          status: Status.UpdateTicketSuccess,
          saleTicketsHistory: view,
          saleTicketItemsView: groupSaleTicketsByItem(view),
        }),
      );
      return;
    }
    await this.retrieveOrderTicketsFromServer(event.ticketId, 'new', emit);
  }

  // ---- bumping

  private async _bump(event: BumpSaleTicketStatus, emit: Emit): Promise<void> {
    // The id marks the ticket whose bump is under way; it is cleared again when the attempt ends,
    // whatever its outcome.
    emit(this.state.copyWith({ status: Status.BumpTicket, saleTicketIdInBumpStatus: event.saleTicket.id }));
    // A failure comes back as a text instead of an exception, so the emit below runs in either
    // case and ends the bump.
    const failure = await this.bumpSaleTicket(event.saleTicket.id, event.status);
    // Computed after the attempt, because bumpSaleTicket may have changed or removed the ticket in
    // the held list.
    const view = this._currentView();
    emit(
      this.state.copyWith({
        status: Status.BumpTicketSuccess,
        saleTicketIdInBumpStatus: null,
        saleTicketsFiltered: view,
        saleTicketItemsView: groupSaleTicketsByItem(view),
      }),
    );
    // Added only now, so the failure is the last status a view sees.
    if (failure !== null) this.add(new BumpSaleTicketFailure(failure));
  }

  /** Applies the bump to the held tickets; answers the failure message, or null. */
  async bumpSaleTicket(ticketId: string, status: SaleTicketStatus): Promise<string | null> {
    try {
      // The server comes first. If this call fails, the held ticket keeps its old state and there
      // is nothing to undo.
      await this.props.saleTicketApi().bumpTicket({ id: ticketId, state: status.wire });
      // Read after the await, as a push or a reload may have replaced the list while the request
      // was running.
      const list = [...this.state.saleTickets];
      const index = list.findIndex((t) => t.id === ticketId);
      // A reload can drop the ticket while its bump is on the way. The throw lands in the catch
      // below, which logs it and answers "Unknown Error".
      if (index < 0) throw new Error(`Bumped ticket ${ticketId} is no longer held`);
      list[index] = list[index]!.copyWith({ state: status });
      this.state.saleTickets = list;
      return null;
    } catch (error) {
      // The bump is moot once the ticket is gone, so it is dropped here as well and null reports
      // success. Tested before the general HTTP case, which would turn it into a message.
      if (error instanceof HttpApiException && notFoundCodes.has(error.apiType)) {
        this.state.saleTickets = this.state.saleTickets.filter((t) => t.id !== ticketId);
        return null;
      }
      if (error instanceof HttpClientException) return uiMessage(error);
      void this.logger.error('Bump Sale Ticket Error', error);
      return 'Unknown Error';
    }
  }

  printNewTicket(ticket: SaleTicket): void {
    // The print bloc works on a clone, so later changes to the held ticket do not reach a print
    // under way.
    const copy = createDeepClone([ticket])[0]!;
    this.props.printBloc.add(this.props.ticketPrintEvent(copy.sale, [copy]));
  }

  private async _callWaiter(event: CallWaiter, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: Status.CallingWaiter }));
    const result = await this.props.sendNotification.call(
      new SendNotificationParameters(event.employeeId, event.message),
    );
    if (result.isOk()) {
      emit(this.state.copyWith({ status: Status.CallingWaiterSucceeded }));
    } else {
      // Only a CallUnsuccessful has its message shown; an AuthenticationRequiredFailure, for
      // example, ends as "Unknown Error".
      const message = result.error instanceof CallUnsuccessful ? result.error.message : 'Unknown Error';
      emit(this.state.copyWith({ status: Status.CallingWaiterFailed, errorMessage: message }));
    }
  }

  // ---- cloud events

  private _saleTicketCreatedAndMerged(event: KitchenCloudEvent<SaleTicketsEvent>): void {
    for (const ticket of event.value.saleTickets) {
      // There is no check of the causing device here: tickets created on this device still have to
      // be fetched, as the event holds references and not whole tickets.
      if (this.ticketInFilteredRange(ticket))
        this.add(new GetNewTicketFromServerForCook(ticket.saleTicketId));
    }
  }

  private _saleTicketBumpedAndUpdated(
    event: KitchenCloudEvent<SaleTicketEvent & { readonly key?: SaleTicketAction }>,
  ): void {
    const deviceId = this.props.deviceId();
    // An own change was already applied by bumpSaleTicket, so its echo is skipped. The null test
    // comes first so that an event without a device still passes when this device has no id
    // either.
    if (event.meta.zanboDevice !== null && event.meta.zanboDevice === deviceId) return;
    const ticket = event.value;
    // With only prep-grill in the filter, an update for prep-bar is dropped; an empty filter lets
    // no update through.
    if (!this.state.filteredPreparationLocations.some((p) => p.id === ticket.preparationLocationId)) return;
    // An event without a kind is handled as a plain status change.
    this.add(
      new UpdateTicketStatus(ticket.saleTicketId, ticket.state, ticket.key ?? SaleTicketAction.statusUpdate),
    );
  }

  // ---- settings

  private async _retrieveDeviceName(): Promise<void> {
    // A failed read keeps the name the state already has, while a successful read of null gives
    // the default name. Nothing is emitted.
    const name = await this.props.getDeviceNameFromDb.call(new NoParams());
    if (name.isErr()) this.logger.warning('Could not retrieve device name from db.');
    else this.state.deviceName = name.value ?? defaultKitchenName;
  }

  private async _saveDeviceName(name: string): Promise<void> {
    const saved = await this.props.saveDeviceNameToDb.call(name);
    // The name changes in the state only once it is saved, so the display does not show one that
    // would be gone after a restart.
    if (saved.isErr()) this.logger.warning('Could not save device name to db.');
    else this.state.deviceName = name;
  }

  /**
   * The sound is on unless the device says otherwise: both a failed read and a missing preference
   * give true.
   */
  private async _getStoredMakeSoundForOrderPreference(): Promise<boolean> {
    const stored = await this.props.getMakeSoundForNewOrdersFromDeviceDb.call(new NoParams());
    if (stored.isErr()) {
      this.logger.warning('Could not load Make Sound For New Orders from device Db');
      return true;
    }
    return stored.value ?? true;
  }

  private async _retrieveAllSettings(emit: Emit): Promise<void> {
    let methods: OrderMethod[] | null = null;
    let makeSound: boolean;
    try {
      methods = await this.props.deviceStore.getSavedOrderMethodFilters();
      // A rejected read turns the sound off here instead of reaching the catch below, which would
      // turn it on and log an order method error.
      makeSound = await this._getStoredMakeSoundForOrderPreference().catch(() => false);
    } catch (error) {
      void this.logger.error('Could not load Order Methods from Device Store', error);
      makeSound = true;
    }
    this.state.makeSoundForNewOrders = makeSound;
    // Falls back on null only, so a saved empty list stays empty. The spread keeps the shared
    // default list apart from the state's own.
    this.state.orderMethodFilters = methods ?? [...this.orderMethods];
    // Published even when no compared field changed: a fresh copy with the same status.
    emit(this.state.copyWith({}));
  }

  private async _setMakeSound(event: SetMakeSoundForNewOrdersStatus, emit: Emit): Promise<void> {
    const stored = await this.props.setMakeSoundForNewOrders.call(event.makeSound);
    // If the preference cannot be stored, the state keeps the old one and nothing is emitted.
    if (stored.isErr()) {
      this.logger.warning('Could set property to play sound on new orders');
      return;
    }
    emit(this.state.copyWith({ makeSoundForNewOrders: event.makeSound }));
  }

  private async _retrieveSavedKitchenFilters(): Promise<void> {
    const filters = await this.props.getSaleTicketStatusFilters.call(new NoParams());
    // This array becomes the state's own list, and later filter events change it in place.
    if (filters.isErr()) this.logger.warning('Could not retrieve Sale Ticket Status filters');
    else this.state.ticketStatusFilters = filters.value;
  }

  private _storeTicketStatusFilters(emit: Emit, status: Status): void {
    // The save gets a copy because the state's list is changed in place and another filter event
    // may come before it has finished.
    void this.props.saveSaleTicketStatusFilters.call([...this.state.ticketStatusFilters]);
    // As the list is changed in place, the length goes into each emitted state as a number of its
    // own: 1 after the first Ready, 2 after the second.
    emit(this.state.copyWith({ status, ticketStatusFilterLength: this.state.ticketStatusFilters.length }));
  }

  private _areaFiltersChanged(emit: Emit, status: Status): void {
    void this._storeFilteredAreasOnDevice();
    emit(this.state.copyWith({ status, areaFiltersLength: this.state.areaFilters.length }));
  }

  private _prepFiltersChanged(emit: Emit, status: Status): void {
    void this._storeFilteredPreparationLocationsOnDevice();
    emit(
      this.state.copyWith({
        status,
        filteredPreparationLocationsLength: this.state.filteredPreparationLocations.length,
      }),
    );
  }

  private async _storeFilteredAreasOnDevice(): Promise<void> {
    // Errors are caught here because the callers do not await this method, and a rejection would
    // otherwise go unhandled.
    try {
      await this.props.areaStore.saveFilteredAreasForCook(this.state.areaFilters.map((a) => a.id));
    } catch (error) {
      this.logger.warning('Could not store filtered Areas on device.', error);
    }
  }

  private async _storeFilteredPreparationLocationsOnDevice(): Promise<void> {
    const saved = await this.props.savePreparationLocationFilters.call([
      ...this.state.filteredPreparationLocations,
    ]);
    if (saved.isErr()) this.logger.warning('Could not save filtered Preparation Locations on device.');
  }

  private async _addOrderMethodFilter(event: AddOrderMethod, emit: Emit): Promise<void> {
    await this._changeOrderMethods([...this.state.orderMethodFilters, event.orderMethod], emit);
  }

  private async _removeOrderMethodFilter(event: RemoveOrderMethod, emit: Emit): Promise<void> {
    // Removes every occurrence, unlike the status, area and prep location filters, where one
    // removal takes out one entry.
    await this._changeOrderMethods(
      this.state.orderMethodFilters.filter((m) => m !== event.orderMethod),
      emit,
    );
  }

  private async _changeOrderMethods(methods: OrderMethod[], emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: Status.UpdatingOrderMethodList }));
    try {
      await this.props.deviceStore.saveOrderMethodFilters(methods);
    } catch (error) {
      // A failed save is only logged; the new choice is still published below and holds while the
      // bloc lives.
      void this.logger.error('Could not load Order Methods from Device Store', error);
    }
    emit(this.state.copyWith({ status: Status.UpdatedOrderMethodList, orderMethodFilters: methods }));
  }

  private async _setPrepLocations(list: readonly PrepLocation[]): Promise<void> {
    // Set first, because the saved entries are then looked up in this list.
    this.state.preparationLocations = [...list];
    await this._loadSavedPreparationLocationsFromDevice();
  }

  private async _loadSavedPreparationLocationsFromDevice(): Promise<void> {
    const saved = await this.props.getPreparationLocationsFromDevice.call(new NoParams());
    if (saved.isErr()) {
      this.logger.warning('Could not retrieve stored Preparation Types from device.');
      return;
    }
    const all = this.state.preparationLocations;
    // Saved entries serve as ids only and are exchanged for the current objects, in saved order.
    // With bar and grill known and grill and a vanished location saved, the result is grill alone;
    // with nothing saved it is both.
    this.state.filteredPreparationLocations =
      saved.value.length > 0
        ? saved.value.flatMap((entry) => all.filter((p) => p.id === entry.id).slice(0, 1))
        : [...all];
  }

  private async _setAreas(list: readonly Area[]): Promise<void> {
    // A copy goes in, since the method adds to its argument and sorts it. The untouched list is
    // used again below, so the location lookups include disabled areas but not the take-out one.
    this.state.areas = this._addTakeoutToAreasAndSort([...list]);
    this._storeAreaAndLocationsInMap(list);
    await this._loadSavedFilteredAreasFromDevice();
    this._flattenLocationsAndAreas(list);
  }

  /**
   * Take-out orders have no real area, so one is made up with a fixed id, which lets them be
   * filtered like the others. It has no locations.
   */
  private _addTakeoutToAreasAndSort(list: Area[]): Area[] {
    const now = clock.now();
    list.push(
      new Area({
        id: takeoutAreaId,
        name: 'Take Out',
        prefix: '',
        createdAt: now,
        updatedAt: now,
        locations: [],
        enabled: true,
        siteId: '',
      }),
    );
    // Plain string comparison puts capitals before small letters: "Patio", "Take Out", "bar".
    list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return list.filter((area) => area.enabled);
  }

  private _storeAreaAndLocationsInMap(list: readonly Area[]): void {
    // Gives one pair per location, so an area with three locations adds three pairs and an empty
    // area none.
    TableHelperClass.setLocations(
      list.flatMap((area) => area.locations.map((location) => ({ area, location }))),
    );
  }

  private async _loadSavedFilteredAreasFromDevice(): Promise<void> {
    try {
      const ids = new Set(await this.props.areaStore.getFilteredAreasForCook());
      // With nothing saved the filters stay as they are.
      if (ids.size === 0) return;
      // Looked up in the areas just set, so a saved area that has been disabled or deleted drops
      // out, and the filters follow the name order.
      this.state.areaFilters = this.state.areas.filter((area) => ids.has(area.id));
      this.state.areaFiltersLength = this.state.areaFilters.length;
    } catch (error) {
      this.logger.warning('Could not retrieve stored Areas from device.', error);
    }
  }

  private _flattenLocationsAndAreas(list: readonly Area[]): void {
    const map = new Map<string, LinkedLocationAndArea>();
    for (const area of list)
      for (const location of area.locations) map.set(location.id, new LinkedLocationAndArea());
    this.state.linkedLocationsAndAreas = map;
  }
}

function removeFirst<T>(list: T[], test: (value: T) => boolean): void {
  const index = list.findIndex(test);
  // The guard matters: without a match the index is -1, and splice would then remove the last
  // entry.
  if (index >= 0) list.splice(index, 1);
}

export type { KitchenStatePatch };
