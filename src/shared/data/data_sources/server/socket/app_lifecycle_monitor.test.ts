/*
 * Drives the watchdog with fake timers and a scripted port, then checks separately when a session
 * counts as stale. The file-level hooks give each test a client that has connected over wifi and
 * received its connect event. From there a test changes the link, the lifecycle state or the
 * clock, lets the ticks run, and reads the client's getters or the list of sockets the port
 * created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityResult as PlatformConnectivity } from '../../../../../platform/connectivity/connectivity_port';
import { Environment, TargetCloudEnvironment } from '../../../../domain/entities/environment/environment';
import { AppLifecycleState, ConnectivityResult } from './connectivity';
import { Session } from './session';
import { type ClientRig, clientRig, ScriptedPort } from './socket_test_support';

const env = new Environment({
  id: 'e',
  name: 'E',
  description: '',
  targetCloudEnvironment: TargetCloudEnvironment.live,
  environmentUrl: 'pos.example.com',
});

let port: ScriptedPort;
let rig: ClientRig;
beforeEach(async () => {
  vi.useFakeTimers();
  port = new ScriptedPort();
  rig = clientRig(port, env);
  await vi.advanceTimersByTimeAsync(0); // the first connectivity answer: wifi
  // The monitor starts from none, so the connectivity answer has to settle before this call; the
  // tests below expect the session and the monitor to agree on wifi.
  await rig.client.connectSocket();
  port.last.play({ type: 'connect', id: '1' });
});
afterEach(async () => {
  // Disposed while the fake timers are still installed, because the client's interval was created
  // on them.
  await rig.client.onDispose();
  vi.useRealTimers();
});

const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

describe('the watchdog', () => {
  it('after a 90 s freeze keeps a connection required for the next 60 s', async () => {
    const { client } = rig;
    await seconds(1);
    expect(client.connectivityRequiredNow).toBe(false);
    // Suspended: the clock moves on, the timers do not run.
    vi.setSystemTime(Date.now() + 90_000);
    // The first tick after the jump sees a gap of about 91 s, over the 60 s limit, and records the
    // moment in unfrozenAt.
    await seconds(1);
    expect(client.unfrozenAt).not.toBeNull();
    await seconds(59);
    expect(client.appWasUnfrozenRecently).toBe(true);
    // 59 s after unfrozenAt still counted as recent; this brings the age to 61 s, just past the 60
    // s window.
    await seconds(2);
    expect(client.appWasUnfrozenRecently).toBe(false);
  });

  it('tracks connectivity against the session it connected with', () => {
    const { client, connectivity } = rig;
    expect(client.connectivityIncorrect).toBe(false);
    // The session keeps the wifi it connected with, so a usable but different link makes a
    // connection required without marking the session as disconnected.
    connectivity.changes.next(ConnectivityResult.mobile);
    expect(client.connectivityIncorrect).toBe(true);
    expect(client.connectivityIsAvailable).toBe(true);
    expect(client.connectivityRequiredNow).toBe(true);
    expect(client.session?.disconnectedAt).toBeNull();

    connectivity.changes.next(ConnectivityResult.none);
    expect(client.connectivityIsAvailable).toBe(false);
    expect(client.session?.disconnectedAt).not.toBeNull();
    // Repeating the current state reports no change and runs no handler.
    expect(client.updateConnectivityState(ConnectivityResult.none)).toBe(false);
  });

  it('reads the link as the platform reports it', () => {
    const { client, connectivity } = rig;
    connectivity.changes.next(PlatformConnectivity.none);
    expect(client.connectivityIsAvailable).toBe(false);
    expect(client.session?.disconnectedAt).not.toBeNull();
    connectivity.changes.next(PlatformConnectivity.ethernet);
    expect(client.connectivityIsAvailable).toBe(true);
  });

  it('keeps a connection required for 60 s after a return to the foreground', async () => {
    const { client } = rig;
    client.didChangeAppLifecycleState(AppLifecycleState.paused);
    expect(client.resumedAt).toBeNull();
    client.didChangeAppLifecycleState(AppLifecycleState.resumed);
    expect(client.connectivityRequiredNow).toBe(true);
    // The pings keep the heartbeat fresh. Without them the session would turn stale after about 45
    // s and hold connectivityRequiredNow true for a second reason.
    for (let i = 0; i < 3; i++) {
      await seconds(20);
      port.last.play({ type: 'ping' });
    }
    await seconds(1);
    expect(client.connectivityRequiredNow).toBe(false);
  });

  it('forces a new socket only once the layer has been quiet for more than 5.1 s', async () => {
    const { client, connectivity } = rig;
    const first = port.last;
    first.play({ type: 'disconnect', reason: 'transport close' });
    first.play({ type: 'reconnect_attempt', attempt: 1 });
    connectivity.changes.next(ConnectivityResult.mobile);
    // At 5 s the last attempt is 5,000 ms old, short of 5,100; the tick at 6 s is the first to
    // pass the limit.
    await seconds(5);
    expect(port.created).toHaveLength(1);
    await seconds(1);
    expect(port.created).toHaveLength(2);
    expect(first.disposed).toBe(true);
    expect(port.last.connectCalls).toBe(1);
    // The new socket's own start counts as an attempt: no second forced reconnect right after.
    await seconds(3);
    expect(port.created).toHaveLength(2);
    expect(client.socket).toBe(port.last);
  });

  it('never forces a reconnect while the session has made no reconnect attempt', async () => {
    rig.connectivity.changes.next(ConnectivityResult.mobile);
    rig.client.didChangeAppLifecycleState(AppLifecycleState.resumed);
    // The changed link and the resume both ask for a connection, but a missing reconnect attempt
    // counts as recent on all these ticks.
    await seconds(30);
    expect(port.created).toHaveLength(1);
  });
});

describe('a session', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [44, false],
    [46, true],
  ])('with its last heartbeat %i s ago counts as stale: %s', (age, stale) => {
    vi.useFakeTimers();
    const session = new Session(ConnectivityResult.wifi);
    session.recordPingOk();
    vi.advanceTimersByTime(age * 1000);
    expect(session.noPingReceived).toBe(stale);
    // Once a disconnect time is set the missing heartbeats no longer matter, even at 46 s.
    session.disconnectedAt = session.connectedFrom;
    expect(session.noPingReceived).toBe(false);
  });
});
