/*
 * Checks how interface names and addresses become a link kind, and how polling and an override
 * combine in the Node port's stream. Interfaces are made up by a helper and fed in through
 * `readInterfaces`, so the results do not depend on the machine running the tests.
 */
import type os from 'node:os';
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ConnectivityResult } from './connectivity_port';
import { connectivityOfInterfaces, NodeConnectivityPort } from './node_connectivity_port';

type Interfaces = ReturnType<typeof os.networkInterfaces>;
const iface = (address: string, internal = false) =>
  [{ address, internal, family: 'IPv4', netmask: '', mac: '', cidr: null }] as never;

describe('connectivityOfInterfaces', () => {
  it.each([
    [{}, 'none'],
    [{ lo: iface('127.0.0.1', true) }, 'none'],
    [{ eth0: iface('169.254.3.4') }, 'none'],
    [{ wlan0: iface('192.168.1.5') }, 'wifi'],
    [{ wlan0: iface('192.168.1.5'), enp3s0: iface('10.0.0.2') }, 'ethernet'],
    [{ wwan0: iface('100.64.0.2') }, 'mobile'],
    [{ tun0: iface('10.8.0.2') }, 'vpn'],
    [{ docker0: iface('172.17.0.1') }, 'other'],
  ] as [Interfaces, string][])('%j is %s', (interfaces, expected) => {
    expect(connectivityOfInterfaces(interfaces).name).toBe(expected);
  });
});

describe('NodeConnectivityPort', () => {
  it('streams changes of the polled interfaces only, and an override wins over them', async () => {
    const readings: Interfaces[] = [{}, {}, { wlan0: iface('192.168.1.5') }];
    let i = 0;
    // The index stops at 2, so after two empty readings every later look finds wlan0.
    const port = new NodeConnectivityPort({ pollMs: 5, readInterfaces: () => readings[Math.min(i++, 2)]! });
    // Listening starts before the override, because this promise must collect wifi first and
    // mobile second.
    const changes = firstValueFrom(port.onConnectivityChanged.pipe(take(2), toArray()));
    // The poll finds wifi on its third look; only then is the override made.
    await firstValueFrom(port.onConnectivityChanged);
    port.override(ConnectivityResult.mobile);
    expect((await changes).map((r) => r.name)).toEqual(['wifi', 'mobile']);
    expect((await port.checkConnectivity()).name).toBe('mobile');
  });
});
