/*
 * Tests the sale service in two ways: with real bills made on the simulator, and with scripted
 * answers that lack the content a method needs. The results fall into three groups that callers
 * must tell apart: a success, a failure value, and a rejected promise when the data cannot be
 * decoded. Many tests also pin the exact log lines. One fixture and one socket serve all tests,
 * and the reset before each test clears what the previous one scripted and logged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../../sim/routes/state';
import { JsonReadError } from '../../../../../toolkit/json';
import { CallUnsuccessful, SaleNotFoundFailure, ServerFailure } from '../../../../core/error/failures';
import { SaleStatus } from '../../../../domain/entities/sale/sale_status';
import { seededEmployeeId } from '../server_test_support';
import { SaleSocketImpl, salePaths } from './sale_socket';
import { type SocketFixture, startSocketFixture } from './socket_test_support';

/**
 * The ids of the one product variant that `newSale` orders; they are spread into the sale item.
 */
const hake = {
  productId: 'p1000001-0000-4000-8000-000000000001',
  productVariantId: 'v1000001-0000-4000-8000-000000000001',
};

let f: SocketFixture;
/**
 * Built once and kept across resets, so it goes on using the logger it was given here. The log
 * assertions work only while `f.logger` remains that same object.
 */
let socket: SaleSocketImpl;
beforeAll(async () => {
  f = await startSocketFixture();
  socket = new SaleSocketImpl(f.bridge, f.logger);
});
afterAll(() => f.close());
beforeEach(() => f.reset());

/** A takeout bill with two portions of hake, made on the simulator by the device. */
async function newSale() {
  const made = await socket.createSale({
    _device: f.deviceToken(),
    siteId: f.siteId,
    orderMethod: 'takeout',
    saleItems: [{ ...hake, quantity: 2, note: '', refill: false, modifiers: [] }],
  });
  // Throws if the bill was refused, so a broken setup stops the test here and not at a later
  // assertion.
  return made._unsafeUnwrap();
}

/**
 * Reads the simulator's stored record, not the decoded entity. For an unknown id the value is
 * undefined despite the `!`, and the property access that follows throws.
 */
const rawSale = (id: string) => stateOf(f.sim.store).sales.get(id)!;

describe('SaleSocketImpl against the simulator', () => {
  it('creates, voids, hands over and deletes a bill', async () => {
    const sale = await newSale();
    expect(sale.saleItems).toHaveLength(1);

    const line = sale.saleItems[0]!;
    // The line holds two portions. One is scrapped and one returned, 1 + 1 = 2, so the whole line
    // is voided and nothing is left to pay.
    const voided = await socket.voidItems({
      _token: f.employeeToken(),
      id: sale.id,
      employeeId: seededEmployeeId,
      items: [{ saleItemId: line.id, scrapQuantity: 1, returnQuantity: 1 }],
      notes: 'dropped',
    });
    expect(voided._unsafeUnwrap()).toBe(true);
    // `voidItems` answers only with a boolean, so the effect on the amount has to be read from the
    // store.
    expect(rawSale(sale.id).outstandingAmount).toBe(0);

    const moved = await socket.transferSalesToDifferentWaiter({
      _token: f.employeeToken(),
      assigns: [{ saleId: sale.id, employeeId: seededEmployeeId }],
    });
    expect(moved._unsafeUnwrap().map((s) => s.employeeId)).toEqual([seededEmployeeId]);

    // The bill was never put into the awaiting state, so the refusal is the expected outcome here.
    const approval = await socket.approveSale({ _token: f.employeeToken(), id: sale.id });
    expect(approval._unsafeUnwrapErr()).toMatchObject({
      message: 'The sale is not awaiting approval',
      type: 'error',
    });

    const deleted = await socket.deleteSale({ _token: f.employeeToken(), id: sale.id });
    // Deleting gives the bill back with the status `Cancelled`; it does not answer with an empty
    // sale.
    expect(deleted._unsafeUnwrap().status).toBe(SaleStatus.Cancelled);
  });

  it("reads the day's summary, cash-up indicators and records a cash-up", async () => {
    const date = new Date().toISOString();
    // A function and not a constant, because the bridge removes `_token` from the map it is given.
    // A shared object would go out without a token on the second call.
    const body = () => ({ _token: f.employeeToken(), siteId: f.siteId, date, employeeId: null });
    const summary = await socket.getSaleSummary(body());
    expect(summary.isOk()).toBe(true);
    // No bill is made in this test, so the item report is an empty list and still a success.
    expect((await socket.getItemSummary(body()))._unsafeUnwrap()).toEqual([]);

    const indicators = await socket.callEmployeeCashUpIndicator({
      _token: f.employeeToken(),
      siteId: f.siteId,
      date,
      employees: [{ employeeId: seededEmployeeId }],
    });
    // The flag is false because the cash-up is recorded only further down.
    expect(indicators._unsafeUnwrap().map((i) => [i.employeeId, i.hasSavedCashup])).toEqual([
      [seededEmployeeId, false],
    ]);

    const cashUp = await socket.createCashUp({
      _token: f.employeeToken(),
      employeeId: seededEmployeeId,
      authorisedEmployeeId: seededEmployeeId,
      siteId: f.siteId,
      date,
      data: { payments: [] },
    });
    expect(cashUp._unsafeUnwrap()).toBe(true);
  });
});

describe('SaleSocketImpl answers', () => {
  // Builds a fresh map for each call, since a sent one has lost its token. Calls that need a real
  // bill override `id` by spreading this map.
  const body = () => ({ _token: f.employeeToken(), id: 's1' });

  // The last column is the expected log line as message and error; null means that the method
  // fails without logging anything.
  it.each([
    ['updateSale', salePaths.update, null],
    ['reopenSale', salePaths.open, null],
    ['deleteSaleItem', salePaths.deleteSaleItems, ['Delete Sale items Error', 'The "sale" Data is empty.']],
    ['discardSale', salePaths.discard, ['Discard Sale Error', 'The "sale" Data is empty.']],
    ['deleteSale', salePaths.delete, ['Delete Sale Error', 'The "sale" Data is empty.']],
    ['completeSale', salePaths.complete, ['Complete Sale Error', 'completeSale: "sale" Data is empty.']],
  ] as const)('%s with an empty "sale" gives ServerFailure', async (name, path, line) => {
    // The entry is present but empty, which must count as missing and not be decoded into a bill.
    f.answer(path, { sale: {} });
    const result = await socket[name](body());
    expect(result._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
    expect(f.logger.errors.map((e) => [e.message, e.error])).toEqual(line ? [line] : []);
  });

  it('executeUpdateSaleCall posts to the route it is given', async () => {
    const sale = await newSale();
    const route = '/api/sale/update-logistics-state';
    const updated = await socket.executeUpdateSaleCall(route, {
      _device: f.deviceToken(),
      id: sale.id,
      logisticsState: 'ready-for-collection',
    });
    expect(updated._unsafeUnwrap().id).toBe(sale.id);
    // From here on the route gives this scripted answer in place of the simulator's own, so the
    // next call finds no `sale` in it.
    f.answer(route, {});
    expect((await socket.executeUpdateSaleCall(route, body()))._unsafeUnwrapErr()).toBeInstanceOf(
      ServerFailure,
    );
    expect(f.logger.errors.map((e) => e.message)).toEqual(['Execute Update Sale Call']);

    // The route is supplied by the caller, so its form matters: a full URL, a path that climbs
    // with `..` and a path with a query each give `CallUnsuccessful`.
    for (const odd of [
      'https://elsewhere.example/api/sale/update',
      '/api/sale/../device/deregister',
      '/api/sale?x=1',
    ]) {
      expect((await socket.executeUpdateSaleCall(odd, body()))._unsafeUnwrapErr()).toBeInstanceOf(
        CallUnsuccessful,
      );
    }
    // The two requests are the real update and the scripted one.
    expect(f.sim.requestLog.forPath(route)).toHaveLength(2);
  });

  it('getSales reads empty data as no bills and fails on a bill it cannot read', async () => {
    // Data without any entry and an empty list both mean that there are no bills.
    for (const data of [{}, { sales: [] }]) {
      f.answer(salePaths.retrieve, data);
      expect((await socket.getSales(body()))._unsafeUnwrap()).toEqual([]);
    }
    // An `id` that is a number cannot be decoded. The promise rejects, so callers that check only
    // the result value will not see this error.
    f.answer(salePaths.retrieve, { sales: [{ id: 5 }] });
    await expect(socket.getSales(body())).rejects.toBeInstanceOf(JsonReadError);
    // Unlike `{}`, data that has entries but no `sales` is treated as malformed and rejects.
    f.answer(salePaths.retrieve, { other: 1 });
    await expect(socket.getSales(body())).rejects.toBeInstanceOf(JsonReadError);
  });

  it('retrieveSale gives the first bill, or SaleNotFoundFailure with the log lines', async () => {
    // The employee's fetch of one bill, answered by the simulator; an id it does not hold comes back empty.
    const sale = await newSale();
    expect((await socket.retrieveSale({ ...body(), id: sale.id }, sale.id))._unsafeUnwrap().id).toBe(sale.id);

    // The simulator holds no bill `s1` and answers with none, which gives one error line and no
    // warning.
    expect((await socket.retrieveSale(body(), 's1'))._unsafeUnwrapErr()).toBeInstanceOf(SaleNotFoundFailure);
    expect(f.logger.warnings).toEqual([]);
    expect(f.logger.errors.map((e) => [e.message, e.error])).toEqual([
      ['Retrieve Sale Error', 'Tried to retrieve Sale but not found: s1'],
    ]);

    // Clears the error line logged above, so the count of one at the end covers only the second
    // case.
    f.reset();
    // The list has one element, but it is empty. This gives the same failure as no bill at all,
    // with a warning logged in addition to the error.
    f.answer(salePaths.retrieve, { sales: [{}] });
    expect((await socket.retrieveSale(body(), 's2'))._unsafeUnwrapErr()).toBeInstanceOf(SaleNotFoundFailure);
    expect(f.logger.warnings.map((w) => w.message)).toEqual(['Retrieve Sale Warning - "saleJson" is empty.']);
    expect(f.logger.errors).toHaveLength(1);
  });

  // A null `sale` and an absent one end alike, as a failure value and not as a rejection.
  it.each([[{ sale: null }], [{}]])('createSale with %j gives ServerFailure', async (data) => {
    f.answer(salePaths.create, data);
    expect((await socket.createSale(body()))._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
  });

  // In contrast to `createSale`, a missing `sale` rejects here, so a caller of `orderItems` has to
  // catch it.
  it('orderItems without a "sale" is a decoding error for the caller', async () => {
    f.answer(salePaths.orderProducts, {});
    await expect(socket.orderItems(body())).rejects.toBeInstanceOf(JsonReadError);
  });

  it('approveSale carries the server\'s message, and needs a "sale"', async () => {
    // A customer's order waiting for approval, approved on the simulator, which answers "Approved".
    const sale = await newSale();
    // Set directly in the store, because a bill from `newSale` is not awaiting approval and would
    // be refused.
    stateOf(f.sim.store).sales.get(sale.id)!.status = 'awaiting-approval';
    const approved = (await socket.approveSale({ ...body(), id: sale.id }))._unsafeUnwrap();
    expect([approved.message, approved.updatedSale.id]).toEqual(['Approved', sale.id]);
    // An id alone is not enough: without the updated bill under `sale`, the approval counts as
    // failed.
    f.answer(salePaths.approve, { id: sale.id });
    expect((await socket.approveSale(body()))._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
  });

  // An empty list is a failure here, while `getSales` takes the same data as a valid answer.
  it('transferSalesToDifferentWaiter with no bills back is a failure', async () => {
    f.answer(salePaths.assignEmployee, { sales: [] });
    expect((await socket.transferSalesToDifferentWaiter(body()))._unsafeUnwrapErr()).toBeInstanceOf(
      ServerFailure,
    );
  });

  // Missing content is logged but still gives a success, so the log line is the only sign that the
  // report was absent.
  it('getItemSummary of empty data is an empty list after one error line', async () => {
    f.answer(salePaths.itemSummary, {});
    expect((await socket.getItemSummary(body()))._unsafeUnwrap()).toEqual([]);
    expect(f.logger.errors.map((e) => [e.message, e.error])).toEqual([
      ['Get Item Summary Error', 'Data does not contain "report" entry.'],
    ]);
  });

  // An empty `report` and an absent list of indicators both fail, unlike the item summary, which
  // falls back to an empty list.
  it('getSaleSummary and callEmployeeCashUpIndicator without their content fail', async () => {
    f.answer(salePaths.saleSummary, { report: {} });
    expect((await socket.getSaleSummary(body()))._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
    expect(f.logger.errors.map((e) => e.message)).toEqual(['Get Sale Summary Error']);
    f.answer(salePaths.cashUpIndicators, {});
    expect((await socket.callEmployeeCashUpIndicator(body()))._unsafeUnwrapErr()).toBeInstanceOf(
      ServerFailure,
    );
  });

  it('sendPaymentDataToServer logs a failed call before returning it', async () => {
    // Drops the connection on this route, so the failure comes from the transport and its text is
    // the network message.
    f.sim.control.refuse({ path: salePaths.processPayment });
    const failure = (await socket.sendPaymentDataToServer(body()))._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(CallUnsuccessful);
    expect(failure).toMatchObject({ message: 'Network Error: Please Try Again', type: 'error' });
    // The client logs the failed call too; the service adds its own line.
    const own = f.logger.errors.filter((e) => String(e.message).startsWith('Send Payment Error'));
    expect(own.map((e) => e.message)).toEqual(['Send Payment Error: Network Error: Please Try Again']);
    expect(own[0]!.stackTrace).toEqual(expect.any(String));

    // Lifts the refusal and clears the log, so that the second half sees the scripted answer and
    // exactly one error line.
    f.reset();
    f.answer(salePaths.processPayment, { payment: {} });
    expect((await socket.sendPaymentDataToServer(body()))._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
    expect(f.logger.errors.map((e) => [e.message, e.error])).toEqual([
      ['Send Payment Error', 'sendPaymentDataToServer: "payment" Data is empty.'],
    ]);
  });
});
