/*
 * Exercises the bill use cases end to end: each call goes through the fixture's repository or API
 * to a simulated server, and the tests compare the answer with the request that was logged.
 * Replies come either from the simulator's own handling of bills made with `openSale`, or from
 * `control.respond`, which forces one for a path. Some tests change shared fixture state, such as
 * the signed-in employee or the device link, and rely on the reset before each test to undo it.
 * The last test builds the same classes through the service locator.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../sim/routes/state';
import { DateTime } from '../../../../toolkit/date_time';
import { ServiceLocator } from '../../../../toolkit/locator';
import { registerSaleUseCases } from '../../../core/di/sale_use_case_registrations';
import {
  AuthenticationRequiredFailure,
  CacheFailure,
  CallUnsuccessful,
  FailedToPlaceOrder,
  FailedToTransferItemsToDifferentSale,
  FailedToTransferSalesToDifferentWaiter,
  type Failure,
  SaleNotFoundFailure,
} from '../../../core/error/failures';
import { GenericParams, NoParams } from '../../../core/helpers/params';
import { OutputLogger } from '../../../core/logger/output_logger';
import { SaleApi } from '../../../data/data_sources/server/endpoints/sale';
import { Employee } from '../../entities/employee/employee';
import { TransferItemsToSaleParameters } from '../../entities/order_request/transfer_items_to_sale_parameters';
import { SaleLogisticsState } from '../../entities/sale/sale_logistics_state';
import { DeviceRepository } from '../../repositories/device_repository';
import { InternalUserRepository } from '../../repositories/internal_user_repository';
import { SaleRepository } from '../../repositories/sale_repository';
import { TokenRepository } from '../../repositories/token_repository';
import {
  ClosedSaleRetrievalParams,
  ClosedSaleToWaiterTransferParams,
  DiscardSale,
  GetAllClosedSalesFromServer,
  GetAllSalesFromDb,
  GetSaleFromServer,
  GetSaleFromServerParam,
  PlaceQuickSaleOrder,
  ReopenClosedSaleOnServer,
  ReopenClosedSaleParams,
  SaleToWaiterTransferParams,
  TransferClosedSaleToDifferentWaiter,
  TransferItemsToDifferentSale,
  TransferSalesToDifferentWaiter,
  UpdateSaleLogisticState,
  UpdateSaleLogisticStateParams,
  VoidOrderIndividualItems,
  VoidOrderParameters,
  VoidTableOrder,
} from './sale_use_cases';
import { type SalesFixture, startSalesFixture, table2 } from './sales_test_support';
import * as summary from './summary_use_cases';

let s: SalesFixture;
beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

// A waiter the demo venue has.
const waiter = new Employee({ id: 'e0000001-0000-4000-8000-000000000002', firstName: 'Pieter' });
const envelope = (data: object) => ({ success: true, message: 'Success', type: null, data });
/**
 * Sent with HTTP status 200 in these tests, so the failure must be recognised from `success:
 * false` in the body and not from the status code.
 */
const refused = (message: string) => ({ success: false, message, type: 'sale.refused', data: {} });
/**
 * Looks only at the latest request to the path. When none was sent it gives undefined, which makes
 * the comparison fail.
 */
const sentBody = (path: string) => s.f.sim.requestLog.last(path)?.body as Record<string, unknown>;

/**
 * The check on `isErr` comes first so that an unexpected success shows up as a plain failed
 * expectation before the unwrap throws.
 */
function failureOf(result: { isErr(): boolean; error?: unknown } & { _unsafeUnwrapErr(): Failure }): Failure {
  expect(result.isErr()).toBe(true);
  return result._unsafeUnwrapErr();
}

describe('the employee token step', () => {
  it('asks nobody and answers AuthenticationRequiredFailure when nobody is signed in', async () => {
    s.f.records.currentEmployee = null;
    const { tokens, devices, repository: sales } = s;
    // The ids and amounts are arbitrary, because a signed-out employee must stop each call before
    // its params matter.
    const calls = [
      () => new VoidTableOrder(tokens, sales).call(new VoidOrderParameters('s', [], 'e', 'n')),
      () =>
        new TransferSalesToDifferentWaiter(tokens, sales).call(new SaleToWaiterTransferParams([], waiter)),
      () =>
        new GetAllClosedSalesFromServer(tokens, devices, sales).call(
          new ClosedSaleRetrievalParams({ minPrice: 0, maxPrice: 1, description: 'x' }),
        ),
      () => new GetSaleFromServer(tokens, sales).call(new GetSaleFromServerParam('s', 'x')),
      () => new DiscardSale(tokens, sales).call('s'),
      () => new PlaceQuickSaleOrder(tokens, sales).call(new GenericParams({ id: 's' })),
      () => new ReopenClosedSaleOnServer(tokens, sales).call(new ReopenClosedSaleParams('s')),
    ];
    for (const call of calls) {
      expect(failureOf(await call())).toBeInstanceOf(AuthenticationRequiredFailure);
    }
    // No bill is opened in this test, so the log needs no clearing: one entry would mean that a
    // call got past the token step.
    expect(s.f.sim.requestLog.entries).toHaveLength(0);
  });
});

describe('handing bills to another waiter', () => {
  it('sends one assignment per bill, in order, with the same employee', async () => {
    // The awaits run from left to right, so `a` exists before `b` is opened. The number passed to
    // `openSale` is the quantity of a line.
    const [a, b] = [await s.openSale([1]), await s.openSale([2])];
    const answer = await new TransferSalesToDifferentWaiter(s.tokens, s.repository).call(
      new SaleToWaiterTransferParams([a, b], waiter),
    );
    expect(answer._unsafeUnwrap().map((sale) => [sale.id, sale.employeeId])).toEqual([
      [a.id, waiter.id],
      [b.id, waiter.id],
    ]);
    // `toEqual` rejects extra keys, so this also proves that the token is not in the body. The
    // next check finds it in the authorization header.
    expect(sentBody('/api/sale/assign-employee')).toEqual({
      assigns: [
        { saleId: a.id, employeeId: waiter.id },
        { saleId: b.id, employeeId: waiter.id },
      ],
    });
    expect(s.f.sim.requestLog.last('/api/sale/assign-employee')!.headers.authorization).toMatch(/^Bearer /);
  });

  it('turns any failure of the call into a transfer error, for open and closed bills alike', async () => {
    const sale = await s.openSale([1]);
    // Two replies are needed, one for each call below. Both use cases post to the same path.
    s.f.sim.control.respond('/api/sale/assign-employee', 200, refused('Employee is clocked out'), {
      times: 2,
    });
    const open = await new TransferSalesToDifferentWaiter(s.tokens, s.repository).call(
      new SaleToWaiterTransferParams([sale], waiter),
    );
    const closed = await new TransferClosedSaleToDifferentWaiter(s.tokens, s.repository).call(
      new ClosedSaleToWaiterTransferParams(sale, waiter),
    );
    expect(failureOf(open)).toBeInstanceOf(FailedToTransferSalesToDifferentWaiter);
    // The closed-bill variant is checked by its text, which has to be the general transfer message
    // and not the server's "Employee is clocked out".
    expect(failureOf(closed).toString()).toBe('Transfer Error.');
  });
});

describe('moving lines to another bill', () => {
  // This use case is given a function that returns the API, and no token source or repository,
  // unlike the others tested here.
  const transfer = () => new TransferItemsToDifferentSale(() => s.f.api(SaleApi));

  // Only a table is named as the target, so `saleIdTo` goes out as null and the server decides on
  // the bill. Moving 1 of a line of 3 leaves 2 on the bill moved from.
  it('answers the bill moved from and the bill moved to', async () => {
    const from = await s.openSale([3]);
    const answer = await transfer().call(
      new TransferItemsToSaleParameters({
        saleIdFrom: from.id,
        locationId: table2,
        saleItems: [{ toJson: () => ({ itemId: from.saleItems[0]!.id, quantity: 1 }) }],
      }),
    );
    const moved = answer._unsafeUnwrap();
    expect(moved.saleFrom.saleItems[0]!.quantity).toBe(2);
    expect(moved.saleTo.locationId).toBe(table2);
    expect(sentBody('/api/sale/transfer-products')).toMatchObject({ saleIdFrom: from.id, saleIdTo: null });
  });

  it('answers FailedToTransferItemsToDifferentSale for a refusal and for a time-out', async () => {
    const from = await s.openSale([1]);
    // Source and target are the same bill, which makes the first call fail without a forced reply.
    const params = new TransferItemsToSaleParameters({
      saleIdFrom: from.id,
      saleIdTo: from.id,
      saleItems: [{ toJson: () => ({ itemId: from.saleItems[0]!.id, quantity: 1 }) }],
    });
    expect(failureOf(await transfer().call(params))).toBeInstanceOf(FailedToTransferItemsToDifferentSale);
    // Affects the next connection only. The same params are used again, so the cause of the
    // failure is the only difference, and both causes must end in the same failure class.
    s.f.connectTimeoutOnce();
    expect(failureOf(await transfer().call(params))).toBeInstanceOf(FailedToTransferItemsToDifferentSale);
  });
});

describe('closed bills of the site', () => {
  const get = () => new GetAllClosedSalesFromServer(s.tokens, s.devices, s.repository);

  it('sends the amounts in cents, the dates in UTC or null, and the device site', async () => {
    // 250.5 becomes 25050, the amount times 100. The description is not expected in the body.
    await get().call(new ClosedSaleRetrievalParams({ minPrice: 0, maxPrice: 250.5, description: 'history' }));
    // Filters left out must be present as null: `toEqual` treats a missing key and null as
    // different. The site is not in the params, so it has to come from the device.
    expect(sentBody('/api/sale/retrieve')).toEqual({
      minPrice: 0,
      maxPrice: 25050,
      startDate: null,
      endDate: null,
      locationId: null,
      employeeId: null,
      siteId: s.f.siteId,
      status: 'closed',
    });
    const start = DateTime.utc(2026, 3, 1, 22);
    await get().call(
      new ClosedSaleRetrievalParams({
        minPrice: 1,
        maxPrice: 2,
        startDate: start,
        employee: waiter,
        description: '',
      }),
    );
    // Compares only the two filters that were set; the full shape is covered above. The start is
    // already in UTC, so its ISO text must arrive unchanged.
    expect(sentBody('/api/sale/retrieve')).toMatchObject({
      startDate: start.toIso8601String(),
      employeeId: waiter.id,
    });
  });

  it('answers CacheFailure without a request when the device cannot be read', async () => {
    // The employee is still signed in, so the call passes the token step and fails at the device
    // read that supplies the site.
    s.devices.linked = false;
    const answer = await get().call(
      new ClosedSaleRetrievalParams({ minPrice: 0, maxPrice: 1, description: '' }),
    );
    expect(failureOf(answer)).toBeInstanceOf(CacheFailure);
    expect(s.f.sim.requestLog.entries).toHaveLength(0);
  });
});

describe('one bill from the server', () => {
  // Both use cases get the same repository object, and that is what lets the second one see the
  // bill the first one fetched.
  it('keeps a found bill in the in-memory store', async () => {
    const sale = await s.openSale([1]);
    const found = await new GetSaleFromServer(s.tokens, s.repository).call(
      new GetSaleFromServerParam(sale.id, 'x'),
    );
    expect(found._unsafeUnwrap().id).toBe(sale.id);
    const stored = await new GetAllSalesFromDb(s.repository).call(new NoParams());
    expect(stored._unsafeUnwrap().map((x) => x.id)).toContain(sale.id);
  });

  // The id is well formed but belongs to no bill. The description given by the caller serves to
  // show in the log which part of the app asked.
  it('answers SaleNotFoundFailure for an unknown id and logs the description', async () => {
    const answer = await new GetSaleFromServer(s.tokens, s.repository).call(
      new GetSaleFromServerParam('f0000000-0000-4000-8000-000000000000', 'ReloadSelectedSale'),
    );
    expect(failureOf(answer)).toBeInstanceOf(SaleNotFoundFailure);
    expect(s.f.logger.errors.map((e) => e.error)).toContain(
      'Tried to retrieve Sale but not found: ReloadSelectedSale',
    );
  });
});

describe('voiding lines', () => {
  // These ids match no bill in the simulator, so the params suit only the test that forces the
  // reply.
  const params = new VoidOrderParameters('s1', [new VoidOrderIndividualItems('i1', 1, 2)], 'm1', 'Cold');

  // The line holds 3: 1 is scrapped and 2 are returned, which accounts for the whole quantity. The
  // last check reads the simulator's own state, so it proves that the void took effect and not
  // just that the call answered true.
  it('sends the lines in order and answers true for a successful reply', async () => {
    const sale = await s.openSale([3]);
    const line = sale.saleItems[0]!.id;
    const voided = new VoidOrderParameters(
      sale.id,
      [new VoidOrderIndividualItems(line, 1, 2)],
      waiter.id,
      'Cold',
    );
    const answer = await new VoidTableOrder(s.tokens, s.repository).call(voided);
    expect(answer._unsafeUnwrap()).toBe(true);
    expect(sentBody('/api/sale/void-products')).toEqual({
      id: sale.id,
      employeeId: waiter.id,
      items: [{ saleItemId: line, scrapQuantity: 1, returnQuantity: 2 }],
      notes: 'Cold',
    });
    expect(stateOf(s.f.sim.store).sales.get(sale.id)!.saleItems).toMatchObject([
      { id: line, status: 'returned' },
    ]);
  });

  // Voiding does not swap the error for a general one as the transfer does: the server's message
  // has to reach the caller.
  it("passes the server's refusal through with its message", async () => {
    s.f.sim.control.respond('/api/sale/void-products', 200, refused('Line already voided'));
    const failure = failureOf(await new VoidTableOrder(s.tokens, s.repository).call(params));
    expect(failure).toBeInstanceOf(CallUnsuccessful);
    expect((failure as CallUnsuccessful).message).toBe('Line already voided');
  });
});

describe('calls without a caller in this app', () => {
  it('quick order: a failed call answers FailedToPlaceOrder naming the bill', async () => {
    s.f.sim.control.respond('/api/sale/order-products', 200, refused('Closed'));
    const answer = await new PlaceQuickSaleOrder(s.tokens, s.repository).call(
      new GenericParams({ id: 'q1' }),
    );
    const failure = failureOf(answer) as FailedToPlaceOrder;
    expect(failure).toBeInstanceOf(FailedToPlaceOrder);
    // The server's "Closed" does not appear here; the failure carries the bill id from the params
    // so that a caller can tell which order failed.
    expect(failure.errors).toEqual(['q1']);
    // The params are sent as the body without added fields, and the token is not among them.
    expect(sentBody('/api/sale/order-products')).toEqual({ id: 'q1' });
  });

  // The path is a constructor argument, so whoever builds the object decides where it posts. The
  // test checks only the request, where `ReadyForCollection` must appear as its wire text, and
  // leaves the answer alone.
  it('logistics state: posts the wire value to the path it was built with', async () => {
    const sale = await s.openSale([1]);
    await new UpdateSaleLogisticState(s.tokens, s.repository, '/api/sale/update-logistics-state').call(
      new UpdateSaleLogisticStateParams(sale.id, SaleLogisticsState.ReadyForCollection),
    );
    expect(sentBody('/api/sale/update-logistics-state')).toEqual({
      id: sale.id,
      logisticsState: 'ready-for-collection',
    });
  });
});

describe('registration', () => {
  it('builds each use case once, at its first lookup, from the locator', async () => {
    const locator = new ServiceLocator();
    // The fixture's doubles do not have the full repository type, hence the casts. An empty object
    // will do for `InternalUserRepository`, as no use case that calls it is run here.
    locator.registerSingleton(TokenRepository, s.tokens as unknown as TokenRepository);
    locator.registerSingleton(DeviceRepository, s.devices as unknown as DeviceRepository);
    locator.registerSingleton(SaleRepository, s.repository);
    locator.registerSingleton(InternalUserRepository, {} as InternalUserRepository);
    locator.registerSingleton(OutputLogger, s.f.logger);
    locator.registerSingleton(SaleApi, s.f.api(SaleApi));
    // Has to be in place before the first lookup, since the use cases are registered under their
    // own classes as keys.
    registerSaleUseCases(locator);
    // `toBe` compares identity, so a factory that built a new object at each lookup would fail
    // here.
    expect(locator.get(VoidTableOrder)).toBe(locator.get(VoidTableOrder));
    expect(locator.get(summary.GetAllWaitersFromDb)).toBeInstanceOf(summary.GetAllWaitersFromDb);
    // The reply has empty data, so the `true` below comes from a successful reply alone and needs
    // no bill in it.
    s.f.sim.control.respond('/api/sale/void-products', 200, envelope({}));
    const answer = await locator
      .get(VoidTableOrder)
      .call(new VoidOrderParameters('s1', [new VoidOrderIndividualItems('i1', 0, 1)], 'm1', 'Cold'));
    expect(answer._unsafeUnwrap()).toBe(true);
  });
});
