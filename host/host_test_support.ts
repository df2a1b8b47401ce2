// Helpers for tests that drive a real device host over loopback, as the page and the test scripts do.
import dgram from 'node:dgram';
import net from 'node:net';
import WebSocket from 'ws';
import { exchangeWindowCode, HostConnection } from '../src/platform/bridge/host_connection';
import type { PageRole } from '../src/platform/bridge/protocol';
import type { DeviceHost } from './device_host';

/** The origin a page of the host has, as a browser sends it. */
export const originOf = (host: DeviceHost) => new URL(host.url).origin;

/** A WebSocket class that sends the host's own origin, as the page's browser does. */
export function pageWebSocket(host: DeviceHost): new (url: string, protocols: string[]) => WebSocket {
  const origin = originOf(host);
  return class PageWebSocket extends WebSocket {
    constructor(url: string, protocols: string[]) {
      super(url, protocols, { origin });
    }
  };
}

/** Exchanges a window's one-time code for its session, as the page that the host opened does. */
export function exchangeCode(host: DeviceHost, code: string, role: PageRole = 'main'): Promise<string> {
  return exchangeWindowCode(originOf(host), code, role, (url, init) =>
    fetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), origin: originOf(host) } }),
  );
}

/** The session of a window the host opened for that role. */
export function windowSession(host: DeviceHost, role: PageRole = 'main'): Promise<string> {
  return exchangeCode(host, host.issueWindowCode(role), role);
}

/** A page's channel link from a window the host opened; resolves once the host sees it. */
export async function linkPage(
  host: DeviceHost,
  role: PageRole = 'main',
  session?: string,
): Promise<HostConnection> {
  const page = new HostConnection({
    origin: host.url,
    session: session ?? (await windowSession(host, role)),
    role,
    webSocket: pageWebSocket(host) as never,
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

/**
 * A TCP port that no program on the machine holds now, on every address (the simulated printers listen on
 * several loopback addresses), and a UDP port for their discovery answers: chosen by the system, so two
 * runs on one machine, or any other program, cannot be handed the same one.
 */
export async function freePrinterPorts(): Promise<{ printerPort: number; discoveryPort: number }> {
  const printerPort = await new Promise<number>((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
  const discoveryPort = await new Promise<number>((resolve, reject) => {
    const socket = dgram.createSocket('udp4');
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => {
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
  return { printerPort, discoveryPort };
}
