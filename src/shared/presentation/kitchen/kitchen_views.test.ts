/*
 * Checks the functions that turn a kitchen state into what the display shows: the filters, the
 * live list, the historical list and the rows per ticket item. Tickets are parsed from shared JSON
 * fixtures with a few overrides, then placed in a default state whose fields are written directly.
 * A fixed time keeps the expiry results repeatable. Several cases also check what is written back
 * to the state, or that the input stays unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../toolkit/date_time';
import { TableHelperClass } from '../../core/helpers';
import { Area } from '../../domain/entities/area/area';
import { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import { saleJson } from '../../domain/entities/sale/sale.fixture';
import { SaleTicket } from '../../domain/entities/sale_ticket/sale_ticket';
import { saleTicketJson } from '../../domain/entities/sale_ticket/sale_ticket.fixture';
import { SaleTicketEvent } from '../../domain/entities/sale_ticket/sale_ticket_event';
import { SaleTicketStatus } from '../../domain/entities/sale_ticket/sale_ticket_status';
import { KitchenState } from './kitchen_state';
import {
  applyKdsFilters,
  filterHistoricalTickets,
  filterSaleTickets,
  groupSaleTicketsByItem,
  markTearEffect,
  ticketInFilteredRange,
} from './kitchen_views';

const { Ordered, Preparing, Ready, Served, Paused, Priority } = SaleTicketStatus;
/**
 * Reference time handed to the live view. The default expiry in the ticket builder lies twelve
 * hours after it, while the ticket called gone expires one hour before it.
 */
const now = DateTime.parse('2024-05-02T12:00:00.000Z');

/**
 * Goes through fromJson, so the state is given in its wire form. The location and order method
 * come after the spread of the sale fixture and therefore win over its values.
 */
function ticket(
  id: string,
  state: SaleTicketStatus,
  extra: { prep?: string; locationId?: string; orderMethod?: string; expiredAt?: string } = {},
): SaleTicket {
  return SaleTicket.fromJson(
    saleTicketJson({
      id,
      state: state.wire,
      preparationLocationId: extra.prep ?? 'prep-grill',
      expiredAt: extra.expiredAt ?? '2024-05-03T00:00:00.000Z',
      sale: {
        ...saleJson(2),
        locationId: extra.locationId ?? '',
        orderMethod: extra.orderMethod ?? 'sit-down',
      },
    }),
  );
}

const metric = { min: 0, max: 10 };
const kds = { defaultState: 'ordered', metrics: { ordered: metric, preparing: metric, ready: metric } };
const prep = (id: string) => PrepLocation.fromJson({ id, name: id, config: { kds } });
const grill = prep('prep-grill');
const bar = prep('prep-bar');
const patio = new Area({ id: 'area-patio', name: 'Patio' });
const inside = new Area({ id: 'area-in', name: 'Inside' });
const takeout = new Area({ id: 'takeout', name: 'Take Out' });

/**
 * The patch is assigned last, so it can replace the tickets, locations and areas set above, and it
 * can set lists that copyWith does not accept, such as areaFilters. The two locations and three
 * areas here are what a full selection is measured against.
 */
function stateWith(tickets: SaleTicket[], patch: Partial<KitchenState> = {}): KitchenState {
  const state = KitchenState.withDefaults();
  state.saleTickets = tickets;
  state.preparationLocations = [grill, bar];
  state.areas = [inside, patio, takeout];
  return Object.assign(state, patch);
}

const ids = (tickets: readonly SaleTicket[]) => tickets.map((t) => t.id);

// The location map is held on the helper class itself and outlives a test, so the patio table
// would otherwise leak into later cases.
afterEach(() => TableHelperClass.setLocations([]));

describe('filters', () => {
  // Selecting everything gives the same result as selecting nothing. The full prep-location case
  // lists bar before grill, the reverse of the state, so the order of selection does not matter.
  it.each([
    ['no selection', {}, ['a', 'b', 'c']],
    ['a full prep-location selection', { filteredPreparationLocations: [bar, grill] }, ['a', 'b', 'c']],
    ['one prep location', { filteredPreparationLocations: [bar] }, ['b']],
    ['a full order-method selection', { orderMethodFilters: [...OrderMethod.values] }, ['a', 'b', 'c']],
    ['one order method', { orderMethodFilters: [OrderMethod.takeout] }, ['c']],
  ])('%s', (_name, patch, expected) => {
    const tickets = [
      ticket('a', Ordered),
      ticket('b', Ordered, { prep: 'prep-bar' }),
      ticket('c', Ordered, { orderMethod: 'takeout' }),
    ];
    // The state holds no tickets of its own here, which shows that the filter works on the list
    // passed in.
    expect(ids(applyKdsFilters(stateWith([], patch as Partial<KitchenState>), tickets))).toEqual(expected);
  });

  it('areas: tables by the location map, takeout only through the takeout area, unknown tables never', () => {
    TableHelperClass.setLocations([{ area: patio, location: { id: 'table-p' } }]);
    // A function, so each call below filters newly built tickets.
    const tickets = () => [
      ticket('patio', Ordered, { locationId: 'table-p' }),
      ticket('lost', Ordered, { locationId: 'table-gone' }),
      ticket('takeout', Ordered),
    ];
    expect(ids(applyKdsFilters(stateWith([], { areaFilters: [patio] }), tickets()))).toEqual(['patio']);
    // This ticket names no table and keeps the builder's sit-down order method, so its match with
    // the takeout area does not come from the order method.
    expect(ids(applyKdsFilters(stateWith([], { areaFilters: [takeout] }), tickets()))).toEqual(['takeout']);
    // Every area selected filters nothing, the unknown table included.
    const all = stateWith([], { areaFilters: [inside, patio, takeout] });
    expect(ids(applyKdsFilters(all, tickets()))).toEqual(['patio', 'lost', 'takeout']);
  });

  it('a pushed ticket is in range only for a selected prep location and a followed status', () => {
    const event = (state: SaleTicketStatus, prep = 'prep-grill') =>
      new SaleTicketEvent({ saleTicketId: 't', preparationLocationId: prep, state });
    // An empty prep-location selection rejects the event, whereas applyKdsFilters treats the same
    // empty selection as no filter.
    expect(ticketInFilteredRange(stateWith([]), event(Ordered))).toBe(false);
    const state = stateWith([], { filteredPreparationLocations: [grill] });
    expect(ticketInFilteredRange(state, event(Ordered))).toBe(true);
    expect(ticketInFilteredRange(state, event(Ordered, 'prep-bar'))).toBe(false);
    // The prep location still matches; the followed status alone now rules the event out. With the
    // status list empty, as above, an Ordered event passed.
    state.ticketStatusFilters = [Ready];
    expect(ticketInFilteredRange(state, event(Ordered))).toBe(false);
  });
});

describe('live view', () => {
  it('drops expired tickets, counts before the status filter and orders by state', () => {
    const state = stateWith([
      ticket('o', Ordered),
      ticket('p', Preparing),
      ticket('gone', Ready, { expiredAt: '2024-05-02T11:00:00.000Z' }),
      ticket('r', Ready),
      ticket('s', Served),
      ticket('z', Paused),
      ticket('!', Priority),
      ticket('bar', Ordered, { prep: 'prep-bar' }),
    ]);
    state.filteredPreparationLocations = [grill];
    state.ticketStatusFilters = [Ready, Ordered, Priority];
    const held = state.saleTickets;
    const list = filterSaleTickets(state, now);
    // Priority is missing from liveViewStatusOrder and so comes first; Ready at index 1 then
    // precedes Ordered at index 4.
    expect(ids(list)).toEqual(['!', 'r', 'o']);
    expect(list).toBe(state.saleTicketsFiltered);
    // The call replaces the state's ticket array with a new one that lacks the expired ticket,
    // leaving the held array as a separate object.
    expect(state.saleTickets).not.toBe(held);
    expect(ids(state.saleTickets)).not.toContain('gone');
    // The shown ticket is a different object from the one kept in the state, so the two must not
    // be matched by identity.
    expect(list[0]).not.toBe(state.saleTickets.find((t) => t.id === '!'));
    // Preparing, Paused and Served are counted although the status filter hides them. The expired
    // Ready ticket and the Ordered ticket at the bar are left out, which keeps both of those
    // counts at 1. Priority gets no count.
    expect([...state.ticketStatusCounts]).toEqual([
      [Ordered, 1],
      [Preparing, 1],
      [Ready, 1],
      [Paused, 1],
      [Served, 1],
    ]);

    // An empty status filter lets each state through, so the full live order becomes visible.
    state.ticketStatusFilters = [];
    expect(ids(filterSaleTickets(state, now))).toEqual(['!', 's', 'r', 'p', 'z', 'o']);
  });
});

describe('historical view', () => {
  // In these cases a non-empty filter leaves tickets that are past the furthest selected state:
  // Preparing keeps r and s but drops o and p. The paused ticket appears only without a filter,
  // while the Priority ticket appears in each case.
  it.each([
    [
      [Ordered, Ready],
      ['s', '!', 'gone'],
    ],
    [[Preparing], ['r', 's', '!', 'gone']],
    [[Ordered], ['p', 'r', 's', '!', 'gone']],
    [[], ['o', 'p', 'r', 's', 'z', '!', 'gone']],
  ])('status filter %j shows %j in server order, expired included', (filters, expected) => {
    const state = stateWith([
      ticket('o', Ordered),
      ticket('p', Preparing),
      ticket('r', Ready),
      ticket('s', Served),
      ticket('z', Paused),
      ticket('!', Priority),
      ticket('gone', Served, { expiredAt: '2024-05-02T11:00:00.000Z' }),
    ]);
    state.ticketStatusFilters = filters;
    expect(ids(filterHistoricalTickets(state))).toEqual(expected);
    expect(ids(state.saleTicketsHistory)).toEqual(expected);
  });
});

describe('display rows', () => {
  it('one row per shown line, first and last marked, and the tear effect on the row before', () => {
    // The fixture's ticket names line-2, a line the bill lacks, then line-0.
    const one = ticket('one', Ordered);
    const two = SaleTicket.fromJson(
      saleTicketJson({
        id: 'two',
        saleTicketItems: [{ saleItemId: 'line-1', sequence: 1, createdAt: '2024-05-01T18:31:00.000Z' }],
      }),
    );
    const rows = groupSaleTicketsByItem([one, two]);
    // The line absent from the bill gives no row, and the sequence is not renumbered, so it jumps
    // from 1 to 3. The last mark falls on the last row shown, and a ticket with a single row is
    // both first and last.
    expect(rows.map((r) => [r.saleTicket.id, r.saleItem.id, r.sequence, r.firstItem, r.lastItem])).toEqual([
      ['one', 'line-2', 1, true, false],
      ['one', 'line-0', 3, false, true],
      ['two', 'line-1', 1, true, true],
    ]);

    // The first row has no row before it to mark, so the result is null.
    expect(markTearEffect(rows, rows[0]!, true)).toBeNull();
    // Marking row 2 sets its topWidget and the bottomWidget of row 1. Those rows belong to
    // different tickets, so the neighbour is found by position in the whole list.
    const torn = markTearEffect(rows, rows[2]!, true)!;
    expect(torn.map((r) => [r.bottomWidget, r.topWidget])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
    // The rows passed in keep their old flags; the marks exist only in the returned list.
    expect(rows[1]!.bottomWidget).toBe(false);
  });
});
