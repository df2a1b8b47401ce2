/*
 * Drives the repository against a simulated server over real HTTP and a real in-memory store,
 * checking what is posted, stored, announced and published. A call runs from the repository
 * through the proxy service, `call` and `post` to the simulator, and its JSON envelope comes back
 * as a `Result`. The simulator is started once and shared, while the store, the event list, the
 * logger and the repository are made anew before each test. A scripted answer has to be set before
 * the call that should receive it.
 */
import { err, ok, type Result } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Simulator, startSimulator } from '../../../../sim/server';
import { DateTime, Duration } from '../../../toolkit/date_time';
import { clock } from '../../../toolkit/date_time/clock';
import type { JsonObject } from '../../../toolkit/json';
import { InMemoryCacheException } from '../../core/error/exceptions';
import { CacheFailure, CallUnsuccessful, type Failure, SaleNotFoundFailure } from '../../core/error/failures';
import { Sale } from '../../domain/entities/sale/sale';
import { SaleStatus } from '../../domain/entities/sale/sale_status';
import { type SaleRequestBody, SalesDatabaseUpdated } from '../../domain/repositories/sale_repository';
import { InMemorySalesStore } from '../data_sources/databases/in_memory/in_memory_sales_store';
import { RecordingLogger } from '../data_sources/server/server_test_support';
import { ResponseModel } from '../models/response_model';
import { SaleRepositoryImpl, type SaleService } from './sale_repository_impl';

const table1 = 'l1000001-0000-4000-8000-000000000001';
const employeeId = 'e0000001-0000-4000-8000-000000000001';
const retrievePath = '/api/sale/retrieve';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/** The legacy transport as far as these calls need it: the token leaves the body for the headers. */
async function post(path: string, body: SaleRequestBody): Promise<ResponseModel> {
  // Works on a copy, so that deleting the token below does not change the body the caller still
  // holds.
  const rest: Record<string, unknown> = { ...body };
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // The first key found wins and ends the loop, so one token at most becomes the authorization. `{
  // _device: 'd', id: 'x' }` goes out with type `device`, `Bearer d` and the body `{ id: 'x' }`.
  for (const [key, type] of [
    ['_token', 'internal'],
    ['_userToken', 'external'],
    ['_device', 'device'],
  ] as const) {
    if (typeof rest[key] === 'string') {
      headers['authorization-type'] = type;
      headers.authorization = `Bearer ${rest[key]}`;
      delete rest[key];
      break;
    }
  }
  // The HTTP status is not looked at; success or failure is read from the JSON envelope alone.
  const reply = await fetch(`${sim.url}${path}`, { method: 'POST', headers, body: JSON.stringify(rest) });
  return ResponseModel.fromJson(await reply.json());
}

async function call<T>(
  path: string,
  body: SaleRequestBody,
  read: (data: JsonObject) => T,
): Promise<Result<T, Failure>> {
  const answer = await post(path, body);
  // `read` runs on a successful envelope only, so a refusal with empty data is never parsed as a
  // bill.
  return answer.success ? ok(read(answer.data)) : err(CallUnsuccessful.fromResponseModel(answer));
}

/**
 * An answer without `sales` counts as an empty list.
 */
const sales = (data: JsonObject) => ((data.sales as unknown[] | undefined) ?? []).map(Sale.fromJson);
const sale = (data: JsonObject) => Sale.fromJson(data.sale);

/** The sale service over the simulator, for the calls these suites make. */
const service: SaleService = new Proxy({} as SaleService, {
  // The table is looked up by property name at each access. A method that is not listed throws at
  // once, so a test that strays to another service call fails with the name of that call.
  get(_target, name) {
    const calls: Record<string, (body: SaleRequestBody, id?: string) => Promise<Result<unknown, Failure>>> = {
      getSales: (body) => call(retrievePath, body, sales),
      retrieveSale: async (body) => {
        const found = await call(retrievePath, body, sales);
        // An empty list is a successful answer here, and is turned into a failure only because one
        // bill was asked for.
        return found.andThen((list) => (list[0] ? ok(list[0]) : err(new SaleNotFoundFailure())));
      },
      createSale: (body) => call('/api/sale/create', body, sale),
      completeSale: (body) => call('/api/sale/complete', body, sale),
      reopenSale: (body) => call('/api/sale/open', body, sale),
      updateSale: (body) => call('/api/sale/update', body, sale),
    };
    const found = calls[String(name)];
    if (!found) throw new Error(`${String(name)} is not used by this suite`);
    return found;
  },
});

const device = () => ({ _device: sim.deviceToken() });
const employeeToken = () => sim.tokens.issue('internal', { subject: employeeId, ttlSeconds: 600 });
const envelope = (data: JsonObject, success = true, type = '') => ({
  success,
  message: success ? 'ok' : 'Nothing changed',
  type,
  data,
});

let logger: RecordingLogger;
let store: InMemorySalesStore;
let events: unknown[];
let repo: SaleRepositoryImpl;

// A new repository starts without a retrieval stamp, so no test inherits a `lastRetrievedAt` from
// the one before it.
beforeEach(() => {
  sim.control.reset();
  sim.requestLog.clear();
  logger = new RecordingLogger();
  store = new InMemorySalesStore(logger);
  events = [];
  repo = new SaleRepositoryImpl({
    saleService: service,
    salesStore: store,
    eventBus: { fire: (event) => events.push(event) },
    logger,
  });
});
// A test may have fixed the clock; without the reset the next one would run on that frozen time.
afterEach(() => {
  clock.reset();
  repo.onDispose();
});

/**
 * The default `updatedAt` makes two calls with one id give identical bills, which the check for an
 * unchanged list relies on.
 */
function serverSaleJson(id: string, updatedAt = '2026-03-01T10:00:00.000Z'): JsonObject {
  return { id, status: 'open', orderMethod: 'sit-down', updatedAt };
}

/**
 * Goes through the repository, not straight to the simulator, so the new bill is also saved in
 * `store` and published on the stream.
 */
async function newServerSale(): Promise<Sale> {
  const siteId = String(sim.store.seed.devices[0]!.siteId);
  const created = await repo.createSale({
    ...device(),
    siteId,
    orderMethod: 'sit-down',
    locationId: table1,
    patrons: 2,
    employeeId,
    saleItems: [],
  });
  return created._unsafeUnwrap();
}

describe('open sales', () => {
  it('asks for changes since the last retrieval was sent, and for everything after clearing', async () => {
    const first = DateTime.parse('2026-03-01T12:00:00.000Z');
    // A fixed clock makes the sent time exact, so it can be compared as text in the next request.
    const time = clock.fix(first);
    const sentBody = () => sim.requestLog.last(retrievePath)!.body as JsonObject;
    const answer = (data: JsonObject) => sim.control.respond(retrievePath, 200, data);

    answer(envelope({ sales: [serverSaleJson('s1')] }));
    const pending = repo.getOpenSalesFromServer({ ...device(), siteId: 'x' }, true);
    // The repository has already read the clock at 12:00 when the call returned its promise.
    // Moving to 12:05 before the answer is awaited shows whether the stamp is the sending time or
    // the arrival time.
    time.set(first.add(new Duration({ minutes: 5 }))); // the answer arrives later
    expect((await pending)._unsafeUnwrap().map((s) => s.id)).toEqual(['s1']);
    // Changes only were asked for, yet no time is sent, because there is no stamp yet. The exact
    // match also shows that the device token has left the body.
    expect(sentBody()).toEqual({ siteId: 'x' });
    expect(events).toEqual([new SalesDatabaseUpdated()]);
    expect(store.getAllSales().map((s) => s.id)).toEqual(['s1']);

    // Nothing changed: the held bills, no event, and the same time asked next.
    answer(envelope({}, false, 'sales.data-unmodified'));
    // The same object is passed to several calls, so a time written into it by the repository
    // would show up in the check below.
    const given = { ...device(), siteId: 'x' };
    expect((await repo.getOpenSalesFromServer(given, true))._unsafeUnwrap().map((s) => s.id)).toEqual(['s1']);
    expect(sentBody()).toEqual({ siteId: 'x', lastRetrievedAt: '2026-03-01T12:00:00.000Z' });
    expect(given).not.toHaveProperty('lastRetrievedAt');
    expect(events).toHaveLength(1);

    // The same list again changes nothing in the store: no event, but the server's list comes back.
    answer(envelope({ sales: [serverSaleJson('s1')] }));
    const again = (await repo.getOpenSalesFromServer(given, true))._unsafeUnwrap();
    expect(again.map((s) => s.id)).toEqual(['s1']);
    // The unmodified answer did not move the stamp, so this request still asks from 12:00. Its own
    // success then moves it to 12:05, the time the clock now shows.
    expect(sentBody()).toMatchObject({ lastRetrievedAt: '2026-03-01T12:00:00.000Z' });
    expect(events).toHaveLength(1);
    expect(repo.lastRetrievedAt?.equals(time.now())).toBe(true);

    // Cleared while a retrieval is on its way: that answer does not bring the stamp back.
    answer(envelope({ sales: [] }));
    // Left unawaited on purpose: the request has to be sent before the clearing and answered after
    // it.
    const inFlight = repo.getOpenSalesFromServer(given, false);
    await repo.deleteAllSales();
    await inFlight;
    answer(envelope({ sales: [] }));
    await repo.getOpenSalesFromServer(given, true);
    expect(sentBody()).not.toHaveProperty('lastRetrievedAt');
  });

  it('passes other failures on, keeps the stamp, and turns a failed reconciliation into a cache failure', async () => {
    sim.control.respond(retrievePath, 200, envelope({ sales: [serverSaleJson('s1')] }));
    await repo.getOpenSalesFromServer(device(), true);
    // Kept as an object, so the check after the refusal can demand the very same instance.
    const stamp = repo.lastRetrievedAt;

    sim.control.respond(retrievePath, 200, envelope({}, false, 'sales.forbidden'));
    const failure = (await repo.getOpenSalesFromServer(device(), true))._unsafeUnwrapErr();
    expect(failure).toMatchObject({ type: 'sales.forbidden' });
    expect(repo.lastRetrievedAt).toBe(stamp);

    // The repository holds this same store object, so replacing the method here changes what it
    // calls. The next test gets a new store.
    Object.assign(store, { syncSalesFromServer: () => Promise.reject(new InMemoryCacheException()) });
    sim.control.respond(retrievePath, 200, envelope({ sales: [] }));
    expect((await repo.getOpenSalesFromServer(device(), true))._unsafeUnwrapErr()).toBeInstanceOf(
      CacheFailure,
    );
  });
});

describe('keeping the sales store', () => {
  it('saves closed sales and announces them once; an empty answer announces nothing', async () => {
    // Two bills are saved but one event is expected, as it is fired after the whole list and not
    // for each bill.
    sim.control.respond(retrievePath, 200, envelope({ sales: [serverSaleJson('c1'), serverSaleJson('c2')] }));
    expect((await repo.getClosedSalesFromServer(device()))._unsafeUnwrap()).toHaveLength(2);
    expect(store.getAllSales().map((s) => s.id)).toEqual(['c1', 'c2']);
    expect(events).toEqual([new SalesDatabaseUpdated()]);

    sim.control.respond(retrievePath, 200, envelope({ sales: [] }));
    expect((await repo.getClosedSalesFromServer(device()))._unsafeUnwrap()).toEqual([]);
    expect(events).toHaveLength(1);
  });

  it('keeps created, fetched and saved bills, and publishes the created and saved ones', async () => {
    const published: Sale[] = [];
    // The stream does not replay, so the subscription must come before the first bill is created.
    repo.updatedSalesStream.subscribe((s) => published.push(s));
    const created = await newServerSale();
    expect(store.getAllSales()).toEqual([created]);

    const fetched = (
      await repo.getSaleFromServer({ ...device(), id: created.id }, created.id)
    )._unsafeUnwrap();
    expect(fetched.id).toBe(created.id);
    const missing = await repo.getSaleFromServer({ ...device(), id: 'nope' }, 'nope');
    expect(missing._unsafeUnwrapErr()).toBeInstanceOf(SaleNotFoundFailure);

    const renamed = created.copyWith({ name: 'Patio' });
    expect((await repo.updateSaleInDatabase(renamed)).isOk()).toBe(true);
    // Two names only: the fetch in between saved its bill without publishing it.
    expect(published.map((s) => s.name)).toEqual([created.name, 'Patio']);
    expect((await repo.getAllSalesFromDb())._unsafeUnwrap()).toEqual([renamed]);

    // Completing leaves the store as it was.
    const completed = (await repo.completeSale({ ...device(), id: created.id }))._unsafeUnwrap();
    expect(completed.status).toBe(SaleStatus.Closed);
    expect(store.getAllSales()).toEqual([renamed]);
  });

  it('gives the id of a reopened or updated bill, not the bill', async () => {
    const created = await newServerSale();
    const updated = await repo.updateSale({ _token: employeeToken(), id: created.id, name: 'Bar' });
    expect(updated._unsafeUnwrap()).toBe(created.id);

    // The answer is scripted, so the bill need not be closed first to be reopened.
    sim.control.respond('/api/sale/open', 200, envelope({ sale: serverSaleJson(created.id) }));
    expect((await repo.reopenSale({ ...device(), id: created.id }))._unsafeUnwrap()).toBe(created.id);
  });

  it('clears the store and swallows a failure to', async () => {
    store.saveSale(Sale.fromJson(serverSaleJson('s1')));
    await repo.deleteAllSales();
    expect((await repo.getAllSalesFromDb())._unsafeUnwrap()).toEqual([]);

    // A plain `Error` is not a storage error and would pass through `guarded`; `deleteAllSales`
    // catches every kind, logs it and still resolves.
    Object.assign(store, { clearStore: () => Promise.reject(new Error('busy')) });
    await expect(repo.deleteAllSales()).resolves.toBeUndefined();
    expect(logger.errors.map((e) => e.message)).toEqual(['deleteAllSales Exception!']);
  });
});
