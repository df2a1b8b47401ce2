import { RemoveExtension } from '../../../core/helpers/collection_extensions';
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import type { Sale } from '../../../domain/entities/sale/sale';
import type { SaleItem } from '../../../domain/entities/sale_item/sale_item';
import { SaleItemStatus } from '../../../domain/entities/sale_item/sale_item_status';
import type { SaleDetailWithSaleItems } from '../../../domain/repositories/sales_repository';
import { PlaceOrderStatus } from '../sales_state';
import { emitPatch, fatal, type SalesEmitter, type SalesHandlerContext } from './handler_context';
import { placeOrderFailed } from './open_handlers';
import { withValue } from './sync_handlers';

/**
 * The bill held in state with the server's amounts, lines and payments after an order; everything the
 * device knows about the bill itself (name, customer, logistics, ...) is kept.
 */
export function cloneFromStateSale(server: SaleDetailWithSaleItems, stateSale: Sale): Sale {
  return stateSale.copyWith({
    outstandingAmountInCents: server.outstandingAmountInCents,
    discountAmountInCents: server.discountAmountInCents,
    surchargeAmountInCents: server.surchargeAmountInCents,
    tipAmountInCents: server.tipAmountInCents,
    tenderedAmountInCents: server.tenderedAmountInCents,
    taxAmountInCents: server.taxAmountInCents,
    subtotalInCents: server.subtotalInCents,
    totalInCents: server.totalInCents,
    baseTotalInCents: server.baseTotalInCents,
    changeAmountInCents: server.changeAmountInCents,
    saleItems: Object.freeze([...server.saleItems]),
    payments: Object.freeze([...server.payments]),
  });
}

/**
 * The lines the waiter added to the same bill while its order was on the way: they were not sent, so they
 * stay on the bill, unsent, for the next order.
 */
function linesAddedMeanwhile(ctx: SalesHandlerContext, placed: Sale): SaleItem[] {
  const current = ctx.state.selectedSale;
  if (current === null || current.id !== placed.id) return [];
  const sent = new Set(placed.saleItems.map((item) => item.id));
  return current.saleItems.filter((item) => item.status === SaleItemStatus.Ordering && !sent.has(item.id));
}

function withLines(sale: Sale, lines: readonly SaleItem[]): Sale {
  return lines.length === 0
    ? sale
    : sale.copyWith({ saleItems: Object.freeze([...sale.saleItems, ...lines]) });
}

export async function placeOrder(
  ctx: SalesHandlerContext,
  _event: unknown,
  emit: SalesEmitter,
): Promise<void> {
  const bill = ctx.state.selectedSale;
  if (bill === null || bill.saleItems.length === 0) {
    void ctx.logger.error('Attempting to place order on an empty sale', null);
    return;
  }
  if (!ctx.appState().validateEmployeeForSale) {
    void ctx.logger.error('Attempting to place order with no employee info', null);
  }
  emitPatch(ctx, emit, { placeOrderStatus: PlaceOrderStatus.pending, isCurrentSaleEvent: true });
  try {
    if (bill.isLocal) {
      const draft = bill.copyWith({
        deviceId: ctx.collaborators.deviceId(),
        siteId: ctx.collaborators.siteId(),
        origin: ctx.collaborators.appOrigin(),
      });
      const placed = await ctx.repository.placeOrderOnNewSale(draft);
      if (placed.isErr()) throw placed.error;
      // The local record is gone with the create; lines added meanwhile now wait under the server's id.
      const late = linesAddedMeanwhile(ctx, bill).map((item) => item.copyWith({ saleId: placed.value.id }));
      for (const item of late) {
        const saved = await ctx.repository.addNewItemToDB(item);
        if (saved.isErr()) fatal(ctx, `Could not keep line ${item.id} added during the order`, saved.error);
      }
      const sale = withLines(placed.value, late);
      const state = ctx.state;
      let sales: readonly Sale[] | null;
      if (sale.orderMethod === OrderMethod.sitDown) {
        sales =
          state.salesInLocation === null
            ? null
            : RemoveExtension.cloneReplaceWhere(state.salesInLocation, (s) => s.id === bill.id, sale);
      } else {
        sales = [];
      }
      emitPatch(ctx, emit, {
        placeOrderStatus: PlaceOrderStatus.success,
        isCurrentSaleEvent: true,
        selectedSale: sale,
        salesInLocation: sales,
        saleHeaders: withValue(state.saleHeaders, sale.id, sale),
      });
      return;
    }
    const ordered = await ctx.repository.placeOrderOnExistingSale(bill);
    if (ordered.isErr()) throw ordered.error;
    const sale = withLines(cloneFromStateSale(ordered.value, bill), linesAddedMeanwhile(ctx, bill));
    const state = ctx.state;
    emitPatch(ctx, emit, {
      placeOrderStatus: PlaceOrderStatus.success,
      isCurrentSaleEvent: true,
      selectedSale: sale,
      salesInLocation: RemoveExtension.cloneReplaceWhere(
        state.salesInLocation ?? [],
        (s) => s.id === sale.id,
        sale,
      ),
      saleHeaders: withValue(state.saleHeaders, sale.id, sale),
    });
  } catch (error) {
    placeOrderFailed(ctx, emit, error);
  }
}
