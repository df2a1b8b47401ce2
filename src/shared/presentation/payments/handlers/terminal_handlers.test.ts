// The card-terminal flows of the payments bloc through the device host's simulated terminals and the
// back-office simulator, with the device settings in a real local store.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceHost } from '../../../../../host/device_host';
import { controlDevice } from '../../../../../host/host_test_support';
import {
  resetTerminals,
  startTerminalHost,
  type TerminalHost,
} from '../../../../../host/terminal_host_test_support';
import { stateOf } from '../../../../../sim/routes/state';
import { GetVarirevuAuthToken } from '../../../../payments/gateways/varirevu_use_cases/get_varirevu_auth_token';
import { GetVarirevuTransaction } from '../../../../payments/gateways/varirevu_use_cases/get_varirevu_transaction';
import { PerformVarirevuPayment } from '../../../../payments/gateways/varirevu_use_cases/perform_varirevu_payment';
import { Kivo } from '../../../../payments/kivo/kivo';
import { Tj } from '../../../../payments/tj/tj';
import { PaymentTransactionTypes } from '../../../../payments/tj/tj_transaction';
import type { HostConnection } from '../../../../platform/bridge/host_connection';
import { Duration } from '../../../../toolkit/date_time';
import { DocumentDeviceStore } from '../../../data/data_sources/databases/document/device_store';
import {
  type StoreFixture,
  storeFixture,
} from '../../../data/data_sources/databases/store/store_test_fixture';
import { PaymentEventType } from '../../../data/data_sources/server/cloud_events/event_type';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { SaleApi } from '../../../data/data_sources/server/endpoints/sale';
import { DeviceRepositoryImpl } from '../../../data/repositories/device_repository_impl';
import { DeviceModel } from '../../../domain/entities/device/device_model';
import { TransactionJunctionDevice } from '../../../domain/entities/device/transaction_junction_device';
import { Payment } from '../../../domain/entities/payment/payment';
import { PaymentGateway } from '../../../domain/entities/payment_method/payment_gateway';
import { PaymentGatewayType } from '../../../domain/entities/payment_method/payment_gateway_type';
import { PaymentMethod } from '../../../domain/entities/payment_method/payment_method';
import type { Sale } from '../../../domain/entities/sale/sale';
import type { PaymentTerminalsPort } from '../payment_terminals_port';
import { type PaymentsRig, paymentsRig, seededMethods } from '../payments_bloc_test_support';
import {
  CancelPaymentOnSale,
  ClearDefaultTjDevice,
  ProcessPayment,
  RefreshKivoPayment,
  RefreshVarirevuPayment,
  SaveDefaultTjDevice,
} from '../payments_event';
import {
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentNotice,
  PaymentsState,
  RetrievingTransactionJunctionDevices,
  TransactionJunctionDevicesRetrieved,
  TransactionJunctionDeviceValidated,
} from '../payments_state';
import { paymentInDoubtTakenMessage } from './server_payment_handlers';
import { terminalPendingKey, terminalPendingRefreshKey } from './tj_handlers';
import { varirevuLastTransactionElsewhereMessage } from './varirevu_handlers';

/**
 * The simulator seed gets method entries for Kivo and VarireVu in beforeAll but none for this id.
 * The test of a listed terminal expects it back as paymentMethodId in the create request.
 */
const tjMethodId = 'pm000001-0000-4000-8000-000000000003';
/**
 * The secret strings are long and distinctive so that the last test can search everything it
 * gathered for them as plain text without a chance match.
 */
const kivoSecret = 'kivo-secret-5f1e';
const varirevuSecret = 'vv-secret-9a7c';
const varirevuConfig = {
  applicationKey: 'app-key',
  merchantId: 'm-1',
  merchantUsername: 'till',
  accessKey: 'vv-access-31b2',
  secretKey: varirevuSecret,
  packageName: 'com.varirevu.pay',
  intentName: 'PAY',
};
/**
 * One list serves as the server's terminal list and as the expected content of the picker, so its
 * order counts. Tests that save terminals[1] as the default expect pos-2 in the payment's
 * metadata.
 */
const terminals = [
  new TransactionJunctionDevice('pos-1', 'Bar'),
  new TransactionJunctionDevice('pos-2', 'Patio'),
];

/**
 * Leaving out config builds a method without settings. The configuration error tests use this with
 * the same id as the full method, so a failure there shows that settings are read from the method
 * passed in the event, not looked up by id.
 */
function gatewayMethod(type: PaymentGatewayType, id: string, config: Record<string, string> = {}) {
  return new PaymentMethod({ id, displayName: type.name, config, gateway: new PaymentGateway({ type }) });
}
const tjMethod = gatewayMethod(PaymentGatewayType.TransactionJunction, tjMethodId);
const kivoMethod = gatewayMethod(PaymentGatewayType.Kivo, 'pm-kivo', { secret: kivoSecret });
const varirevuMethod = gatewayMethod(PaymentGatewayType.Varirevu, 'pm-varirevu', varirevuConfig);
const methods = [...seededMethods, tjMethod, kivoMethod, varirevuMethod];

const { paymentProcessingAttempt, paymentProcessingSuccess, initial } = PaymentBlocStatus;
/**
 * The sale id defaults to null, and toEqual compares it too. A status(initial) therefore expects a
 * state without a sale, while a success must be written with sale.id.
 */
const status = (s: PaymentBlocStatus, saleId: string | null = null) => PaymentsState.status(s, saleId);

/**
 * The simulator fixture, host, page and local stores are created once for the file. The device
 * store, repository, rig and sale are replaced before each test, so helpers must read these
 * variables when called and not keep an old value.
 */
let f: EndpointFixture;
let host: DeviceHost;
let page: HostConnection;
let terminalHost: TerminalHost;
let stores: StoreFixture;
let deviceStore: DocumentDeviceStore;
let repository: DeviceRepositoryImpl;
let rig: PaymentsRig;
let sale: Sale;

const control = (device: string, action: string, body: unknown = null) =>
  controlDevice(host, device, action, body);
/**
 * Gives the method names in the order the host recorded them. Tests compare whole lists, so they
 * depend on resetTerminals running before each test to keep earlier calls out.
 */
const hostCalls = async (device: string) =>
  ((await control(device, 'calls')) as { method: string }[]).map((c) => c.method);

/**
 * Builds the real terminal clients over the host page's messenger. It reads the file-level
 * repository and rig at the moment of the call, so rig must already be assigned. The 300 ms limits
 * are well below the 700 ms delays used by the time-out tests and keep those tests quick.
 */
function port(): PaymentTerminalsPort {
  const deps = { deviceRepository: repository, logger: rig.logger };
  return {
    tj: new Tj({ messenger: page.messenger }),
    kivo: new Kivo({ messenger: page.messenger }),
    defaultTjDeviceStore: deviceStore,
    siteId: () => f.siteId,
    getVarirevuAuthToken: new GetVarirevuAuthToken(deps),
    performVarirevuPayment: new PerformVarirevuPayment(deps),
    getVarirevuTransaction: new GetVarirevuTransaction(deps),
    tjPrepareTimeout: Duration.milliseconds(300),
    kivoLookupTimeout: Duration.milliseconds(300),
  };
}

/**
 * Builds a rig whose terminals are resolved on first use. The caller has to store the result in
 * rig before a terminal is used, because port() takes its logger from that variable. Callers that
 * replace a rig dispose the old one themselves.
 */
function newRig(deviceModel: DeviceModel = DeviceModel.generic): PaymentsRig {
  // The terminals log to the rig's logger, which exists only once the rig is built.
  let cached: PaymentTerminalsPort | null = null;
  const lazy = (): PaymentTerminalsPort => {
    // Caching keeps one Tj and one Kivo instance for the life of a rig. Without it each property
    // read would create a new client, and anything a client remembers between calls would be lost.
    if (cached === null) cached = port();
    return cached;
  };
  const built = paymentsRig(f, {
    deviceModel,
    terminals: {
      // This has to be a getter. A plain value would call port() while the object is being built,
      // and on the first test rig is still undefined, so reading its logger would throw.
      get tj() {
        return lazy().tj;
      },
      get kivo() {
        return lazy().kivo;
      },
      defaultTjDeviceStore: {
        // The arrow functions look up deviceStore on each call, so the rig works with the store
        // that is current at that time. Passing the methods themselves would also lose their this.
        getTjDefaultDevice: () => deviceStore.getTjDefaultDevice(),
        saveTjDefaultDevice: (d) => deviceStore.saveTjDefaultDevice(d),
        clearTjDefaultDevice: () => deviceStore.clearTjDefaultDevice(),
      },
      siteId: () => f.siteId,
      getVarirevuAuthToken: { call: (p) => lazy().getVarirevuAuthToken.call(p) },
      performVarirevuPayment: { call: (p) => lazy().performVarirevuPayment.call(p) },
      getVarirevuTransaction: { call: (p) => lazy().getVarirevuTransaction.call(p) },
      tjPrepareTimeout: Duration.milliseconds(300),
      kivoLookupTimeout: Duration.milliseconds(300),
    },
  });
  // The method list is sent once the rig exists, so a rig from newRig works with the three card
  // gateways beside the seeded methods.
  built.methods.next({ paymentMethodList: methods });
  return built;
}

/** The sale's payments as the server holds them. */
function serverPayments(): Record<string, unknown>[] {
  // Reads the simulator's state directly, without a request, so looking does not add to the
  // request log that some tests count. The filter uses the current sale, and tests index the
  // result by position, first payment first.
  return [...stateOf(f.sim.store).payments.values()].filter((p) => p.saleId === sale.id) as Record<
    string,
    unknown
  >[];
}

/**
 * Waits for results that arrive outside the bloc's own work, such as a terminal outcome settled by
 * the simulator. A condition that already holds returns at once. For a change after 50 ms, the
 * checks at about 0, 20 and 40 ms fail and the one near 60 ms succeeds.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeAll(async () => {
  f = await startEndpointFixture();
  // The terminals are added as plain objects with posId and name, through a cast because the seed
  // is treated here as an open record. This happens before the first beforeEach calls f.reset().
  const seed = f.sim.store.seed as unknown as Record<string, unknown>;
  seed.transactionJunctionDevices = terminals.map((t) => ({ posId: t.posId, name: t.name }));
  f.sim.store.seed.paymentMethods.push(
    { id: 'pm-kivo', displayName: 'Kivo', enabled: true, paymentGateway: { name: 'kivo' } },
    { id: 'pm-varirevu', displayName: 'VarireVu', enabled: true, paymentGateway: { name: 'varirevu' } },
  );
  terminalHost = await startTerminalHost();
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the two existing variables.
  ({ host, page } = terminalHost);
  stores = await storeFixture();
});
afterAll(async () => {
  await terminalHost.close();
  await stores.dispose();
  await f.close();
});
beforeEach(async () => {
  f.reset();
  await resetTerminals(host);
  const local = await stores.open();
  // On the first test rig is still undefined in spite of its type, so the fixture's logger is
  // used. Later tests take the logger of the previous test's rig. The last argument wraps raw JSON
  // in an object with toJson.
  deviceStore = new DocumentDeviceStore(rig?.logger ?? f.logger, local.database, (json) => ({
    toJson: () => json,
  }));
  // The stored default must go before newRig, because a new bloc loads it from the store. A
  // terminal saved by an earlier test would otherwise be the default of the next one.
  await deviceStore.clearTjDefaultDevice();
  repository = new DeviceRepositoryImpl(local, deviceStore);
  // Starting without a stored token makes the first VarireVu payment of each test sign in, which
  // the expected host call list of the sign-in test relies on.
  await repository.clearStoredSharedVarirevuTokenStore();
  rig = newRig();
  sale = await rig.openSale();
  // Opening the sale can emit states of its own. Waiting until the bloc is idle and then emptying
  // the array in place leaves only what the test causes, so exact state lists can be compared.
  await rig.bloc.whenIdle();
  rig.states.length = 0;
});
// Disposes whichever rig is current at the end of the test. A test that builds an additional rig
// under another name has to dispose that one itself.
afterEach(() => rig.dispose());

describe('Transaction Junction terminals', () => {
  it('keeps the default terminal in the device store, and forgets it when cleared', async () => {
    await rig.send(new SaveDefaultTjDevice(terminals[0]!));
    expect(rig.states).toEqual([status(PaymentBlocStatus.defaultTranscationJunctionDeviceSet)]);
    expect(await deviceStore.getTjDefaultDevice()).toEqual(terminals[0]);

    // A new bloc loads it.
    const next = newRig();
    await next.bloc.whenIdle();
    expect(next.bloc.defaultTjDevice).toEqual(terminals[0]);
    await next.dispose();

    await rig.send(new ClearDefaultTjDevice());
    expect(rig.states.at(-1)).toEqual(status(PaymentBlocStatus.defaultTranscationJunctionDeviceCleared));
    expect(await deviceStore.getTjDefaultDevice()).toBeNull();
    expect(rig.bloc.defaultTjDevice).toBeNull();
  });

  it.each([
    ['approve', 'success', false],
    ['decline', 'declined', true],
    ['fail', 'failed', true],
  ] as const)(
    'a listed default terminal takes a payment that settles %s on the server',
    async (outcome, settled, prints) => {
      f.sim.control.tjTerminal = { outcome, delayMs: 50 };
      await rig.send(new SaveDefaultTjDevice(terminals[1]!));
      // Saving the default terminal emitted a state. It is dropped here so that the four states
      // below are the payment's alone.
      rig.states.length = 0;
      await rig.send(new ProcessPayment(sale, tjMethod, 12.5));

      // The same four states are expected for all three outcomes. The success state here means
      // that the server accepted the payment for the terminal, not that the card was approved: the
      // outcome settles later on the server, which is why the test goes on to wait for it.
      expect(rig.states).toEqual([
        status(initial),
        new TransactionJunctionDeviceValidated(sale, tjMethod, 12.5, PaymentTransactionTypes.sale, false),
        status(paymentProcessingAttempt),
        status(paymentProcessingSuccess, sale.id),
      ]);
      // The server takes amounts in hundredths, so 12.5 is sent as 1250. The posId comes from the
      // saved default, terminals[1].
      expect(rig.lastBody('/api/payment/create')).toMatchObject({
        saleId: sale.id,
        paymentMethodId: tjMethodId,
        amount: 1250,
        metadata: { posId: 'pos-2' },
      });
      // A list without payments would also end this wait, since undefined differs from pending. It
      // works because the create request has already been answered, so the payment is there.
      await until(() => serverPayments()[0]?.status !== 'pending');
      const recorded = Payment.fromJson(serverPayments()[0]);
      expect(recorded.status?.wire).toBe(settled);

      // The outcome's cloud event prints the slip of a failed charge on the device that started it only.
      rig.cloud.push(PaymentEventType.updated, recorded, 'another-device');
      // The order of the two pushes matters. The other device's event must neither print nor mark
      // the slip as printed, otherwise this device's event would be skipped as a repeat. For a
      // decline the result is exactly one print.
      rig.cloud.push(PaymentEventType.updated, recorded, rig.deviceId);
      await rig.bloc.whenIdle();
      expect(rig.prints.map((p) => p.payment.id)).toEqual(prints ? [recorded.id] : []);
      // The outcome reloads the bill being paid.
      expect(rig.saleUpdates.at(-1)?.saleId).toBe(sale.id);
    },
  );

  it('asks for no second card when the payment created for the terminal got no answer', async () => {
    f.sim.control.tjTerminal = { outcome: 'approve', delayMs: 50 };
    await rig.send(new SaveDefaultTjDevice(terminals[1]!));
    // One reply is lost after the server has done its work, so the payment exists although the
    // bloc sees a failure. The sale object held by the test still shows no payment, as the
    // waiter's screen would.
    f.sim.control.loseReply({ path: '/api/payment/create', times: 1 });
    await rig.send(new ProcessPayment(sale, tjMethod, 12.5));
    expect(rig.states.at(-1)).toBeInstanceOf(PaymentApiFailure);
    expect(rig.saleUpdates.map((u) => u.saleId)).toContain(sale.id);
    // Told to try again, the waiter does, from the bill as it was shown.
    await rig.send(new ProcessPayment(sale, tjMethod, 12.5));
    // The second attempt finds the payment already on the server. It tells the waiter so and then
    // ends with success for the sale, instead of creating another payment. The single create
    // request checked next proves that no second charge was started.
    expect(rig.states.slice(-2)).toEqual([
      new PaymentApiFailure(paymentInDoubtTakenMessage),
      PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, sale.id),
    ]);
    expect(f.sim.requestLog.forPath('/api/payment/create')).toHaveLength(1);
    expect(serverPayments()).toHaveLength(1);
  });

  it('starts no second terminal payment while one waits for its outcome, until the waiter cancels it', async () => {
    // With this outcome the simulated terminal gives no result, so the payment stays pending until
    // it is cancelled.
    f.sim.control.tjTerminal = { outcome: 'none', delayMs: 0 };
    await rig.send(new SaveDefaultTjDevice(terminals[1]!));
    await rig.send(new ProcessPayment(sale, tjMethod, 12.5));
    const CREATE = '/api/payment/create';
    expect(serverPayments().map((p) => p.status)).toEqual(['pending']);
    const pending = new PaymentNotice(terminalPendingKey, ['R 12.50']);

    // After a reload: from the bill as the page had it before, and from the bill read again.
    await rig.dispose();
    // A new rig has no memory of the first attempt, so the block has to come from the payment held
    // by the server. The old sale object, which lacks that payment, and the bill read again must
    // both give the notice.
    rig = newRig();
    await rig.bloc.whenIdle();
    rig.bloc.defaultTjDevice = terminals[1]!;
    await rig.send(new ProcessPayment(sale, tjMethod, 12.5));
    expect(rig.states.at(-1)).toEqual(pending);
    const reloaded = (await f.api(SaleApi).saleRetrieve({ id: sale.id })).data.sales[0]!;
    await rig.send(new ProcessPayment(reloaded, tjMethod, 12.5));
    expect(rig.states.at(-1)).toEqual(pending);
    expect(f.sim.requestLog.forPath(CREATE)).toHaveLength(1);

    const [waiting] = reloaded.payments;
    expect(waiting!.canCancelPayment).toBe(true);
    await rig.send(new CancelPaymentOnSale(reloaded, waiting!));
    // The outcome is switched after the cancel and before the next payment, so that the new charge
    // can settle. The cancelled payment no longer blocks the sale, and both stay on the bill in
    // order: cancelled, then success.
    f.sim.control.tjTerminal = { outcome: 'approve', delayMs: 0 };
    const cancelled = (await f.api(SaleApi).saleRetrieve({ id: sale.id })).data.sales[0]!;
    await rig.send(new ProcessPayment(cancelled, tjMethod, 12.5));
    await until(() => serverPayments().at(-1)?.status === 'success');
    expect(serverPayments().map((p) => p.status)).toEqual(['cancelled', 'success']);
  });

  it('opens the picker with the server list when the default terminal is not listed, or there is none', async () => {
    await deviceStore.saveTjDefaultDevice(new TransactionJunctionDevice('pos-gone', 'Old'));
    // The rig loaded its default before the store was changed, so the bloc's field is set as well.
    // The terminal pos-gone is not in the server list, which must lead to the picker and not to a
    // charge.
    rig.bloc.defaultTjDevice = new TransactionJunctionDevice('pos-gone', 'Old');
    await rig.send(new ProcessPayment(sale, tjMethod, 20));
    // The first state is the initial one that starts a payment, so it is skipped. The amount
    // travels with the retrieving state: 20 here and 7 in the second half.
    expect(rig.states.slice(1)).toEqual([
      new RetrievingTransactionJunctionDevices(20),
      new TransactionJunctionDevicesRetrieved(terminals),
    ]);

    rig.bloc.defaultTjDevice = null;
    rig.states.length = 0;
    await rig.send(new ProcessPayment(sale, tjMethod, 7));
    expect(rig.states.slice(1)).toEqual([
      new RetrievingTransactionJunctionDevices(7),
      new TransactionJunctionDevicesRetrieved(terminals),
    ]);
    expect(serverPayments()).toEqual([]);
  });

  describe('on the model that drives its own terminal', () => {
    // This runs after the outer beforeEach. The device model is fixed when a rig is built, so the
    // first rig is replaced, and the default is saved beforehand so that the new bloc loads it.
    // The sale opened by the first rig stays in use, as it lives in the simulator.
    beforeEach(async () => {
      await rig.dispose();
      await deviceStore.saveTjDefaultDevice(terminals[0]!);
      rig = newRig(DeviceModel.sunmi_p2_lite_se);
      await rig.bloc.whenIdle();
      rig.states.length = 0;
    });

    it('prepares the terminal, runs the card and creates the payment', async () => {
      await rig.send(new ProcessPayment(sale, tjMethod, 30));
      expect(rig.states.at(-1)).toEqual(status(paymentProcessingSuccess, sale.id));
      expect(await hostCalls('tj-terminal')).toEqual(['prepare_for_transaction', 'action_run']);
      expect(serverPayments()).toHaveLength(1);
    });

    it('stops at the time-out of a terminal slow to get ready, before the card and the server', async () => {
      // The terminal would answer after 700 ms, but the prepare limit is 300 ms. The call list
      // then ends at the prepare step, showing that no card was asked for and no payment created.
      await control('tj-terminal', 'next', { outcome: 'timeout', delayMs: 700 });
      await rig.send(new ProcessPayment(sale, tjMethod, 30));
      expect(rig.states.at(-1)).toEqual(new PaymentApiFailure('TJ transaction timeout'));
      expect(await hostCalls('tj-terminal')).toEqual(['prepare_for_transaction']);
      expect(serverPayments()).toEqual([]);
    });

    // The second column is either an exact message or a matcher for part of one, and toEqual
    // accepts both. That is why errorMsg is compared on its own below.
    it.each([
      ['error', 'android_plugin#com.zanbo.pos/payments/tj/methods.action_run: Card reader unplugged'],
      ['malformed', expect.stringContaining('successful')],
    ] as const)(
      'reports a card answer that is %s after the server took the payment',
      async (outcome, text) => {
        await control('tj-terminal', 'next', { outcome, message: 'Card reader unplugged' });
        await rig.send(new ProcessPayment(sale, tjMethod, 30));
        // The order of the last two states is part of the rule: success for the recorded payment
        // comes first and the card error last, so the error is what remains as the final state.
        const tail = rig.states.slice(-2);
        expect(tail[0]).toEqual(status(paymentProcessingSuccess, sale.id));
        expect(tail[1]).toBeInstanceOf(PaymentApiFailure);
        expect((tail[1] as PaymentApiFailure).errorMsg).toEqual(text);
      },
    );
  });
});

describe('Kivo card payments', () => {
  it('fails at once without the secret, before the server or the terminal', async () => {
    const bare = gatewayMethod(PaymentGatewayType.Kivo, 'pm-kivo');
    await rig.send(new ProcessPayment(sale, bare, 10));
    expect(rig.states.at(-1)).toEqual(
      new PaymentApiFailure('Kivo Payment configuration error: parameter secret'),
    );
    expect(serverPayments()).toEqual([]);
    // An empty list means that not even kivo_init was called: the secret is checked before the
    // terminal is touched.
    expect(await hostCalls('kivo-terminal')).toEqual([]);
  });

  it.each([
    ['approve', 'success', null],
    ['decline', 'declined', 'Payment status returned: Declined, Card declined'],
    ['cancel', 'cancelled', 'Payment status returned: Cancelled, Cancelled by the customer'],
  ] as const)(
    'records a charge that is %s with the terminal reference and answer',
    async (outcome, settled, text) => {
      const message = outcome === 'decline' ? 'Card declined' : 'Cancelled by the customer';
      await control('kivo-terminal', 'next', { outcome, message });
      await rig.send(new ProcessPayment(sale, kivoMethod, 45.1));

      const [payment] = serverPayments();
      expect(payment).toMatchObject({
        status: settled,
        amount: 4510,
        reference: '00000000-0000-4000-8000-000000000000',
      });
      expect((payment!.response as Record<string, unknown>).resultCode).toBeDefined();
      const failures = rig.states.filter((s) => s instanceof PaymentApiFailure);
      // An approval gives no failure, while a decline or a cancel gives exactly one, made of the
      // status and the terminal's message. The success state still comes last in every row,
      // because the result was recorded, so it must not be read as an approved charge.
      expect(failures).toEqual(text === null ? [] : [new PaymentApiFailure(text)]);
      expect(rig.states.at(-1)).toEqual(status(paymentProcessingSuccess, sale.id));

      // The recorded answer is the terminal's slip: a declined charge prints it here, from its cloud event.
      const recorded = Payment.fromJson(payment);
      expect(recorded.canPrintReceipt).toBe(true);
      rig.cloud.push(PaymentEventType.updated, recorded, rig.deviceId);
      await rig.bloc.whenIdle();
      // All three results can be printed on request, but only the decline prints by itself. The
      // cancelled charge shows that canPrintReceipt alone does not start a print.
      expect(rig.prints).toHaveLength(outcome === 'decline' ? 1 : 0);
    },
  );

  it.each(['error', 'malformed'] as const)(
    'looks a charge up after a %s answer: none found is recorded failed',
    async (outcome) => {
      await control('kivo-terminal', 'next', { outcome });
      await rig.send(new ProcessPayment(sale, kivoMethod, 10));
      // After an unusable answer the terminal is configured again and asked for the transaction,
      // because the card may have been charged. The charge itself is not repeated: kivo_charge
      // appears once.
      expect(await hostCalls('kivo-terminal')).toEqual([
        'kivo_init',
        'kivo_configure',
        'kivo_charge',
        'kivo_configure',
        'kivo_integrator_transactions_lookup',
      ]);
      expect(serverPayments()[0]).toMatchObject({ status: 'failed', reference: 'NOT_FOUND' });
      expect(rig.states).toContainEqual(new PaymentApiFailure('Transaction Not Found - Retry Transaction'));
    },
  );

  it('a charge left pending blocks a second terminal payment after a reload, of either terminal', async () => {
    await control('kivo-terminal', 'next', { outcome: 'pending' });
    await rig.send(new ProcessPayment(sale, kivoMethod, 12.5));
    expect(serverPayments().map((p) => p.status)).toEqual(['pending']);
    const waiting = new PaymentNotice(terminalPendingRefreshKey, ['R 12.50']);

    // After a reload: from the bill as the page had it before, and from the bill read again.
    await rig.dispose();
    rig = newRig();
    await rig.bloc.whenIdle();
    await rig.send(new ProcessPayment(sale, kivoMethod, 12.5));
    expect(rig.states.at(-1)).toEqual(waiting);
    const reloaded = (await f.api(SaleApi).saleRetrieve({ id: sale.id })).data.sales[0]!;
    // The retry uses the other gateway on purpose. A pending Kivo charge must also stop a VarireVu
    // payment, or the customer could pay twice for the same bill.
    await rig.send(new ProcessPayment(reloaded, varirevuMethod, 12.5));
    expect(rig.states.at(-1)).toEqual(waiting);
    expect(serverPayments()).toHaveLength(1);
    expect((await hostCalls('kivo-terminal')).filter((c) => c === 'kivo_charge')).toHaveLength(1);
  });

  it('an approval whose report got no answer but is on the bill is not told to be tried again', async () => {
    await control('kivo-terminal', 'next', { outcome: 'approve', delayMs: 300 });
    // The event is added without waiting for its end, because the test has to act while the
    // terminal still holds the card. The 300 ms delay leaves room for that.
    rig.bloc.add(new ProcessPayment(sale, kivoMethod, 20));
    // The pending payment must be on the server before the reply loss is set. Kivo reports pending
    // and result to the same path, so setting it earlier could hit the pending report and not the
    // approval.
    await until(() => serverPayments().length === 1);
    // The back office records the approval; its answer never comes back.
    f.sim.control.loseReply({ path: '/api/sale/process-payment' });
    await rig.bloc.whenIdle();
    expect(serverPayments().map((p) => [p.amount, p.status])).toEqual([[2000, 'success']]);
    expect(rig.states.filter((s) => s instanceof PaymentApiFailure)).toEqual([]);
    expect(rig.states.at(-1)).toEqual(status(paymentProcessingSuccess, sale.id));
    // The final state has to carry the recorded payment itself, so that the views can tell which
    // payment succeeded although the report's reply was lost.
    expect(PaymentsState.recordedPayment(rig.states.at(-1)!)?.id).toBe(serverPayments()[0]!.id);
  });

  it('a refresh while the terminal still has the card records nothing; the approval is then recorded once', async () => {
    // The delay is far longer than the test, so the card stays with the terminal until the release
    // command. Waiting for one held charge makes sure that the refresh really overlaps it.
    await control('kivo-terminal', 'next', { outcome: 'approve', delayMs: 120_000 });
    rig.bloc.add(new ProcessPayment(sale, kivoMethod, 20));
    await expect.poll(() => control('kivo-terminal', 'waiting')).toBe(1);
    const [pending] = serverPayments();
    const before = pending!.updatedAt;
    const inProgress = new PaymentApiFailure('Kivo Result Code: In Progress');
    rig.bloc.add(new RefreshKivoPayment(sale, Payment.fromJson(pending)));
    await expect.poll(() => rig.states.at(-1)).toEqual(inProgress);
    // An unchanged updatedAt shows that the refresh wrote nothing at all, not merely that the
    // status was written again with the same value.
    expect(serverPayments().map((p) => [p.status, p.reference, p.updatedAt])).toEqual([
      ['pending', '', before],
    ]);

    await control('kivo-terminal', 'release');
    await rig.bloc.whenIdle();
    expect(serverPayments().map((p) => [p.amount, p.status])).toEqual([[2000, 'success']]);
    const reports = f.sim.requestLog.forPath('/api/sale/process-payment');
    // Two reports in total, pending and success, both belong to the original payment. A third
    // would mean that the refresh had sent one too.
    expect(reports.map((r) => (r.body as Record<string, unknown>).status)).toEqual(['pending', 'success']);
    expect((await hostCalls('kivo-terminal')).filter((c) => c === 'kivo_charge')).toHaveLength(1);
  });

  it('gives the time-out of a lookup that does not answer in time and records nothing', async () => {
    await rig.send(new ProcessPayment(sale, kivoMethod, 10));
    const recorded = Payment.fromJson(serverPayments()[0]);
    const before = serverPayments()[0]!.updatedAt;
    // The first charge has finished, so this setting applies to the lookup made by the refresh.
    // Its 700 ms delay exceeds the 300 ms lookup limit, and the recorded payment must keep its
    // updatedAt.
    await control('kivo-terminal', 'next', { outcome: 'timeout', delayMs: 700 });
    await rig.send(new RefreshKivoPayment(sale, recorded));
    expect(rig.states.at(-1)).toEqual(new PaymentApiFailure('Kivo transaction timeout'));
    expect(serverPayments()[0]!.updatedAt).toBe(before);
  });
});

describe('VarireVu card payments', () => {
  it('signs in once, records the payment pending, then its approval with the terminal reference', async () => {
    await rig.send(new ProcessPayment(sale, varirevuMethod, 18));
    expect(serverPayments()[0]).toMatchObject({ status: 'success', amount: 1800 });
    // The payment's own id serves as the terminal reference. It ties a terminal transaction to one
    // payment.
    expect(serverPayments()[0]!.reference).toBe(serverPayments()[0]!.id);
    expect((await repository.getSharedVarirevuTokenStore())._unsafeUnwrap()?.authToken).not.toBe('');

    // The second payment reuses the stored token, so the host list shows one authentication
    // followed by two charges.
    await rig.send(new ProcessPayment(sale, varirevuMethod, 2));
    expect(await hostCalls('varirevu-terminal')).toEqual([
      'authenticate_varirevu',
      'processPayment_varirevu',
      'processPayment_varirevu',
    ]);
  });

  // The last column lists the failure texts shown to the waiter. A cancel shows none, and both a
  // stopped application and an unreadable answer settle as error, without the lookup that Kivo
  // makes.
  it.each([
    ['decline', 'declined', ['Payment Declined']],
    ['cancel', 'cancelled', []],
    ['error', 'error', ['The terminal application stopped']],
    ['malformed', 'error', [expect.stringContaining('Unknown error')]],
  ] as const)('records a payment that is %s', async (outcome, settled, texts) => {
    await control('varirevu-terminal', 'next', { outcome });
    await rig.send(new ProcessPayment(sale, varirevuMethod, 18));
    expect(serverPayments()[0]).toMatchObject({ status: settled });
    expect(rig.states.filter((s) => s instanceof PaymentApiFailure).map((s) => s.errorMsg)).toEqual(texts);
  });

  it('clears a token the terminal no longer accepts, so the next payment signs in again', async () => {
    await rig.send(new ProcessPayment(sale, varirevuMethod, 5));
    await control('varirevu-terminal', 'expireTokens');
    await rig.send(new ProcessPayment(sale, varirevuMethod, 5));
    // The payment that meets the expired token is recorded as an error and not retried by itself.
    // Clearing the token is what lets the following payment sign in; if it were kept, later
    // payments would be refused in the same way.
    expect(serverPayments().map((p) => p.status)).toEqual(['success', 'error']);
    expect((await repository.getSharedVarirevuTokenStore())._unsafeUnwrap()?.authToken).toBe('');

    await rig.send(new ProcessPayment(sale, varirevuMethod, 5));
    expect(serverPayments().map((p) => p.status)).toEqual(['success', 'error', 'success']);
  });

  it('stops without a server call when a setting is missing', async () => {
    const bare = gatewayMethod(PaymentGatewayType.Varirevu, 'pm-varirevu', { applicationKey: 'k' });
    await rig.send(new ProcessPayment(sale, bare, 5));
    expect(rig.states.at(-1)).toEqual(new PaymentApiFailure('Varirevu Payment configuration error'));
    expect(serverPayments()).toEqual([]);
  });

  it('refreshes a payment from the terminal last transaction', async () => {
    await control('varirevu-terminal', 'next', { outcome: 'decline' });
    await rig.send(new ProcessPayment(sale, varirevuMethod, 9));
    const recorded = Payment.fromJson(serverPayments()[0]);
    // The declined payment already left a failure among the states. Without emptying them, the
    // check that the refresh reports no failure would find that earlier one.
    rig.states.length = 0;
    await rig.send(new RefreshVarirevuPayment(sale, recorded));
    expect(serverPayments()[0]).toMatchObject({ status: 'declined' });
    expect(rig.states.filter((s) => s instanceof PaymentApiFailure)).toEqual([]);
  });

  it("records nothing from a last transaction that is another payment's", async () => {
    // This approval of 5 becomes the terminal's last transaction. The next payment of 9 stops
    // before the card, so a refresh of it gets the transaction of the first.
    await rig.send(new ProcessPayment(sale, varirevuMethod, 5));
    // The terminal application stops before it takes the next card: its last transaction is still the one before.
    await control('varirevu-terminal', 'next', { outcome: 'error' });
    await rig.send(new ProcessPayment(sale, varirevuMethod, 9));
    const stopped = Payment.fromJson(serverPayments()[1]);
    rig.states.length = 0;
    await rig.send(new RefreshVarirevuPayment(sale, stopped));
    // Accepting the terminal's last transaction without comparing it would mark the 900 payment as
    // paid with the 500 approval. It has to stay in error without a reference, and the waiter gets
    // a message saying why.
    expect(serverPayments().map((p) => [p.amount, p.status])).toEqual([
      [500, 'success'],
      [900, 'error'],
    ]);
    expect(serverPayments()[1]!.reference).toBe('');
    expect(rig.states.at(-1)).toEqual(new PaymentApiFailure(varirevuLastTransactionElsewhereMessage));
  });
});

describe('secrets', () => {
  it('never reach the logs, the server or the host call log', async () => {
    // Both gateways are made to fail because errors are where a request or its settings are most
    // likely to be written to a log.
    await control('varirevu-terminal', 'next', { outcome: 'error' });
    await rig.send(new ProcessPayment(sale, varirevuMethod, 5));
    await control('kivo-terminal', 'next', { outcome: 'error' });
    await rig.send(new ProcessPayment(sale, kivoMethod, 5));
    // The token is created while the test runs, so it has to be read from the repository before it
    // can be searched for.
    const token = (await repository.getSharedVarirevuTokenStore())._unsafeUnwrap()?.authToken;

    // Errors and states are turned into strings first, because JSON.stringify writes an Error as
    // an empty object and would hide its message from the search.
    const seen = JSON.stringify([
      rig.logger.errors.map((e) => [String(e.message), String(e.error)]),
      rig.logger.warnings.map((w) => [String(w.message), String(w.error)]),
      rig.states.map(String),
      f.sim.requestLog.entries,
      await control('varirevu-terminal', 'calls'),
      await control('kivo-terminal', 'calls'),
    ]);
    for (const secret of [kivoSecret, varirevuSecret, varirevuConfig.accessKey, token]) {
      // The token may be absent, and every text contains an empty string, so an empty value is
      // skipped to avoid a failure that shows no leak.
      if (secret) expect(seen).not.toContain(secret);
    }
  });
});
