/*
 * Runs the payment, kitchen ticket, customer and product endpoints against the simulator through a
 * real client. One fixture is started for the whole suite and f.reset() runs before each test, so
 * sales made by earlier tests may still be there and tests look up their own records by id. Most
 * flows begin with openSale and then check either the decoded reply or the simulator's stored
 * state. The table-driven tests put a canned reply on a path instead, to look at decoding and at
 * what the request carried.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../../sim/routes/state';
import { bearer, post } from '../../../../../../sim/test_support';
import { JsonReadError } from '../../../../../toolkit/json';
import type { HttpApiException } from '../../../../core/api/api_exceptions';
import { PaymentStatus } from '../../../../domain/entities/payment/payment_status';
import { SaleTicket } from '../../../../domain/entities/sale_ticket/sale_ticket';
import { CustomerApi } from './customer';
import { type EndpointFixture, extrasOf, failureOf, startEndpointFixture } from './endpoint_test_support';
import { PaymentApi } from './payment';
import { ProductApi } from './product';
import { SaleApi } from './sale';
import { SaleTicketApi } from './sale_tickets';

const hakeVariant = 'v1000001-0000-4000-8000-000000000001';
const cash = 'pm000001-0000-4000-8000-000000000001';
const card = 'pm000001-0000-4000-8000-000000000002';

let f: EndpointFixture;
// The discount type and the card terminal are added once, before the first reset, and the tests
// below need them to outlast f.reset().
beforeAll(async () => {
  f = await startEndpointFixture();
  // The amount of a percentage discount is in hundredths of a percent: 1000 takes 10% off, so a
  // sale of 14,500 is reduced by 1,450.
  f.sim.store.seed.discountTypes.push({
    id: 'dt-10',
    type: 'percentage',
    enabled: true,
    displayName: 'Staff 10%',
    amount: 1000,
    authRequired: false,
    noteRequired: false,
  });
  // The cast is needed to set a key that the seed's type does not offer. The terminal is tied to
  // the fixture's own site, which is the site the device list is later asked for.
  (f.sim.store.seed as unknown as Record<string, unknown>).transactionJunctionDevices = [
    { posId: 'tj-1', name: 'Counter', siteId: f.siteId },
  ];
});
afterAll(() => f.close());
beforeEach(() => f.reset());

/**
 * Opens a sale with a single hake line, worth 14,500 cents, and returns its id. The null key means
 * no idempotency key is sent, so a second call with the same body is not answered with the earlier
 * sale.
 */
async function openSale(): Promise<string> {
  const reply = await f.api(SaleApi).createSale(
    {
      siteId: f.siteId,
      orderMethod: 'takeout-qsr',
      patrons: 1,
      employeeId: 'e0000001-0000-4000-8000-000000000001',
      saleItems: [
        {
          productId: 'p1000001-0000-4000-8000-000000000001',
          productVariantId: hakeVariant,
          quantity: 1,
          note: '',
          refill: false,
          modifiers: [],
        },
      ],
    },
    null,
  );
  return reply.data.sale.id;
}

describe('kitchen tickets', () => {
  it('lists the tickets an order opened, narrows to one, and bumps it', async () => {
    const saleId = await openSale();
    const tickets = (await f.api(SaleTicketApi).saleTicketRetrieve({ siteId: f.siteId })).data.saleTickets;
    // The list covers the whole site and can hold tickets of other tests, so the ticket is picked
    // by the sale just opened.
    const ticket = tickets.find((t) => t.saleId === saleId)!;
    expect(ticket).toMatchObject({ state: 'ordered' });

    const one = await f.api(SaleTicketApi).saleTicketRetrieve({ id: ticket.id });
    expect(one.data.saleTickets.map((t) => t.id)).toEqual([ticket.id]);

    const reply = (await f.api(SaleTicketApi).bumpTicket({ id: ticket.id, state: 'preparing' })).data;
    expect(SaleTicket.fromJson(reply.saleTicket).state.wire).toBe('preparing');
    // Read again from the server, to show that the bump was stored and not merely echoed in the
    // reply.
    const bumped = await f.api(SaleTicketApi).saleTicketRetrieve({ id: ticket.id });
    expect(bumped.data.saleTickets[0]!.state).toBe('preparing');

    // A state the server does not know is refused with 422, which reaches the caller as a rejected
    // promise.
    const refused = (await failureOf(
      f.api(SaleTicketApi).bumpTicket({ id: ticket.id, state: 'eaten' }),
    )) as HttpApiException;
    expect(refused.response?.statusCode).toBe(422);
  });
});

describe('payments and discounts', () => {
  it('settles cash at once and leaves a card payment pending until it is cancelled', async () => {
    const saleId = await openSale();
    const payments = f.api(PaymentApi);
    // A card payment waits for an outcome, so it comes back pending and can still be cancelled.
    // Cash, further down, is successful in the first reply.
    const pending = (await payments.createPayment({ saleId, paymentMethodId: card, amount: 5000 })).data
      .payment;
    expect(pending.status).toBe(PaymentStatus.Pending);
    const cancelled = (await payments.cancelPayment({ paymentId: pending.id, saleId })).data.payment;
    expect(cancelled.status).toBe(PaymentStatus.Cancelled);

    // 14,500 is the full price of the one line. The cancelled 5,000 does not count towards the
    // sale, so this payment alone brings the outstanding amount to 0 and lets complete succeed.
    const paid = (
      await payments.processPayment({
        saleId,
        paymentMethodId: cash,
        amount: 14_500,
        origin: 'com.zanbo.pos.fixed',
        employeeId: null,
      })
    ).data.payment;
    expect(paid).toMatchObject({ status: PaymentStatus.Success, amountInCents: 14_500 });
    const done = (await f.api(SaleApi).complete({ id: saleId })).data.sale;
    expect(done.outstandingAmountInCents).toBe(0);

    // The same call that cancelled the pending card payment is refused here, because this payment
    // has already succeeded.
    const late = (await failureOf(
      payments.cancelPayment({ paymentId: paid.id, saleId }),
    )) as HttpApiException;
    expect(late.apiMessage).toBe('This payment can no longer be cancelled');
  });

  it('adds and removes a discount, and records a refund payment', async () => {
    const saleId = await openSale();
    const payments = f.api(PaymentApi);
    // The amount is null because the discount type supplies it. The reply holds the whole sale,
    // with its discount total worked out: 10% of 14,500 is 1,450.
    const discounted = (
      await payments.discountCreate({
        saleId,
        deviceId: f.records.currentDevice!.id,
        discountTypeId: 'dt-10',
        amount: null,
        type: 'percentage',
        note: '',
        origin: 'com.zanbo.pos.fixed',
        authorizedEmployeeId: null,
      })
    ).data.sale;
    expect(discounted.discountAmountInCents).toBe(1450);
    // Deletion takes the id of the discount on the sale, not the id of its type 'dt-10'. The reply
    // is again the whole sale, now with a discount total of 0.
    const removed = (await payments.discountDelete({ id: discounted.discounts[0]!.id, origin: 'x' })).data
      .sale;
    expect(removed.discountAmountInCents).toBe(0);

    // A refund of the (closed) bill's line, opened on the simulator as the refund screen does.
    stateOf(f.sim.store).sales.get(saleId)!.status = 'closed';
    const line = stateOf(f.sim.store).sales.get(saleId)!.saleItems as { id: string }[];
    // PaymentApi has no call that opens a refund, so it is posted directly with an internal token.
    // The refund must exist first, since refundPayment refers to it by id.
    const opened = await post(
      f.sim,
      '/api/refund/create',
      { saleId, refundItems: [{ saleItemId: line[0]!.id, returnQuantity: 1, scrapQuantity: 0 }] },
      bearer('internal', f.sim.tokens.issue('internal')),
    );
    const refundId = String((opened.json.data as { refund: { id: string } }).refund.id);
    // Pays back 500 of a line worth 14,500, so a refund payment may be smaller than the price of
    // what is returned. The null posId names no terminal, as fits cash.
    const refund = (
      await payments.refundPayment({
        refundId,
        deviceId: f.records.currentDevice!.id,
        paymentMethodId: cash,
        amount: 500,
        reference: '',
        account: { userId: null, accountId: null },
        method: 'cash',
        origin: 'com.zanbo.pos.fixed',
        response: {},
        status: 'success',
        metadata: { posId: null },
      })
    ).data.payment;
    expect(refund).toMatchObject({ refundId, amountInCents: 500 });
  });

  // The columns are the terminal's answer, the status the payment ends with and the amount stored
  // as paid. An approval pays the full 500, a decline pays 0.
  it.each([
    ['approve', 'success', 500],
    ['decline', 'declined', 0],
  ] as const)(
    'a refund to a terminal is recorded pending, then settled as the terminal answers: %s',
    async (outcome, status, paid) => {
      const saleId = await openSale();
      // The status is set in the simulator's state because the sale is unpaid, and complete
      // refuses a sale with an outstanding amount.
      stateOf(f.sim.store).sales.get(saleId)!.status = 'closed';
      const line = stateOf(f.sim.store).sales.get(saleId)!.saleItems as { id: string }[];
      const opened = await post(
        f.sim,
        '/api/refund/create',
        { saleId, refundItems: [{ saleItemId: line[0]!.id, returnQuantity: 1, scrapQuantity: 0 }] },
        bearer('internal', f.sim.tokens.issue('internal')),
      );
      const refund = (opened.json.data as { refund: { id: string; payments: unknown[] } }).refund;
      // Must be set before refundPayment, because the simulated terminal answers from it.
      // f.reset() resets the control before the next test.
      f.sim.control.tjTerminal = { outcome, delayMs: 0 };
      // Metadata is left out so that the two calls below differ in nothing but the terminal they
      // name.
      const body = {
        refundId: refund.id,
        deviceId: f.records.currentDevice!.id,
        paymentMethodId: 'pm000001-0000-4000-8000-000000000003',
        amount: 500,
        reference: 'Transaction Junction Refund',
        account: { userId: null, accountId: null },
        method: 'transaction-junction-card-present',
        origin: 'com.zanbo.pos.fixed',
        response: {},
        status: 'success',
      };
      // The body claims 'success', but 'tj-1' is a terminal of this site, so the payment is
      // recorded as pending until the terminal has answered.
      const sent = (await f.api(PaymentApi).refundPayment({ ...body, metadata: { posId: 'tj-1' } })).data
        .payment;
      expect(sent.status).toBe(PaymentStatus.Pending);
      // A function, so that each poll reads the store afresh and sees the settled payment.
      const stored = () => stateOf(f.sim.store).payments.get(sent.id)!;
      // The terminal settles the payment after the reply has gone out, so the status is polled.
      // The paid amount and the terminal's response are checked once the final status is there.
      await expect.poll(() => stored().status).toBe(status);
      expect(stored()).toMatchObject({ paid, response: { pos: 'tj-1', tran: 'REFUND' } });
      // Without a terminal of the site the payment is recorded as the request says.
      const plain = (await f.api(PaymentApi).refundPayment({ ...body, metadata: { posId: 'elsewhere' } }))
        .data.payment;
      expect(plain.status).toBe(PaymentStatus.Success);
    },
  );

  it('lists the card terminals of the site', async () => {
    const devices = (await f.api(PaymentApi).retrieveTransactionJunctionDevices({ siteId: f.siteId })).data
      .devices;
    expect(devices.map((d) => d.posId)).toEqual(['tj-1']);
  });

  // The two methods cover both reply decoders for payments and discounts: PaymentResponse and
  // SaleContainer. An envelope marked successful is not enough; empty data must raise a
  // JsonReadError instead of yielding a payment or sale with holes.
  it.each([
    ['cancelPayment', '/api/payment/cancel'],
    ['discountDelete', '/api/discount/delete'],
  ] as const)('%s fails to decode a successful reply from %s without its entity', async (name, path) => {
    f.sim.control.respond(path, 200, { success: true, message: 'ok', data: {} });
    expect(await failureOf(f.api(PaymentApi)[name]({}))).toBeInstanceOf(JsonReadError);
  });

  // The columns are method, path, authorization type and retry flag, and they must be kept in step
  // with paymentOperations. processPayment is the one call here that may be re-sent.
  it.each([
    ['createPayment', '/api/payment/create', 'device', false],
    ['processPayment', '/api/sale/process-payment', 'device', true],
    ['cancelPayment', '/api/payment/cancel', 'device', false],
    ['refundPayment', '/api/refund/process-payment', 'internal', false],
    ['retrieveTransactionJunctionDevices', '/api/transaction-junction/retrieve-devices', 'device', false],
    ['discountCreate', '/api/discount/create', 'internal', false],
    ['discountDelete', '/api/discount/delete', 'internal', false],
  ] as const)('%s to %s carries auth %s and retry %s', async (name, path, auth, retry) => {
    f.sim.control.respond(path, 200, { success: true, message: 'ok', data: {} });
    // The canned reply has empty data, so decoding may fail. That failure is swallowed because the
    // request has been recorded by then, and the request is what this test checks.
    await f
      .api(PaymentApi)
      [name]({})
      .catch(() => {});
    // The comparison is exact, so an additional extra would fail it. Retry must be present as
    // false even where the operation does not set it.
    expect(extrasOf(f, path)).toEqual({ auth, excludeRequestBodyFromLogs: false, retry });
    // The extra is an instruction to the client; this checks that it also reached the server as a
    // header.
    expect(f.sim.requestLog.last(path)!.headers['authorization-type']).toBe(auth);
  });
});

describe('customers and products', () => {
  it('creates a customer for the site and refuses a second one with the same e-mail', async () => {
    const body = {
      firstName: 'Lindi',
      lastName: 'Dube',
      phone: '+27831112222',
      email: 'lindi@example.com',
      address: null,
      siteId: f.siteId,
    };
    const customer = (await f.api(CustomerApi).create(body)).data.customer;
    expect(customer).toMatchObject({ firstName: 'Lindi', email: 'lindi@example.com' });
    expect(f.sim.requestLog.last('/api/customer/create')!.headers['authorization-type']).toBe('internal');
    // The identical body is sent twice, and the refusal rests on the e-mail address already being
    // in use.
    const again = (await failureOf(f.api(CustomerApi).create(body))) as HttpApiException;
    expect(again.apiMessage).toBe('A customer with this email already exists');
  });

  it('fetches recommended products for variants and units of measure', async () => {
    const products = f.api(ProductApi);
    const recommended = (
      await products.retrieveRecommendedModifiers({
        productVariants: [{ productVariantId: hakeVariant }],
        siteId: f.siteId,
      })
    ).data.products;
    expect(recommended.length).toBeGreaterThan(0);
    // The variant asked about must not be recommended to itself, so the variants of the returned
    // products are flattened and searched for it.
    expect(recommended.flatMap((p) => p.productVariants.map((v) => v.id))).not.toContain(hakeVariant);
    expect(extrasOf(f, '/api/product-variant/retrieve-recommended-modifiers').auth).toBe('device');

    // A variant without units of measure gives an empty list, not an error.
    const units = await products.retrieveUnitOfMeasures({ productVariantIds: [hakeVariant] });
    expect(units.data.productVariantUnitOfMeasures).toEqual([]);
    expect(extrasOf(f, '/api/product/retrieve-product-variant-unit-of-measures').auth).toBe('internal');
  });
});
