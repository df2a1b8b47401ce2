// The payments bloc against the simulator on loopback: the real payment endpoints, a cloud-event source
// the suite pushes into, a core-data source it sets, and recording sales and print holders.
import { BehaviorSubject, Subject } from 'rxjs';
import { Event } from '../../data/data_sources/server/cloud_events/event';
import type { PaymentEventType } from '../../data/data_sources/server/cloud_events/event_type';
import { Metadata } from '../../data/data_sources/server/cloud_events/metadata';
import type { EndpointFixture } from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { PaymentApi } from '../../data/data_sources/server/endpoints/payment';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { RecordingLogger, simEnvironment } from '../../data/data_sources/server/server_test_support';
import { DeviceModel } from '../../domain/entities/device/device_model';
import { Employee } from '../../domain/entities/employee/employee';
import type { Payment } from '../../domain/entities/payment/payment';
import { PaymentGateway } from '../../domain/entities/payment_method/payment_gateway';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { Sale } from '../../domain/entities/sale/sale';
import { AppState } from '../app/app_state';
import type { ExternalSaleUpdateEvent } from '../sales/sales_event';
import type { PaymentsRegistration } from './handlers/handler_context';
import type { PaymentTerminalsPort } from './payment_terminals_port';
import { PaymentsBloc, paymentsRegistrations } from './payments_bloc';
import type { PaymentsEvents } from './payments_event';
import type { PaymentsInDoubt } from './payments_in_doubt';
import type { PaymentCloudEventsPort, PrintPaymentReceipt } from './payments_ports';
import type { PaymentsState } from './payments_state';
import type { VetroPaymentsPort } from './vetro_payments_port';

export const cashId = 'pm000001-0000-4000-8000-000000000001';
export const manualId = 'pm000001-0000-4000-8000-000000000002';
/**
 * Used both for the bloc's method list and for the entry added to the simulator; the two have to
 * agree, or the server would not know the method a payment names.
 */
export const accountMethodId = 'pm-account-1';
export const signedInId = 'e0000001-0000-4000-8000-000000000001';

/**
 * The default id comes from the type's name, so two calls for one type give equal methods. Tests
 * rely on this when they build the expected event separately from the one they send.
 */
export function method(type: PaymentGatewayType, id: string = `pm-${type.name}`): PaymentMethod {
  return new PaymentMethod({ id, displayName: type.name, gateway: new PaymentGateway({ type }) });
}

/** The seeded methods, plus a member-account method the simulator learns of. */
export const seededMethods: readonly PaymentMethod[] = [
  method(PaymentGatewayType.Cash, cashId),
  method(PaymentGatewayType.Manual, manualId),
  method(PaymentGatewayType.Account, accountMethodId),
];

/**
 * Call it before paying with the account method. It appends to the simulator's seed without
 * looking for an existing entry, so a second call on the same seed adds a duplicate.
 */
export function addAccountMethod(f: EndpointFixture): void {
  f.sim.store.seed.paymentMethods.push({
    id: accountMethodId,
    displayName: 'Member account',
    enabled: true,
    paymentGateway: { name: 'account' },
  });
}

/** Payment cloud events that the suite pushes. */
export class PushedPaymentEvents implements PaymentCloudEventsPort {
  /**
   * A plain `Subject` replays nothing: an event pushed before the bloc has subscribed is lost.
   */
  private readonly events = new Subject<Event<PaymentEventType, Payment>>();

  subscribeAll(
    types: readonly PaymentEventType[],
    handler: (event: Event<PaymentEventType, Payment>) => void,
  ) {
    // One subscription per requested type, each passing on its own type alone, so a created event
    // reaches the handler once although two types are subscribed. The error callback the bloc also
    // supplies is not used, as this source reports no errors.
    return types.map((type) => this.events.subscribe((event) => event.type === type && handler(event)));
  }

  /**
   * The payment's id doubles as the event's id. Null for the device means that the event names no
   * source.
   */
  push(type: PaymentEventType, payment: Payment, zanboDevice: string | null): void {
    this.events.next(new Event(payment.id, payment, new Metadata({ zanboDevice }), type));
  }

  /**
   * True while at least one subscription is open, which lets a test see whether closing the bloc
   * ended them.
   */
  get observed(): boolean {
    return this.events.observed;
  }
}

export interface PaymentsRig {
  readonly bloc: PaymentsBloc;
  /**
   * The recorded lists are live: they grow while the bloc works, and a test may empty one in place
   * to look only at what follows.
   */
  readonly states: PaymentsState[];
  readonly saleUpdates: ExternalSaleUpdateEvent[];
  readonly prints: PrintPaymentReceipt[];
  readonly cloud: PushedPaymentEvents;
  /**
   * Calling `next` on it changes the methods the bloc knows, as a refresh of the core-data cache
   * would.
   */
  readonly methods: BehaviorSubject<{ readonly paymentMethodList: readonly PaymentMethod[] }>;
  readonly logger: RecordingLogger;
  readonly deviceId: string;
  /** Sends the events one after another and waits until the bloc is idle. */
  send(...events: PaymentsEvents[]): Promise<void>;
  /** A new open bill on the server, with one hake. */
  openSale(): Promise<Sale>;
  /** The body of the last request to a path, as the simulator received it. */
  lastBody(path: string): Record<string, unknown>;
  dispose(): Promise<void>;
}

export interface RigOptions {
  /**
   * Left out, a default employee is signed in; null means that nobody is.
   */
  readonly employee?: Employee | null;
  readonly deviceModel?: DeviceModel;
  readonly registrations?: readonly PaymentsRegistration[];
  /** No default terminal and no terminal reachable unless given. */
  readonly terminals?: PaymentTerminalsPort;
  readonly vetro?: VetroPaymentsPort;
  /** Kept in memory for this rig alone unless given. */
  readonly paymentsInDoubt?: PaymentsInDoubt;
  readonly answerWindowMs?: number;
  readonly recheckEveryMs?: number;
}

function noTerminals(siteId: string): PaymentTerminalsPort {
  // Typed as returning `never`, it fits in wherever a terminal or a result is expected, and a test
  // that reaches a terminal by mistake fails with a clear message.
  const none = (): never => {
    throw new Error('No card terminal in this suite');
  };
  return {
    get tj() {
      return none();
    },
    get kivo() {
      return none();
    },
    defaultTjDeviceStore: {
      // Answers null instead of throwing, because the bloc asks for the default terminal as soon
      // as it is built, and that must work in a suite without terminals.
      getTjDefaultDevice: async () => null,
      saveTjDefaultDevice: async () => none(),
      clearTjDefaultDevice: async () => undefined,
    },
    siteId: () => siteId,
    getVarirevuAuthToken: { call: none },
    performVarirevuPayment: { call: none },
    getVarirevuTransaction: { call: none },
  };
}

export function paymentsRig(f: EndpointFixture, options: RigOptions = {}): PaymentsRig {
  const logger = new RecordingLogger();
  const cloud = new PushedPaymentEvents();
  // Made anew for each rig, so a list set in one test does not reach the next.
  const methods = new BehaviorSubject({ paymentMethodList: seededMethods });
  const saleUpdates: ExternalSaleUpdateEvent[] = [];
  const prints: PrintPaymentReceipt[] = [];
  // The rig plays the first seeded device. A cloud event pushed with this id therefore counts as
  // the tablet's own.
  const deviceId = String(f.sim.store.seed.devices[0]!.id);
  // Compared with undefined on purpose: `??` would also replace null, and a rig with nobody signed
  // in could not be built.
  const employee =
    options.employee === undefined ? new Employee({ id: signedInId, firstName: 'Thandi' }) : options.employee;
  const bloc = new PaymentsBloc(
    {
      paymentApi: f.api(PaymentApi),
      paymentCloudEvents: cloud,
      logger,
      paymentMethodsSource: {
        get state() {
          return methods.value;
        },
        streamForAction: () => methods,
      },
      appBloc: { state: new AppState({ environment: simEnvironment(f.sim), currentEmployee: employee }) },
      collaborators: {
        // The request to read the bill again is only recorded; no sales bloc answers it.
        salesBloc: () => ({ add: (event) => saleUpdates.push(event) }),
        receiptPrinter: () => ({ add: (event) => prints.push(event) }),
        deviceId: () => deviceId,
        appOrigin: () => 'tablet',
        deviceModel: () => options.deviceModel ?? DeviceModel.generic,
        // An empty answer and a failed request both give null, so the bloc sees a bill that could
        // not be read and no exception.
        readSale: async (saleId) => {
          try {
            return (await f.api(SaleApi).saleRetrieve({ id: saleId })).data.sales[0] ?? null;
          } catch {
            return null;
          }
        },
      },
      // A fixed value lets tests predict the id in a request. Two ids drawn in the same rig are
      // equal as a result.
      uuid: () => '00000000-0000-4000-8000-000000000000',
      terminals: options.terminals ?? noTerminals(f.siteId),
      vetro: options.vetro,
      paymentsInDoubt: options.paymentsInDoubt,
      answerWindowMs: options.answerWindowMs,
      recheckEveryMs: options.recheckEveryMs,
    },
    options.registrations ?? paymentsRegistrations,
  );
  const states: PaymentsState[] = [];
  // Subscribed in the same turn in which the bloc is built, before its asynchronous handlers can
  // get further.
  const subscription = bloc.stream.subscribe((state) => states.push(state));
  return {
    bloc,
    states,
    saleUpdates,
    prints,
    cloud,
    methods,
    logger,
    deviceId,
    async send(...events) {
      // Added without waiting in between, so a later event can meet the handler of an earlier one
      // still running; the test of the dropped second charge depends on it. Called without events,
      // `send` just waits for work already under way, such as pushed cloud events.
      for (const event of events) bloc.add(event);
      await bloc.whenIdle();
      // The listener on the bloc's own states runs shortly after; let it finish its additions too.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The second wait covers events which the bloc adds in answer to its own states, for example
      // the charge that follows a validated terminal.
      await bloc.whenIdle();
    },
    async openSale() {
      const reply = await f.api(SaleApi).createSale(
        {
          siteId: f.siteId,
          orderMethod: 'takeout-qsr',
          patrons: 1,
          employeeId: signedInId,
          saleItems: [
            {
              productId: 'p1000001-0000-4000-8000-000000000001',
              productVariantId: 'v1000001-0000-4000-8000-000000000001',
              quantity: 1,
              note: '',
              refill: false,
              modifiers: [],
            },
          ],
        },
        null,
      );
      return reply.data.sale;
    },
    lastBody(path) {
      const entry = f.sim.requestLog.last(path);
      // Fails with the path in the message, which says more than an error about reading a body
      // from undefined.
      if (!entry) throw new Error(`No request to ${path}`);
      return entry.body as Record<string, unknown>;
    },
    async dispose() {
      subscription.unsubscribe();
      // The check allows a second call and a bloc the test has already closed, so `afterEach` can
      // dispose of a rig in either case.
      if (!bloc.isClosed) await bloc.close();
    },
  };
}
