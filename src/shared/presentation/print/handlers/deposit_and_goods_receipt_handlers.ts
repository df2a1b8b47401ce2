/*
 * Prints deposit receipts and goods receipt slips on the default printer, passing the event's
 * values unchanged to the receipt controller. Both handlers leave the printer check, the statuses
 * and the queued job to toDefaultPrinter.
 */
import type { PrintDepositReceipt, PrintGoodsReceiptSlip } from '../print_event';
import { type PrintEmitter, type PrintHandlerContext, toDefaultPrinter } from './handler_context';

/**
 * The site and logo are read inside the callback, so without a default printer neither is fetched
 * and no layout is built.
 */
export function depositSlipHandler(
  ctx: PrintHandlerContext,
  event: PrintDepositReceipt,
  emit: PrintEmitter,
): void {
  toDefaultPrinter(ctx, emit, 'Cannot print Deposit Receipt, no printer selected.', () =>
    ctx.receiptController.generateDepositReceipt(
      ctx.services.site(),
      ctx.memory.siteLogo,
      event.memberAccount,
      event.depositPaymentMethod,
      event.depositAmount,
      event.amountTendered,
      event.accountBalance,
    ),
  );
}

export function goodsReceiptHandler(
  ctx: PrintHandlerContext,
  event: PrintGoodsReceiptSlip,
  emit: PrintEmitter,
): void {
  toDefaultPrinter(ctx, emit, 'Cannot print Goods Receipt slip, no printer selected.', () =>
    ctx.receiptController.generateGoodsReceiptSlip(event.goodsReceipt, event.isReprint, ctx.services.site()),
  );
}
