/*
 * Ends a bill by closing, completing or discarding it on the server, or by voiding one that lives
 * on the device. The server paths share one shape: emit pending, call the repository, throw a
 * failed result into the catch, then drop the bill from the headers and the table and queue a
 * refresh of the floor. When the ended bill was the selected one, the first bill left on the table
 * normally takes its place. The state is read again after a server call, because other events may
 * have changed it during the wait.
 */
import { HttpApiException } from '../../../core/api/api_exceptions';
import { SaleAlreadyClosedException } from '../../../core/error/failures';
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import type { Sale } from '../../../domain/entities/sale/sale';
import { SaleStatus } from '../../../domain/entities/sale/sale_status';
import {
  type CloseSaleEvent,
  type CompleteSaleEvent,
  type DiscardSaleEvent,
  SyncIntoAreasAndLocations,
} from '../sales_event';
import { PrintSaleReceipt } from '../sales_ports';
import {
  CloseSaleStatus,
  OpenSaleStatus,
  SaleAction,
  SaleCompleteStatus,
  type SalesState,
} from '../sales_state';
import {
  emitPatch,
  failureText,
  fatal,
  httpCause,
  httpMessage,
  remainingBills,
  type SalesEmitter,
  type SalesHandlerContext,
  stackTraceOf,
} from './handler_context';
import { noteSaleEnded, withoutKey } from './sync_handlers';

/** The state after the bill of `saleId` was closed; it does not emit. */
export function getClosedSaleState(state: SalesState, saleId: string): SalesState {
  // A table of [a, b, c] that loses a selected a leaves [b, c] and selects b; losing c instead
  // keeps a selected. A null list of bills comes out as an empty one.
  const remaining = remainingBills(state, saleId);
  return state.copyWith({
    ...(state.isSelectedSale(saleId) ? { selectedSale: remaining[0] ?? null } : {}),
    saleHeaders: withoutKey(state.saleHeaders, saleId),
    saleAction: SaleAction.changeSale,
    closeSaleStatus: CloseSaleStatus.success,
    isCurrentSaleEvent: true,
    salesInLocation: remaining,
  });
}

/**
 * Narrows a failure to the kind that carries an API type; other HTTP failures, such as those
 * without one, give null.
 */
function apiExceptionOf(error: unknown): HttpApiException | null {
  const http = httpCause(error);
  return http instanceof HttpApiException ? http : null;
}

export async function closeSelectedSale(
  ctx: SalesHandlerContext,
  event: CloseSaleEvent,
  emit: SalesEmitter,
): Promise<void> {
  emitPatch(ctx, emit, { closeSaleStatus: CloseSaleStatus.pending, isCurrentSaleEvent: true });
  try {
    const selected = ctx.state.selectedSale;
    // Thrown inside the try so that it ends in the same error state as a refused close, before any
    // request is sent.
    if (selected === null) throw new Error('No sale is selected');
    const unsent = selected.saleItems.filter((item) => item.isLocalItem);
    const closed = await ctx.repository.closeSale(event.sale);
    // A bill that was closed before counts as success, because the wanted end is reached. This
    // branch leaves out the ended note and the floor refresh.
    if (closed.isErr() && closed.error instanceof SaleAlreadyClosedException) {
      ctx.logger.warning('Sale had already been closed');
      if (unsent.length > 0) await ctx.repository.removeMultipleLocalSaleItems(unsent);
      emit(getClosedSaleState(ctx.state, event.sale.id));
      // Success and initial are separate emits: listeners see the success once, and the status is
      // then ready for the next close.
      emitPatch(ctx, emit, { closeSaleStatus: CloseSaleStatus.initial, isCurrentSaleEvent: true });
      return;
    }
    if (closed.isErr()) throw closed.error;
    // Reached only when the server confirmed the close, so a bill that failed to close is never
    // noted as ended.
    noteSaleEnded(ctx, event.sale.id);
    // Only once the server has closed the bill: a failed close must keep the lines for another try.
    if (unsent.length > 0) await ctx.repository.removeMultipleLocalSaleItems(unsent);
    emit(getClosedSaleState(ctx.state, event.sale.id));
    emitPatch(ctx, emit, { closeSaleStatus: CloseSaleStatus.initial });
    ctx.add(new SyncIntoAreasAndLocations());
  } catch (error) {
    const http = httpCause(error);
    // The trace of the HTTP failure is preferred, as it may be wrapped inside the error that was
    // caught.
    fatal(ctx, `Could not close sale, ${failureText(error)}`, error, stackTraceOf(http ?? error));
    emitPatch(ctx, emit, {
      closeSaleStatus: CloseSaleStatus.error,
      errorMessage: http !== null ? httpMessage(http) : `Sale could not be closed: ${failureText(error)}`,
      isCurrentSaleEvent: true,
    });
  }
}

/**
 * Keeps its errors to itself: a throw from here would land in the catch of completeSale and report
 * a bill as failed that the server has already completed.
 */
function printReceipt(ctx: SalesHandlerContext, sale: Sale): void {
  try {
    ctx.collaborators.receiptPrinter().add(new PrintSaleReceipt(sale));
  } catch (error) {
    // The bill is complete on the server whatever the printer does.
    void ctx.logger.error('Could not print the sale receipt [CompleteSaleEvent]', error, stackTraceOf(error));
  }
}

/** The bill as the server holds it when it is closed there; null otherwise or when it cannot be read. */
async function closedOnServer(ctx: SalesHandlerContext, saleId: string): Promise<Sale | null> {
  const read = await ctx.repository.geSale(saleId);
  // A failed read is treated like a bill still open, so the caller needs only one null check.
  return read.isOk() && read.value.status === SaleStatus.Closed ? read.value : null;
}

export async function completeSale(
  ctx: SalesHandlerContext,
  event: CompleteSaleEvent,
  emit: SalesEmitter,
): Promise<void> {
  const id = event.sale.id;
  emitPatch(ctx, emit, { saleCompleteStatus: SaleCompleteStatus.pending, isCurrentSaleEvent: true });
  try {
    const result = await ctx.repository.completeSale(event.sale);
    if (result.isErr()) throw result.error;
    const completed = result.value;
    noteSaleEnded(ctx, id);
    // Taken after the call, so bills that joined or left the table in the meantime are counted
    // correctly.
    const state = ctx.state;
    const remaining = remainingBills(state, id);
    const current = state.isSelectedSale(id);
    // Printed for the selected bill and for others alike; only the selection and the completed
    // bill below depend on which one is selected.
    printReceipt(ctx, completed);
    emitPatch(ctx, emit, {
      saleHeaders: withoutKey(state.saleHeaders, id),
      saleCompleteStatus: SaleCompleteStatus.success,
      isCurrentSaleEvent: true,
      salesInLocation: remaining,
      ...(current ? { selectedSale: remaining[0] ?? null, completedSale: completed } : {}),
    });
    ctx.add(new SyncIntoAreasAndLocations());
  } catch (error) {
    const api = apiExceptionOf(error);
    const http = httpCause(error);
    // An answer from the API is logged as an ordinary error, while everything else is logged as
    // fatal.
    if (api !== null) {
      void ctx.logger.error(`Could not complete sale, ${failureText(error)}`, error, api.stackTrace);
      if (api.apiType === 'sale.closed') {
        // The sale complete page shows the bill as the server closed it; without one it would stay blank.
        const closed = ctx.state.isSelectedSale(id) ? await closedOnServer(ctx, id) : null;
        // Read once more, because the lookup above waits too. If the waiter moved to another bill
        // meanwhile, current is false and that selection is left alone.
        const state = ctx.state;
        const current = state.isSelectedSale(id);
        // Closed on the server already: for another bill too the complete has nothing left to wait for.
        emitPatch(ctx, emit, {
          saleHeaders: withoutKey(state.saleHeaders, id),
          saleCompleteStatus: SaleCompleteStatus.success,
          isCurrentSaleEvent: current,
          ...(current ? { selectedSale: null } : {}),
          ...(current && closed !== null ? { completedSale: closed } : {}),
        });
        // Leaves before the error state below, which would overwrite the success.
        return;
      }
    } else {
      fatal(ctx, `Could not complete sale, ${failureText(error)}`, error, stackTraceOf(http ?? error));
    }
    // Without an HTTP cause the bare failure text is shown, with no prefix as in the other
    // handlers.
    emitPatch(ctx, emit, {
      saleCompleteStatus: SaleCompleteStatus.error,
      errorMessage: http !== null ? httpMessage(http) : failureText(error),
      isCurrentSaleEvent: true,
    });
  }
}

export async function discardSale(
  ctx: SalesHandlerContext,
  event: DiscardSaleEvent,
  emit: SalesEmitter,
): Promise<void> {
  const id = event.sale.id;
  emitPatch(ctx, emit, { closeSaleStatus: CloseSaleStatus.pending, isCurrentSaleEvent: true });
  try {
    const result = await ctx.repository.discardSale(event.sale);
    if (result.isErr()) throw result.error;
    noteSaleEnded(ctx, id);
    const state = ctx.state;
    const remaining = remainingBills(state, id);
    emitPatch(ctx, emit, {
      saleHeaders: withoutKey(state.saleHeaders, id),
      closeSaleStatus: CloseSaleStatus.success,
      isCurrentSaleEvent: true,
      salesInLocation: remaining,
      ...(state.isSelectedSale(id) ? { selectedSale: remaining[0] ?? null } : {}),
    });
    // Resets the status after the success was emitted, so a later discard starts from initial
    // again.
    emitPatch(ctx, emit, { closeSaleStatus: CloseSaleStatus.initial });
    ctx.add(new SyncIntoAreasAndLocations());
  } catch (error) {
    const api = apiExceptionOf(error);
    const http = httpCause(error);
    fatal(ctx, `Could not discard sale, ${failureText(error)}`, error, stackTraceOf(http ?? error));
    let status: CloseSaleStatus = CloseSaleStatus.error;
    // When the API answered, its type alone decides. The open payments of the selected bill are
    // consulted only if there is no HTTP cause at all, and any other HTTP failure stays a plain
    // error.
    if (api !== null) {
      if (api.apiType === 'sale.invalid-payments') status = CloseSaleStatus.error_payments_exist;
    } else if (http === null && ctx.state.selectedSale?.containsOpenPayments === true) {
      status = CloseSaleStatus.error_payments_exist;
    }
    // The bill remains in the headers and on the table; only statuses and the message change.
    emitPatch(ctx, emit, {
      saleAction: SaleAction.initial,
      openSaleStatus: OpenSaleStatus.error,
      isCurrentSaleEvent: true,
      closeSaleStatus: status,
      errorMessage: http !== null ? httpMessage(http) : `Sale could not be discarded, ${failureText(error)}`,
    });
  }
}

export async function voidLocalSale(
  ctx: SalesHandlerContext,
  _event: unknown,
  emit: SalesEmitter,
): Promise<void> {
  const sale = ctx.state.selectedSale;
  if (sale === null) {
    void ctx.logger.error('[VoidLocalSale] called with a null sale', null);
    return;
  }
  const removed = await ctx.repository.removeLocalSaleFromDbAtIndex(sale.id);
  // A failed removal is logged and does not stop the handler: the state moves on and the refresh
  // is still queued.
  if (removed.isErr()) {
    void ctx.logger.error(
      'Could not remove local sale [VoidLocalSale]',
      removed.error,
      removed.error.stackTrace,
    );
  }
  // A table outlives one of its bills. With [local, other], voiding the local one selects the
  // other, keeps the table and sets initial; voiding the last clears both and sets success.
  if (sale.orderMethod === OrderMethod.sitDown) {
    const state = ctx.state;
    const remaining = remainingBills(state, sale.id);
    const left = remaining.length > 0;
    emitPatch(ctx, emit, {
      selectedSale: remaining[0] ?? null,
      selectedLocation: left ? state.selectedLocation : null,
      closeSaleStatus: left ? CloseSaleStatus.initial : CloseSaleStatus.success,
      salesInLocation: remaining,
      isCurrentSaleEvent: true,
    });
  } else {
    // The list becomes null and not empty, since without a location there is no table whose bills
    // it could hold.
    emitPatch(ctx, emit, {
      selectedSale: null,
      selectedLocation: null,
      salesInLocation: null,
      closeSaleStatus: CloseSaleStatus.success,
      isCurrentSaleEvent: true,
    });
    // Follows the success at once, so the status does not stay on it after the bill is gone.
    emitPatch(ctx, emit, { closeSaleStatus: CloseSaleStatus.initial, isCurrentSaleEvent: true });
  }
  ctx.add(new SyncIntoAreasAndLocations());
}
