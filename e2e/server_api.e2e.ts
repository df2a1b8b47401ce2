/*
 * Proves that a call made in a browser page arrives at the simulator with the device headers and
 * the body it was given. The page is built first and the simulator started next; the device host
 * comes last because it needs the simulator's address and the page's directory. The test calls the
 * page's `serverApi`, checks the answer, then reads the simulator's request log to see what was
 * really received.
 */
import { expect, test } from '@playwright/test';
import { type DeviceHost, startDeviceHost } from '../host/device_host';
import { type Simulator, startSimulator } from '../sim/server';
import { type BuiltFixture, buildServerApiPage } from '../src/app/server_fixture/build_fixture';

let page: BuiltFixture;
let sim: Simulator;
let host: DeviceHost;

test.beforeAll(async () => {
  page = await buildServerApiPage();
  sim = await startSimulator();
  host = await startDeviceHost({ environments: [sim.url], appDir: page.dir });
});

test.afterAll(async () => {
  // Closed in the reverse order of the start. The `?.` lets the teardown run when a start failed
  // and left the later variables unset.
  await host?.close();
  await sim?.close();
  await page?.remove();
});

test('a device call from the page reaches the simulator through the device host with its headers', async ({
  page: browser,
}) => {
  await browser.goto(host.windowUrl());
  await expect(browser.locator('body')).toHaveAttribute('data-ready', 'linked');
  const device = sim.store.seed.devices[0]!;
  const site = sim.store.site(String(device.siteId))!;
  const args = {
    serverUrl: sim.url,
    deviceId: String(device.id),
    deviceToken: sim.deviceToken(),
    organisationId: String(site.organisationId),
    path: '/api/device/ping',
    body: { version: '9.9.9', operatingSystemVersion: '13', connectionType: 'wifi' },
  };
  const result = await browser.evaluate(
    (a) =>
      (
        window as unknown as { serverApi: { deviceCall(x: typeof a): Promise<unknown> } }
      ).serverApi.deviceCall(a),
    args,
  );
  expect(result).toMatchObject({ status: 200, data: { success: true, data: { device: { id: device.id } } } });

  const received = sim.requestLog.last('/api/device/ping')!;
  expect(received.headers).toMatchObject({
    'authorization-type': 'device',
    authorization: `Bearer ${sim.deviceToken()}`,
    'zanbo-device': device.id,
    'zanbo-organisation': site.organisationId,
    'zanbo-platform': 'com.zanbo.pos.fixed',
    'zanbo-version': '9.9.9',
    'user-agent': 'ZanboPOS',
    'accept-encoding': 'br, gzip',
  });
  expect(received.body).toEqual(args.body);
});
