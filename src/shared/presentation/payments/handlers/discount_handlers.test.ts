/*
 * Runs the discount events through a payments rig against a simulated server and checks three
 * things: the request that was sent, the states the bloc emitted and the discounts the server then
 * holds. One fixture serves the whole run; it is reset before each test, which then gets its own
 * rig and a newly opened sale. The failure cases either let the server refuse by itself or script
 * an answer that cannot be read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { SaleApi } from '../../../data/data_sources/server/endpoints/sale';
import { DiscountType } from '../../../domain/entities/discount/discount_type';
import { DiscountTypes } from '../../../domain/entities/discount/discount_types';
import { Employee } from '../../../domain/entities/employee/employee';
import type { Sale } from '../../../domain/entities/sale/sale';
import { type PaymentsRig, paymentsRig, signedInId } from '../payments_bloc_test_support';
import { DeleteDiscount, ProcessDiscount } from '../payments_event';
import { PaymentApiFailure, PaymentBlocStatus, PaymentsState } from '../payments_state';

const CREATE = '/api/discount/create';
const DELETE = '/api/discount/delete';

/**
 * Each type carries the amount 1000, so a body with a null amount shows that the type's own figure
 * is not copied into the request.
 */
function discountType(id: string, type: DiscountTypes, noteRequired = false): DiscountType {
  return new DiscountType({
    id,
    type,
    enabled: true,
    displayName: id,
    amount: 1000,
    authRequired: false,
    noteRequired,
  });
}
const staff = discountType('dt-staff', DiscountTypes.percentage);
const comp = discountType('dt-comp', DiscountTypes.amount, true);
const custom = discountType('dt-custom', DiscountTypes.none);
const manager = new Employee({ id: 'e-manager', firstName: 'Lindiwe' });
const { discountProcessingAttempt, paymentProcessingAttempt, paymentProcessingSuccess } = PaymentBlocStatus;

let f: EndpointFixture;
let rig: PaymentsRig;
let sale: Sale;
beforeAll(async () => {
  f = await startEndpointFixture();
  // The server needs the same types to judge a request, for instance to refuse `comp` without a
  // note. They are added once, before the first reset, so the tests count on the seed outlasting
  // `f.reset()`.
  for (const t of [staff, comp, custom]) {
    f.sim.store.seed.discountTypes.push({
      id: t.id,
      type: String(t.type.wire),
      enabled: true,
      displayName: t.displayName,
      amount: t.amount,
      authRequired: false,
      noteRequired: t.noteRequired,
    });
  }
});
afterAll(() => f.close());
// The order matters: the rig is built on the reset fixture, and the sale is opened through that
// rig.
beforeEach(async () => {
  f.reset();
  rig = paymentsRig(f);
  sale = await rig.openSale();
});
afterEach(() => rig.dispose());

/**
 * Reads the sale from the server again, because the `sale` held by the test is the copy from
 * before the discount.
 */
async function discountsOnServer() {
  return (await f.api(SaleApi).saleRetrieve({ id: sale.id })).data.sales[0]!.discounts;
}

describe('adding a discount', () => {
  // The custom cases pin the scaling: 15.5 becomes 1550 and 12.5 becomes 1250. A site type is sent
  // with null for both amount and type.
  it.each([
    ['a site type', { discountType: staff }, { amount: null, type: null, note: null }],
    ['a site type that needs a note', { discountType: comp, note: 'Cold food' }, { note: 'Cold food' }],
    [
      'a custom fixed amount',
      { discountType: custom, amount: 15.5, type: DiscountTypes.amount },
      { amount: 1550, type: 'fixedAmount' },
    ],
    [
      'a custom percentage',
      { discountType: custom, amount: 12.5, type: DiscountTypes.percentage },
      { amount: 1250, type: 'percentage' },
    ],
  ])('sends %s with the authoriser, not the signed-in employee', async (_case, fields, expected) => {
    await rig.send(new ProcessDiscount({ selectedSale: sale, authorisedEmployee: manager, ...fields }));

    const body = f.sim.requestLog.last(CREATE)!.body as Record<string, unknown>;
    // Compares the complete key list, order included, so an added, missing or moved field fails.
    // The looser `toMatchObject` below would let an extra key pass.
    expect(Object.keys(body)).toEqual([
      'saleId',
      'deviceId',
      'discountTypeId',
      'amount',
      'type',
      'note',
      'origin',
      'authorizedEmployeeId',
    ]);
    expect(body).toMatchObject({
      saleId: sale.id,
      deviceId: rig.deviceId,
      discountTypeId: fields.discountType.id,
      origin: 'tablet',
      authorizedEmployeeId: 'e-manager',
      ...expected,
    });
    // Guards the case itself: if the manager and the signed-in employee shared an id, the check
    // above would prove nothing.
    expect(body.authorizedEmployeeId).not.toBe(signedInId);
    // The whole list is compared, so an extra state between the attempt and the success fails too.
    expect(rig.states).toEqual([
      PaymentsState.status(discountProcessingAttempt),
      PaymentsState.status(paymentProcessingSuccess, sale.id),
    ]);
    expect(rig.saleUpdates.map((e) => e.saleId)).toEqual([sale.id]);
    expect(await discountsOnServer()).toHaveLength(1);
  });

  it('shows the server refusal of a missing note', async () => {
    await rig.send(
      new ProcessDiscount({ selectedSale: sale, discountType: comp, authorisedEmployee: manager }),
    );
    expect(rig.states.at(-1)).toBeInstanceOf(PaymentApiFailure);
    expect(rig.saleUpdates).toEqual([]);
  });

  it('names the step when the answer cannot be read', async () => {
    // The status is 200 and `success` is true, so the call itself goes through; it is the text in
    // place of a sale that breaks the reading. That takes the handler's branch for errors other
    // than `HttpClientException`, which puts the step's name in front.
    f.sim.control.respond(CREATE, 200, { success: true, message: '', data: { sale: 'nope' } });
    await rig.send(
      new ProcessDiscount({ selectedSale: sale, discountType: staff, authorisedEmployee: manager }),
    );
    const last = rig.states.at(-1) as PaymentApiFailure;
    expect(last.errorMsg).toMatch(/^discountCreate: /);
  });
});

describe('removing a discount', () => {
  it('sends only the id and origin and reloads the bill', async () => {
    await rig.send(
      new ProcessDiscount({ selectedSale: sale, discountType: staff, authorisedEmployee: manager }),
    );
    const [discount] = await discountsOnServer();
    // Empties the rig's own array in place, so that the list checked below holds only the states
    // of the removal.
    rig.states.length = 0;

    await rig.send(new DeleteDiscount(discount!.id, sale));
    expect(f.sim.requestLog.last(DELETE)!.body).toEqual({ id: discount!.id, origin: 'tablet' });
    expect(rig.states).toEqual([
      PaymentsState.status(paymentProcessingAttempt),
      PaymentsState.status(paymentProcessingSuccess, sale.id),
    ]);
    expect(await discountsOnServer()).toEqual([]);
  });

  // The refusal needs no script, as the unknown id is enough. For the unreadable answer the
  // handler throws again after emitting, and the test relies on `send` resolving all the same.
  it.each([
    ['a refusal', () => {}, 'Discount not found'],
    [
      'an unreadable answer',
      () => f.sim.control.respond(DELETE, 200, { success: true, message: '', data: { sale: 'nope' } }),
      /^discountDelete: /,
    ],
  ])('ends the attempt with a failure on %s', async (_case, script, message) => {
    script();
    await rig.send(new DeleteDiscount('no-such-discount', sale));
    const last = rig.states.at(-1) as PaymentApiFailure;
    expect(last).toBeInstanceOf(PaymentApiFailure);
    // A string given to `toMatch` need only occur somewhere in the message, whereas the pattern
    // ties the step's name to its start.
    expect(last.errorMsg).toMatch(message);
  });
});
