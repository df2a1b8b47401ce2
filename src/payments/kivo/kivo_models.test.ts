/*
 * Pins how Kivo messages are written and decoded, and how an outcome maps to a payment status. Two
 * builders produce a valid charge answer, and each test patches the one field it is about. The
 * cases cover key order, rounding, refused input, error texts, the lookup state and the hidden
 * secret. The last table checks the priority between receipt state and result code.
 */
import { describe, expect, it } from 'vitest';
import { KivoResponse } from '../../shared/domain/entities/card_receipt/kivo_response';
import { PaymentStatus } from '../../shared/domain/entities/payment/payment_status';
import { KivoResultCodes, ReceiptStates } from './kivo_enums';
import {
  KivoChargeReq,
  KivoChargeRes,
  KivoConfigure,
  KivoIntegratorTransactionLookupRes,
  PaymentResult,
} from './kivo_models';
import { KivoPaymentStatus } from './kivo_payment_status';

/**
 * The patch is spread last, so it overrides the defaults. There is no receiptInfo unless a test
 * adds one, which is how the cases without a state are made.
 */
const result = (patch: Record<string, unknown> = {}) => ({
  clientTransactionId: 'c-1',
  amountInCents: 1250,
  tipInCents: 0,
  finalAmountInCents: 1250,
  currency: 'ZAR',
  paymentType: 'CARD',
  ...patch,
});
/**
 * The patch replaces paymentResult whole and does not merge into it, so tests pass a full
 * result({...}) to change one inner field.
 */
const answer = (patch: Record<string, unknown> = {}) => ({
  uuid: 'u-1',
  requestCode: 101,
  resultCode: 1,
  paymentResult: result(),
  ...patch,
});

describe('Kivo messages', () => {
  it('writes every key of a charge, absent ones as null', () => {
    const req = new KivoChargeReq({
      uuid: 'u-1',
      amountInCents: 1250,
      askForTipOnCardMachine: true,
      billId: 'sale-1',
      receiptNumber: 'pay-1',
      userInfo: { platform: 'android' },
    });
    // Comparing the text, not the object, fixes the key order and the explicit nulls as well. The
    // tip of 0, CARD and ZAR were not passed in, so they also pin the defaults.
    expect(JSON.stringify(req.toJson())).toBe(
      '{"uuid":"u-1","amountInCents":1250,"tipAmountInCents":0,"askForTipOnCardMachine":true,' +
        '"paymentType":"CARD","currency":"ZAR","billId":"sale-1","receiptNumber":"pay-1","note":null,' +
        '"staffMember":null,"userInfo":{"platform":"android"}}',
    );
  });

  it('decodes answers by the wire rules', () => {
    // 1250.9 becomes 1250: the fraction is cut off, where rounding would give 1251.
    const res = KivoChargeRes.fromJson(answer({ paymentResult: result({ finalAmountInCents: 1250.9 }) }));
    expect(res.resultCode).toBe(KivoResultCodes.SUCCESSFUL);
    expect(res.paymentResult?.finalAmountInCents).toBe(1250);
    const noState = PaymentResult.fromJson(result({ receiptInfo: { paymentScheme: 'VISA' } }));
    // Receipt data without a state decodes to null, whereas an unknown state such as LOST is
    // refused below.
    expect(noState.receiptInfo?.state).toBeNull();
    // A charge keeps its answer as the payment's gateway response: it reads back the same, and the
    // card slip finds its receipt data in it.
    const approved = KivoChargeRes.fromJson(
      answer({ paymentResult: result({ receiptInfo: { state: 'APPROVED', paymentScheme: 'VISA' } }) }),
    );
    // The trip through JSON text leaves plain data, as a stored answer would be, so the check does
    // not lean on live enum objects.
    const kept = JSON.parse(JSON.stringify(approved.toJson()));
    expect(KivoChargeRes.fromJson(kept).toJson()).toEqual(approved.toJson());
    expect(KivoResponse.fromJson(kept).paymentResult?.receiptInfo?.state).toBe('APPROVED');
  });

  // Each row breaks one field of a valid answer. 14 is one past the last result code, and the text
  // '1250' must be refused, not converted to a number.
  it.each([
    ['a result code outside the table', answer({ resultCode: 14 })],
    ['a missing result code', answer({ resultCode: undefined })],
    [
      'a receipt state outside the table',
      answer({ paymentResult: result({ receiptInfo: { state: 'LOST' } }) }),
    ],
    ['a missing required amount', answer({ paymentResult: result({ tipInCents: null }) })],
    ['an amount sent as text', answer({ paymentResult: result({ amountInCents: '1250' }) })],
  ])('refuses %s', (_case, json) => {
    expect(() => KivoChargeRes.fromJson(json)).toThrow();
  });

  it('says what went wrong: the terminal message, else the result code', () => {
    expect(KivoChargeRes.fromJson(answer({ resultCode: 8, paymentResult: null })).errorMessage).toBe(
      'Kivo error: Bluetooth Disabled',
    );
    // Code 3 alone would read "Transaction Failed"; the terminal's own message takes its place.
    expect(
      KivoChargeRes.fromJson(
        answer({ resultCode: 3, paymentResult: result({ errorMessage: 'Insufficient funds' }) }),
      ).errorMessage,
    ).toBe('Insufficient funds');
  });

  it('takes the lookup state from the last transaction found', () => {
    const lookup = (paymentResults: unknown) =>
      KivoIntegratorTransactionLookupRes.fromJson({ requestCode: 103, resultCode: 1, paymentResults });
    expect(lookup([]).state).toBeNull();
    expect(lookup(null).state).toBeNull();
    expect(
      lookup([result({ receiptInfo: { state: 'DECLINED' } }), result({ receiptInfo: { state: 'APPROVED' } })])
        .state,
    ).toBe(ReceiptStates.APPROVED);
    // The last transaction has no receipt data, so the state is null even though an earlier one
    // was approved: the lookup does not search backwards.
    expect(lookup([result({ receiptInfo: { state: 'APPROVED' } }), result()]).state).toBeNull();
  });

  it('never shows the secret in a text form', () => {
    const configure = new KivoConfigure('s3cr3t-key');
    // Template text uses toString, and JSON.stringify looks for toJSON, not toJson. The explicit
    // toJson below must still carry the secret, since that is what goes to the terminal.
    expect(`${configure} ${JSON.stringify({ configure })}`).not.toContain('s3cr3t');
    expect(configure.toJson()).toEqual({ secret: 's3cr3t-key', loggingEnabled: false });
  });
});

describe('Kivo outcome as a payment status', () => {
  // Rows with a state show it overriding the code: REFUNDED gives Success even beside
  // ERROR_REFUND_FAILED. Rows with null fall back to the code, where an invalid token is Declined
  // but a timeout and None are Error.
  it.each([
    [ReceiptStates.CREATED, KivoResultCodes.SUCCESSFUL, PaymentStatus.Pending],
    [ReceiptStates.ABORTED, KivoResultCodes.SUCCESSFUL, PaymentStatus.Cancelled],
    [ReceiptStates.REFUNDED, KivoResultCodes.ERROR_REFUND_FAILED, PaymentStatus.Success],
    [null, KivoResultCodes.IN_PROGRESS, PaymentStatus.Pending],
    [null, KivoResultCodes.ERROR_INVALID_TOKEN, PaymentStatus.Declined],
    [null, KivoResultCodes.ERROR_TIMED_OUT, PaymentStatus.Error],
    [null, KivoResultCodes.None, PaymentStatus.Error],
  ])('%s with %s is %s: the receipt state decides when there is one', (state, code, status) => {
    expect(KivoPaymentStatus.of(state, code)).toBe(status);
  });
});
