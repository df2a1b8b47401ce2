// Shared by the sale use-case and bloc suites: the simulator behind the real HTTP client, the older sale
// service and the sale repository over it, and token and device sources read from the fixture's records.
import { err, ok } from 'neverthrow';
import { CacheFailure } from '../../../core/error/failures';
import { InMemorySalesStore } from '../../../data/data_sources/databases/in_memory/in_memory_sales_store';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { SaleApi } from '../../../data/data_sources/server/endpoints/sale';
import { OldApiManager } from '../../../data/data_sources/server/sockets/old_api_manager';
import { SaleSocketImpl } from '../../../data/data_sources/server/sockets/sale_socket';
import { SaleRepositoryImpl } from '../../../data/repositories/sale_repository_impl';
import { AuthorizationType } from '../../entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../entities/auth_token/zanbo_auth_token';
import { Device } from '../../entities/device/device';
import type { Sale } from '../../entities/sale/sale';
import type { Devices, Tokens } from './use_case_frame';

export const table1 = 'l1000001-0000-4000-8000-000000000001';
export const table2 = 'l1000001-0000-4000-8000-000000000002';
export const burgerProduct = 'p1000001-0000-4000-8000-000000000001';
export const burgerVariant = 'v1000001-0000-4000-8000-000000000001';

export interface SalesFixture {
  readonly f: EndpointFixture;
  readonly repository: SaleRepositoryImpl;
  /**
   * Give customerToken a value to sign a customer in; while it is null, getExternalUserToken
   * answers a CacheFailure.
   */
  readonly tokens: Tokens & { customerToken: string | null };
  /**
   * Set linked to false to make getDevice answer a CacheFailure.
   */
  readonly devices: Devices & { linked: boolean };
  /** A sit-down bill at table 1 with the given quantities of the first menu product, sent to the kitchen. */
  openSale(quantities: readonly number[]): Promise<Sale>;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Start it once per suite, call reset before each test and close at the end, as close is what
 * shuts the endpoint fixture down.
 */
export async function startSalesFixture(): Promise<SalesFixture> {
  const f = await startEndpointFixture();
  const service = new SaleSocketImpl(new OldApiManager(f.locator), f.logger);
  const repository = new SaleRepositoryImpl({
    saleService: service,
    salesStore: new InMemorySalesStore(f.logger),
    eventBus: { fire: () => {} },
    logger: f.logger,
  });
  // The assertion relies on the simulator's seed data holding at least one device.
  const seedDevice = f.sim.store.seed.devices[0]!;
  // The token is laid over the seeded record so that the device carries one from the simulator. It
  // is read once here, while getDeviceToken asks for it on each call.
  const device = Device.fromJson({ ...seedDevice, token: f.sim.deviceToken() });
  const tokens = {
    customerToken: null as string | null,
    async getInternalUserToken() {
      // Looked up on each call, so a test that sets currentEmployee to null signs the employee out
      // at once.
      const employee = f.records.currentEmployee;
      return employee
        ? ok(new ZanboAuthToken(AuthorizationType.internal, employee.accessToken, 'employee'))
        : err(new CacheFailure());
    },
    async getExternalUserToken() {
      // Read through this, so a value set on the tokens object counts from the next call; the
      // method has to be called on that object, not detached from it.
      const token = this.customerToken;
      return token === null
        ? err(new CacheFailure())
        : ok(new ZanboAuthToken(AuthorizationType.external, token, 'customer'));
    },
    async getDeviceToken() {
      return ok(new ZanboAuthToken(AuthorizationType.device, f.sim.deviceToken(), 'device'));
    },
  };
  const devices = {
    linked: true,
    async getDevice() {
      return this.linked ? ok(device) : err(new CacheFailure());
    },
  };
  return {
    f,
    repository,
    tokens,
    devices,
    async openSale(quantities) {
      // Creates the bill through the API and bypasses the repository under test. Quantities [2, 1]
      // give two lines of the same product, one of 2 and one of 1.
      const reply = await f.api(SaleApi).createSale(
        {
          siteId: f.siteId,
          orderMethod: 'sit-down',
          locationId: table1,
          name: 'Window',
          saleItems: quantities.map((quantity) => ({
            productId: burgerProduct,
            productVariantId: burgerVariant,
            quantity,
          })),
        },
        null,
      );
      return reply.data.sale;
    },
    // Restores the switches tests may have flipped. The repository and its in-memory store are
    // built once and are not replaced here.
    reset() {
      f.reset();
      tokens.customerToken = null;
      devices.linked = true;
    },
    close: () => f.close(),
  };
}
