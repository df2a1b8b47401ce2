// Card-terminal refunds of the refund bloc through the device host's simulated terminals and the
// back-office simulator.
import { ok } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceHost } from '../../../../host/device_host';
import { controlDevice } from '../../../../host/host_test_support';
import {
  resetTerminals,
  startTerminalHost,
  type TerminalHost,
} from '../../../../host/terminal_host_test_support';
import { seedList, stateOf } from '../../../../sim/routes/state';
import { GetVarirevuAuthToken } from '../../../payments/gateways/varirevu_use_cases/get_varirevu_auth_token';
import {
  PerformVarirevuRefund,
  varirevuRefundPort,
} from '../../../payments/gateways/varirevu_use_cases/perform_varirevu_refund';
import type { VarirevuRefundPort } from '../../../payments/gateways/varirevu_use_cases/varirevu_refund';
import { Kivo } from '../../../payments/kivo/kivo';
import { KivoChargeReq, KivoConfigure } from '../../../payments/kivo/kivo_models';
import { Tj } from '../../../payments/tj/tj';
import type { HostConnection } from '../../../platform/bridge/host_connection';
import { Duration } from '../../../toolkit/date_time';
import { DocumentDeviceStore } from '../../data/data_sources/databases/document/device_store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { PaymentApi } from '../../data/data_sources/server/endpoints/payment';
import { OldApiManager } from '../../data/data_sources/server/sockets/old_api_manager';
import { RefundSocketImpl, refundPaths } from '../../data/data_sources/server/sockets/refund_socket';
import { DeviceRepositoryImpl } from '../../data/repositories/device_repository_impl';
import { RefundRepositoryImpl } from '../../data/repositories/refund_repository_impl';
import { DeviceModel } from '../../domain/entities/device/device_model';
import { VarirevuAuthTokenStore } from '../../domain/entities/payment/varirevu_auth_token_store';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import {
  CreateRefundCashOrManualPaymentOnServer,
  CreateRefundOnServer,
  CreateRefundPaymentOnServer,
  UpdateRefundPaymentOnServer,
  UpdateRefundStatusOnServer,
} from '../../domain/use_cases/refund/refund_use_cases';
import { type SalesFixture, startSalesFixture } from '../../domain/use_cases/sales/sales_test_support';
import { RefundBloc } from './refund_bloc';
import { ContinueWithRefund, OnRefundPaymentAmountEntered } from './refund_event';
import { RefundMessageState, type RefundState } from './refund_state';
import { methodJson, type PaymentFixture, refundJson, saleOf } from './refund_test_support';
import { kivoSecretMissingMessage, type RefundTerminals, terminalNoAnswerMessage } from './terminal_refunds';

/**
 * Used both for the charge and for the refund's method. Its letters, digits and hyphens need no
 * JSON escaping, so a plain substring search finds it in serialised logs.
 */
const kivoSecret = 'kivo-refund-secret-77e1';

/**
 * Opened once and shared by the whole suite; the per-test hooks bring them back to a known state
 * instead of starting them again.
 */
let s: SalesFixture;
let host: DeviceHost;
let page: HostConnection;
let terminalHost: TerminalHost;
let stores: StoreFixture;

beforeAll(async () => {
  s = await startSalesFixture();
  terminalHost = await startTerminalHost();
  ({ host, page } = terminalHost);
  stores = await storeFixture();
});
afterAll(async () => {
  await terminalHost.close();
  await stores.dispose();
  await s.close();
});
// The tests match whole lists of requests and terminal calls, so anything left over from an
// earlier test would make them fail.
beforeEach(async () => {
  s.reset();
  await resetTerminals(host);
});

/**
 * Filled by `rig` and emptied after each test, so that no bloc outlives its test or is closed
 * twice.
 */
let blocs: RefundBloc[] = [];
afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  blocs = [];
});

const control = (device: string, action: string, body: unknown = null) =>
  controlDevice(host, device, action, body);

/**
 * Polls every 20 ms for what happens outside the bloc's queue, such as a late terminal answer,
 * which `whenIdle` does not wait for. The check runs before the deadline is looked at, so a
 * condition that already holds returns at once.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Never reset, so that each rig gets a refund id of its own ('r-term-1', 'r-term-2') and
 * `recorded` keeps two rigs of one test apart.
 */
let refunds = 0;

/**
 * A bloc continuing an open refund of 30.00 on a sale paid by `payment`, with the terminals on the host.
 * Collects the states published from the payment on.
 */
async function rig(
  method: PaymentMethod,
  payment: PaymentFixture,
  terminals: RefundTerminals,
  varirevu?: VarirevuRefundPort,
) {
  const repository = new RefundRepositoryImpl(
    new RefundSocketImpl(new OldApiManager(s.f.locator), s.f.logger),
  );
  const refund = refundJson(`r-term-${++refunds}`, 3000);
  // The refund has to exist on both sides: in the simulator's list, and in the sale the bloc
  // continues it from. 3000 is the 30.00 in minor units.
  seedList(s.f.sim.store, 'refunds').push({ id: refund.id, siteId: s.f.siteId, status: 'open', total: 3000 });
  const sale = saleOf({ total: 8000, payments: [payment], refunds: [refund] });
  const seeded = s.f.sim.store.seed.paymentMethods.map((m) => PaymentMethod.fromJson(m));
  const bloc = new RefundBloc({
    createRefundOnServer: new CreateRefundOnServer(s.tokens, s.devices, repository),
    updateRefundStatusOnServer: new UpdateRefundStatusOnServer(s.tokens, repository),
    createRefundCashOrManualPaymentOnServer: new CreateRefundCashOrManualPaymentOnServer({
      paymentApi: () => s.f.api(PaymentApi),
      deviceId: () => String(s.f.sim.store.seed.devices[0]!.id),
    }),
    createRefundPaymentOnServer: new CreateRefundPaymentOnServer(s.tokens, s.devices, repository),
    updateRefundPaymentOnServer: new UpdateRefundPaymentOnServer(s.tokens, s.devices, repository),
    terminals,
    varirevu,
    salesRepository: { getSpecificSales: async () => ok([sale]) },
    logger: s.f.logger,
    // The method under test takes the place of the seeded one with the same id. With both in the
    // list, a variant such as Kivo without a secret would sit beside its fully configured twin.
    paymentMethods: () => [...seeded.filter((m) => m.id !== method.id), method],
  });
  // Registered before the first event, so that the bloc is closed even when the rest of the set-up
  // throws.
  blocs.push(bloc);
  bloc.add(new ContinueWithRefund(sale));
  // Continuing the refund publishes states of its own. Waiting for it before subscribing is what
  // lets the expected lists start at 'ProcessingRefundOption'.
  await bloc.whenIdle();
  const states: RefundState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // The option carries the reference of the sale's payment as the original transaction. The
  // assertion is not checked at run time: if the bloc offers no option for the method, it is `pay`
  // that throws.
  const option = [...bloc.state.availableRefundOptions.values()].find(
    (o) => o.paymentMethodId === method.id,
  )!;
  // The event takes the amount in major units, so 30 here is the 3000 that the terminal and the
  // server see. It resolves when the bloc's queue is empty, which can be before a slow terminal
  // has answered.
  const pay = async () => {
    bloc.add(
      new OnRefundPaymentAmountEntered({
        origin: 'pos-tablet',
        amount: 30,
        gatewayType: method.gateway.type,
        paymentMethod: method,
        paymentMethodId: method.id,
        originalTransactionUuid: option.originalTransactionUuid,
        posId: 'pos-1',
      }),
    );
    await bloc.whenIdle();
  };
  // Reads the simulator's state afresh on each call, so it can be polled while a late answer is on
  // its way.
  const recorded = () =>
    [...stateOf(s.f.sim.store).payments.values()].filter((p) => p.refundId === refund.id);
  return { bloc, states, pay, recorded };
}

const names = (states: RefundState[]) => states.map((st) => st.constructor.name);
/**
 * A message state without a text still counts and gives null; states of other kinds give nothing.
 * So [null] and [] are different results.
 */
const messages = (states: RefundState[]) =>
  states.flatMap((st) => (st instanceof RefundMessageState ? [st.message] : []));

describe('Kivo refunds', () => {
  const kivoJson = { ...methodJson('pm-kivo-r', 'Kivo', 'kivo'), config: { secret: kivoSecret } };
  beforeAll(() => {
    // Shares its id with the methods `kivoMethod` builds, so `rig` swaps this entry for the one
    // under test.
    s.f.sim.store.seed.paymentMethods.push(kivoJson as never);
  });
  // The given config replaces the whole default and is not merged into it, so {} means a method
  // without a secret.
  const kivoMethod = (config: Record<string, string> = { secret: kivoSecret }) =>
    PaymentMethod.fromJson({ ...kivoJson, config });

  /** A card charge on the terminal, as the sale was paid; its uuid is the payment's reference. */
  async function charged(): Promise<string> {
    // A separate instance from the one the bloc gets, so the refund flow still has to start and
    // configure its own.
    const kivo = new Kivo({ messenger: page.messenger });
    await kivo.init();
    await kivo.configure(new KivoConfigure(kivoSecret));
    const uuid = crypto.randomUUID();
    const answer = await kivo.paymentCharge(
      new KivoChargeReq({
        uuid,
        amountInCents: 8000,
        askForTipOnCardMachine: false,
        billId: 'sale-1',
        receiptNumber: 'R-1',
      }),
    );
    // Stops here if the charge was refused; otherwise the refund would fail later, as one of an
    // unknown charge.
    expect(answer.isOk()).toBe(true);
    return uuid;
  }

  // `reference` ends up as the transaction to refund. Leaving `config` undefined keeps the default
  // secret, whereas {} removes it.
  const kivoRig = async (reference: string, config?: Record<string, string>, answerMs = 2000) =>
    rig(
      kivoMethod(config),
      { name: 'Kivo', method: 'kivo', methodId: 'pm-kivo-r', paid: 8000, reference },
      {
        kivo: new Kivo({ messenger: page.messenger }),
        answerTimeout: Duration.milliseconds(answerMs),
      },
    );

  // The columns are the script for the terminal, the state shown, its message (null for states
  // that carry none) and the status recorded on the server.
  it.each([
    ['approved', { outcome: 'approve' }, 'IntegratedRefundSuccessful', null, 'success'],
    [
      'declined',
      { outcome: 'decline', message: 'Card declined' },
      'IntegratedRefundDeclined',
      'Card declined',
      'declined',
    ],
    ['cancelled', { outcome: 'cancel' }, 'IntegratedRefundCancelled', null, 'cancelled'],
    [
      'failed on the terminal',
      { outcome: 'error', message: 'Reader fault' },
      'IntegratedRefundFailed',
      'android_plugin#com.zanbo.pos/payments/kivo/methods.kivo_refund: Reader fault',
      'error',
    ],
  ])('records a %s refund on its pending payment', async (_what, script, state, message, status) => {
    // Charged before the outcome is scripted, so that the script is there for the refund and not
    // for the charge.
    const original = await charged();
    await control('kivo-terminal', 'next', script);
    const { states, pay, recorded } = await kivoRig(original);
    await pay();
    // A failed or declined refund refreshes the sale as well, because its outcome was recorded.
    // The tests without a recorded outcome end at 'RefundOrderItems'.
    expect(names(states)).toEqual([
      'ProcessingRefundOption',
      state,
      'RefundOrderItems',
      'SaleUpdatedAfterRefund',
    ]);
    expect(messages(states)).toEqual(message === null ? [] : [message]);
    const bodies = s.f.sim.requestLog
      .forPath(refundPaths.processPayment)
      .map((e) => e.body as Record<string, unknown>);
    // The payment is recorded as pending before the terminal is asked, and a second request brings
    // the outcome. If the terminal never answers, the server still knows of the attempt.
    expect(bodies.map((b) => b.status)).toEqual(['pending', status]);
    // Two requests but one payment: the second updates the pending one and does not add another.
    expect(recorded()).toMatchObject([{ status, amount: 3000, method: 'kivo' }]);
    // The charge went through the same terminal, so its calls are in this log too and have to be
    // filtered out.
    const refundCall = ((await control('kivo-terminal', 'calls')) as { method: string; arguments: never }[])
      .filter((c) => c.method === 'kivo_refund')
      .map((c) => c.arguments);
    // `kivoRefundRequest` leaves `userInfo` empty, so the platform is filled in between there and
    // the terminal. The blank staff member arrives as it was built.
    expect(refundCall).toMatchObject([
      {
        transactionId: original,
        amountInCents: 3000,
        staffMember: { name: '', staffNumber: '' },
        userInfo: { platform: 'android' },
      },
    ]);
    if (status !== 'error') {
      // The refund's own uuid comes back as its reference, with the whole answer.
      const uuid = (refundCall[0] as { uuid: string }).uuid;
      expect(bodies[1]).toMatchObject({ reference: uuid, response: { uuid, requestCode: 102 } });
    }
  });

  it('reports an unknown original charge with the result code text', async () => {
    const { states, pay, recorded } = await kivoRig('not-a-charge');
    await pay();
    expect(messages(states)).toEqual(['Kivo error: Refund Failed']);
    // Recorded as 'failed' with an empty reference, whereas the terminal fault in the table above
    // is recorded as 'error'.
    expect(recorded()).toMatchObject([{ status: 'failed', reference: '' }]);
  });

  it('leaves a terminal that does not answer pending, then records its late answer', async () => {
    const original = await charged();
    // The terminal takes 600 ms and the bloc waits 100 ms, so `answerWithin` hands back the late
    // promise about 500 ms before the answer arrives. The queue is free in the meantime.
    await control('kivo-terminal', 'next', { outcome: 'timeout', delayMs: 600 });
    const { bloc, states, pay, recorded } = await kivoRig(original, undefined, 100);
    await pay();
    expect(names(states)).toEqual(['ProcessingRefundOption', 'IntegratedRefundFailed', 'RefundOrderItems']);
    expect(messages(states)).toEqual([terminalNoAnswerMessage]);
    // No outcome may be written yet: the terminal could still carry the refund out, so giving up
    // the wait leaves the payment pending.
    expect(recorded()).toMatchObject([{ status: 'pending' }]);
    await until(() => recorded()[0]?.status !== 'pending');
    // The late answer refreshes the sale through the bloc once it is recorded.
    await until(() => names(states).at(-1) === 'SaleUpdatedAfterRefund');
    // The late answer puts work back on the bloc's queue; let it finish before the last look at
    // the server.
    await bloc.whenIdle();
    expect(recorded()).toMatchObject([{ status: 'error' }]);
  });

  it('stops before the server without a secret, and says why when the terminal does not start', async () => {
    // 'x' was never charged, which does not matter here: both halves of the test stop before a
    // refund reaches the terminal.
    const missing = await kivoRig('x', {});
    await missing.pay();
    // Without a secret the flow ends at the failure and 'RefundOrderItems' does not follow, unlike
    // the terminal that does not start below.
    expect(names(missing.states)).toEqual(['ProcessingRefundOption', 'IntegratedRefundFailed']);
    expect(messages(missing.states)).toEqual([kivoSecretMissingMessage]);
    expect(s.f.logger.errors.map((e) => e.message)).toContain('Kivo Error');

    // This rig has its secret, so it passes that check and gets as far as starting the terminal,
    // which is set to fail once.
    await control('kivo-terminal', 'initFails', { times: 1 });
    const down = await kivoRig('x');
    await down.pay();
    expect(names(down.states)).toEqual([
      'ProcessingRefundOption',
      'IntegratedRefundFailed',
      'RefundOrderItems',
    ]);
    expect(messages(down.states)).toEqual([
      'Kivo Refund configuration error: android_plugin#com.zanbo.pos/payments/kivo/methods.kivo_init: The terminal service did not start',
    ]);
    // Holds for both rigs. The terminal is started and configured before the pending payment is
    // recorded, so a failure up to that point leaves nothing on the server to settle.
    expect(s.f.sim.requestLog.forPath(refundPaths.processPayment)).toEqual([]);
  });

  it('never puts the secret in the logs, the states or the host call log', async () => {
    const original = await charged();
    // A failing refund is used because its text travels furthest, through the error handling and
    // into the message shown.
    await control('kivo-terminal', 'next', { outcome: 'error', message: 'Reader fault' });
    const { states, pay } = await kivoRig(original);
    await pay();
    // Serialised into one string, so that a secret nested deep inside a request body or a call's
    // arguments is found as well.
    const seen = JSON.stringify([
      s.f.logger.errors,
      s.f.logger.warnings,
      s.f.logger.lines,
      messages(states),
      await control('kivo-terminal', 'calls'),
      s.f.sim.requestLog.forPath(refundPaths.processPayment).map((e) => e.body),
    ]);
    expect(seen).not.toContain(kivoSecret);
  });
});

describe('VarireVu refunds', () => {
  // Both keys go into the method's config and, in the set-up below, into the simulated terminal,
  // which has to know them for authentication to succeed.
  const accessKey = 'vv-access-refund-41c9';
  const secretKey = 'vv-secret-refund-8d20';
  const config = {
    applicationKey: 'app-key',
    merchantId: 'm-1',
    merchantUsername: 'till',
    accessKey,
    secretKey,
    packageName: 'com.varirevu.pay',
    intentName: 'PAY',
  };
  const vvJson = { ...methodJson('pm-vv-r', 'Card Terminal', 'varirevu'), config };
  beforeAll(() => {
    s.f.sim.store.seed.paymentMethods.push(vvJson as never);
  });

  let repository: DeviceRepositoryImpl;
  // Runs after the outer hook has reset the terminals, so the credentials set here stay in place.
  // The stored token is cleared, so each test begins by authenticating unless it stores a token
  // itself.
  beforeEach(async () => {
    const local = await stores.open();
    // The token is all these tests keep, so a device document needs no real model: the decoder
    // wraps its JSON and gives it back unchanged.
    const deviceStore = new DocumentDeviceStore(s.f.logger, local.database, (json) => ({
      toJson: () => json,
    }));
    repository = new DeviceRepositoryImpl(local, deviceStore);
    await repository.clearStoredSharedVarirevuTokenStore();
    await control('varirevu-terminal', 'credentials', { accessKey, secretKey });
  });

  // A failed read and an empty store both come back as '', so the tests compare with '' to ask
  // whether a token is held.
  const storedToken = async () => {
    const stored = await repository.getSharedVarirevuTokenStore();
    return stored.isOk() ? (stored.value?.authToken ?? '') : '';
  };

  async function vvRig(methodConfig: Record<string, string> = config, answerMs = 2000) {
    const method = PaymentMethod.fromJson({ ...vvJson, config: methodConfig });
    const deps = { deviceRepository: repository, logger: s.f.logger };
    // Both steps share one repository, the same that `storedToken` reads, so a token fetched or
    // cleared during a refund is visible to the test.
    const port = varirevuRefundPort(new GetVarirevuAuthToken(deps), new PerformVarirevuRefund(deps));
    const t = await rig(
      method,
      { name: 'Card Terminal', method: 'varirevu', methodId: 'pm-vv-r', paid: 8000, reference: 'orig-vv-1' },
      { answerTimeout: Duration.milliseconds(answerMs) },
      port,
    );
    // Keeps the refund calls alone, as authentication goes through the same terminal and is logged
    // with them.
    const refundCalls = async () =>
      (
        (await control('varirevu-terminal', 'calls')) as {
          method: string;
          arguments: Record<string, unknown>;
        }[]
      )
        .filter((c) => c.method === 'processRefund_varirevu')
        .map((c) => c.arguments);
    return { ...t, refundCalls };
  }

  // The last column says whether the token is still stored afterwards. Of these outcomes, the
  // communication error alone clears it.
  it.each([
    ['approved', { outcome: 'approve' }, 'IntegratedRefundSuccessful', null, 'success', true],
    ['declined', { outcome: 'decline' }, 'IntegratedRefundDeclined', 'Declined', 'declined', true],
    ['cancelled', { outcome: 'cancel' }, 'IntegratedRefundCancelled', null, 'cancelled', true],
    // A communication error means the token is no good any more.
    ['lost to a comms error', { outcome: 'timeout' }, 'IntegratedRefundFailed', null, 'failed', false],
    ['failed on the terminal', { outcome: 'error' }, 'IntegratedRefundFailed', null, 'failed', true],
  ])('records a %s refund on its pending payment', async (_what, script, state, message, status, keeps) => {
    await control('varirevu-terminal', 'next', script);
    const { states, pay, recorded, refundCalls } = await vvRig();
    await pay();
    expect(names(states)).toEqual([
      'ProcessingRefundOption',
      state,
      'RefundOrderItems',
      'SaleUpdatedAfterRefund',
    ]);
    // The failed state is a message state even when it has no text, so both failures expect
    // [null], the declined refund ['Declined'], and the approved and cancelled ones [].
    expect(messages(states)).toEqual(state.endsWith('Failed') || message !== null ? [message] : []);
    const bodies = s.f.sim.requestLog
      .forPath(refundPaths.processPayment)
      .map((e) => e.body as Record<string, unknown>);
    expect(bodies.map((b) => b.status)).toEqual(['pending', status]);
    const [call] = await refundCalls();
    // The terminal is given the server's payment id as its external id. That id exists once the
    // pending payment is recorded, so recording has to come first.
    expect(call).toMatchObject({
      _originalTransactionUuid: 'orig-vv-1',
      _amount: 3000,
      _externalTransactionGUID: bodies[1]!.paymentId,
      _merchantUserName: 'till',
    });
    const [payment] = recorded();
    expect(payment).toMatchObject({ status, id: bodies[1]!.paymentId });
    // The terminal fault is left out, as this test promises no reference for it; the other
    // outcomes must bring one.
    if (script.outcome !== 'error') expect(payment!.reference).not.toBe('');
    expect((await storedToken()) !== '').toBe(keeps);
  });

  it('clears an expired token, so that the next refund authenticates again', async () => {
    // Stamped with the current time, so its age does not give it away: it is used, and the refund
    // made with it fails.
    await repository.storeSharedVarirevuTokenStore(
      new VarirevuAuthTokenStore({ authToken: 'expired', timestamp: Date.now() }),
    );
    const first = await vvRig();
    await first.pay();
    // The refund that meets the expired token is not retried by itself. It is recorded as failed
    // and the token dropped, and it takes a new refund to authenticate.
    expect(statuses(first)).toEqual(['failed']);
    expect(await storedToken()).toBe('');
    const second = await vvRig();
    await second.pay();
    expect(statuses(second)).toEqual(['success']);
  });

  it('leaves a terminal that does not answer pending, then records its late answer', async () => {
    // The wait is 100 ms and the approval comes after 600 ms. The till has already shown a failure
    // by then, yet the payment must still end as a success.
    await control('varirevu-terminal', 'next', { outcome: 'approve', delayMs: 600 });
    const { bloc, states, pay, recorded } = await vvRig(config, 100);
    await pay();
    expect(names(states)).toEqual(['ProcessingRefundOption', 'IntegratedRefundFailed', 'RefundOrderItems']);
    expect(messages(states)).toEqual([terminalNoAnswerMessage]);
    expect(recorded()).toMatchObject([{ status: 'pending' }]);
    await until(() => recorded()[0]?.status !== 'pending');
    await bloc.whenIdle();
    expect(recorded()).toMatchObject([{ status: 'success' }]);
  });

  it('fails a method without its intent name: recorded failed with a token, left pending without', async () => {
    // Takes out the intent name alone; the keys stay, so nothing else about the method is
    // incomplete.
    const { intentName: _, ...noIntent } = config;
    const fresh = await vvRig(noIntent);
    await fresh.pay();
    expect(names(fresh.states)).toEqual([
      'ProcessingRefundOption',
      'IntegratedPaymentConfigurationError',
      'RefundsIgnore',
      'RefundOrderItems',
    ]);
    // With no token stored, the flow stops at the configuration error and records no outcome, so
    // the payment stays as it was first written.
    expect(statuses(fresh)).toEqual(['pending']);

    // A stored token spares the authentication step, so the missing intent name comes to light in
    // the refund itself, whose failure is recorded.
    await repository.storeSharedVarirevuTokenStore(
      new VarirevuAuthTokenStore({ authToken: 'kept', timestamp: Date.now() }),
    );
    const withToken = await vvRig(noIntent);
    await withToken.pay();
    expect(names(withToken.states).slice(0, 2)).toEqual(['ProcessingRefundOption', 'IntegratedRefundFailed']);
    expect(statuses(withToken)).toEqual(['failed']);
    expect(s.f.logger.errors.map((e) => String(e.error))).toContain(
      'Varirevu - intentName is not configured',
    );
    // The call log belongs to the terminal and not to the rig, so this covers the attempt without
    // a token too.
    expect(await withToken.refundCalls()).toEqual([]);
  });

  it('never puts the keys or the token in the logs, the states, the server or the host call log', async () => {
    // This outcome keeps the token, as the table above shows. After a communication error it would
    // be cleared, and there would be no value left to search for.
    await control('varirevu-terminal', 'next', { outcome: 'error' });
    const { states, pay } = await vvRig();
    await pay();
    const token = await storedToken();
    // The token is issued during the test and must be read back. An empty one would be useless
    // below, since every string contains ''.
    expect(token).not.toBe('');
    const seen = JSON.stringify([
      s.f.logger.errors,
      s.f.logger.warnings,
      s.f.logger.lines,
      states.map(String),
      messages(states),
      await control('varirevu-terminal', 'calls'),
      s.f.sim.requestLog.forPath(refundPaths.processPayment).map((e) => e.body),
    ]);
    for (const secret of [accessKey, secretKey, token]) expect(seen).not.toContain(secret);
  });
});

/**
 * Declared after the suite that uses it, which works because the test callbacks run once the whole
 * module has been evaluated.
 */
const statuses = (t: { recorded: () => Record<string, unknown>[] }) => t.recorded().map((p) => p.status);

describe('Transaction Junction refunds on the model that runs the terminal itself', () => {
  // Looked up at call time: the fixture is set in `beforeAll`, after the body of this `describe`
  // has run.
  const tjMethod = () =>
    s.f.sim.store.seed.paymentMethods
      .map((m) => PaymentMethod.fromJson(m))
      .find((m) => m.gateway.type === PaymentGatewayType.TransactionJunction)!;

  // The model decides who drives the terminal; the default is the one on which the bloc runs it
  // itself. No reference is given, so the payment gets 'ref-8000'.
  async function tjRig(model: DeviceModel = DeviceModel.sunmi_p2_lite_se) {
    const method = tjMethod();
    const t = await rig(
      method,
      { name: 'Card', method: String(method.gateway.type.wire), methodId: method.id, paid: 8000 },
      {
        tj: new Tj({ messenger: page.messenger }),
        deviceModel: () => model,
        tjPrepareTimeout: Duration.milliseconds(100),
        answerTimeout: Duration.milliseconds(2000),
      },
    );
    // Pairs of name and arguments in call order, so that one comparison covers what was called and
    // in which sequence.
    const tjCalls = async () =>
      ((await control('tj-terminal', 'calls')) as { method: string; arguments: unknown }[]).map((c) => [
        c.method,
        c.arguments,
      ]);
    return { ...t, tjCalls };
  }

  it('prepares the terminal, runs it while the payment is recorded, and shows the recorded payment', async () => {
    const { states, pay, recorded, tjCalls } = await tjRig();
    await pay();
    expect(names(states)).toEqual([
      'ProcessingRefundOption',
      'RefundPaymentSuccessful',
      'RefundOrderItems',
      'SaleUpdatedAfterRefund',
    ]);
    // Preparation must come before the run, and both carry the origin given in the payment event.
    // The exact match also rules out a repeated call.
    expect(await tjCalls()).toEqual([
      ['prepare_for_transaction', { origin: 'pos-tablet' }],
      ['action_run', { origin: 'pos-tablet' }],
    ]);
    // There is no pending stage here: the payment is recorded as a success straight away, while
    // the terminal is running.
    expect(recorded()).toMatchObject([{ status: 'success', reference: 'Transaction Junction Refund' }]);
    expect(s.f.sim.requestLog.last(refundPaths.processPayment)?.body).toMatchObject({
      metadata: { posId: 'pos-1' },
    });
  });

  // The 600 ms answer overruns the 100 ms allowed for preparation, so nothing is recorded. A
  // failing card run comes after that step, when the payment is already recorded as a success, so
  // both a success and a failure are shown.
  it.each([
    [
      'does not answer the preparation',
      { outcome: 'timeout', delayMs: 600 },
      ['IntegratedRefundFailed', 'RefundOrderItems'],
      'TJ Refund configuration error: TJ transaction timeout',
      [],
    ],
    [
      'fails the card run',
      { outcome: 'error' },
      ['RefundPaymentSuccessful', 'IntegratedRefundFailed', 'RefundOrderItems', 'SaleUpdatedAfterRefund'],
      'TJ Refund configuration error',
      ['success'],
    ],
  ])('reports a terminal that %s', async (_what, script, expected, message, statuses) => {
    await control('tj-terminal', 'next', script);
    const { states, pay, recorded } = await tjRig();
    await pay();
    expect(names(states)).toEqual(['ProcessingRefundOption', ...expected]);
    expect(messages(states)).toEqual([message]);
    // `statuses` is the table's last column here and hides the helper of the same name.
    expect(recorded().map((p) => p.status)).toEqual(statuses);
  });

  it('leaves the terminal to the server on any other device', async () => {
    // The terminal is still supplied to the bloc, so it is the device model alone that keeps it
    // from being called. One payment is recorded all the same.
    const { states, pay, recorded, tjCalls } = await tjRig(DeviceModel.generic);
    await pay();
    expect(names(states).slice(0, 2)).toEqual(['ProcessingRefundOption', 'RefundPaymentSuccessful']);
    expect(await tjCalls()).toEqual([]);
    expect(recorded()).toHaveLength(1);
  });
});
