/*
 * Drives the order history screen: it queries closed sales under a set of filters and fetches the
 * one that is picked. Handlers write results onto the current state object, and `_next` then emits
 * a state of another kind built from those fields, so lists, filters and selection carry over from
 * state to state. Filter changes count only between opening and closing the filter, and reach the
 * server with the next retrieval. The filters of the last answered query are kept aside so that a
 * failed one can restore them. Completed refunds and transfers feed back in as ordinary events.
 */
import type { Result } from 'neverthrow';
import type { Observable } from 'rxjs';
import { type Emitter, queued } from '../../../toolkit/bloc';
import { DateTime } from '../../../toolkit/date_time';
import { ZanboLazySingletonBloc, ZanboSs } from '../../core/bloc';
import type { Failure } from '../../core/error/failures';
import { NoParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { Area } from '../../domain/entities/area/area';
import type { Sale } from '../../domain/entities/sale/sale';
import {
  ClosedSaleRetrievalParams,
  type GetAllClosedSalesFromServer,
  type GetSaleFromServer,
  GetSaleFromServerParam,
} from '../../domain/use_cases/sales/sale_use_cases';
import type { GetLoggedInWaiter } from '../../domain/use_cases/sales/summary_use_cases';
import { CloseRefundSuccess } from '../refund/refund_state';
import { exactCents, type MoneyInput } from '../summary/exact_cents';
import { TransferSuccessful } from '../transfer/transfer_state';
import {
  AddAreasToState,
  OnClosedSaleTapped,
  type OrderHistoryEvents,
  OrderHistoryToggleFilterActive,
  OrderHistoryToggleFilterInactive,
  ReloadSelectedSale,
  RetrievePastSales,
  UpdateDateToQueryOn,
  UpdatedWaiterToQueryOn,
  UpdateMaxAmountToQueryOn,
  UpdateMinAmountToQueryOn,
} from './order_history_event';
import {
  ClosedSaleRetrievalFailed,
  ClosedSaleRetrievalSuccessful,
  CloseFilter,
  emptyOrderHistoryFields,
  GetSaleFromServerFailed,
  GetSaleFromServerSucceeded,
  OrderHistoryChoosingFilterOptions,
  OrderHistoryDefault,
  type OrderHistoryFields,
  type OrderHistoryState,
  type OrderHistoryStateKind,
  RetrievingClosedSales,
  RetrievingSaleItemsForChosenClosedSale,
  SaleDataUpdatedSuccessfully,
  UpdatingQueryFilter,
} from './order_history_state';

/** The site's enabled areas from the core-data cache. */
export interface SiteAreasSource {
  call(params: NoParams): Promise<Result<readonly Area[], Failure>>;
}

export interface OrderHistoryBlocProps {
  readonly getAllClosedSalesFromServer: Pick<GetAllClosedSalesFromServer, 'call'>;
  readonly getLoggedInWaiter: Pick<GetLoggedInWaiter, 'call'>;
  readonly getSaleFromServer: Pick<GetSaleFromServer, 'call'>;
  readonly getSiteAreasFromDb: SiteAreasSource;
  readonly logger: OutputLogger;
  /**
   * Typed as unknown because the bloc reads no fields of these states; it compares only their
   * class.
   */
  readonly refundBloc: { readonly stream: Observable<unknown> };
  readonly transferBloc: { readonly stream: Observable<unknown> };
}

/** How long a tapped sale's outcome shows before the panel settles. */
export const selectedSaleSettleMs = 150;

/** Start and end of the local day that `date` falls on; the end is its last whole second. */
export function localDayBounds(date: DateTime): { start: DateTime; end: DateTime } {
  // Converted first, so a UTC value picks the day as seen locally. At UTC+2, 22:30 UTC on 8 March
  // is 00:30 on 9 March, and the bounds are those of 9 March.
  const local = date.toLocal();
  return {
    start: DateTime.local(local.year, local.month, local.day),
    end: DateTime.local(local.year, local.month, local.day, 23, 59, 59),
  };
}

/** Newest invoice first; a sale without an invoice time goes last, keeping its place among those. */
export function newestInvoiceFirst(sales: readonly Sale[]): Sale[] {
  // Sorts a copy, because `sort` reorders in place and the input is read-only.
  return [...sales].sort((a, b) => {
    // With only `a` lacking a time this gives 1 - 0 = 1, which puts it after `b`. With both
    // lacking it gives 0, and the stable sort keeps their order.
    if (!a.invoicedAt || !b.invoicedAt) return (a.invoicedAt ? 0 : 1) - (b.invoicedAt ? 0 : 1);
    return b.invoicedAt.compareTo(a.invoicedAt);
  });
}

type QueryFilters = Pick<OrderHistoryFields, 'minAmount' | 'maxAmount' | 'startDate' | 'endDate' | 'waiter'>;

/**
 * A separate object, so later writes to the state's filters do not change what was remembered.
 */
const filtersOf = (s: OrderHistoryFields): QueryFilters => ({
  minAmount: s.minAmount,
  maxAmount: s.maxAmount,
  startDate: s.startDate,
  endDate: s.endDate,
  waiter: s.waiter,
});

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Emit = Emitter<OrderHistoryState>;

/** The closed sales of one day and the sale picked from them. Events are handled one at a time. */
export class OrderHistoryBloc extends ZanboLazySingletonBloc<
  OrderHistoryBloc,
  OrderHistoryEvents,
  OrderHistoryState
> {
  /** The filters that the listed sales answer; a failed query puts them back. */
  private _listedFilters: QueryFilters | null = null;

  constructor(private readonly props: OrderHistoryBlocProps) {
    super(new OrderHistoryDefault(emptyOrderHistoryFields()), props.logger);
    this.on(AddAreasToState, () => this._addAreas(), queued());
    this.on(RetrievePastSales, (_e, emit) => this._retrievePastSales(emit), queued());
    this.on(OnClosedSaleTapped, (e, emit) => this._onTapped(e, emit), queued());
    this.on(ReloadSelectedSale, (_e, emit) => this._reload(emit), queued());
    this.on(OrderHistoryToggleFilterActive, (_e, emit) => this._filterActive(emit), queued());
    this.on(OrderHistoryToggleFilterInactive, (_e, emit) => this._filterInactive(emit), queued());
    this.on(
      UpdateDateToQueryOn,
      (e, emit) =>
        this._changeFilter(emit, (s) => {
          const day = localDayBounds(e.date);
          s.startDate = day.start;
          s.endDate = day.end;
        }),
      queued(),
    );
    this.on(
      UpdatedWaiterToQueryOn,
      (e, emit) => this._changeFilter(emit, (s) => (s.waiter = e.waiter)),
      queued(),
    );
    this.on(UpdateMinAmountToQueryOn, (e, emit) => this._changeAmount(emit, e.amount, 'minAmount'), queued());
    this.on(UpdateMaxAmountToQueryOn, (e, emit) => this._changeAmount(emit, e.amount, 'maxAmount'), queued());

    // Added once the handlers above are registered, so the event finds its handler.
    this.add(new AddAreasToState());
    ZanboSs.addSub(props.refundBloc.stream, this, (state) => {
      // Compares the exact class: a subclass or another refund state does not trigger a reload.
      if (state?.constructor === CloseRefundSuccess) this.add(new ReloadSelectedSale());
    });
    ZanboSs.addSub(props.transferBloc.stream, this, (state) => {
      if (state?.constructor === TransferSuccessful) {
        // The picked sale is fetched before the list is queried. With nothing picked, the reload
        // does nothing and the query still runs.
        this.add(new ReloadSelectedSale());
        this.add(new RetrievePastSales());
      }
    });
  }

  private get _choosing(): boolean {
    return this.state instanceof OrderHistoryChoosingFilterOptions;
  }

  /**
   * Changes the kind of state and nothing else. Field writes have to come before this call to be
   * part of the emitted state.
   */
  private _next(kind: OrderHistoryStateKind): OrderHistoryState {
    return new kind(this.state.fields);
  }

  private async _addAreas(): Promise<void> {
    if (this._choosing) return;
    const answer = await this.props.getSiteAreasFromDb.call(new NoParams());
    if (answer.isErr()) {
      this.logger.warning('Could Not Get Areas From DB', answer.error);
      return;
    }
    // Written without an emit, so listeners see the areas only with the next state.
    this.state.areas = answer.value;
  }

  private async _retrievePastSales(emit: Emit): Promise<void> {
    // True only for the first retrieval, as the emit below leaves the default state. This branch
    // fills in the default filters and queries, then control falls through to the common part,
    // which queries again.
    if (this.state instanceof OrderHistoryDefault) {
      emit(this._next(RetrievingClosedSales));
      const waiter = await this.props.getLoggedInWaiter.call(new NoParams());
      // When the waiter cannot be read, the query goes out without a waiter filter instead of
      // failing.
      this.state.waiter = waiter.isOk() ? waiter.value : null;
      this.state.minAmount = 0;
      this.state.maxAmount = 0;
      const today = localDayBounds(DateTime.now());
      this.state.startDate = today.start;
      this.state.endDate = today.end;
      await this._query(emit);
    }
    // Leaves the filter state while keeping the chosen values. A closing event that arrives later
    // then finds no open filter and cannot bring back the state from before the choice.
    emit(this._next(CloseFilter));
    emit(this._next(RetrievingClosedSales));
    await this._query(emit);
  }

  private async _query(emit: Emit): Promise<void> {
    const s = this.state;
    const answer = await this.props.getAllClosedSalesFromServer.call(
      new ClosedSaleRetrievalParams({
        minPrice: s.minAmount ?? 0,
        maxPrice: s.maxAmount ?? 0,
        startDate: s.startDate,
        endDate: s.endDate,
        employee: s.waiter,
        description: 'Order history closed sales',
      }),
    );
    // Until a first query has been answered there are no remembered filters, so a failure then
    // leaves the current ones in place.
    if (answer.isErr()) {
      // The earlier sales stay listed: the filters go back to the ones they answer, so a day or waiter
      // that could not be loaded is never shown over another's sales.
      if (this._listedFilters !== null) Object.assign(this.state, this._listedFilters);
      emit(this._next(ClosedSaleRetrievalFailed));
      return;
    }
    // Recorded only on success, together with the new list, so the remembered filters and the
    // listed sales stay a matching pair.
    this._listedFilters = filtersOf(s);
    this.state.closedSales = newestInvoiceFirst(answer.value);
    emit(this._next(ClosedSaleRetrievalSuccessful));
  }

  private async _onTapped(event: OnClosedSaleTapped, emit: Emit): Promise<void> {
    emit(this._next(RetrievingSaleItemsForChosenClosedSale));
    const answer = await this.props.getSaleFromServer.call(
      new GetSaleFromServerParam(event.saleId, 'Order history selected sale'),
    );
    if (answer.isOk()) {
      this.state.selectedSale = answer.value;
      emit(this._next(GetSaleFromServerSucceeded));
    } else {
      // `selectedSale` is not touched on failure, so the earlier selection remains on view.
      emit(this._next(GetSaleFromServerFailed));
    }
    // The handler holds on for 150 ms, and as events are handled one at a time, those behind it
    // wait as well.
    await wait(selectedSaleSettleMs);
    emit(this._next(SaleDataUpdatedSuccessfully));
  }

  private async _reload(emit: Emit): Promise<void> {
    const selected = this.state.selectedSale;
    // A refund or transfer can finish with nothing picked: there is nothing to reload then.
    if (!selected) return;
    emit(this._next(RetrievingSaleItemsForChosenClosedSale));
    const answer = await this.props.getSaleFromServer.call(
      new GetSaleFromServerParam(selected.id, 'Order history reload of the selected sale'),
    );
    if (answer.isOk()) {
      this.state.selectedSale = answer.value;
      emit(this._next(GetSaleFromServerSucceeded));
    } else {
      this.logger.warning('Could not retrieve sale from server.', answer.error);
      emit(this._next(GetSaleFromServerFailed));
    }
  }

  private _filterActive(emit: Emit): void {
    // A second opening would save the filter state as its own previous state, and closing once
    // would then lead back into the filter.
    if (this._choosing) return;
    emit(new OrderHistoryChoosingFilterOptions(this.state.fields, this.state));
  }

  private _filterInactive(emit: Emit): void {
    const state = this.state;
    if (!(state instanceof OrderHistoryChoosingFilterOptions)) return;
    // Emits the saved object itself, so the kind of state from before the opening returns too, not
    // just its fields.
    emit(state.previousState);
  }

  /** Announces the change, then applies it to the open filter state and shows that state again. */
  private _changeFilter(emit: Emit, change: (state: OrderHistoryFields) => void): void {
    // Kept before the emit, because `this.state` is a different object afterwards. Showing this
    // same object again also preserves the previous state it holds, which closing the filter
    // needs.
    const choosing = this.state;
    if (!(choosing instanceof OrderHistoryChoosingFilterOptions)) return;
    emit(this._next(UpdatingQueryFilter));
    change(choosing);
    emit(choosing);
  }

  private _changeAmount(emit: Emit, amount: MoneyInput, field: 'minAmount' | 'maxAmount'): void {
    // Parsed before the check for an open filter, so an unusable amount is logged even when no
    // filter is open.
    const cents = exactCents(amount);
    if (cents === null) {
      this.logger.warning(`Price filter not changed: "${String(amount)}" is not an amount`);
      return;
    }
    this._changeFilter(emit, (s) => {
      // Back to currency units, now without fractions of a cent: 1.005 becomes 101 cents and is
      // stored as 1.01.
      s[field] = cents / 100;
    });
  }
}
