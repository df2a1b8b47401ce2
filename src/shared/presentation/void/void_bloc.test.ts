/*
 * Drives a VoidBloc as a void popup does, against a sales fixture whose simulated server logs
 * requests and can be told to refuse a call or lose its answer. Most cases go through popup, which
 * opens a bill and shows its lines, or signedOff, which adds a reason, counts and a manager's
 * approval. One Recorder takes both the printing and the reload, so a case can compare what was
 * triggered and in which order. The last group keeps sent voids in files under a temporary
 * directory and builds PendingVoidSlips anew over them, as a page reload would.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appDirectoriesUnder, NodeFilePort } from '../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../platform/key_store/node_key_store';
import { BoxStore } from '../../data/data_sources/databases/boxes/box_store';
import { BoxPendingVoidStore } from '../../data/data_sources/databases/boxes/pending_void_database';
import { databasesDirectory } from '../../data/data_sources/databases/document_db/document_database';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { Employee } from '../../domain/entities/employee/employee';
import type { Sale } from '../../domain/entities/sale/sale';
import type { IndividualVoidItem } from '../../domain/entities/sale_item/individual_void_item';
import {
  VoidOrderIndividualItems,
  VoidOrderParameters,
  VoidTableOrder,
} from '../../domain/use_cases/sales/sale_use_cases';
import { type SalesFixture, startSalesFixture } from '../../domain/use_cases/sales/sales_test_support';
import { PendingVoidSlips } from './pending_void_slips';
import { VoidBloc } from './void_bloc';
import {
  CanProceedWithVoid,
  DecrementSaleItemVoidQuantity,
  DisplayVoidOrderOptions,
  IncrementSaleItemVoidQuantity,
  ProceedWithVoidOrderItems,
  VoidNoteChanged,
} from './void_event';
import type { VoidPrintLink } from './void_print_link';
import { VoidItemsFailure, VoidItemsSuccessful, VoidItemType } from './void_state';

/**
 * Started once and shared by all the cases, so it is reset before each one: a fault or a logged
 * request must not carry over into the next.
 */
let s: SalesFixture;
beforeAll(async () => {
  s = await startSalesFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const manager = new Employee({
  id: 'e0000001-0000-4000-8000-000000000001',
  firstName: 'Thandi',
  lastName: 'Mokoena',
});
const { Return, Scrap } = VoidItemType;
const voidPath = '/api/sale/void-products';
/**
 * Sent with HTTP status 200 even for a refusal, so the success flag, not the status, tells the
 * bloc that the void was turned down.
 */
const reply = (success: boolean, message = '') => ({
  success,
  message,
  type: success ? null : 'x',
  data: {},
});

/**
 * Passed to the bloc both as its printBloc and as its salesBloc: with a single list, the order
 * between printing and reloading can be checked too.
 */
class Recorder implements VoidPrintLink {
  readonly calls: unknown[][] = [];
  generateVoidSlip(sale: Sale, items: readonly IndividualVoidItem[]) {
    this.calls.push(['slip', sale.id, items.map((i) => i.saleItem.id)]);
  }
  generateVoidReceipts(sale: Sale, items: readonly IndividualVoidItem[], name: string, notes: string) {
    this.calls.push(['receipt', sale.id, items.map((i) => i.saleItem.id), name, notes]);
  }
  reloadSale(saleId: string) {
    this.calls.push(['reload', saleId]);
  }
}

/**
 * Blocs opened by a case are listed here so that afterEach closes them even when an expectation
 * failed halfway.
 */
let blocs: VoidBloc[] = [];
afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  blocs = [];
});

/** A popup's bloc showing a bill of the given lines (quantity and unit price). */
async function popup(
  lines: readonly [number, number][],
  readSale?: (saleId: string) => Promise<Sale | null>,
  pending?: PendingVoidSlips,
) {
  // openSale is given quantities alone; the unit prices are put on the lines afterwards, matched
  // by position. [[3, 450]] gives one line of 3 units at 450 cents each.
  const opened = await s.openSale(lines.map(([quantity]) => quantity));
  const sale = opened.copyWith({
    saleItems: opened.saleItems.map((item, i) => item.copyWith({ priceInCents: lines[i]![1] })),
  });
  const recorder = new Recorder();
  const bloc = new VoidBloc({
    salesBloc: recorder,
    voidTableOrder: new VoidTableOrder(s.tokens, s.repository),
    printBloc: recorder,
    logger: s.f.logger,
    readSale,
    pending,
  });
  blocs.push(bloc);
  const states: string[] = [];
  // Subscribed before the first event, so the list also holds the states emitted while the lines
  // are displayed.
  bloc.stream.subscribe((state) => states.push(state.constructor.name));
  bloc.add(new DisplayVoidOrderOptions(sale.saleItems, sale));
  await bloc.whenIdle();
  // Looked up in the current state at each call. The bloc finds an entry by identity and changes
  // its counts in place, so an event must carry this very object; an equal copy would change
  // nothing.
  const entry = (i: number) => bloc.state.itemsToVoid[i]!;
  // Each tuple holds the arguments of one increment, so [Return, entry(0)] is one more returned
  // unit of the first line. It waits once, after all of them are added.
  const send = async (...events: ConstructorParameters<typeof IncrementSaleItemVoidQuantity>[]) => {
    for (const [type, item] of events) bloc.add(new IncrementSaleItemVoidQuantity(type, item));
    await bloc.whenIdle();
  };
  return { bloc, sale, recorder, states, entry, send };
}

describe('choosing what to void', () => {
  // Both sides of maxVoidReasonLength: 255 characters still pass, 256 do not, and an empty reason
  // counts as none.
  it.each([
    ['255 characters', 'r'.repeat(255), true],
    ['256 characters', 'r'.repeat(256), false],
    ['an empty reason', '', false],
  ])('a reason of %s lets the void proceed: %s', async (_name, reason, proceeds) => {
    const { bloc, entry, send } = await popup([[1, 100]]);
    // A unit is chosen first, so that the reason alone decides whether the void can proceed.
    await send([Return, entry(0)]);
    bloc.add(new VoidNoteChanged(reason));
    await bloc.whenIdle();
    expect(bloc.state.canProceedToManagerAuth).toBe(proceeds);
  });

  it('needs a unit chosen even with a valid reason', async () => {
    const { bloc } = await popup([[1, 100]]);
    bloc.add(new VoidNoteChanged('Cold'));
    await bloc.whenIdle();
    expect(bloc.state.canProceedToManagerAuth).toBe(false);
  });

  it('never lets returned and scrapped units exceed the line, nor a count go below 0', async () => {
    const { bloc, entry, send } = await popup([[2, 100]]);
    // The line has 2 units. The first return and the first scrap bring the sum to 2; the next two
    // events find 2 < 2 false and change nothing, which leaves 1 and 1.
    await send([Return, entry(0)], [Scrap, entry(0)], [Return, entry(0)], [Scrap, entry(0)]);
    expect([entry(0).returnQuantity, entry(0).scrapQuantity]).toEqual([1, 1]);
    // The scrap count is 1: the first decrement takes it to 0 and the other two are ignored. The
    // returned unit is untouched, as each count has its own floor.
    for (let i = 0; i < 3; i++) bloc.add(new DecrementSaleItemVoidQuantity(Scrap, entry(0)));
    await bloc.whenIdle();
    expect([entry(0).returnQuantity, entry(0).scrapQuantity]).toEqual([1, 0]);
  });

  it('totals returns and scraps at the unit price of the chosen lines', async () => {
    const { bloc, entry, send } = await popup([
      [3, 450],
      [1, 1200],
    ]);
    bloc.add(new VoidNoteChanged('Wrong table'));
    await send([Return, entry(0)], [Return, entry(0)], [Scrap, entry(1)]);
    // Totals are in whole currency units, prices in cents: 2 returned at 450 make 900 cents, shown
    // as 9, and 1 scrapped at 1200 is shown as 12.
    expect([bloc.state.returnTotal, bloc.state.scrapTotal]).toEqual([9, 12]);
  });

  it('keeps the totals it last showed while there is no reason, 0.00 at first', async () => {
    const { bloc, entry, send } = await popup([[3, 450]]);
    await send([Return, entry(0)]);
    // Without a valid reason the check gives back only canProceedToManagerAuth, so the totals keep
    // their starting value although a unit is already chosen.
    expect([bloc.state.returnTotal, bloc.state.scrapTotal]).toEqual([0, 0]);
    bloc.add(new VoidNoteChanged('Cold'));
    await bloc.whenIdle();
    // The reason alone triggers the sum over what was chosen before it: 1 unit at 450 cents is
    // 4.5.
    expect(bloc.state.returnTotal).toBe(4.5);
    bloc.add(new VoidNoteChanged(''));
    // Now 2 units are chosen, worth 9, but the reason is empty again, so the total stays at the
    // 4.5 last computed.
    await send([Return, entry(0)]);
    expect(bloc.state.returnTotal).toBe(4.5);
    expect(bloc.state.canProceedToManagerAuth).toBe(false);
  });

  it('takes its lines once and ignores everything before them', async () => {
    const recorder = new Recorder();
    const bloc = new VoidBloc({
      salesBloc: recorder,
      voidTableOrder: new VoidTableOrder(s.tokens, s.repository),
      printBloc: recorder,
      logger: s.f.logger,
    });
    blocs.push(bloc);
    // Until the lines arrive the state is VoidDefault, and a note is dropped rather than kept for
    // later; that is why the reason is still empty at the end.
    bloc.add(new VoidNoteChanged('early'));
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe('VoidDefault');
    const sale = await s.openSale([1]);
    bloc.add(new DisplayVoidOrderOptions(sale.saleItems, sale));
    // By now the first display event has moved the bloc out of VoidDefault. If this one were taken
    // as well, the empty list would replace the line already shown.
    bloc.add(new DisplayVoidOrderOptions([], sale));
    await bloc.whenIdle();
    expect(bloc.state.itemsToVoid).toHaveLength(1);
    expect(bloc.state.reason).toBe('');
  });
});

describe('signing off and sending', () => {
  // The bill read back from the simulator, as the app's registration reads it.
  const readSale = async (saleId: string) =>
    (await s.f.api(SaleApi).saleRetrieve({ id: saleId })).data.sales[0] ?? null;

  // Chooses one returned and one scrapped unit of the first line, so that line needs at least 2
  // units for both to count.
  async function signedOff(
    lines: readonly [number, number][],
    read: (saleId: string) => Promise<Sale | null> = readSale,
    pending?: PendingVoidSlips,
  ) {
    const p = await popup(lines, read, pending);
    p.bloc.add(new VoidNoteChanged('Cold'));
    await p.send([Return, p.entry(0)], [Scrap, p.entry(0)]);
    // Forgets the states emitted while choosing; what is listed from here on comes from the
    // sign-off alone.
    p.states.length = 0;
    p.bloc.add(new CanProceedWithVoid(manager));
    await p.bloc.whenIdle();
    return p;
  }

  it('goes back to the state it was in after the sign-off, and a later count change drops it', async () => {
    const { bloc, states, entry, send } = await signedOff([[3, 100]]);
    // The sign-off passes through two states and then emits the kind it started from, here
    // VoidOrderItems, with the approval kept in the fields.
    expect(states).toEqual(['PerformVoidOfProducts', 'ProceedWithVoidingItems', 'VoidOrderItems']);
    expect(bloc.state.managerAuthorised).toBe(true);
    // The line has 3 units with 2 chosen, so this really adds one. An approval covers the counts
    // the manager saw, and any count event withdraws it.
    await send([Return, entry(0)]);
    expect(bloc.state.managerAuthorised).toBe(false);
  });

  it('sends only the chosen lines, prints slip and receipt, and reloads the bill', async () => {
    const { bloc, sale, recorder } = await signedOff([
      [2, 100],
      [1, 100],
    ]);
    bloc.add(new ProceedWithVoidOrderItems());
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(VoidItemsSuccessful);
    expect((bloc.state as VoidItemsSuccessful).message).toBe('Product void completed successfully');
    const first = sale.saleItems[0]!.id;
    // The second line has no units chosen and must be absent from the request, not sent with zero
    // quantities.
    expect(s.f.sim.requestLog.last(voidPath)!.body).toEqual({
      id: sale.id,
      employeeId: manager.id,
      items: [{ saleItemId: first, scrapQuantity: 1, returnQuantity: 1 }],
      notes: 'Cold',
    });
    // The slip and the receipt come before the reload, and the receipt bears the name of the
    // manager who signed off, with the reason as its notes.
    expect(recorder.calls).toEqual([
      ['slip', sale.id, [first]],
      ['receipt', sale.id, [first], 'Thandi Mokoena', 'Cold'],
      ['reload', sale.id],
    ]);
  });

  // The third value is the message expected in the failure state: an empty text from the server
  // becomes null, not an empty message.
  it.each([
    [
      'a refusal with a message shows it',
      () => s.f.sim.control.respond(voidPath, 200, reply(false, 'Already voided')),
      'Already voided',
    ],
    ['a refusal without one shows none', () => s.f.sim.control.respond(voidPath, 200, reply(false)), null],
    [
      'nobody signed in shows none',
      () => {
        s.f.records.currentEmployee = null;
      },
      null,
    ],
  ])('a failed void: %s; nothing is printed and the choices stay', async (_name, arrange, message) => {
    const { bloc, recorder } = await signedOff([[2, 100]]);
    // Applied only after the sign-off, so that opening the bill and choosing units run undisturbed
    // and just the sending fails.
    arrange();
    bloc.add(new ProceedWithVoidOrderItems());
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(VoidItemsFailure);
    expect((bloc.state as VoidItemsFailure).message).toBe(message);
    expect(recorder.calls).toEqual([]);
    expect(bloc.state.itemsSelectedForVoid).toHaveLength(1);
    expect(bloc.state.reason).toBe('Cold');
  });

  it('a void whose answer was lost is the success it was: printed once, sent once', async () => {
    const { bloc, sale, recorder } = await signedOff([[3, 100]]);
    // The server carries the void out, but its answer is dropped. The bloc then reads the bill and
    // finds 1 unit on the line, which is 3 - 1 - 1, so it treats the void as done.
    s.f.sim.control.loseReply({ path: voidPath });
    bloc.add(new ProceedWithVoidOrderItems());
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(VoidItemsSuccessful);
    expect(recorder.calls.map((c) => c[0])).toEqual(['slip', 'receipt', 'reload']);
    expect(s.f.sim.requestLog.forPath(voidPath)).toHaveLength(1);
    const [line] = (await readSale(sale.id))!.saleItems;
    // 3 units less the 2 voided. Sending the void again instead of reading the bill would have
    // tried to take the units off twice.
    expect(line!.quantity).toBe(1);
  });

  it('a void the server refuses because another tablet voided the lines first fails: nothing printed', async () => {
    const { bloc, sale, recorder } = await signedOff([[2, 100]]);
    const [line] = sale.saleItems;
    // The quantities are given as scrap, then return, so this returns both units. The bill now
    // looks just as the popup's own void would leave it, and only the server's plain refusal shows
    // that someone else did it. The bloc therefore must not read the bill to decide.
    const elsewhere = await new VoidTableOrder(s.tokens, s.repository).call(
      new VoidOrderParameters(sale.id, [new VoidOrderIndividualItems(line!.id, 0, 2)], manager.id, 'Cold'),
    );
    expect(elsewhere.isOk()).toBe(true);
    bloc.add(new ProceedWithVoidOrderItems());
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(VoidItemsFailure);
    expect((bloc.state as VoidItemsFailure).message).toBe('The item is no longer on the bill');
    expect(recorder.calls).toEqual([]);
  });

  it('refuses to send what no manager signed off', async () => {
    const { bloc, entry, send } = await popup([[1, 100]]);
    bloc.add(new VoidNoteChanged('Cold'));
    await send([Return, entry(0)]);
    bloc.add(new ProceedWithVoidOrderItems());
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(VoidItemsFailure);
    // The failure comes from the bloc's own check, before anything is sent, so the log holds no
    // void request.
    expect(s.f.sim.requestLog.last(voidPath)).toBeUndefined();
  });
});

describe('a void sent without hearing back', () => {
  let root: string;
  const opened: BoxStore[] = [];
  beforeEach(async () => {
    // A fresh directory for each case, so that no waiting void is left over from another one.
    root = await mkdtemp(join(tmpdir(), 'pending-voids-'));
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its stores. They are closed before the
    // directory they keep their files in is removed.
    for (const boxes of opened.splice(0)) await boxes.close();
    await rm(root, { recursive: true, force: true });
  });
  /** A page's waiting voids over the device's files: a new one is what a reload reads. */
  function newPage(): PendingVoidSlips {
    // A store of its own for each page, over the same root: pages share files but no memory, so
    // whatever a later page knows must have been saved by an earlier one.
    const boxes = new BoxStore(
      new NodeFilePort(appDirectoriesUnder(root)),
      new NodeKeyStore(join(root, 'keys')),
    );
    boxes.init(databasesDirectory);
    opened.push(boxes);
    return new PendingVoidSlips(new BoxPendingVoidStore(boxes), s.f.logger);
  }
  const readSale = async (saleId: string): Promise<Sale | null> =>
    (await s.f.api(SaleApi).saleRetrieve({ id: saleId })).data.sales[0] ?? null;
  // Null stands for a bill that cannot be read. The bloc then cannot tell whether the void
  // happened, reports a failure and leaves it waiting.
  const unreadable = async (): Promise<Sale | null> => null;

  /** Two of the bill's first line voided, signed off and sent; the bloc's printing recorded. */
  async function voidTwo(sale: Sale, read: typeof readSale, pending: PendingVoidSlips) {
    const recorder = new Recorder();
    const bloc = new VoidBloc({
      salesBloc: recorder,
      voidTableOrder: new VoidTableOrder(s.tokens, s.repository),
      printBloc: recorder,
      logger: s.f.logger,
      readSale: read,
      pending,
    });
    blocs.push(bloc);
    bloc.add(new DisplayVoidOrderOptions(sale.saleItems, sale));
    bloc.add(new VoidNoteChanged('Cold'));
    // The entries exist only once the display event has been handled, so this wait must come
    // before the lookup below.
    await bloc.whenIdle();
    const line = bloc.state.itemsToVoid[0]!;
    // Added without waiting in between, so the order matters: a count after the sign-off would
    // withdraw the approval, and proceeding before it would be refused.
    bloc.add(new IncrementSaleItemVoidQuantity(Return, line));
    bloc.add(new IncrementSaleItemVoidQuantity(Scrap, line));
    bloc.add(new CanProceedWithVoid(manager));
    bloc.add(new ProceedWithVoidOrderItems());
    await bloc.whenIdle();
    return { state: bloc.state, recorder };
  }

  // The second value is the name of the simulator control to call, kept as a literal type by "as
  // const"; the third is how many print calls are expected after the reload.
  it.each([
    ['that the server made prints its slip and receipt once, after a reload', 'loseReply', 2],
    ['that never reached the server prints nothing, and is let go', 'refuse', 0],
  ] as const)('a void %s', async (_name, fault, printed) => {
    const sale = await s.openSale([3]);
    // The answer is lost and the bill cannot be read back: the waiter is told it failed.
    s.f.sim.control[fault]({ path: voidPath, times: 1 });
    const { state, recorder } = await voidTwo(sale, unreadable, newPage());
    expect(state).toBeInstanceOf(VoidItemsFailure);
    expect(recorder.calls).toEqual([]);

    const reloaded = newPage();
    const after = new Recorder();
    // Called twice on purpose: the first call drops the entry before printing, so the second finds
    // nothing to print.
    await reloaded.settle(readSale, after);
    await reloaded.settle(readSale, after);
    const line = sale.saleItems[0]!.id;
    // Only kind, bill and lines are compared. After loseReply the server's line holds 1 unit, the
    // 3 - 2 the void leaves, so both calls appear. After refuse it still holds 3, so the entry is
    // dropped and the expected list is cut to nothing.
    expect(after.calls.map((c) => c.slice(0, 3))).toEqual(
      [
        ['slip', sale.id, [line]],
        ['receipt', sale.id, [line]],
      ].slice(0, printed),
    );
    // Nothing waits any more, in this run or the next.
    const next = new Recorder();
    // A third page reads only what the second one saved, which shows that the removal reached the
    // files as well as its memory.
    await newPage().settle(readSale, next);
    expect(next.calls).toEqual([]);
  });

  it('waits while its bill cannot be read, and a later void of the bill answered here lets it go', async () => {
    const sale = await s.openSale([3]);
    const pending = newPage();
    // Fails one call only, so the second void further down gets its answer.
    s.f.sim.control.refuse({ path: voidPath, times: 1 });
    await voidTwo(sale, unreadable, pending);
    const later = new Recorder();
    // A null bill is neither a void that happened nor one that did not, so the entry is kept and
    // nothing is printed.
    await newPage().settle(unreadable, later);
    expect(later.calls).toEqual([]);

    // The waiter voids the same units again, answered this time: it prints its own slip, and only that.
    const again = await voidTwo(sale, readSale, pending);
    expect(again.state).toBeInstanceOf(VoidItemsSuccessful);
    expect(again.recorder.calls.map((c) => c[0])).toEqual(['slip', 'receipt', 'reload']);
    const after = new Recorder();
    // The bill now holds 1 unit, which is also what the older void would have left. Had its entry
    // survived, this read would take it as done and print the same lines a second time.
    await newPage().settle(readSale, after);
    expect(after.calls).toEqual([]);
  });
});
