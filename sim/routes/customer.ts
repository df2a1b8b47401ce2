import { defineRoutes } from '../endpoint';
import { forbidden, refusal, validationError } from '../envelope';
import type { Json } from '../seed';
import { type SimStore, worksAt } from '../store';
import { rememberJson, replay } from './idempotency';
import { newId, now } from './state';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Makes a customer of the till's details (a contact number or an e-mail address is needed), as created. */
export function addCustomer(store: SimStore, body: Json): Json {
  const email = typeof body.email === 'string' && body.email !== '' ? body.email : null;
  const phone = typeof body.phone === 'string' && body.phone !== '' ? body.phone : null;
  if (email === null && phone === null)
    throw validationError([{ field: 'phone', rule: 'required_without:email' }]);
  if (email !== null && !EMAIL.test(email)) throw validationError([{ field: 'email', rule: 'email' }]);
  if (email !== null && store.seed.customers.some((c) => c.email === email)) {
    throw refusal('A customer with this email already exists', 'customer.email-taken');
  }
  const stamp = now();
  const customer = {
    id: newId(),
    firstName: typeof body.firstName === 'string' ? body.firstName : null,
    lastName: typeof body.lastName === 'string' ? body.lastName : '',
    email,
    phone,
    // The server stores a given address as a record of its own, with an id.
    address:
      body.address && typeof body.address === 'object' && !Array.isArray(body.address)
        ? { ...body.address, id: newId() }
        : null,
    accounts: [],
    firebaseTokens: [],
    isLocalCustomer: false,
    createdAt: stamp,
    updatedAt: stamp,
  };
  store.seed.customers.push(customer);
  return customer;
}

export default defineRoutes('customer', (r) => {
  r.post({
    path: '/api/customer/create',
    auth: 'internal',
    // A customer may be made with a contact number alone: the first name may be null.
    required: ['siteId'],
    handler: (ctx) => {
      const { body, auth, sim } = ctx;
      // A create sent again under its key gets the customer made the first time.
      const seen = replay(ctx, '/api/customer/create');
      if (seen) return seen;
      if (!worksAt(auth.employee!.employee, String(body.siteId))) {
        throw forbidden('No access to this site', 'site.forbidden');
      }
      const customer = addCustomer(sim.store, body);
      return rememberJson(ctx, '/api/customer/create', {
        customer: sim.store.customerJson(String(customer.id)),
      });
    },
  });
});
