/*
 * Takes units and lines off the selected bill, and replaces a kiosk sale with a fresh quick sale.
 * The handlers read the bill from the bloc's state, build changed copies of it and publish them
 * through emitPatch. Lowering a quantity runs without waiting and changes only the state, or
 * queues a delete event when the server has to act. Clearing and resetting wait for the repository
 * before they publish their result.
 */
import type { SaleItem } from '../../../domain/entities/sale_item/sale_item';
import { SaleItemStatus } from '../../../domain/entities/sale_item/sale_item_status';
import { calculateTotalSellingPriceInCents, SelectedProduct } from '../models/selected_product';
import {
  type DecrementQuickSaleItemQtyEvent,
  DeleteServerSaleItemEvent,
  type ResetKioskSaleEvent,
} from '../sales_event';
import {
  CloseSaleStatus,
  OpenSaleStatus,
  PlaceOrderStatus,
  SaleAction,
  SaleClosedFromAnotherDevice,
} from '../sales_state';
import {
  emitPatch,
  failureText,
  fatal,
  type SalesEmitter,
  type SalesHandlerContext,
  stackTraceOf,
} from './handler_context';

export async function clearAllSaleItems(
  ctx: SalesHandlerContext,
  _event: unknown,
  emit: SalesEmitter,
): Promise<void> {
  const sale = ctx.state.selectedSale;
  if (sale === null) {
    ctx.logger.warning('Attempting to clear items on an empty sale');
    return;
  }
  await ctx.repository.removeMultipleLocalSaleItems(sale.saleItems);
  // The bill is read again because the state may have changed during the removal; patching the
  // copy from before the wait would undo that change.
  const current = ctx.state.selectedSale;
  emitPatch(ctx, emit, {
    selectedSale: current === null ? null : current.copyWith({ saleItems: Object.freeze([]) }),
    selectedProduct: null,
    saleClosedFromAnotherDevice: SaleClosedFromAnotherDevice.initial,
    isCurrentSaleEvent: true,
  });
}

/** One unit less of a product; the last unit of a sent line still ordering is deleted on the server. */
export function decrementQuickSaleItemQty(
  ctx: SalesHandlerContext,
  event: DecrementQuickSaleItemQtyEvent,
  emit: SalesEmitter,
): void {
  const sale = ctx.state.selectedSale;
  if (sale === null) {
    ctx.logger.log(
      'Attempting to adjust qty on a null sale in [SalesState], event [DecrementQuickSaleItemQtyEvent]',
    );
    return;
  }
  const lines = sale.saleItems;
  // A named line that is not on the bill changes nothing, like a product without a line.
  const target: SaleItem | undefined =
    event.saleItem !== null
      ? lines.find((item) => item.id === event.saleItem?.id)
      : lines.findLast((item) => item.productId === event.product.id);
  if (target === undefined) return;

  let next: readonly SaleItem[];
  if (target.quantity === 1) {
    if (!target.isLocalItem && target.status === SaleItemStatus.Ordering) {
      // The bill is left untouched here; the queued event does the deletion.
      ctx.add(new DeleteServerSaleItemEvent([target]));
      return;
    }
    // An unsent line, or a sent one that is past Ordering, leaves the state without a request.
    next = lines.filter((item) => item.id !== target.id);
  } else {
    // The total is worked out from the lowered copy: 2 units at 15,000 become 1 with a total of
    // 15,000. If the line can't be rebuilt from the product, the catch below leaves the bill as it
    // was.
    const lowered = target.copyWith({ quantity: target.quantity - 1 });
    let total: number;
    try {
      total = calculateTotalSellingPriceInCents(SelectedProduct.editProduct(lowered, event.product));
    } catch {
      return;
    }
    const copy = lowered.copyWith({ totalPriceInCents: total });
    next = lines.map((item) => (item.id === target.id ? copy : item));
  }
  emitPatch(ctx, emit, {
    placeOrderStatus: PlaceOrderStatus.initial,
    selectedSale: sale.copyWith({ saleItems: Object.freeze([...next]) }),
  });
}

export async function resetKioskSale(
  ctx: SalesHandlerContext,
  event: ResetKioskSaleEvent,
  emit: SalesEmitter,
): Promise<void> {
  emitPatch(ctx, emit, { closeSaleStatus: CloseSaleStatus.pending, isCurrentSaleEvent: true });
  try {
    const discarded = await ctx.repository.discardSale(event.sale);
    // Throwing sends a failed result to the catch below, so a new sale is created only after the
    // discard went through.
    if (discarded.isErr()) throw discarded.error;
    const fresh = await ctx.repository.newQuickSale('');
    if (fresh.isErr()) throw fresh.error;
    emitPatch(ctx, emit, {
      closeSaleStatus: CloseSaleStatus.success,
      selectedSale: fresh.value,
      isCurrentSaleEvent: true,
    });
  } catch (error) {
    fatal(ctx, `Could not reset kiosk sale, ${failureText(error)}`, error, stackTraceOf(error));
    // The patch names no selected bill, so the selection stays what it was when the reset failed.
    emitPatch(ctx, emit, {
      saleAction: SaleAction.initial,
      openSaleStatus: OpenSaleStatus.error,
      closeSaleStatus: CloseSaleStatus.error,
      isCurrentSaleEvent: true,
    });
  }
}
