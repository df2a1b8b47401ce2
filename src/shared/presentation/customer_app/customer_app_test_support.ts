// Shared by the customer-app suites: the simulator behind the real client and the older request services,
// the customer box and card boxes on disk (encrypted, in a temporary folder), the real token repository,
// the sale repository over the in-memory sales store, and one event bus.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Subject, type Subscription } from 'rxjs';
import { mailedResetCode } from '../../../../sim/routes/customer_account';
import { stateOf } from '../../../../sim/routes/state';
import { appDirectoriesUnder, NodeFilePort } from '../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../platform/key_store/node_key_store';
import { EventBus } from '../../core/helpers/event_bus';
import { BoxStore } from '../../data/data_sources/databases/boxes/box_store';
import { BoxCustomerCardDatabase } from '../../data/data_sources/databases/boxes/customer_card_database';
import { BoxCustomerDatabase } from '../../data/data_sources/databases/boxes/customer_database';
import { DocumentOrderingStore } from '../../data/data_sources/databases/document/ordering_store';
import { databasesDirectory } from '../../data/data_sources/databases/document_db/document_database';
import { NodeDatabaseFactory } from '../../data/data_sources/databases/document_db/node_database_factory';
import { InMemorySalesStore } from '../../data/data_sources/databases/in_memory/in_memory_sales_store';
import { Event } from '../../data/data_sources/server/cloud_events/event';
import type { EventType } from '../../data/data_sources/server/cloud_events/event_type';
import { Metadata } from '../../data/data_sources/server/cloud_events/metadata';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { CustomerSocketImpl } from '../../data/data_sources/server/sockets/customer_socket';
import { SaleSocketImpl } from '../../data/data_sources/server/sockets/sale_socket';
import {
  type SocketFixture,
  startSocketFixture,
} from '../../data/data_sources/server/sockets/socket_test_support';
import { CustomerCardRepositoryImpl } from '../../data/repositories/customer_card_repository_impl';
import { ExternalUserRepositoryImpl } from '../../data/repositories/external_user_repository_impl';
import { OrderingRepositoryImpl } from '../../data/repositories/ordering_repository_impl';
import { SaleRepositoryImpl } from '../../data/repositories/sale_repository_impl';
import { TokenRepositoryImpl } from '../../data/repositories/token_repository_impl';
import type { Customer } from '../../domain/entities/customer/customer';
import { ProductAndDetails } from '../../domain/entities/modifier_selection/product_and_details';
import type { Product } from '../../domain/entities/product/product';
import type { Sale } from '../../domain/entities/sale/sale';

/**
 * Sent as the locationId of every sit-down bill that customerSale creates.
 */
export const table1 = 'l1000001-0000-4000-8000-000000000001';
const burgerProduct = 'p1000001-0000-4000-8000-000000000001';
const burgerVariant = 'v1000001-0000-4000-8000-000000000001';

/**
 * Everything a customer-app test talks to. A reset replaces the databases, repositories and sales
 * store with new objects on this same fixture, while f and bus stay. Read the members through the
 * fixture each time; a reference kept from before a reset points at a closed box store or an
 * abandoned repository.
 */
export interface CustomerAppFixture {
  readonly f: SocketFixture;
  readonly bus: EventBus;
  readonly boxes: BoxStore;
  readonly customerDatabase: BoxCustomerDatabase;
  readonly customers: ExternalUserRepositoryImpl;
  readonly cards: CustomerCardRepositoryImpl;
  readonly tokens: TokenRepositoryImpl;
  readonly sales: SaleRepositoryImpl;
  readonly salesStore: InMemorySalesStore;
  /** The basket, in its own database file. */
  readonly ordering: OrderingRepositoryImpl;
  /** Registers a customer on the simulator and stores them on the device, signed in. */
  signUp(email: string, password?: string): Promise<Customer>;
  /** The code the simulator "e-mailed" for a password reset. */
  mailedCode(email: string): string | undefined;
  /** A bill of the customer on the simulator: sit-down at table 1 unless `takeout`, then set to `status`. */
  customerSale(customerId: string, status: string, options?: { takeout?: boolean }): Promise<Sale>;
  /** Changes a bill on the simulator, as the venue would. */
  changeOnServer(saleId: string, patch: Record<string, unknown>): void;
  /**
   * Gives the next test an empty device: the simulator is reset, the files on disk are deleted and
   * the repositories are built anew.
   */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the simulator, makes a temporary folder and fills one mutable fixture object through
 * build. Callers must close the fixture at the end, or the folder and the running simulator are
 * left behind.
 */
export async function startCustomerAppFixture(): Promise<CustomerAppFixture> {
  const f = await startSocketFixture();
  const root = await mkdtemp(join(tmpdir(), 'customer-app-'));
  const bus = new EventBus();
  const logger = f.logger;
  // Reassigned by reset. The functions below read this variable when they run, so they work on the
  // store that is open at that moment.
  let boxes = openBoxes(root);
  // The members cast from undefined are placeholders; build sets them before the fixture is
  // returned.
  const fixture = {
    f,
    bus,
    boxes,
    customerDatabase: new BoxCustomerDatabase(logger, boxes),
    customers: undefined as unknown as ExternalUserRepositoryImpl,
    cards: undefined as unknown as CustomerCardRepositoryImpl,
    tokens: undefined as unknown as TokenRepositoryImpl,
    salesStore: new InMemorySalesStore(logger),
    sales: undefined as unknown as SaleRepositoryImpl,
    ordering: undefined as unknown as OrderingRepositoryImpl,
  };
  // Runs once at the start and again on each reset. The order matters: the customer repository
  // takes the new customer database, and the token repository takes both, so moving tokens up
  // would tie it to the objects of the previous round.
  const build = () => {
    fixture.boxes = boxes;
    fixture.customerDatabase = new BoxCustomerDatabase(logger, boxes);
    fixture.customers = new ExternalUserRepositoryImpl(
      new CustomerSocketImpl(f.bridge, logger),
      fixture.customerDatabase,
      bus,
    );
    fixture.cards = new CustomerCardRepositoryImpl(new BoxCustomerCardDatabase(logger, boxes));
    // The local and user stores answer null and an employee refresh is rejected, which leaves the
    // customer database and customer repository as the sources a token can come from.
    fixture.tokens = new TokenRepositoryImpl({
      localStore: { get: async () => null },
      userStore: { getUser: async () => null },
      customerDatabase: fixture.customerDatabase,
      logger,
      internalUserRepository: { refreshToken: async () => Promise.reject(new Error('no employees here')) },
      externalUserRepository: fixture.customers,
    });
    // Uses the same root and keys folder as openBoxes, so deleting the root removes the basket
    // database, the boxes and their keys together.
    const files = new NodeFilePort(appDirectoriesUnder(root));
    fixture.ordering = new OrderingRepositoryImpl(
      new DocumentOrderingStore(
        logger,
        new NodeDatabaseFactory({ keyStore: new NodeKeyStore(join(root, 'keys')), files }),
      ),
    );
    fixture.salesStore = new InMemorySalesStore(logger);
    fixture.sales = new SaleRepositoryImpl({
      saleService: new SaleSocketImpl(f.bridge, logger),
      salesStore: fixture.salesStore,
      eventBus: bus,
      logger,
    });
  };
  build();
  // The patch is shallow: passing payments replaces the whole list instead of adding to it. The
  // updatedAt stamp is applied last and wins over one in the patch. An unknown sale id throws, so
  // a mistyped id fails the test at once.
  const changeOnServer = (saleId: string, patch: Record<string, unknown>) => {
    const sale = stateOf(f.sim.store).sales.get(saleId);
    if (!sale) throw new Error(`No sale ${saleId} on the simulator`);
    Object.assign(sale, patch, { updatedAt: new Date().toISOString() });
  };
  // Adds the functions to the fixture object itself and returns that object, not a copy. This is
  // why members replaced by build show up for callers after a reset.
  return Object.assign(fixture, {
    async signUp(email: string, password = 'long enough') {
      const created = await fixture.customers.signUpCustomer({ firstName: 'Ana', email, password });
      // Unwrapping throws on a failed result. The login is unwrapped before the sign-up, so if
      // both fail the test reports the login error, and the customer is stored only when both
      // succeeded.
      const signedIn = (await fixture.customers.loginCustomer({ email, password }))._unsafeUnwrap();
      created._unsafeUnwrap();
      await fixture.customers.saveCustomer(signedIn);
      return signedIn;
    },
    mailedCode: (email: string) => mailedResetCode(f.sim.store, email),
    async customerSale(customerId: string, status: string, options: { takeout?: boolean } = {}) {
      // Goes straight to the sale endpoint instead of through fixture.sales, so this call does not
      // itself put the bill into salesStore.
      const reply = await f.api(SaleApi).createSale(
        {
          siteId: f.siteId,
          orderMethod: options.takeout ? 'takeout' : 'sit-down',
          ...(options.takeout ? {} : { locationId: table1 }),
          name: 'Ana',
          customerId,
          saleItems: [{ productId: burgerProduct, productVariantId: burgerVariant, quantity: 1 }],
        },
        null,
      );
      const id = reply.data.sale.id;
      // The status is set on the simulator after the bill was created. The returned sale comes
      // from the earlier reply, so a test that needs the patched status has to read the bill
      // again.
      changeOnServer(id, { status });
      return reply.data.sale;
    },
    changeOnServer,
    async reset() {
      f.reset();
      // The boxes are closed before their folder is deleted, and the new store is opened only
      // after that. Build comes last because it hands the new store to the databases.
      await boxes.close();
      await rm(root, { recursive: true, force: true });
      boxes = openBoxes(root);
      build();
    },
    async close() {
      await boxes.close();
      await rm(root, { recursive: true, force: true });
      await f.close();
    },
  });
}

/**
 * The store is initialised before it is handed out, at the start as well as after each reset.
 */
function openBoxes(root: string): BoxStore {
  const boxes = new BoxStore(
    new NodeFilePort(appDirectoriesUnder(root)),
    new NodeKeyStore(join(root, 'keys')),
  );
  boxes.init(databasesDirectory);
  return boxes;
}

/** A basket line of one product (the seeded burger unless another product is given). */
export function basketItem(
  uniqueID: string,
  product: Product | null = null,
  quantity = 1,
): ProductAndDetails {
  // The three amounts are fixed at 0 whatever the product and quantity: a line with quantity 3
  // still has a subTotalAmount of 0.
  return new ProductAndDetails({
    selectedProduct: product,
    selectedProductOrderNote: '',
    uniqueID,
    priceToDisplay: 0,
    subTotalAmount: 0,
    taxAmount: 0,
    saleId: '',
    saleItemId: '',
    quantity,
    modifiersChosenForOrder: [],
  });
}

/** Cloud events pushed by the test, as the socket would deliver them. */
export class PushedCloudEvents<E extends EventType, T> {
  /**
   * A plain Subject keeps no history, so an event pushed before anyone subscribes is lost.
   */
  private readonly events = new Subject<Event<E, T>>();
  private onError: ((error: unknown, stackTrace?: string) => void) | undefined;

  subscribeAll(
    types: readonly E[],
    handler: (event: Event<E, T>) => void,
    onError?: (error: unknown, stackTrace?: string) => void,
  ): Subscription[] {
    // One callback is kept: a later subscribeAll replaces it, even with undefined.
    this.onError = onError;
    // Makes one subscription per listed type, each passing on its own type only. The caller has to
    // unsubscribe all of them, and a type listed twice would run the handler twice per event.
    return types.map((type) => this.events.subscribe((event) => event.type === type && handler(event)));
  }

  push(type: E, id: string, value: T): void {
    // Handlers are called before push returns, but work they await is still pending then. The
    // metadata names another device as the sender.
    this.events.next(new Event(id, value, new Metadata({ zanboDevice: 'other-device' }), type));
  }

  fail(error: unknown): void {
    // Calls the error callback without ending the subject, so the subscriptions live on and later
    // pushes still arrive.
    this.onError?.(error);
  }

  get observed(): boolean {
    // Turns false once every subscription is released, which lets a test check that a closed bloc
    // let go of its events.
    return this.events.observed;
  }
}
