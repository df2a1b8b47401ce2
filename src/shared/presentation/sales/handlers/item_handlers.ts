import { err } from 'neverthrow';
import { SaleItemDeleteRequest } from '../../../domain/entities/order_request/sale_item_delete_request';
import { SaleItemUpdateRequest } from '../../../domain/entities/order_request/sale_item_update_request';
import type { Sale } from '../../../domain/entities/sale/sale';
import type { SaleItem } from '../../../domain/entities/sale_item/sale_item';
import type {
  DeleteLocalSaleItemEvent,
  DeleteServerSaleItemEvent,
  UpdateSaleItemsPausedEvent,
} from '../sales_event';
import {
  CloseSaleStatus,
  LineItemUpdateStatus,
  OpenSaleStatus,
  PlaceOrderStatus,
  SaleAction,
} from '../sales_state';
import {
  carriesLinesInDoubt,
  emitPatch,
  failureText,
  fatal,
  httpCause,
  httpMessage,
  lineInDoubtMessage,
  type SalesEmitter,
  type SalesHandlerContext,
  stackTraceOf,
} from './handler_context';
import { cloneFromStateSale } from './order_handlers';

/** Takes one unit off each listed server line; the lines still waiting on the device are kept. */
export async function deleteServerSaleItems(
  ctx: SalesHandlerContext,
  event: DeleteServerSaleItemEvent,
  emit: SalesEmitter,
): Promise<void> {
  const sale = ctx.state.selectedSale;
  if (sale === null) {
    void ctx.logger.error('Attempt to remove on null sale object [DeleteServerSaleItemEvent]', null);
    return;
  }
  emitPatch(ctx, emit, {
    saleAction: SaleAction.pending,
    openSaleStatus: OpenSaleStatus.pending,
    placeOrderStatus: PlaceOrderStatus.initial,
    closeSaleStatus: CloseSaleStatus.pending,
    isCurrentSaleEvent: true,
  });
  try {
    const key = SaleItemDeleteRequest.idempotencyKey(ctx.collaborators.deviceId(), sale.id, event.saleItems);
    const request = new SaleItemDeleteRequest(
      sale.id,
      event.saleItems.map((item) => item.copyWith({ quantity: 1 })),
    );
    const reply = await ctx.saleApi.deleteItems(request.toJson(), key);
    emitPatch(ctx, emit, {
      saleAction: SaleAction.changeSale,
      openSaleStatus: OpenSaleStatus.success,
      closeSaleStatus: CloseSaleStatus.initial,
      isCurrentSaleEvent: true,
      selectedSale: withUnsentOf(ctx, sale, reply.data.sale),
    });
  } catch (error) {
    void ctx.logger.error(
      `Failed to remove line items on order ${sale.id}, ${failureText(error)}`,
      {
        error,
        openPayments: sale.payments.filter((payment) => payment.canCancelPayment),
        lineItemIds: event.saleItems.map((item) => item.id),
      },
      stackTraceOf(error),
    );
    // The answer may have been lost after the server took the units off: the bill as the server holds it
    // now tells, and the waiter stays on it.
    const readBack = await ctx.repository.geSale(sale.id).catch((failure: unknown) => err(failure));
    const server =
      readBack.isOk() && readBack.value.status === sale.status
        ? withUnsentOf(ctx, sale, readBack.value)
        : null;
    if (server !== null && removedFrom(server, event.saleItems)) {
      emitPatch(ctx, emit, {
        saleAction: SaleAction.changeSale,
        openSaleStatus: OpenSaleStatus.success,
        closeSaleStatus: CloseSaleStatus.initial,
        isCurrentSaleEvent: true,
        selectedSale: server,
      });
      return;
    }
    const current = server ?? ctx.state.selectedSale;
    const closeSaleStatus =
      current?.containsOpenPayments === true ? CloseSaleStatus.error_payments_exist : CloseSaleStatus.initial;
    if (readBack.isOk() && server === null) {
      // The bill ended elsewhere: back to the floor, which shows why.
      emitPatch(ctx, emit, {
        saleAction: SaleAction.initial,
        openSaleStatus: OpenSaleStatus.error,
        closeSaleStatus,
        errorMessage: failureText(error),
        isCurrentSaleEvent: true,
        selectedSale: ctx.state.selectedSale,
      });
      return;
    }
    emitPatch(ctx, emit, {
      saleAction: server !== null ? SaleAction.changeSale : SaleAction.initial,
      openSaleStatus: OpenSaleStatus.success,
      placeOrderStatus: PlaceOrderStatus.error,
      closeSaleStatus,
      errorMessage: failureText(error),
      isCurrentSaleEvent: true,
      selectedSale: current,
    });
  }
}

/**
 * The server's bill with the lines still waiting on this device, as the bill on screen holds them now: a line
 * added while the removal was on its way must not drop off the screen (and be added, and sent, twice).
 */
function withUnsentOf(ctx: SalesHandlerContext, before: Sale, server: Sale): Sale {
  const current = ctx.state.selectedSale;
  const unsent = (current?.id === before.id ? current : before).saleItems.filter((item) => item.isLocalItem);
  const sent = server.saleItems.filter((item) => !item.isLocalItem);
  return server.copyWith({ saleItems: Object.freeze([...sent, ...unsent]) });
}

/** Whether the server's bill holds at least one unit fewer of each of these lines than they show. */
function removedFrom(server: Sale, lines: readonly SaleItem[]): boolean {
  return lines.every((line) => {
    const now = server.saleItems.find((item) => item.id === line.id);
    return now === undefined || now.quantity < line.quantity;
  });
}

/** Drops lines that never left the device; a local bill is saved whole, a server bill only loses them. */
export async function deleteLocalSaleItems(
  ctx: SalesHandlerContext,
  event: DeleteLocalSaleItemEvent,
  emit: SalesEmitter,
): Promise<void> {
  const sale = ctx.state.selectedSale;
  if (sale === null) {
    void ctx.logger.error('Attempt to remove on null sale object [DeleteSaleItemEvent]', null);
    return;
  }
  if (event.saleItems.some((item) => !item.isLocalItem)) {
    void ctx.logger.error('Attempt to remove server item [DeleteSaleItemEvent]', null);
  }
  if (carriesLinesInDoubt(ctx, sale, event.saleItems)) {
    emitPatch(ctx, emit, {
      placeOrderStatus: PlaceOrderStatus.error,
      errorMessage: lineInDoubtMessage,
      isCurrentSaleEvent: true,
    });
    return;
  }
  const ids = new Set(event.saleItems.map((item) => item.id));
  const next = sale.copyWith({
    saleItems: Object.freeze(sale.saleItems.filter((item) => !ids.has(item.id))),
  });
  const saved = sale.isLocal
    ? await ctx.repository.updateLocalSale(next)
    : await ctx.repository.removeMultipleLocalSaleItems(event.saleItems);
  if (saved.isErr()) {
    // Lines still stored would come back after a restart and go with the next order: keep showing them.
    emitPatch(ctx, emit, {
      placeOrderStatus: PlaceOrderStatus.error,
      errorMessage: `DeleteSaleItem: ${failureText(saved.error)}`,
      isCurrentSaleEvent: true,
    });
    return;
  }
  emitPatch(ctx, emit, { saleAction: SaleAction.changeSale, isCurrentSaleEvent: true, selectedSale: next });
}

/** Pause, fire or serve lines the kitchen holds. */
export async function updateSaleItemsPaused(
  ctx: SalesHandlerContext,
  event: UpdateSaleItemsPausedEvent,
  emit: SalesEmitter,
): Promise<void> {
  if (ctx.state.selectedSale === null) {
    fatal(ctx, 'not selected in current state [UpdateSaleItemsPausedEvent]', null);
    return;
  }
  emitPatch(ctx, emit, {
    lineItemUpdateStatus: LineItemUpdateStatus.pending,
    errorMessage: null,
    isCurrentSaleEvent: true,
  });
  try {
    const request = SaleItemUpdateRequest.fromSaleItems(event.isPaused, event.saleItems, event.status);
    const reply = await ctx.saleApi.updateItemState(request.toJson());
    const selected = ctx.state.selectedSale;
    if (selected === null) throw new Error('The selected sale was cleared while its lines were updated');
    const merged = await ctx.repository.mergeLocalSaleItems([
      cloneFromStateSale(reply.data.partialSaleData, selected),
    ]);
    emitPatch(ctx, emit, {
      lineItemUpdateStatus: LineItemUpdateStatus.success,
      errorMessage: null,
      isCurrentSaleEvent: true,
      selectedSale: merged[0] ?? null,
    });
  } catch (error) {
    const http = httpCause(error);
    fatal(
      ctx,
      'Could not update line item status on event [UpdateSaleItemsPausedEvent]',
      error,
      stackTraceOf(error),
    );
    emitPatch(ctx, emit, {
      lineItemUpdateStatus: LineItemUpdateStatus.error,
      errorMessage: http !== null ? httpMessage(http) : `UpdateSaleItemsPausedEvent: ${failureText(error)}`,
      isCurrentSaleEvent: true,
    });
  }
}
