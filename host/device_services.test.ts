/*
 * Runs the device services end to end: a linked page calls and listens through the bridge while
 * the test scripts the simulated devices from the host side. Setup builds one host, one page and
 * one set of node services, and the tests in every suite share them, so a scripted value stays in
 * force until something resets it. Tests that expect an event subscribe first, wait until the host
 * counts a listener, then send the control action and await the value. That order matters because
 * the subscription has to reach the host before the event is sent.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostConnection } from '../src/platform/bridge/host_connection';
import { bridgeDeviceServices, type DeviceServices } from '../src/platform/device_services';
import { type NodeDeviceServices, nodeDeviceServices } from '../src/platform/device_services_node';
import { MethodChannel } from '../src/toolkit/channels/channels';
import { PlatformException } from '../src/toolkit/channels/exceptions';
import { type DeviceHost, startDeviceHost } from './device_host';
import { deviceServiceDevices } from './device_services';
import { controlDevice, linkPage } from './host_test_support';

let appDir: string;
let host: DeviceHost;
let page: HostConnection;
let node: NodeDeviceServices;
let services: DeviceServices;

/**
 * The body defaults to null, which suits actions that never look at it, such as "listeners",
 * "shown" and "refreshToken".
 */
const control = (device: string, action: string, body: unknown = null) =>
  controlDevice(host, device, action, body);

/** Waits until the host has the page's "listen", so a scripted event reaches it. */
async function untilListening(device: string): Promise<void> {
  // Polls up to 100 times with 5 ms pauses, so about half a second of sleeping, and then returns
  // without an error. If no listener ever registers, the test fails later, at the event it awaits.
  for (let i = 0; i < 100 && (await control(device, 'listeners')) === 0; i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
}

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(appDir, 'index.html'), '<html><head></head></html>');
  host = await startDeviceHost({ appDir, environments: [] });
  // An empty interface list makes the machine's own link "none" wherever the test runs, which the
  // first connectivity check relies on.
  node = nodeDeviceServices({ connectivity: { readInterfaces: () => ({}) } });
  for (const device of deviceServiceDevices(node)) await host.devices.add(device);
  page = await linkPage(host);
  services = bridgeDeviceServices(page.messenger);
});

afterAll(async () => {
  // The page goes before the host it is linked to, and the directory goes last because the host
  // was started on it.
  page.close();
  await host.close();
  await rm(appDir, { recursive: true, force: true });
});

describe('connectivity over the host', () => {
  it('reports the machine link, then a scripted change to every listening page', async () => {
    expect((await services.connectivity.checkConnectivity()).name).toBe('none');
    // firstValueFrom subscribes at once, so collecting starts here although the result is awaited
    // only after the three "set" actions.
    const changes = firstValueFrom(services.connectivity.onConnectivityChanged.pipe(take(2), toArray()));
    await untilListening('connectivity');
    await control('connectivity', 'set', { result: 'wifi' });
    // Repeating "wifi" must not produce an event. If it did, take(2) would finish with wifi, wifi
    // and "mobile" would never be collected.
    await control('connectivity', 'set', { result: 'wifi' });
    await control('connectivity', 'set', { result: 'mobile' });
    expect((await changes).map((r) => r.name)).toEqual(['wifi', 'mobile']);
    expect((await services.connectivity.checkConnectivity()).name).toBe('mobile');
    await expect(control('connectivity', 'set', { result: 'carrier-pigeon' })).rejects.toThrow(
      /Unknown link/,
    );
    // Removes the scripted link so that later tests are back on the machine's own.
    await control('connectivity', 'set', { result: null });
  });
});

describe('battery over the host', () => {
  it('reads a scripted level and state and streams state changes', async () => {
    const next = firstValueFrom(services.battery.onBatteryStateChanged);
    await untilListening('battery');
    await control('battery', 'set', { state: 'discharging', level: 41 });
    expect((await next).name).toBe('discharging');
    expect(await services.battery.batteryLevel()).toBe(41);
    // The level is checked before the state is looked up, so 140 is refused with an error about
    // the level and the earlier reading stays in place.
    await expect(control('battery', 'set', { state: 'full', level: 140 })).rejects.toThrow(/level/);
  });
});

describe('local notifications over the host', () => {
  it('shows, replaces and cancels; a tap comes back with its payload', async () => {
    const n = services.localNotifications;
    expect(await n.initialize()).toBe(true);
    await n.show({ id: 1, title: 'Table 4', body: 'Call waiter', payload: 'p1' });
    // Reusing id 1 replaces the first notification, so two remain from three calls, and a null
    // body stays null across the bridge.
    await n.show({ id: 1, title: 'Table 4', body: 'Call waiter again', payload: 'p1' });
    await n.show({ id: 2, title: 'Kitchen', body: null });
    expect(((await control('notifications', 'shown')) as { body: string }[]).map((x) => x.body)).toEqual([
      'Call waiter again',
      null,
    ]);
    const tapped = firstValueFrom(n.onNotificationResponse);
    await untilListening('notifications');
    expect(await control('notifications', 'tap', { id: 1 })).toBe(true);
    expect(await tapped).toEqual({ id: 1, payload: 'p1' });
    await n.cancelAll();
    expect(await n.active()).toEqual([]);
  });

  it('refuses a malformed notification as bad arguments', async () => {
    // A raw channel goes round the typed service, which would not let a text id or a numeric title
    // compile.
    const raw = new MethodChannel('zanbo.platform/local_notifications', undefined, page.messenger);
    // Turning the rejection into a value lets both its class and its code be checked; a call that
    // succeeded would fail the instance check.
    const error = await raw.invokeMethod('show', { id: 'x', title: 3 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('badArguments');
  });
});

describe('cloud messaging over the host', () => {
  it('gives a token, streams refreshes and messages, and hands out the launching message once', async () => {
    const m = services.cloudMessaging;
    expect(await m.checkAvailability()).toBe('success');
    expect((await m.requestPermission()).authorizationStatus).toBe('authorized');
    const token = await m.getToken();
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    // The three streams are subscribed before the single wait, since the host sends them over one
    // event channel and tells them apart by kind.
    const refreshed = firstValueFrom(m.onTokenRefresh);
    const foreground = firstValueFrom(m.onMessage);
    const opened = firstValueFrom(m.onMessageOpenedApp);
    await untilListening('messaging');
    const newToken = await control('messaging', 'refreshToken');
    expect(await refreshed).toBe(newToken);
    const message = { messageId: 'm1', notification: { title: 'Hi', body: 'there' }, data: { a: '1' } };
    await control('messaging', 'send', { message });
    // The message was sent without a sentTime and arrives with it set to null.
    expect(await foreground).toEqual({
      messageId: 'm1',
      notification: { title: 'Hi', body: 'there' },
      data: { a: '1' },
      sentTime: null,
    });
    await control('messaging', 'send', { message, openedApp: true });
    expect(await opened).toMatchObject({ messageId: 'm1', notification: { title: 'Hi', body: 'there' } });

    await control('messaging', 'initialMessage', { message });
    expect((await m.getInitialMessage())?.messageId).toBe('m1');
    // Reading the launching message uses it up, so the second read gives null.
    expect(await m.getInitialMessage()).toBeNull();
  });

  it('answers the scripted availability and permission', async () => {
    // These scripted values are not reset, so a test placed after this one would start with the
    // service missing and permission denied.
    await control('messaging', 'availability', { value: 'serviceMissing' });
    await control('messaging', 'permission', { status: 'denied' });
    expect(await services.cloudMessaging.checkAvailability()).toBe('serviceMissing');
    expect(await services.cloudMessaging.getToken()).toBeNull();
    expect((await services.cloudMessaging.requestPermission()).authorizationStatus).toBe('denied');
    await expect(control('messaging', 'availability', { value: 'maybe' })).rejects.toThrow();
  });
});
