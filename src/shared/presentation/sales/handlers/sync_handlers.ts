import { RemoveExtension } from '../../../core/helpers/collection_extensions';
import type { Event } from '../../../data/data_sources/server/cloud_events/event';
import type { SaleEventType } from '../../../data/data_sources/server/cloud_events/event_type';
import { SyncAction } from '../../../domain/entities/event_sync/sync_action';
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import type { Sale, SaleHeader } from '../../../domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../../domain/entities/sale/sale_receipt_increment_type';
import { SaleStatus } from '../../../domain/entities/sale/sale_status';
import {
  type ExternalSaleUpdateEvent,
  RemoveSaleHeaderFromSync,
  SyncCreatedSale,
  SyncIntoAreasAndLocations,
  SyncUpdatedSale,
  TerminateCurrentSaleEvent,
  type UpdateSelectedSaleReceiptCount,
} from '../sales_event';
import { UpdateAreas } from '../sales_ports';
import {
  BillUpdateStatus,
  CloseSaleStatus,
  LineItemUpdateStatus,
  OpenSaleStatus,
  PlaceOrderStatus,
  SaleAction,
  SaleClosedFromAnotherDevice,
  StateChangeOrigin,
} from '../sales_state';
import {
  emitPatch,
  type SalesEmitter,
  type SalesHandlerContext,
  stackTraceOf,
  tellStranded,
} from './handler_context';

function withoutKey(map: ReadonlyMap<string, SaleHeader>, key: string): ReadonlyMap<string, SaleHeader> {
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

function withValue(
  map: ReadonlyMap<string, SaleHeader>,
  key: string,
  value: SaleHeader,
): ReadonlyMap<string, SaleHeader> {
  return new Map(map).set(key, value);
}

export { withoutKey, withValue };

/** Routes one sale cloud event to the bloc's own events; changes this device made are already applied. */
export function onSaleCloudEvent(
  ctx: SalesHandlerContext,
  event: Event<SaleEventType, Sale>,
  deviceId: () => string | null,
): void {
  const origin = event.meta.zanboDevice;
  if (origin !== null && origin === deviceId()) return;
  const action = event.type.syncAction;
  if (action === SyncAction.complete && ctx.state.isSelectedSale(event.id)) {
    ctx.add(new TerminateCurrentSaleEvent(event.id));
  } else if (action === SyncAction.update) {
    ctx.add(new SyncUpdatedSale(event.value));
  } else if (action === SyncAction.create) {
    ctx.add(new SyncCreatedSale());
  } else if (action === SyncAction.delete || action === SyncAction.complete) {
    // A bill completed elsewhere is no longer open: it must not linger in the headers.
    ctx.add(new RemoveSaleHeaderFromSync(event.id));
  }
}

const endedStatuses: ReadonlySet<SaleStatus> = new Set([
  SaleStatus.Cancelled,
  SaleStatus.Closed,
  SaleStatus.Discarded,
]);

/**
 * The bills each bloc has seen end, through the cloud or completed, closed or discarded here, newest last.
 * An update whose fetch was still out when its bill ended, or that arrives after, must not put the bill
 * back on the floor.
 */
const endedSales = new WeakMap<SalesHandlerContext, Set<string>>();
const endedKept = 500;

export function noteSaleEnded(ctx: SalesHandlerContext, saleId: string): void {
  let ids = endedSales.get(ctx);
  if (ids === undefined) {
    ids = new Set();
    endedSales.set(ctx, ids);
  }
  ids.delete(saleId);
  ids.add(saleId);
  if (ids.size > endedKept) ids.delete(ids.values().next().value as string);
}

function endedSince(ctx: SalesHandlerContext, saleId: string, endedBefore: boolean): boolean {
  return !endedBefore && (endedSales.get(ctx)?.has(saleId) ?? false);
}

/**
 * The open outcome a sync reports. Only the bill this tablet has open was marked pending by the sync, so
 * only that one ends in success: a bill changed on another tablet must not look like an open made here,
 * which takes the waiter back to the home view from wherever they are.
 */
function openOutcome(selected: boolean): { openSaleStatus?: OpenSaleStatus } {
  return selected ? { openSaleStatus: OpenSaleStatus.success } : {};
}

export async function syncUpdatedSale(
  ctx: SalesHandlerContext,
  event: SyncUpdatedSale,
  emit: SalesEmitter,
): Promise<void> {
  const header = event.saleHeader;
  try {
    const before = ctx.state;
    const list = before.salesInLocation ?? [];
    const inList = header.orderMethod === OrderMethod.sitDown && list.some((s) => s.id === header.id);
    const known = before.saleHeaders.has(header.id);
    const selected = before.isSelectedSale(header.id);
    // A bill without a table and no table selected count as the same place (takeout, quick service).
    const selectedLocationId = before.selectedLocation?.id ?? null;
    const headerLocationId = header.locationId === '' ? null : header.locationId;
    const sameTable = headerLocationId === selectedLocationId;
    const endedBefore = endedSales.get(ctx)?.has(header.id) ?? false;
    let fetched: Sale | null = null;
    if (selected || inList || sameTable) {
      emitPatch(ctx, emit, {
        stateChangeOrigin: StateChangeOrigin.socket,
        isCurrentSaleEvent: true,
        ...(selected ? { openSaleStatus: OpenSaleStatus.pending, saleAction: SaleAction.pending } : {}),
      });
      const result = await ctx.repository.geSale(header.id);
      if (result.isErr()) throw result.error;
      fetched = result.value;
      // The bill ended while its copy was on the way: the removal already applied stands.
      if (endedSince(ctx, header.id, endedBefore)) {
        emitPatch(ctx, emit, {
          ...openOutcome(selected),
          saleAction: SaleAction.changeSale,
          stateChangeOrigin: StateChangeOrigin.socket,
          isCurrentSaleEvent: false,
        });
        return;
      }
    }
    const state = ctx.state;
    const current = state.salesInLocation ?? [];
    if (endedStatuses.has(header.status)) {
      const dropped = await ctx.repository.forgetEndedSale(header.id);
      emitPatch(ctx, emit, {
        saleHeaders: known ? withoutKey(state.saleHeaders, header.id) : state.saleHeaders,
        salesInLocation: inList ? current.filter((s) => s.id !== header.id) : current,
        closeSaleStatus:
          selected && (header.status === SaleStatus.Closed || header.status === SaleStatus.Discarded)
            ? CloseSaleStatus.success
            : state.closeSaleStatus,
        ...openOutcome(selected),
        saleAction: SaleAction.changeSale,
        stateChangeOrigin: StateChangeOrigin.socket,
        isCurrentSaleEvent: selected,
      });
      tellStranded(ctx, emit, dropped);
    } else if (
      (endedSales.get(ctx)?.has(header.id) ?? false) ||
      (fetched !== null && endedStatuses.has(fetched.status))
    ) {
      // An update older than the bill's end (completed here while it travelled, say): it stays off the floor.
      emitPatch(ctx, emit, {
        saleHeaders: known ? withoutKey(state.saleHeaders, header.id) : state.saleHeaders,
        salesInLocation: current.filter((s) => s.id !== header.id),
        ...openOutcome(selected),
        saleAction: SaleAction.changeSale,
        stateChangeOrigin: StateChangeOrigin.socket,
        isCurrentSaleEvent: false,
      });
    } else if (header.status !== SaleStatus.Rejected && header.status !== SaleStatus.Timeout) {
      let sales: readonly Sale[] = current;
      if (fetched !== null && (inList || sameTable)) {
        // Replaced by id: a takeout bill updated again must not show twice.
        const sale = fetched;
        sales = RemoveExtension.cloneReplaceWhere(current, (s) => s.id === header.id, sale);
      }
      emitPatch(ctx, emit, {
        saleHeaders: withValue(state.saleHeaders, header.id, header),
        salesInLocation: sales,
        stateChangeOrigin: StateChangeOrigin.socket,
        saleAction: SaleAction.changeSale,
        ...openOutcome(selected),
        placeOrderStatus: PlaceOrderStatus.initial,
        lineItemUpdateStatus: LineItemUpdateStatus.initial,
        billUpdateStatus: BillUpdateStatus.initial,
        // The completion is left to its own handler, which always ends it: reset by a busy floor's updates,
        // the sale complete page lost the bill it had just closed and stayed blank.
        ...(selected ? { selectedSale: fetched, isCurrentSaleEvent: true } : { isCurrentSaleEvent: false }),
      });
    }
    ctx.add(new SyncIntoAreasAndLocations());
  } catch (error) {
    void ctx.logger.error('SALE_SYNC_ISSUE SalesBloc', error, stackTraceOf(error));
    const state = ctx.state;
    emitPatch(ctx, emit, {
      openSaleStatus:
        state.openSaleStatus === OpenSaleStatus.pending ? OpenSaleStatus.initial : state.openSaleStatus,
      saleAction: state.saleAction === SaleAction.pending ? SaleAction.initial : state.saleAction,
      placeOrderStatus: PlaceOrderStatus.initial,
      lineItemUpdateStatus: LineItemUpdateStatus.initial,
      billUpdateStatus: BillUpdateStatus.initial,
      isCurrentSaleEvent: false,
    });
  }
}

export async function removeSaleHeaderFromSync(
  ctx: SalesHandlerContext,
  event: RemoveSaleHeaderFromSync,
  emit: SalesEmitter,
): Promise<void> {
  noteSaleEnded(ctx, event.saleId);
  const state = ctx.state;
  const selected = state.isSelectedSale(event.saleId);
  const closedElsewhere = event.closedFromAnotherDevice === true;
  const sales = RemoveExtension.cloneRemoveWhere(state.salesInLocation ?? [], (s) => s.id === event.saleId);
  emitPatch(ctx, emit, {
    salesInLocation: sales,
    saleHeaders: withoutKey(state.saleHeaders, event.saleId),
    ...(selected ? { selectedSale: sales[0] ?? null, closeSaleStatus: CloseSaleStatus.success } : {}),
    ...(closedElsewhere ? { saleClosedFromAnotherDevice: SaleClosedFromAnotherDevice.closed } : {}),
    isCurrentSaleEvent: selected,
  });
  if (closedElsewhere) {
    emitPatch(ctx, emit, {
      saleClosedFromAnotherDevice: SaleClosedFromAnotherDevice.initial,
      isCurrentSaleEvent: true,
    });
  }
  ctx.add(new SyncIntoAreasAndLocations());
  // Lines this tablet had not sent yet would otherwise wait for ever for a bill that is gone.
  tellStranded(ctx, emit, await ctx.repository.forgetEndedSale(event.saleId));
}

export async function externalSaleUpdate(
  ctx: SalesHandlerContext,
  event: ExternalSaleUpdateEvent,
  emit: SalesEmitter,
): Promise<void> {
  const header = ctx.state.saleHeaders.get(event.saleId) ?? ctx.state.selectedSale;
  if (header === null || header === undefined) {
    ctx.logger.warning(
      `sale ${event.saleId} is not recognised, [UpdateLevel.multipleLocations] for non specific updates`,
    );
    return;
  }
  emitPatch(ctx, emit, {
    saleAction: SaleAction.pending,
    isCurrentSaleEvent: true,
    closeSaleStatus:
      ctx.state.closeSaleStatus === CloseSaleStatus.success
        ? CloseSaleStatus.success
        : CloseSaleStatus.initial,
  });
  const result = await ctx.repository.getSpecificSales([header]);
  // A copy read before its bill ended (completed here while the read was out, say) must not put the bill
  // back on the floor or on screen.
  const ended = endedSales.get(ctx);
  const read = result.isOk() ? result.value : [];
  const loaded = read.filter((s) => !(ended?.has(s.id) ?? false));
  if (read.length > 0 && loaded.length === 0) {
    emitPatch(ctx, emit, {
      saleAction: SaleAction.changeSale,
      stateChangeOrigin: StateChangeOrigin.api,
      isCurrentSaleEvent: true,
    });
    return;
  }
  const state = ctx.state;
  const selectedId = state.selectedSale?.id;
  const sale = loaded.find((s) => s.id === selectedId) ?? loaded[0] ?? null;
  if (sale !== null && sale.status === SaleStatus.Closed && state.selectedSale !== null) {
    ctx.add(new TerminateCurrentSaleEvent(state.selectedSale.id));
    return;
  }
  let sales: readonly Sale[] = state.salesInLocation ?? [];
  let headers = state.saleHeaders;
  for (const each of loaded) {
    sales = RemoveExtension.cloneReplaceWhere(sales, (s) => s.id === each.id, each);
    if (headers.has(each.id)) headers = withValue(headers, each.id, each);
  }
  const location =
    sale !== null && sale.orderMethod === OrderMethod.sitDown
      ? ctx.collaborators.areaAndLocation().state.findLocationById(sale.locationId)
      : null;
  emitPatch(ctx, emit, {
    saleHeaders: headers,
    salesInLocation: sales,
    selectedSale: sale,
    selectedLocation: location,
    stateChangeOrigin: StateChangeOrigin.api,
    saleAction: SaleAction.changeSale,
    isCurrentSaleEvent: true,
  });
  ctx.add(new SyncIntoAreasAndLocations());
}

export function updateSelectedSaleReceiptCount(
  ctx: SalesHandlerContext,
  event: UpdateSelectedSaleReceiptCount,
  emit: SalesEmitter,
): void {
  const state = ctx.state;
  // The count answers for the bill that printed: the waiter may have moved to another bill meanwhile,
  // whose own count it must not take.
  const id = event.saleHeader.id;
  const field =
    state.selectedSale?.id === id ? 'selectedSale' : state.completedSale?.id === id ? 'completedSale' : null;
  const target = field === null ? null : state[field];
  if (field === null || target === null) {
    emitPatch(ctx, emit, { saleAction: SaleAction.changeSale, isCurrentSaleEvent: true });
    return;
  }
  const changed =
    event.incrementType === SaleReceiptIncrementType.invoice
      ? target.copyWith({ invoicePrintCount: event.saleHeader.invoicePrintCount })
      : target.copyWith({ draftInvoicePrintCount: event.saleHeader.draftInvoicePrintCount });
  emitPatch(ctx, emit, { [field]: changed, saleAction: SaleAction.changeSale, isCurrentSaleEvent: true });
}

export async function syncIntoAreasAndLocations(ctx: SalesHandlerContext): Promise<void> {
  const local = await ctx.repository.allLocalSales();
  const sales = [...ctx.state.saleHeaders.values(), ...(local.isOk() ? local.value : [])];
  ctx.collaborators.areaAndLocation().add(new UpdateAreas(sales));
}
