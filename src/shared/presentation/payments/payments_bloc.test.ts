/*
 * Drives a payments bloc with events against the simulated server and compares the states it
 * emits, the gateway events it hands on, the slips it prints and the errors it logs. The server
 * fixture and the open sale are made once for the run, while the rig and the list of recorded
 * events are replaced before each test. The rigs under test swap the gateway flows for recorders,
 * so a test sees the event a flow would have taken without a terminal being involved. The last
 * test builds its bloc through the locator instead, to follow it across closing and renewed
 * creation.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PaymentTransactionTypes } from '../../../payments/tj/tj_transaction';
import { droppable } from '../../../toolkit/bloc';
import { sl } from '../../../toolkit/locator';
import { PaymentEventType } from '../../data/data_sources/server/cloud_events/event_type';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { PaymentApi } from '../../data/data_sources/server/endpoints/payment';
import { Customer } from '../../domain/entities/customer/customer';
import { DeviceModel } from '../../domain/entities/device/device_model';
import { TransactionJunctionDevice } from '../../domain/entities/device/transaction_junction_device';
import { Employee } from '../../domain/entities/employee/employee';
import { Account } from '../../domain/entities/member_account/account';
import { AccountType } from '../../domain/entities/member_account/account_type';
import { Payment } from '../../domain/entities/payment/payment';
import { PaymentStatus } from '../../domain/entities/payment/payment_status';
import { PaymentGatewayType as G } from '../../domain/entities/payment_method/payment_gateway_type';
import type { Sale } from '../../domain/entities/sale/sale';
import { registration } from './handlers/handler_context';
import type { PaymentTerminalsPort } from './payment_terminals_port';
import { PaymentsBloc, paymentsRegistrations } from './payments_bloc';
import {
  method,
  type PaymentsRig,
  PushedPaymentEvents,
  paymentsRig,
  seededMethods,
} from './payments_bloc_test_support';
import {
  type PaymentsEvents as AnyEvent,
  DismissPaymentProcessingPopup,
  DisplayAmountInputWidget,
  DisplayDiscountWidget,
  OnPaymentEventReceived,
  ProcessKivoPaymentOnSale,
  ProcessPayment,
  ProcessTransactionJunctionPaymentOnSale,
  ProcessVarirevuPaymentOnSale,
  ProcessVetroPaymentOnSale,
  ProcessVetroVoucherOnSale,
  ProcessYoyoPaymentOnSale,
  SetAccountCustomer,
  ValidateTjDevice,
} from './payments_event';
import {
  AccountSale,
  AddDiscount,
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentEventReceived,
  PaymentsState,
  TransactionJunctionDeviceValidated,
} from './payments_state';

const initial = PaymentsState.initial;
const positive = new PaymentApiFailure('Payment amount should be positive');
/**
 * The first argument is the `posId` that a charge event carries, which is why the handheld test
 * expects `tj-7` there.
 */
const terminal = new TransactionJunctionDevice('tj-7', 'Counter');
const manager = new Employee({ id: 'e-manager', firstName: 'Lindiwe' });

let f: EndpointFixture;
let sale: Sale;
let rig: PaymentsRig;
let added: AnyEvent[];

/** The bloc with the gateway flows replaced by recorders of the events they would take. */
function recordingRig(deviceModel: DeviceModel = DeviceModel.generic): PaymentsRig {
  // Reads the variable `added` at the time of the call, so events land in the list that
  // `beforeEach` made for the current test.
  const record = (event: AnyEvent) => {
    added.push(event);
  };
  // The recorders for Yoyo, Varirevu and Kivo carry `droppable()` just as the real registrations
  // of these events do; otherwise a test of repeated taps would prove nothing about the bloc's own
  // table.
  const recorders = [
    registration(ValidateTjDevice, (_c, e) => record(e)),
    registration(ProcessTransactionJunctionPaymentOnSale, (_c, e) => record(e)),
    registration(ProcessVetroPaymentOnSale, (_c, e) => record(e)),
    registration(ProcessVetroVoucherOnSale, (_c, e) => record(e)),
    registration(ProcessYoyoPaymentOnSale, (_c, e) => record(e), droppable()),
    registration(ProcessVarirevuPaymentOnSale, (_c, e) => record(e), droppable()),
    registration(
      ProcessKivoPaymentOnSale,
      async (_c, e) => {
        record(e);
        // Keeps the handler busy for 20 ms. An event that arrives meanwhile meets a running
        // handler and is dropped; if the recorder returned at once, a second charge could slip in
        // after it.
        await new Promise((resolve) => setTimeout(resolve, 20));
      },
      droppable(),
    ),
  ];
  // The real registrations of the recorded types are filtered out by event type, so a type keeps a
  // single handler. `ProcessPayment` and the other events still run their real handlers.
  const replaced = new Set(recorders.map((r) => r.type));
  return paymentsRig(f, {
    deviceModel,
    registrations: [...paymentsRegistrations.filter((r) => !replaced.has(r.type)), ...recorders],
  });
}

beforeAll(async () => {
  // The sale is opened through a rig with the real registrations. Tests only read it, so one open
  // bill serves them all.
  f = await startEndpointFixture();
  sale = await paymentsRig(f).openSale();
});
afterAll(() => f.close());
beforeEach(() => {
  f.reset();
  added = [];
  rig = recordingRig();
});
afterEach(() => rig.dispose());

describe('choosing the gateway step', () => {
  // The expected event is a function of the sale because the table is evaluated while the tests
  // are being collected, before `beforeAll` has opened the sale. The amounts of 0 for loyalty and
  // Yoyo show that these two methods are handed on without a positive amount.
  it.each([
    [G.Kivo, 12.5, null, (s: Sale) => new ProcessKivoPaymentOnSale(12.5, s, method(G.Kivo), false)],
    [G.Varirevu, 3, null, (s: Sale) => new ProcessVarirevuPaymentOnSale(3, s, method(G.Varirevu), false)],
    [G.VetroLoyalty, 0, null, (s: Sale) => new ProcessVetroPaymentOnSale(0, s, method(G.VetroLoyalty))],
    [
      G.VetroVoucher,
      5,
      'V-1',
      (s: Sale) => new ProcessVetroVoucherOnSale(5, s, method(G.VetroVoucher), 'V-1'),
    ],
    [G.YoyoPayment, 0, 'wi-9', (s: Sale) => new ProcessYoyoPaymentOnSale(s, method(G.YoyoPayment), 'wi-9')],
    [
      G.TransactionJunction,
      8,
      null,
      (s: Sale) =>
        new ValidateTjDevice(s, method(G.TransactionJunction), 8, PaymentTransactionTypes.sale, false),
    ],
  ])('hands a %s payment on', async (type, amount, code, expected) => {
    // The amount entry is opened first, so the bloc has left its initial state and the last
    // recorded state shows that the payment brought it back.
    await rig.send(new DisplayAmountInputWidget(), new ProcessPayment(sale, method(type), amount, code));
    expect(rig.states.at(-1)).toEqual(initial);
    expect(added).toEqual([expected(sale)]);
    expect(rig.logger.errors).toEqual([]);
  });

  // Three methods times three amounts give nine cases. `NaN` has its own case because both `NaN <=
  // 0` and `NaN > 0` are false, so a check that only looks for amounts of 0 or less would let it
  // through.
  it.each(
    [G.Kivo, G.Varirevu, G.TransactionJunction].flatMap((type) => [0, -1, Number.NaN].map((a) => [type, a])),
  )('stops a %s payment of %s before the terminal', async (type, amount) => {
    await rig.send(new ProcessPayment(sale, method(type as G), amount as number));
    // The state list is compared whole: the reset to initial comes first, then the refusal, and
    // nothing after it.
    expect(rig.states).toEqual([initial, positive]);
    expect(added).toEqual([]);
  });

  it.each([
    G.Phos,
    G.SnapScan,
    G.Zapper,
    G.Discount,
    G.Account,
    G.Stripe,
    G.OriginPay,
    G.YoyoDiscount,
    G.Unknown,
  ])('does nothing further for a %s method', async (type) => {
    await rig.send(new DisplayAmountInputWidget(), new ProcessPayment(sale, method(type), 10));
    // `slice(1)` leaves out the amount entry's state, so exactly one state, the initial one, may
    // follow from the payment.
    expect(rig.states.slice(1)).toEqual([initial]);
    expect(added).toEqual([]);
    expect(rig.logger.errors).toEqual([]);
  });

  it('passes a cash payment of 0 on to the server', async () => {
    // The first seeded method is cash. Its flow is not replaced by a recorder, so the request
    // really reaches the simulator, and one logged request proves that 0 passes the amount check
    // which stops terminal payments.
    await rig.send(new ProcessPayment(sale, seededMethods[0]!, 0));
    expect(f.sim.requestLog.forPath('/api/sale/process-payment')).toHaveLength(1);
  });

  it('logs a voucher payment without its code and stays initial', async () => {
    await rig.send(new DisplayAmountInputWidget(), new ProcessPayment(sale, method(G.VetroVoucher), 5));
    expect(rig.states.at(-1)).toEqual(initial);
    expect(added).toEqual([]);
    // The handler's failure shows up in the logger and not as a state, so the screen is simply
    // back at its start while the error list holds a single entry.
    expect(rig.logger.errors.map((e) => e.message)).toEqual(['_bloc_PaymentsBloc Error!']);
  });

  it('drops a second Kivo charge while the first runs', async () => {
    // Both payments are added in one go. Each is handed on as a Kivo event, and the second one
    // arrives during the recorder's 20 ms wait, so one event is recorded and not two.
    await rig.send(new ProcessPayment(sale, method(G.Kivo), 5), new ProcessPayment(sale, method(G.Kivo), 5));
    expect(added).toHaveLength(1);
  });
});

describe('terminal payments on the handheld model', () => {
  const tj = method(G.TransactionJunction);

  it('needs a default terminal', async () => {
    // `beforeEach` has already built a rig for the generic model. It is closed before the handheld
    // one takes its place, and `afterEach` then disposes of the new rig.
    await rig.dispose();
    rig = recordingRig(DeviceModel.sunmi_p2_lite_se);
    await rig.send(new ProcessPayment(sale, tj, 8));
    expect(rig.states).toEqual([
      initial,
      new PaymentApiFailure('TJ PED device is not configured, go to Payment Settings.'),
    ]);
  });

  it('starts the charge on the default terminal at once', async () => {
    await rig.dispose();
    rig = recordingRig(DeviceModel.sunmi_p2_lite_se);
    // Set on the bloc directly, since the rig's device store answers null and its save operation
    // throws.
    rig.bloc.defaultTjDevice = terminal;
    await rig.send(new ProcessPayment(sale, tj, 8, null, true));
    expect(rig.states).toEqual([
      initial,
      new TransactionJunctionDeviceValidated(sale, tj, 8, PaymentTransactionTypes.sale, true),
    ]);
    // The charge is not added by the payment's handler: the bloc's listener on its own states
    // turns the validated state into it. Amount 8 and the tip override of true come from that
    // state, `tj-7` from the default terminal. No `ValidateTjDevice` is recorded on this model.
    expect(added).toEqual([new ProcessTransactionJunctionPaymentOnSale(8, sale, tj, 'tj-7', true)]);
  });
});

describe('screen modes', () => {
  const customer = new Customer({ id: 'c-1', firstName: 'Sam' });
  const account = new Account({ id: 'acc-1', accountType: AccountType.Member });

  it('offers the discount again for the same employee and keeps the chosen account', async () => {
    // The employee is the same both times, so the two `AddDiscount` states are equal. The initial
    // state between them makes the second offer a change that a listener can notice.
    await rig.send(new DisplayDiscountWidget(manager), new DisplayDiscountWidget(manager));
    // No initial state is expected between the account and the dismissal; a reset there would lose
    // the customer just chosen.
    await rig.send(new SetAccountCustomer(customer, account), new DismissPaymentProcessingPopup());
    expect(rig.states).toEqual([
      initial,
      new AddDiscount(manager),
      initial,
      new AddDiscount(manager),
      new AccountSale(customer, account),
      PaymentsState.status(PaymentBlocStatus.dismissPaymentProcessingPopup),
    ]);
  });
});

describe('payment cloud events', () => {
  // The sale's id is filled in when the function is called, as the sale does not exist yet while
  // the suite is collected. The payment id stays `pay-1`, so two calls differ only in status or
  // bill.
  const declined = (status: PaymentStatus = PaymentStatus.Declined, saleId: string | null = null) =>
    new Payment({
      id: 'pay-1',
      saleId: saleId ?? sale.id,
      method: G.TransactionJunction,
      status,
      response: { response_code: '05', response_text: 'DECLINED', tran: 'T1' },
    });

  it('prints a failed terminal slip of this device once per payment and status', async () => {
    // Created and updated both report `pay-1` as declined, which gives one slip. The later update
    // to Error is a new pair of payment and status and prints a second one, so two prints come
    // from three events.
    rig.cloud.push(PaymentEventType.created, declined(), rig.deviceId);
    rig.cloud.push(PaymentEventType.updated, declined(), rig.deviceId);
    await rig.send();
    rig.cloud.push(PaymentEventType.updated, declined(PaymentStatus.Error), rig.deviceId);
    await rig.send();
    expect(rig.prints.map((p) => p.payment.status)).toEqual([PaymentStatus.Declined, PaymentStatus.Error]);
    // Only the first three states are compared: both events are announced before the bloc is back
    // at initial.
    expect(rig.states.slice(0, 3)).toEqual([
      new PaymentEventReceived(declined(), PaymentEventType.created),
      new PaymentEventReceived(declined(), PaymentEventType.updated),
      initial,
    ]);
  });

  it.each([
    ['another device', PaymentStatus.Declined, 'other-device'],
    ['no device', PaymentStatus.Declined, null],
    ['a successful charge', PaymentStatus.Success, 'self'],
  ])('prints nothing for a payment of %s', async (_case, status, source) => {
    const payment = declined(status);
    // The word `self` stands in the table because the rig, and with it the device id, does not
    // exist when the table is built. It is exchanged for the real id here.
    rig.cloud.push(PaymentEventType.created, payment, source === 'self' ? rig.deviceId : source);
    await rig.send();
    expect(rig.prints).toEqual([]);
    expect(rig.states).toEqual([new PaymentEventReceived(payment, PaymentEventType.created), initial]);
  });

  it("keeps the discount entry for another bill's payment and resets it for this bill's", async () => {
    // The Phos payment charges nothing but names the sale, which makes it the active bill. Opening
    // the discount entry afterwards carries no sale and leaves that bill active.
    await rig.send(new ProcessPayment(sale, method(G.Phos), 1), new DisplayDiscountWidget(manager));
    // Emptied in place, because the rig's subscription keeps pushing into this same array.
    rig.states.length = 0;
    const elsewhere = declined(PaymentStatus.Success, 'another-sale');
    await rig.send(new OnPaymentEventReceived(elsewhere, PaymentEventType.updated));
    expect(rig.states).toEqual([
      new PaymentEventReceived(elsewhere, PaymentEventType.updated),
      new AddDiscount(manager),
    ]);

    await rig.send(new OnPaymentEventReceived(declined(PaymentStatus.Success), PaymentEventType.updated));
    expect(rig.states.at(-1)).toEqual(initial);
  });
});

describe('payment methods and life', () => {
  it('follows the payment methods of the core-data cache', async () => {
    // `toBe` checks identity: the bloc hands out the cache's own object and not a copy.
    expect(rig.bloc.getPaymentMethod(seededMethods[1]!.id)).toBe(seededMethods[1]);
    const kivo = method(G.Kivo);
    // A `BehaviorSubject` delivers synchronously, so the bloc holds the new list on the next line
    // without any waiting. The list is replaced and not merged, hence the old id fails afterwards.
    rig.methods.next({ paymentMethodList: [kivo] });
    expect(rig.bloc.paymentMethods).toEqual([kivo]);
    expect(() => rig.bloc.getPaymentMethod(seededMethods[1]!.id)).toThrow();
  });

  it('is built afresh and subscribed again after it is closed', async () => {
    const cloud = new PushedPaymentEvents();
    // Registers a factory that runs on `sl.get`. It may therefore refer to `stored`, which is
    // declared further down but has its value before the first lookup.
    sl.registerLazySingleton(
      PaymentsBloc,
      () =>
        new PaymentsBloc({
          paymentApi: f.api(PaymentApi),
          paymentCloudEvents: cloud,
          logger: rig.logger,
          paymentMethodsSource: { state: rig.methods.value, streamForAction: () => rig.methods },
          appBloc: { state: { currentEmployee: null } as never },
          collaborators: {
            salesBloc: () => ({ add: () => {} }),
            receiptPrinter: () => ({ add: () => {} }),
            deviceId: () => rig.deviceId,
            appOrigin: () => 'tablet',
            deviceModel: () => DeviceModel.generic,
            readSale: async () => null,
          },
          terminals: {
            defaultTjDeviceStore: { getTjDefaultDevice: async () => stored },
            siteId: () => f.siteId,
          } as unknown as PaymentTerminalsPort,
        }),
    );
    const stored = new TransactionJunctionDevice('pos-1', 'Bar terminal');
    try {
      const first = sl.get(PaymentsBloc);
      first.add(new DisplayAmountInputWidget());
      await first.whenIdle();
      await first.close();
      // Closing has to end the cloud subscriptions; a leftover one would go on adding events to a
      // closed bloc.
      expect(cloud.observed).toBe(false);

      // The closed instance is not handed out again, yet the factory is still registered, so the
      // lookup builds a second bloc.
      const second = sl.get(PaymentsBloc);
      expect(second).not.toBe(first);
      expect(cloud.observed).toBe(true);
      // The new bloc reloads the stored default terminal.
      await second.whenIdle();
      expect(second.state).toEqual(
        PaymentsState.status(PaymentBlocStatus.defaultTranscationJunctionDeviceSet),
      );
      expect(second.defaultTjDevice).toEqual(stored);
      await second.close();
    } finally {
      // Runs after a failed expectation too, so the locator is not left holding this test's
      // factory and its bloc.
      if (sl.isRegistered(PaymentsBloc)) await sl.unregister(PaymentsBloc);
    }
  });
});
