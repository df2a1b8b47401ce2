// Shared by the goods receipt suites: the simulator behind the real older request services, an employee
// token, and the linked device with the demo site (15 % tax).

import { err, ok } from 'neverthrow';
import { AuthenticationRequiredFailure } from '../../../core/error/failures';
import {
  GoodsReceiptSocketImpl,
  goodsReceiptPaths,
} from '../../../data/data_sources/server/sockets/goods_receipt_socket';
import {
  type SocketFixture,
  startSocketFixture,
} from '../../../data/data_sources/server/sockets/socket_test_support';
import { GoodsReceiptRepositoryImpl } from '../../../data/repositories/goods_receipt_repository_impl';
import { Device } from '../../entities/device/device';
import { Site } from '../../entities/site/site';
import type { Devices, Tokens } from '../sales/use_case_frame';

/**
 * Passed on so that a suite can look up the body sent to each path without importing the socket
 * module itself.
 */
export { goodsReceiptPaths };

/**
 * The repository talks to the simulator held by `f`, and `site` is the one the linked device
 * carries. Whoever starts a fixture must call `close` when done.
 */
export interface GoodsReceiptFixture {
  readonly f: SocketFixture;
  readonly repository: GoodsReceiptRepositoryImpl;
  readonly tokens: Tokens;
  readonly devices: Devices;
  readonly site: Site;
  close(): Promise<void>;
}

export async function startGoodsReceiptFixture(): Promise<GoodsReceiptFixture> {
  const f = await startSocketFixture();
  const seed = f.sim.store.seed;
  const site = Site.fromJson(seed.sites.find((s) => s.id === f.siteId));
  // The device gets its site from the same object the fixture exposes, so an id a use case reads
  // off the device equals the `site.id` a test compares with.
  const device = Device.fromJson({ ...seed.devices[0], token: 't', site: site.toJson() });
  const tokens: Tokens = {
    // Asked of the fixture at each call, so no token is captured when the fixture starts.
    getInternalUserToken: async () => ok(f.employeeToken()),
    // No customer is signed in here; a use case that needs a customer token gets a failure.
    getExternalUserToken: async () => err(new AuthenticationRequiredFailure()),
    getDeviceToken: async () => ok(f.deviceToken()),
  };
  return {
    f,
    repository: new GoodsReceiptRepositoryImpl(new GoodsReceiptSocketImpl(f.bridge, f.logger)),
    tokens,
    devices: { getDevice: async () => ok(device) },
    site,
    close: () => f.close(),
  };
}

/** A single product with one variant per value, costed at the demo site. */
export function productJson(
  siteId: string,
  id: string,
  name: string,
  variants: ReadonlyArray<{ id: string; value?: string; costPrice?: number }>,
  chargeTax = true,
): Record<string, unknown> {
  return {
    id,
    name,
    chargeTax,
    productVariants: variants.map((v) => ({
      id: v.id,
      productId: id,
      variantValues: v.value === undefined ? [] : [{ name: 'Kind', value: v.value }],
      productVariantSites: [{ productVariantId: v.id, siteId, costPrice: v.costPrice ?? 1000 }],
      baseUnitOfMeasure: 'each',
    })),
  };
}

/** Puts products into the simulator's catalogue, so receipt lines naming their variants are accepted. */
export function addToServerCatalogue(f: SocketFixture, ...products: Record<string, unknown>[]): void {
  // Only the first menu is filled, so the seed must hold at least one menu.
  const menu = f.sim.store.seed.menus[0]!;
  menu.categories ??= [];
  const categories = menu.categories as Record<string, unknown>[];
  // Looked up by its fixed id, so later calls reuse the category made by the first one.
  let category = categories.find((c) => c.id === 'c-stock');
  if (!category) {
    category = { id: 'c-stock', name: 'Stock', products: [] };
    categories.push(category);
  }
  const list = category.products as Record<string, unknown>[];
  for (const product of products) {
    const at = list.findIndex((p) => p.id === product.id);
    // A product with a known id is replaced where it stands, so adding `p-v-1` twice leaves one
    // entry, the newer one.
    if (at >= 0) list.splice(at, 1, product);
    else list.push(product);
  }
}
