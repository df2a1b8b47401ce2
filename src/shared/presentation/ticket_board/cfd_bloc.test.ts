/*
 * Drives CfdBloc with a fake server, an in-memory filter store, subjects for the cloud and app
 * streams and a clock fixed at one moment, then checks the lists, status and stored filters. The
 * ticket helper writes tickets whose times are relative to that clock, and build wires a bloc to
 * the fakes. Its run function adds events and waits until their follow-up events are handled too.
 * Tests change server.tickets or server.fail between runs to choose the next reply.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectivityResult } from '../../../platform/connectivity/connectivity_port';
import { DateTime, Duration, FixedClock } from '../../../toolkit/date_time';
import type { JsonObject } from '../../../toolkit/json';
import { HttpClientException } from '../../core/api/http_client_exception';
import { Event } from '../../data/data_sources/server/cloud_events/event';
import { SaleTicketsEventType } from '../../data/data_sources/server/cloud_events/event_type';
import { RecordingLogger } from '../../data/data_sources/server/server_test_support';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import { saleJson } from '../../domain/entities/sale/sale.fixture';
import { saleTicketJson, ticketStateJson } from '../../domain/entities/sale_ticket/sale_ticket.fixture';
import { SaleTicketEvent } from '../../domain/entities/sale_ticket/sale_ticket_event';
import { SaleTicketStatus } from '../../domain/entities/sale_ticket/sale_ticket_status';
import { SaleTickets } from '../../domain/entities/sale_transfer/reply_containers';
import { AppAction } from '../app/app_state';
import { type CfdAppState, CfdBloc } from './cfd_bloc';
import {
  AddNewTicket,
  AddOrderMethod,
  ConfirmFilterSelection,
  OnBumpTicket,
  RemoveOrderMethod,
  SyncTickets,
} from './cfd_events';
import { CfdBlocStatus } from './cfd_state';

/**
 * Every age in the tests counts from this instant, which the bloc gets through FixedClock, so the
 * limits do not drift while a test runs.
 */
const now = DateTime.parse('2024-05-01T20:00:00.000Z');
/**
 * A negative argument gives a time ahead of the clock: iso(-60) is one minute after it.
 */
const iso = (secondsAgo: number) => now.add(new Duration({ seconds: -secondsAgo })).toIso8601String();

interface TicketSpec {
  id: string;
  sale: string;
  state: string;
  method?: string;
  /** Seconds since the preparing stage ended; none leaves it open. */
  preparedAgo?: number;
  /**
   * Seconds since the ticket's own expiry; a negative number puts it in the future, and none means
   * a day ahead.
   */
  expiredAgo?: number;
}

/**
 * Builds a ticket with a history of two stages: the first ended an hour before the clock, the
 * second, the preparing one, ended preparedAgo seconds before it. There is no stage for ready or
 * served, which the bump test relies on.
 */
function ticket(spec: TicketSpec): JsonObject {
  return saleTicketJson({
    id: spec.id,
    saleId: spec.sale,
    state: spec.state,
    expiredAt: iso(spec.expiredAgo ?? -86_400),
    sale: { ...saleJson(0), id: spec.sale, orderMethod: spec.method ?? 'sit-down' },
    saleTicketStates: [
      ticketStateJson(1, { saleTicketId: spec.id, endTimeAt: iso(3_600) }),
      ticketStateJson(2, {
        saleTicketId: spec.id,
        ...(spec.preparedAgo === undefined ? {} : { endTimeAt: iso(spec.preparedAgo) }),
      }),
    ],
  });
}

function build(options: { saved?: OrderMethod[] | null; failLoad?: boolean } = {}) {
  const logger = new RecordingLogger();
  // The API fake reads tickets and fail at each call, so a test can set them after build and
  // before the next run.
  const server = { tickets: [] as JsonObject[], fail: null as unknown, bodies: [] as unknown[] };
  const stored: { filters: OrderMethod[] | null } = { filters: options.saved ?? null };
  const created = new Subject<never>();
  const updated = new Subject<never>();
  const appStates = new Subject<CfdAppState>();
  const bloc = new CfdBloc({
    logger,
    clock: new FixedClock(now),
    siteId: () => 'site-1',
    appStates,
    deviceStore: {
      getSavedOrderMethodFilters: async () => {
        if (options.failLoad) throw new Error('disk');
        return stored.filters;
      },
      saveOrderMethodFilters: async (methods) => {
        stored.filters = [...methods];
      },
    },
    saleTicketApi: () => ({
      saleTicketRetrieve: async (body) => {
        // Recorded before the failure check, so requests that fail are listed as well.
        server.bodies.push(body);
        if (server.fail) throw server.fail;
        // The bloc sends two shapes of request: an id for a single ticket, or a site id for the
        // whole list.
        const id = (body as { id?: string }).id;
        const tickets = id ? server.tickets.filter((t) => t.id === id) : server.tickets;
        return { success: true, message: '', data: new SaleTickets(tickets) };
      },
    }),
    saleTicketsCloudEvents: {
      // Any other type gets a subject that nothing feeds, so an item sent on created is handled
      // once and not a second time as merged.
      subscribe: (type) => (type === SaleTicketsEventType.created ? created : new Subject<never>()),
    },
    saleTicketCloudEvents: { subscribe: () => updated },
  });
  // The list is declared further down, which works because build runs only inside tests, after the
  // whole module has been evaluated.
  open.push(bloc);
  // Handling one event can add another: the config load adds a sync, and a cloud event adds ticket
  // events. Three rounds of waiting for idle plus a zero timeout let such follow-ups finish.
  // Called without events, it lets the start-up load and sync settle.
  const run = async (...events: Parameters<CfdBloc['add']>[0][]) => {
    for (const e of events) bloc.add(e);
    for (let i = 0; i < 3; i++) {
      await bloc.whenIdle();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { bloc, logger, server, stored, created, updated, appStates, run };
}

const ids = (tickets: readonly { id: string }[]) => tickets.map((t) => t.id);
/**
 * The handler reads only the ticket id and the state, so the location is a filler.
 */
const bump = (id: string, state: SaleTicketStatus) =>
  new OnBumpTicket(new SaleTicketEvent({ saleTicketId: id, preparationLocationId: 'p', state }));

let open: CfdBloc[] = [];
afterEach(async () => {
  await Promise.all(open.map((b) => b.close()));
  open = [];
});

describe('board lists', () => {
  it('starts with all six order methods and lists one entry per bill', async () => {
    const { bloc, server, run } = build();
    // Bill A has a ticket in preparation, so its ready one is kept out of the ready list. Bill B
    // has two tickets in the ready group and the later, b2, stands for it. The state of c1 belongs
    // to neither group, so C is in neither list.
    server.tickets = [
      ticket({ id: 'a1', sale: 'A', state: 'preparing' }),
      ticket({ id: 'a2', sale: 'A', state: 'ready', preparedAgo: 10 }),
      ticket({ id: 'b1', sale: 'B', state: 'ready', preparedAgo: 10 }),
      ticket({ id: 'b2', sale: 'B', state: 'served', preparedAgo: 10 }),
      ticket({ id: 'c1', sale: 'C', state: 'priority' }),
    ];
    // The start-up sync and this one both fetch the list; a sync replaces the held tickets, so
    // nothing is doubled.
    await run(new SyncTickets());
    expect(bloc.state.orderMethodFilters).toEqual([
      OrderMethod.takeout,
      OrderMethod.sitDown,
      OrderMethod.takeoutQSR,
      OrderMethod.delivery,
      OrderMethod.online,
      OrderMethod.unknown,
    ]);
    expect(bloc.state.status).toBe(CfdBlocStatus.viewUpdated);
    expect(ids(bloc.state.preparingTickets)).toEqual(['a1']);
    expect(ids(bloc.state.readyTickets)).toEqual(['b2']);
    expect(server.bodies.at(-1)).toEqual({ siteId: 'site-1' });
  });

  it('drops ready tickets five minutes after preparation, and passed tickets at a sync only', async () => {
    const { bloc, server, run } = build();
    // The limit is 300 seconds after preparation ended: 299 leaves one second to go and the ticket
    // stays, 301 is one second over and it goes. The ticket open is still in preparation and
    // expires in a minute. The ticket passed is also in preparation, but its own expiry was a
    // second ago, which a sync does not forgive.
    server.tickets = [
      ticket({ id: 'fresh', sale: 'A', state: 'ready', preparedAgo: 299 }),
      ticket({ id: 'stale', sale: 'B', state: 'ready', preparedAgo: 301 }),
      ticket({ id: 'open', sale: 'C', state: 'preparing', expiredAgo: -60 }),
      ticket({ id: 'passed', sale: 'D', state: 'ordered', expiredAgo: 1 }),
    ];
    await run(new SyncTickets());
    expect(ids(bloc.state.allTickets)).toEqual(['fresh', 'open']);

    // A bump keeps an ordered ticket whose expiry has passed.
    server.tickets = [ticket({ id: 'passed', sale: 'D', state: 'ordered', expiredAgo: 1 })];
    // The add path does not look at expiredAt, so the ticket a sync dropped gets onto the board
    // this way.
    await run(
      new AddNewTicket(
        new SaleTicketEvent({
          saleTicketId: 'passed',
          preparationLocationId: 'p',
          state: SaleTicketStatus.Ordered,
        }),
      ),
    );
    // Bumping to the state the ticket already has still runs the whole held list through the keep
    // rule of a bump.
    await run(bump('open', SaleTicketStatus.Preparing));
    expect(ids(bloc.state.allTickets)).toEqual(['fresh', 'open', 'passed']);
  });

  it('filters: a confirmed sit-down board, then a new ticket lists every method in the board lists', async () => {
    const { bloc, server, stored, run } = build({ saved: [OrderMethod.sitDown] });
    server.tickets = [
      ticket({ id: 's', sale: 'S', state: 'preparing' }),
      ticket({ id: 't', sale: 'T', state: 'preparing', method: 'takeout' }),
    ];
    await run(new SyncTickets());
    // A sync builds the board lists from the filtered tickets, so the takeout ticket is held but
    // not listed.
    expect(ids(bloc.state.preparingTickets)).toEqual(['s']);

    server.tickets = [ticket({ id: 'n', sale: 'N', state: 'ordered', method: 'delivery' })];
    await run(
      new AddNewTicket(
        new SaleTicketEvent({
          saleTicketId: 'n',
          preparationLocationId: 'p',
          state: SaleTicketStatus.Ordered,
        }),
      ),
    );
    expect(ids(bloc.state.filteredTickets)).toEqual(['s']);
    // After an add the board lists come from all held tickets, while filteredTickets still follows
    // the chosen methods.
    expect(ids(bloc.state.preparingTickets)).toEqual(['s', 't', 'n']);

    // Adding appends without checking for presence, so the same method chosen twice gives two
    // entries.
    await run(new AddOrderMethod(OrderMethod.takeout), new AddOrderMethod(OrderMethod.takeout));
    expect(bloc.state.orderMethodFilters).toEqual([
      OrderMethod.sitDown,
      OrderMethod.takeout,
      OrderMethod.takeout,
    ]);
    expect(bloc.state.status).toBe(CfdBlocStatus.updatedOrderMethodList);
    // Confirming applies the filters to tickets already held, without a server call, so t from the
    // first sync comes back and the delivery ticket n drops out.
    await run(new ConfirmFilterSelection());
    expect(ids(bloc.state.filteredTickets)).toEqual(['s', 't']);
    // Removal filters by value, so a single event takes out both takeout entries before the list
    // is stored.
    await run(new RemoveOrderMethod(OrderMethod.takeout));
    expect(stored.filters).toEqual([OrderMethod.sitDown]);
  });
});

describe('bumps and cloud events', () => {
  it('a bump closes the current stage, or opens one when the history has none', async () => {
    const { bloc, server, logger, run } = build();
    server.tickets = [ticket({ id: 'k', sale: 'K', state: 'preparing' })];
    await run(new SyncTickets());
    await run(bump('k', SaleTicketStatus.Ready));
    const [bumped] = bloc.state.allTickets;
    expect(bumped?.state).toBe(SaleTicketStatus.Ready);
    // The ticket was preparing before the bump, so that stage, second in the history, gets the
    // clock's time as its end. The five minutes start there, which keeps the ticket in the ready
    // list below.
    expect(bumped?.saleTicketStates[1]?.endTimeAt?.isAtSameMomentAs(now)).toBe(true);
    expect(ids(bloc.state.readyTickets)).toEqual(['k']);

    // The ticket is now ready and its history has no ready stage to close, so the handler appends
    // a stage for the new state instead.
    await run(bump('k', SaleTicketStatus.Served));
    const added = bloc.state.allTickets[0]?.saleTicketStates.at(-1);
    expect(added).toMatchObject({ id: 'id', state: SaleTicketStatus.Served, sequence: 1, saleTicketId: 'k' });

    // An id that is not on the board changes no ticket and leaves only a warning.
    await run(bump('nobody', SaleTicketStatus.Ready));
    expect(logger.warnings.map((w) => w.message)).toContain('Could not update ticket nobody');
  });

  it('follows created tickets, updates and a regained connection', async () => {
    const { bloc, server, created, updated, appStates, run } = build();
    // Lets the start-up sync finish while the server list is still empty; otherwise it could fetch
    // x and y itself, and the event would then add them again.
    await run();
    server.tickets = [
      ticket({ id: 'x', sale: 'X', state: 'ordered' }),
      ticket({ id: 'y', sale: 'Y', state: 'ordered' }),
    ];
    // The event names two tickets, and each is fetched by its own id. The bloc reads only the
    // value of the item, so the remaining fields are filled with casts.
    created.next(
      new Event(
        'e1',
        {
          siteId: 'site-1',
          saleId: 'X',
          saleTickets: [
            { saleTicketId: 'x', preparationLocationId: 'p', state: 'ordered' },
            { saleTicketId: 'y', preparationLocationId: 'p', state: 'ordered' },
          ],
        },
        {} as never,
        'created' as never,
      ) as never,
    );
    await run();
    expect(ids(bloc.state.allTickets)).toEqual(['x', 'y']);
    // An update takes the bump path without a fetch, so the new state comes from the event; the
    // fake server still has x as ordered.
    updated.next(
      new Event(
        'e2',
        { saleTicketId: 'x', preparationLocationId: 'p', state: 'ready' },
        {} as never,
        'updated' as never,
      ) as never,
    );
    await run();
    expect(bloc.state.allTickets[0]?.state).toBe(SaleTicketStatus.Ready);

    const before = server.bodies.length;
    // Losing the connection is a connectivity change too, but none is not an online link, so of
    // these two states only the second leads to a request.
    appStates.next({ action: AppAction.connectivityChanged, deviceConnectivity: ConnectivityResult.none });
    appStates.next({ action: AppAction.connectivityChanged, deviceConnectivity: ConnectivityResult.wifi });
    await run();
    expect(server.bodies.slice(before)).toEqual([{ siteId: 'site-1' }]);
  });
});

describe('failures', () => {
  it('a network error fails the update with its cause; other errors keep the status; lists stay', async () => {
    const { bloc, server, run } = build();
    server.tickets = [ticket({ id: 'a', sale: 'A', state: 'preparing' })];
    await run(new SyncTickets());
    server.fail = new HttpClientException({
      requestOptions: {} as never,
      type: 'connectionError',
      error: new Error('ECONNREFUSED'),
    });
    await run(new SyncTickets());
    expect(bloc.state.status).toBe(CfdBlocStatus.failedToUpdate);
    // The message is the wrapped error as text, not the exception around it.
    expect(bloc.state.errorMessage).toBe('Error: ECONNREFUSED');
    expect(ids(bloc.state.preparingTickets)).toEqual(['a']);

    // An error of another class sets only the message, so the failed status checked below is left
    // over from the run before.
    server.fail = new TypeError('bad reply');
    await run(new SyncTickets());
    expect(bloc.state.status).toBe(CfdBlocStatus.failedToUpdate);
    expect(bloc.state.errorMessage).toBe('TypeError: bad reply');

    server.fail = null;
    await run(new SyncTickets());
    expect(bloc.state.status).toBe(CfdBlocStatus.viewUpdated);
    // A successful sync changes status and lists but passes no message, so the old text remains
    // and the status has to be read to tell whether it still applies.
    expect(bloc.state.errorMessage).toBe('TypeError: bad reply');
  });

  it('an unreadable store counts as no saved filters', async () => {
    // The rejected read is logged and leaves no saved list, so the bloc falls back to all six
    // methods.
    const { bloc, logger, run } = build({ failLoad: true });
    await run();
    expect(bloc.state.orderMethodFilters).toHaveLength(6);
    expect(logger.errors.map((e) => e.message)).toContain('Could not load Order Methods from Device Store');
    expect(bloc.state.toString()).toMatch(/^CfdState\.withDefaults\(status: /);
  });
});
