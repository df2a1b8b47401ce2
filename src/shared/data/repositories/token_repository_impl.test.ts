/*
 * Exercises TokenRepositoryImpl against a running simulator and real stores in temporary
 * directories, with a recording logger. The simulator is shared by the whole file, while stores,
 * lock and repository are rebuilt before each test. A test usually signs someone in with a chosen
 * token lifetime, asks for a token, then checks three places: the returned Result, the simulator's
 * request log and what the stores now hold. Expected failures come back as err values, but an
 * undecodable token rejects the promise. The last test runs the HTTP client's AuthDb over the same
 * stores and lock, to show that both sides see one set of tokens.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Simulator, startSimulator } from '../../../../sim/server';
import { appDirectoriesUnder, NodeFilePort } from '../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../platform/key_store/node_key_store';
import { AuthTokenFailure, CacheFailure, RefreshTokenFailure } from '../../core/error/failures';
import { AuthorizationType } from '../../domain/entities/auth_token/authorization_type';
import { Customer } from '../../domain/entities/customer/customer';
import { Device } from '../../domain/entities/device/device';
import { Employee } from '../../domain/entities/employee/employee';
import { applicationIds } from '../../domain/entities/environment/application_ids';
import { BoxStore } from '../data_sources/databases/boxes/box_store';
import { BoxCustomerDatabase } from '../data_sources/databases/boxes/customer_database';
import { DocumentUserStore } from '../data_sources/databases/document/user_store';
import { databasesDirectory } from '../data_sources/databases/document_db/document_database';
import type { LocalStore } from '../data_sources/databases/store/local_store';
import { ListStore } from '../data_sources/databases/store/store';
import { type StoreFixture, storeFixture } from '../data_sources/databases/store/store_test_fixture';
import { AsyncLock } from '../data_sources/server/auth/async_lock';
import { AuthDb } from '../data_sources/server/auth/auth_db';
import type { TokenRenewer } from '../data_sources/server/auth/token_renewer';
import { RecordingLogger } from '../data_sources/server/server_test_support';
import { ExternalUserRepositoryImpl } from './external_user_repository_impl';
import { simCustomerRefresh, simWaiterService } from './repository_test_support';
import { StoreTokenRecords } from './store_token_records';
import { TokenRepositoryImpl } from './token_repository_impl';
import { WaiterRepositoryImpl } from './waiter_repository_impl';

const employeeId = 'e0000001-0000-4000-8000-000000000001';
const customerId = 'a0000001-0000-4000-8000-000000000001';
const internalRefresh = '/api/auth-internal/refresh-token';
const externalRefresh = '/api/auth/refresh-token';

/**
 * Module-level so that tests can reach the same instances the repository was built with: they seed
 * and read the stores, hold the lock and inspect the log.
 */
let sim: Simulator;
let fixture: StoreFixture;
let local: LocalStore;
let boxRoot: string;
let boxes: BoxStore;
let logger: RecordingLogger;
let employees: ListStore<Employee>;
let users: DocumentUserStore;
let customers: BoxCustomerDatabase;
let tokens: TokenRepositoryImpl;
let lock: AsyncLock;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

beforeEach(async () => {
  // The simulator outlives a single test, so without this the request counts below would include
  // renewals made by earlier tests.
  sim.requestLog.clear();
  fixture = await storeFixture();
  local = await fixture.open();
  boxRoot = await mkdtemp(join(tmpdir(), 'token-repo-'));
  boxes = new BoxStore(
    new NodeFilePort(appDirectoriesUnder(boxRoot)),
    new NodeKeyStore(join(boxRoot, 'keys')),
  );
  boxes.init(databasesDirectory);
  logger = new RecordingLogger();
  employees = new ListStore(local, Employee.meta);
  // The user store gets the same employee list that tests read through `employees`, so a write
  // made by the repository is visible from both.
  users = new DocumentUserStore(logger, local.database, employees);
  customers = new BoxCustomerDatabase(logger, boxes);
  // Kept outside the repository so that a test can hold it, or give it to a second token client.
  lock = new AsyncLock();
  tokens = new TokenRepositoryImpl({
    localStore: local,
    userStore: users,
    customerDatabase: customers,
    logger,
    internalUserRepository: new WaiterRepositoryImpl(simWaiterService(sim), users, employees),
    externalUserRepository: new ExternalUserRepositoryImpl(simCustomerRefresh(sim), customers, { fire() {} }),
    lock,
  });
});
// The boxes are closed before their directory is deleted, so that nothing still works on files
// under boxRoot.
afterEach(async () => {
  await boxes.close();
  await rm(boxRoot, { recursive: true, force: true });
  await fixture.dispose();
});

/**
 * Stores an employee whose access token lives for ttlSeconds; a negative value gives one that has
 * already expired. The patch is spread last, so it can replace the issued tokens, for instance
 * with an empty or malformed one.
 */
async function signInEmployee(
  ttlSeconds: number,
  patch: Partial<ConstructorParameters<typeof Employee>[0]> = {},
) {
  const employee = new Employee({
    id: employeeId,
    firstName: 'Thandi',
    lastName: 'Mokoena',
    accessToken: sim.tokens.issue('internal', { subject: employeeId, ttlSeconds }),
    refreshToken: sim.tokens.issueRefresh('internal', employeeId),
    ...patch,
  });
  await users.saveUser(employee);
  return employee;
}

/**
 * The refresh token default is evaluated at each call, after beforeAll has set `sim`. Passing a
 * string such as 'revoked' replaces it.
 */
async function signInCustomer(
  ttlSeconds: number,
  refreshToken = sim.tokens.issueRefresh('external', customerId),
) {
  const customer = new Customer({
    id: customerId,
    firstName: 'Sam',
    accessToken: sim.tokens.issue('external', { subject: customerId, ttlSeconds }),
    refreshToken,
  });
  await customers.saveCustomer(customer);
  return customer;
}

describe('getInternalUserToken', () => {
  // The rows pin the renewal margin between 10 and 11 minutes. 660 seconds left is kept, while 600
  // seconds is already due, as is a token at -3600.
  it.each([
    ['11 minutes left: used as it is', 11 * 60, false],
    ['10 minutes left: renewed', 10 * 60, true],
    ['expired an hour ago: renewed', -3600, true],
  ])('%s', async (_name, ttl, renews) => {
    const before = await signInEmployee(ttl);
    const token = (await tokens.getInternalUserToken())._unsafeUnwrap();
    expect(token.type).toBe(AuthorizationType.internal);
    expect(sim.requestLog.forPath(internalRefresh)).toHaveLength(renews ? 1 : 0);
    // Both directions are checked: the token must be unchanged when no renewal is expected and
    // must differ when one is.
    expect(token.token === before.accessToken).toBe(!renews);
    // What the repository handed out is what the device now holds.
    expect((await users.getUser())?.accessToken).toBe(token.token);
  });

  it('makes one renewal for five callers at once and gives all five the renewed token', async () => {
    // 60 seconds is well inside the renewal margin, so each of the five calls would renew if it
    // judged the original token by itself.
    await signInEmployee(60);
    const results = await Promise.all(Array.from({ length: 5 }, () => tokens.getInternalUserToken()));
    expect(sim.requestLog.forPath(internalRefresh)).toHaveLength(1);
    const stored = (await users.getUser())?.accessToken;
    // All five results are compared with the stored token, so a caller left with the old one would
    // fail here even though the request count is right.
    expect(results.map((r) => r._unsafeUnwrap().token)).toEqual(Array(5).fill(stored));
    expect(logger.warnings.map((w) => w.message)).toEqual([
      `validateOrRenewToken: Refreshing token: type: internal, source: employee User ${employeeId}, Thandi, Mokoena`,
    ]);
  });

  it('keeps what only the device holds of the employee when it writes the renewed tokens', async () => {
    // These two values are set on the device copy alone, so they survive only if the renewed
    // tokens are merged into the stored employee instead of replacing it.
    await signInEmployee(60, { permissions: ['pos.local-only'], phone: '+27 11 000' });
    await tokens.getInternalUserToken();
    const stored = await employees.get(employeeId);
    expect(stored?.permissions).toEqual(['pos.local-only']);
    expect(stored?.phone).toBe('+27 11 000');
  });

  it('shares its lock: a renewal waits while another holder has it', async () => {
    await signInEmployee(60);
    // The `!` is needed because the assignment happens inside the promise callback, which the
    // compiler cannot follow.
    let release!: () => void;
    const held = lock.synchronized(() => new Promise<void>((resolve) => (release = resolve)));
    const pending = tokens.getInternalUserToken();
    // Gives the pending call 50 ms to get as far as it can. A zero count afterwards shows that it
    // stopped at the lock, not that it had yet to start.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sim.requestLog.forPath(internalRefresh)).toHaveLength(0);
    release();
    await held;
    expect((await pending).isOk()).toBe(true);
    expect(sim.requestLog.forPath(internalRefresh)).toHaveLength(1);
  });

  it('refuses an empty token without asking the server', async () => {
    // The refresh token is still a valid one, so the empty access token alone causes the refusal.
    await signInEmployee(60, { accessToken: '' });
    expect((await tokens.getInternalUserToken())._unsafeUnwrapErr()).toBeInstanceOf(AuthTokenFailure);
    // Looks at the whole log, not just the refresh path, so a request to any endpoint would fail
    // the test.
    expect(sim.requestLog.entries).toHaveLength(0);
  });

  it('gives RefreshTokenFailure, not the server failure, when the renewal is refused', async () => {
    // The access token must be close to expiry here, or the bad refresh token would never be sent.
    await signInEmployee(60, { refreshToken: 'revoked' });
    expect((await tokens.getInternalUserToken())._unsafeUnwrapErr()).toBeInstanceOf(RefreshTokenFailure);
  });

  it('gives CacheFailure and logs it when nobody is signed in', async () => {
    expect((await tokens.getInternalUserToken())._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    expect(logger.errors.map((e) => e.message)).toEqual(['TokenRepositoryImpl Exception!']);
  });

  // Unlike the cases above, this one rejects instead of resolving to an err, so callers cannot
  // rely on the Result alone.
  it('raises a token that is not a web token', async () => {
    await signInEmployee(60, { accessToken: 'not-a-jwt' });
    await expect(tokens.getInternalUserToken()).rejects.toThrow(/Invalid token/);
  });
});

describe('getExternalUserToken', () => {
  it('renews a due customer token and stores the renewed customer', async () => {
    const before = await signInCustomer(60);
    const token = (await tokens.getExternalUserToken())._unsafeUnwrap();
    expect(token.type).toBe(AuthorizationType.external);
    expect(token.token).not.toBe(before.accessToken);
    expect(sim.requestLog.forPath(externalRefresh)).toHaveLength(1);
    expect((await customers.getCustomer())?.accessToken).toBe(token.token);
  });

  // Each row brings its own setup. The second does nothing, because beforeEach already leaves the
  // customer store empty.
  it.each([
    ['a refused renewal', () => signInCustomer(60, 'revoked'), RefreshTokenFailure],
    ['no customer signed in', async () => undefined, CacheFailure],
  ])('%s', async (_name, arrange, failure) => {
    await arrange();
    expect((await tokens.getExternalUserToken())._unsafeUnwrapErr()).toBeInstanceOf(failure);
  });

  it('logs "ExternalToken" and raises a token that does not decode', async () => {
    // Saved directly because signInCustomer issues a decodable access token and takes no override
    // for it.
    await customers.saveCustomer(new Customer({ id: customerId, accessToken: 'garbage' }));
    await expect(tokens.getExternalUserToken()).rejects.toThrow();
    expect(logger.errors.map((e) => [e.message, e.error])).toEqual([
      ['ExternalToken', 'Failed to get external token - Failure'],
    ]);
  });
});

/**
 * Has no token on purpose: each test adds the one it needs.
 */
const deviceJson = {
  id: 'd1',
  serial: 'SN1',
  manufacturer: 'sunmi',
  model: 'T2',
  version: '1.2.3',
  operatingSystem: 'Android',
  operatingSystemVersion: '11',
  status: 'active',
  connectionType: 'wifi',
  type: applicationIds.fixedPOS,
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-02T10:00:00.000Z',
};

describe('getDeviceToken', () => {
  it('gives the stored token even when it has expired, and never renews it', async () => {
    // An hour past expiry, which for an employee leads to a renewal. Here the same string must
    // come back and the request log must stay empty.
    const expired = sim.tokens.issue('device', { ttlSeconds: -3600 });
    await local.put(Device.fromJson({ ...deviceJson, token: expired }));
    const token = (await tokens.getDeviceToken())._unsafeUnwrap();
    expect([token.type, token.token, token.source]).toEqual([
      AuthorizationType.device,
      expired,
      'get-device',
    ]);
    expect(sim.requestLog.entries).toHaveLength(0);
  });

  it('gives CacheFailure with no device or an empty token', async () => {
    // Asked before anything is stored, to cover the missing device; the second half then stores
    // one whose token is empty.
    expect((await tokens.getDeviceToken())._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    await local.put(Device.fromJson({ ...deviceJson, token: '' }));
    expect((await tokens.getDeviceToken())._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
  });
});

describe('StoreTokenRecords', () => {
  it('lets the HTTP client renew over the same stores and lock', async () => {
    await signInEmployee(60);
    // Issues its token locally without calling the refresh endpoint, so a logged request could
    // only come from the repository. The external method rejects, so using it by mistake would not
    // pass silently.
    const renewer: TokenRenewer = {
      async refreshInternalToken() {
        return new Employee({
          id: employeeId,
          accessToken: sim.tokens.issue('internal'),
          refreshToken: 'r2',
        });
      },
      refreshExternalToken: () => Promise.reject(new Error('unused')),
    };
    // Passing the same stores and lock is the point of the test: with separate ones, the
    // repository would still find the 60-second token and renew it.
    const client = new AuthDb(new StoreTokenRecords(local, users, customers), renewer, lock);
    const fresh = await client.getTokenFromAuthType(AuthorizationType.internal);
    // The repository now finds the token the client wrote back, and renews nothing.
    expect((await tokens.getInternalUserToken())._unsafeUnwrap().token).toBe(fresh?.token);
    expect(sim.requestLog.forPath(internalRefresh)).toHaveLength(0);
    // Read from the employee list, which shows that the client's write reached it and carried the
    // new refresh token too.
    expect((await employees.get(employeeId))?.refreshToken).toBe('r2');
  });
});
