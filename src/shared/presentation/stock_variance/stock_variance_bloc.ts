/*
 * Loads the stock variance report for a site and date range and keeps it, with the selected row
 * and the search text, in an immutable state. Events enter the bloc, and its handlers answer by
 * emitting patched copies of that state. Two of them call the server, both building the request
 * from the state's current range and both ending in _failed when something goes wrong. The others
 * only record a value and a status. Changing the dates does not load anything: a separate retrieve
 * event must follow.
 */
import type { Emitter } from '../../../toolkit/bloc';
import type { DateTime } from '../../../toolkit/date_time';
import { DateTime as Clocked } from '../../../toolkit/date_time';
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { deepEquals, listEquals } from '../../../toolkit/equality';
import { HttpExceptionE } from '../../core/api/api_exceptions';
import { HttpClientException } from '../../core/api/http_client_exception';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { DateTimeHelpers } from '../../core/helpers/date_time_helpers';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { StockCountApi } from '../../data/data_sources/server/endpoints/stock_count';
import type { InventoryCategory } from '../../domain/entities/product/inventory_category';
import type { StockCountGroupItem } from '../../domain/entities/stock_count_item/stock_count_group_item';
import { StockVarianceReport, StockVarianceReportItem } from './stock_variance_report_item';

export const StockVarianceStatus = defineEnum('StockVarianceStatus', [
  'initial',
  'varianceReportsLoading',
  'varianceReportSuccess',
  'varianceReportFailed',
  'varianceReportItemLoading',
  'varianceReportItemSuccess',
  'dateFilterUpdated',
  'searchTextEnteredForVarianceProducts',
  'clearTextEnteredForVarianceProducts',
  'deselectVarianceStockItem',
] as const);
export type StockVarianceStatus = EnumMember<typeof StockVarianceStatus>;

export interface StockVarianceStateFields {
  readonly stockVarianceReport: readonly StockVarianceReportItem[];
  readonly inventoryCategories: readonly InventoryCategory[];
  /**
   * Null means that no lines are loaded or that the row was deselected, while an empty array means
   * that the server answered with no lines.
   */
  readonly selectedStockCountGroupItemList: readonly StockCountGroupItem[] | null;
  readonly selectedStockVarianceReportItem: StockVarianceReportItem | null;
  /**
   * Neither a later success nor a non-HTTP failure replaces this text, so read it together with
   * the status.
   */
  readonly errorMsg: string | null;
  /**
   * Null until a first search event; after a clear it is an empty string, so readers must treat
   * both as no search.
   */
  readonly queryString: string | null;
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  readonly status: StockVarianceStatus;
}

export class StockVarianceState implements StockVarianceStateFields {
  readonly stockVarianceReport: readonly StockVarianceReportItem[];
  readonly inventoryCategories: readonly InventoryCategory[];
  readonly selectedStockCountGroupItemList: readonly StockCountGroupItem[] | null;
  readonly selectedStockVarianceReportItem: StockVarianceReportItem | null;
  readonly errorMsg: string | null;
  readonly queryString: string | null;
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  readonly status: StockVarianceStatus;

  /**
   * Unlike a partial patch, the full set of fields is required and no defaults are filled in, so a
   * new field has to be given a value in initial() too.
   */
  constructor(fields: StockVarianceStateFields) {
    this.stockVarianceReport = fields.stockVarianceReport;
    this.inventoryCategories = fields.inventoryCategories;
    this.selectedStockCountGroupItemList = fields.selectedStockCountGroupItemList;
    this.selectedStockVarianceReportItem = fields.selectedStockVarianceReportItem;
    this.errorMsg = fields.errorMsg;
    this.queryString = fields.queryString;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.status = fields.status;
  }

  /** Today, local time, with nothing loaded. */
  static initial(): StockVarianceState {
    // The clock is read once for both ends, so that start and end belong to the same day even if
    // midnight passes in between.
    const now = Clocked.now();
    return new StockVarianceState({
      stockVarianceReport: [],
      inventoryCategories: [],
      selectedStockCountGroupItemList: null,
      selectedStockVarianceReportItem: null,
      errorMsg: null,
      queryString: null,
      startDate: DateTimeHelpers.startOfDay(now),
      endDate: DateTimeHelpers.endOfDay(now),
      status: StockVarianceStatus.initial,
    });
  }

  copyWith(patch: Partial<StockVarianceStateFields>): StockVarianceState {
    // The patch wins over the present fields. Passing null clears a nullable field, and leaving
    // the key out keeps it.
    return new StockVarianceState({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof StockVarianceState)) return false;
    // listEquals is called only when both lists exist. If either is null, the identity test
    // decides, so null equals null but differs from an empty list.
    const lists =
      other.selectedStockCountGroupItemList === null || this.selectedStockCountGroupItemList === null
        ? other.selectedStockCountGroupItemList === this.selectedStockCountGroupItemList
        : listEquals(other.selectedStockCountGroupItemList, this.selectedStockCountGroupItemList);
    // The dates are objects, so they are compared through their own equals; with === two
    // separately built but equal moments would count as a change. The selected row is compared in
    // depth, so an equal copy of it is no change.
    return (
      lists &&
      listEquals(other.stockVarianceReport, this.stockVarianceReport) &&
      listEquals(other.inventoryCategories, this.inventoryCategories) &&
      deepEquals(other.selectedStockVarianceReportItem, this.selectedStockVarianceReportItem) &&
      other.errorMsg === this.errorMsg &&
      other.queryString === this.queryString &&
      other.startDate.equals(this.startDate) &&
      other.endDate.equals(this.endDate) &&
      other.status === this.status
    );
  }

  toString(): string {
    return `StockVarianceState(${this.status.name}, ${this.stockVarianceReport.length} items, ${this.startDate} - ${this.endDate})`;
  }
}

export abstract class StockVarianceEvents {}
export class PerformVarianceReportRetrieve extends StockVarianceEvents {}
/**
 * Carries the whole row and not just its id, since the handler stores the row as the selection
 * once its lines have arrived.
 */
export class OnVarianceStockItemTapped extends StockVarianceEvents {
  constructor(readonly item: StockVarianceReportItem) {
    super();
  }
}
/**
 * Only moves the range. The report on hand still belongs to the old dates until
 * PerformVarianceReportRetrieve is added.
 */
export class UpdateStockVarianceFilterDate extends StockVarianceEvents {
  constructor(
    readonly startDate: DateTime,
    readonly endDate: DateTime,
  ) {
    super();
  }
}
export class StockVarianceOnSearchChanged extends StockVarianceEvents {
  constructor(readonly searchText: string) {
    super();
  }
}
export class ClearSearchChanged extends StockVarianceEvents {}
export class DeselectVarianceStockItem extends StockVarianceEvents {}

export interface StockVarianceBlocDependencies {
  readonly logger: OutputLogger;
  /** Looked up per call, so an environment change reaches the bloc. */
  readonly stockCountApi: () => StockCountApi;
  /** The current site's id. */
  readonly siteId: () => string;
}

/** The text people see for a failed call. */
export function errorText(error: HttpClientException): string {
  return HttpExceptionE.uiMessage(error).toString();
}

type Emit = Emitter<StockVarianceState>;

/** The stock variance report of the current site over a date range; starts on today's report. */
export class StockVarianceBloc extends ZanboLazySingletonBloc<
  StockVarianceBloc,
  StockVarianceEvents,
  StockVarianceState
> {
  private readonly deps: StockVarianceBlocDependencies;

  constructor(deps: StockVarianceBlocDependencies) {
    super(StockVarianceState.initial(), deps.logger);
    this.deps = deps;
    // The event classes are the keys here: one without an `on` registration has no handler in this
    // bloc, so a new event needs its own entry.
    this.on(PerformVarianceReportRetrieve, (_, emit) => this._getVarianceReportsHandler(emit));
    this.on(OnVarianceStockItemTapped, (e, emit) => this._varianceStockItemTappedHandler(e, emit));
    this.on(UpdateStockVarianceFilterDate, (e, emit) =>
      emit(
        this.state.copyWith({
          startDate: e.startDate,
          endDate: e.endDate,
          status: StockVarianceStatus.dateFilterUpdated,
        }),
      ),
    );
    this.on(StockVarianceOnSearchChanged, (e, emit) =>
      emit(
        this.state.copyWith({
          queryString: e.searchText,
          status: StockVarianceStatus.searchTextEnteredForVarianceProducts,
        }),
      ),
    );
    this.on(ClearSearchChanged, (_, emit) =>
      emit(
        this.state.copyWith({
          queryString: '',
          status: StockVarianceStatus.clearTextEnteredForVarianceProducts,
        }),
      ),
    );
    // Clears the lines but keeps selectedStockVarianceReportItem, so the row last opened can still
    // be read afterwards.
    this.on(DeselectVarianceStockItem, (_, emit) =>
      emit(
        this.state.copyWith({
          selectedStockCountGroupItemList: null,
          status: StockVarianceStatus.deselectVarianceStockItem,
        }),
      ),
    );
    // Stays last: by now the handlers are registered and deps is set, and the retrieve handler
    // needs both.
    this.add(new PerformVarianceReportRetrieve());
  }

  /** An HTTP failure shows its text; any other error still ends the loading state, then reaches the log. */
  private _failed(error: unknown, emit: Emit): void {
    const http = error instanceof HttpClientException;
    // Only an HTTP failure has a text meant for people; for other errors the earlier message is
    // kept.
    const errorMsg = http ? errorText(error) : this.state.errorMsg;
    emit(this.state.copyWith({ errorMsg, status: StockVarianceStatus.varianceReportFailed }));
    // The rethrow comes after the emit, because throwing first would leave the status at loading.
    if (!http) throw error;
  }

  /**
   * Reads site and dates at the moment of the call, so a request uses the range then in the state.
   * The report and the detail request share it, which keeps the lines of a row within the same
   * kind of limits as the report.
   */
  private range() {
    return {
      siteId: this.deps.siteId(),
      startDate: this.state.startDate.toIso8601String(),
      endDate: this.state.endDate.toIso8601String(),
    };
  }

  private async _getVarianceReportsHandler(emit: Emit): Promise<void> {
    // Only the status changes, so the previous rows remain available while the new ones load.
    emit(this.state.copyWith({ status: StockVarianceStatus.varianceReportsLoading }));
    try {
      const reply = await this.deps.stockCountApi().varianceReport(this.range());
      // The endpoint hands back the raw rows; a row that does not read fails the handler, not the report.
      const items = new StockVarianceReport(
        reply.data.stockVarianceSummary.map(StockVarianceReportItem.fromJson),
      ).stockVarianceSummary;
      // A Map keeps a key at the place where it was first inserted, even when its value is set
      // again. Rows with categories dry, none, drinks, dry thus give dry, drinks, and the object
      // kept for dry is the one from the last row.
      const categories = new Map<string, InventoryCategory>();
      for (const item of items) {
        const category = item.product.inventoryCategory;
        if (category !== null) categories.set(category.id, category);
      }
      // Rows and categories go out in one state, so the category list matches the report it was
      // drawn from.
      emit(
        this.state.copyWith({
          stockVarianceReport: items,
          inventoryCategories: [...categories.values()],
          status: StockVarianceStatus.varianceReportSuccess,
        }),
      );
    } catch (error) {
      this._failed(error, emit);
    }
  }

  private async _varianceStockItemTappedHandler(event: OnVarianceStockItemTapped, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: StockVarianceStatus.varianceReportItemLoading }));
    try {
      // The tapped row's variant id narrows the request to one product variant; the rest of the
      // request is the same as for the report.
      const reply = await this.deps
        .stockCountApi()
        .varianceReportDetail({ ...this.range(), productVariantId: event.item.productVariantId });
      // The selection changes only here, after the reply, and together with its lines. If the call
      // fails, the earlier row and lines stay paired, and the tapped row is not stored.
      emit(
        this.state.copyWith({
          selectedStockVarianceReportItem: event.item,
          selectedStockCountGroupItemList: reply.data.stockCountGroupItems,
          status: StockVarianceStatus.varianceReportItemSuccess,
        }),
      );
    } catch (error) {
      this._failed(error, emit);
    }
  }
}
