/*
 * Exercises the socket client in two settings. The first group mostly shares one simulator rig
 * with a live connection, so its tests poll for results and clean up the socket and the listeners
 * after each test. The second group plays connection events by hand through a scripted port, which
 * makes their order exact, and uses fake timers where the 10 s and 30 s limits of the client
 * matter.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Environment, TargetCloudEnvironment } from '../../../../domain/entities/environment/environment';
import { simEnvironment } from '../server_test_support';
import { ConnectivityResult } from './connectivity';
import { SocketClosed, SocketConnected, SocketError } from './socket_state';
import { clientRig, eventually, ScriptedPort, type SimRig, simRig } from './socket_test_support';

describe('the socket client against the simulator', () => {
  let rig: SimRig;
  beforeAll(async () => {
    rig = await simRig();
  });
  afterAll(() => rig.close());
  afterEach(async () => {
    await rig.client.closeSocket();
    // The rig outlives each test, so its listeners must be taken off by hand. The getter builds a
    // new array, so removing names during the loop skips none.
    for (const name of rig.client.subscribedEvents) rig.client.unSubscribe(name);
  });

  const connect = async () => {
    await rig.client.connectSocket();
    // connectSocket settles once the attempt has been started, so the connected state needs a wait
    // of its own.
    await rig.client.waitUntilState(SocketConnected);
  };

  it('connects over websocket with the device headers and reports the connection', async () => {
    await connect();
    expect(rig.client.session?.disconnectedAt).toBeNull();
    expect(rig.appBloc.calls.at(-1)).toBe('connected');
    expect(rig.bus.names.at(-1)).toBe('Connected');
    const [connection] = rig.sim.io.connections();
    expect(connection).toMatchObject({ transport: 'websocket' });
    // Node hands over incoming header names in lower case, hence these spellings although the
    // client sends "Zanbo-Device" and "Compression".
    expect(connection!.headers).toMatchObject({ 'zanbo-device': 'DEMO-TABLET-0001', compression: 'gzip' });
  });

  it('closes the old socket before opening a new one', async () => {
    await connect();
    // Earlier tests have fired on the same bus, so only the names added from here on are compared:
    // NotConnected from closing the old socket, then Connected from the new one.
    const before = rig.bus.names.length;
    const sessions = rig.client.sessions.length;
    await connect();
    expect(rig.bus.names.slice(before)).toEqual(['NotConnected', 'Connected']);
    expect(rig.client.sessions.length).toBe(sessions + 1);
    // The server can learn of the closed connection later than the client does, so its count is
    // polled.
    await eventually(() => rig.sim.io.connections().length === 1);
  });

  it('keeps one listener per name and attaches the listeners to every new socket', async () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    // Subscribed before any socket exists: attached once one does.
    rig.client.subscribe('site.updated', (p) => first.push(p));
    // Takes the place of the first handler under the same name, which is why that one's list stays
    // empty to the end.
    rig.client.subscribe('site.updated', (p) => second.push(p));
    await connect();
    rig.sim.io.server.emit('site.updated', 'one');
    await eventually(() => second.length === 1);

    await rig.client.closeSocket();
    await connect();
    rig.sim.io.server.emit('site.updated', 'two');
    await eventually(() => second.length === 2);
    expect(first).toEqual([]);

    rig.client.unSubscribe('site.updated');
    await connect();
    rig.sim.io.server.emit('site.updated', 'three');
    // An event that must not arrive cannot be polled for, so 100 ms are left in which a wrong
    // delivery would show.
    await new Promise((r) => setTimeout(r, 100));
    expect(second).toEqual(['one', 'two']);
  });

  it('follows a lost connection through reconnection into a new session', async () => {
    await connect();
    // Held here because the next connect puts another object into client.session.
    const session = rig.client.session!;
    rig.sim.io.dropTransports();
    // The reconnecting state can be brief on loopback; the session keeps the facts of it.
    await eventually(() => session.disconnectedAt !== null && session.lastReconnectAttempt !== null);
    await rig.client.waitUntilState(SocketConnected);
    expect(rig.client.session).not.toBe(session);
    // The new session was pushed last, so the dropped one is second from the end.
    expect(rig.client.sessions.at(-2)).toBe(session);
  });

  it('closes into the closed state and tells the application', async () => {
    await connect();
    await rig.client.closeSocket();
    expect(rig.client.state).toBeInstanceOf(SocketClosed);
    expect(rig.client.socket).toBeNull();
    expect(rig.appBloc.calls.at(-1)).toBe('disconnected');
    expect(rig.bus.names.at(-1)).toBe('NotConnected');
  });

  describe('room entry', () => {
    const payload = (groups: object) => [{ _headers: {}, groups }];

    it.each(['gzip', 'text', 'object'] as const)('reads an acknowledgement sent as %s', async (form) => {
      await connect();
      rig.sim.control.roomAck({
        form,
        answer: { success: true, message: 'in', type: null, data: { a: 1 } } as never,
      });
      // Each form of the acknowledgement must read as the same answer. The null type becomes an
      // empty string, and the errors and validation the server left out become an empty object and
      // an empty list.
      const answer = await rig.client.enterRoom(payload({ site: 's' }), 'metric');
      expect(answer).toMatchObject({
        success: true,
        message: 'in',
        type: '',
        data: { a: 1 },
        errors: {},
        validation: [],
      });
      // Connecting opened a new session with its counters at zero, so these are the counts of this
      // one room entry.
      expect(rig.client.session).toMatchObject({ packetsSent: 1, packetsConfirmed: 1, packetsFailed: 0 });
    });

    it('answers "Timeout" when no acknowledgement comes in time and ignores a late one', async () => {
      const r = await simRig({ enterRoomTimeoutMs: 150 });
      try {
        const logged = vi.spyOn(r.logger, 'logEvent');
        await r.client.connectSocket();
        await r.client.waitUntilState(SocketConnected);
        // The acknowledgement takes 300 ms against a limit of 150 ms, so enterRoom gives its
        // timeout answer first and the real one follows later.
        r.sim.control.roomAck({ delayMs: 300 });
        const answer = await r.client.enterRoom(payload({ site: 's' }), 'https://x/room/site');
        expect(answer).toMatchObject({
          success: false,
          message: 'Timeout',
          type: 'socket.timeout',
          data: {},
        });
        expect(logged).toHaveBeenCalledWith('Socket_Enter_Room_Timeout', {
          api_endpoint: 'https://x/room/site',
        });
        expect(r.client.session).toMatchObject({ packetsSent: 1, packetsFailed: 1, packetsConfirmed: 0 });
        // The timeout answer came after about 150 ms, so this wait ends near 450 ms, well past the
        // late acknowledgement. A confirmed count still at 0 shows that it changed nothing.
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(r.client.session?.packetsConfirmed).toBe(0);
        expect(r.logger.errors).toEqual([]);
      } finally {
        // This rig belongs to the test alone and afterAll does not know it, so it is closed here
        // even when an assertion fails.
        await r.close();
      }
    });

    it('fails without a socket, and fails as an unsuccessful emit on an unreadable answer', async () => {
      // Without a socket the call throws before its own try block, so this error reaches the
      // caller unchanged and nothing is logged or counted.
      await expect(rig.client.enterRoom(payload({}), 'm')).rejects.toThrow('CannotEmitSocketNull');
      await connect();
      // An array cannot be read as an answer. The cause goes to the log, while the caller sees
      // only UnsuccessfulEmit.
      rig.sim.control.roomAck({ answer: [1, 2] as never });
      await expect(rig.client.enterRoom(payload({}), 'm')).rejects.toThrow('UnsuccessfulEmit');
      expect(rig.logger.errors.at(-1)?.message).toBe('ZanboSocketClient_SCKT_::enterRoom Exception!');
      expect(rig.client.session?.packetsFailed).toBe(1);
    });
  });
});

describe('the socket client on a scripted connection', () => {
  // Runs after a failed test too, so fake time never leaks into the next one.
  afterEach(() => vi.useRealTimers());
  const env = new Environment({
    id: 'e',
    name: 'E',
    description: '',
    targetCloudEnvironment: TargetCloudEnvironment.live,
    environmentUrl: 'pos.example.com',
  });

  it('opens every socket with the fixed options', async () => {
    const port = new ScriptedPort();
    const { client } = clientRig(port, env);
    await client.connectSocket();
    // The environment holds a bare host name; the options carry it as a wss address.
    expect(port.last.options).toEqual({
      url: 'wss://pos.example.com',
      transports: ['websocket'],
      timeout: 20000,
      reconnection: true,
      reconnectionAttempts: Number.POSITIVE_INFINITY,
      reconnectionDelay: 300,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
      extraHeaders: { 'Zanbo-Device': 'DEMO-TABLET-0001', Compression: 'gzip' },
    });
    expect(port.last.connectCalls).toBe(1);
    await client.onDispose();
  });

  it('signals a reconnect error once, 10 s into reconnecting, unless a connect comes first', async () => {
    vi.useFakeTimers();
    const port = new ScriptedPort();
    const { client, appBloc } = clientRig(port, env);
    await client.connectSocket();
    const socket = port.last;
    socket.play({ type: 'connect', id: '1' });
    socket.play({ type: 'disconnect', reason: 'transport close' });
    // The attempts fall at 0, 3, 6 and 9 s and the clock ends at 12 s. The first one starts the
    // timer and the others leave it running, so it fires once, at 10 s.
    for (let attempt = 1; attempt <= 4; attempt++) {
      socket.play({ type: 'reconnect_attempt', attempt });
      vi.advanceTimersByTime(3_000);
    }
    expect(appBloc.count('reconnectError')).toBe(1);

    // This connect also forgets the timer that has already fired, without which the next attempt
    // would start no new one.
    socket.play({ type: 'connect', id: '2' });
    socket.play({ type: 'disconnect', reason: 'transport close' });
    socket.play({ type: 'reconnect_attempt', attempt: 1 });
    // At 9 s the timer has 1 s to go when the connect cancels it. The 5 s after that take the
    // clock to 14 s, past the point where it would have fired, and the count stays at 1.
    vi.advanceTimersByTime(9_000);
    socket.play({ type: 'connect', id: '3' });
    vi.advanceTimersByTime(5_000);
    expect(appBloc.count('reconnectError')).toBe(1);
    await client.onDispose();
  });

  it('a wait for the connection ends the moment the socket connects, not at a later look', async () => {
    vi.useFakeTimers();
    const port = new ScriptedPort();
    const { client } = clientRig(port, env);
    await client.connectSocket();
    let connected = false;
    const waiting = client.waitUntilState(SocketConnected).then(() => (connected = true));
    // One turn of the microtask queue is enough for a wait that had already settled to set the
    // flag.
    await Promise.resolve();
    expect(connected).toBe(false);
    port.last.play({ type: 'connect', id: '1' });
    // No time passes: the change itself ends the wait.
    await waiting;
    expect(connected).toBe(true);
    await client.onDispose();
  });

  it('waits for a state: at once when it holds, else fails after 30 s naming the state then', async () => {
    vi.useFakeTimers();
    const port = new ScriptedPort();
    const { client } = clientRig(port, env);
    await client.connectSocket();
    port.last.play({ type: 'connect', id: '1' });
    await expect(client.waitUntilState(SocketConnected)).resolves.toBeUndefined();

    port.last.play({ type: 'disconnect', reason: 'transport close' });
    port.last.play({ type: 'reconnect_attempt', attempt: 1 });
    const waiting = client.waitUntilState(SocketConnected);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it.
    const outcome = expect(waiting).rejects.toThrow(
      'Timed out waiting to connect - state is SocketReconnecting',
    );
    // The asynchronous form lets promise callbacks run while the fake clock advances.
    await vi.advanceTimersByTimeAsync(30_000);
    await outcome;
    await client.onDispose();
  });

  it('logs connect errors only while the device has connectivity', async () => {
    const port = new ScriptedPort();
    const { client, logger, connectivity } = clientRig(port, env);
    await Promise.resolve();
    await client.connectSocket();
    port.last.play({ type: 'connect_error', message: 'refused' });
    expect(client.state).toBeInstanceOf(SocketError);
    expect(logger.errors.at(-1)).toMatchObject({
      message: 'ZanboSocketClient_SCKT_::Socket Connect Error',
      error: { data: 'refused', env: env.toJson(), connectivityState: 'wifi' },
    });
    connectivity.changes.next(ConnectivityResult.none);
    const count = logger.errors.length;
    port.last.play({ type: 'connect_error', message: 'refused' });
    expect(logger.errors.length).toBe(count);
    await client.onDispose();
  });

  it('ends in the error state when the environment cannot give a socket address', async () => {
    const port = new ScriptedPort();
    const insecure = env.copyWith({
      targetCloudEnvironment: TargetCloudEnvironment.custom,
      environmentUrl: 'ws://pos.example.com',
    });
    const { client, logger } = clientRig(port, insecure);
    await client.connectSocket();
    expect(client.state).toBeInstanceOf(SocketError);
    // The address is read while the options are built, before create is called, so no connection
    // was ever made.
    expect(port.created).toEqual([]);
    expect(logger.errors.at(-1)?.message).toBe('ZanboSocketClient_SCKT_::connectSocket Exception!');
    await client.onDispose();
  });

  it('counts a server heartbeat as a confirmed ping of the session', async () => {
    const port = new ScriptedPort();
    const { client } = clientRig(port, simEnvironment({ url: 'http://127.0.0.1:1' } as never));
    await client.connectSocket();
    port.last.play({ type: 'connect', id: '1' });
    port.last.play({ type: 'ping' });
    // Connecting counts no packets. The single ping raises all three counters, because it is
    // recorded as sent and as confirmed.
    expect(client.session).toMatchObject({ pingCount: 1, packetsSent: 1, packetsConfirmed: 1 });
    expect(client.session?.lastPing).not.toBeNull();
    await client.onDispose();
  });
});
