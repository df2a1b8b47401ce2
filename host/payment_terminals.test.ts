/*
 * Drives the app's payment classes against the simulated card terminals of a running host, so each
 * call crosses the page's messenger and comes back as the app would see it. One host and one page
 * serve the whole run; they are set before the first test and the terminals are reset before each
 * one. A test usually scripts a terminal through the control interface, makes the call through the
 * app's class, then checks both the result and the terminal's own log of calls or slips. The Kivo
 * and VarireVu tests must first configure or sign in, because those terminals keep that state and
 * refuse payments without it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  VarirevuAuthParameters,
  VarirevuGetLastTransactionParameters,
  VarirevuPaymentParameters,
} from '../src/payments/gateways/varirevu_parameters';
import { Kivo } from '../src/payments/kivo/kivo';
import { KivoResultCodes, ReceiptStates } from '../src/payments/kivo/kivo_enums';
import {
  KivoChargeReq,
  KivoConfigure,
  KivoIntegratorTransactionLookupReq,
  KivoRefundReq,
  KivoStaff,
} from '../src/payments/kivo/kivo_models';
import { KivoPaymentStatus } from '../src/payments/kivo/kivo_payment_status';
import { Payments } from '../src/payments/payments';
import { Tj } from '../src/payments/tj/tj';
import { TjTransactionTimeoutException } from '../src/payments/tj/tj_models';
import {
  deviceModelOf,
  runTjSale,
  type TjLogger,
  tjTransactionHelper,
} from '../src/payments/tj/tj_transaction';
import { PlatformError } from '../src/payments/util/response_new';
import type { HostConnection } from '../src/platform/bridge/host_connection';
import { DeviceModel } from '../src/shared/domain/entities/device/device_model';
import { PaymentStatus } from '../src/shared/domain/entities/payment/payment_status';
import { Duration } from '../src/toolkit/date_time';
import type { DeviceHost } from './device_host';
import { controlDevice } from './host_test_support';
import { resetTerminals, startTerminalHost, type TerminalHost } from './terminal_host_test_support';

let terminalHost: TerminalHost;
let host: DeviceHost;
let page: HostConnection;

/**
 * Goes around the page: this is the test's own line to the simulated device, so scripting a
 * terminal leaves no entry in its call log.
 */
const control = (device: string, action: string, body: unknown = null) =>
  controlDevice(host, device, action, body);

/**
 * The shape of the "calls" answer. Arguments are the redacted copies the terminal recorded, in the
 * order the calls arrived.
 */
type Calls = { method: string; arguments: Record<string, unknown> }[];
const calls = async (device: string) => (await control(device, 'calls')) as Calls;

beforeAll(async () => {
  terminalHost = await startTerminalHost();
  ({ host, page } = terminalHost);
});

afterAll(async () => {
  await terminalHost.close();
});

// The host is shared and a script set with "next" stays in force for later calls, so without this
// a "decline" from one test would also decline the next test's payment.
beforeEach(async () => {
  await resetTerminals(host);
});

/**
 * Keeps the argument list of each log call, so a test can compare the exact tag and text, and can
 * also show that nothing was logged yet.
 */
function recordingLogger(): TjLogger & { warnings: unknown[][]; errors: unknown[][] } {
  const warnings: unknown[][] = [];
  const errors: unknown[][] = [];
  return {
    warnings,
    errors,
    warning: (...a: unknown[]) => warnings.push(a),
    error: (...a: unknown[]) => errors.push(a),
  };
}

describe('Transaction Junction terminal', () => {
  // A function rather than a constant: the describe body runs while tests are being collected,
  // before beforeAll has set page.
  const tj = () => new Tj({ messenger: page.messenger });

  it('prepares, then runs the card while the payment is recorded, terminal call first', async () => {
    const order: string[] = [];
    const logger = recordingLogger();
    expect(await tjTransactionHelper(tj(), 'zanbo-pos', logger)).toBe(true);
    const { recorded, card } = await runTjSale(tj(), 'zanbo-pos', async () => {
      // Reads the terminal's log from inside the server step. It already holds two calls, the
      // preparation made by the helper above and the card run, which shows that recording the
      // payment did not hold the terminal call back.
      order.push(`server after ${(await calls('tj-terminal')).length} terminal calls`);
      return 'payment-1';
    });
    expect([recorded, card.successful]).toEqual(['payment-1', true]);
    expect(order).toEqual(['server after 2 terminal calls']);
    expect((await calls('tj-terminal')).map((c) => [c.method, c.arguments])).toEqual([
      ['prepare_for_transaction', { origin: 'zanbo-pos' }],
      ['action_run', { origin: 'zanbo-pos' }],
    ]);
  });

  it('reports a failing card only after the server step has finished', async () => {
    // No delay is given, so the card fails at once while the server step below still has 30 ms to
    // run. That gap is what makes the order visible.
    await control('tj-terminal', 'next', { outcome: 'error', message: 'Card removed' });
    let serverDone = false;
    const error = await runTjSale(tj(), 'zanbo-pos', async () => {
      await new Promise((r) => setTimeout(r, 30));
      serverDone = true;
    }).catch((e: unknown) => e);
    // Checked after the rejection was caught: had the card's error come through straight away,
    // this would still be false.
    expect(serverDone).toBe(true);
    expect(error).toBeInstanceOf(PlatformError);
    // The app's error text is built from the channel, the method and the terminal's message, so it
    // tells which call failed as well as why.
    expect((error as PlatformError).errorMessage).toBe(
      'android_plugin#com.zanbo.pos/payments/tj/methods.action_run: Card removed',
    );
  });

  it('times out a slow terminal and logs its late success', async () => {
    // The terminal answers after 150 ms but the helper is given 40 ms, so the caller gets the
    // timeout first and the terminal's success arrives about 110 ms later with nobody waiting for
    // it.
    await control('tj-terminal', 'next', { outcome: 'timeout', delayMs: 150 });
    const logger = recordingLogger();
    const outcome = tjTransactionHelper(tj(), 'zanbo-pos', logger, Duration.milliseconds(40));
    await expect(outcome).rejects.toBeInstanceOf(TjTransactionTimeoutException);
    await expect(outcome).rejects.toThrow('TJ transaction timeout');
    // Still empty when the timeout is thrown: the warning belongs to the late answer, not to the
    // timeout itself.
    expect(logger.warnings).toEqual([]);
    // Waits for the late answer in steps of 10 ms, up to about half a second, and stops as soon as
    // a warning appears.
    for (let i = 0; i < 50 && logger.warnings.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // The 40 ms limit shows as 0 in the text, which gives seconds.
    expect(logger.warnings).toEqual([['TJ Payment Error', 'Timeout reached: [ timeout = 0 second ]']]);
    // The card was not run: a preparation that timed out must not lead to a charge later on.
    expect((await calls('tj-terminal')).map((c) => c.method)).toEqual(['prepare_for_transaction']);
  });

  it('passes the terminal failure of the preparation on', async () => {
    // With another prefix the channel name has no handler on the host, so the preparation fails
    // before it reaches the simulated terminal.
    const broken = new Tj({ messenger: page.messenger, channelPrefix: 'com.other' });
    const error = await tjTransactionHelper(broken, 'zanbo-pos', recordingLogger()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).errorMessage).toMatch(/^MissingPluginException\(/);
  });

  it('knows the model that drives the terminal, whatever the case', () => {
    // The comparison ignores case but needs the whole name: "P2_LITE" without its ending and an
    // empty model both fall back to the generic device.
    expect(['P2_LITE_SE', 'p2_lite_se', 'P2_LITE', ''].map((m) => deviceModelOf(m))).toEqual([
      DeviceModel.sunmi_p2_lite_se,
      DeviceModel.sunmi_p2_lite_se,
      DeviceModel.generic,
      DeviceModel.generic,
    ]);
  });
});

describe('Kivo terminal', () => {
  // Each request gets a fresh uuid, while the receipt number is chosen by the test because lookups
  // go by it. The platform is given as "ios" on purpose, so a test can see it replaced on the way
  // to the terminal.
  const charge = (receiptNumber: string, amountInCents = 1250) =>
    new KivoChargeReq({
      uuid: crypto.randomUUID(),
      amountInCents,
      askForTipOnCardMachine: false,
      billId: 'sale-1',
      receiptNumber,
      userInfo: { platform: 'ios', table: '4' },
    });

  // Runs the two steps a charge depends on. The terminal answers a charge with result code 7 until
  // it has a secret, and unwrapping here makes a failed setup stop the test at its cause.
  async function ready(kivo: Kivo): Promise<void> {
    (await kivo.init())._unsafeUnwrap();
    (await kivo.configure(new KivoConfigure('kivo-secret')))._unsafeUnwrap();
  }

  it('starts once per run and tries a failed start again', async () => {
    const kivo = new Kivo({ messenger: page.messenger });
    // Fails one initialisation: the first init below uses it up and the second one succeeds.
    await control('kivo-terminal', 'initFails', { times: 1 });
    expect((await kivo.init())._unsafeUnwrapErr().errorMessage).toBe(
      'android_plugin#com.zanbo.pos/payments/kivo/methods.kivo_init: The terminal service did not start',
    );
    expect((await kivo.init()).isOk()).toBe(true);
    expect((await kivo.init()).isOk()).toBe(true);
    // Three init calls on the app's side but two on the terminal: the failed start was sent again,
    // and the successful one was remembered.
    expect((await calls('kivo-terminal')).map((c) => c.method)).toEqual(['kivo_init', 'kivo_init']);
  });

  it('charges, marks the request as coming from the tablet, and finds the charge again', async () => {
    const kivo = new Kivo({ messenger: page.messenger });
    await ready(kivo);
    await control('kivo-terminal', 'next', { outcome: 'approve', print: true });
    const res = (await kivo.paymentCharge(charge('pay-1')))._unsafeUnwrap();
    expect(res.resultCode).toBe(KivoResultCodes.SUCCESSFUL);
    const receipt = res.paymentResult?.receiptInfo;
    expect(KivoPaymentStatus.of(receipt?.state, res.resultCode)).toBe(PaymentStatus.Success);
    const sent = (await calls('kivo-terminal')).find((c) => c.method === 'kivo_charge');
    // The request was built with platform "ios" and no staff member; what reached the terminal
    // says "android" and carries the other user information unchanged.
    expect(sent?.arguments).toMatchObject({
      paymentType: 'CARD',
      currency: 'ZAR',
      staffMember: null,
      userInfo: { platform: 'android', table: '4' },
    });
    // One approved charge with printing on leaves one slip, and its reference is the terminal's
    // own transaction id rather than the receipt number.
    expect(await control('kivo-terminal', 'printed')).toEqual([
      {
        terminal: 'kivo-terminal',
        reference: res.paymentResult?.transactionId,
        amountInCents: 1250,
        state: 'APPROVED',
      },
    ]);

    const found = (
      await kivo.integratorTransactionLookup(new KivoIntegratorTransactionLookupReq('pay-1'))
    )._unsafeUnwrap();
    expect(found.state).toBe(ReceiptStates.APPROVED);
    const missing = (
      await kivo.integratorTransactionLookup(new KivoIntegratorTransactionLookupReq('pay-x'))
    )._unsafeUnwrap();
    // An unknown receipt number is a normal answer with its own result code, not an error of the
    // call, which is why it can be unwrapped.
    expect([missing.resultCode, missing.state]).toEqual([KivoResultCodes.ERROR_TRANSACTION_NOT_FOUND, null]);

    const refund = (
      await kivo.paymentRefund(
        new KivoRefundReq({
          uuid: crypto.randomUUID(),
          transactionId: res.paymentResult?.transactionId ?? '',
          amountInCents: 500,
          staffMember: new KivoStaff({ name: '', staffNumber: '' }),
        }),
      )
    )._unsafeUnwrap();
    // The refund of 500 cents out of 1250 is reported with a receipt of its own, in state
    // REFUNDED. The terminal needs a staff member to be present but accepts empty fields in it.
    expect(refund.paymentResult?.receiptInfo?.state).toBe(ReceiptStates.REFUNDED);
  });

  it.each([
    ['approve', KivoResultCodes.SUCCESSFUL, ReceiptStates.APPROVED],
    ['error', KivoResultCodes.ERROR_TRANSACTION_NOT_FOUND, null],
  ] as const)(
    'answers a lookup "In Progress" while the charge (%s) is in hand, then its outcome',
    async (outcome, settled, state) => {
      const kivo = new Kivo({ messenger: page.messenger });
      await ready(kivo);
      const lookup = async (receiptNumber: string) =>
        (
          await kivo.integratorTransactionLookup(new KivoIntegratorTransactionLookupReq(receiptNumber))
        )._unsafeUnwrap();
      // The longest delay the script accepts. It is not waited out: "release" below ends it, so
      // the test does not depend on timing.
      await control('kivo-terminal', 'next', { outcome, delayMs: 120_000 });
      // Not awaited, since the lookups have to happen while this charge is still open.
      const held = kivo.paymentCharge(charge('pay-held'));
      // Once one delay is running, the charge is known to have reached the terminal and to be in
      // hand. A lookup sent earlier could miss it.
      await expect.poll(() => control('kivo-terminal', 'waiting')).toBe(1);

      const during = await lookup('pay-held');
      expect([during.resultCode, during.errorMessage]).toEqual([KivoResultCodes.IN_PROGRESS, null]);
      expect(KivoPaymentStatus.of(null, during.resultCode)).toBe(PaymentStatus.Pending);
      // The charge in hand counts for its own receipt number alone; another number is still
      // reported as not found.
      expect((await lookup('pay-other')).resultCode).toBe(KivoResultCodes.ERROR_TRANSACTION_NOT_FOUND);

      expect(await control('kivo-terminal', 'release')).toBe(1);
      // The held charge must be finished before the next lookup, or the terminal might still
      // report it as in progress.
      expect((await held).isOk()).toBe(outcome === 'approve');
      // Settled: the approval is found; a charge that failed on the channel never became a transaction.
      const after = await lookup('pay-held');
      expect([after.resultCode, after.state]).toEqual([settled, state]);
    },
  );

  it.each([
    ['decline', PaymentStatus.Declined, 'Kivo error: Transaction Failed'],
    ['cancel', PaymentStatus.Cancelled, 'Kivo error: Cancelled'],
    ['pending', PaymentStatus.Pending, 'Kivo error: In Progress'],
    ['timeout', PaymentStatus.Error, 'Kivo error: Timed out'],
  ])('gives a %s as the payment status %s', async (outcome, status, message) => {
    const kivo = new Kivo({ messenger: page.messenger });
    await ready(kivo);
    await control('kivo-terminal', 'next', { outcome });
    const res = (await kivo.paymentCharge(charge('pay-2')))._unsafeUnwrap();
    // For "timeout" the terminal sends no receipt, so the state is missing and the status has to
    // come from the result code alone. The other three rows carry both.
    expect(KivoPaymentStatus.of(res.paymentResult?.receiptInfo?.state, res.resultCode)).toBe(status);
    // The script sets no message, so the terminal's reply holds no error text; this wording comes
    // from the app's side.
    expect(res.errorMessage).toBe(message);
  });

  it('keeps the secret out of the terminal log and refuses a missing one', async () => {
    const kivo = new Kivo({ messenger: page.messenger });
    await ready(kivo);
    const configure = (await calls('kivo-terminal')).find((c) => c.method === 'kivo_configure');
    // The log keeps the key, which shows that a secret was sent, but not its value.
    expect(configure?.arguments).toEqual({ secret: '[REDACTED]', loggingEnabled: false });
    // The empty secret travels to the terminal and is refused there, so the failure comes back
    // with the method name in front.
    expect((await kivo.configure(new KivoConfigure('')))._unsafeUnwrapErr().errorMessage).toMatch(
      /kivo_configure: The secret is not configured$/,
    );
  });

  it('gives a terminal failure of a charge as a PlatformError', async () => {
    const kivo = new Kivo({ messenger: page.messenger });
    await ready(kivo);
    // This outcome fails the channel call itself, unlike "decline", which is a normal reply
    // holding a result code. It therefore shows up as an error and not as a payment result.
    await control('kivo-terminal', 'next', { outcome: 'error', message: 'Bluetooth link lost' });
    expect((await kivo.paymentCharge(charge('pay-3')))._unsafeUnwrapErr().errorMessage).toMatch(
      /kivo_charge: Bluetooth link lost$/,
    );
  });
});

describe('VarireVu terminal', () => {
  const merchant = {
    merchantId: 'm-1',
    applicationKey: 'app-key',
    merchantUserName: 'till',
    packageName: 'com.example.terminal',
    intentName: 'com.example.terminal.PAY',
  };
  // The defaults match the credentials that some tests set. Where none are set, the terminal
  // accepts any non-empty pair, so the same call works there too.
  const signIn = (secretKey = 'sk') =>
    Payments.authenticate(new VarirevuAuthParameters({ ...merchant, accessKey: 'ak', secretKey }));
  // The empty transactionId is intended: the terminal requires the field but allows it to be
  // empty.
  const pay = (authToken: string, amount = 1250) =>
    Payments.processPayment(
      new VarirevuPaymentParameters({
        ...merchant,
        authToken,
        amount,
        transactionUuid: 'pay-1',
        transactionId: '',
      }),
    );

  it('signs in, pays with the token and reads the transaction back', async () => {
    await control('varirevu-terminal', 'credentials', { accessKey: 'ak', secretKey: 'sk' });
    const auth = await signIn();
    const token = auth.response?.authToken as string;
    expect([auth.success, typeof token]).toEqual([true, 'string']);
    const paid = await pay(token);
    // The terminal application answers in text, so approval is the string "true" and not a
    // boolean.
    expect(paid.response).toMatchObject({ isApproved: 'true', transactionUuid: 'pay-1' });
    const last = await Payments.getLastTransaction(
      new VarirevuGetLastTransactionParameters({
        ...merchant,
        amount: 1250,
        transactionUuid: 'pay-1',
        transactionId: '',
        authToken: token,
      }),
    );
    // The terminal adds "description" when it stores the payment, so it is checked on the
    // read-back reply.
    expect(last.response).toMatchObject({ isApproved: 'true', description: 'Approved' });
    // Searches the whole log as text, whatever field a value might sit in. The quotes around sk
    // limit the match to that exact value, so words that merely contain those letters do not
    // count.
    expect(JSON.stringify(await calls('varirevu-terminal'))).not.toMatch(new RegExp(`"sk"|${token}`));
  });

  it('answers bad credentials with the terminal error, and a stale token with an authentication error', async () => {
    await control('varirevu-terminal', 'credentials', { accessKey: 'ak', secretKey: 'sk' });
    const refused = await signIn('wrong');
    // A refused sign-in does not throw in the app: it comes back as an unsuccessful response with
    // an empty body and the terminal's message and details.
    expect([refused.success, refused.response, refused.errorDescription, refused.errorDetails]).toEqual([
      false,
      {},
      'Invalid access key or secret key',
      'at VarirevuBridge.authenticate(simulated)',
    ]);
    const token = (await signIn()).response?.authToken as string;
    await control('varirevu-terminal', 'expireTokens');
    // A stale token is reported inside an ordinary reply. The app has to look at errorType to know
    // that it must sign in again.
    expect((await pay(token)).response).toMatchObject({ isApproved: 'false', errorType: 'AUTHENTICATION' });
  });

  it.each([
    ['decline', { isApproved: 'false', resultCode: '2' }],
    ['cancel', { isApproved: 'false', resultCode: '3' }],
    ['timeout', { isApproved: 'false', errorType: 'COMMS' }],
  ])('gives a %s as the terminal reply', async (outcome, reply) => {
    const token = (await signIn()).response?.authToken as string;
    await control('varirevu-terminal', 'next', { outcome });
    const res = await pay(token);
    // Success here means that the terminal replied; whether the payment went through is told by
    // isApproved in the reply.
    expect([res.success, res.response]).toEqual([true, expect.objectContaining(reply)]);
  });

  it('gives a crash of the terminal application as an unsuccessful response', async () => {
    const token = (await signIn()).response?.authToken as string;
    await control('varirevu-terminal', 'next', { outcome: 'error' });
    const res = await pay(token);
    // The script gives no message, so this is the terminal's default text for a crash.
    expect([res.success, res.errorDescription]).toEqual([false, 'The terminal application stopped']);
  });
});
