/*
 * Runs the sign-in bloc against a simulated server and a device host with a controllable
 * fingerprint reader, from identification through sign-in, enrolment and removal. Server, host and
 * page connection are started once and shared, while the stores, the fakes and the bloc are built
 * anew for each test. A test adds events to the bloc, waits until the reader has a pending
 * request, plays touches or status changes into it, then compares the bloc's state with what the
 * server and the employee store hold. Since the work is asynchronous, a touch must wait for the
 * pending request it is meant to answer.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DeviceHost, startDeviceHost } from '../../../../host/device_host';
import { hardwareDevices } from '../../../../host/hardware_devices';
import { controlDevice, linkPage } from '../../../../host/host_test_support';
import { stateOf } from '../../../../sim/routes/state';
import { FingerTypes } from '../../../hardware/channels/biometrics_messages';
import { hostFingerprintReader } from '../../../hardware/fingerprint/fingerprint_reader';
import type { HostConnection } from '../../../platform/bridge/host_connection';
import { PoSTimeoutManager } from '../../core/timeout/pos_timeout_manager';
import { DocumentUserStore } from '../../data/data_sources/databases/document/user_store';
import { ListStore } from '../../data/data_sources/databases/store/store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { AuthenticationApi } from '../../data/data_sources/server/endpoints/authentication';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { AuthenticationFactor } from '../../domain/entities/authentication_factor/authentication_factor';
import { AuthenticationFactorFingerprint } from '../../domain/entities/authentication_factor/authentication_factor_fingerprint';
import { Employee } from '../../domain/entities/employee/employee';
import { Site } from '../../domain/entities/site/site';
import { InternalUserManagementBloc } from './internal_user_management_bloc';
import {
  CancelCurrentOp,
  IdentificationStartForAuthorisedUsers,
  IdentificationStartForUser,
  LoginViaFingerprint,
  OnFingerTapped,
  OnSelectEmployee,
  RemoveFingerprint,
  RestartEnrollment,
  RetrieveEmployees,
  SetPermissionIdentifier,
  ToggleAuthFactor,
} from './internal_user_management_events';
import {
  UserManagementStateTypes as A,
  EnrolmentStateTypes,
  IdentificationStateTypes as I,
  UsbStatus,
  UserManagementPage,
} from './user_management_enums';

// The demo seed's manager (clocked in, every permission) and a waiter; each gets fingerprints below.
const [managerId, waiterId] = [
  'e0000001-0000-4000-8000-000000000001',
  'e0000001-0000-4000-8000-000000000002',
];
/**
 * The simulated reader recognises a touch by its template, so these byte pairs must differ from
 * each other. Tests use other pairs, such as [9, 9], for a finger that nobody has enrolled.
 */
const templates = { managerLeft: [1, 1], managerRight: [2, 2], waiterLeft: [3, 3] };
/**
 * The reader's controls and the server's records take templates as base64 text, while the tablet's
 * entities hold the raw bytes.
 */
const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

let f: EndpointFixture;
let host: DeviceHost;
let page: HostConnection;
let appDir: string;
beforeAll(async () => {
  f = await startEndpointFixture();
  // The demo starts with nobody on a shift; these sign-ins are of a manager who has clocked in.
  f.sim.store.startOnShift(managerId);
  // The host is given a directory to serve the app from; a bare index page is enough here because
  // the tests talk to the bloc directly.
  appDir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(appDir, 'index.html'), '<html></html>');
  host = await startDeviceHost({ appDir, environments: [] });
  for (const device of hardwareDevices()) await host.devices.add(device);
  page = await linkPage(host);
});
// Closes the page before the host it is linked to, and removes the directory only once the host no
// longer runs on it.
afterAll(async () => {
  page.close();
  await host.close();
  await rm(appDir, { recursive: true, force: true });
  await f.close();
});

/**
 * Plays or inspects the simulated reader: `touch` and `status` act on it, `pending` tells what it
 * is waiting for, and `calls` returns its log. The host outlives a single test, so tests note the
 * log's length first and look only at what was added after that.
 */
const reader = (action: string, body: unknown = null) => controlDevice(host, 'fingerprint', action, body);

/** Fingerprints enrolled on the server and known to the tablet; `enabled` switches the factor. */
function enrol(employee: Employee, prints: [string, FingerTypes, number[]][], enabled = true): Employee {
  // Derived from the employee's id, so the factor and its fingerprints refer to each other on both
  // sides. Calling this twice for one employee would push a second factor with the same id.
  const factorId = `af-${employee.id}`;
  const state = stateOf(f.sim.store);
  state.authenticationFactors.push({
    id: factorId,
    employeeId: employee.id,
    factor: 'fingerprint',
    enabledAt: enabled ? '2024-05-01T08:00:00.000Z' : null,
  });
  // Each pass does two things: it pushes the server's record and returns the tablet's entity for
  // the same fingerprint, so both sides start out in agreement.
  const fingerprints = prints.map(([id, finger, bytes]) => {
    state.fingerprints.push({
      id,
      finger: finger.key,
      hash: b64(bytes),
      metadata: {},
      employeeId: employee.id,
      authenticationFactorId: factorId,
    });
    return new AuthenticationFactorFingerprint({
      id,
      finger,
      hash: new Uint8Array(bytes),
      metadata: {},
      employeeId: employee.id,
      authenticationFactorId: factorId,
    });
  });
  // The tests read `enabledAt` only as null or not null, so the differing time texts on the server
  // and the tablet do not matter.
  const factor = new AuthenticationFactor({
    id: factorId,
    factor: 'fingerprint',
    enabledAt: enabled ? '2024-05-01T10:00:00' : null,
  });
  // The server's side is changed in place, but the tablet's side is in the returned employee, so
  // callers must store the result and not the argument.
  return employee.copyWith({ fingerprints, authenticationFactors: [factor] });
}

let stores: StoreFixture;
let bloc: InternalUserManagementBloc;
let actions: string[];
let employeeStore: ListStore<Employee>;
let current: Employee | null;
let fingerprintsOn: boolean;

/**
 * Checks first and sleeps afterwards, so a condition that already holds returns at once. With 400
 * rounds of 5 ms it gives up after roughly two seconds or more and throws, which fails the test at
 * the step that got stuck. A state that comes and goes between two checks can be missed.
 */
async function until(ok: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('Timed out');
}
/**
 * Null means that the reader is not waiting for an identification; otherwise these are the ids of
 * the fingerprints it was offered.
 */
const waitingIdentification = async () =>
  ((await reader('pending')) as { identification: string[] | null }).identification;

beforeEach(async () => {
  f.reset();
  const state = stateOf(f.sim.store);
  // Setting the length to zero empties the very arrays the simulator holds; assigning new ones to
  // local variables would leave its records in place. This must come before `enrol` pushes the
  // records for this test.
  state.fingerprints.length = 0;
  state.authenticationFactors.length = 0;
  stores = await storeFixture();
  const local = await stores.open();
  const seed = f.sim.store.seed.employees.map((e) => Employee.fromJson(e.employee));
  // Mapping keeps the seed's order, which later decides the order in which fingerprints are
  // offered. Only the manager and the waiter get any; the rest of the staff stay without a factor,
  // which the enrolment tests depend on.
  const staff = seed.map((e) =>
    e.id === managerId
      ? enrol(e, [
          ['fp-m-left', FingerTypes.leftIndex, templates.managerLeft],
          ['fp-m-right', FingerTypes.rightIndex, templates.managerRight],
        ])
      : e.id === waiterId
        ? enrol(e, [['fp-w-left', FingerTypes.leftIndex, templates.waiterLeft]])
        : e,
  );
  employeeStore = new ListStore(local, Employee.meta);
  await employeeStore.putAll(staff);
  const userStore = new DocumentUserStore(f.logger, local.database, employeeStore);
  current = null;
  fingerprintsOn = true;
  const siteJson = f.sim.store.seed.sites[0] as Record<string, unknown>;
  const site = Site.fromJson(siteJson);
  // Plays the core-data cache. It changes only when the bloc calls `notifyUsersUpdated`, which
  // reads the employee store again and sends the list back as an event, so an employee updated in
  // the store reaches the bloc's list by that round trip.
  let cached = staff;
  bloc = new InternalUserManagementBloc(f.logger, {
    authenticationApi: () => f.api(AuthenticationApi),
    employeeStore,
    userStore,
    appBloc: {
      state: {
        // A getter, so that the bloc sees the employee set by a later sign-in and not the null
        // from the time it was built.
        get currentEmployee() {
          return current;
        },
      },
      updateCurrentEmployee: async (e) => {
        current = e;
      },
    },
    coreData: {
      employees: () => cached,
      notifyUsersUpdated: async () => {
        cached = await employeeStore.getAll();
        bloc.add(new RetrieveEmployees(cached));
      },
    },
    timeout: new PoSTimeoutManager(f.logger),
    site: () => site,
    device: () => ({ id: f.records.currentDevice!.id }),
    clockInEmployee: () => {},
    // Read at the time of the call, which lets a test switch fingerprints off after the bloc
    // exists.
    siteEnablesFingerprints: () => fingerprintsOn,
    biometrics: hostFingerprintReader({ binaryMessenger: page.messenger }),
  });
  actions = [];
  // Keeps the action of each state as it is emitted. Polling `bloc.state` could miss an action
  // that the next state replaces, and the tests also need to show that one never came.
  bloc.stream.subscribe((s) => actions.push(s.userAction.name));
  bloc.add(new RetrieveEmployees(cached));
  // The reader reports itself after its start.
  await until(() => bloc.state.scannerStatusType === UsbStatus.available);
  // Sent once the staff list is on its way and the reader is available; waiting for idle makes
  // sure the bloc has dealt with both events before a test starts.
  bloc.add(new SetPermissionIdentifier('-'));
  await bloc.whenIdle();
});
afterEach(async () => {
  // The reader is shared with the next test, so a running identification or enrolment is cancelled
  // before the bloc closes. The stores go last because the bloc may use them until then.
  bloc.add(new CancelCurrentOp());
  await bloc.whenIdle();
  await bloc.close();
  await stores.dispose();
});

describe('identification of authorised employees at the reader', () => {
  it('offers every enabled fingerprint, and a matching finger selects its employee', async () => {
    bloc.add(new IdentificationStartForAuthorisedUsers(false));
    await until(async () => (await waitingIdentification()) !== null);
    expect(await waitingIdentification()).toEqual(['fp-m-left', 'fp-m-right', 'fp-w-left']);
    expect(bloc.state).toMatchObject({
      page: UserManagementPage.identification,
      identificationState: I.started,
    });

    // Touches with the manager's second fingerprint, which shows that the match is made over the
    // whole offer and not just its first entry.
    await reader('touch', { template: b64(templates.managerRight) });
    await until(() => bloc.state.identificationState === I.success);
    expect(bloc.state.authorisingEmployee?.id).toBe(managerId);
  });

  it('identifies again after a finger that matches nobody, and ignores a second start meanwhile', async () => {
    const before = ((await reader('calls')) as unknown[]).length;
    bloc.add(new IdentificationStartForAuthorisedUsers(false));
    await until(async () => (await waitingIdentification()) !== null);
    // Added while the first identification is still waiting for a finger, which is the case where
    // a start has to be ignored.
    bloc.add(new IdentificationStartForAuthorisedUsers(false));
    await reader('touch', { template: b64([9, 9]) });
    await until(() => bloc.state.identificationState === I.restarted);
    await until(async () => (await waitingIdentification()) !== null);
    const calls = ((await reader('calls')) as { operation: string }[]).slice(before);
    // One call for the first start and one for the automatic new attempt after [9, 9]. A third
    // would mean that the second start had reached the reader as well.
    expect(calls.filter((c) => c.operation === 'identification')).toHaveLength(2);
  });

  it('does not start at all while the site has fingerprints switched off', async () => {
    fingerprintsOn = false;
    const before = ((await reader('calls')) as unknown[]).length;
    bloc.add(new IdentificationStartForAuthorisedUsers(false));
    // No identification is expected, so there is nothing to poll for; once the bloc is idle, the
    // event has been handled and the absence of calls means something.
    await bloc.whenIdle();
    expect(bloc.state.identificationState).toBe(I.none);
    expect(((await reader('calls')) as unknown[]).slice(before)).toEqual([]);
  });

  it('stops when the scanner goes away and starts again for the same employee once it is back', async () => {
    const waiter = bloc.state.getEmployeeById(waiterId)!;
    bloc.add(new OnSelectEmployee(waiter, UserManagementPage.identification));
    bloc.add(new IdentificationStartForUser(waiter, false));
    await until(async () => (await waitingIdentification()) !== null);

    await reader('status', { status: 'unavailable' });
    await until(() => bloc.state.identificationState === I.cancelled);
    expect(bloc.state.getPrompt(true).text).toBe('Fingerprint Scanner Disconnected');
    // The request at the reader itself is gone too, not only the bloc's view of it.
    expect(await waitingIdentification()).toBeNull();

    // No event is added here: the bloc has to remember whom it was identifying and start again by
    // itself when the reader reports back.
    await reader('status', { status: 'available' });
    await until(async () => (await waitingIdentification()) !== null);
    // Only the selected employee's finger is asked for.
    expect(await waitingIdentification()).toEqual(['fp-w-left']);
  });
});

describe('fingerprint sign-in', () => {
  it('signs the identified employee in with the fingerprint that matched, and runs the clock-in gate', async () => {
    bloc.add(new IdentificationStartForAuthorisedUsers(false));
    await until(async () => (await waitingIdentification()) !== null);
    await reader('touch', { template: b64(templates.managerRight) });
    await until(() => bloc.state.identificationState === I.success);
    bloc.add(new LoginViaFingerprint(bloc.state.authorisingEmployee!));
    await until(() => actions.includes(A.proceedToLandingPage.name));

    const sent = f.sim.requestLog.last('/api/auth-internal/login-via-fingerprint')!.body as Record<
      string,
      unknown
    >;
    // The event named only the manager, who has two fingerprints. `fp-m-right` is expected because
    // its template [2, 2] was the one touched, although `fp-m-left` comes first in the list.
    expect(sent).toEqual({
      employeeId: managerId,
      authenticationFactorFingerprintId: 'fp-m-right',
      pushNotificationToken: null,
    });
    expect((await employeeStore.get(managerId))!.accessToken).not.toBe('');
    expect(current?.id).toBe(managerId);
  });

  it('drops a fingerprint sign-in whose answer comes once another employee was picked at the tablet', async () => {
    bloc.add(new IdentificationStartForAuthorisedUsers(false));
    await until(async () => (await waitingIdentification()) !== null);
    await reader('touch', { template: b64(templates.managerRight) });
    await until(() => bloc.state.identificationState === I.success);
    bloc.add(new LoginViaFingerprint(bloc.state.authorisingEmployee!));
    // Added right behind the sign-in, without waiting, so the selection changes while the server's
    // answer is still outstanding.
    bloc.add(new OnSelectEmployee(bloc.state.getEmployeeById(waiterId)!, UserManagementPage.identification));
    // Makes sure the request really went out before the checks below. Without this wait they could
    // pass merely because the sign-in had not begun; the idle wait then covers the handling of its
    // answer.
    await until(() => f.sim.requestLog.last('/api/auth-internal/login-via-fingerprint') !== undefined);
    await bloc.whenIdle();
    expect(actions).not.toContain(A.proceedToLandingPage.name);
    expect(bloc.state.authorisingEmployee?.id).toBe(waiterId);
    expect(current).toBeNull();
  });

  it('reports a refused sign-in and waits for a finger again', async () => {
    const state = stateOf(f.sim.store);
    // Switches the factors off on the server only. The tablet still counts them as enabled, so it
    // sends the sign-in and the refusal comes from the server.
    for (const factor of state.authenticationFactors) factor.enabledAt = null;
    bloc.add(new LoginViaFingerprint(bloc.state.getEmployeeById(waiterId)!));
    await until(async () => (await waitingIdentification()) !== null);
    expect(f.logger.errors.map((e) => String(e.message))).toContain(
      'Error in LoginViaFingerprint/loginViaFingerprint Invalid credentials',
    );
    expect(bloc.state.identificationState).toBe(I.started);
    expect(current).toBeNull();
  });
});

describe('enrolment', () => {
  it('enrols a new finger step by step, stores it on the server and reloads what the server holds', async () => {
    // Picks an employee who was given no fingerprint in `beforeEach`, so the one counted below can
    // only come from this enrolment.
    const lerato = bloc.state.availableEmployees!.find((e) => e.id !== managerId && e.id !== waiterId)!;
    bloc.add(new OnSelectEmployee(lerato, UserManagementPage.userSettings));
    bloc.add(new OnFingerTapped(FingerTypes.rightIndex));
    await until(async () => ((await reader('pending')) as { enrollment: string | null }).enrollment !== null);
    // The id joins the employee's id and the finger's key with an underscore, so it is tied to one
    // finger of one employee.
    expect(bloc.state.enrollmentReq?.enrollmentId).toBe(`${lerato.id}_right-index`);

    await reader('touch', { template: b64([7, 7]) });
    await until(() => bloc.state.enrolmentState === EnrolmentStateTypes.progress);
    expect([bloc.state.step, bloc.state.totalSteps]).toEqual([1, 4]);
    // The reader wants four touches. The first was sent alone so that step 1 of 4 could be
    // observed; these three complete the enrolment.
    for (let i = 0; i < 3; i++) await reader('touch', { template: b64([7, 7]) });
    // Waits for the fingerprint itself to appear on the selected employee, which happens only
    // after it was stored and the server's list was read back.
    await until(() => bloc.state.authorisingEmployee?.fingerprints.length === 1);

    expect(bloc.state.enrolmentState).toBe(EnrolmentStateTypes.complete);
    const stored = await employeeStore.get(lerato.id);
    expect(stored!.fingerprints.map((p) => [p.finger, [...p.hash]])).toEqual([
      [FingerTypes.rightIndex, [7, 7]],
    ]);
    // This employee had no factor before, so storing a first fingerprint also has to bring an
    // enabled one.
    expect(bloc.state.authorisingEmployee?.fingerprintAuthFactor?.enabledAt).not.toBeNull();
    expect(bloc.state.getEmployeeById(lerato.id)?.fingerprints).toHaveLength(1);
  });

  it('ends a finished enrolment whose storing failed as unsuccessful, and a restart stores one fingerprint', async () => {
    const lerato = bloc.state.availableEmployees!.find((e) => e.id !== managerId && e.id !== waiterId)!;
    bloc.add(new OnSelectEmployee(lerato, UserManagementPage.userSettings));
    bloc.add(new OnFingerTapped(FingerTypes.rightIndex));
    await until(async () => ((await reader('pending')) as { enrollment: string | null }).enrollment !== null);
    // The server stores the fingerprint, but its answer never arrives.
    f.sim.control.loseReply({ path: '/api/auth-internal/set-fingerprint' });
    // All four touches succeed, so the reader's part is finished. The error state awaited next can
    // only stem from storing the fingerprint.
    for (let i = 0; i < 4; i++) await reader('touch', { template: b64([7, 7]) });
    await until(() => bloc.state.enrolmentState === EnrolmentStateTypes.error);

    bloc.add(new RestartEnrollment());
    await until(async () => ((await reader('pending')) as { enrollment: string | null }).enrollment !== null);
    for (let i = 0; i < 4; i++) await reader('touch', { template: b64([8, 8]) });
    await until(() => bloc.state.enrolmentState === EnrolmentStateTypes.complete);
    await bloc.whenIdle();
    const onServer = stateOf(f.sim.store).fingerprints.filter((p) => p.employeeId === lerato.id);
    // The server had already kept the first attempt, [7, 7], when its reply was lost. A single
    // entry after the second attempt shows that the retry did not add another one for the same
    // finger.
    expect(onServer.map((p) => p.finger)).toEqual(['right-index']);
    expect(bloc.state.authorisingEmployee?.fingerprints).toHaveLength(1);
  });

  it('opens an enrolled finger as complete without asking the reader', async () => {
    const before = ((await reader('calls')) as unknown[]).length;
    bloc.add(new OnSelectEmployee(bloc.state.getEmployeeById(waiterId), UserManagementPage.userSettings));
    bloc.add(new OnFingerTapped(FingerTypes.leftIndex));
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({
      page: UserManagementPage.enrolment,
      enrolmentState: EnrolmentStateTypes.complete,
    });
    const calls = ((await reader('calls')) as { operation: string }[]).slice(before);
    // Rules out enrolment calls only; other operations at the reader would not fail this test.
    expect(calls.map((c) => c.operation)).not.toContain('enrollment');
  });
});

describe('fingerprint factors and removal', () => {
  it('switches an employee’s fingerprint sign-in off on the server and on the tablet', async () => {
    const waiter = bloc.state.getEmployeeById(waiterId)!;
    bloc.add(new OnSelectEmployee(waiter, UserManagementPage.userSettings));
    bloc.add(new ToggleAuthFactor(waiter.fingerprintAuthFactor!.id, false));
    await until(() => bloc.state.enableUserBiometricsLogin === false);
    expect(
      stateOf(f.sim.store).authenticationFactors.find((a) => a.employeeId === waiterId)?.enabledAt,
    ).toBeNull();
    // The change has to arrive in three places: the server's record, the stored employee and the
    // employee selected in the bloc.
    expect((await employeeStore.get(waiterId))!.fingerprintAuthFactor?.enabledAt).toBeNull();
    expect(bloc.state.authorisingEmployee?.fingerprintAuthFactor?.enabledAt).toBeNull();
  });

  it('reloads what the server holds after a removal, also when the server refuses it', async () => {
    const waiter = bloc.state.getEmployeeById(waiterId)!;
    bloc.add(new OnSelectEmployee(waiter, UserManagementPage.userSettings));
    // The waiter has only a left index finger enrolled, so the server refuses this removal. The
    // list is fetched again all the same, which is the first of the two retrievals counted here.
    bloc.add(new RemoveFingerprint(FingerTypes.rightIndex));
    await until(() => f.sim.requestLog.forPath('/api/auth-internal/retrieve-fingerprints').length === 1);
    await bloc.whenIdle();
    expect(f.logger.errors.map((e) => String(e.message))).toContain(
      'Error in RemoveFingerprint/deleteFingerprint',
    );
    expect(bloc.state.authorisingEmployee?.fingerprints.map((p) => p.id)).toEqual(['fp-w-left']);

    bloc.add(new RemoveFingerprint(FingerTypes.leftIndex));
    // The second retrieval belongs to the removal that succeeds. The request is logged before its
    // answer is applied, hence the further wait for the empty list.
    await until(() => f.sim.requestLog.forPath('/api/auth-internal/retrieve-fingerprints').length === 2);
    await until(() => bloc.state.authorisingEmployee?.fingerprints.length === 0);
    expect(bloc.state.page).toBe(UserManagementPage.userSettings);
    expect((await employeeStore.get(waiterId))!.fingerprints).toEqual([]);
  });
});
