/*
 * Tests room entry in two settings. The first group runs the group manager and the socket manager
 * against a simulated server, checking which rooms are joined, which headers arrive, and how
 * refusals and lost sockets are handled. The second uses a scripted port without a server to check
 * payload headers, switching environments and the growing delay between reconnects. The simulator
 * and its manager are shared by the whole first group, so its hooks reset the scripted answers,
 * the logged errors and the connection before each test.
 */
import { err, ok } from 'neverthrow';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheFailure, CallUnsuccessful } from '../../../../core/error/failures';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';
import { Customer } from '../../../../domain/entities/customer/customer';
import { Environment, TargetCloudEnvironment } from '../../../../domain/entities/environment/environment';
import { employeeWithToken, seededCustomerId, seededEmployeeId } from '../server_test_support';
import {
  CloudEventGroupManagerImpl,
  type CloudEventGroupManagerProps,
} from './cloud_event_group_manager_impl';
import { type EnvironmentStateLike, maxRoomReconnects, ZanboSocketManager } from './socket_manager';
import { SocketConnected } from './socket_state';
import {
  type ClientRig,
  clientRig,
  ScriptedPort,
  type SimRig,
  seededDevice,
  simRig,
} from './socket_test_support';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The environment stream defaults to a fresh Subject that never emits, so a test that passes none
 * connects through the client directly.
 */
function managerFor(rig: ClientRig, environments = new Subject<EnvironmentStateLike>()) {
  return new ZanboSocketManager({
    environmentBloc: { stream: environments },
    client: rig.client,
    logger: rig.logger,
    appVersion: '1.2.3',
    deviceSerial: 'DEMO-TABLET-0001',
  });
}

describe('rooms on the simulator', () => {
  let rig: SimRig;
  let manager: ZanboSocketManager;
  let rooms: CloudEventGroupManagerImpl;
  let repositories: Omit<CloudEventGroupManagerProps, 'socketManager' | 'logger'>;

  beforeAll(async () => {
    // The short timeout lets the case without an acknowledgement finish in about 300 ms; this
    // group runs on real timers.
    rig = await simRig({ enterRoomTimeoutMs: 300 });
    manager = managerFor(rig);
  });
  afterAll(() => rig.close());
  beforeEach(async () => {
    rig.sim.control.reset();
    // Emptied in place, because the rig and its logger are shared and the tests read the last
    // entry.
    rig.logger.errors.length = 0;
    const employee = employeeWithToken(rig.sim, 3600);
    repositories = {
      deviceRepository: { getDevice: async () => ok(seededDevice(rig.sim)) },
      internalUserRepository: { getWaiter: async () => ok(employee) },
      externalUserRepository: { getCustomer: async () => ok(null) },
      tokenRepository: {
        getInternalUserToken: async () => ok(employee.authToken),
        getExternalUserToken: async () =>
          ok(new ZanboAuthToken(AuthorizationType.external, rig.sim.tokens.issue('external'), 'customer')),
      },
    };
    rooms = new CloudEventGroupManagerImpl({ socketManager: manager, logger: rig.logger, ...repositories });
    // Repeated before each test, since one of the cases below closes the shared client's socket.
    await rig.client.connectSocket();
    await rig.client.waitUntilState(SocketConnected);
  });
  // The spies sit on the shared manager, so they have to be removed before another test uses it.
  afterEach(() => vi.restoreAllMocks());

  it('tells of a site room entered again after the socket was lost, once, with the time it was lost', async () => {
    const lost = new Subject<void>();
    // A separate instance with a loss stream the test can fire, so the real socket does not have
    // to drop.
    const tracked = new CloudEventGroupManagerImpl({
      socketManager: manager,
      logger: rig.logger,
      ...repositories,
      socketLost: lost,
    });
    const told: number[] = [];
    tracked.siteRoomRejoined.subscribe((at) => told.push(at.millisecondsSinceEpoch));
    // Lost before the room was ever entered: no gap, nothing to catch up on.
    lost.next();
    expect((await tracked.enterRoomForSiteAsDevice()).isOk()).toBe(true);
    expect(told).toEqual([]);
    const beforeLoss = Date.now();
    // Two losses in a row belong to one gap; the second finds the room already marked as left.
    lost.next();
    lost.next();
    const afterLoss = Date.now();
    // A refused entry ends no gap.
    rig.sim.control.roomAck({ answer: { success: false, message: 'unauthorized' } });
    // The scripted refusal applies to this entry alone: the next one succeeds and ends the gap.
    expect((await tracked.enterRoomForSiteAsDevice()).isErr()).toBe(true);
    expect(told).toEqual([]);
    expect((await tracked.enterRoomForSiteAsDevice()).isOk()).toBe(true);
    // Entering again without a new loss announces nothing, which is why one time is expected after
    // two successes.
    expect((await tracked.enterRoomForSiteAsDevice()).isOk()).toBe(true);
    expect(told).toHaveLength(1);
    // The announced time has to lie in the window around the loss; it is not the time of the later
    // entry.
    expect(told[0]).toBeGreaterThanOrEqual(beforeLoss);
    expect(told[0]).toBeLessThanOrEqual(afterLoss);
    tracked.onDispose();
  });

  it('enters the site room as the device with the room-entry headers and no bare token', async () => {
    const site = String(rig.sim.store.seed.devices[0]!.siteId);
    expect((await rooms.enterRoomForSiteAsDevice())._unsafeUnwrap()).toBe(true);
    expect(rig.sim.io.roomSize({ site })).toBe(1);
    const entry = rig.sim.io.roomEntries.at(-1)!;
    expect(entry.groups).toEqual({ site });
    // An exact match, so an authorization header carrying the token would fail the test just as a
    // missing header would.
    expect(entry.headers).toEqual({
      'authorization-type': 'device',
      'zanbo-call-id': expect.stringMatching(UUID_V4),
      'zanbo-device': 'DEMO-TABLET-0001',
      'zanbo-platform': 'com.zanbo.pos.fixed',
      'zanbo-event': 'Enter Room',
      'zanbo-version': '1.2.3',
    });
  });

  it('enters the employee room with the employee token, and needs a signed-in employee', async () => {
    expect((await rooms.enterRoomForEmployee()).isOk()).toBe(true);
    expect(rig.sim.io.roomSize({ employee: seededEmployeeId })).toBe(1);

    // The override follows the spread, so it wins over the default repository while the rest stays
    // the same.
    const nobody = new CloudEventGroupManagerImpl({
      ...repositories,
      internalUserRepository: { getWaiter: async () => ok(null) },
      socketManager: manager,
      logger: rig.logger,
    });
    expect((await nobody.enterRoomForEmployee())._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
  });

  it('enters the user room of the signed-in customer, and an empty one without a customer', async () => {
    const customer = Customer.fromJson({ id: seededCustomerId, firstName: 'A', lastName: 'B' });
    const signedIn = new CloudEventGroupManagerImpl({
      ...repositories,
      externalUserRepository: { getCustomer: async () => ok(customer) },
      tokenRepository: {
        ...repositories.tokenRepository,
        getExternalUserToken: async () =>
          ok(
            new ZanboAuthToken(
              AuthorizationType.external,
              rig.sim.tokens.issue('external', { subject: seededCustomerId }),
              'customer',
            ),
          ),
      },
      socketManager: manager,
      logger: rig.logger,
    });
    expect((await signedIn.enterRoomForUser()).isOk()).toBe(true);
    // The room is looked up by the customer's own id, which is also the subject the token was
    // issued for.
    expect(rig.sim.io.roomSize({ user: seededCustomerId })).toBe(1);

    // Stubbed so that no real reconnect is scheduled on the shared manager; the test only needs to
    // know whether one was asked for.
    const reconnect = vi.spyOn(manager, 'reconnectAfterRoomFailure').mockImplementation(() => {});
    // Uses the default repositories, where the customer is null, so the request goes out with an
    // empty user id and the server refuses it.
    const failure = (await rooms.enterRoomForUser())._unsafeUnwrapErr();
    expect(rig.sim.io.roomEntries.at(-1)?.answer.message).toBe('unauthorized');
    expect(failure).toMatchObject({ message: 'Could not enter the Room.', type: 'not-set' });
    expect(reconnect).not.toHaveBeenCalled();
  });

  // Each row gives a title, the step that causes the failure, the message expected in the log and
  // whether a reconnect is expected. The two spellings of the refusal check that case is ignored.
  it.each([
    [
      'a refusal in capitals',
      () => rig.sim.control.roomAck({ answer: refusal('UNAUTHORIZED') }),
      'UNAUTHORIZED',
      false,
    ],
    [
      'a refusal in mixed case',
      () => rig.sim.control.roomAck({ answer: refusal('UnAuthorized') }),
      'UnAuthorized',
      false,
    ],
    [
      'another refusal',
      () => rig.sim.control.roomAck({ answer: refusal('Room is full') }),
      'Room is full',
      true,
    ],
    ['no acknowledgement', () => rig.sim.control.roomAck({ drop: true }), 'Timeout', true],
    ['a closed socket', () => rig.client.closeSocket(), 'null', true],
  ])(
    'after %s fails with CallUnsuccessful, logs it, and reconnects unless refused as unauthorized',
    async (_, arrange, message, reconnects) => {
      const reconnect = vi.spyOn(manager, 'reconnectAfterRoomFailure').mockImplementation(() => {});
      // Counted before the failure is arranged, to show later that nothing was sent on a closed
      // socket.
      const emitted = rig.sim.io.roomEntries.length;
      // Most rows return at once, but closing the socket is asynchronous and must finish before
      // the entry is tried.
      await arrange();
      const failure = (await rooms.enterRoomForSiteAsDevice())._unsafeUnwrapErr();
      expect(failure).toBeInstanceOf(CallUnsuccessful);
      expect(failure).toMatchObject({ message: 'Could not enter the Rooms.', type: 'not-set' });
      expect(rig.logger.errors.at(-1)).toMatchObject({
        message: 'enterRoomForDevice Error!!',
        error: `Could not enter the Device Room: ${message}`,
      });
      expect(reconnect).toHaveBeenCalledTimes(reconnects ? 1 : 0);
      // Without a socket the message is null, logged as the word null, and the server sees no new
      // entry.
      if (message === 'null') expect(rig.sim.io.roomEntries.length).toBe(emitted);
    },
  );

  it('enters the site room of a device without a site with an empty id, which the server refuses', async () => {
    const reconnect = vi.spyOn(manager, 'reconnectAfterRoomFailure').mockImplementation(() => {});
    const siteless = new CloudEventGroupManagerImpl({
      ...repositories,
      deviceRepository: { getDevice: async () => ok(seededDevice(rig.sim, { siteId: null })) },
      socketManager: manager,
      logger: rig.logger,
    });
    // The empty site id still reaches the server, and its unauthorized answer asks for no
    // reconnect.
    expect((await siteless.enterRoomForSiteAsDevice()).isErr()).toBe(true);
    expect(rig.sim.io.roomEntries.at(-1)?.answer.message).toBe('unauthorized');
    expect(reconnect).not.toHaveBeenCalled();
  });

  it('joins the room of a given device and turns a missing device record into a cache failure', async () => {
    const device = seededDevice(rig.sim);
    expect((await rooms.joinDeviceCloudGroup(device)).isOk()).toBe(true);
    expect(rig.sim.io.roomSize({ device: device.id })).toBe(1);
    // With no device record the call ends before the socket is used, so the failure is a
    // CacheFailure and not a CallUnsuccessful.
    const none = new CloudEventGroupManagerImpl({
      ...repositories,
      deviceRepository: { getDevice: async () => err(new CacheFailure()) },
      socketManager: manager,
      logger: rig.logger,
    });
    expect((await none.enterRoomForSiteAsDevice())._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
  });
});

/**
 * Builds a complete answer in which only the message varies, because the reconnect decision rests
 * on the message and not on the type.
 */
function refusal(message: string) {
  return { success: false, message, type: 'room.unauthorized', data: {}, errors: {}, validation: [] };
}

describe('the socket manager', () => {
  afterEach(() => vi.useRealTimers());
  const envNamed = (id: string) =>
    new Environment({
      id,
      name: id,
      description: '',
      targetCloudEnvironment: TargetCloudEnvironment.live,
      environmentUrl: `${id}.example.com`,
    });

  it('puts the headers first and takes the token out of the payload', () => {
    const manager = managerFor(clientRig(new ScriptedPort(), envNamed('a')));
    const token = new ZanboAuthToken(AuthorizationType.internal, 'secret-token', 'employee');
    // A token may arrive under any of these three keys; each must be removed from the payload and
    // turned into the same headers.
    for (const key of ['_token', '_device', '_userToken']) {
      const payload = manager._addHeadersToPayload({ [key]: token, groups: { employee: 'e1' } }, 'call-1');
      // Object.keys follows insertion order, so this checks the position of the headers as well as
      // the absence of the token key.
      expect(Object.keys(payload)).toEqual(['_headers', 'groups']);
      expect(Object.keys(payload._headers as object)).toEqual([
        'authorization',
        'authorization-type',
        'zanbo-call-id',
        'zanbo-device',
        'zanbo-platform',
        'zanbo-event',
        'zanbo-version',
      ]);
      expect(payload._headers).toMatchObject({
        authorization: 'Bearer secret-token',
        'authorization-type': 'internal',
      });
    }
    // A payload with none of the token keys is rejected instead of being sent without
    // authorization.
    expect(() => manager._addHeadersToPayload({ groups: {} }, 'c')).toThrow();
  });

  it('connects to the environment of each RetrievedEnvironments state, and to no other', async () => {
    const port = new ScriptedPort();
    const rig = clientRig(port, envNamed('start'));
    const environments = new Subject<EnvironmentStateLike>();
    const manager = managerFor(rig, environments);
    manager.setup();
    // Another update type must be ignored, so no socket for environment a appears in the list
    // below.
    environments.next({ environment: envNamed('a'), updateType: { name: 'SelectedEnvironment' } });
    environments.next({ environment: envNamed('b'), updateType: { name: 'RetrievedEnvironments' } });
    // Gives the asynchronous switch a turn to run before the next environment arrives.
    await Promise.resolve();
    // The update type is accepted as a plain string as well as an object with a name.
    environments.next({ environment: envNamed('c'), updateType: 'RetrievedEnvironments' });
    await Promise.resolve();
    expect(port.created.map((c) => c.options.url)).toEqual(['wss://b.example.com', 'wss://c.example.com']);
    // Switching to c has to dispose the socket that was opened for b.
    expect(port.created[0]!.disposed).toBe(true);
    manager.onDispose();
    // Sent after disposal, so the count must stay at two.
    environments.next({ environment: envNamed('d'), updateType: 'RetrievedEnvironments' });
    expect(port.created).toHaveLength(2);
    await rig.client.onDispose();
  });

  it('backs off reconnects after room failures, one at a time, and stops after a limit', async () => {
    vi.useFakeTimers();
    const port = new ScriptedPort();
    const rig = clientRig(port, envNamed('a'));
    const manager = managerFor(rig);
    // Sets the environment the reconnects will use; the sockets created up to here are left out of
    // the count that follows.
    await manager.initNetworkLayer(envNamed('a'));
    const opened: number[] = [];
    const start = Date.now();
    let seen = port.created.length;
    // Ten minutes of simulated time, far more than the 183 s that all the expected reconnects
    // take, so an attempt beyond the limit would be seen.
    for (let second = 0; second < 600; second++) {
      // Every failure asks again; only the pending reconnect counts.
      manager.reconnectAfterRoomFailure();
      manager.reconnectAfterRoomFailure();
      await vi.advanceTimersByTimeAsync(1000);
      // Time moves in steps of one second, so each new socket is recorded at the second it opened.
      if (port.created.length > seen) {
        seen = port.created.length;
        opened.push(Math.round((Date.now() - start) / 1000));
      }
    }
    // Turns opening times into waits: sockets at 1, 3, 7 and 15 s give gaps of 1, 2, 4 and 8.
    const gaps = opened.map((t, i) => t - (opened[i - 1] ?? 0));
    // The wait doubles up to 32 s and is then held at 60 instead of reaching 64.
    expect(gaps).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    expect(opened).toHaveLength(maxRoomReconnects);

    // A new environment starts counting again.
    await manager.initNetworkLayer(envNamed('b'));
    const before = port.created.length;
    // The limit was used up before the switch, so a new socket after one second shows that both
    // the count and the delay were reset.
    manager.reconnectAfterRoomFailure();
    await vi.advanceTimersByTimeAsync(1000);
    expect(port.created.length).toBe(before + 1);
    await rig.client.onDispose();
  });
});
