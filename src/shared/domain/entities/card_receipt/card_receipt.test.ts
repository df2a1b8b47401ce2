/*
 * Checks how card terminal answers kept on a payment become receipt objects. Most cases go through
 * `Payment.fromJson` and its receipt getters, where an answer of the wrong shape gives null; a
 * direct read of such a shape throws instead. The two full fixtures serve as input, as expected
 * output with its key order, and as the source of the fragments that must not appear in any text
 * form.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { Payment } from '../payment/payment';
import { PaymentGatewayType } from '../payment_method/payment_gateway_type';
import { KivoReceipt } from './kivo_receipt';
import { KivoResponse } from './kivo_response';
import { TransactionJunctionCPReceipt } from './transaction_junction_cp_receipt';

/**
 * The thirteen text keys in the order they are written. `finalAmountInCents` is missing on
 * purpose, as a receipt without an amount must write exactly these.
 */
const KIVO_TEXT_KEYS = [
  'type',
  'state',
  'authorizationCode',
  'entryMode',
  'paymentScheme',
  'applicationName',
  'merchantIdentifier',
  'terminalIdentifier',
  'maskedAccountNumber',
  'applicationIdentifier',
  'transactionIdentifier',
  'authorizationIdentifier',
  'retrievalReferenceNumber',
];

/**
 * The order of keys counts, since the written keys are compared with it; the amount stands between
 * `applicationName` and `merchantIdentifier`.
 */
const fullKivoReceipt = {
  type: 'SALE',
  state: 'APPROVED',
  authorizationCode: 'A1B2C3',
  entryMode: 'CONTACTLESS',
  paymentScheme: 'VISA',
  applicationName: 'VISA CREDIT',
  finalAmountInCents: 12550,
  merchantIdentifier: 'M-001',
  terminalIdentifier: 'T-042',
  maskedAccountNumber: '**** **** **** 4242',
  applicationIdentifier: 'A0000000031010',
  transactionIdentifier: 'UTI-77',
  authorizationIdentifier: 'AUTH-9',
  retrievalReferenceNumber: 'RRN-123',
};

/**
 * Here too the order of keys is part of the expectation, with the amount last.
 */
const fullTjReceipt = {
  response_code: '00',
  response_text: 'APPROVED',
  tran: '000123',
  store: 'Store 1',
  pos: 'POS 2',
  card: '**** 1111',
  seq: '01',
  card_name: 'MASTERCARD',
  card_entry: 'CHIP',
  rrn: 'RRN-9',
  authID: 'AUTH-1',
  apl: 'MC DEBIT',
  tvr: '0000008000',
  aid: 'A0000000041010',
  tsi: 'E800',
  cryptogram_type: 'TC',
  cryptogram: 'C0FFEE1234',
  pin_statement: 'PIN VERIFIED',
  iad: '0110A000',
  reference: 'UTI-5',
  amount: 9900,
};

/**
 * The two helpers fix the payment method and leave the response open. A Kivo receipt sits two
 * levels down, under `paymentResult` and `receiptInfo`; the other kind is read from the top level.
 */
const kivoPayment = (response: Record<string, unknown>) =>
  Payment.fromJson({ method: 'kivo', status: 'success', response });
const tjPayment = (response: Record<string, unknown>) =>
  Payment.fromJson({ method: 'transaction-junction-card-present', response });

describe('Kivo receipt', () => {
  it('reads a full answer and writes it back in field order', () => {
    const receipt = kivoPayment({ paymentResult: { receiptInfo: fullKivoReceipt } }).kivoReceipt;
    expect(receipt?.maskedAccountNumber).toBe('**** **** **** 4242');
    expect(receipt?.toJson()).toEqual(fullKivoReceipt);
    expect(Object.keys(receipt?.toJson() ?? {})).toEqual(Object.keys(fullKivoReceipt));
    const response = KivoResponse.fromJson({ paymentResult: { receiptInfo: fullKivoReceipt } });
    expect(response.toJson()).toEqual({ paymentResult: { receiptInfo: fullKivoReceipt } });
  });

  it('reads a sparse answer as dashes, cuts the amount and leaves it out when absent', () => {
    const sparse = kivoPayment({ paymentResult: { receiptInfo: {} } }).kivoReceipt;
    // Reading an empty object and constructing without props must agree, which ties the defaults
    // of `fromJson` to those of the constructor.
    expect(sparse?.equals(new KivoReceipt())).toBe(true);
    expect(sparse?.finalAmountInCents).toBeNull();
    const json = sparse?.toJson() ?? {};
    expect(Object.keys(json)).toEqual(KIVO_TEXT_KEYS);
    expect(Object.values(json).every((v) => v === '-')).toBe(true);
    // A null state counts as missing, and 1999.9 is cut to 1999; rounding would give 2000.
    expect(KivoReceipt.fromJson({ state: null, finalAmountInCents: 1999.9 })).toMatchObject({
      state: '-',
      finalAmountInCents: 1999,
    });
  });

  // The first four rows lack the receipt data at some level, the last four hold a value of the
  // wrong type. The amount "100" is among them: a text is not converted to a number.
  it.each([
    [{ paymentResult: {} }],
    [{ paymentResult: { receiptInfo: null } }],
    [{ paymentResult: null }],
    [{}],
    [{ paymentResult: 'approved' }],
    [{ paymentResult: { receiptInfo: 'x' } }],
    [{ paymentResult: { receiptInfo: { state: 1 } } }],
    [{ paymentResult: { receiptInfo: { finalAmountInCents: '100' } } }],
  ])('gives no receipt for %j, without an error', (response) => {
    expect(kivoPayment(response).kivoReceipt).toBeNull();
  });

  it('parses anew on every call', () => {
    const payment = kivoPayment({ paymentResult: { receiptInfo: fullKivoReceipt } });
    // Two reads give two objects, so callers have to compare receipts with `equals` and not by
    // identity.
    expect(payment.kivoReceipt).not.toBe(payment.kivoReceipt);
    expect(payment.kivoReceipt?.equals(payment.kivoReceipt)).toBe(true);
  });

  it('fails a direct read of a nested value of the wrong type', () => {
    // Read through the payment, a text in this place gives null, as the rows above show; here the
    // error reaches the caller.
    expect(() => KivoResponse.fromJson({ paymentResult: 'x' })).toThrow(JsonReadError);
  });
});

describe('Transaction Junction card-present receipt', () => {
  it('reads a full answer from the top level of the response and writes it back in field order', () => {
    const receipt = tjPayment(fullTjReceipt).transactionJunctionReceipt;
    expect(receipt?.cryptogram).toBe('C0FFEE1234');
    expect(receipt?.toJson()).toEqual(fullTjReceipt);
    expect(Object.keys(receipt?.toJson() ?? {})).toEqual(Object.keys(fullTjReceipt));
  });

  it('reads a sparse answer with empty texts elsewhere', () => {
    // `extra` is a key the receipt does not know and is ignored, and 1200.7 is cut to 1200.
    const receipt = tjPayment({
      response_code: '05',
      amount: 1200.7,
      extra: true,
    }).transactionJunctionReceipt;
    expect(receipt?.response_code).toBe('05');
    expect(receipt?.amount).toBe(1200);
    expect(receipt?.equals(new TransactionJunctionCPReceipt({ response_code: '05', amount: 1200 }))).toBe(
      true,
    );
    // An absent amount leaves the key out instead of writing null.
    expect(new TransactionJunctionCPReceipt().toJson()).not.toHaveProperty('amount');
  });

  // One value of the wrong type is enough to lose the whole receipt: a `response_code` of 0 is a
  // number, not a text.
  it.each([[{ response_code: 0 }], [{ amount: '12' }], [{ card: ['x'] }]])(
    'gives no receipt for %j, without an error',
    (response) => {
      expect(tjPayment(response).transactionJunctionReceipt).toBeNull();
    },
  );

  // The keys all have defaults, so `{}` still parses. A receipt that is not null therefore does
  // not prove that the terminal answered; the payment in the second check has no response and
  // cannot print.
  it('gives a receipt even for an answer with none of its keys, so printing also needs a response', () => {
    expect(tjPayment({}).transactionJunctionReceipt).not.toBeNull();
    expect(new Payment({ method: PaymentGatewayType.TransactionJunction }).canPrintReceipt).toBe(false);
  });
});

describe('receipt text forms', () => {
  it('show the outcome but no card or transaction data', () => {
    const kivo = KivoReceipt.fromJson(fullKivoReceipt);
    const tj = TransactionJunctionCPReceipt.fromJson(fullTjReceipt);
    const nested = KivoResponse.fromJson({ paymentResult: { receiptInfo: fullKivoReceipt } });
    // The pattern ends at the first hidden field, so it pins both the plain outcome and the
    // redaction mark.
    expect(String(kivo)).toMatch(
      /^KivoReceipt\.withDefaults\(type: SALE, state: APPROVED, authorizationCode: \[REDACTED\]/,
    );
    expect(String(nested)).toMatch(
      /^KivoResponse\.withDefaults\(paymentResult: KivoPaymentResult\.withDefaults\(/,
    );
    expect(String(tj)).toMatch(
      /^TransactionJunctionCPReceipt\.withDefaults\(response_code: 00, response_text: APPROVED/,
    );
    for (const value of [kivo, tj, nested]) {
      for (const text of [String(value), JSON.stringify(value), inspect(value)]) {
        // Each fragment comes from a fixture value: "4242" and "1111" from the card numbers, while
        // prefixes such as "RRN-" and "UTI-" occur in both fixtures. All three values are checked
        // in three text forms.
        for (const secret of ['4242', '1111', 'C0FFEE', 'A0000000', 'RRN-', 'AUTH-', 'UTI-']) {
          expect(text).not.toContain(secret);
        }
      }
    }
  });
});
