import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  multiDisplayChannels,
  secondaryDisplayEngineId,
  ZanboMultiDisplays,
} from '../src/hardware/second_display/zanbo_multi_displays';
import type { HostConnection } from '../src/platform/bridge/host_connection';
import type { PageRole } from '../src/platform/bridge/protocol';
import { MethodChannel } from '../src/toolkit/channels/channels';
import { type DeviceHost, startDeviceHost } from './device_host';
import { linkPage } from './host_test_support';
import { MultiDisplayService } from './multi_display_service';

let appDir: string;
let host: DeviceHost;
let service: MultiDisplayService;
let opened = 0;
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
    const second = links[1] as HostConnection;
    const asSecond = new ZanboMultiDisplays(second.messenger);
    await expect(asSecond.getDisplayCount()).rejects.toMatchObject({ code: 'forbidden' });
    await expect(asSecond.update('displaySale', '{}')).rejects.toMatchObject({ code: 'forbidden' });
  });

  it('a device with one display refuses to start the second instance', async () => {
    const main = links[0] as HostConnection;
    service.control('setDisplayCount', { count: 1 });
    const displays = new ZanboMultiDisplays(main.messenger);
    expect(await displays.getDisplayCount()).toBe(1);
    await expect(displays.showSecondaryView()).rejects.toMatchObject({ code: 'badArguments' });
    service.control('setDisplayCount', { count: 2 });
  });
});
