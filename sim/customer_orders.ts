// Orders that customers place through the ordering app: they wait on the site's tablets until a waiter
// accepts or rejects them.
import type { CustomerOrderOptions } from './control';
import type { EndpointContext, SimContext } from './endpoint';
import { emitSale, newBill, newId, retotal, saleItemOf, stateOf } from './routes/state';
import type { Json } from './seed';

/** Creates a takeout order awaiting approval, as the ordering app would, and tells the site's room. */
export function placeCustomerOrder(sim: SimContext, options: CustomerOrderOptions = {}): Json {
  const { store } = sim;
  const customerId = options.customerId ?? String(store.seed.customers[0]?.id ?? '');
  const customer = store.customer(customerId);
  // An unknown customer stops the order here, before a sale number is used or anything is stored
  // or sent.
  if (!customer) throw new Error(`No seeded customer ${customerId}`);
  const siteId = options.siteId ?? String(store.seed.sites[0]?.id ?? '');
  // The line and event helpers take an endpoint's context. No request lies behind this order, so
  // one is made up with an empty body and an external caller.
  const ctx: EndpointContext = { body: {}, auth: { type: 'external' }, headers: {}, sim };
  // The default line is only looked up when `saleItems` is absent; an empty list stays empty.
  const lines = options.saleItems ?? [firstLine(sim)];
  // Made before the bill because each of its lines is built with the sale's id.
  const id = newId();
  const state = stateOf(store);
  const { firstName, lastName, email, phone, address } = customer;
  const sale: Json = newBill(store, {
    id,
    saleNumber: String(state.nextSaleNumber++),
    status: 'awaiting-approval',
    orderMethod: 'takeout',
    name: options.name ?? `${String(firstName)} ${String(lastName)}`,
    color: 'blue',
    locationId: '',
    patrons: 1,
    employeeId: '',
    customerId,
    user: { id: customerId, firstName, lastName, email, phone, address },
    siteId,
    deviceId: '',
    origin: store.applicationIds.customerApp,
    saleItems: lines.map((line, i) => saleItemOf(ctx, id, line, i)),
  });
  // Fills in the totals from the lines, which has to come before the sale is stored and announced.
  retotal(sale);
  // Stored before the event goes out, so a tablet that asks for the sale on hearing of it can find
  // it.
  state.sales.set(id, sale);
  emitSale(ctx, 'sale.updated', sale);
  return sale;
}

/**
 * Goes through the menus in seed order and takes the first product that has a variant, passing
 * over products without one.
 */
function firstLine(sim: SimContext): { productId: string; productVariantId: string; quantity: number } {
  for (const menu of sim.store.seed.menus) {
    for (const category of (menu.categories ?? []) as Json[]) {
      for (const product of (category.products ?? []) as Json[]) {
        const variant = ((product.productVariants ?? []) as Json[])[0];
        if (variant)
          return { productId: String(product.id), productVariantId: String(variant.id), quantity: 1 };
      }
    }
  }
  throw new Error('The seed has no product to order');
}
