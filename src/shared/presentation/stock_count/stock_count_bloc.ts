/*
 * Turns stock counting events into emitted states, drawing on the server API, a device store of
 * unsent lines and the cloud events of other devices. Constructing the bloc subscribes to its
 * streams, registers the handlers and then adds the first loads. A confirmed line is saved to the
 * store before it is submitted, and it leaves the store once the server took it or its group is no
 * longer open. Reconnects and changes made elsewhere come in as events and pass through the same
 * kind of handlers as taps. Handlers share `this.state`, and some change its lists and lines in
 * place before they emit.
 */
import type { Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { Emitter } from '../../../toolkit/bloc';
import { HttpApiException } from '../../core/api/api_exceptions';
import { HttpClientException } from '../../core/api/http_client_exception';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { StreamError } from '../../core/bloc/subscription_manager';
import { DoubleRounder } from '../../core/helpers/numeric_helpers';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { StockCountItemListStore } from '../../data/data_sources/databases/cached/stock_count_item_list_store';
import type { CloudEventItem } from '../../data/data_sources/server/cloud_events/event_controller';
import { StockCountEventType } from '../../data/data_sources/server/cloud_events/event_type';
import type { RequestBody } from '../../data/data_sources/server/endpoints/endpoint_frame';
import type { StockCountApi } from '../../data/data_sources/server/endpoints/stock_count';
import type { StockCountGroup } from '../../domain/entities/stock_count/stock_count_group';
import { StockCountGroupView } from '../../domain/entities/stock_count/stock_count_group_view';
import { StockCountStatus } from '../../domain/entities/stock_count/stock_count_status';
import type { StockCountItemView } from '../../domain/entities/stock_count/stock_count_view';
import { StockCountItemStatus } from '../../domain/entities/stock_count_item/stock_count_item_status';
import { AppAction } from '../app/app_state';
import { errorText } from '../stock_variance/stock_variance_bloc';
import {
  AbortItemCount,
  AbortStockCount,
  AbortStockCountGroup,
  CloseStockCount,
  CreateNewStockCount,
  DiscardStockCountGroup,
  GetActiveStockCounts,
  GetHistoricalStockCounts,
  GetStockCountTemplates,
  OnHistoricalStockCountSelected,
  OnSearchChangeForStockCountProduct,
  OnStockCountGroupTapped,
  OnStockCountProductCounted,
  OnStockCountProductTapped,
  OnStockCountTapped,
  RetrieveInventoryCategories,
  StockCountClosedOrDiscardedEvent,
  StockCountCreatedEvent,
  type StockCountEvents,
  SubmitItemsForRecount,
  SyncStockCountItems,
  UpdateStockCountItem,
  ViewStockCountReport,
} from './stock_count_event';
import { CountStatus, StockCountState } from './stock_count_state';

/**
 * Shown when a submission fails with anything other than an `HttpApiException`. The counted lines
 * are still in the device store then, so counting can go on without a connection.
 */
export const networkUnstableMessage =
  'Your network is currently unstable, disconnect from the network and reconnect when done counting';
/**
 * Serves both as the message of the error raised by `_createStockCountGroupView` and as the text
 * emitted when a newly created group cannot be shown.
 */
export const productDetailsMessage = 'Could not retrieve Product Details';

/** What the bloc reads of the application state. */
export interface StockCountAppState {
  readonly action: AppAction;
  /**
   * Read at the moment a line is confirmed, to choose between submitting it and only keeping it on
   * the device.
   */
  readonly hasInternetConnection: boolean;
}

/** The part of `AppBloc` the bloc uses. */
export interface StockCountAppBloc {
  readonly state: StockCountAppState;
  readonly stream: Observable<StockCountAppState>;
  /**
   * Turned on when a group is opened or created, and off when the group is left, when another
   * device closes or discards a group, and when the bloc closes.
   */
  allowOfflineNavigation(flag: boolean): void;
}

export interface StockCountCloudEventSource {
  /**
   * Errors can arrive as ordinary items of the stream, as `StreamError` values, so a subscriber
   * has to test for them before reading an item's `meta` or `id`.
   */
  subscribe(type: StockCountEventType): Observable<CloudEventItem<StockCountEventType, unknown>>;
}

export interface StockCountBlocDependencies {
  readonly appBloc: StockCountAppBloc;
  readonly logger: OutputLogger;
  readonly store: StockCountItemListStore;
  readonly cloudEvents: StockCountCloudEventSource;
  /** Looked up per call, so an environment change reaches the bloc. */
  readonly stockCountApi: () => StockCountApi;
  /**
   * Called anew for each list, template and create request, so every request carries the site as
   * it is at that moment.
   */
  readonly siteId: () => string;
  /** The registered device's id: events this device caused are ignored. */
  readonly deviceId: () => string;
}

type Emit = Emitter<StockCountState>;

/** Runs a call; an HTTP failure becomes the text people see, anything else is raised. */
async function attempt<T>(call: () => Promise<T>): Promise<{ value: T } | { error: HttpClientException }> {
  try {
    // The `await` has to stay inside the `try`: with the bare promise, a rejection would pass by
    // the `catch` below. Callers tell the two outcomes apart with `'error' in result`.
    return { value: await call() };
  } catch (error) {
    if (error instanceof HttpClientException) return { error };
    throw error;
  }
}

/** One line of a count submission. */
function submissionOf(line: StockCountItemView) {
  // `_saveStockCount` also turns this object into a string to compare a stored line with the one
  // it sent. A field added here therefore takes part in that comparison and must give the same
  // text for an unchanged line.
  return {
    stockCountItemId: line.id,
    status: line.status.wire,
    unitOfMeasure: line.unitOfMeasure,
    acceptVariance: true,
    stockCountItemUnitOfMeasures: line.stockCountItemUnitOfMeasures.map((unit) => unit.toSubmissionJson()),
  };
}

function required<T>(value: T | null, what: string): T {
  // Only `null` is refused; an empty string or a zero would pass.
  if (value === null) throw new Error(`No ${what} selected`);
  return value;
}

/**
 * Stock counting of the current site: open and closed groups, creating, opening, closing and discarding
 * them, counting lines with a device store for lines the server has not taken yet, and following other
 * devices. Handlers run side by side; nothing is queued.
 */
export class StockCountBloc extends ZanboLazySingletonBloc<
  StockCountBloc,
  StockCountEvents,
  StockCountState
> {
  private readonly deps: StockCountBlocDependencies;
  /**
   * Holds the application state subscription and one subscription per cloud event type, all of
   * which `close` ends.
   */
  private readonly streams: { unsubscribe(): void }[] = [];
  /**
   * The key of the group create last sent and the request it carried, until a create succeeds: a try whose
   * answer was lost, sent again with the same request, is answered with the group it made.
   */
  private _createSent: { request: string; key: string } | null = null;

  constructor(deps: StockCountBlocDependencies) {
    super(new StockCountState(), deps.logger);
    // Has to be set before `_listenToCloudEvents`, which reads `this.deps` at once.
    this.deps = deps;
    this._listenToCloudEvents();
    this.streams.push(
      deps.appBloc.stream.subscribe((app) => {
        // A connectivity change counts only when the connection is there afterwards, so going
        // offline starts nothing. Data becoming ready to load counts whatever the connection says.
        const reconnected =
          (app.action === AppAction.connectivityChanged && app.hasInternetConnection) ||
          app.action === AppAction.dataReadyToLoad;
        // Only a selected group that is open needs catching up. The active groups handler then
        // finds out whether the server still lists it, and adds either a sync or a closed event.
        if (reconnected && this.state.selectedStockCountGroup?.status === StockCountStatus.open) {
          this.add(new GetActiveStockCounts());
        }
      }),
    );

    this.on(GetActiveStockCounts, (_, emit) => this._getActiveStockCountsHandler(emit));
    this.on(GetHistoricalStockCounts, (e, emit) => this._getHistoricalStockCountsHandler(e, emit));
    this.on(GetStockCountTemplates, (_, emit) => this._getStockCountTemplatesHandler(emit));
    this.on(RetrieveInventoryCategories, (_, emit) => this._retrieveInventoryCategories(emit));
    this.on(CreateNewStockCount, (e, emit) => this._createStockCount(e, emit));
    this.on(OnStockCountGroupTapped, async (e, emit) => {
      // The tapped entry only lends its id. The group is read again and joined with its product
      // details to make the view that gets selected.
      await this._updateStockCountGroup(e.group.id, emit);
      this.deps.appBloc.allowOfflineNavigation(true);
      emit(this.state.copyWith({ status: CountStatus.stockCountGroupSelected }));
    });
    this.on(OnHistoricalStockCountSelected, async (e, emit) => {
      await this._updateStockCountGroup(e.group.id, emit);
      emit(this.state.copyWith({ status: CountStatus.historicalStockCountGroupSelected }));
    });
    this.on(ViewStockCountReport, async (_, emit) => {
      const group = required(this.state.selectedStockCountGroup, 'stock count group');
      await this._updateStockCountGroup(group.id, emit);
      emit(this.state.copyWith({ status: CountStatus.stockCountReportSelected }));
    });
    this.on(OnStockCountTapped, (e, emit) =>
      emit(this.state.copyWith({ selectedStockCount: e.stockCount, status: CountStatus.stockCountSelected })),
    );
    this.on(AbortStockCountGroup, (_, emit) => {
      this.deps.appBloc.allowOfflineNavigation(false);
      emit(this.state.copyWith({ selectedStockCountGroup: null, status: CountStatus.selectStockCountGroup }));
    });
    this.on(AbortStockCount, (_, emit) => {
      // Must run before the emit below clears the selected count, since it reads that count from
      // the state. With `true`, a count that is missing from the group is an error.
      this._putSelectedCountBack(true);
      emit(this.state.copyWith({ selectedStockCount: null, status: CountStatus.selectStockCount }));
    });
    this.on(CloseStockCount, (e, emit) => this._closeStockCountHandler(e, emit));
    this.on(DiscardStockCountGroup, (e, emit) => this._discardStockCountGroupHandler(e, emit));
    this.on(StockCountCreatedEvent, async (_, emit) => {
      const groups = await this._getStockCountGroupsFromServer(
        { status: 'open', siteId: this.deps.siteId() },
        emit,
      );
      // The failure status has already been emitted by the helper, so there is nothing left to
      // report.
      if (groups === null) return;
      emit(
        this.state.copyWith({
          stockCountGroups: groups,
          status: CountStatus.stockCountCreatedFromOtherDevice,
        }),
      );
    });
    this.on(StockCountClosedOrDiscardedEvent, (e, emit) => this._stockCountClosedFromAnotherDevice(e, emit));
    this.on(SyncStockCountItems, (e, emit) => this._syncWithServerAfterReconnect(e, emit));
    this.on(OnStockCountProductTapped, (e, emit) =>
      emit(
        this.state.copyWith({
          selectedStockCountItem: e.item,
          status: CountStatus.stockCountProductSelected,
        }),
      ),
    );
    this.on(AbortItemCount, (_, emit) =>
      emit(this.state.copyWith({ selectedStockCountItem: null, status: CountStatus.selectStockCountItem })),
    );
    this.on(OnSearchChangeForStockCountProduct, (e, emit) => {
      // Search text applies to the lines of an opened group, so it is dropped when none is
      // selected.
      if (this.state.selectedStockCountGroup === null) return;
      emit(this.state.copyWith({ queryString: e.searchText, status: CountStatus.countItemSearchTextUpdate }));
    });
    this.on(OnStockCountProductCounted, (e, emit) => this._onStockCountItemCountedHandler(e, emit));
    this.on(UpdateStockCountItem, (_, emit) => this._updateStockCountItemHandler(emit));
    this.on(SubmitItemsForRecount, (_, emit) => this._updateStockCountItemsForRecount(emit));

    // Added after the `on` calls, so that the handlers of both events are in place.
    this.add(new GetActiveStockCounts());
    this.add(new RetrieveInventoryCategories());
  }

  private _listenToCloudEvents(): void {
    for (const type of StockCountEventType.values) {
      this.streams.push(
        this.deps.cloudEvents.subscribe(type).subscribe((item) => {
          if (item instanceof StreamError) {
            this.onError(item.error, item.stackTrace);
            return;
          }
          // The handler that made the change on this device updates the state itself; following
          // the echo would repeat that work.
          if (item.meta.zanboDevice === this.deps.deviceId()) return;
          const groupId = item.id;
          if (type === StockCountEventType.updated) {
            const selected = this.state.selectedStockCountGroup;
            // Other groups need no sync, because opening a group reads it from the server anyway.
            if (selected?.id === groupId && selected.status === StockCountStatus.open) {
              this.add(new SyncStockCountItems(groupId));
            }
          } else if (type === StockCountEventType.created) {
            this.add(new StockCountCreatedEvent());
          } else {
            // Every type other than `updated` and `created` ends up here. A type newly added to
            // `StockCountEventType.values` would be handled as a close or discard until it gets a
            // branch of its own.
            this.add(new StockCountClosedOrDiscardedEvent(groupId));
          }
        }),
      );
    }
  }

  override async close(): Promise<void> {
    this.deps.appBloc.allowOfflineNavigation(false);
    // Unsubscribing comes before `super.close()`, so these streams cannot add events to a bloc
    // that is already closed.
    for (const stream of this.streams) stream.unsubscribe();
    await super.close();
  }

  private async _getStockCountGroupsFromServer(
    body: RequestBody,
    emit: Emit,
  ): Promise<StockCountGroup[] | null> {
    emit(this.state.copyWith({ status: CountStatus.retrieveStockCountsAttempt }));
    const result = await attempt(() => this.deps.stockCountApi().retrieveList(body));
    if ('error' in result) {
      emit(
        this.state.copyWith({
          status: CountStatus.retrieveStockCountsFailure,
          errorMsg: errorText(result.error),
        }),
      );
      // `null` means that the request failed and the failure is already emitted, so callers simply
      // return. An empty array is a success: the site has no such groups.
      return null;
    }
    return result.value.data.stockCountGroups;
  }

  private async _getStockCountGroupFromServer(id: string, emit: Emit): Promise<StockCountGroup | null> {
    emit(this.state.copyWith({ status: CountStatus.retrieveStockCountsAttempt }));
    const result = await attempt(() => this.deps.stockCountApi().retrieve({ id }));
    if ('error' in result) {
      emit(
        this.state.copyWith({
          status: CountStatus.retrieveStockCountsFailure,
          errorMsg: errorText(result.error),
        }),
      );
      // Same agreement as for the list: `null` after a failure that has already been emitted.
      return null;
    }
    return result.value.data.stockCountGroup;
  }

  private async _createStockCountGroupView(group: StockCountGroup): Promise<StockCountGroupView> {
    // Collects the product variant ids over all counts of the group. A count without lines adds
    // nothing, and a variant that occurs in two counts is sent twice.
    const productVariantIds = group.stockCounts.flatMap((count) =>
      (count.stockCountItems ?? []).map((line) => line.productVariantId),
    );
    const result = await attempt(() =>
      this.deps.stockCountApi().retrieveProductVariants({ productVariantIds }),
    );
    // Raised rather than emitted, and the HTTP error is replaced by the general text. A caller
    // that has shown an attempt status must catch this if it wants to end that status, as
    // `_createStockCount` does.
    if ('error' in result) throw new Error(productDetailsMessage);
    return StockCountGroupView.fromStockCountGroup(group, result.value.data.productVariants);
  }

  private async _updateStockCountGroup(id: string, emit: Emit): Promise<void> {
    const group = await this._getStockCountGroupFromServer(id, emit);
    // After a failed read the group selected before stays selected.
    if (group === null) return;
    const view = await this._createStockCountGroupView(group);
    // Read after the awaits, so a count chosen while the requests were running is the one that is
    // kept.
    const countId = this.state.selectedStockCount?.id;
    // The selected count is looked up by id in the new view, because the old object belongs to the
    // old view and would show old figures. A count that is no longer in the group leaves no count
    // selected.
    const count = countId === undefined ? null : (view.stockCounts.find((c) => c.id === countId) ?? null);
    emit(this.state.copyWith({ selectedStockCountGroup: view, selectedStockCount: count }));
  }

  private async _getActiveStockCountsHandler(emit: Emit): Promise<void> {
    const groups = await this._getStockCountGroupsFromServer(
      { status: 'open', siteId: this.deps.siteId() },
      emit,
    );
    if (groups === null) return;
    // Taken after the list has arrived. With no group selected, stored lines are sent right here;
    // with one selected and still listed, the sync event sends that group's lines; a selected
    // group missing from the list has been closed or discarded.
    const selected = this.state.selectedStockCountGroup;
    if (selected === null) {
      await this._submitWaitingLines(groups, emit);
    } else if (groups.some((g) => g.id === selected.id)) {
      this.add(new SyncStockCountItems(selected.id));
    } else {
      this.add(new StockCountClosedOrDiscardedEvent(selected.id));
    }
    emit(this.state.copyWith({ stockCountGroups: groups, status: CountStatus.activeStockCountsSuccess }));
  }

  /** Sends the waiting lines of each open group, and drops those of groups that are no longer open. */
  private async _submitWaitingLines(groups: readonly StockCountGroup[], emit: Emit): Promise<void> {
    // Relies on `groups` being the complete list of open groups, since lines of any group not in
    // it are deleted at the end. A failed list read must therefore not reach this method, and the
    // caller returns on `null`.
    let waiting = [...(await this.deps.store.readAll())];
    if (waiting.length === 0) return;
    const submissions: Promise<boolean>[] = [];
    for (const group of groups) {
      // For example, with two stored lines of group A, one of group B, and A and C open: A's two
      // lines go in one submission, C is skipped, and B's line remains in `waiting`.
      const lines = waiting.filter((line) => line.stockCountGroupId === group.id);
      if (lines.length === 0) continue;
      submissions.push(this._saveStockCount(lines, group.id, emit));
      // Taken out whether or not the submission succeeds, so that lines the server refused stay in
      // the store for another try.
      waiting = waiting.filter((line) => line.stockCountGroupId !== group.id);
    }
    // The groups are submitted at the same time. An HTTP failure gives `false` and does not stop
    // the others, but any other error is raised here, and then the deletion below does not happen.
    await Promise.all(submissions);
    for (const line of waiting) void this.deps.store.delete(line.id);
  }

  private async _getHistoricalStockCountsHandler(event: GetHistoricalStockCounts, emit: Emit): Promise<void> {
    const groups = await this._getStockCountGroupsFromServer(
      {
        status: 'closed',
        siteId: this.deps.siteId(),
        createdAt: { startDate: event.startDate.toIso8601String(), endDate: event.endDate.toIso8601String() },
      },
      emit,
    );
    if (groups === null) return;
    // Closed groups go into a list of their own, so looking at history leaves the open groups as
    // they are.
    emit(
      this.state.copyWith({
        historicalStockCountGroups: groups,
        status: CountStatus.historicalStockCountsSuccess,
      }),
    );
  }

  private async _getStockCountTemplatesHandler(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: CountStatus.stockCountsTemplatesLoading }));
    const result = await attempt(() =>
      this.deps.stockCountApi().stockCountTemplatesRetrieve({ siteId: this.deps.siteId() }),
    );
    if ('error' in result) {
      emit(
        this.state.copyWith({
          status: CountStatus.stockCountsTemplatesFailed,
          errorMsg: errorText(result.error),
        }),
      );
      return;
    }
    emit(
      this.state.copyWith({
        stockCountTemplates: result.value.data.stockCountTemplates,
        status: CountStatus.stockCountsTemplatesSuccess,
      }),
    );
  }

  private async _retrieveInventoryCategories(emit: Emit): Promise<void> {
    // No loading status is emitted here. This runs beside the first load of the active groups, and
    // the two share the single `status` field.
    const result = await attempt(() => this.deps.stockCountApi().retrieveInventoryCategories({}));
    if ('error' in result) {
      emit(
        this.state.copyWith({
          status: CountStatus.inventoryCategoriesRetrieveFailed,
          errorMsg: errorText(result.error),
        }),
      );
      return;
    }
    emit(
      this.state.copyWith({
        inventoryCategories: result.value.data.inventoryCategories,
        status: CountStatus.inventoryCategoriesRetrieveSuccess,
      }),
    );
  }

  private async _createStockCount(event: CreateNewStockCount, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: CountStatus.stockCountCreateAttempt }));
    const body = {
      stockCountTemplateId: event.template.id,
      siteId: this.deps.siteId(),
      stockCountAt: event.stockCountAt.toUtc().toIso8601String(),
    };
    // The text of the body identifies the request. The same template, site and time give the same
    // text and keep the key, while a change to one of them, such as a different time, gets a new
    // key.
    const request = JSON.stringify(body);
    if (this._createSent?.request !== request) this._createSent = { request, key: uuidv4() };
    // Kept locally because another create may replace `_createSent` while this one waits. Both
    // tries below must carry the same key.
    const sent = this._createSent;
    let result = await attempt(() => this.deps.stockCountApi().create(body, sent.key));
    // Unanswered, it may still have been made: sent again under its key, the server answers with the group
    // it made, so the tap that made it opens it.
    if ('error' in result && result.error.response === null && !(result.error instanceof HttpApiException)) {
      result = await attempt(() => this.deps.stockCountApi().create(body, sent.key));
    }
    if ('error' in result) {
      emit(
        this.state.copyWith({
          status: CountStatus.stockCountCreateFailed,
          errorMsg: errorText(result.error),
        }),
      );
      return;
    }
    const group = result.value.data.stockCountGroup;
    let view: StockCountGroupView;
    try {
      view = await this._createStockCountGroupView(group);
    } catch (error) {
      // The group exists on the server but cannot be shown; say so rather than leave the attempt showing.
      emit(
        this.state.copyWith({ status: CountStatus.stockCountCreateFailed, errorMsg: productDetailsMessage }),
      );
      throw error;
    }
    // Only a group that is shown ends the key: one that could not be shown is answered again on a retry.
    if (this._createSent === sent) this._createSent = null;
    this.deps.appBloc.allowOfflineNavigation(true);
    // Two taps under one key are answered with the one group: it is listed once.
    if (!this.state.stockCountGroups.some((g) => g.id === group.id)) this.state.stockCountGroups.push(group);
    emit(this.state.copyWith({ selectedStockCountGroup: view, status: CountStatus.stockCountCreateSuccess }));
  }

  /** Puts the selected count view back into the selected group view in place of its entry. */
  private _putSelectedCountBack(mustHold: boolean): void {
    const count = required(this.state.selectedStockCount, 'stock count');
    const group = required(this.state.selectedStockCountGroup, 'stock count group');
    // Matched by id, since the group view may have been built again since the count was selected
    // and then holds a different object for the same count.
    const at = group.stockCounts.findIndex((c) => c.id === count.id);
    if (at < 0) {
      // Leaving a count insists on finding its entry. Confirming a line does not, and then leaves
      // the group as it is.
      if (mustHold) throw new Error(`Stock count ${count.id} is not in the selected group`);
      return;
    }
    group.stockCounts[at] = count;
  }

  private async _closeStockCountHandler(event: CloseStockCount, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: CountStatus.stockCountSubmittedAttempt }));
    // Lines counted here that the server has not taken yet would be lost with the close: they go first,
    // and the group stays open when they cannot.
    const waiting = await this.deps.store.readAllOfGroup(event.group.id);
    if (waiting.length > 0) {
      const taken = await this._saveStockCount(waiting, event.group.id, emit);
      if (!taken) {
        emit(this.state.copyWith({ status: CountStatus.stockCountSubmittedFailed }));
        // The close request has not been sent at this point, and the waiting lines are still in
        // the store.
        return;
      }
      // Saving the lines left the status at `stockCountDraftSaved`, so the attempt is shown again
      // while the close itself is under way.
      emit(this.state.copyWith({ status: CountStatus.stockCountSubmittedAttempt }));
    }
    const result = await attempt(() =>
      this.deps.stockCountApi().close({ stockCountGroupId: event.group.id }),
    );
    // The server is asked only after an error. If the answer to a close got lost but the group now
    // reads as closed, this goes on as a success.
    if ('error' in result && !(await this._heldAs(event.group.id, StockCountStatus.closed))) {
      emit(
        this.state.copyWith({
          status: CountStatus.stockCountSubmittedFailed,
          errorMsg: errorText(result.error),
        }),
      );
      return;
    }
    this._removeGroups(event.group.id);
    emit(this.state.copyWith({ status: CountStatus.stockCountSubmittedSuccessfully }));
  }

  private async _discardStockCountGroupHandler(event: DiscardStockCountGroup, emit: Emit): Promise<void> {
    // Discarding reports through the `stockCountClose` and `stockCountClosed` statuses, whereas
    // closing reports through the `stockCountSubmitted` ones. Listeners must not mix up the two.
    emit(this.state.copyWith({ status: CountStatus.stockCountCloseAttempt }));
    const result = await attempt(() =>
      this.deps.stockCountApi().discard({ stockCountGroupId: event.group.id }),
    );
    if ('error' in result && !(await this._heldAs(event.group.id, StockCountStatus.discarded))) {
      emit(
        this.state.copyWith({
          status: CountStatus.stockCountClosedFailure,
          errorMsg: errorText(result.error),
        }),
      );
      return;
    }
    // By id: the list may have been read again since the group was chosen, with newer figures.
    this._removeGroups(event.group.id);
    emit(this.state.copyWith({ status: CountStatus.stockCountClosedSuccessfully }));
  }

  /**
   * Whether the server holds the group with `status`: a close or discard whose answer was lost, or whose
   * retry is refused because the first try went through, has done what was asked.
   */
  private async _heldAs(id: string, status: StockCountStatus): Promise<boolean> {
    const held = await attempt(() => this.deps.stockCountApi().retrieve({ id }));
    // When this read fails too, the answer is `false`, and the caller shows the error of the
    // original request.
    return 'value' in held && held.value.data.stockCountGroup.status === status;
  }

  private _removeGroups(id: string): void {
    const groups = this.state.stockCountGroups;
    // Walks backwards because `splice` shifts the entries after the removed one. For ids a, b, b,
    // removing b takes index 2, then index 1; going forwards would skip the second b. The state's
    // own array is changed, so callers emit afterwards.
    for (let i = groups.length - 1; i >= 0; i--) if (groups[i]!.id === id) groups.splice(i, 1);
  }

  private _stockCountClosedFromAnotherDevice(event: StockCountClosedOrDiscardedEvent, emit: Emit): void {
    this.deps.appBloc.allowOfflineNavigation(false);
    emit(this.state.copyWith({ status: CountStatus.initial }));
    this._removeGroups(event.stockCountGroupId);
    // The selected group stays in the state. The status alone tells a screen showing that group
    // that it has been closed, as opposed to some other group in the list.
    const selected = this.state.selectedStockCountGroup?.id === event.stockCountGroupId;
    emit(
      this.state.copyWith({
        status: selected ? CountStatus.currentCountIsClosed : CountStatus.stockCountClosedSuccessfully,
      }),
    );
  }

  /** Gives true when the server took the lines; otherwise they stay in the store. */
  private async _saveStockCount(
    lines: readonly StockCountItemView[],
    groupId: string,
    emit: Emit,
  ): Promise<boolean> {
    emit(this.state.copyWith({ status: CountStatus.stockCountSubmitAttempt }));
    const stockCounts = lines.map(submissionOf);
    const body = { stockCountGroupId: groupId, isStockCountGroupCount: true, stockCounts };
    // What went, line by line, as it was when it went: a line confirmed again while this was on its way
    // is not what the server took.
    const sent = new Map(stockCounts.map((entry) => [entry.stockCountItemId, JSON.stringify(entry)]));
    let result: Awaited<ReturnType<typeof attempt<unknown>>>;
    try {
      result = await attempt(() => this.deps.stockCountApi().submit(body));
    } catch (error) {
      // Ends the attempt status before the error is raised again, otherwise the submission would
      // seem to be running still.
      emit(this.state.copyWith({ status: CountStatus.stockCountSubmitFailed }));
      throw error;
    }
    if ('error' in result) {
      // An `HttpApiException` gives its own text. Any other HTTP failure is put down to the
      // connection.
      const errorMsg =
        result.error instanceof HttpApiException ? errorText(result.error) : networkUnstableMessage;
      emit(this.state.copyWith({ status: CountStatus.stockCountSubmitFailed, errorMsg }));
      return false;
    }
    // Only the lines still stored as they were sent leave the store; a newer count of a line waits for
    // its own submission.
    try {
      for (const stored of await this.deps.store.readAllOfGroup(groupId)) {
        // If a line went out with a quantity of 5 and was confirmed with 7 in the meantime, the
        // two texts differ and the 7 stays stored. A line saved only after the request was built
        // has no entry in `sent`, so it stays as well.
        if (sent.get(stored.id) === JSON.stringify(submissionOf(stored)))
          void this.deps.store.delete(stored.id);
      }
    } catch (error) {
      // The server has them; lines left in the store are only sent again.
      void this.logger.error('Stock count lines sent could not be cleared from the device', error);
    }
    for (const count of this.state.selectedStockCountGroup?.stockCounts ?? []) {
      for (const view of count.stockCountItems ?? []) view.syncedWithServer = true;
    }
    emit(this.state.copyWith({ status: CountStatus.stockCountDraftSaved }));
    return true;
  }

  private _onStockCountItemCountedHandler(event: OnStockCountProductCounted, emit: Emit): void {
    emit(this.state.copyWith({ status: CountStatus.initial }));
    const count = required(this.state.selectedStockCount, 'stock count');
    // The line is found through the id its unit carries, and only within the selected count.
    const line = (count.stockCountItems ?? []).find((l) => l.id === event.unit.stockCountItemId);
    if (line === undefined) {
      void this.logger.error('OnStockCountProductCounted: Stock Count Item Not Found', null);
      return;
    }
    const units = line.stockCountItemUnitOfMeasures;
    const at = units.findIndex((u) => u.id === event.unit.id);
    if (at < 0) throw new Error(`Unit ${event.unit.id} is not on stock count line ${line.id}`);
    // Computed before the change, so a quantity that does not fit four decimals leaves the line alone.
    const raw = DoubleRounder.convertDoubleToIntAndRoundToPrecision(event.quantity);
    // The unit is replaced inside the line's own array. This changes the view only; the store and
    // the server get the quantity when `UpdateStockCountItem` is handled.
    units[at] = units[at]!.copyWith({ quantityInCountUnitOfMeasureRaw: raw });
    emit(
      this.state.copyWith({
        selectedStockCount: count,
        selectedStockCountItem: line,
        status: CountStatus.stockCountUnitCounted,
      }),
    );
  }

  private async _updateStockCountItemHandler(emit: Emit): Promise<void> {
    const line = required(this.state.selectedStockCountItem, 'stock count line');
    // Checked before anything is changed, so a missing selection leaves the line and the store
    // untouched.
    required(this.state.selectedStockCount, 'stock count');
    const group = required(this.state.selectedStockCountGroup, 'stock count group');
    line.syncedWithServer = false;
    // A recounted line keeps that status however often it is confirmed; a line in any other status
    // becomes counted.
    line.status =
      line.status === StockCountItemStatus.recounted
        ? StockCountItemStatus.recounted
        : StockCountItemStatus.counted;
    // Must come before the store is read below, or this line would not be among those submitted.
    // It also means that the count survives a failed submission.
    await this.deps.store.save(line);
    this._putSelectedCountBack(false);
    if (this.deps.appBloc.state.hasInternetConnection) {
      // Sends every waiting line of the group, so lines confirmed earlier without a connection go
      // along with this one.
      const waiting = await this.deps.store.readAllOfGroup(group.id);
      await this._saveStockCount(waiting, group.id, emit);
      emit(this.state.copyWith({ status: CountStatus.selectStockCountItem }));
    } else {
      emit(this.state.copyWith({ status: CountStatus.stockCountItemLocalyStored }));
    }
  }

  private async _updateStockCountItemsForRecount(emit: Emit): Promise<void> {
    const group = required(this.state.selectedStockCountGroup, 'stock count group');
    emit(this.state.copyWith({ status: CountStatus.itemsSelectedForRecountAttempt }));
    const recount: StockCountItemView[] = [];
    for (const groupLine of group.stockCountGroupItems) {
      if (!groupLine.selectedForRecount) continue;
      for (const line of groupLine.stockCountItems) {
        // Both conditions must hold: the group line is selected for recount and the line itself is
        // marked for it. Lines that are already counted or recounted keep their figures.
        if (line.status !== StockCountItemStatus.toBeRecounted) continue;
        line.status = StockCountItemStatus.recounted;
        recount.push(line);
      }
    }
    for (const line of recount) {
      const units = line.stockCountItemUnitOfMeasures;
      // The earlier quantities are cleared to `null`, because 0 would be a quantity in its own
      // right. Each unit is swapped for a copy at the same index, so the array keeps its length
      // and order while it is walked.
      for (const [i, unit] of units.entries())
        units[i] = unit.copyWith({ quantityInCountUnitOfMeasureRaw: null });
    }
    // Stored before they are submitted, as with a single confirmed line, so the recount request is
    // kept on the device if the submission fails.
    for (const line of recount) await this.deps.store.save(line);
    await this._saveStockCount(recount, group.id, emit);
    emit(this.state.copyWith({ status: CountStatus.itemsSelectedForRecount }));
  }

  private async _syncWithServerAfterReconnect(event: SyncStockCountItems, emit: Emit): Promise<void> {
    const group = required(this.state.selectedStockCountGroup, 'stock count group');
    const waiting = await this.deps.store.readAllOfGroup(group.id);
    // Waiting lines go out before the group is read again. The other way round, the new view would
    // be built from server figures that lack the counts made on this device.
    if (waiting.length > 0) await this._saveStockCount(waiting, group.id, emit);
    await this._updateStockCountGroup(event.stockCountGroupId, emit);
    emit(this.state.copyWith({ status: CountStatus.stockCountSyncSuccess }));
  }
}
