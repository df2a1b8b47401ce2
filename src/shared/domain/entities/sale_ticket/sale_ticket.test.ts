/*
 * Checks the ticket models mostly through their JSON form: fixtures are read with `fromJson`,
 * inspected, written with `toJson` and often read again to compare by value. Failure tables give
 * each bad input together with the part of the error message that locates it. The remaining cases
 * cover what is derived from a ticket, namely the lines on it and the transfer that moved a line.
 * Every test builds its own models, so none depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { Sale } from '../sale/sale';
import { SaleTransfer } from '../sale_transfer/sale_transfer';
import { saleTransferJson } from '../sale_transfer/sale_transfer.fixture';
import { SaleTicket } from './sale_ticket';
import { saleTicketJson, ticketStateJson } from './sale_ticket.fixture';
import { SaleTicketAction } from './sale_ticket_action';
import { SaleTicketEvent } from './sale_ticket_event';
import { SaleTicketItemView } from './sale_ticket_item_view';
import { SaleTicketState } from './sale_ticket_state';
import { SaleTicketStatus } from './sale_ticket_status';
import { SaleTickets } from './sale_tickets';
import { SaleTicketsEvent } from './sale_tickets_event';

/**
 * The order matters, because the tests compare it with `Object.keys` as an array. `saleTransfers`
 * is left out since it is written only when the ticket has a list, and then it comes last.
 */
const TICKET_KEYS = [
  'id',
  'state',
  'name',
  'createdAt',
  'updatedAt',
  'expiredAt',
  'organisationId',
  'siteId',
  'preparationLocationId',
  'saleId',
  'saleItems',
  'sale',
  'saleTicketStates',
  'saleTicketItems',
];

/**
 * Has no `key`, so each test adds the action text it needs by spreading this object.
 */
const eventJson = { saleTicketId: 'tk-1', preparationLocationId: 'prep-grill', state: 'ready' };

describe('SaleTicket', () => {
  it('reads every part and writes it back in wire order', () => {
    const ticket = SaleTicket.fromJson(saleTicketJson({ saleTransfers: [saleTransferJson()] }));
    expect(ticket.state).toBe(SaleTicketStatus.Preparing);
    expect(ticket.sale).toBeInstanceOf(Sale);
    // The fixture's bill is built with two lines while the ticket itself carries four.
    // `sale.saleItems` and `ticket.saleItems` are separate lists and need not agree.
    expect(ticket.sale.saleItems).toHaveLength(2);
    expect(ticket.saleTransfers?.[0]).toBeInstanceOf(SaleTransfer);
    const json = ticket.toJson();
    expect(Object.keys(json)).toEqual([...TICKET_KEYS, 'saleTransfers']);
    expect(json.createdAt).toBe('2024-05-01T18:31:00.000Z');
    // The end went into local time, so it comes back without a zone designator.
    const localEnd = ticket.saleTicketStates[0]?.endTimeAt?.toIso8601String();
    expect(localEnd).not.toMatch(/Z$/);
    // Only the first entry has an end, so only that one needs its expected text replaced. The
    // second must come back exactly as it was sent.
    expect(json.saleTicketStates).toEqual([ticketStateJson(1, { endTimeAt: localEnd }), ticketStateJson(2)]);
    expect(json.saleTicketItems).toEqual(saleTicketJson().saleTicketItems);
    expect(json.saleTransfers).toEqual([saleTransferJson()]);
    // Passing through JSON text leaves only plain data, so equality here shows that nothing is
    // lost on the wire, including the end time written without a zone. Equal tickets must also
    // share a hash code.
    const again = SaleTicket.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(ticket)).toBe(true);
    expect(again.hashCode).toBe(ticket.hashCode);
    // `Object.isFrozen(null)` is true as well, so the second half says something only because this
    // ticket was read with a transfer.
    expect(Object.isFrozen(ticket.saleItems) && Object.isFrozen(ticket.saleTransfers)).toBe(true);
  });

  // Null and an empty list are different values on purpose: null drops the key when written, an
  // empty list is written as `[]`, and the two tickets are not equal.
  it('tells a missing transfer list from an empty one', () => {
    const none = SaleTicket.fromJson(saleTicketJson({ saleTransfers: null }));
    expect(none.saleTransfers).toBeNull();
    expect(Object.keys(none.toJson())).toEqual(TICKET_KEYS);
    const empty = SaleTicket.fromJson(saleTicketJson({ saleTransfers: [] }));
    expect(empty.toJson().saleTransfers).toEqual([]);
    expect(empty.equals(none)).toBe(false);
  });

  it('gives the lines on the ticket in the order of the bill lines', () => {
    const ticket = SaleTicket.fromJson(saleTicketJson());
    // The ticket items name line-2 before line-0 and an unknown line-x; line-1 and line-3 are not on it.
    expect(ticket.saleItemsOnTicket.map((item) => item.id)).toEqual(['line-0', 'line-2']);
    // With no ticket items no id is wanted, so the result is an empty list even though the ticket
    // still carries four bill lines.
    expect(ticket.copyWith({ saleTicketItems: [] }).saleItemsOnTicket).toEqual([]);
  });

  it('changes state through a copy, which is then another value', () => {
    const ticket = SaleTicket.fromJson(saleTicketJson());
    const ready = ticket.copyWith({ state: SaleTicketStatus.Ready });
    expect(ready.state).toBe(SaleTicketStatus.Ready);
    expect(ticket.state).toBe(SaleTicketStatus.Preparing);
    expect(ready.equals(ticket)).toBe(false);
    // Equality is by value, so switching the state there and back gives a ticket equal to the
    // first although it is another object.
    expect(ready.copyWith({ state: SaleTicketStatus.Preparing }).equals(ticket)).toBe(true);
    // A null in the patch counts as a value and replaces the list, which is how a copy can lose
    // its transfers again.
    expect(ticket.copyWith({ saleTransfers: [] }).copyWith({ saleTransfers: null }).equals(ticket)).toBe(
      true,
    );
  });

  it('finds the transfer that moved a line by its id and quantity', () => {
    // Builds one moved line for a transfer. The target id is the same throughout because the
    // lookup passes only the source line's id and quantity.
    const moved = (id: string, from: string, quantity: number) => ({
      id,
      fromSaleItemId: from,
      toSaleItemId: 'elsewhere',
      quantity,
    });
    // The order of the three transfers is part of the test. The first moves 1 of line-2, the
    // second moves 3 of it, and the third moves 3 again.
    const ticket = SaleTicket.fromJson(
      saleTicketJson({
        saleTransfers: [
          saleTransferJson([moved('a', 'line-2', 1)], { id: 'tr-partial' }),
          saleTransferJson([moved('b', 'line-0', 1), moved('c', 'line-2', 3)], { id: 'tr-whole' }),
          saleTransferJson([moved('d', 'line-2', 3)], { id: 'tr-later' }),
        ],
      }),
    );
    const [line0, line2] = ticket.saleItemsOnTicket;
    // line-2 has quantity 3, so `tr-partial` with 1 is passed over and `tr-whole` is the first
    // match. `tr-later` would match too but comes after it.
    expect(ticket.transferOf(line2!)?.id).toBe('tr-whole');
    expect(ticket.transferOf(line0!)?.id).toBe('tr-whole');
    // line-1 is among the ticket's bill lines but in no transfer, so the search ends without a
    // match and gives null, not undefined.
    expect(ticket.transferOf(ticket.saleItems[1]!)).toBeNull();
    expect(ticket.copyWith({ saleTransfers: null }).transferOf(line2!)).toBeNull();
  });

  // Each row holds a title, a broken ticket and the text expected in the error. Nested failures
  // name the list, the index and then the inner field, so a bad second-level value can be traced
  // to its entry.
  it.each([
    ['a capitalised state', saleTicketJson({ state: 'Ready' }), 'SaleTicket.state'],
    ['no state', saleTicketJson({ state: undefined }), 'SaleTicket.state'],
    ['an unreadable date', saleTicketJson({ expiredAt: 'tomorrow' }), 'SaleTicket.expiredAt'],
    ['an empty date', saleTicketJson({ createdAt: '' }), 'SaleTicket.createdAt'],
    ['no sale', saleTicketJson({ sale: null }), 'SaleTicket.sale'],
    ['no history', saleTicketJson({ saleTicketStates: undefined }), 'SaleTicket.saleTicketStates'],
    [
      'a history entry in an unknown state',
      saleTicketJson({ saleTicketStates: [ticketStateJson(1, { state: 'eaten' })] }),
      'saleTicketStates[0] > SaleTicketState.state',
    ],
    [
      'a ticket item without a line id',
      saleTicketJson({ saleTicketItems: [{ sequence: 1, createdAt: '2024-05-01T18:31:00Z' }] }),
      'SaleTicketItem.saleItemId',
    ],
    [
      'a bad transfer',
      saleTicketJson({ saleTransfers: [saleTransferJson(undefined, { toSaleId: null })] }),
      'saleTransfers[0] > SaleTransfer.toSaleId',
    ],
    ['a name that is a number', saleTicketJson({ name: 4 }), 'SaleTicket.name'],
  ])('fails to read %s', (_, json, where) => {
    // Reading runs twice because each expectation checks one thing. The first makes sure the
    // failure is a `JsonReadError` and not a stray `TypeError`; the second checks that the message
    // contains the location.
    expect(() => SaleTicket.fromJson(json)).toThrow(JsonReadError);
    expect(() => SaleTicket.fromJson(json)).toThrow(where);
  });
});

describe('SaleTicketState', () => {
  it('keeps the start in UTC and moves a present end into local time', () => {
    // The sequence 1.9 shows that a fractional number is cut to an integer, here 1, rather than
    // refused or rounded to 2.
    const ended = SaleTicketState.fromJson(ticketStateJson(1, { sequence: 1.9 }));
    expect(ended.sequence).toBe(1);
    expect(ended.startTimeAt.isUtc).toBe(true);
    expect(ended.endTimeAt?.isUtc).toBe(false);
    // Moving to local time changes how the end is shown, not the moment it stands for, so the
    // epoch value still matches the UTC text.
    expect(ended.endTimeAt?.millisecondsSinceEpoch).toBe(Date.parse('2024-05-01T18:32:00.000Z'));
    expect(ended.durationInSeconds).toBe(60);
  });

  it.each([
    ['an empty end', { endTimeAt: '', durationInSeconds: null }],
    ['no end', {}],
  ])('reads %s as still current and writes neither end nor duration', (_, overrides) => {
    // An empty string counts as no end here, unlike the ticket's own required dates, where an
    // empty text fails the read.
    const current = SaleTicketState.fromJson(ticketStateJson(2, overrides));
    expect(current.endTimeAt).toBeNull();
    expect(current.durationInSeconds).toBeNull();
    // The fixture for sequence 2 has neither optional key, so equal key lists prove that both were
    // left out rather than written as null.
    expect(Object.keys(current.toJson())).toEqual(Object.keys(ticketStateJson(2)));
    expect(current.toJson()).not.toHaveProperty('endTimeAt');
  });
});

describe('ticket events', () => {
  // Only exact wire texts pick an action. An unknown text, a different capitalisation, null, a
  // missing value and a number all end as `statusUpdate`.
  it.each([
    ['item-transferred', SaleTicketAction.itemTransferred],
    ['employee-transferred', SaleTicketAction.employeeTransferred],
    ['item-status-updated', SaleTicketAction.statusUpdate],
    ['item-deleted', SaleTicketAction.statusUpdate],
    ['Employee-Transferred', SaleTicketAction.statusUpdate],
    [null, SaleTicketAction.statusUpdate],
    [undefined, SaleTicketAction.statusUpdate],
    [3, SaleTicketAction.statusUpdate],
  ])('reads the key %s as its action', (key, action) => {
    expect(SaleTicketEvent.fromJson({ ...eventJson, key }).saleTicketAction).toBe(action);
  });

  it('writes the action under "key" and reads it back', () => {
    const event = SaleTicketEvent.fromJson({ ...eventJson, key: 'employee-transferred' });
    // The property is called `saleTicketAction` in code but travels as `key`, so the written
    // object must match the input's shape.
    expect(event.toJson()).toEqual({ ...eventJson, key: 'employee-transferred' });
    expect(SaleTicketEvent.fromJson(event.toJson()).equals(event)).toBe(true);
    expect(event.id).toBe('tk-1');
    // The debug text shows enum values by type and member name, such as `SaleTicketStatus.Ready`,
    // not by their wire text `ready`.
    expect(String(event)).toBe(
      'SaleTicketEvent.withDefaults(saleTicketId: tk-1, preparationLocationId: prep-grill, ' +
        'state: SaleTicketStatus.Ready, saleTicketAction: SaleTicketAction.employeeTransferred)',
    );
  });

  // The lenient reading covers the action alone; a bad state or a missing id still fails the whole
  // event.
  it.each([
    ['an unknown state', { ...eventJson, state: 'done' }, 'SaleTicketEvent.state'],
    ['no ticket id', { ...eventJson, saleTicketId: null }, 'SaleTicketEvent.saleTicketId'],
  ])('fails to read an event with %s', (_, json, where) => {
    expect(() => SaleTicketEvent.fromJson(json)).toThrow(where);
  });

  it('reads a bill event with its ticket events', () => {
    const json = {
      siteId: 'site-1',
      saleId: 'sale-1',
      saleTickets: [{ ...eventJson, key: 'item-transferred' }],
    };
    const event = SaleTicketsEvent.fromJson(json);
    expect(event.saleTickets[0]?.saleTicketAction).toBe(SaleTicketAction.itemTransferred);
    expect(event.toJson()).toEqual(json);
    expect(event.id).toBe('sale-1');
    // A missing ticket list is an error and is not taken for an empty one.
    expect(() => SaleTicketsEvent.fromJson({ ...json, saleTickets: undefined })).toThrow(
      'SaleTicketsEvent.saleTickets',
    );
  });
});

describe('SaleTickets', () => {
  it('reads a fetch answer ticket by ticket', () => {
    // The second ticket differs only by id, which is enough to show that the answer's order is
    // kept.
    const tickets = SaleTickets.fromJson({ saleTickets: [saleTicketJson(), saleTicketJson({ id: 'tk-2' })] });
    expect(tickets.saleTickets.map((t) => t.id)).toEqual(['tk-1', 'tk-2']);
    expect(SaleTickets.fromJson(tickets.toJson()).equals(tickets)).toBe(true);
    expect(() => SaleTickets.fromJson({})).toThrow('SaleTickets.saleTickets');
    // One unreadable ticket fails the whole answer, and the message carries its index in the list.
    expect(() => SaleTickets.fromJson({ saleTickets: [saleTicketJson({ state: 'Ready' })] })).toThrow(
      'saleTickets[0] > SaleTicket.state',
    );
  });
});

describe('SaleTicketItemView', () => {
  it('writes its row with the transfer only when it has one', () => {
    const ticket = SaleTicket.fromJson(saleTicketJson());
    const line = ticket.saleItemsOnTicket[0]!;
    // Leaves out both widget flags and the transfer, so the checks below see their defaults:
    // false, false and no `saleTransfer` key.
    const row = new SaleTicketItemView({
      saleTicket: ticket,
      saleItem: line,
      sequence: 3,
      firstItem: true,
      lastItem: false,
    });
    const json = row.toJson();
    expect(Object.keys(json)).toEqual([
      'saleTicket',
      'saleItem',
      'sequence',
      'firstItem',
      'lastItem',
      'bottomWidget',
      'topWidget',
    ]);
    expect(json.saleItem).toEqual(line.toJson());
    expect([json.bottomWidget, json.topWidget]).toEqual([false, false]);
    const transfer = SaleTransfer.fromJson(saleTransferJson());
    // The transfer is handed in, since a row does not look it up itself. Setting it makes the row
    // a different value.
    const moved = row.copyWith({ saleTransfer: transfer });
    expect(moved.toJson().saleTransfer).toEqual(transfer.toJson());
    expect(moved.equals(row)).toBe(false);
  });
});
