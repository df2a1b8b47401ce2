import { RemoveExtension } from '../../../core/helpers/collection_extensions';
import { leftInDoubt } from '../../../data/repositories/sales_repository_impl';
import type { InDoubtRequest } from '../../../domain/entities/order_request/in_doubt_request';
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import type { Sale } from '../../../domain/entities/sale/sale';
import type { SaleItem } from '../../../domain/entities/sale_item/sale_item';
import { SaleItemStatus } from '../../../domain/entities/sale_item/sale_item_status';
import type { SaleDetailWithSaleItems } from '../../../domain/repositories/sales_repository';
import { PlaceOrderStatus } from '../sales_state';
import {
  emitPatch,
  fatal,
  orderInDoubtMessage,
  type SalesEmitter,
  type SalesHandlerContext,
} from './handler_context';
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
 * The lines the waiter added to the same bill that the request did not carry (added while it was on its
 * way, or after it went unanswered): they stay on the bill, unsent, for the next order.
 */
function linesNotSent(ctx: SalesHandlerContext, from: Sale, sentIds: readonly string[]): SaleItem[] {
  const current = ctx.state.selectedSale;
  if (current === null || current.id !== from.id) return [];
  const sent = new Set(sentIds);
  return current.saleItems.filter((item) => item.status === SaleItemStatus.Ordering && !sent.has(item.id));
}

function withLines(sale: Sale, lines: readonly SaleItem[]): Sale {
  return lines.length === 0
    ? sale
    : sale.copyWith({ saleItems: Object.freeze([...sale.saleItems, ...lines]) });
}

/**
 * The waiter opened another bill, or went back to the floor, while the order of `from` was on its way: the
 * answer updates that bill where it is listed, and leaves the bill on screen (or none) and the table shown
 * as they are.
 */
function movedOn(ctx: SalesHandlerContext, from: Sale): boolean {
  return ctx.state.selectedSale?.id !== from.id;
}

/** The bills shown with `sale` in place of the bill `replacedId`, added only when it is still on screen. */
function billsWith(
  bills: readonly Sale[],
  replacedId: string,
  sale: Sale,
  onScreen: boolean,
): readonly Sale[] {
  if (!onScreen && !bills.some((s) => s.id === replacedId)) return bills;
  return RemoveExtension.cloneReplaceWhere(bills, (s) => s.id === replacedId, sale);
}

/**
 * The outcome of the order for the bill on screen. For a bill the waiter has left there is none to tell, but
 * the screen still hears that the wait is over.
 */
function outcome(ctx: SalesHandlerContext, status: PlaceOrderStatus, onScreen: boolean) {
  if (onScreen) return { placeOrderStatus: status, isCurrentSaleEvent: true };
  // The bill on screen may have an order of its own on the way: its wait is not over.
  const othersOnTheirWay = (ordersOnTheirWay.get(ctx.repository) ?? 0) > 1;
  const waiting = othersOnTheirWay && ctx.state.placeOrderStatus === PlaceOrderStatus.pending;
  return {
    placeOrderStatus: waiting ? PlaceOrderStatus.pending : PlaceOrderStatus.initial,
    isCurrentSaleEvent: true,
  };
}

/** Orders of one sales bloc (known by its repository) still waiting for their answer. */
const ordersOnTheirWay = new WeakMap<object, number>();

const hasUnsentLines = (sale: Sale) => sale.saleItems.some((item) => item.status === SaleItemStatus.Ordering);

/** The local bill `from` is now the server's bill `created`; the lines the create did not carry move to it. */
async function afterCreate(
  ctx: SalesHandlerContext,
  emit: SalesEmitter,
  from: Sale,
  created: Sale,
  sentIds: readonly string[],
  status: PlaceOrderStatus,
): Promise<Sale> {
  // The local record is gone with the create; lines not sent now wait under the server's id.
  const late = linesNotSent(ctx, from, sentIds).map((item) => item.copyWith({ saleId: created.id }));
  for (const item of late) {
    const saved = await ctx.repository.addNewItemToDB(item);
    if (saved.isErr()) fatal(ctx, `Could not keep line ${item.id} added during the order`, saved.error);
  }
  const sale = withLines(created, late);
  const state = ctx.state;
  const onScreen = !movedOn(ctx, from);
  let sales: readonly Sale[] | null;
  if (sale.orderMethod === OrderMethod.sitDown) {
    sales = state.salesInLocation === null ? null : billsWith(state.salesInLocation, from.id, sale, onScreen);
  } else {
    sales = onScreen ? [] : state.salesInLocation;
  }
  emitPatch(ctx, emit, {
    ...outcome(ctx, status, onScreen),
    ...(onScreen ? { selectedSale: sale } : {}),
    salesInLocation: sales,
    saleHeaders: withValue(state.saleHeaders, sale.id, sale),
  });
  return sale;
}

/** The server bill `from` with the server's answer to an order that carried `sentIds`. */
function afterOrder(
  ctx: SalesHandlerContext,
  emit: SalesEmitter,
  from: Sale,
  reply: SaleDetailWithSaleItems,
  sentIds: readonly string[],
  status: PlaceOrderStatus,
): Sale {
  const sale = withLines(cloneFromStateSale(reply, from), linesNotSent(ctx, from, sentIds));
  const state = ctx.state;
  const onScreen = !movedOn(ctx, from);
  emitPatch(ctx, emit, {
    ...outcome(ctx, status, onScreen),
    ...(onScreen ? { selectedSale: sale } : {}),
    salesInLocation:
      state.salesInLocation === null && !onScreen
        ? null
        : billsWith(state.salesInLocation ?? [], sale.id, sale, onScreen),
    saleHeaders: withValue(state.saleHeaders, sale.id, sale),
  });
  return sale;
}

/**
 * The bill's earlier request that got no answer goes first, unchanged: the server may have applied it, and
 * only the same key tells it so. The bill after its answer still holds the lines it did not carry.
 */
async function settleInDoubt(
  ctx: SalesHandlerContext,
  emit: SalesEmitter,
  bill: Sale,
  doubt: InDoubtRequest,
): Promise<Sale> {
  const answer = await ctx.repository.resendInDoubt(doubt);
  if (answer.isErr()) throw answer.error;
  return doubt.kind === 'create'
    ? afterCreate(ctx, emit, bill, answer.value, doubt.lineIds, PlaceOrderStatus.pending)
    : afterOrder(ctx, emit, bill, answer.value, doubt.lineIds, PlaceOrderStatus.pending);
}

/** How often an order whose reply was lost is sent again, unchanged, before the waiter is told. */
export const lostReplyResends = 2;

/**
 * An order whose reply was lost may be in the kitchen already. It is sent again under its key (the server
 * answers a repeated key with its first answer) before the waiter hears anything: then told as what it is,
 * placed, refused, or still unanswered. False when the failure was not one that leaves the order in doubt.
 */
async function settleLostReply(
  ctx: SalesHandlerContext,
  emit: SalesEmitter,
  from: Sale,
  error: unknown,
): Promise<boolean> {
  if (!leftInDoubt(error)) return false;
  const doubt = await ctx.repository.inDoubtRequest(from.id);
  if (doubt === null) return false;
  let last: unknown = error;
  for (let attempt = 0; attempt < lostReplyResends; attempt++) {
    const answer = await ctx.repository.resendInDoubt(doubt);
    if (answer.isOk()) {
      if (doubt.kind === 'create') {
        await afterCreate(ctx, emit, from, answer.value, doubt.lineIds, PlaceOrderStatus.success);
      } else {
        afterOrder(ctx, emit, from, answer.value, doubt.lineIds, PlaceOrderStatus.success);
      }
      return true;
    }
    last = answer.error;
    if (!leftInDoubt(last)) {
      placeOrderFailed(ctx, emit, last);
      return true;
    }
  }
  fatal(ctx, `The order of sale ${from.id} is still unanswered [SendOrderToKitchenEvent]`, last);
  emitPatch(ctx, emit, {
    placeOrderStatus: PlaceOrderStatus.error,
    errorMessage: orderInDoubtMessage,
    isCurrentSaleEvent: true,
  });
  return true;
}

export async function placeOrder(
  ctx: SalesHandlerContext,
  _event: unknown,
  emit: SalesEmitter,
): Promise<void> {
  let bill = ctx.state.selectedSale;
  if (bill === null || bill.saleItems.length === 0) {
    void ctx.logger.error('Attempting to place order on an empty sale', null);
    return;
  }
  if (!ctx.appState().validateEmployeeForSale) {
    void ctx.logger.error('Attempting to place order with no employee info', null);
  }
  ordersOnTheirWay.set(ctx.repository, (ordersOnTheirWay.get(ctx.repository) ?? 0) + 1);
  try {
    // A server bill with nothing to settle first is ordered before the screen draws the wait: the order's
    // record of being on its way then reaches the store at once, and is written while the screen draws.
    let ordering =
      !bill.isLocal && ctx.repository.knownFreeOfDoubt(bill.id)
        ? ctx.repository.placeOrderOnExistingSale(bill)
        : null;
    emitPatch(ctx, emit, { placeOrderStatus: PlaceOrderStatus.pending, isCurrentSaleEvent: true });
    if (ordering === null) {
      const doubt = await ctx.repository.inDoubtRequest(bill.id);
      if (doubt !== null) {
        const from = bill;
        bill = await settleInDoubt(ctx, emit, from, doubt);
        if (!hasUnsentLines(bill)) {
          emitPatch(ctx, emit, outcome(ctx, PlaceOrderStatus.success, !movedOn(ctx, from)));
          return;
        }
      }
      if (bill.isLocal) {
        const draft = bill.copyWith({
          deviceId: ctx.collaborators.deviceId(),
          siteId: ctx.collaborators.siteId(),
          origin: ctx.collaborators.appOrigin(),
        });
        const placed = await ctx.repository.placeOrderOnNewSale(draft);
        if (placed.isErr()) throw placed.error;
        const sentIds = bill.saleItems.map((item) => item.id);
        await afterCreate(ctx, emit, bill, placed.value, sentIds, PlaceOrderStatus.success);
        return;
      }
      ordering = ctx.repository.placeOrderOnExistingSale(bill);
    }
    const ordered = await ordering;
    if (ordered.isErr()) throw ordered.error;
    const sentIds = bill.saleItems.map((item) => item.id);
    afterOrder(ctx, emit, bill, ordered.value, sentIds, PlaceOrderStatus.success);
  } catch (error) {
    if (!(await settleLostReply(ctx, emit, bill, error))) placeOrderFailed(ctx, emit, error);
  } finally {
    ordersOnTheirWay.set(ctx.repository, (ordersOnTheirWay.get(ctx.repository) ?? 1) - 1);
  }
}
