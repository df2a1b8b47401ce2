/*
 * Two handlers that edit a bill and turn the outcome into patches of the sales state. Each emits a
 * pending patch, calls the repository and ends with either a success or an error patch. Because
 * the waiter can move on during a call, the server paths read ctx.state again after awaiting and
 * touch the selection only if it is still the same bill. The error patches carry no bill, so what
 * was on screen before stays there.
 */
import { RemoveExtension } from '../../../core/helpers/collection_extensions';
import type { Sale } from '../../../domain/entities/sale/sale';
import { UpdateSaleLogisticStateParams } from '../../../domain/repositories/sales_repository';
import type { UpdateBillInformationEvent, UpdateSaleLogisticsEvent } from '../sales_event';
import { BillUpdateStatus, OpenSaleStatus, SaleAction } from '../sales_state';
import {
  emitPatch,
  failureText,
  httpCause,
  httpMessage,
  type SalesEmitter,
  type SalesHandlerContext,
  stackTraceOf,
} from './handler_context';
import { withValue } from './sync_handlers';

/** The table's bills with `sale` in place of its old copy; a missing list stays missing. */
function replacedIn(list: readonly Sale[] | null, sale: Sale): readonly Sale[] | null {
  return list === null ? null : RemoveExtension.cloneReplaceWhere(list, (s) => s.id === sale.id, sale);
}

/**
 * A local bill is saved on the device and a server bill is sent to the server; both start from the
 * bill selected when the event is handled. With no selection it logs an error and emits nothing,
 * so no pending status is left behind.
 */
export async function updateBillInformation(
  ctx: SalesHandlerContext,
  event: UpdateBillInformationEvent,
  emit: SalesEmitter,
): Promise<void> {
  const bill = ctx.state.selectedSale;
  if (bill === null) {
    void ctx.logger.error(
      'Attempt to perform a bill update but the selected sale is null [UpdateBillInformationEvent]',
      null,
    );
    return;
  }
  emitPatch(ctx, emit, { billUpdateStatus: BillUpdateStatus.pending, isCurrentSaleEvent: true });
  if (bill.isLocal) {
    // A null employeeId in the event keeps the bill's present waiter. The server branch below does
    // not pass the event's waiter on at all.
    const sale = bill.copyWith({
      name: event.saleName,
      patrons: event.patrons,
      ...(event.employeeId !== null ? { employeeId: event.employeeId } : {}),
    });
    const saved = await ctx.repository.updateLocalSale(sale);
    if (saved.isErr()) {
      // The bill lives only in that store: an edit it did not keep must not look saved.
      emitPatch(ctx, emit, {
        billUpdateStatus: BillUpdateStatus.error,
        errorMessage: `UpdateBillInformation ${bill.name}: ${failureText(saved.error)}`,
        isCurrentSaleEvent: true,
      });
      return;
    }
    // Emitted only after the save succeeded, with the selection and its copy in the table's list
    // replaced in one patch so they cannot disagree.
    emitPatch(ctx, emit, {
      billUpdateStatus: BillUpdateStatus.success,
      selectedSale: sale,
      salesInLocation: replacedIn(ctx.state.salesInLocation, sale),
      isCurrentSaleEvent: true,
    });
    return;
  }
  try {
    // The bill's customer link is sent along: the server would otherwise drop it.
    const updated = await ctx.repository.updateSale(event.saleName, event.patrons, bill, {
      customerId: bill.customerId,
    });
    // Thrown so that a returned failure and an exception end in the same catch block.
    if (updated.isErr()) throw updated.error;
    const reply = updated.value;
    // Read after the await, because the state taken before the call may be out of date by now.
    const state = ctx.state;
    const current = state.selectedSale;
    // A bill switched away from meanwhile stays as the user left it; only the headers learn the change.
    const selected =
      current !== null && current.id === bill.id
        ? current.copyWith({ name: reply.name, patrons: reply.patrons })
        : null;
    // The headers take the server's whole reply, while the selected bill takes just the name and
    // patrons from it. Lines held here that the server does not know yet, such as an unsent one,
    // therefore survive a rename.
    emitPatch(ctx, emit, {
      saleHeaders: withValue(state.saleHeaders, reply.id, reply),
      billUpdateStatus: BillUpdateStatus.success,
      ...(selected !== null
        ? { selectedSale: selected, salesInLocation: replacedIn(state.salesInLocation, selected) }
        : {}),
      isCurrentSaleEvent: true,
    });
  } catch (error) {
    // An HTTP cause brings its own message, for instance the server's 'Bill is locked'. Any other
    // failure gets the handler's prefix and the bill's old name.
    const http = httpCause(error);
    emitPatch(ctx, emit, {
      billUpdateStatus: BillUpdateStatus.error,
      errorMessage:
        http !== null ? httpMessage(http) : `UpdateBillInformation ${bill.name}: ${failureText(error)}`,
      isCurrentSaleEvent: true,
    });
  }
}

/**
 * Works on the sale id in the event, so the bill need not be the selected one. The update comes
 * first and the reload second, since the reload has to see the new logistics state.
 */
export async function updateSaleLogistics(
  ctx: SalesHandlerContext,
  event: UpdateSaleLogisticsEvent,
  emit: SalesEmitter,
): Promise<void> {
  emitPatch(ctx, emit, { openSaleStatus: OpenSaleStatus.pending, isCurrentSaleEvent: true });
  try {
    const updated = await ctx.repository.updateUpdateLogistics(
      new UpdateSaleLogisticStateParams(event.saleId, event.logisticsState),
    );
    if (updated.isErr()) throw updated.error;
    const reloaded = await ctx.repository.geSale(event.saleId);
    if (reloaded.isErr()) throw reloaded.error;
    // A waiter who opened another bill, or went back to the floor, while this was on its way stays there.
    const onScreen = ctx.state.selectedSale?.id === event.saleId;
    // The headers get the bill from the update's reply and the selection gets the reloaded one.
    // Nothing is written before this point, so a failed reload leaves both as they were even
    // though the server has accepted the update.
    emitPatch(ctx, emit, {
      saleHeaders: withValue(ctx.state.saleHeaders, updated.value.id, updated.value),
      saleAction: SaleAction.changeSale,
      openSaleStatus: OpenSaleStatus.success,
      isCurrentSaleEvent: true,
      ...(onScreen ? { selectedSale: reloaded.value } : {}),
    });
  } catch (error) {
    const http = httpCause(error);
    void ctx.logger.error(
      `Could not update sale logistics ${failureText(error)}`,
      error,
      http !== null ? http.stackTrace : stackTraceOf(error),
    );
    emitPatch(ctx, emit, {
      openSaleStatus: OpenSaleStatus.error,
      errorMessage: http !== null ? httpMessage(http) : `UpdateSaleLogistics ${failureText(error)}`,
      isCurrentSaleEvent: true,
    });
  }
}
