// Printer discovery as the app runs it, through a device host: a test stack or demo hears its own printers
// only, while a host left at the venue's group hears whatever answers there.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { filter, firstValueFrom, type Observable, Subject, take, timeout } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkPrinter } from '../src/hardware/printing/drivers/network_printer';
import { bridgePlatform } from '../src/platform/index';
import { NodeKeyStore } from '../src/platform/key_store/node_key_store';
import { printerDiscoveryGroup } from '../src/platform/udp/udp_port';
import type { Printer } from '../src/shared/domain/entities/printer/printer';
import { type DeviceHost, startDeviceHost } from './device_host';
import type { SimulatedDevice } from './devices';
import { controlDevice, linkPage } from './host_test_support';
import { SimulatedNetworkPrinter } from './simulated_network_printer';
import { type Stack, startStack } from './stack';

const closers: (() => Promise<unknown> | unknown)[] = [];
let dir: string;
let ours: Stack;
let theirs: Stack;
// A printer of another demo on this machine that answers the venue's own group, as `npm start` had it. Its
// address is one demos do not take first; another run of this test may answer from it too, as VENUE-1 alike
// (the scan lists one printer per address).
let venueGroupPrinter: SimulatedNetworkPrinter;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'stack-discovery-'));
  closers.push(() => rm(dir, { recursive: true, force: true }));
  ours = await startStack({ networkPrinters: { answerDiscovery: true } });
  closers.push(() => ours.close());
  theirs = await startStack({ networkPrinters: { answerDiscovery: true } });
  closers.push(() => theirs.close());
  await controlDevice(ours.host, 'network-printers', 'add', { model: 'NT311', serialNumber: 'OURS-1' });
  await controlDevice(theirs.host, 'network-printers', 'add', { model: 'NT311', serialNumber: 'THEIRS-1' });
  venueGroupPrinter = await SimulatedNetworkPrinter.start({
    model: 'NT311',
    serialNumber: 'VENUE-1',
    host: '127.0.0.77',
    discoveryPort: null,
    discoveryGroup: printerDiscoveryGroup,
  });
  closers.push(() => venueGroupPrinter.close());
}, 30_000);

afterAll(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

/** The simulated printer a stack put on loopback, by its serial number. */
function printerOf(stack: Stack, serialNumber: string): SimulatedNetworkPrinter {
  const device = stack.host.devices.get('network-printers') as SimulatedDevice & {
    printers: Map<string, SimulatedNetworkPrinter>;
  };
  return device.printers.get(serialNumber)!;
}

/** The app's own discovery on a page linked to `host`, asking the venue's group as the app always does. */
async function scanThrough(host: DeviceHost): Promise<Observable<Printer>> {
  const page = await linkPage(host);
  closers.push(() => page.close());
  const keys = new NodeKeyStore(join(dir, `keys-${closers.length}`));
  const platform = bridgePlatform(page.messenger, keys, page);
  return new NetworkPrinter(
    { tcp: platform.tcp, udp: platform.udp },
    new Subject(),
  ).discoverNetworkPrinters();
}

describe("a stack's printer discovery", () => {
  it('finds its own printer and asks no other stack or demo on the machine', async () => {
    const found: Printer[] = [];
    const scan = (await scanThrough(ours.host)).subscribe((p) => found.push(p));
    // Requests go out every half second: by the time its own printer has had two, any other listener on the
    // same port would have had one.
    const own = printerOf(ours, 'OURS-1');
    await expect.poll(() => own.discoveryRequests.length, { timeout: 8000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => found.length, { timeout: 8000 }).toBe(1);
    scan.unsubscribe();
    expect(found.map((p) => [p.serialNumber, p.address])).toEqual([['OURS-1', own.host]]);
    // Others on the machine (older runs and demos) may ask the venue's group too: what counts is that none of
    // this stack's requests, told by the socket they came from, reached a printer not its own.
    const ourSockets = new Set(own.discoveryRequests.map((r) => `${r.address}:${r.port}`));
    for (const other of [printerOf(theirs, 'THEIRS-1'), venueGroupPrinter]) {
      expect(other.discoveryRequests.filter((r) => ourSockets.has(`${r.address}:${r.port}`))).toEqual([]);
    }
    expect(ours.discoveryGroup.port).not.toBe(theirs.discoveryGroup.port);
    expect(ours.discoveryGroup.port).not.toBe(printerDiscoveryGroup.port);
  });

  it("leaves a tablet's host at the venue's group, where every printer that answers is listed", async () => {
    const host = await startDeviceHost({
      appDir: dir,
      environments: [],
      multicastInterface: '127.0.0.1',
      log: () => {},
    });
    closers.push(() => host.close());
    // Other demos on this machine may answer the venue's group as well: the scan lists them too.
    const found = await firstValueFrom(
      (await scanThrough(host)).pipe(
        filter((p) => p.serialNumber === 'VENUE-1'),
        take(1),
        timeout(8000),
      ),
    );
    expect(found).toMatchObject({ serialNumber: 'VENUE-1', address: '127.0.0.77' });
  });
});
