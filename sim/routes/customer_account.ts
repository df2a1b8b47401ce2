// The customer's own account (sign-in, profile, groups, push tokens, addresses) and the till's customer
// lookup and update. Passwords are kept only as salted hashes.

import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { refusal, validationError } from '../envelope';
import { hashPin, verifyPin } from '../pin_hash';
import type { Entity, Json } from '../seed';
import { listOf, newId, now, seedList } from './state';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The only fields the two profile updates copy from a body, so neither can set passwordHash,
 * accounts or the id.
 */
const PROFILE_KEYS = ['firstName', 'lastName', 'phone', 'email', 'address'] as const;
/**
 * Address bodies are copied by these keys alone, which keeps id, userId and the timestamps out of
 * the sender's hands.
 */
const ADDRESS_KEYS = [
  'name',
  'building',
  'street',
  'suburb',
  'city',
  'region',
  'country',
  'latitude',
  'longitude',
  'postalCode',
  'poBox',
] as const;

/** Reset codes handed out by "send-password-reset", by e-mail address. */
const resetCodes = new WeakMap<object, Map<string, string>>();
/** The code that the last reset request e-mailed to `email`, as a mailbox would show it to a test. */
export function mailedResetCode(store: object, email: string): string | undefined {
  // Undefined when no code is waiting for the address, or none was ever made for this store.
  return resetCodes.get(store)?.get(email);
}

/**
 * Codes hang on the store object, so two simulators in one process never share them, and the
 * WeakMap lets them go together with their store.
 */
function codesOf(ctx: EndpointContext): Map<string, string> {
  let codes = resetCodes.get(ctx.sim.store);
  if (!codes) {
    codes = new Map();
    resetCodes.set(ctx.sim.store, codes);
  }
  return codes;
}

/**
 * The customer must already be in the store, since customerJson finds the record by id. Callers
 * pass the result through shown before answering.
 */
function signedIn(ctx: EndpointContext, customer: Entity): Json {
  const accessToken = ctx.sim.tokens.issue('external', { subject: customer.id });
  const refreshToken = ctx.sim.tokens.issueRefresh('external', customer.id);
  return ctx.sim.store.customerJson(customer.id, { accessToken, refreshToken })!;
}

/** A customer as answered: never the password hash. */
function shown(customer: Json): Json {
  // Copies the other fields, so the stored record keeps its hash.
  const { passwordHash: _hash, ...rest } = customer;
  return rest;
}

/**
 * An exact match, upper and lower case included. Login, registration and both reset steps share
 * it.
 */
function byEmail(ctx: EndpointContext, email: unknown): Entity | undefined {
  return ctx.sim.store.seed.customers.find((c) => c.email === email);
}

/**
 * Refuses anything that is not a string of at least 8 characters, and returns the value typed as a
 * string, ready for hashing.
 */
function checkPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < 8)
    throw validationError([{ field: 'password', rule: 'min:8' }]);
  return value;
}

/**
 * Another customer's address is reported as not found, just like an unknown id. The result is the
 * stored record itself, so changes to it take effect at once.
 */
function ownAddress(ctx: EndpointContext): Json {
  const address = seedList(ctx.sim.store, 'addresses').find(
    (a) => a.id === ctx.body.id && a.userId === ctx.auth.customer!.id,
  );
  if (!address) throw refusal('Address not found', 'address.not-found');
  return address;
}

/**
 * The till's customer update always sends an address, every part empty when the customer has none: the
 * server then holds none. A given address stays one record, keeping its id across edits.
 */
function keptAddress(current: unknown, sent: unknown): Json | null {
  // Arrays need their own test because typeof calls them objects too.
  if (!sent || typeof sent !== 'object' || Array.isArray(sent)) return null;
  const given = sent as Json;
  // Rebuilt from what was sent, not merged: a part that is missing or not a string becomes empty,
  // even if the earlier address had it.
  const parts = Object.fromEntries(
    ADDRESS_KEYS.map((key) => [key, typeof given[key] === 'string' ? given[key] : '']),
  );
  // One filled part is enough to keep the address: a city alone gives a record with that city and
  // ten empty parts.
  if (Object.values(parts).every((v) => v === '')) return null;
  const earlier = current && typeof current === 'object' ? (current as Json) : null;
  const stamp = now();
  return {
    ...parts,
    id: earlier?.id ?? newId(),
    createdAt: earlier?.createdAt ?? stamp,
    updatedAt: stamp,
  };
}

export default defineRoutes('customer-account', (r) => {
  r.post({
    path: '/api/auth/login',
    auth: 'none',
    required: ['email', 'password'],
    handler: (ctx) => {
      const customer = byEmail(ctx, ctx.body.email);
      const hash = customer?.passwordHash;
      // A customer made at the till has no passwordHash, so they cannot sign in here and get the
      // same refusal as a wrong password.
      if (!customer || typeof hash !== 'string' || !verifyPin(String(ctx.body.password), hash)) {
        throw refusal('Invalid e-mail address or password', 'auth.invalid-credentials');
      }
      return { user: shown(signedIn(ctx, customer)) };
    },
  });

  r.post({
    path: '/api/auth/register',
    auth: 'none',
    required: ['firstName', 'email', 'password'],
    handler: (ctx) => {
      const { body } = ctx;
      if (!EMAIL.test(String(body.email))) throw validationError([{ field: 'email', rule: 'email' }]);
      // Checked before the customer is built, so a refused password leaves nothing in the store.
      const password = checkPassword(body.password);
      if (byEmail(ctx, body.email))
        throw refusal('A customer with this email already exists', 'customer.email-taken');
      const stamp = now();
      const customer: Entity = {
        id: newId(),
        firstName: String(body.firstName),
        lastName: typeof body.lastName === 'string' ? body.lastName : '',
        email: String(body.email),
        phone: typeof body.phone === 'string' ? body.phone : null,
        accounts: [],
        firebaseTokens: [],
        isLocalCustomer: false,
        passwordHash: hashPin(password),
        createdAt: stamp,
        updatedAt: stamp,
      };
      // Has to come before signedIn, which reads the new customer back from the store.
      ctx.sim.store.seed.customers.push(customer);
      return { user: shown(signedIn(ctx, customer)) };
    },
  });

  r.post({
    path: '/api/auth/update',
    auth: 'external',
    handler: (ctx) => {
      const customer = ctx.auth.customer!;
      // Tests for the key, not its value: a null that was sent overwrites the field, a key left
      // out keeps it.
      for (const key of PROFILE_KEYS) if (key in ctx.body) customer[key] = ctx.body[key];
      customer.updatedAt = now();
      return { user: shown(ctx.sim.store.customerJson(customer.id)!) };
    },
  });

  r.post({
    path: '/api/auth/send-password-reset',
    auth: 'none',
    required: ['email'],
    // The code is 100000 plus a whole number from 0 to 899999, so it has six digits and no leading
    // zero. A second request replaces the first code.
    handler: (ctx) => {
      // The same answer for unknown addresses: nobody learns who has an account.
      if (byEmail(ctx, ctx.body.email))
        codesOf(ctx).set(String(ctx.body.email), String(100000 + Math.floor(Math.random() * 900000)));
      return {};
    },
  });

  r.post({
    path: '/api/auth/password-reset',
    auth: 'none',
    required: ['email', 'token'],
    handler: (ctx) => {
      const email = String(ctx.body.email);
      // Compared as text, so a token sent as the number 123456 matches the code "123456".
      if (codesOf(ctx).get(email) !== String(ctx.body.token)) {
        throw refusal('The verification code is not valid', 'auth.invalid-code');
      }
      // Without a new password this only confirms the code.
      if (ctx.body.password == null) return {};
      // A password that is too short throws here, before the code is deleted, so the same code can
      // be used for another try.
      byEmail(ctx, email)!.passwordHash = hashPin(checkPassword(ctx.body.password));
      // Once the password is changed, the code is used up.
      codesOf(ctx).delete(email);
      return {};
    },
  });

  r.post({
    path: '/api/user/delete',
    auth: 'external',
    handler: (ctx) => {
      const customers = ctx.sim.store.seed.customers;
      // Finds the record by identity, which relies on auth.customer being the very object held in
      // the list.
      customers.splice(customers.indexOf(ctx.auth.customer!), 1);
      ctx.sim.tokens.revoke(ctx.auth.token!);
      return {};
    },
  });

  r.post({
    path: '/api/user/retrieve-accounts',
    auth: 'external',
    handler: (ctx) => ({ accounts: listOf(ctx.auth.customer!.accounts) }),
  });

  r.post({
    path: '/api/user/join-account',
    auth: 'external',
    required: ['code'],
    handler: (ctx) => {
      const account = seedList(ctx.sim.store, 'accountGroups').find((a) => a.code === ctx.body.code);
      if (!account) throw refusal('Account not found', 'account.not-found');
      const customer = ctx.auth.customer!;
      // Joining the same group again changes nothing and still succeeds.
      if (!listOf(customer.accounts).some((a) => a.id === account.id)) {
        customer.accounts = [...listOf(customer.accounts), account];
      }
      return {};
    },
  });

  r.post({
    path: '/api/user/add-firebase-token',
    auth: 'external',
    required: ['token', 'serial'],
    handler: (ctx) => {
      const stamp = now();
      const firebaseToken = {
        id: newId(),
        token: String(ctx.body.token),
        serial: String(ctx.body.serial),
        createdAt: stamp,
        updatedAt: stamp,
      };
      const customer = ctx.auth.customer!;
      // Keeps one push token per device serial: a new token for a known serial replaces the old
      // one, and those of other serials stay.
      customer.firebaseTokens = [
        ...listOf(customer.firebaseTokens).filter((t) => t.serial !== firebaseToken.serial),
        firebaseToken,
      ];
      return { firebaseToken };
    },
  });

  r.post({
    path: '/api/address/create',
    auth: 'external',
    required: ['street'],
    handler: (ctx) => {
      const stamp = now();
      const address: Json = {
        id: newId(),
        userId: ctx.auth.customer!.id,
        createdAt: stamp,
        updatedAt: stamp,
      };
      // Sets all parts, with an empty string for whatever did not come as a string, so a stored
      // address has the full set of keys.
      for (const key of ADDRESS_KEYS) address[key] = typeof ctx.body[key] === 'string' ? ctx.body[key] : '';
      seedList(ctx.sim.store, 'addresses').push(address);
      return { address };
    },
  });

  r.post({
    path: '/api/address/retrieve',
    auth: 'external',
    handler: (ctx) => ({
      addresses: seedList(ctx.sim.store, 'addresses').filter((a) => a.userId === ctx.auth.customer!.id),
    }),
  });

  r.post({
    path: '/api/address/update',
    auth: 'external',
    required: ['id'],
    handler: (ctx) => {
      const address = ownAddress(ctx);
      // Unlike create, a part that was not sent keeps its value; an empty string clears it.
      for (const key of ADDRESS_KEYS) if (typeof ctx.body[key] === 'string') address[key] = ctx.body[key];
      address.updatedAt = now();
      return { address };
    },
  });

  r.post({
    path: '/api/address/delete',
    auth: 'external',
    required: ['id'],
    handler: (ctx) => {
      const list = seedList(ctx.sim.store, 'addresses');
      // ownAddress throws for a missing or foreign address before the splice runs, so indexOf gets
      // a record that is in this list.
      list.splice(list.indexOf(ownAddress(ctx)), 1);
      return {};
    },
  });

  r.post({
    path: '/api/customer/retrieve',
    auth: 'internal',
    handler: (ctx) => {
      const { body } = ctx;
      // An empty string counts as no criterion, so blank search fields do not narrow the result.
      const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v.toLowerCase() : null);
      const [id, email, phone, name] = [body.id, text(body.email), text(body.phone), text(body.name)];
      // The tablet's lookup sends what was typed as "query": a contact number or a name.
      const query = text(body.query);
      // At least one criterion is needed; without this check an empty search would return every
      // customer.
      if (id == null && email === null && phone === null && name === null && query === null) {
        throw validationError([{ field: 'email', rule: 'required_without_all:id,phone,name' }]);
      }
      // All given criteria must hold together. The e-mail must match in full, phone and name may
      // match in part: "ann sm" finds Ann Smith. The query is satisfied by either the phone or the
      // name.
      const customers = ctx.sim.store.seed.customers.filter(
        (c) =>
          (id == null || c.id === id) &&
          (email === null || String(c.email ?? '').toLowerCase() === email) &&
          (phone === null ||
            String(c.phone ?? '')
              .toLowerCase()
              .includes(phone)) &&
          (name === null || `${c.firstName ?? ''} ${c.lastName ?? ''}`.toLowerCase().includes(name)) &&
          (query === null ||
            String(c.phone ?? '').includes(query) ||
            `${c.firstName ?? ''} ${c.lastName ?? ''}`.toLowerCase().includes(query)),
      );
      return { customers: customers.map(shown) };
    },
  });

  r.post({
    path: '/api/customer/update',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => {
      const customer = ctx.sim.store.customer(String(ctx.body.id));
      if (!customer) throw refusal('Customer not found', 'customer.not-found');
      const email = ctx.body.email;
      // Only a non-empty string has to look like an address, so an update may also send the e-mail
      // empty or null.
      if (typeof email === 'string' && email !== '' && !EMAIL.test(email)) {
        throw validationError([{ field: 'email', rule: 'email' }]);
      }
      for (const key of PROFILE_KEYS) {
        // The address goes through keptAddress below; copying it raw would lose the record's id
        // and creation time.
        if (key === 'address') continue;
        if (key in ctx.body) customer[key] = ctx.body[key];
      }
      // An update without the key leaves the stored address alone, while one with every part empty
      // sets it to null.
      if ('address' in ctx.body) customer.address = keptAddress(customer.address, ctx.body.address);
      customer.updatedAt = now();
      return { customer: shown(customer) };
    },
  });
});
