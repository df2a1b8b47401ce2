/*
 * Decides which bills are listed and which one is on screen: it loads the site's open bills,
 * switches to a bill, leaves it, or drops it because it ended on another device. The functions
 * keep no state of their own; they read ctx.state, go through the repository and publish changes
 * with emitPatch. Follow-up work is queued with ctx.add, so a floor sync follows a successful
 * load, a clear and a termination, but not a switch. Loading and terminating finish by passing
 * lines that can no longer be sent to tellStranded.
 */
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import type { Sale, SaleHeader } from '../../../domain/entities/sale/sale';
import { SaleStatus } from '../../../domain/entities/sale/sale_status';
import {
  DiscardSaleEvent,
  SyncIntoAreasAndLocations,
  type TerminateCurrentSaleEvent,
  type UpdateSelectedSaleEvent,
} from '../sales_event';
import { OnSaleUpdated } from '../sales_ports';
import {
  OpenSaleStatus,
  PlaceOrderStatus,
  SaleAction,
  SaleClosedFromAnotherDevice,
  SaleCompleteStatus,
  SaleHeaderStatus,
} from '../sales_state';
import {
  emitPatch,
  httpCause,
  httpMessage,
  type SalesEmitter,
  type SalesHandlerContext,
  tellStranded,
} from './handler_context';
import { withoutKey } from './sync_handlers';

export async function loadSaleHeader(
  ctx: SalesHandlerContext,
  _event: unknown,
  emit: SalesEmitter,
): Promise<void> {
  emitPatch(ctx, emit, { saleHeaderStatus: SaleHeaderStatus.pending });
  // A bill whose create got no answer would show twice, as the device's and as the server's.
  await ctx.repository.settleCreatesInDoubt();
  const result = await ctx.repository.getAllSalesInSite(ctx.collaborators.siteId());
  // On failure the patch leaves saleHeaders out, so the bills already listed stay; errorMessage
  // changes only when the cause is an HTTP error.
  if (result.isErr()) {
    const http = httpCause(result.error);
    emitPatch(ctx, emit, {
      saleHeaderStatus: SaleHeaderStatus.error,
      ...(http !== null ? { errorMessage: httpMessage(http) } : {}),
    });
    return;
  }
  const headers = new Map<string, SaleHeader>();
  for (const sale of result.value) headers.set(sale.id, sale);
  for (const sale of result.value) {
    if (sale.status === SaleStatus.AwaitingApproval)
      ctx.collaborators.newOrders().add(new OnSaleUpdated(sale));
  }
  emitPatch(ctx, emit, {
    saleHeaders: headers,
    saleHeaderStatus: SaleHeaderStatus.success,
    isCurrentSaleEvent: true,
  });
  ctx.add(new SyncIntoAreasAndLocations());
  // Lines added to a bill that ended elsewhere while this tablet was off can never be sent: say so.
  tellStranded(ctx, emit, await ctx.repository.forgetStrandedLines(new Set(headers.keys())));
}

export async function updateSelectedSale(
  ctx: SalesHandlerContext,
  event: UpdateSelectedSaleEvent,
  emit: SalesEmitter,
): Promise<void> {
  let sale: Sale;
  if (event.sale.isLocal) {
    const stored = await ctx.repository.getLocalSaleById(event.sale.id);
    // A failed read and a missing row both fall back to the bill in the event, so a selection is
    // made either way.
    sale = (stored.isOk() ? stored.value : null) ?? event.sale;
  } else {
    // Lines waiting on the device are stored apart from a server bill and have to be merged in, or
    // they would be missing on screen.
    sale = (await ctx.repository.mergeLocalSaleItems([event.sale]))[0] ?? event.sale;
  }
  emitPatch(ctx, emit, {
    selectedSale: sale,
    saleAction: SaleAction.changeSale,
    saleCompleteStatus: SaleCompleteStatus.initial,
    isCurrentSaleEvent: true,
  });
}

export async function clearSelectedSale(
  ctx: SalesHandlerContext,
  _event: unknown,
  emit: SalesEmitter,
): Promise<void> {
  const sale = ctx.state.selectedSale;
  if (sale === null) return;
  const empty = sale.saleItems.length === 0;
  // A takeoutQSR bill is removed even with lines, a takeout bill only when empty. A takeout bill
  // with one line matches neither branch and is just deselected.
  if ((empty && sale.orderMethod === OrderMethod.takeout) || sale.orderMethod === OrderMethod.takeoutQSR) {
    await ctx.repository.removeLocalSaleFromDbAtIndex(sale.id);
  } else if (empty && sale.orderMethod === OrderMethod.sitDown && !sale.isLocal) {
    // An empty bill that already exists on the server would otherwise stay open there.
    ctx.add(new DiscardSaleEvent(sale));
  }
  // closeSaleStatus is left out on purpose of this patch's effect: an error from closing the bill
  // remains in state after the bill is left.
  emitPatch(ctx, emit, {
    selectedSale: null,
    selectedLocation: null,
    salesInLocation: null,
    openSaleStatus: OpenSaleStatus.initial,
    placeOrderStatus: PlaceOrderStatus.initial,
    saleCompleteStatus: SaleCompleteStatus.initial,
  });
  ctx.add(new SyncIntoAreasAndLocations());
}

export async function terminateCurrentSale(
  ctx: SalesHandlerContext,
  event: TerminateCurrentSaleEvent,
  emit: SalesEmitter,
): Promise<void> {
  // selectedLocation is not touched, so the waiter stays at the table while its bills are emptied.
  emitPatch(ctx, emit, {
    saleHeaders: withoutKey(ctx.state.saleHeaders, event.saleId),
    salesInLocation: [],
    selectedSale: null,
    saleClosedFromAnotherDevice: SaleClosedFromAnotherDevice.closed,
    isCurrentSaleEvent: true,
  });
  ctx.add(new SyncIntoAreasAndLocations());
  // Lowers the signal in a state of its own; merged into the patch above, closed would never be
  // seen.
  emitPatch(ctx, emit, {
    saleClosedFromAnotherDevice: SaleClosedFromAnotherDevice.initial,
    isCurrentSaleEvent: true,
  });
  // The bill ended elsewhere: what this tablet had not sent yet goes with it.
  tellStranded(ctx, emit, await ctx.repository.forgetEndedSale(event.saleId));
}
