/*
 * Runs a real device host with one multi-display service and links pages to it as main and
 * customer display, checking what passes between them. Messages go from a main page through the
 * host to the customer display's channel handler, and the boolean that comes back says whether
 * they were delivered. The host, the service and the list of linked pages are shared, so the tests
 * depend on running in order: later ones pick up pages linked earlier, and each must leave the
 * display count and links as the next expects.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { announceDisplayReadyOnRelink } from '../src/app/second_display/display_ready';
import { holdWholeBill } from '../src/app/second_display/held_bill_json';
import {
  multiDisplayChannels,
  secondaryDisplayEngineId,
  secondaryDisplayReadyMethod,
  ZanboMultiDisplays,
} from '../src/hardware/second_display/zanbo_multi_displays';
import type { HostConnection } from '../src/platform/bridge/host_connection';
import { HostConnection as PageLink } from '../src/platform/bridge/host_connection';
import type { PageRole } from '../src/platform/bridge/protocol';
import { MethodChannel } from '../src/toolkit/channels/channels';
import { type DeviceHost, startDeviceHost } from './device_host';
import { linkPage, pageWebSocket, windowSession } from './host_test_support';
import { MultiDisplayService } from './multi_display_service';

let appDir: string;
let host: DeviceHost;
let service: MultiDisplayService;
/**
 * Counts calls of the service's open callback, which here opens no window; the tests link the
 * customer display themselves.
 */
let opened = 0;
/**
 * Holds pages in link order: the first test puts the main page at index 0 and the customer display
 * at index 1, and later tests rely on those positions. Pages stay listed after closing.
 */
const links: HostConnection[] = [];

async function link(role: PageRole): Promise<HostConnection> {
  const page = await linkPage(host, role);
  links.push(page);
  return page;
}

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(appDir, 'index.html'), '<html><head></head></html>');
  host = await startDeviceHost({ appDir, environments: [] });
  service = new MultiDisplayService({ openSecondDisplay: () => void opened++ });
  await host.devices.add(service);
});

afterAll(async () => {
  for (const page of links) page.close();
  await host.close();
  await rm(appDir, { recursive: true, force: true });
});

describe('multi-display service', () => {
  it('reports the displays, starts once, and passes messages on to the customer display unchanged', async () => {
    const main = await link('main');
    const displays = new ZanboMultiDisplays(main.messenger);
    expect(await displays.getDisplayCount()).toBe(2);

    // Before the customer display links, a message is not delivered (and does not fail).
    expect(await displays.update('image')).toBe(false);

    // Linked only now, because the undelivered update above needs a host with no customer display.
    const second = await link('second_display');
    const received: { method: string; args: unknown }[] = [];
    new MethodChannel(
      multiDisplayChannels.secondary(secondaryDisplayEngineId),
      undefined,
      second.messenger,
    ).setMethodCallHandler((call) => {
      received.push({ method: call.method, args: call.arguments });
      return true;
    });

    // Two starts in a row must open one window, yet the status checked at the end counts both, so
    // starts is 2 while opened is 1.
    await displays.showSecondaryView();
    await displays.showSecondaryView();
    expect(opened).toBe(1);
    expect(await displays.update('displaySale', '{"a":1}')).toBe(true);
    expect(await displays.update('image')).toBe(true);
    expect(received).toEqual([
      { method: 'displaySale', args: '{"a":1}' },
      { method: 'image', args: null },
    ]);
    await displays.close();
    expect(service.status()).toMatchObject({ started: false, starts: 2, stops: 1 });
  });

  it('refuses the customer display driving displays or itself', async () => {
    // Reuses the customer display's page from the first test, so the refusals come from its role
    // and not from a missing link.
    const second = links[1] as HostConnection;
    const asSecond = new ZanboMultiDisplays(second.messenger);
    await expect(asSecond.getDisplayCount()).rejects.toMatchObject({ code: 'forbidden' });
    // The channel that passes messages on is the main display's alone: the host refuses it outright.
    await expect(asSecond.update('displaySale', '{}')).rejects.toMatchObject({ code: 'notAllowed' });
  });

  it('a device with one display refuses to start the second instance', async () => {
    const main = links[0] as HostConnection;
    service.control('setDisplayCount', { count: 1 });
    const displays = new ZanboMultiDisplays(main.messenger);
    expect(await displays.getDisplayCount()).toBe(1);
    await expect(displays.showSecondaryView()).rejects.toMatchObject({ code: 'badArguments' });
    // The service is shared, so the count goes back to two for the tests that follow.
    service.control('setDisplayCount', { count: 2 });
  });

  it('tells a customer display that starts again what it was last told, while the primary page is there', async () => {
    // The display linked so far goes; this one is its page starting again.
    (links[1] as HostConnection).close();
    // The host notices a closed link asynchronously; waiting for zero keeps the old page from
    // being taken for the one linked next.
    await expect.poll(() => host.connections('second_display').length).toBe(0);
    const main = links[0] as HostConnection;
    const displays = new ZanboMultiDisplays(main.messenger);
    const bill = { sale: { id: 's1', saleItems: [{ name: 'Hake' }] }, orderingItems: [] };
    // A change against the bill above: the entry {'=': 0} stands for item 0 of the base, Hake, and
    // Water is new, so the whole bill becomes Hake then Water.
    const withWater = { sale: { id: 's1', saleItems: [{ '=': 0 }, { name: 'Water' }] }, orderingItems: [] };

    // Links a customer display that records what it receives but does not announce itself.
    // Readiness is a separate call, so a test can clear the record first and see just what the
    // announcement brings.
    const display = async () => {
      const page = await link('second_display');
      const received: { method: string; args: unknown }[] = [];
      new MethodChannel(multiDisplayChannels.secondary(), undefined, page.messenger).setMethodCallHandler(
        (call) => {
          received.push({ method: call.method, args: call.arguments });
          return true;
        },
      );
      const ready = () =>
        new MethodChannel(multiDisplayChannels.methods, undefined, page.messenger).invokeMethod(
          secondaryDisplayReadyMethod,
        );
      return { page, received, ready };
    };

    const first = await display();
    expect(await displays.update('displaySale', JSON.stringify(bill))).toBe(true);
    expect(
      await displays.update('displaySaleChange', JSON.stringify({ base: 0, version: 1, data: withWater })),
    ).toBe(true);
    first.page.close();
    await expect.poll(() => host.connections('second_display').length).toBe(0);

    // The primary display is told each time a display is up: it keeps bills back while none is.
    let ups = 0;
    displays.onSecondaryDisplayUp(() => ups++);
    const again = await display();
    await again.ready();
    await expect.poll(() => ups).toBe(1);
    // One message, not two: the bill and its later change arrive merged as a single displaySale
    // that a display with no earlier state can show.
    expect(again.received).toHaveLength(1);
    expect(again.received[0]!.method).toBe('displaySale');
    expect(holdWholeBill(JSON.parse(String(again.received[0]!.args)))?.message).toEqual({
      sale: { id: 's1', saleItems: [{ name: 'Hake' }, { name: 'Water' }] },
      orderingItems: [],
    });

    // Back to the carousel: that is what a display starting now shows.
    expect(await displays.update('image', '{"secondScreenImageUrlList":[]}')).toBe(true);
    // Emptied in place, because the channel handler keeps pushing to this same array.
    again.received.length = 0;
    await again.ready();
    expect(again.received).toEqual([{ method: 'image', args: '{"secondScreenImageUrlList":[]}' }]);

    // The primary page went (a restart): nothing of its bill is shown again.
    expect(await displays.update('displaySale', JSON.stringify(bill))).toBe(true);
    main.close();
    await expect.poll(() => host.connections('main').length).toBe(0);
    again.received.length = 0;
    await again.ready();
    expect(again.received).toEqual([]);
  });

  it('a customer display whose link comes back is told what it missed meanwhile', async () => {
    // Clears what the earlier tests left open, so the connections counted below belong to this
    // test alone.
    for (const page of links.filter((l) => l.status === 'open')) page.close();
    await expect.poll(() => host.connections().length).toBe(0);
    const main = await link('main');
    const displays = new ZanboMultiDisplays(main.messenger);

    // The display's link can be cut, and kept from coming back until the test allows it.
    let reachable = true;
    const sockets: InstanceType<ReturnType<typeof pageWebSocket>>[] = [];
    const Base = pageWebSocket(host);
    // Reads the flag each time a socket is constructed, so every reconnect attempt follows its
    // current value: while false, the attempt goes to a local port that is not the host's.
    class Cuttable extends Base {
      constructor(url: string, protocols: string[]) {
        super(reachable ? url : 'ws://127.0.0.1:9/', protocols);
        sockets.push(this);
      }
    }
    // Built directly instead of through the shared helper, to supply the cuttable socket class and
    // a 5 ms reconnect delay.
    const display = new PageLink({
      origin: host.url,
      session: await windowSession(host, 'second_display'),
      role: 'second_display',
      webSocket: Cuttable as never,
      reconnectDelayMs: 5,
    });
    links.push(display);
    const received: string[] = [];
    new MethodChannel(multiDisplayChannels.secondary(), undefined, display.messenger).setMethodCallHandler(
      (call) => {
        received.push(call.method);
        return true;
      },
    );
    // Connects after the handler is set, so no message can arrive before there is something to
    // record it.
    display.connect();
    await host.waitForConnection('second_display');
    // As the display's page does once it is linked.
    announceDisplayReadyOnRelink(display);
    expect(await displays.update('displaySale', '{"sale":null,"orderingItems":[]}')).toBe(true);

    // Must come before the socket is terminated: with a 5 ms delay, the display could otherwise
    // link again before the host is seen with no customer display.
    reachable = false;
    sockets.at(-1)!.terminate();
    await expect.poll(() => host.connections('second_display').length).toBe(0);
    // The bill was closed while the display was away: that message is lost to it.
    expect(await displays.update('image', null)).toBe(false);
    reachable = true;
    // The displaySale was received live before the cut; image was refused while the display was
    // away, so it can only come from the announcement made on relinking.
    await expect.poll(() => received, { timeout: 5_000 }).toEqual(['displaySale', 'image']);
  });
});
