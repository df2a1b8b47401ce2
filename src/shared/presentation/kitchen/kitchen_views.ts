import { clock, type DateTime } from '../../../toolkit/date_time';
import { type AreaLocationViewModelLike, TableHelperClass } from '../../core/helpers';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import { SaleTicket } from '../../domain/entities/sale_ticket/sale_ticket';
import type { SaleTicketEvent } from '../../domain/entities/sale_ticket/sale_ticket_event';
import { SaleTicketItemView } from '../../domain/entities/sale_ticket/sale_ticket_item_view';
import { SaleTicketStatus } from '../../domain/entities/sale_ticket/sale_ticket_status';
import { type KitchenState, liveViewStatusOrder } from './kitchen_state';

/** Id of the area that stands for takeout bills, which have no table. */
export const takeoutAreaId = 'takeout';

/** Every order method, in declaration order: the full set of the order-method filter. */
export const allOrderMethods: readonly OrderMethod[] = OrderMethod.values;

/** Independent copies through the JSON form, so views never share ticket objects with the held list. */
export function createDeepClone(tickets: readonly SaleTicket[]): SaleTicket[] {
  return tickets.map((ticket) => SaleTicket.fromJson(JSON.parse(JSON.stringify(ticket.toJson()))));
}

/** A selection as large as its full set filters nothing, like an empty one. */
function selects(selected: number, full: number): boolean {
  return selected > 0 && selected !== full;
}

/** Narrows `list` in place by prep location, area and order method; answers the same list. */
export function applyKdsFilters(state: KitchenState, list: SaleTicket[]): SaleTicket[] {
  const keep = (test: (ticket: SaleTicket) => boolean) => {
    const kept = list.filter(test);
    list.splice(0, list.length, ...kept);
  };
  if (selects(state.filteredPreparationLocations.length, state.preparationLocations.length)) {
    const ids = new Set(state.filteredPreparationLocations.map((p) => p.id));
    keep((ticket) => ids.has(ticket.preparationLocationId));
  }
  if (selects(state.areaFilters.length, state.areas.length)) {
    const ids = new Set(state.areaFilters.map((a) => a.id));
    keep((ticket) => {
      const locationId = ticket.sale.locationId ?? '';
      if (locationId === '') return ids.has(takeoutAreaId);
      const view = TableHelperClass.getAreaLocationViewModelFromMap<AreaLocationViewModelLike>(locationId);
      if (view === undefined) return false;
      return ids.has((view.area as { id?: string } | null)?.id ?? '');
    });
  }
  if (selects(state.orderMethodFilters.length, allOrderMethods.length)) {
    const methods = new Set(state.orderMethodFilters);
    keep((ticket) => methods.has(ticket.sale.orderMethod));
  }
  return list;
}

function liveRank(status: SaleTicketStatus): number {
  return liveViewStatusOrder.indexOf(status);
}

/**
 * The live view: drops expired tickets from the held list, then filters, counts (before the status
 * filter) and orders the rest into `saleTicketsFiltered`.
 */
export function filterSaleTickets(state: KitchenState, now: DateTime = clock.now()): SaleTicket[] {
  state.saleTickets = state.saleTickets.filter((ticket) => !now.isAfter(ticket.expiredAt));
  const list = applyKdsFilters(state, createDeepClone(state.saleTickets));
  state.saleTicketsFiltered = list;
  for (const status of state.ticketStatusCounts.keys()) state.ticketStatusCounts.set(status, 0);
  for (const ticket of list) {
    // A priority ticket has no count of its own.
    const count = state.ticketStatusCounts.get(ticket.state);
    if (count !== undefined) state.ticketStatusCounts.set(ticket.state, count + 1);
  }
  if (state.ticketStatusFilters.length > 0) {
    const shown = new Set(state.ticketStatusFilters);
    const kept = list.filter((ticket) => shown.has(ticket.state));
    list.splice(0, list.length, ...kept);
  }
  // Stable sort: tickets of one state keep the server's order.
  list.sort((a, b) => liveRank(a.state) - liveRank(b.state));
  return list;
}

/** The statuses the historical view leaves out, from the furthest state the display follows. */
function historicalExclusions(filters: readonly SaleTicketStatus[]): Set<SaleTicketStatus> {
  const { Paused, Ordered, Preparing, Ready } = SaleTicketStatus;
  if (filters.includes(Ready)) return new Set([Paused, Ordered, Preparing, Ready]);
  if (filters.includes(Preparing)) return new Set([Paused, Ordered, Preparing]);
  if (filters.includes(Ordered)) return new Set([Paused, Ordered]);
  return new Set();
}

/** The historical view: the tickets that have moved past what the display follows, expired ones too. */
export function filterHistoricalTickets(state: KitchenState): SaleTicket[] {
  const list = applyKdsFilters(state, createDeepClone(state.saleTickets));
  const excluded = historicalExclusions(state.ticketStatusFilters);
  const kept = list.filter((ticket) => !excluded.has(ticket.state));
  list.splice(0, list.length, ...kept);
  state.saleTicketsHistory = list;
  return list;
}

/**
 * One display row per ticket line. A line naming a bill line the ticket lacks gets no row, and the first
 * and last marks go to the rows that are shown.
 */
export function groupSaleTicketsByItem(tickets: readonly SaleTicket[]): SaleTicketItemView[] {
  const rows: SaleTicketItemView[] = [];
  for (const ticket of tickets) {
    const lines = ticket.saleTicketItems.flatMap((item) => {
      const saleItem = ticket.saleItems.find((line) => line.id === item.saleItemId);
      return saleItem === undefined ? [] : [{ item, saleItem }];
    });
    lines.forEach(({ item, saleItem }, i) => {
      rows.push(
        new SaleTicketItemView({
          saleTicket: ticket,
          saleItem,
          sequence: item.sequence,
          firstItem: i === 0,
          lastItem: i === lines.length - 1,
          bottomWidget: false,
          topWidget: false,
          saleTransfer: ticket.transferOf(saleItem),
        }),
      );
    });
  }
  return rows;
}

/** Whether a pushed ticket concerns this display; with no prep location selected, none does. */
export function ticketInFilteredRange(state: KitchenState, event: SaleTicketEvent): boolean {
  return (
    state.filteredPreparationLocations.some((p) => p.id === event.preparationLocationId) &&
    (state.ticketStatusFilters.length === 0 || state.ticketStatusFilters.includes(event.state))
  );
}

/**
 * Marks the edge between a row and the one before it; answers the changed rows, or null when there is
 * no row before it (the first row, or a row not shown).
 */
export function markTearEffect(
  rows: readonly SaleTicketItemView[],
  row: SaleTicketItemView,
  value: boolean,
): SaleTicketItemView[] | null {
  const index = rows.findIndex((candidate) => candidate.equals(row));
  if (index <= 0) return null;
  const next = [...rows];
  next[index - 1] = next[index - 1]!.copyWith({ bottomWidget: value });
  next[index] = next[index]!.copyWith({ topWidget: value });
  return next;
}
