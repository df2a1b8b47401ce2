/*
 * Checks that VarireVu parameter objects hold exactly the expected fields, are frozen, and reveal
 * no values when turned into text. The first table covers the request objects built from merchant
 * settings, the second the sale and lookup inputs, and the last test the refund input. Secret
 * sample values begin with the same word, so a single search of the output can detect a leak of
 * any of them.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { PaymentGatewayType } from '../../shared/domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../shared/domain/entities/payment_method/payment_method';
import {
  VarirevuAuthParameters,
  VarirevuGetLastTransactionParameters,
  VarirevuNewRefundParameters,
  VarirevuNewSaleParameters,
  VarirevuPaymentParameters,
  VarirevuPerformGetTrxParameters,
  VarirevuRefundParameters,
} from './varirevu_parameters';

// A stored gateway config carries more than any one request needs: `extra` must not travel along.
const merchant = {
  merchantId: 'm-1',
  applicationKey: 'secret-app-key',
  merchantUserName: 'till',
  packageName: 'com.example.terminal',
  intentName: 'com.example.terminal.PAY',
  extra: 'not-a-field',
};
const trx = { authToken: 'secret-token', amount: 1250, transactionUuid: 'uuid-1', transactionId: 'trx-1' };
/**
 * Derived from the gateway type's wire value, as the parameter classes do, so the expected default
 * follows a change of that value.
 */
const varirevuGatewayId = String(PaymentGatewayType.Varirevu.wire);
/**
 * The parameter classes only store the payment method, so a cast object with one field is enough
 * here.
 */
const method = { id: 'pm-1' } as unknown as PaymentMethod;

describe('VarireVu parameters', () => {
  it.each([
    [
      'VarirevuAuthParameters',
      new VarirevuAuthParameters({ ...merchant, accessKey: 'secret-ak', secretKey: 'secret-sk' }),
      { accessKey: 'secret-ak', secretKey: 'secret-sk' },
    ],
    ['VarirevuPaymentParameters', new VarirevuPaymentParameters({ ...merchant, ...trx }), trx],
    [
      'VarirevuGetLastTransactionParameters',
      new VarirevuGetLastTransactionParameters({ ...merchant, ...trx, gatewayId: '9' }),
      { ...trx, gatewayId: '9' },
    ],
    [
      'VarirevuRefundParameters',
      new VarirevuRefundParameters({
        ...merchant,
        originalTransactionUuid: 'uuid-0',
        authToken: 'secret-token',
        amount: 500,
        externalTransactionGUID: 'guid-1',
      }),
      {
        originalTransactionUuid: 'uuid-0',
        authToken: 'secret-token',
        amount: 500,
        externalTransactionGUID: 'guid-1',
      },
    ],
  ])('%s keeps exactly its fields, frozen, and never shows them as text', (name, params, own) => {
    // Removes the surplus entry from the expected fields, which makes the comparison below fail if
    // a constructor copies it.
    const { extra: _, ...fields } = merchant;
    // The row's own fields are spread last, so the explicit gateway id '9' replaces the default in
    // the lookup row. The other rows give no id and so prove the default.
    expect({ ...params }).toEqual({ gatewayId: varirevuGatewayId, ...fields, ...own });
    expect(Object.isFrozen(params)).toBe(true);
    // String conversion, JSON and Node's inspect each reach an object by a different route, and
    // logging may use any of them. JSON adds quotes around the text, which is why the next check
    // looks for the text inside the result.
    for (const text of [String(params), JSON.stringify(params), inspect(params)]) {
      expect(text).toContain(`${name}([REDACTED])`);
      expect(text).not.toContain('secret');
    }
  });

  // These inputs take 12.5 because they are in currency units; the whole-cents check belongs to
  // the gateway call.
  it.each([
    [
      'VarirevuNewSaleParameters',
      new VarirevuNewSaleParameters(12.5, 'secret-token', 'uuid-1', 'trx-1', method),
    ],
    [
      'VarirevuPerformGetTrxParameters',
      new VarirevuPerformGetTrxParameters(12.5, 'secret-token', 'uuid-1', 'trx-1', method),
    ],
  ])('%s holds a sale request, frozen and redacted', (name, params) => {
    // Spreading reads the real properties, showing that redaction affects the text forms only and
    // the values stay available to code.
    expect({ ...params }).toEqual({
      amount: 12.5,
      authToken: 'secret-token',
      transactionUuid: 'uuid-1',
      transactionId: 'trx-1',
      paymentMethod: method,
    });
    expect(Object.isFrozen(params)).toBe(true);
    // The surrounding quotes show that the object serialises as one JSON string and not as an
    // object with fields.
    expect(JSON.stringify(params)).toBe(`"${name}([REDACTED])"`);
  });

  // The original transaction is null here, and the object must keep that null and not replace it.
  it('a refund request may lack the original transaction and stays redacted', () => {
    const params = new VarirevuNewRefundParameters(5, 'secret-token', null, 'ref-1', method);
    expect([params.originalTransactionUuid, params.externalReference, params.amount]).toEqual([
      null,
      'ref-1',
      5,
    ]);
    expect(Object.isFrozen(params)).toBe(true);
    expect(inspect(params)).toBe('VarirevuNewRefundParameters([REDACTED])');
  });
});
