/*
 * Checks how payments are read from JSON, written back, compared and shown as text, together with
 * the request that starts a payment and the stored gateway token. Sample gateway answers at the
 * top feed both the reading tests and the table of rules on printing, cancelling and refreshing.
 * Text forms are tested apart from `toJson`, because the first must hide what the second has to
 * carry. The request tests share one registered context source, which is cleared after each of
 * them.
 */
import { inspect } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { PaymentGatewayType as G } from '../payment_method/payment_gateway_type';
import { Payment } from './payment';
import { PaymentRequest } from './payment_request';
import { setPaymentRequestContextSource } from './payment_request_context';
import { PaymentResponse } from './payment_response';
import { PaymentStatus as S } from './payment_status';
import { VarirevuAuthTokenStore } from './varirevu_auth_token_store';

/**
 * The masked number and the upper-case state double as markers: the text form tests search for
 * them to prove that the answer does not leak.
 */
const kivoAnswer = {
  paymentResult: {
    receiptInfo: { state: 'DECLINED', maskedAccountNumber: '**** **** **** 4242', finalAmountInCents: 2500 },
  },
};
const tjAnswer = { response_code: '00', response_text: 'APPROVED', card: '**** 1111', cryptogram: 'C0FFEE' };

/**
 * Sets an amount of 2500 with 3000 paid, leaving 500 change. The voucher code sits only inside the
 * response's token, so finding it on the payment proves that it was taken from there.
 */
const fullPayment = {
  id: 'p1',
  amount: 2500,
  paid: 3000,
  change: 500,
  reference: 'ref-9',
  displayName: 'Card',
  method: 'kivo',
  origin: 'com.example.pos',
  response: { ...kivoAnswer, token: { id: 'VOUCHER-77' } },
  status: 'declined',
  updatedAt: '2024-05-01T10:00:00.000',
  deletedAt: '2024-05-02T10:00:00.000',
  paymentMethodId: 'pm-1',
  refundId: 'r-1',
  user: { id: 'c1' },
  account: { id: 'a1', accountType: 'member' },
  transactionIdentifier: 'tx-1',
  message: 'Insufficient funds',
  redirectUrl: 'https://pay.example/3ds?session=abc',
  saleId: 's-1',
};

describe('Payment JSON', () => {
  // Fields that are null, such as `status`, `user` and `saleId`, are left out of the JSON, while
  // empty texts, zeros and the empty response are written.
  it('reads an empty object with every default and writes back only the always-written keys', () => {
    const payment = Payment.fromJson({});
    expect(payment).toMatchObject({
      id: '',
      amountInCents: 0,
      paid: 0,
      change: 0,
      method: G.Unknown,
      response: {},
      status: null,
      updatedAt: null,
      user: null,
      account: null,
      yoyoVoucherCode: null,
      saleId: null,
    });
    expect(payment.toJson()).toEqual({
      id: '',
      amount: 0,
      paid: 0,
      change: 0,
      reference: '',
      displayName: '',
      method: '',
      origin: '',
      response: {},
      paymentMethodId: '',
      refundId: '',
      transactionIdentifier: '',
      message: '',
      redirectUrl: '',
    });
  });

  // The voucher code is written at its own key as well, but reading back takes it from the
  // response again, so the round trip works only because the response is kept whole.
  it('writes a full payment in field order and reads it back to the same JSON, voucher code included', () => {
    const payment = Payment.fromJson(fullPayment);
    expect(payment.status).toBe(S.Declined);
    expect(payment.yoyoVoucherCode).toBe('VOUCHER-77');
    const json = payment.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'amount',
      'paid',
      'change',
      'reference',
      'displayName',
      'method',
      'origin',
      'response',
      'status',
      'updatedAt',
      'deletedAt',
      'paymentMethodId',
      'refundId',
      'user',
      'account',
      'transactionIdentifier',
      'message',
      'redirectUrl',
      'yoyoVoucherCode',
      'saleId',
    ]);
    expect(json).toMatchObject({ yoyoVoucherCode: 'VOUCHER-77', updatedAt: '2024-05-01T10:00:00.000' });
    const again = Payment.fromJson(json);
    expect(again.toJson()).toEqual(json);
    expect(again.valueEquals(payment)).toBe(true);
    expect(Object.isFrozen(payment.response)).toBe(true);
  });

  // 1250.9 becomes 1250 and 99.99 becomes 99, so nothing is rounded up. For -0.5 the result must
  // be plain 0, as `toEqual` tells 0 from the -0 that truncation alone would give. The amount in
  // units is then 1250 / 100 = 12.5, from the cut value.
  it('cuts amounts toward zero and gives the amount in currency units', () => {
    const payment = Payment.fromJson({ amount: 1250.9, paid: 99.99, change: -0.5 });
    expect([payment.amountInCents, payment.paid, payment.change]).toEqual([1250, 99, 0]);
    expect(payment.amount).toBe(12.5);
  });

  // The unknown name is not kept, so writing such a payment back loses it. An unknown status, by
  // contrast, makes reading fail.
  it('reads an unknown gateway as Unknown and writes it back as the empty text', () => {
    const payment = Payment.fromJson({ method: 'visa' });
    expect(payment.method).toBe(G.Unknown);
    expect(payment.toJson().method).toBe('');
  });

  it('fails on a status that is no wire value, with the supported values in the message', () => {
    const read = () => Payment.fromJson({ id: 'p1', status: 'paid' });
    // Proves that reading throws before the details are looked at; without it, a read that
    // succeeded would skip the checks in the catch block and pass unnoticed.
    expect(read).toThrow(JsonReadError);
    try {
      read();
    } catch (e) {
      expect((e as JsonReadError).key).toBe('status');
      expect((e as JsonReadError).reason).toBe(
        '`paid` is not one of the supported values: pending, awaiting-3ds, error, success, failed, cancelled, declined',
      );
    }
    // Null means no status and is accepted, unlike the empty text, which is refused as an unknown
    // value.
    expect(Payment.fromJson({ status: null }).status).toBeNull();
  });

  it.each([
    [{ status: '' }, 'Payment.status'],
    [{ status: 'Success' }, 'Payment.status'],
    [{ id: 7 }, 'Payment.id'],
    [{ amount: '12' }, 'Payment.amount'],
    [{ response: [] }, 'Payment.response'],
    [{ response: 'ok' }, 'Payment.response'],
    [{ user: 'c1' }, 'Payment.user'],
    [{ account: {} }, 'Account.accountType'],
    [{ saleId: 5 }, 'Payment.saleId'],
  ])('fails as a whole on %j, naming %s', (json, location) => {
    expect(() => Payment.fromJson(json)).toThrow(JsonReadError);
    // `toThrow` with a text looks for it inside the message. For an account without a type, the
    // place named is the nested `Account.accountType`, not the payment's own key.
    expect(() => Payment.fromJson(json)).toThrow(location);
  });

  // Only a text at `token.id` counts. A token of another shape, or an id that is a number, gives
  // null, so an odd response never stops the payment from being read.
  it.each([
    [{ token: { id: 'V1' } }, 'V1'],
    [{ token: { id: null } }, null],
    [{ token: {} }, null],
    [{ token: { id: 42 } }, null],
    [{ token: 'V1' }, null],
    [{ token: ['V1'] }, null],
    [{ other: 1 }, null],
  ])('takes the voucher code of response %j as %j, never failing', (response, code) => {
    expect(Payment.fromJson({ response }).yoyoVoucherCode).toBe(code);
  });

  it('ignores a voucher code at a key of its own', () => {
    expect(Payment.fromJson({ yoyoVoucherCode: 'V1' }).yoyoVoucherCode).toBeNull();
  });
});

describe('Payment identity', () => {
  // A payment whose status moved from pending to success still equals its earlier self. Code that
  // must notice such a change has to call `valueEquals`.
  it('compares and hashes by id alone; valueEquals sees the other fields', () => {
    const pending = Payment.fromJson({ id: 'p1', status: 'pending', amount: 100 });
    const success = pending.copyWith({ status: S.Success });
    expect(pending.equals(success)).toBe(true);
    expect(pending.hashCode).toBe(success.hashCode);
    expect(pending.valueEquals(success)).toBe(false);
    expect(pending.equals(pending.copyWith({ id: 'p2' }))).toBe(false);
  });

  // `copyWith` has to tell an explicit null from a field left out; falling back to the old value
  // on null would keep the error status here.
  it('clears a nullable field through copyWith with an explicit null', () => {
    expect(Payment.fromJson({ status: 'error' }).copyWith({ status: null }).status).toBeNull();
  });
});

// Printing depends on the gateway and on its answer: a Kivo payment needs receipt data, and the
// same answer on a cash payment prints nothing. Automatic printing appears only where printing is
// possible and the status is declined, failed or error. Refreshing is offered for Kivo when
// pending, failed or error, but not once it succeeded or was declined. For TransactionJunction a
// `response_code` that is a number blocks printing, while an answer without that key does not.
describe('Payment rules', () => {
  const kivo = kivoAnswer;
  const tj = tjAnswer;
  // method, status, response → canPrint, autoPrint, cancel, refresh, info icon, new API
  it.each([
    [G.Kivo, S.Declined, kivo, [true, true, false, false, true, false]],
    [G.Kivo, S.Success, kivo, [true, false, false, false, true, false]],
    [G.Kivo, S.Declined, {}, [false, false, false, false, true, false]],
    [G.Kivo, S.Pending, { paymentResult: {} }, [false, false, false, true, true, false]],
    [G.Kivo, S.Failed, { paymentResult: 'oops' }, [false, false, false, true, true, false]],
    [G.Kivo, S.Error, kivo, [true, true, false, true, true, false]],
    [G.Varirevu, S.Error, kivo, [false, false, false, true, true, false]],
    [G.Varirevu, S.Success, {}, [false, false, false, false, true, false]],
    [G.Varirevu, S.Declined, {}, [false, false, false, false, true, false]],
    [G.Varirevu, null, {}, [false, false, false, false, true, false]],
    [G.TransactionJunction, S.Failed, tj, [true, true, false, false, true, true]],
    [G.TransactionJunction, S.Success, tj, [true, false, true, false, true, true]],
    [G.TransactionJunction, S.Failed, { unrelated: 'x' }, [true, true, false, false, true, true]],
    [G.TransactionJunction, S.Failed, { response_code: 5 }, [false, false, false, false, true, true]],
    [G.YoyoPayment, S.Pending, {}, [false, false, true, false, false, false]],
    [G.YoyoPayment, S.Success, {}, [false, false, false, false, false, false]],
    [G.YoyoDiscount, S.Pending, {}, [false, false, true, false, false, false]],
    [G.Cash, S.Success, kivo, [false, false, true, false, false, false]],
    [G.Cash, S.Pending, {}, [false, false, false, false, false, false]],
    [G.Cash, null, {}, [false, false, false, false, false, false]],
    [G.Manual, S.Success, {}, [false, false, true, false, false, false]],
    [G.Account, S.Success, {}, [false, false, true, false, false, false]],
    [G.Discount, S.Success, {}, [false, false, true, false, false, false]],
    [G.VetroLoyalty, S.Success, {}, [false, false, true, false, false, false]],
    [G.VetroVoucher, S.Success, {}, [false, false, true, false, false, false]],
    [G.Zapper, S.Success, tj, [false, false, false, false, false, false]],
    [G.Unknown, S.Success, tj, [false, false, false, false, false, false]],
  ])('%s %s with response %j', (method, status, response, expected) => {
    const p = new Payment({ method, status, response });
    // Comparing the six results as one array shows every differing rule in a single failure. Their
    // order must match the heading above the table.
    expect([
      p.canPrintReceipt,
      p.shouldAutoPrintReceipt,
      p.canCancelPayment,
      p.canRefreshPayment(),
      p.showInfoIcon,
      p.supportNewPaymentsApi,
    ]).toEqual(expected);
  });
});

describe('Payment text forms', () => {
  it('never shows the terminal answer, the voucher code or the redirect address', () => {
    const payment = Payment.fromJson(fullPayment);
    // `JSON.stringify` gives the short text form too, also when the payment is nested in another
    // object, so it cannot be used to write a payment out; that is the work of `toJson`. `inspect`
    // stands for what Node prints when the object is logged.
    const texts = [String(payment), JSON.stringify(payment), inspect(payment), JSON.stringify({ payment })];
    for (const text of texts) {
      expect(text).toContain('Payment(id: p1, ');
      // The upper-case `DECLINED` occurs only in the gateway's answer, so the payment's own
      // lower-case status does not trip this check.
      for (const secret of ['4242', 'VOUCHER-77', 'session=abc', 'DECLINED'])
        expect(text).not.toContain(secret);
    }
    // The response's top-level keys stay visible, and only their values are replaced.
    expect(String(payment)).toContain('response: {paymentResult: [REDACTED], token: [REDACTED]}');
    expect(String(new PaymentResponse({ payment }))).toMatch(
      /^PaymentResponse\.withDefaults\(payment: Payment\(/,
    );
    expect(String(new PaymentResponse({ payment }))).not.toContain('4242');
  });
});

describe('PaymentResponse', () => {
  // A fault inside the payment is reported with the path through both objects, joined by ` > `, so
  // the message shows where the nested reading failed.
  it('needs the payment as an object', () => {
    expect(PaymentResponse.fromJson({ payment: { id: 'p1' } }).payment.id).toBe('p1');
    expect(() => PaymentResponse.fromJson({})).toThrow('PaymentResponse.payment: required key is missing');
    expect(() => PaymentResponse.fromJson({ payment: 'p1' })).toThrow(JsonReadError);
    expect(() => PaymentResponse.fromJson({ payment: { status: 'x' } })).toThrow(
      'PaymentResponse.payment > Payment.status',
    );
  });
});

describe('PaymentRequest', () => {
  // The source outlives a single test. Left registered, it would supply a context to the last test
  // of this group, which expects none.
  afterEach(() => setPaymentRequestContextSource(null));
  const context = { deviceId: 'dev-1', origin: 'com.example.pos', employeeId: 'emp-1' };

  // The caller gives only the sale, method and amount; the rest comes from the source at the time
  // `toJson` runs. An unset `overrideTip` is written as null and unset metadata as an empty
  // object, so both keys are present.
  it('builds the body of a cash payment from the registered device, origin and employee', () => {
    setPaymentRequestContextSource(() => context);
    const body = new PaymentRequest({
      saleId: 's-1',
      paymentMethodId: 'pm-cash',
      amountInCents: 4550,
    }).toJson();
    expect(Object.keys(body)).toEqual([
      'saleId',
      'deviceId',
      'paymentMethodId',
      'amount',
      'origin',
      'employeeId',
      'overrideTip',
      'metadata',
    ]);
    expect(body).toEqual({
      saleId: 's-1',
      deviceId: 'dev-1',
      paymentMethodId: 'pm-cash',
      amount: 4550,
      origin: 'com.example.pos',
      employeeId: 'emp-1',
      overrideTip: null,
      metadata: {},
    });
  });

  // The context is passed straight to `toJson`, so no source needs to be registered. A null
  // employee is accepted and written as null.
  it('builds the body of an account payment taken while a closed sale is edited, with nobody signed in', () => {
    const request = new PaymentRequest({
      saleId: 's-2',
      paymentMethodId: 'pm-account',
      amountInCents: 1000,
      overrideTip: true,
      metadata: { posId: 'POS-3' },
    });
    expect(request.toJson({ ...context, employeeId: null })).toEqual({
      saleId: 's-2',
      deviceId: 'dev-1',
      paymentMethodId: 'pm-account',
      amount: 1000,
      origin: 'com.example.pos',
      employeeId: null,
      overrideTip: true,
      metadata: { posId: 'POS-3' },
    });
    expect(String(request)).toBe(
      'PaymentRequest(saleId: s-2, paymentMethodId: pm-account, amountInCents: 1000, overrideTip: true, metadata: {posId: POS-3})',
    );
  });

  // With neither a registered source nor an argument, building the body throws instead of sending
  // blank values. Creating the request itself still works.
  it('refuses to build a body before the device and origin are known', () => {
    const request = new PaymentRequest({ saleId: 's', paymentMethodId: 'pm', amountInCents: 1 });
    expect(() => request.toJson()).toThrow('no device, origin and employee');
  });
});

describe('VarirevuAuthTokenStore', () => {
  // The timestamp is cut to a whole number, 1700.5 to 1700. Since `JSON.stringify` on the object
  // hides the token, a stored copy has to be made from the result of `toJson`.
  it('reads missing values as defaults and never shows the token', () => {
    expect(VarirevuAuthTokenStore.fromJson({}).toJson()).toEqual({ authToken: '', timestamp: 0 });
    const stored = VarirevuAuthTokenStore.fromJson({ authToken: 'secret-token', timestamp: 1700.5 });
    expect(stored.timestamp).toBe(1700);
    for (const text of [String(stored), JSON.stringify(stored), inspect(stored)]) {
      expect(text).not.toContain('secret-token');
    }
  });
});
