// Helpers for tests that drive a real device host over loopback, as the page and the test scripts do.
import WebSocket from 'ws';
import { HostConnection } from '../src/platform/bridge/host_connection';
import type { PageRole } from '../src/platform/bridge/protocol';
import type { DeviceHost } from './device_host';

/** A page's channel link to the host, sent from the host's own origin; resolves once the host sees it. */
export async function linkPage(host: DeviceHost, role: PageRole = 'main'): Promise<HostConnection> {
  const origin = host.url.slice(0, -1);
  class PageWebSocket extends WebSocket {
    constructor(url: string, protocols: string[]) {
      super(url, protocols, { origin });
    }
  }
  const page = new HostConnection({
    origin: host.url,
    token: host.token,
    role,
    webSocket: PageWebSocket as never,
  });
  page.connect();
  await host.waitForConnection(role);
  return page;
}

/** Calls an action of a simulated device through the host's control interface. */
export async function controlDevice(
  host: DeviceHost,
  device: string,
  action: string,
  body: unknown = null,
): Promise<unknown> {
  const res = await fetch(`${host.controlUrl}devices/${device}/${action}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${host.controlToken}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { result?: unknown; error?: { message: string } };
  if (json.error) throw new Error(json.error.message);
  return json.result;
}
