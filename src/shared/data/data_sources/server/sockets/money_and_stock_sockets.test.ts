/*
 * Exercises the member account, refund, cash management and goods receipt sockets against one
 * simulated server that is started once and shared by the whole file. Most flows run against the
 * simulator's own logic, where a later step builds on what an earlier one stored. Others replace
 * the answer of a single path with f.answer or f.refuse to reach missing content, wrong shapes and
 * refusals. The fixture's logger and request log are then compared to show what was written and
 * sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../../sim/routes/state';
import { JsonReadError } from '../../../../../toolkit/json';
import { HttpApiException } from '../../../../core/api/api_exceptions';
import { ServerFailure } from '../../../../core/error/failures';
import { RefundStatus } from '../../../../domain/entities/refund/refund_status';
import { CashManagementTransactionsImpl } from '../../../repositories/cash_management_transactions_impl';
import { seededCustomerId, seededEmployeeId } from '../server_test_support';
import {
  CashManagementTransactionsSocketImpl,
  cashTransactionPaths,
} from './cash_management_transactions_socket';
import { GoodsReceiptSocketImpl, goodsReceiptPaths } from './goods_receipt_socket';
import { MemberAccountSocketImpl, memberAccountPaths } from './member_account_socket';
import { RefundSocketImpl, refundPaths } from './refund_socket';
import { SaleSocketImpl } from './sale_socket';
import { type SocketFixture, startSocketFixture } from './socket_test_support';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let f: SocketFixture;
beforeAll(async () => {
  f = await startSocketFixture();
});
afterAll(() => f.close());
// Assertions that compare the whole error log or request log rely on this running before each
// test.
beforeEach(() => f.reset());

/**
 * A function and not a constant, because the fixture does not exist yet when this line is
 * evaluated.
 */
const employee = () => ({ _token: f.employeeToken() });
const cashMethodId = () => String(f.sim.store.seed.paymentMethods[0]!.id);
/**
 * Picks log lines by the start of their message, so other errors logged by the same call do not
 * disturb the check.
 */
const serviceErrors = (prefix: string) => f.logger.errors.filter((e) => String(e.message).startsWith(prefix));

describe('MemberAccountSocketImpl', () => {
  const account = { id: 'acc-1', name: 'Staff account', accountType: 'member', enabled: true };
  let socket: MemberAccountSocketImpl;
  beforeAll(() => {
    socket = new MemberAccountSocketImpl(f.bridge, f.logger);
    // Set once, ahead of the first f.reset(), so the search below counts on the reset leaving this
    // account in the store.
    f.sim.store.customer(seededCustomerId)!.accounts = [account];
  });

  it('finds a member, takes a deposit and lists it', async () => {
    // Customers are searched by name, and the account id comes back nested in the customer that
    // was found.
    const members = (await socket.searchForAccountMembers({ ...employee(), search: 'sam' }))._unsafeUnwrap();
    expect(members.map((m) => [m.id, m.accounts[0]?.id])).toEqual([[seededCustomerId, 'acc-1']]);

    const ids = { accountId: 'acc-1', userId: seededCustomerId };
    const deposit = await socket.depositAmountForAccountMember({
      ...employee(),
      ...ids,
      siteId: f.siteId,
      total: 5_000,
      paymentMethodId: cashMethodId(),
    });
    expect(deposit._unsafeUnwrap().totalInCents).toBe(5_000);
    const listed = (await socket.getDepositsForAccountMember({ ...employee(), ...ids }))._unsafeUnwrap();
    // An exact match: the account must hold the deposit just made and no other.
    expect(listed.map((d) => d.id)).toEqual([deposit._unsafeUnwrap().id]);
  });

  it('reads empty data as no members, and an empty deposit as a failure', async () => {
    // The data has no users key at all, and readList still gives an empty list because the data
    // object itself is empty.
    f.answer(memberAccountPaths.retrieveUsers, {});
    expect((await socket.searchForAccountMembers(employee()))._unsafeUnwrap()).toEqual([]);

    f.answer(memberAccountPaths.deposit, { accountDeposit: {} });
    expect((await socket.depositAmountForAccountMember(employee()))._unsafeUnwrapErr()).toBeInstanceOf(
      ServerFailure,
    );
    // Compares the whole log, which also proves that the empty member search above wrote nothing.
    expect(f.logger.errors.map((e) => [e.message, e.error])).toEqual([
      ['Send Deposit Error', 'depositAmountForAccountMember: "accountDeposit" Data is empty.'],
    ]);
  });

  // The prefixes end in a colon and a space because the server's message is appended to them
  // directly.
  it.each([
    ['getDepositsForAccountMember', memberAccountPaths.retrieveDeposits, 'Get Account Deposits Error: '],
    ['depositAmountForAccountMember', memberAccountPaths.deposit, 'Send Deposit Payment Error: '],
  ] as const)('%s logs a refused call with its error', async (name, path, prefix) => {
    f.refuse(path, 'Account is disabled');
    const failure = (await socket[name](employee()))._unsafeUnwrapErr();
    expect(failure).toMatchObject({ message: 'Account is disabled', type: 'error' });
    // Filtered by prefix, since the refused call may leave other lines in the shared logger; the
    // first match is the socket's own.
    const [line] = serviceErrors(prefix);
    expect(line!.message).toBe(`${prefix}Account is disabled`);
    expect(line!.error).toBeInstanceOf(HttpApiException);
  });
});

describe('RefundSocketImpl', () => {
  let socket: RefundSocketImpl;
  beforeAll(() => {
    socket = new RefundSocketImpl(f.bridge, f.logger);
  });

  /** A closed bill of one 145.00 line; the refund takes that line back. */
  async function closedSale(): Promise<{ saleId: string; refundItems: unknown[] }> {
    // The sale is made through the real sale socket, so its line ids and prices come from the
    // simulator. It is sent with the device token, while the refund calls use the employee's.
    const sale = (
      await new SaleSocketImpl(f.bridge, f.logger).createSale({
        _device: f.deviceToken(),
        siteId: f.siteId,
        orderMethod: 'takeout',
        saleItems: [
          {
            productId: 'p1000001-0000-4000-8000-000000000001',
            productVariantId: 'v1000001-0000-4000-8000-000000000001',
            quantity: 1,
            modifiers: [],
          },
        ],
      })
    )._unsafeUnwrap();
    // The status is written straight into the simulator's state, which spares the test from paying
    // the bill first.
    stateOf(f.sim.store).sales.get(sale.id)!.status = 'closed';
    const line = sale.saleItems[0]!;
    // The single unit goes back as returned stock, with none of it scrapped.
    return { saleId: sale.id, refundItems: [{ saleItemId: line.id, returnQuantity: 1, scrapQuantity: 0 }] };
  }

  // The amount is in cents, and the method must agree with the cash payment method whose id is
  // sent along.
  const pay = (refundId: string, amount: number) =>
    socket.sendRefundPaymentDataToServer({
      ...employee(),
      refundId,
      paymentMethodId: cashMethodId(),
      amount,
      method: 'cash',
    });

  it('opens a refund priced from the sale, records its payments and completes it once paid back', async () => {
    // Each closedSale() call makes a new sale, so refunds in other tests do not use up this one's
    // units.
    const refund = (await socket.createRefund({ ...employee(), ...(await closedSale()) }))._unsafeUnwrap();
    expect(refund).toMatchObject({ status: RefundStatus.Open, totalInCents: 14_500, itemsQuantity: 1 });
    // Of the 14_500 owed, 1_000 is paid here and 13_500 stays open. That is why 14_000 is refused
    // below and 13_500 later settles the refund exactly.
    expect((await pay(refund.id, 1_000))._unsafeUnwrap().amountInCents).toBe(1_000);
    // More than is still owed is refused; so is completing while money is outstanding.
    expect((await pay(refund.id, 14_000)).isErr()).toBe(true);
    expect(
      (await socket.updateRefundStatus({ ...employee(), id: refund.id }, RefundStatus.Closed)).isErr(),
    ).toBe(true);
    // With a successful payment the refund can no longer be cancelled, only completed.
    const cancel = await socket.updateRefundStatus({ ...employee(), id: refund.id }, RefundStatus.Cancelled);
    // The failure carries the server's own words, as callUnsuccessful copies the message of the
    // refused answer.
    expect(cancel._unsafeUnwrapErr()).toMatchObject({
      message: 'A refund with a successful payment cannot be cancelled',
    });
    // 1_000 + 13_500 = 14_500, so nothing is outstanding and completing now succeeds.
    expect((await pay(refund.id, 13_500)).isOk()).toBe(true);
    expect(
      (
        await socket.updateRefundStatus({ ...employee(), id: refund.id }, RefundStatus.Closed)
      )._unsafeUnwrap(),
    ).toBe(true);
  });

  it('refuses a refund of more units than the line has left', async () => {
    const sale = await closedSale();
    // The line has one unit and this refund takes it, leaving 0 for the identical request that
    // follows. The first refund is still open and unpaid, so units count as taken from its
    // creation.
    expect((await socket.createRefund({ ...employee(), ...sale })).isOk()).toBe(true);
    expect((await socket.createRefund({ ...employee(), ...sale })).isErr()).toBe(true);
  });

  it.each([
    [RefundStatus.Closed, refundPaths.complete],
    [RefundStatus.Cancelled, refundPaths.cancel],
  ])('%s posts to %s', async (status, path) => {
    const refund = (await socket.createRefund({ ...employee(), ...(await closedSale()) }))._unsafeUnwrap();
    // Completing needs the full amount paid back, whereas cancelling is refused after a successful
    // payment, so just the Closed row pays.
    if (status === RefundStatus.Closed) await pay(refund.id, refund.totalInCents);
    expect((await socket.updateRefundStatus({ ...employee(), id: refund.id }, status))._unsafeUnwrap()).toBe(
      true,
    );
    // The status is expressed by the path alone. The body holds the id and nothing else; the
    // _token passed in does not show up in it.
    expect(f.bodyAt(path)).toEqual({ id: refund.id });
  });

  // These statuses have no path of their own, so the socket must fail before any call. The id 'r1'
  // need not exist for that reason.
  it.each([RefundStatus.Open, RefundStatus.Unknown])(
    'refuses to set %s and sends nothing',
    async (status) => {
      const failure = (
        await socket.updateRefundStatus({ ...employee(), id: 'r1' }, status)
      )._unsafeUnwrapErr();
      expect(failure.toString()).toContain('cannot be set');
      expect(f.sim.requestLog.entries).toEqual([]);
    },
  );

  // The rows cover two forms of missing content: an empty object under the key, and data without
  // the key.
  it.each([
    [
      'createRefund',
      refundPaths.create,
      { refund: {} },
      'Create Refund Error',
      'The "refund" Data is empty.',
    ],
    [
      'sendRefundPaymentDataToServer',
      refundPaths.processPayment,
      {},
      'Create Refund Payment Error',
      'The "payment" Data is empty.',
    ],
  ] as const)(
    '%s without content gives ServerFailure after one line',
    async (name, path, data, title, detail) => {
      f.answer(path, data);
      expect((await socket[name](employee()))._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
      expect(f.logger.errors.map((e) => [e.message, e.error])).toEqual([[title, detail]]);
    },
  );
});

describe('CashManagementTransactionsSocketImpl', () => {
  it('records a pay-in through the repository and lists it', async () => {
    // This socket takes no logger, unlike the others in this file.
    const socket = new CashManagementTransactionsSocketImpl(f.bridge);
    const repository = new CashManagementTransactionsImpl(socket);
    // The cast lets a plain literal stand where the repository declares its own parameter type, so
    // the compiler does not check these fields.
    const made = await repository.createTransaction({
      ...employee(),
      siteId: f.siteId,
      type: 'pay-in',
      amount: 2_500,
      employeeId: seededEmployeeId,
      note: 'float top-up',
      approvedEmployeeId: null,
      paymentMethodId: cashMethodId(),
    } as never);
    expect(made._unsafeUnwrap()).toMatchObject({ amountInCents: 2_500, note: 'float top-up' });
    const listed = (
      await repository.retrieveTransactions({ ...employee(), siteId: f.siteId } as never)
    )._unsafeUnwrap();
    expect(listed.map((t) => t.id)).toContain(made._unsafeUnwrap().id);

    // Here {} is an error and not an empty list: the promise rejects with a JsonReadError, in
    // contrast to the member search, which reads {} as no members.
    f.answer(cashTransactionPaths.retrieve, {});
    await expect(socket.retrieveTransactions(employee())).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('GoodsReceiptSocketImpl', () => {
  let socket: GoodsReceiptSocketImpl;
  beforeAll(() => {
    socket = new GoodsReceiptSocketImpl(f.bridge, f.logger);
  });

  it('completes, checks and updates a receipt from a supplier, with its lines priced by the server', async () => {
    const [supplier] = (await socket.getSuppliersFromServer(employee()))._unsafeUnwrap();
    // Quantities count 10_000 to a pack, so 20_000 is two packs, and prices are in cents. 5_750 is
    // 5_000 plus 15 % tax. The same line is sent again in the update.
    const line = {
      productVariantId: 'v1000001-0000-4000-8000-000000000001',
      invoicePackQuantity: 20_000,
      packQuantity: 20_000,
      packSize: 6,
      pricePerPack: 5_750,
      pricePerPackExclTax: 5_000,
      discountType: 'amount',
      discountPercentage: 0,
      discountAmount: 0,
      updateCostPrice: false,
    };
    const header = { reference: 'INV-7', discountType: 'amount', taxIncluded: true, invoiceTotal: 10_000 };
    // Created with complete false, so that the update further down can still change the receipt
    // and complete it.
    const id = (
      await socket.completeGoodsReceipt({
        ...employee(),
        ...header,
        complete: false,
        siteId: f.siteId,
        supplierId: supplier!.id,
        goodsReceiptItems: [line],
      })
    )._unsafeUnwrap();
    expect(id).toEqual(expect.any(String));

    // The optional id names a receipt to leave out of the comparison, which lets a receipt keep
    // its own reference while it is edited.
    const check = (reference: string, goodsReceiptId: string | null = null) =>
      socket.validateInvoiceReference({
        ...employee(),
        reference,
        siteId: f.siteId,
        supplierId: supplier!.id,
        goodsReceiptId,
      });
    // INV-7 is in use by the receipt just made, is free once that receipt is left out, and INV-8
    // was never used.
    expect((await check('INV-7'))._unsafeUnwrap()).toBe(true);
    expect((await check('INV-7', id))._unsafeUnwrap()).toBe(false);
    expect((await check('INV-8'))._unsafeUnwrap()).toBe(false);

    // An update names no supplier: the stored one stays.
    const [stored] = (await socket.getGoodsReceiptsFromServer({ ...employee(), id }))._unsafeUnwrap();
    // Needs the stored line's id, which is why the receipt is read back first: creating it
    // returned just the receipt's id.
    const update = {
      ...header,
      id,
      complete: true,
      goodsReceiptItems: [{ id: stored!.goodsReceiptItems[0]!.id, ...line }],
    };
    expect((await socket.updateGoodsReceipt({ ...employee(), ...update }))._unsafeUnwrap()).toBe(id);
    // Searches by site and a start one hour back (3600_000 ms) instead of by id. The exact match
    // below holds only if no other receipt falls in that window.
    const listed = (
      await socket.getGoodsReceiptsFromServer({
        ...employee(),
        startDate: new Date(Date.now() - 3600_000).toISOString(),
        sites: [{ siteId: f.siteId }],
      })
    )._unsafeUnwrap();
    expect(listed.map((g) => [g.id, g.supplier?.id, g.complete])).toEqual([[id, supplier!.id, true]]);
    // 2 packs x 5_000 = 10_000, and 15 % tax on top gives 11_500. The line sent had no total, so
    // the server worked it out.
    expect(listed[0]!.goodsReceiptItems[0]).toMatchObject({
      productVariantId: line.productVariantId,
      packQuantity: 20_000,
      // Two packs at 50.00 before 15 % tax.
      total: 11_500,
    });
    expect(
      (
        await socket.getProductsAndVariantsFromServer({
          ...employee(),
          productType: ['single'],
          sites: [{ siteId: f.siteId }],
        })
      )._unsafeUnwrap().length,
    ).toBeGreaterThan(0);
  });

  it.each([
    ['getGoodsReceiptsFromServer', goodsReceiptPaths.retrieve, 'goodsReceipts', 'Goods Receipts Error'],
    ['getSuppliersFromServer', goodsReceiptPaths.suppliers, 'suppliers', 'Supplier Error'],
    ['getProductsAndVariantsFromServer', goodsReceiptPaths.productVariants, 'products', 'Products Error'],
  ] as const)(
    '%s: a null list fails after one line, an empty one is no entries',
    async (name, path, key, title) => {
      // Null under the right key shows that the value is tested and not just the key's presence.
      f.answer(path, { [key]: null });
      expect((await socket[name](employee()))._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
      expect(f.logger.errors.map((e) => e.message)).toEqual([title]);
      // Replaces the null answer for the same path; the log was compared before this point, so it
      // covers the failed call alone.
      f.answer(path, { [key]: [] });
      expect((await socket[name](employee()))._unsafeUnwrap()).toEqual([]);
    },
  );

  it.each([
    ['completeGoodsReceipt', goodsReceiptPaths.create],
    ['updateGoodsReceipt', goodsReceiptPaths.update],
  ] as const)('%s reads the receipt id, and fails without a receipt', async (name, path) => {
    // An id is enough, because the socket decodes no other field of the receipt.
    f.answer(path, { goodsReceipt: { id: 'g1' } });
    expect((await socket[name](employee()))._unsafeUnwrap()).toBe('g1');
    f.answer(path, {});
    expect((await socket[name](employee()))._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
    // One line in the whole log: the successful call before it wrote nothing. Both rows expect the
    // same text because create and update share it.
    expect(f.logger.errors.map((e) => [e.message, e.error])).toEqual([
      ['Goods Receipts Error', 'Could not completed locally created Goods Receipt on Server.'],
    ]);
    // The key is present but the id is not, so this gets past the missing-content check and fails
    // in decoding. The promise rejects, and there is no Result to unwrap.
    f.answer(path, { goodsReceipt: {} });
    await expect(socket[name](employee())).rejects.toBeInstanceOf(JsonReadError);
  });

  it('validateInvoiceReference needs a bool "referenceUsed"', async () => {
    // False has to arrive as a value. Testing the value for truth instead of looking for the key
    // would turn this answer into a failure.
    f.answer(goodsReceiptPaths.checkReference, { referenceUsed: false });
    expect((await socket.validateInvoiceReference(employee()))._unsafeUnwrap()).toBe(false);
    f.answer(goodsReceiptPaths.checkReference, {});
    expect((await socket.validateInvoiceReference(employee()))._unsafeUnwrapErr()).toBeInstanceOf(
      ServerFailure,
    );
    // A text is not converted to a bool, so the wrong type rejects the promise where a missing key
    // gave a failure value.
    f.answer(goodsReceiptPaths.checkReference, { referenceUsed: 'yes' });
    await expect(socket.validateInvoiceReference(employee())).rejects.toBeInstanceOf(JsonReadError);
  });
});
