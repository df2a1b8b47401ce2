/*
 * Turns server replies, cloud events, connectivity changes and filter choices into new CfdState
 * values, each by way of an event added to one bloc. A sync fetches the site's list and replaces
 * the held tickets, a created or merged event fetches single tickets by id and appends them, and a
 * bump edits a held ticket without asking the server. These three handlers then derive the
 * filtered list and the two board lists afresh instead of patching them. Start-up is a chain: the
 * constructor queues the config load, which queues the first sync once the filters are set.
 */
import { filter, type Observable } from 'rxjs';
import { ConnectivityResult } from '../../../platform/connectivity/connectivity_port';
import type { Emitter } from '../../../toolkit/bloc';
import { type Clock, type DateTime, Duration, clock as globalClock } from '../../../toolkit/date_time';
import { type ServiceLocator, sl } from '../../../toolkit/locator';
import { HttpClientException } from '../../core/api/http_client_exception';
import { ZanboLazySingletonBloc } from '../../core/bloc/zanbo_bloc';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { DeviceStore } from '../../data/data_sources/databases/document/device_store';
import { Event } from '../../data/data_sources/server/cloud_events/event';
import type { CloudEventItem } from '../../data/data_sources/server/cloud_events/event_controller';
import {
  SaleTicketEventType,
  SaleTicketsEventType,
} from '../../data/data_sources/server/cloud_events/event_type';
import type { SaleTicketApi } from '../../data/data_sources/server/endpoints/sale_tickets';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import { SaleTicket } from '../../domain/entities/sale_ticket/sale_ticket';
import { SaleTicketEvent } from '../../domain/entities/sale_ticket/sale_ticket_event';
import { SaleTicketState } from '../../domain/entities/sale_ticket/sale_ticket_state';
import { SaleTicketStatus } from '../../domain/entities/sale_ticket/sale_ticket_status';
import { SaleTicketsEvent } from '../../domain/entities/sale_ticket/sale_tickets_event';
import { AppAction } from '../app/app_state';
import {
  AddNewTicket,
  AddOrderMethod,
  type CfdEvents,
  ConfirmFilterSelection,
  LoadDefaultConfig,
  OnBumpTicket,
  RemoveOrderMethod,
  SyncTickets,
} from './cfd_events';
import { CfdBlocStatus, CfdState } from './cfd_state';

/**
 * A ticket whose status is neither here nor in readyStates can be held but appears in neither
 * board list.
 */
export const preparingStates: readonly SaleTicketStatus[] = Object.freeze([
  SaleTicketStatus.Ordered,
  SaleTicketStatus.Preparing,
  SaleTicketStatus.Paused,
]);
export const readyStates: readonly SaleTicketStatus[] = Object.freeze([
  SaleTicketStatus.Ready,
  SaleTicketStatus.Served,
]);

/**
 * The filters used when the store has none saved or cannot be read.
 */
const allOrderMethods: readonly OrderMethod[] = Object.freeze([
  OrderMethod.takeout,
  OrderMethod.sitDown,
  OrderMethod.takeoutQSR,
  OrderMethod.delivery,
  OrderMethod.online,
  OrderMethod.unknown,
]);

/**
 * A change to one of these links triggers a sync, which fetches the current list after a time
 * without connection.
 */
const onlineLinks = new Set<ConnectivityResult>([
  ConnectivityResult.bluetooth,
  ConnectivityResult.wifi,
  ConnectivityResult.ethernet,
  ConnectivityResult.mobile,
  ConnectivityResult.vpn,
]);

/** The application state as far as the board follows it. */
export interface CfdAppState {
  readonly action: AppAction;
  readonly deviceConnectivity: ConnectivityResult;
}

/**
 * The part of the cloud event controllers the bloc uses. An item need not be an Event, so each
 * subscriber checks that before decoding.
 */
interface CloudEvents<E> {
  subscribe(type: E): Observable<CloudEventItem<never, unknown>>;
}

export interface CfdBlocOptions {
  readonly deviceStore: Pick<DeviceStore, 'getSavedOrderMethodFilters' | 'saveOrderMethodFilters'>;
  readonly logger: OutputLogger;
  /** Looked up per call, so an environment change reaches the board. */
  readonly saleTicketApi: () => Pick<SaleTicketApi, 'saleTicketRetrieve'>;
  readonly saleTicketCloudEvents: CloudEvents<SaleTicketEventType>;
  readonly saleTicketsCloudEvents: CloudEvents<SaleTicketsEventType>;
  readonly appStates: Observable<CfdAppState>;
  /** The current site's id. */
  readonly siteId: () => string;
  /**
   * Without one the global clock is used; a fixed clock holds the expiry limits still in tests.
   */
  readonly clock?: Clock;
}

/** One ticket per bill, in the order of each bill's first matching ticket, represented by its last. */
export function ticketFilter(
  tickets: readonly SaleTicket[],
  states: readonly SaleTicketStatus[],
  excludedSaleIds: readonly string[] = [],
): SaleTicket[] {
  // A Map keeps a key at the place of its first insertion, and a later set replaces only the
  // value. With b1 ready and b2 served on bill B, B stays at the place of b1 but is shown by b2.
  const bySale = new Map<string, SaleTicket>();
  for (const ticket of tickets) {
    if (excludedSaleIds.includes(ticket.saleId)) continue;
    if (states.includes(ticket.state)) bySale.set(ticket.saleId, ticket);
  }
  return [...bySale.values()];
}

/**
 * Preparation wins over ready: the bills found in the first call are excluded from the second, so
 * a bill with one ticket ready and another still preparing is listed only as preparing. The second
 * call needs the first one's result, so their order is fixed.
 */
function boardLists(source: readonly SaleTicket[]) {
  const preparingTickets = ticketFilter(source, preparingStates);
  const readyTickets = ticketFilter(
    source,
    readyStates,
    preparingTickets.map((t) => t.saleId),
  );
  return { preparingTickets, readyTickets };
}

/**
 * Narrower than preparingStates: a paused ticket is listed as in preparation, but it is not exempt
 * from the expiry check.
 */
const isInPreparation = (t: SaleTicket) =>
  t.state === SaleTicketStatus.Ordered || t.state === SaleTicketStatus.Preparing;

/**
 * The logic of a customer-facing order board: it follows the site's kitchen tickets and lists the bills
 * still in preparation and those ready to collect, for the order methods chosen for the board. Handlers
 * run concurrently; each builds on the state current when its server call returns.
 */
export class CfdBloc extends ZanboLazySingletonBloc<CfdBloc, CfdEvents, CfdState> {
  /**
   * Checked only while a sync or a bump is handled. No timer runs, so an overdue ticket stays in
   * the lists until one of these happens.
   */
  static readonly expiryTime = new Duration({ seconds: 300 });
  private readonly deps: CfdBlocOptions;
  private readonly clock: Clock;

  constructor(options: CfdBlocOptions) {
    super(new CfdState(), options.logger);
    this.deps = options;
    this.clock = options.clock ?? globalClock;

    // The handlers are registered before the constructor adds its own first event at the end, so
    // that event finds its handler.
    this.on(LoadDefaultConfig, (_e, emit) => this._setOrderMethodFilters(emit));
    this.on(SyncTickets, (_e, emit) => this._retrieveSaleTicketsHandler(emit));
    this.on(AddNewTicket, (e, emit) => this._addNewTicketHandler(e, emit));
    this.on(OnBumpTicket, (e, emit) => this._bumpTicketHandler(e, emit));
    this.on(AddOrderMethod, (e, emit) => this._addOrderMethodFilter(e, emit));
    this.on(RemoveOrderMethod, (e, emit) => this._removeOrderMethodFilter(e, emit));
    this.on(ConfirmFilterSelection, (_e, emit) => this._confirmFilterSelection(emit));

    // A payload that cannot be decoded is logged and skipped; without the catch blocks the
    // exception would escape from the subscriber.
    const onDecodeError = (error: unknown) =>
      void this.logger.error('CfdBloc Error!', error, error instanceof Error ? error.stack : undefined);
    // Merged tickets take the same route as created ones: each ticket named in the event is
    // fetched and appended.
    for (const type of [SaleTicketsEventType.created, SaleTicketsEventType.merged]) {
      this.addSubscription(
        options.saleTicketsCloudEvents.subscribe(type).subscribe((item) => {
          if (!(item instanceof Event)) return;
          try {
            this._saleTicketCreatedAndMerged(SaleTicketsEvent.fromJson(item.value));
          } catch (error) {
            onDecodeError(error);
          }
        }),
      );
    }
    this.addSubscription(
      options.saleTicketCloudEvents.subscribe(SaleTicketEventType.updated).subscribe((item) => {
        if (!(item instanceof Event)) return;
        try {
          this._saleTicketBumpedAndUpdated(SaleTicketEvent.fromJson(item.value));
        } catch (error) {
          onDecodeError(error);
        }
      }),
    );
    this.addSubscription(
      options.appStates
        .pipe(
          filter((s) => s.action === AppAction.connectivityChanged && onlineLinks.has(s.deviceConnectivity)),
        )
        .subscribe(() => this.add(new SyncTickets())),
    );
    // Loading the filters comes first and adds the sync itself, so the first tickets fetched are
    // already filtered by the saved choice.
    this.add(new LoadDefaultConfig());
  }

  private _saleTicketCreatedAndMerged(event: SaleTicketsEvent): void {
    // One event per ticket means one fetch per ticket, so a fetch that fails does not hold back
    // the others.
    for (const ticket of event.saleTickets) this.add(new AddNewTicket(ticket));
  }

  private _saleTicketBumpedAndUpdated(event: SaleTicketEvent): void {
    this.add(new OnBumpTicket(event));
  }

  private now(): DateTime {
    return this.clock.now();
  }

  /** A ticket whose preparation (or, failing that, ordering) ended more than the expiry time ago. */
  _expireTicket(ticket: SaleTicket): boolean {
    const ended = (state: SaleTicketStatus) =>
      ticket.saleTicketStates.find((s) => s.state === state)?.endTimeAt ?? null;
    // With neither stage ended, end is null, the comparison below yields undefined and the ticket
    // does not count as expired. At exactly 300 seconds isBefore is still false, so the ticket is
    // kept; at 301 it counts as expired.
    const end = ended(SaleTicketStatus.Preparing) ?? ended(SaleTicketStatus.Ordered);
    return end?.add(CfdBloc.expiryTime).isBefore(this.now()) === true;
  }

  /**
   * Keeps the order of the tickets. An empty filter list lets nothing through, and a method listed
   * twice changes nothing.
   */
  private filtered(tickets: readonly SaleTicket[], filters: readonly OrderMethod[]): SaleTicket[] {
    return tickets.filter((t) => filters.includes(t.sale.orderMethod));
  }

  private async _setOrderMethodFilters(emit: Emitter<CfdState>): Promise<void> {
    let saved: OrderMethod[] | null = null;
    try {
      saved = await this.deps.deviceStore.getSavedOrderMethodFilters();
    } catch (error) {
      // A failed read is not passed on, so the state still gets its filters and the first sync
      // still follows.
      void this.logger.error('Could not load Order Methods from Device Store', error);
    }
    // Only null falls back to all methods; a saved empty list stands as it is.
    emit(this.state.copyWith({ orderMethodFilters: saved ?? allOrderMethods }));
    this.add(new SyncTickets());
  }

  /**
   * Decoding is part of the same promise, so one ticket that fails to decode rejects the whole
   * reply, and callers handle it like a failed request.
   */
  private async retrieve(body: Record<string, string>): Promise<SaleTicket[]> {
    const reply = await this.deps.saleTicketApi().saleTicketRetrieve(body);
    return reply.data.saleTickets.map((json) => SaleTicket.fromJson(json));
  }

  /**
   * Only an HttpClientException sets the failed status; other errors change the message alone.
   * Neither branch touches the tickets, so the board keeps showing what it last had.
   */
  private failed(error: unknown, emit: Emitter<CfdState>): void {
    if (error instanceof HttpClientException) {
      emit(
        this.state.copyWith({
          status: CfdBlocStatus.failedToUpdate,
          errorMessage: error.error == null ? 'null' : String(error.error),
        }),
      );
    } else {
      emit(this.state.copyWith({ errorMessage: String(error) }));
    }
  }

  private async _retrieveSaleTicketsHandler(emit: Emitter<CfdState>): Promise<void> {
    let tickets: SaleTicket[];
    try {
      // The site id is read for each sync, so a changed site applies from the next one.
      tickets = await this.retrieve({ siteId: this.deps.siteId() });
    } catch (error) {
      this.failed(error, emit);
      return;
    }
    // Taken after the fetch, so the time spent waiting for the reply counts as well.
    const now = this.now();
    // Two rules in turn: the limit after preparation spares ordered and preparing tickets, while
    // the ticket's own expiredAt spares none.
    const remaining = tickets
      .filter((t) => isInPreparation(t) || !this._expireTicket(t))
      .filter((t) => !t.expiredAt.isBefore(now));
    // The state is read after the await, so filters chosen while the request was running are
    // applied to its reply.
    const filteredTickets = this.filtered(remaining, this.state.orderMethodFilters);
    emit(
      this.state.copyWith({
        status: CfdBlocStatus.viewUpdated,
        allTickets: remaining,
        filteredTickets,
        ...boardLists(filteredTickets),
      }),
    );
  }

  private async _addNewTicketHandler(event: AddNewTicket, emit: Emitter<CfdState>): Promise<void> {
    const id = event.saleTicketEvent.saleTicketId;
    let ticket: SaleTicket | undefined;
    try {
      // Only the id is taken from the event; the ticket itself comes from the server. An empty
      // reply gives undefined, which ends in the warning below.
      ticket = (await this.retrieve({ id }))[0];
    } catch (error) {
      this.failed(error, emit);
      return;
    }
    if (ticket === undefined) {
      this.logger.warning(`Could not add new ticket ${id}`);
      return;
    }
    // Reads the held tickets after the fetch, not before, so two adds running at the same time
    // both end up in the list. No expiry rule is applied here.
    const allTickets = [...this.state.allTickets, ticket];
    emit(
      this.state.copyWith({
        status: CfdBlocStatus.viewUpdated,
        allTickets,
        filteredTickets: this.filtered(allTickets, this.state.orderMethodFilters),
        ...boardLists(allTickets),
      }),
    );
  }

  /**
   * Runs without an await, so no other handler can change the state between reading the held
   * tickets and emitting.
   */
  private _bumpTicketHandler(event: OnBumpTicket, emit: Emitter<CfdState>): void {
    const { saleTicketId, state } = event.saleTicketEvent;
    const held = this.state.allTickets;
    // An unknown id gives -1, and reading that index gives undefined, so the one check below
    // covers it.
    const index = held.findIndex((t) => t.id === saleTicketId);
    const ticket = held[index];
    if (ticket === undefined) {
      this.logger.warning(`Could not update ticket ${saleTicketId}`);
      return;
    }
    const now = this.now();
    // The history and the ticket list are copied before they are changed, as the originals belong
    // to the state already emitted.
    const history = [...ticket.saleTicketStates];
    // Looks for the stage of the state being left, not the one being entered: a bump from
    // preparing to ready ends the preparing stage, and the five minutes count from there.
    const current = history.find((s) => s.state === ticket.state);
    if (current !== undefined) {
      const at = history.findIndex((s) => s.id === current.id);
      history[at] = current.copyWith({ endTimeAt: now });
    } else {
      history.push(
        new SaleTicketState({
          id: 'id',
          state,
          sequence: 1,
          startTimeAt: now,
          endTimeAt: null,
          durationInSeconds: 0,
          organisationId: '',
          siteId: '',
          saleId: ticket.saleId,
          saleTicketId: ticket.id,
        }),
      );
    }
    const updated = [...held];
    updated[index] = ticket.copyWith({ state, saleTicketStates: history });
    // The rule is applied to the whole list, so bumping one ticket can also drop others that are
    // overdue. Unlike a sync, it does not look at expiredAt.
    const kept = updated.filter((t) => isInPreparation(t) || !this._expireTicket(t));
    emit(
      this.state.copyWith({
        status: CfdBlocStatus.viewUpdated,
        allTickets: kept,
        filteredTickets: this.filtered(kept, this.state.orderMethodFilters),
        ...boardLists(kept),
      }),
    );
  }

  private async storeFilters(filters: readonly OrderMethod[], emit: Emitter<CfdState>): Promise<void> {
    // Shown before the write: a second tap while the first is being stored builds on this one.
    emit(this.state.copyWith({ status: CfdBlocStatus.updatedOrderMethodList, orderMethodFilters: filters }));
    // A failed save is only logged, so the chosen filters stay in the state although the store
    // does not have them.
    try {
      await this.deps.deviceStore.saveOrderMethodFilters(filters);
    } catch (error) {
      void this.logger.error('Could not save Order Methods to Device Store', error);
    }
  }

  /**
   * Appends without checking for presence, so a method can be in the list more than once.
   */
  private _addOrderMethodFilter(event: AddOrderMethod, emit: Emitter<CfdState>): Promise<void> {
    return this.storeFilters([...this.state.orderMethodFilters, event.orderMethod], emit);
  }

  /**
   * Drops every entry of the method, including repeated ones; a method not in the list leaves the
   * content unchanged but is still emitted and saved.
   */
  private _removeOrderMethodFilter(event: RemoveOrderMethod, emit: Emitter<CfdState>): Promise<void> {
    return this.storeFilters(
      this.state.orderMethodFilters.filter((m) => m !== event.orderMethod),
      emit,
    );
  }

  /**
   * Adding or removing a method leaves the ticket lists as they were; this applies the choice to
   * the tickets already held, without a request.
   */
  private _confirmFilterSelection(emit: Emitter<CfdState>): void {
    const filteredTickets = this.filtered(this.state.allTickets, this.state.orderMethodFilters);
    emit(
      this.state.copyWith({
        status: CfdBlocStatus.viewUpdated,
        filteredTickets,
        ...boardLists(filteredTickets),
      }),
    );
  }
}

/** Registered as a lazy singleton; nothing in this app looks it up or shows its lists. */
export function registerCfdBloc(options: CfdBlocOptions, locator: ServiceLocator = sl): void {
  // The constructor subscribes to the streams and queues the first load, so none of that starts
  // until the locator runs this factory.
  locator.registerLazySingleton(CfdBloc, () => new CfdBloc(options));
}
