import { RemoveExtension } from '../../../core/helpers/collection_extensions';
import { OrderMethod } from '../../../domain/entities/sale/order_method';
import type { Sale, SaleHeader } from '../../../domain/entities/sale/sale';
import type { SalesBlocLink } from '../../transfer/sales_bloc_link';
import {
  BillToBillTransferCompleteEvent,
  BillToWaiterTransferCompleteEvent,
  ExternalSaleUpdateEvent,
  type SalesEvent,
  SyncIntoAreasAndLocations,
} from '../sales_event';
import type { LocationViewModel } from '../sales_ports';
import { SaleAction, type SalesState, UpdateLevel } from '../sales_state';
import {
  emitPatch,
  remainingBills,
  type SalesEmitter,
  type SalesHandlerContext,
  stackTraceOf,
} from './handler_context';
import { withoutKey, withValue } from './sync_handlers';

function replaced(list: readonly Sale[], sale: Sale): readonly Sale[] {
  return RemoveExtension.cloneReplaceWhere(list, (s) => s.id === sale.id, sale);
}

async function merged(ctx: SalesHandlerContext, sale: Sale): Promise<Sale> {
  return (await ctx.repository.mergeLocalSaleItems([sale]))[0] ?? sale;
}

export async function billToWaiterTransferComplete(
  ctx: SalesHandlerContext,
  event: BillToWaiterTransferCompleteEvent,
  emit: SalesEmitter,
): Promise<void> {
  const moved = await merged(ctx, event.sale);
  const state = ctx.state;
  emitPatch(ctx, emit, {
    saleHeaders: withValue(state.saleHeaders, moved.id, moved),
    saleAction: SaleAction.changeSale,
    selectedSale: moved,
    salesInLocation: state.salesInLocation === null ? null : replaced(state.salesInLocation, moved),
    isCurrentSaleEvent: true,
  });
}

export async function billToBillTransferComplete(
  ctx: SalesHandlerContext,
  event: BillToBillTransferCompleteEvent,
  emit: SalesEmitter,
): Promise<void> {
  const { fromSale: source, toSale: target } = event;
  emitPatch(ctx, emit, { saleAction: SaleAction.pending });
  // The headers hold the bills as the transfer answered them, without the lines still on this device.
  const headersWith = (headers: ReadonlyMap<string, SaleHeader>) =>
    withValue(withValue(headers, source.id, source), target.id, target);

  if (source.orderMethod === OrderMethod.sitDown && source.locationId === target.locationId) {
    const selected = await merged(ctx, target);
    const state = ctx.state;
    emitPatch(ctx, emit, {
      saleHeaders: headersWith(state.saleHeaders),
      saleAction: SaleAction.changeSale,
      selectedSale: selected,
      salesInLocation: replaced(replaced(state.salesInLocation ?? [], source), selected),
      isCurrentSaleEvent: true,
    });
    ctx.add(new SyncIntoAreasAndLocations());
    await discardIfEmptied(ctx, source, emit);
    return;
  }

  let table: LocationViewModel | null = null;
  let bills: readonly Sale[] = [];
  try {
    table = ctx.collaborators.areaAndLocation().state.findLocationById(target.locationId);
    if (table !== null) {
      const tableHeaders = withValue(table.salesMap, target.id, target);
      const loaded = await ctx.repository.getSpecificSales([...tableHeaders.values()]);
      // A table that cannot be loaded shows what the transfer answered rather than leaving the bill pending.
      bills = loaded.isOk() ? Object.freeze(loaded.value) : [];
    }
  } catch (error) {
    void ctx.logger.error(
      'Could not load the bills of the transfer target table',
      error,
      stackTraceOf(error),
    );
    table = null;
    bills = [];
  }
  const found = bills.find((sale) => sale.id === target.id);
  const selected = found !== undefined ? await merged(ctx, found) : target;
  emitPatch(ctx, emit, {
    saleHeaders: headersWith(ctx.state.saleHeaders),
    saleAction: SaleAction.changeSale,
    selectedSale: selected,
    selectedLocation: table,
    salesInLocation: bills,
    isCurrentSaleEvent: true,
  });
  await discardIfEmptied(ctx, source, emit);
}

/**
 * A table bill whose every line moved away is discarded at the server, as an empty bill is when the
 * waiter leaves it; otherwise it would stay open at R 0.00 and keep its table taken. A bill that still has
 * a line (on the server or only on this device) or any payment is left alone.
 */
async function discardIfEmptied(ctx: SalesHandlerContext, source: Sale, emit: SalesEmitter): Promise<void> {
  if (source.isLocal || source.orderMethod !== OrderMethod.sitDown || source.payments.length > 0) return;
  if (source.saleItems.length > 0 || (await merged(ctx, source)).saleItems.length > 0) return;
  const result = await ctx.repository.discardSale(source);
  if (result.isErr()) {
    // The bill stays as the server holds it; nothing was lost, the table only still shows it.
    ctx.logger.warning(`Could not discard the emptied bill ${source.id} after a transfer`, result.error);
    return;
  }
  const state = ctx.state;
  emitPatch(ctx, emit, {
    saleHeaders: withoutKey(state.saleHeaders, source.id),
    salesInLocation: state.salesInLocation === null ? null : remainingBills(state, source.id),
    isCurrentSaleEvent: true,
  });
  ctx.add(new SyncIntoAreasAndLocations());
}

/** The sales bloc as the transfer, void and sale search blocs reach it. */
export function salesBlocLink(bloc: {
  readonly state: SalesState;
  add(event: SalesEvent): void;
}): SalesBlocLink {
  return {
    get state() {
      return bloc.state;
    },
    reloadSale: (saleId) => bloc.add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, saleId)),
    billToBillTransferComplete: (fromSale, toSale) =>
      bloc.add(new BillToBillTransferCompleteEvent(fromSale, toSale)),
    billToWaiterTransferComplete: (sale) => bloc.add(new BillToWaiterTransferCompleteEvent(sale)),
  };
}
