// The sales bloc against the simulator on loopback and real stores: the repository of the app, a
// recording floor view, printer and new-orders receiver, and a cloud-event source the suite pushes into.
import { BehaviorSubject, Subject } from 'rxjs';
import { expect } from 'vitest';
import { stateOf } from '../../../../sim/routes/state';
import { bearer, post } from '../../../../sim/test_support';
import { DocumentLocalSaleListStore } from '../../data/data_sources/databases/cached/local_sale_list_store';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { DocumentSaleItemListStore } from '../../data/data_sources/databases/store/sale_item_list_store';
import type { StoreFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { Event } from '../../data/data_sources/server/cloud_events/event';
import type { SaleEventType } from '../../data/data_sources/server/cloud_events/event_type';
import { Metadata } from '../../data/data_sources/server/cloud_events/metadata';
import { CustomerApi } from '../../data/data_sources/server/endpoints/customer';
import type { EndpointFixture } from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { RecordingLogger, simEnvironment } from '../../data/data_sources/server/server_test_support';
import { SalesRepositoryImpl } from '../../data/repositories/sales_repository_impl';
import { Employee } from '../../domain/entities/employee/employee';
import { Sale, type SaleHeader } from '../../domain/entities/sale/sale';
import { SaleItem } from '../../domain/entities/sale_item/sale_item';
import { AppState } from '../app/app_state';
import { SalesBloc } from './sales_bloc';
import type { SalesEvent } from './sales_event';
import type {
  LocationViewModel,
  OnSaleUpdated,
  PrintSaleReceipt,
  SaleCloudEventsPort,
  UpdateAreas,
} from './sales_ports';
import type { SalesState, SalesStatePatch } from './sales_state';

/**
 * The employee of `signedIn` and of the bills made by `serverSale`, so by default those bills
 * belong to the person signed in on the rig.
 */
export const employeeId = 'e0000001-0000-4000-8000-000000000001';

/** Settles the bill in one cash payment on the simulator, as the payment screen does, so it may complete. */
export async function payInCashOnServer(sim: EndpointFixture['sim'], sale: Sale): Promise<void> {
  // Takes the total from the simulator's own record, not from the `sale` passed in, so the payment
  // covers the bill even if the caller's copy is out of date. The bill must already be on the
  // simulator; a local one is not found and the call throws.
  const held = stateOf(sim.store).sales.get(sale.id)!;
  const { json } = await post(
    sim,
    '/api/sale/process-payment',
    {
      saleId: sale.id,
      paymentMethodId: String(sim.store.seed.paymentMethods[0]!.id),
      amount: held.total,
      method: 'cash',
    },
    bearer('device', sim.deviceToken()),
  );
  // Fails the case here if the payment was refused, and not later at the completion that depends
  // on it.
  expect(json.success).toBe(true);
}
/**
 * The table `serverSale` uses when the caller names none.
 */
export const table1 = 'l1000001-0000-4000-8000-000000000001';
export const hake = {
  productId: 'p1000001-0000-4000-8000-000000000001',
  variantId: 'v1000001-0000-4000-8000-000000000001',
};

/**
 * Builds an unsent line for one hake at 14_500. `extra` is spread last and so overrides any
 * default, but nothing is recalculated: `{ quantity: 2 }` leaves `totalPrice` at 14_500 unless the
 * caller passes 29_000 too.
 */
export function line(id: string, saleId: string, extra: Record<string, unknown> = {}): SaleItem {
  return SaleItem.fromJson({
    id,
    productId: hake.productId,
    productVariantId: hake.variantId,
    productVariant: { id: hake.variantId },
    name: 'Hake',
    quantity: 1,
    status: 'ordering',
    price: 14_500,
    totalPrice: 14_500,
    isLocalItem: true,
    isRefill: false,
    saleId,
    ...extra,
  });
}

/**
 * Builds a table whose bills are keyed by id, so of two headers with the same id the later one
 * stays. The default name gives the QR text `QR-1`.
 */
export function location(id: string, sales: readonly SaleHeader[] = [], name = '1'): LocationViewModel {
  return { id, name, qrCode: `QR-${name}`, timeSeated: '', salesMap: new Map(sales.map((s) => [s.id, s])) };
}

/** A cloud-event source the suite pushes typed events into. */
export class PushedSaleEvents implements SaleCloudEventsPort {
  /**
   * One subject carries all event types; the subscriptions do the filtering.
   */
  private readonly events = new Subject<Event<SaleEventType, Sale>>();
  /**
   * The types last asked for, left public so that a case can check them.
   */
  types: readonly SaleEventType[] = [];
  private onError: ((error: unknown, stackTrace?: string) => void) | undefined;

  /**
   * Opens one subscription per type, each passing on just its own. With six types, a pushed event
   * reaches six subscriptions and five ignore it, so the handler runs once as long as no type is
   * listed twice.
   */
  subscribeAll(
    types: readonly SaleEventType[],
    handler: (event: Event<SaleEventType, Sale>) => void,
    onError?: (error: unknown, stackTrace?: string) => void,
  ) {
    this.types = types;
    this.onError = onError;
    return types.map((type) => this.events.subscribe((event) => event.type === type && handler(event)));
  }

  /**
   * The default device name stands for another till. Pass the rig's `deviceId` to make the event
   * carry this device's id, or null for an event that names no device.
   */
  push(type: SaleEventType, sale: Sale, zanboDevice: string | null = 'other-device'): void {
    this.events.next(new Event(sale.id, sale, new Metadata({ zanboDevice }), type));
  }

  /** An event that could not be read. */
  fail(error: unknown): void {
    // Calls the error callback directly and does not send an error through the subject, because
    // that would end the subscriptions. Before `subscribeAll` it does nothing.
    this.onError?.(error);
  }

  /**
   * True while at least one subscription is open, which shows whether the bloc still listens.
   */
  get observed(): boolean {
    return this.events.observed;
  }
}

/** The bloc with a way to start a case from a given state. */
export class TestSalesBloc extends SalesBloc {
  /**
   * Emits directly, without an event or handler. Fields missing from the patch keep their present
   * values.
   */
  seed(patch: SalesStatePatch): void {
    this.emit(this.state.copyWith(patch));
  }
}

export interface SalesRig {
  readonly bloc: TestSalesBloc;
  /**
   * Works on the server given to `salesRig`, even when `endpoints` sends the bloc's own calls
   * elsewhere.
   */
  readonly repo: SalesRepositoryImpl;
  /** The device's store under the repository; closing it makes every save fail. */
  readonly local: LocalStore;
  readonly logger: RecordingLogger;
  readonly cloud: PushedSaleEvents;
  /**
   * Push a new state here to change the employee or to play a reconnection.
   */
  readonly app: BehaviorSubject<AppState>;
  /**
   * This list and the two after it collect, in order, what the bloc sent to its collaborators;
   * nothing acts on those events.
   */
  readonly areaUpdates: UpdateAreas[];
  readonly prints: PrintSaleReceipt[];
  readonly newOrders: OnSaleUpdated[];
  readonly states: SalesState[];
  /**
   * Empty at first. A case adds the tables the bloc should find; other ids give null.
   */
  readonly locations: Map<string, LocationViewModel>;
  readonly deviceId: string;
  /** Sets the state a case starts from; the recorded states start after it. */
  seed(patch: SalesStatePatch): void;
  /** Sends the events one after another and waits until the bloc is idle. */
  send(...events: SalesEvent[]): Promise<void>;
  /** Starts a server bill with these lines, as another device would. */
  serverSale(lines?: SaleItem[], extra?: Partial<Record<'locationId' | 'name', string>>): Promise<Sale>;
  dispose(): Promise<void>;
}

export const signedIn = new Employee({ id: employeeId, firstName: 'Thandi', lastName: 'M' });

export async function salesRig(
  api: EndpointFixture,
  options: {
    /**
     * Left out, `signedIn` is used; an explicit null means nobody is signed in.
     */
    employee?: Employee | null;
    /** Where the bloc's own calls go, looked up per call; the given fixture by default. */
    endpoints?: () => EndpointFixture;
    /** The device's storage of an earlier run (a reload); the caller disposes it. A fresh one by default. */
    disk?: StoreFixture;
  } = {},
): Promise<SalesRig> {
  // Whoever supplies the disk keeps ownership of it, which decides what `dispose` may close.
  const disk: StoreFixture = options.disk ?? (await storeFixture());
  const local = await disk.open();
  const logger = new RecordingLogger();
  const environment = simEnvironment(api.sim);
  const app = new BehaviorSubject(
    new AppState({
      environment,
      currentEmployee: options.employee === undefined ? signedIn : options.employee,
    }),
  );
  const repo = new SalesRepositoryImpl({
    logger,
    localSaleStore: new DocumentLocalSaleListStore(local.database),
    saleItemStore: new DocumentSaleItemListStore<SaleItem>(local, SaleItem.meta),
    // Read at each call, so an employee change pushed into `app` reaches the repository.
    currentEmployee: () => app.value.currentEmployee,
    saleApi: () => api.api(SaleApi),
  });
  const cloud = new PushedSaleEvents();
  const areaUpdates: UpdateAreas[] = [];
  const prints: PrintSaleReceipt[] = [];
  const newOrders: OnSaleUpdated[] = [];
  const locations = new Map<string, LocationViewModel>();
  const deviceId = String(api.sim.store.seed.devices[0]!.id);
  const bloc = new TestSalesBloc({
    // Asks `endpoints` again at each lookup, so a case can move the bloc to another server midway.
    saleApi: () => (options.endpoints?.() ?? api).api(SaleApi),
    customerApi: () => (options.endpoints?.() ?? api).api(CustomerApi),
    updateExistingCustomer: { call: async () => Promise.reject(new Error('not used')) },
    salesRepository: repo,
    saleCloudEvents: cloud,
    logger,
    appBloc: {
      get state() {
        return app.value;
      },
      stream: app.asObservable(),
    },
    collaborators: {
      areaAndLocation: () => ({
        add: (event) => areaUpdates.push(event),
        state: { findLocationById: (id) => locations.get(id) ?? null },
      }),
      receiptPrinter: () => ({ add: (event) => prints.push(event) }),
      newOrders: () => ({ add: (event) => newOrders.push(event) }),
      deviceId: () => deviceId,
      siteId: () => api.siteId,
      appOrigin: () => 'pos',
    },
  });
  const states: SalesState[] = [];
  const recording = bloc.stream.subscribe((state) => states.push(state));
  return {
    bloc,
    repo,
    local,
    logger,
    cloud,
    app,
    areaUpdates,
    prints,
    newOrders,
    states,
    locations,
    deviceId,
    // Clears the list after seeding so the seeded state is not counted. It is emptied in place
    // because the rig and the recording subscription share this one array.
    seed(patch) {
      bloc.seed(patch);
      states.length = 0;
    },
    // Waits after each event, so the next one starts from the finished result. To let handlers
    // overlap, add to `bloc` directly and wait once at the end.
    async send(...events) {
      for (const event of events) {
        bloc.add(event);
        await bloc.whenIdle();
      }
    },
    // Places the draft through the repository and not through the bloc, so the new bill is not
    // selected; seed it if the case needs that. A refused order makes the unwrap throw and fails
    // the case at this point.
    async serverSale(lines = [line('seed', '')], extra = {}) {
      const draft = Sale.newSitDownSale({
        employeeId,
        locationId: extra.locationId ?? table1,
        name: extra.name ?? 'Window',
        patrons: 2,
      }).copyWith({ siteId: api.siteId, saleItems: lines });
      return (await repo.placeOrderOnNewSale(draft))._unsafeUnwrap();
    },
    // Stops recording first, then closes the bloc, and the storage last, so the bloc is closed
    // before the store under it goes away.
    async dispose() {
      recording.unsubscribe();
      await bloc.close();
      // With a disk passed in, closes just this run's store, so the caller can open the same disk
      // again for a reload.
      if (options.disk) await local.onDispose();
      else await disk.dispose();
    },
  };
}
