/*
 * Drives the transfer bloc with events against a simulated server and checks three things: the
 * states it emits, the requests the server logged, and what it tells the sales bloc. One fixture
 * serves the whole run and is reset before each test. `build` makes a bloc with a recorder in the
 * sales bloc's role; a test then adds events, waits for `whenIdle` and asserts. Waiting matters,
 * since `add` only queues work. Faults are scripted on the simulator just before the submit, so
 * that the steps leading up to it run undisturbed.
 */
import { ok } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../../toolkit/locator';
import { OutputLogger } from '../../core/logger/output_logger';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { Employee } from '../../domain/entities/employee/employee';
import type { Sale } from '../../domain/entities/sale/sale';
import { SaleItemStatus } from '../../domain/entities/sale_item/sale_item_status';
import {
  GetSaleFromServer,
  TransferClosedSaleToDifferentWaiter,
  TransferItemsToDifferentSale,
  TransferSalesToDifferentWaiter,
  VoidTableOrder,
} from '../../domain/use_cases/sales/sale_use_cases';
import {
  type SalesFixture,
  startSalesFixture,
  table2,
} from '../../domain/use_cases/sales/sales_test_support';
import { GetAllWaitersFromDb } from '../../domain/use_cases/sales/summary_use_cases';
import { VoidBloc } from '../void/void_bloc';
import { VoidPrintLink } from '../void/void_print_link';
import { registerSaleFlowBlocs } from './sale_flow_bloc_registrations';
import { SalesBlocLink } from './sales_bloc_link';
import { TransferBloc } from './transfer_bloc';
import {
  AddAllItemsToListOfItemsToBeTransferred,
  DecrementItemAmountToBeTransferred,
  IncrementItemAmountToBeTransferred,
  ResetQuickTransfer,
  SelectLocationToTransferTo,
  SelectSaleToTransferItemsTo,
  SelectWaiterToTransferBillsTo,
  SetTransferOption,
  SetupTransferClosedBillToWaiter,
  SubmitTransfer,
  TransferClosedBillToNewWaiter,
} from './transfer_event';
import { CurrentTransferTypeSelected, type TransferLocation } from './transfer_state';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies and the `it.each`
 * tables are evaluated. Only code that runs inside a test or hook may read it.
 */
let s: SalesFixture;
beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

// A waiter the demo venue has, so the server takes bills handed to him.
const sipho = new Employee({ id: 'e0000001-0000-4000-8000-000000000002', firstName: 'Pieter' });
/**
 * The reply shape of a successful server call. Tests vary `data` to script answers that claim
 * success but lack the expected content.
 */
const envelope = (data: object) => ({ success: true, message: 'Success', type: null, data });

/** The sales bloc's side, recording what the transfer bloc tells it. */
class SalesBlocRecorder implements SalesBlocLink {
  /**
   * Each entry is a tag followed by bill ids, in call order, so one `toEqual` checks which notices
   * were sent, for which bills, and that there were no others.
   */
  readonly told: unknown[][] = [];
  /**
   * Keeps the object it is given and not a copy, so a test that holds on to that object can change
   * the selected bill afterwards.
   */
  constructor(readonly state: SalesBlocLink['state']) {}
  reloadSale(saleId: string) {
    this.told.push(['reload', saleId]);
  }
  billToBillTransferComplete(fromSale: Sale, toSale: Sale) {
    this.told.push(['bills', fromSale.id, toSale.id]);
  }
  billToWaiterTransferComplete(sale: Sale) {
    this.told.push(['waiter', sale.id]);
  }
}

let blocs: TransferBloc[] = [];
// Closes the blocs one after the other, then starts a fresh list so that no later test closes them
// again. Only blocs made by `build` are listed; a test that gets one from the locator closes it
// itself.
afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  blocs = [];
});

/**
 * Passing `null` for the waiters makes the read succeed with no list, which the bloc reports as a
 * failed retrieval; the cast is what lets `null` through the type. Leaving the argument out gives
 * one waiter. On return the bloc has settled, so `bloc.state.itemsToTransfer` can be read at once.
 */
async function build(selectedSale: Sale | null, waiters: Employee[] | null = [sipho]) {
  const sales = new SalesBlocRecorder({ selectedSale, saleHeaders: new Map() });
  const bloc = new TransferBloc({
    getAllWaitersFromDb: new GetAllWaitersFromDb({ getUsersFromDb: async () => ok(waiters as Employee[]) }),
    salesBloc: sales,
    transferClosedSaleToDifferentWaiter: new TransferClosedSaleToDifferentWaiter(s.tokens, s.repository),
    transferItemsToDifferentSale: new TransferItemsToDifferentSale(() => s.f.api(SaleApi)),
    transferSalesToDifferentWaiter: new TransferSalesToDifferentWaiter(s.tokens, s.repository),
    getSaleFromServer: new GetSaleFromServer(s.tokens, s.repository),
    saleApi: () => s.f.api(SaleApi),
    logger: s.f.logger,
  });
  blocs.push(bloc);
  const states: string[] = [];
  // Records class names only, from the subscription onwards. What the bloc emits while settling
  // below is therefore part of `states` as well, and a test that wants only later states has to
  // empty the array first.
  bloc.stream.subscribe((state) => states.push(state.constructor.name));
  await bloc.whenIdle();
  return { bloc, sales, states };
}

/**
 * A `Map` keeps insertion order, so the first bill passed is the first bill of the table. Called
 * with an id alone, it gives a table without bills.
 */
const table = (id: string, ...bills: Sale[]): TransferLocation => ({
  id,
  salesMap: new Map(bills.map((bill) => [bill.id, bill])),
});

describe('listing the lines', () => {
  // With an empty list there is no line left unchosen, so `allItemsSelected` becomes true. That
  // flag alone must not open the way to the sign-off, which is why `canProceedToManagerAuth` is
  // checked beside it.
  it('lists nothing without a selected bill; select-all then counts as everything chosen', async () => {
    const { bloc } = await build(null);
    expect(bloc.state.itemsToTransfer).toEqual([]);
    bloc.add(new AddAllItemsToListOfItemsToBeTransferred());
    await bloc.whenIdle();
    expect(bloc.state.allItemsSelected).toBe(true);
    expect(bloc.state.canProceedToManagerAuth).toBe(false);
  });

  it('lists only sent lines still open, and reads the waiters', async () => {
    const sale = await s.openSale([1, 2]);
    const [sent, other] = sale.saleItems;
    // Three lines, of which one may be listed: the first as the server holds it, the second
    // cancelled, and a copy of the first marked as local under its own id. The expected result is
    // the first line alone, with a chosen quantity of 0.
    const selected = sale.copyWith({
      saleItems: [
        sent!,
        other!.copyWith({ status: SaleItemStatus.Cancelled }),
        sent!.copyWith({ id: 'x', isLocalItem: true }),
      ],
    });
    const { bloc, states } = await build(selected);
    expect(bloc.state.itemsToTransfer.map((e) => [e.saleItem.id, e.quantity])).toEqual([[sent!.id, 0]]);
    expect(bloc.state.waitersAvailable).toEqual([sipho]);
    expect(states).toContain('RetrievingWaitersToTransferToListSuccess');
  });

  it('keeps the earlier waiters when they cannot be read', async () => {
    const { bloc, states } = await build(null, null);
    bloc.add(new SetupTransferClosedBillToWaiter());
    await bloc.whenIdle();
    // The comparison covers the whole sequence, so an additional, missing or reordered emission
    // fails it.
    expect(states).toEqual([
      'UpdatedTransferInformation',
      'TransferDialogOpen',
      'TransferWaiterSelected',
      'RetrievingWaitersToTransferToList',
      'RetrievingWaitersToTransferToListFailure',
    ]);
    expect(bloc.state.currentTransferTypeSelected).toBe(CurrentTransferTypeSelected.BillsToWaiter);
  });

  // With nothing chosen the total is 0.00. Selecting all takes 2 units at 1250 cents and 1 unit at
  // 300 cents: 2500 + 300 = 2800 cents, shown as 28.00.
  it('totals the chosen units at the unit price, with two decimals', async () => {
    const sale = await s.openSale([2, 1]);
    const [a, b] = sale.saleItems;
    const { bloc } = await build(
      sale.copyWith({ saleItems: [a!.copyWith({ priceInCents: 1250 }), b!.copyWith({ priceInCents: 300 })] }),
    );
    expect(bloc.calculateTransferTotal()).toBe('0.00');
    bloc.add(new AddAllItemsToListOfItemsToBeTransferred());
    await bloc.whenIdle();
    expect(bloc.calculateTransferTotal()).toBe('28.00');
  });
});

describe('choosing what and where', () => {
  // Follows the sign-off condition step by step. A target without chosen units is not enough;
  // raising the line from 0 to 1 unit allows it. Clearing the target keeps it allowed, because the
  // table is still chosen and a new bill can be made there. Lowering the line back to 0 blocks it
  // again.
  it('takes the first bill of a chosen table as target, and "New Bill" clears it', async () => {
    const sale = await s.openSale([2]);
    const [first, second] = [await s.openSale([1]), await s.openSale([1])];
    const { bloc } = await build(sale);
    bloc.add(new SelectLocationToTransferTo(table(table2, first, second)));
    await bloc.whenIdle();
    expect(bloc.state.saleToTransferTo?.id).toBe(first.id);
    expect(bloc.state.canProceedToManagerAuth).toBe(false);
    // The event carries the current list entry, so it is read from the state anew each time and
    // not kept from an earlier step.
    bloc.add(new IncrementItemAmountToBeTransferred(bloc.state.itemsToTransfer[0]!));
    await bloc.whenIdle();
    expect(bloc.state.canProceedToManagerAuth).toBe(true);
    bloc.add(new SelectSaleToTransferItemsTo(null));
    await bloc.whenIdle();
    expect(bloc.state.saleToTransferTo).toBeNull();
    expect(bloc.state.canProceedToManagerAuth).toBe(true);
    bloc.add(new DecrementItemAmountToBeTransferred(bloc.state.itemsToTransfer[0]!));
    await bloc.whenIdle();
    expect(bloc.state.canProceedToManagerAuth).toBe(false);
  });

  it('a table without bills, chosen after leaving one with bills, does not keep that bill as target', async () => {
    const [sale, other] = [await s.openSale([1]), await s.openSale([1])];
    const { bloc } = await build(sale);
    bloc.add(new SelectLocationToTransferTo(table('t-busy', other)));
    // Leaving the table by itself keeps the bill as target, as the next check shows. It is the
    // choice of a table without bills that has to clear it; otherwise the units would go to a bill
    // at the table just left.
    bloc.add(new SelectLocationToTransferTo(null));
    await bloc.whenIdle();
    expect(bloc.state.saleToTransferTo?.id).toBe(other.id);
    bloc.add(new SelectLocationToTransferTo(table(table2)));
    await bloc.whenIdle();
    expect(bloc.state.saleToTransferTo).toBeNull();
  });

  // On the waiter tab a chosen waiter is enough for the sign-off, even with no bill selected. The
  // waiter is cleared only after switching to the items tab, so the permission has to be worked
  // out again there and not carried over from the other tab.
  it('clearing the waiter on the items tab stops the sign-off', async () => {
    const { bloc } = await build(null);
    bloc.add(new SetTransferOption(CurrentTransferTypeSelected.BillsToWaiter));
    bloc.add(new SelectWaiterToTransferBillsTo(sipho));
    await bloc.whenIdle();
    expect(bloc.state.canProceedToManagerAuth).toBe(true);
    bloc.add(new SetTransferOption(CurrentTransferTypeSelected.BillItemsToBill));
    bloc.add(new SelectWaiterToTransferBillsTo(null));
    await bloc.whenIdle();
    expect(bloc.state.canProceedToManagerAuth).toBe(false);
  });
});

describe('submitting', () => {
  it('moves the chosen units to a new bill at the chosen table and tells the sales bloc', async () => {
    const sale = await s.openSale([3]);
    const { bloc, sales, states } = await build(sale);
    bloc.add(new SelectLocationToTransferTo(table(table2)));
    bloc.add(new IncrementItemAmountToBeTransferred(bloc.state.itemsToTransfer[0]!));
    await bloc.whenIdle();
    // Empties the array in place, because the subscription keeps pushing to this same object. What
    // follows then holds only the states of the submit.
    states.length = 0;
    bloc.add(new SubmitTransfer(sale));
    await bloc.whenIdle();
    expect(states).toEqual(['TransferringItems', 'TransferSuccessful']);
    // One of the three units is moved, so the request names the line with quantity 1. A null
    // `saleIdTo` together with a `locationId` asks for a new bill at that table. `toMatchObject`
    // ignores further fields in the body.
    expect(s.f.sim.requestLog.last('/api/sale/transfer-products')!.body).toMatchObject({
      saleIdFrom: sale.id,
      saleIdTo: null,
      locationId: table2,
      saleItems: [{ itemId: sale.saleItems[0]!.id, quantity: 1 }],
    });
    // The id of the new bill comes from the server, so only its type can be checked.
    expect(sales.told).toEqual([['bills', sale.id, expect.any(String)]]);
  });

  // The faults are wrapped in functions because this table is evaluated before the fixture exists.
  // The wrapper also lets the test set the fault after the choices are made. The two cases differ
  // in whether the server answers at all, yet both must end the same way: failure, a reload of the
  // bill, and the one chosen unit still chosen for another try.
  it.each([
    [
      'refused by the server',
      () => s.f.sim.control.respond('/api/sale/transfer-products', 422, { message: 'No' }),
    ],
    [
      'dropped before the server took it',
      () => s.f.sim.control.refuse({ path: '/api/sale/transfer-products' }),
    ],
  ])('a move of units %s fails and has the bill read again from the server', async (_name, fault) => {
    const sale = await s.openSale([3]);
    const { bloc, sales } = await build(sale);
    bloc.add(new SelectLocationToTransferTo(table(table2)));
    bloc.add(new IncrementItemAmountToBeTransferred(bloc.state.itemsToTransfer[0]!));
    await bloc.whenIdle();
    fault();
    bloc.add(new SubmitTransfer(sale));
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe('TransferFailure');
    expect(sales.told).toEqual([['reload', sale.id]]);
    expect(bloc.state.itemsToTransfer[0]!.quantity).toBe(1);
  });

  // `loseReply` lets the server carry out the move but withholds the answer, so from the client it
  // looks like a failed call. The bloc has to settle the outcome by what the server holds. The
  // first half moves 1 unit into a known bill and the second half 1 of 2 units to a new one; they
  // differ in what can be reported to the sales bloc.
  it('a move of units whose answer was lost is done when the server holds the units moved', async () => {
    const [sale, target] = [await s.openSale([3, 1]), await s.openSale([1])];
    const intoBill = await build(sale);
    intoBill.bloc.add(new SelectSaleToTransferItemsTo(target));
    intoBill.bloc.add(new IncrementItemAmountToBeTransferred(intoBill.bloc.state.itemsToTransfer[0]!));
    await intoBill.bloc.whenIdle();
    s.f.sim.control.loseReply({ path: '/api/sale/transfer-products' });
    intoBill.bloc.add(new SubmitTransfer(sale));
    await intoBill.bloc.whenIdle();
    expect(intoBill.bloc.state.constructor.name).toBe('TransferSuccessful');
    // As an answered move: the sales bloc gets both bills as the server holds them.
    expect(intoBill.sales.told).toEqual([['bills', sale.id, target.id]]);

    // To a new bill, whose id only the lost answer held: the source is read again, and the move is done.
    const moved = await s.openSale([2]);
    const toTable = await build(moved);
    toTable.bloc.add(new SelectLocationToTransferTo(table(table2)));
    toTable.bloc.add(new IncrementItemAmountToBeTransferred(toTable.bloc.state.itemsToTransfer[0]!));
    await toTable.bloc.whenIdle();
    s.f.sim.control.loseReply({ path: '/api/sale/transfer-products' });
    toTable.bloc.add(new SubmitTransfer(moved));
    await toTable.bloc.whenIdle();
    expect(toTable.bloc.state.constructor.name).toBe('TransferSuccessful');
    expect(toTable.sales.told).toEqual([['reload', moved.id]]);
  });

  // All lines at full quantity with no target is sent as a change of table for the bill itself,
  // not as a move of units. The bill keeps its id, so the sales bloc is told to reload it and gets
  // no pair of bills.
  it('with every line at full quantity and no target bill moves the whole bill to the table', async () => {
    const sale = await s.openSale([1]);
    const { bloc, sales } = await build(sale);
    bloc.add(new SelectLocationToTransferTo(table(table2)));
    bloc.add(new AddAllItemsToListOfItemsToBeTransferred());
    // Submitted without waiting in between, so the outcome depends on the two choices queued
    // before it being handled first.
    bloc.add(new SubmitTransfer(sale));
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe('TransferSuccessful');
    expect(s.f.sim.requestLog.last('/api/sale/transfer-locations')!.body).toEqual({
      transfers: [{ saleId: sale.id, locationId: table2 }],
    });
    expect(sales.told).toEqual([['reload', sale.id]]);
  });

  // A chosen target decides the route: the same full selection as in the test above now goes out
  // as a move of units.
  it('with the same lines and a target bill moves the items into that bill', async () => {
    const [sale, target] = [await s.openSale([1]), await s.openSale([1])];
    const { bloc } = await build(sale);
    bloc.add(new SelectSaleToTransferItemsTo(target));
    bloc.add(new AddAllItemsToListOfItemsToBeTransferred());
    bloc.add(new SubmitTransfer(sale));
    await bloc.whenIdle();
    expect(s.f.sim.requestLog.last('/api/sale/transfer-products')!.body).toMatchObject({
      saleIdTo: target.id,
    });
    // The test above does call this path, so the check relies on the request log starting empty
    // for each test.
    expect(s.f.sim.requestLog.last('/api/sale/transfer-locations')).toBeUndefined();
  });

  // Both replies arrive with HTTP status 200 and differ in the envelope. One claims success but
  // holds no sale, which is unexpected and gets logged; the other says `success: false`, an
  // ordinary refusal that adds no such log entry. The bloc's state and the reload are the same for
  // both.
  it.each([
    ['an answer without a sale is logged', envelope({ sales: [] }), ['TransferBillToLocation Failed']],
    ['a refusal is not', { success: false, message: 'Table closed', type: 'x', data: {} }, []],
  ])(
    'a failed move to a table: %s, the choices stay and the bill is read again',
    async (_name, reply, logged) => {
      const sale = await s.openSale([1]);
      const { bloc, sales } = await build(sale);
      bloc.add(new SelectLocationToTransferTo(table(table2)));
      bloc.add(new AddAllItemsToListOfItemsToBeTransferred());
      await bloc.whenIdle();
      s.f.sim.control.respond('/api/sale/transfer-locations', 200, reply);
      bloc.add(new SubmitTransfer(sale));
      await bloc.whenIdle();
      expect(bloc.state.constructor.name).toBe('TransferFailure');
      // Filtered by message, so errors logged by other layers for the same reply do not affect the
      // count.
      const ours = s.f.logger.errors.filter((e) => e.message === 'TransferBillToLocation Failed');
      expect(ours.map((e) => e.message)).toEqual(logged);
      expect(bloc.state.itemsToTransfer[0]!.quantity).toBe(1);
      expect(bloc.state.locationToTransferTo?.id).toBe(table2);
      expect(sales.told).toEqual([['reload', sale.id]]);
    },
  );

  it('hands the bill to the chosen waiter; an empty answer is a failure', async () => {
    const sale = await s.openSale([1]);
    const { bloc, sales } = await build(sale);
    bloc.add(new SetTransferOption(CurrentTransferTypeSelected.BillsToWaiter));
    bloc.add(new SelectWaiterToTransferBillsTo(sipho));
    bloc.add(new SubmitTransfer(sale));
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe('TransferSuccessful');
    expect(sales.told).toEqual([['waiter', sale.id]]);
    // An answer without bills the simulator never gives; scripted to show it fails while the server
    // still holds the bill under its old waiter.
    const other = await s.openSale([1]);
    s.f.sim.control.respond('/api/sale/assign-employee', 200, envelope({ sales: [] }));
    bloc.add(new SubmitTransfer(other));
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe('TransferFailure');
  });

  // The event itself carries the closed bill, so the bloc is built without a selected one. The
  // sales bloc hears nothing about it, unlike the hand-over of an open bill. With the current
  // employee removed, the same event ends in failure.
  it('a closed bill goes to the waiter without telling the sales bloc; nobody signed in fails', async () => {
    const sale = await s.openSale([1]);
    const { bloc, sales } = await build(null);
    bloc.add(new SetupTransferClosedBillToWaiter());
    await bloc.whenIdle();
    bloc.add(new SelectWaiterToTransferBillsTo(sipho));
    bloc.add(new TransferClosedBillToNewWaiter(sale));
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe('TransferSuccessful');
    expect(sales.told).toEqual([]);
    s.f.records.currentEmployee = null;
    bloc.add(new TransferClosedBillToNewWaiter(sale));
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe('TransferFailure');
  });
});

describe('a hand-over to a waiter whose answer is lost', () => {
  // The server moved the bill, so a retry is harmless and the screen must not keep the old waiter.
  it.each([
    ['a closed bill', true],
    ['an open bill', false],
  ])('%s held by the new waiter on the server counts as handed over', async (_name, closed) => {
    const sale = await s.openSale([1]);
    // Guards the premise: if the bill already belonged to the new waiter, reading it back would
    // look like a completed hand-over even when nothing had moved.
    expect(sale.employeeId).not.toBe(sipho.id);
    const { bloc, sales } = await build(closed ? null : sale);
    // The two kinds of bill take different entry events and different submit events, but share the
    // waiter choice and the server path. Only the open bill leads to a notice for the sales bloc.
    if (closed) bloc.add(new SetupTransferClosedBillToWaiter());
    else bloc.add(new SetTransferOption(CurrentTransferTypeSelected.BillsToWaiter));
    bloc.add(new SelectWaiterToTransferBillsTo(sipho));
    await bloc.whenIdle();
    s.f.sim.control.loseReply({ path: '/api/sale/assign-employee' });
    bloc.add(closed ? new TransferClosedBillToNewWaiter(sale) : new SubmitTransfer(sale));
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe('TransferSuccessful');
    expect(sales.told).toEqual(closed ? [] : [['waiter', sale.id]]);
  });

  // The counterpart of the lost answer: `refuse` stops the request before the server acts, so the
  // bill still has its old waiter and the hand-over must not count as done. For the open bill a
  // reload is requested; for the closed one the sales bloc is told nothing here either.
  it.each([
    ['a closed bill', true],
    ['an open bill', false],
  ])('%s the server refused stays a failure, and an open one is read again', async (_name, closed) => {
    const sale = await s.openSale([1]);
    const { bloc, sales } = await build(closed ? null : sale);
    if (closed) bloc.add(new SetupTransferClosedBillToWaiter());
    else bloc.add(new SetTransferOption(CurrentTransferTypeSelected.BillsToWaiter));
    bloc.add(new SelectWaiterToTransferBillsTo(sipho));
    await bloc.whenIdle();
    s.f.sim.control.refuse({ path: '/api/sale/assign-employee' });
    bloc.add(closed ? new TransferClosedBillToNewWaiter(sale) : new SubmitTransfer(sale));
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe('TransferFailure');
    expect(sales.told).toEqual(closed ? [] : [['reload', sale.id]]);
  });
});

describe('a move of the whole bill to a table whose answer is lost', () => {
  it('is done when the server holds the bill at that table, and failed when the request never left', async () => {
    const sale = await s.openSale([1]);
    // The bill must start at another table, or finding it at `table2` afterwards would prove
    // nothing.
    expect(sale.locationId).not.toBe(table2);
    const { bloc, sales } = await build(sale);
    bloc.add(new SelectLocationToTransferTo(table(table2)));
    bloc.add(new AddAllItemsToListOfItemsToBeTransferred());
    await bloc.whenIdle();
    // `times: 1` limits the fault to one request, so the second submit meets the lost answer and
    // not this refusal. That submit follows without choosing again, which works because the table
    // and the quantities outlast the failure.
    s.f.sim.control.refuse({ path: '/api/sale/transfer-locations', times: 1 });
    bloc.add(new SubmitTransfer(sale));
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe('TransferFailure');
    s.f.sim.control.loseReply({ path: '/api/sale/transfer-locations', times: 1 });
    bloc.add(new SubmitTransfer(sale));
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe('TransferSuccessful');
    // One reload comes from the failed try and one from the completed move. The entries are
    // identical, so it is the state checks above that tell the two outcomes apart.
    expect(sales.told).toEqual([
      ['reload', sale.id],
      ['reload', sale.id],
    ]);
  });
});

describe('the quick transfer', () => {
  it('reset forgets the lines and the waiters read earlier', async () => {
    const sale = await s.openSale([1]);
    const { bloc } = await build(sale);
    // Holds the array itself, not a copy. The last check thus shows that the reset empties that
    // very array in place, so code that kept a reference from before the reset sees the lines
    // disappear too.
    const listed = bloc.state.itemsToTransfer;
    bloc.add(new ResetQuickTransfer());
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe('TransferDefault');
    expect(bloc.state.waitersAvailable).toEqual([]);
    expect(listed).toHaveLength(0);
  });
});

describe('registration', () => {
  // These registrations go into the shared locator `sl`, so they are removed again to keep them
  // from later tests.
  afterEach(() => sl.reset());

  it('builds the transfer bloc for the bill selected at lookup, anew after it was closed', async () => {
    const sale = await s.openSale([1]);
    // Kept in a variable because the recorder shares this object: setting `selectedSale` to null
    // further down changes what the next bloc sees when it is built. The cast widens the type so
    // that this assignment compiles.
    const selected = { selectedSale: sale as Sale | null, saleHeaders: new Map<string, Sale>() };
    sl.registerSingleton(SalesBlocLink, new SalesBlocRecorder(selected));
    sl.registerSingleton(OutputLogger, s.f.logger);
    sl.registerSingleton(SaleApi, s.f.api(SaleApi));
    sl.registerSingleton(
      GetAllWaitersFromDb,
      new GetAllWaitersFromDb({ getUsersFromDb: async () => ok([sipho]) }),
    );
    sl.registerSingleton(
      TransferItemsToDifferentSale,
      new TransferItemsToDifferentSale(() => s.f.api(SaleApi)),
    );
    sl.registerSingleton(
      TransferSalesToDifferentWaiter,
      new TransferSalesToDifferentWaiter(s.tokens, s.repository),
    );
    sl.registerSingleton(
      TransferClosedSaleToDifferentWaiter,
      new TransferClosedSaleToDifferentWaiter(s.tokens, s.repository),
    );
    sl.registerSingleton(GetSaleFromServer, new GetSaleFromServer(s.tokens, s.repository));
    sl.registerSingleton(VoidTableOrder, new VoidTableOrder(s.tokens, s.repository));
    // The void bloc is only built here and never prints, so methods that do nothing are enough.
    sl.registerSingleton(
      VoidPrintLink,
      new (class {
        generateVoidSlip() {}
        generateVoidReceipts() {}
      })(),
    );
    // Not everything the registered closures ask for is present: the token and sale repositories
    // are not registered, for example. That does no harm, since a closure runs only when its own
    // type is looked up.
    registerSaleFlowBlocs(sl);

    const first = sl.get(TransferBloc);
    expect(sl.get(TransferBloc)).toBe(first);
    await first.whenIdle();
    expect(first.state.itemsToTransfer).toHaveLength(1);
    selected.selectedSale = null;
    // Closing is what makes the locator give up the singleton. The selected bill is cleared
    // beforehand, so the next lookup builds a bloc with no lines, where the first had one.
    await first.close();
    const second = sl.get(TransferBloc);
    expect(second).not.toBe(first);
    await second.whenIdle();
    expect(second.state.itemsToTransfer).toHaveLength(0);
    await second.close();
    // Two lookups in one expression give two objects, in contrast to the transfer bloc above,
    // whose repeated lookup gave the same one.
    expect(sl.get(VoidBloc)).not.toBe(sl.get(VoidBloc));
  });
});
