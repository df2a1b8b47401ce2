// A device host with the simulated payment terminals, for tests that take payments through them.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Payments } from '../src/payments/payments';
import type { HostConnection } from '../src/platform/bridge/host_connection';
import { type DeviceHost, startDeviceHost } from './device_host';
import { controlDevice, linkPage } from './host_test_support';
import { paymentTerminalDevices } from './payment_terminals';

export interface TerminalHost {
  readonly host: DeviceHost;
  /** The page linked to the host, whose messenger the app's terminal calls go through. */
  readonly page: HostConnection;
  close(): Promise<void>;
}

/** Starts a host with every simulated payment terminal and links a page to it for the app's payments. */
export async function startTerminalHost(): Promise<TerminalHost> {
  const appDir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(appDir, 'index.html'), '<html><head></head></html>');
  const host = await startDeviceHost({ appDir, environments: [] });
  for (const device of paymentTerminalDevices()) await host.devices.add(device);
  const page = await linkPage(host);
  Payments.use(page.messenger);
  return {
    host,
    page,
    async close() {
      page.close();
      await host.close();
      await rm(appDir, { recursive: true, force: true });
    },
  };
}

/** Puts the simulated card terminals back as they started, their call logs empty. */
export async function resetTerminals(host: DeviceHost): Promise<void> {
  for (const device of ['tj-terminal', 'kivo-terminal', 'varirevu-terminal'])
    await controlDevice(host, device, 'reset', null);
}
