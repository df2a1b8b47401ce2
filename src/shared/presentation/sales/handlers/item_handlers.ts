import { SaleItemDeleteRequest } from '../../../domain/entities/order_request/sale_item_delete_request';
import { SaleItemUpdateRequest } from '../../../domain/entities/order_request/sale_item_update_request';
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
    const request = new SaleItemDeleteRequest(
      sale.id,
      event.saleItems.map((item) => item.copyWith({ quantity: 1 })),
    );
    const unsent = sale.saleItems.filter((item) => item.isLocalItem);
    const reply = await ctx.saleApi.deleteItems(request.toJson());
    const server = reply.data.sale;
    emitPatch(ctx, emit, {
      saleAction: SaleAction.changeSale,
      openSaleStatus: OpenSaleStatus.success,
      closeSaleStatus: CloseSaleStatus.initial,
      isCurrentSaleEvent: true,
      selectedSale: server.copyWith({ saleItems: Object.freeze([...server.saleItems, ...unsent]) }),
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
    const current = ctx.state.selectedSale;
    emitPatch(ctx, emit, {
      saleAction: SaleAction.initial,
      openSaleStatus: OpenSaleStatus.error,
      closeSaleStatus:
        current?.containsOpenPayments === true
          ? CloseSaleStatus.error_payments_exist
          : CloseSaleStatus.initial,
      errorMessage: failureText(error),
      isCurrentSaleEvent: true,
      selectedSale: current,
    });
  }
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
