/*
 * Checks the VarireVu gateway from its public methods down to the bytes it hands to the messenger.
 * A fake messenger records outgoing calls and answers each with one prepared envelope, so the real
 * channel and codec run without a terminal. The cases cover the argument names and order on the
 * wire, the integer form of the amount, how replies and failures become response values, and the
 * hiding of credentials in text.
 */
import { describe, expect, it } from 'vitest';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { StandardMethodCodec } from '../../toolkit/channels/method_codec';
import { Varirevu } from './varirevu';
import {
  VarirevuAuthParameters,
  VarirevuPaymentParameters,
  VarirevuRefundParameters,
} from './varirevu_parameters';

const codec = new StandardMethodCodec();
const merchant = {
  merchantId: 'm-1',
  applicationKey: 'app-key',
  merchantUserName: 'till',
  packageName: 'com.example.terminal',
  intentName: 'com.example.terminal.PAY',
};
/**
 * Only the amount varies between tests. It is passed as whole cents, so 1250 stands for 12.50 in
 * currency units.
 */
const payment = (amount: number) =>
  new VarirevuPaymentParameters({
    ...merchant,
    authToken: 'token-1',
    amount,
    transactionUuid: 'pay-1',
    transactionId: 'trx-1',
  });

/**
 * Builds a gateway around one fixed reply. A null reply is what a channel sees when nothing
 * handles the call, and the calls array lets a test prove that nothing was sent.
 */
function gateway(reply: Uint8Array | null) {
  const calls: { channel: string; bytes: Uint8Array }[] = [];
  const messenger: BinaryMessenger = {
    send: async (channel, bytes) => {
      // The channel name is kept with the raw bytes so that tests can decode the call or search
      // its exact encoding.
      if (bytes) calls.push({ channel, bytes });
      return reply;
    },
    setMessageHandler: () => {},
  };
  return { varirevu: new Varirevu(messenger), calls };
}

describe('VarireVu gateway', () => {
  it('sends the argument map in its key order, the amount as an integer of cents', async () => {
    const { varirevu, calls } = gateway(codec.encodeSuccessEnvelope({ isApproved: 'true' }));
    const res = await varirevu.processVarirevuPayment(payment(1250));
    expect(res).toMatchObject({ success: true, response: { isApproved: 'true' }, errorDescription: '' });
    expect(calls[0].channel).toBe('payments');
    const call = codec.decodeMethodCall(calls[0].bytes);
    expect(call.method).toBe('processPayment_varirevu');
    // Entries are compared as an array because comparing two objects would ignore key order, and
    // the order is part of what is being checked here.
    expect(Object.entries(call.arguments as object)).toEqual([
      ['_gatewayId', 'varirevu'],
      ['_merchantId', 'm-1'],
      ['_applicationKey', 'app-key'],
      ['_merchantUserName', 'till'],
      ['_authToken', 'token-1'],
      ['_amount', 1250],
      ['_transactionUuid', 'pay-1'],
      ['_transactionId', 'trx-1'],
      ['_packageName', 'com.example.terminal'],
      ['_intentName', 'com.example.terminal.PAY'],
    ]);
    // 1250 travels as a 32-bit integer (type 3, little-endian), never as a double.
    const amount = [7, 7, ...new TextEncoder().encode('_amount'), 3, 0xe2, 0x04, 0, 0].join(',');
    // The expected run is string type 7, length 7, the seven letters of the key, then integer type
    // 3 and four bytes. 1250 is 0x04E2, so the low byte e2 comes first, then 04 and two zeros.
    // Decoding alone could not show this, since JavaScript has one number type for both integers
    // and doubles.
    expect([...calls[0].bytes].join(',')).toContain(amount);
  });

  // The same prepared reply serves both calls, as only the outgoing arguments matter. Comparing
  // full key lists proves absence too: the access and secret keys are not in the refund, and the
  // token is not in the authentication.
  it('carries the keys only with authentication, the token with everything else', async () => {
    const { varirevu, calls } = gateway(codec.encodeSuccessEnvelope({ authToken: 't' }));
    await varirevu.processVarirevuAuthorization(
      new VarirevuAuthParameters({ ...merchant, accessKey: 'ak', secretKey: 'sk' }),
    );
    await varirevu.processVarirevuRefund(
      new VarirevuRefundParameters({
        ...merchant,
        originalTransactionUuid: 'orig',
        authToken: 'tok',
        amount: 500,
        externalTransactionGUID: 'ref-1',
      }),
    );
    const [auth, refund] = calls.map((c) => codec.decodeMethodCall(c.bytes));
    expect(Object.keys(auth.arguments as object)).toEqual([
      '_gatewayId',
      '_merchantId',
      '_applicationKey',
      '_merchantUserName',
      '_accessKey',
      '_secretKey',
      '_packageName',
      '_intentName',
    ]);
    expect(Object.keys(refund.arguments as object)).toEqual([
      '_gatewayId',
      '_merchantId',
      '_applicationKey',
      '_merchantUserName',
      '_authToken',
      '_originalTransactionUuid',
      '_amount',
      '_externalTransactionGUID',
      '_packageName',
      '_intentName',
    ]);
  });

  // Each row gives a reply and the expected success flag, response, description and details, in
  // that order. An empty success reply yields a null response, while failures yield an empty
  // object. A platform exception keeps its own message, even a null one; other failures get the
  // general text.
  it.each([
    ['a reply of nothing', codec.encodeSuccessEnvelope(null), [true, null, '', '']],
    [
      'a platform exception',
      codec.encodeErrorEnvelope({ code: 'E', message: 'Terminal busy', details: 'at Bridge' }),
      [false, {}, 'Terminal busy', 'at Bridge'],
    ],
    [
      'a platform exception without a message',
      codec.encodeErrorEnvelope({ code: 'E', message: null, details: null }),
      [false, {}, null, ''],
    ],
    ['no native handler', null, [false, {}, 'Unknown error occurred.', '']],
    [
      'a reply that is not a map',
      codec.encodeSuccessEnvelope('approved'),
      [false, {}, 'Unknown error occurred.', ''],
    ],
  ])('turns %s into a response value', async (_case, reply, expected) => {
    const res = await gateway(reply).varirevu.processVarirevuPayment(payment(100));
    expect([res.success, res.response, res.errorDescription, res.errorDetails]).toEqual(expected);
  });

  // The empty calls list is the main point: 12.5 is rejected while the arguments are being built,
  // and the caller gets a failed response, not a rejected promise.
  it('refuses an amount that is not whole cents before calling the terminal', async () => {
    const { varirevu, calls } = gateway(codec.encodeSuccessEnvelope({}));
    const res = await varirevu.processVarirevuPayment(payment(12.5));
    expect([res.success, res.errorDescription, calls.length]).toEqual([false, 'Unknown error occurred.', 0]);
  });

  it('keeps credentials out of every text form', () => {
    const auth = new VarirevuAuthParameters({ ...merchant, accessKey: 'ak-777', secretKey: 'sk-999' });
    // The template literal goes through toString and JSON.stringify takes its own path, so both
    // need checking.
    expect(`${auth} ${JSON.stringify(auth)} ${payment(1)}`).not.toMatch(/ak-777|sk-999|token-1/);
  });
});
