// Customers at the till and in the customer app, member accounts and the cash drawer.
import { CustomerAccountGroupModel } from '../../src/shared/data/models/customer_account_group_model';
import { Address } from '../../src/shared/domain/entities/address/address';
import { CashManagementTransaction } from '../../src/shared/domain/entities/cash_transaction/cash_management_transaction';
import { Customer } from '../../src/shared/domain/entities/customer/customer';
import { AccountDeposit } from '../../src/shared/domain/entities/member_account/account_deposit';
import { FirebaseToken } from '../../src/shared/domain/entities/notification/firebase_token';
import { Sale } from '../../src/shared/domain/entities/sale/sale';
import { mailedResetCode } from '../routes/customer_account';
import type { Json } from '../seed';
import { bearer } from '../test_support';
import { CASH, type ContractTable, CUSTOMER, entity, list, type Scenario, SITE } from './support';

/**
 * Reads the `user` object of an answer as a Customer. The register, login and update rows share
 * it, while the till's own customer/update row reads the same class under the key `customer`.
 */
const user = entity('user', Customer.fromJson);
const ACCOUNT = {
  id: 'acc-contract',
  name: 'Staff account',
  accountType: 'member',
  enabled: true,
  code: 'JOIN-1',
};

/** The seeded customer as a member of one account. */
function member(s: Scenario): Json {
  const customer = s.sim.store.customer(CUSTOMER)!;
  // Assigns a whole new list instead of pushing, so the three member-account rows that call this
  // leave one entry and not three. Any accounts set on the customer earlier are replaced.
  customer.accounts = [ACCOUNT];
  // These two fields double as a request body: retrieve-deposits sends them unchanged, and deposit
  // spreads them beside its own fields.
  return { accountId: ACCOUNT.id, userId: CUSTOMER };
}

/**
 * Gives the retrieve, update and delete rows an address to work on by sending a real create
 * request. Callers read the `id` of the result, so it has to be the address itself and not the
 * whole answer.
 */
function address(s: Scenario): Promise<Json> {
  const body = () => ({ street: '1 Quay Road', city: 'Cape Town' });
  return s.made('address', { path: '/api/address/create', auth: 'external', body }, 'address');
}

/**
 * Row order matters here, because later rows lean on what earlier ones did: login uses the account
 * that register makes, password-reset needs the mailed code, and the cash history needs a
 * transaction. Entries in `keys` are dotted paths into the answer, where a number is a list index,
 * as in `users.0.accounts.0.id`.
 */
export const peopleTables: ContractTable[] = [
  {
    family: 'customer',
    rows: [
      {
        path: '/api/customer/create',
        auth: 'internal',
        body: () => ({
          firstName: 'Nomsa',
          lastName: 'Khumalo',
          phone: '+27830000009',
          email: 'nomsa@example.com',
          address: { street: '2 Dock Road' },
          siteId: SITE,
        }),
        keys: ['customer.id', 'customer.firstName'],
      },
    ],
  },
  {
    family: 'customer-account',
    rows: [
      {
        path: '/api/auth/register',
        auth: 'none',
        // This email and password come back further down: login repeats both, the two reset rows
        // use the email, and user/delete looks the account up by it. Change them together.
        body: () => ({
          firstName: 'Ayanda',
          lastName: 'Zulu',
          email: 'ayanda@example.com',
          password: 'harbour-grill',
        }),
        read: [user],
        keys: ['user.id', 'user.accessToken'],
      },
      {
        path: '/api/auth/login',
        auth: 'none',
        // Must match the register row exactly, and must run before password-reset, which sends
        // `harbour-grill-2` as the new password.
        body: () => ({ email: 'ayanda@example.com', password: 'harbour-grill' }),
        read: [user],
        keys: ['user.accessToken', 'user.refreshToken'],
      },
      {
        path: '/api/auth/update',
        auth: 'external',
        body: () => ({ firstName: 'Sam' }),
        read: [user],
        keys: ['user.id'],
      },
      { path: '/api/auth/send-password-reset', auth: 'none', body: () => ({ email: 'ayanda@example.com' }) },
      {
        path: '/api/auth/password-reset',
        auth: 'none',
        // Takes the scenario because the code isn't known in advance: it is read from the store
        // when the body is built. The send-password-reset row for the same email therefore has to
        // come first.
        body: (s) => ({
          email: 'ayanda@example.com',
          token: mailedResetCode(s.sim.store, 'ayanda@example.com'),
          password: 'harbour-grill-2',
        }),
      },
      {
        path: '/api/user/join-account',
        auth: 'external',
        // The demo venue's staff account group.
        body: () => ({ code: 'STAFF-2024' }),
      },
      {
        path: '/api/user/retrieve-accounts',
        auth: 'external',
        // With an empty body, the customer can be told only from the request's authorization. The
        // key asks for the list itself, not for an entry in it.
        body: () => ({}),
        read: [list('accounts', CustomerAccountGroupModel.fromJson)],
        keys: ['accounts'],
      },
      {
        path: '/api/user/add-firebase-token',
        auth: 'external',
        body: () => ({ token: 'push-1', serial: 'PHONE-1' }),
        read: [entity('firebaseToken', FirebaseToken.fromJson)],
        keys: ['firebaseToken.token'],
      },
      {
        path: '/api/address/create',
        auth: 'external',
        body: () => ({ street: '3 Beach Road', city: 'Cape Town' }),
        read: [entity('address', Address.fromJson)],
        keys: ['address.id'],
      },
      {
        path: '/api/address/retrieve',
        auth: 'external',
        body: async (s) => {
          // Called only for its effect. The key `addresses.0.id` needs at least one address in the
          // list, and the result isn't wanted because the request carries no id.
          await address(s);
          return {};
        },
        read: [list('addresses', Address.fromJson)],
        keys: ['addresses.0.id'],
      },
      {
        path: '/api/address/update',
        auth: 'external',
        // The parentheses matter: `await address(s).id` would read `id` from the promise, get
        // undefined and send a request without an id.
        body: async (s) => ({ id: (await address(s)).id, street: '4 Beach Road' }),
        read: [entity('address', Address.fromJson)],
        keys: ['address.id'],
      },
      {
        path: '/api/address/delete',
        auth: 'external',
        body: async (s) => ({ id: (await address(s)).id }),
      },
      {
        path: '/api/customer/retrieve',
        auth: 'internal',
        body: () => ({ email: 'sam@example.com' }),
        read: [list('customers', Customer.fromJson)],
        keys: ['customers.0.id'],
      },
      {
        path: '/api/customer/update',
        auth: 'internal',
        // The till always sends the customer's one address; the server keeps it as a record with an id.
        body: () => ({
          id: CUSTOMER,
          firstName: 'Sam',
          address: { street: '12 Quay Street', city: 'Cape Town' },
        }),
        read: [entity('customer', Customer.fromJson)],
        keys: ['customer.id', 'customer.address.id'],
      },
      {
        path: '/api/user/delete',
        auth: 'external',
        body: () => ({}),
        // The account that goes is one of its own, so the seeded customer stays for the rows after.
        headers: (s) => {
          // The email is the one the register row sends, so that row has to run first. The `!`
          // checks nothing at run time: with no match, `own.id` on the next line throws.
          const own = s.sim.store.seed.customers.find((c) => c.email === 'ayanda@example.com')!;
          // The token's subject is the customer just found, which makes that account, and not the
          // seeded one, the target of the delete.
          return bearer('external', s.sim.tokens.issue('external', { subject: own.id }));
        },
      },
    ],
  },
  {
    family: 'customer-app',
    rows: [
      {
        path: '/api/sale/update-sale-items',
        auth: 'external',
        body: async (s) => {
          const bill = await s.openSale({ customerId: CUSTOMER });
          // The line id exists only once the bill is open, so it is taken from the bill. Quantity
          // 3 is the new figure for that line, and the key reads it back at index 0.
          const line = (bill.saleItems as Json[])[0]!;
          return { id: bill.id, saleItems: [{ id: line.id, quantity: 3, note: 'no onions' }] };
        },
        read: [entity('sale', Sale.fromJson)],
        keys: ['sale.saleItems.0.quantity'],
      },
    ],
  },
  {
    family: 'member-account',
    rows: [
      {
        path: '/api/account/retrieve-users',
        auth: 'internal',
        body: (s) => {
          // Called for its effect on the store, with the returned ids dropped. Without it the key
          // `users.0.accounts.0.id` would have no account made here to find.
          member(s);
          return { search: 'sam' };
        },
        read: [list('users', Customer.fromJson)],
        keys: ['users.0.id', 'users.0.accounts.0.id'],
      },
      {
        path: '/api/account/deposit',
        auth: 'internal',
        // Spreading the member gives `accountId` and `userId`, so the body has five fields in all,
        // with the deposit's figure under `total` and not `amount`.
        body: (s) => ({ ...member(s), siteId: SITE, total: 5000, paymentMethodId: CASH }),
        read: [entity('accountDeposit', AccountDeposit.fromJson)],
        keys: ['accountDeposit.id', 'accountDeposit.total'],
      },
      {
        path: '/api/account/retrieve-deposits',
        auth: 'internal',
        // Makes the customer a member but makes no deposit, so the entry that
        // `accountDeposits.0.id` needs is left to the deposit row above.
        body: (s) => member(s),
        read: [list('accountDeposits', AccountDeposit.fromJson)],
        keys: ['accountDeposits.0.id'],
      },
    ],
  },
  {
    family: 'cash-transaction',
    rows: [
      {
        path: '/api/cash-transaction/create',
        auth: 'internal',
        body: () => ({
          siteId: SITE,
          type: 'cash-drop',
          amount: 20_000,
          employeeId: null,
          note: '',
          approvedEmployeeId: null,
          paymentMethodId: CASH,
          origin: 'com.zanbo.pos.fixed',
        }),
        read: [entity('cashTransaction', CashManagementTransaction.fromJson)],
        keys: ['cashTransaction.id', 'cashTransaction.amount'],
      },
      {
        path: '/api/cash-transaction/retrieve',
        auth: 'internal',
        // Creates nothing itself; the create row above supplies the transaction expected at index
        // 0.
        body: () => ({ siteId: SITE }),
        read: [list('cashTransactions', CashManagementTransaction.fromJson)],
        keys: ['cashTransactions.0.id'],
      },
      {
        path: '/api/cash-transaction/retrieve',
        name: 'of one kind, as the history filter asks',
        auth: 'internal',
        // The start is worked out when the body is built: 3600_000 ms is one hour, so at 12:00 it
        // is 11:00, early enough to take in the cash-drop made above. Here `type` is a list, while
        // create takes a single string.
        body: () => ({
          siteId: SITE,
          startDate: new Date(Date.now() - 3600_000).toISOString(),
          type: ['cash-drop'],
        }),
        read: [list('cashTransactions', CashManagementTransaction.fromJson)],
        keys: ['cashTransactions.0.amount'],
      },
    ],
  },
  {
    // The stand-in for the places web service answers in that service's own form, not in envelopes.
    family: 'places',
    rows: [
      {
        path: '/maps/api/place/autocomplete/json',
        auth: 'none',
        method: 'GET',
        body: () => ({ input: 'Bree', key: 'demo-places-key', components: 'country:ZA', sessiontoken: 's1' }),
        keys: ['status', 'predictions.0.place_id', 'predictions.0.description'],
      },
      {
        path: '/maps/api/place/details/json',
        auth: 'none',
        method: 'GET',
        // The place id is written out and not taken from the autocomplete answer, so this row can
        // run without the one above. Both send session token `s1`, as one search followed by one
        // pick would.
        body: () => ({ place_id: 'sim-place-bree-45', key: 'demo-places-key', sessiontoken: 's1' }),
        keys: [
          'status',
          'result.address_components.0.long_name',
          'result.geometry.location.lat',
          'result.name',
        ],
      },
    ],
  },
];
