import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { multiDisplayChannels } from '../src/hardware/second_display/zanbo_multi_displays';
import {
  bridgeChannels,
  channelPath,
  channelSubprotocol,
  maxFrameBytes,
  type PageRole,
  sessionPath,
  tokenSubprotocolPrefix,
  windowCodeParam,
  windowOpeningParam,
} from '../src/platform/bridge/protocol';
import type { DeviceInfo } from '../src/platform/device_info/device_info_port';
import type { AppDirectory } from '../src/platform/files/file_port';
import type { Platform } from '../src/platform/index';
import { nodePlatform } from '../src/platform/node';
import { PlatformException } from '../src/toolkit/channels/exceptions';
import { decodeFrame, FramedBinaryMessenger } from '../src/toolkit/channels/framed_messenger';
import { type AddressLookup, httpOrigin, isLoopbackHost, OutboundPolicy } from './allow_list';
import { installDeviceInfoBridge } from './bridges/device_info_bridge';
import { installFilesBridge } from './bridges/files_bridge';
import { installHttpBridge } from './bridges/http_bridge';
import { installSessionBridge } from './bridges/session_bridge';
import { installSocketIoBridge } from './bridges/socket_io_bridge';
import { installTcpBridge } from './bridges/tcp_bridge';
import { installUdpBridge } from './bridges/udp_bridge';
import { ChannelRouter, PageConnection } from './channel_router';
import { type DeviceHostContext, DeviceRegistry } from './devices';
import { type KeptSession, KeptSessions, matchesDigest, sessionDigest, trimmed } from './kept_sessions';
import { StaticFiles } from './static_files';

/**
 * ZANBO_APP_DIR lets parallel builds (several checkouts' test runs) keep apart; dist/app otherwise. Read when
 * a host starts, not when this module loads: a script may set it after its imports.
 */
export function defaultAppDir(): string {
  return process.env.ZANBO_APP_DIR
    ? resolve(process.env.ZANBO_APP_DIR)
    : resolve(fileURLToPath(new URL('.', import.meta.url)), '..', 'dist', 'app');
}

class ControlError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface DeviceHostOptions {
  /** The environments' servers the page may reach (HTTP and socket.io). */
  readonly environments: readonly string[];
  /** Wallet service hosts (https only). */
  readonly walletHosts?: readonly string[];
  /** The built app; dist/app by default. */
  readonly appDir?: string;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly controlPort?: number;
  /** Where the app's files, keys and the device id live; a fresh temporary folder when not given. */
  readonly dataDir?: string;
  /** Replaces the node platform the bridges use. */
  readonly platform?: Platform;
  readonly deviceInfo?: Partial<DeviceInfo>;
  /** Ports that TCP bridges may connect to; only 9100 by default. */
  readonly tcpPorts?: readonly number[];
  /** Where datagrams may go; only the printer discovery group by default. */
  readonly udpTargets?: readonly { address: string; port: number }[];
  /** The interface address discovery multicasts go out on (tests: 127.0.0.1); the system's choice by default. */
  readonly multicastInterface?: string;
  /**
   * Where the app's printer discovery requests go and answers come from: the venue's group by default, as
   * on a tablet. A test stack or a demo gives a port of its own, so another one's printers on this machine
   * never answer it.
   */
  readonly printerDiscovery?: { readonly address: string; readonly port: number };
  /** Hosts the page may show images from besides its own and the environments' servers (https only). */
  readonly imageHosts?: readonly string[];
  /** Most bytes one link may have in flight (read and not yet answered, or written and not yet sent). */
  readonly maxLinkInFlightBytes?: number;
  /** Most bytes each of the app's directories may hold; defaults for the others. */
  readonly fileQuotas?: Partial<Record<AppDirectory, number>>;
  /** How long a window's one-time code may wait for its exchange; 10 minutes by default. */
  readonly windowCodeTtlMs?: number;
  /** Resolves the names of custom servers and TCP targets; the system's resolver by default. */
  readonly lookup?: AddressLookup;
  readonly log?: (line: string) => void;
}

/** What the browser reported of a page that broke the content security policy. */
export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly page: string;
  readonly source: string;
}

export interface DeviceHost {
  /** The primary display's page. It carries no session: only a window the host opens can link. */
  readonly url: string;
  readonly secondDisplayUrl: string;
  /**
   * The address of a window the host opens for a display: its page, with a fresh one-time code in the
   * fragment that the page exchanges for the window's session. Hand it to that window only.
   */
  windowUrl(role?: PageRole): string;
  /** A fresh one-time code for a window of that role (what {@link windowUrl} carries). */
  issueWindowCode(role: PageRole): string;
  /** The Content-Security-Policy of everything it serves. */
  readonly contentSecurityPolicy: string;
  /** Violations of that policy the browser reported since the last call, oldest first (at most a hundred). */
  takePolicyViolations(): PolicyViolation[];
  readonly controlUrl: string;
  readonly controlToken: string;
  readonly router: ChannelRouter;
  readonly devices: DeviceRegistry;
  readonly policy: OutboundPolicy;
  readonly platform: Platform;
  connections(role?: PageRole): PageConnection[];
  /** Resolves when a page of that role has linked (at once when one is linked). */
  waitForConnection(role: PageRole, timeoutMs?: number): Promise<PageConnection>;
  close(): Promise<void>;
}

const pages: Record<string, string> = {
  '/': 'index.html',
  '/index.html': 'index.html',
  '/second_display.html': 'second_display.html',
};

const statusTexts: Record<number, string> = { 400: 'Bad Request', 403: 'Forbidden', 409: 'Conflict' };

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The path of a request target, or null when it is not one (a request for "//" is not a URL path). */
function pathOf(target: string | undefined): string | null {
  try {
    return new URL(target ?? '/', 'http://host').pathname;
  } catch {
    return null;
  }
}

/** The request's query parameter, or null when the target does not parse. */
function queryOf(target: string | undefined, name: string): string | null {
  try {
    return new URL(target ?? '/', 'http://host').searchParams.get(name);
  } catch {
    return null;
  }
}

/** The most bytes the control interface reads of one request body. */
const maxControlBodyBytes = 16 * 1024 * 1024;

/**
 * Most bytes one page link may have in flight: read and not yet answered, or written and not yet taken by
 * the page. Over it, the host stops reading the link until the backlog drains (the page waits; nothing is
 * refused), so a page cannot make the host hold more than a few frames at a time.
 */
export const defaultMaxLinkInFlightBytes = 2 * maxFrameBytes;

/** Most bytes of a session exchange or of a policy violation report. */
const maxSmallBodyBytes = 16 * 1024;
const keptViolations = 100;

/** Reads a small request body, or null when it is larger than `limit`. */
async function readSmallBody(req: http.IncomingMessage, limit = maxSmallBodyBytes): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function parseJson(text: string | null): unknown {
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

/**
 * The policy every page of the host runs under. The page holds the window's session and drives the
 * hardware, so script comes from the app's own files only (WebAssembly for SQLite); it talks to the host
 * alone; images come from the app, the environments' servers and the named image hosts. Styles allow
 * inline rules: a few views carry small style blocks, and with images, fonts and connections locked down a
 * style has nowhere to send anything.
 */
function contentSecurityPolicyOf(port: number, imageSources: readonly string[]): string {
  const own = [`ws://127.0.0.1:${port}`, `ws://localhost:${port}`];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${imageSources.join(' ')}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${own.join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    'report-uri /csp-report',
  ].join('; ');
}

function violationOf(body: unknown): PolicyViolation | null {
  const report = (body as { 'csp-report'?: Record<string, unknown> } | null)?.['csp-report'];
  if (typeof report !== 'object' || report === null) return null;
  const field = (name: string) => String(report[name] ?? '').slice(0, 500);
  const page = field('document-uri');
  return {
    directive: field('effective-directive') || field('violated-directive'),
    blocked: field('blocked-uri'),
    // The page's address without its fragment, which may still hold a window's code.
    page: page.split('#')[0],
    source: [field('source-file'), field('line-number')].filter(Boolean).join(':'),
  };
}

/**
 * The page server and the control interface listen on loopback only, as the simulator and the simulated
 * printers do; the bridges' TCP and socket.io sides only connect out. What is reachable from the venue's
 * network is the UDP bridge's discovery socket alone (see the node UDP port), for the printers' replies.
 */
function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((r) => server.close(() => r()));
}

/**
 * What the customer display's page uses: its session, the device's details and the multi-display service.
 * The hardware (printers, cash drawer, terminals, scanners, fingerprint reader, toolbox), files and the
 * network stay the main display's.
 */
const customerDisplayChannels: ReadonlySet<string> = new Set([
  bridgeChannels.session,
  bridgeChannels.deviceInfo,
  multiDisplayChannels.methods,
]);

/** Starts the device host on loopback: it serves the app, links its pages and plays the tablet's native side. */
export async function startDeviceHost(options: DeviceHostOptions): Promise<DeviceHost> {
  const log = options.log ?? (() => {});
  const appDir = resolve(options.appDir ?? defaultAppDir());
  const ownDataDir = options.dataDir ? undefined : await mkdtemp(join(tmpdir(), 'device-host-'));
  const dataDir = options.dataDir ?? (ownDataDir as string);
  const platform = options.platform ?? nodePlatform({ dataDir, deviceInfo: options.deviceInfo });
  const policy = new OutboundPolicy({
    environments: options.environments,
    walletHosts: options.walletHosts,
    tcpPorts: options.tcpPorts,
    udpTargets: options.udpTargets,
    lookup: options.lookup,
  });
  const controlToken = randomBytes(32).toString('hex');
  const router = new ChannelRouter({ second_display: customerDisplayChannels });
  const linked: PageConnection[] = [];
  const maxInFlight = options.maxLinkInFlightBytes ?? defaultMaxLinkInFlightBytes;
  const codeTtlMs = options.windowCodeTtlMs ?? 10 * 60_000;
  // One-time codes handed to windows the host opens, and the sessions they were exchanged for.
  const windowCodes = new Map<string, { role: PageRole; expiresAt: number }>();
  // Codes already exchanged, with the session each bought, until they would have expired.
  const spentCodes = new Map<string, { session: KeptSession; expiresAt: number }>();
  // The windows' sessions, oldest first. They outlive a restart of the host (in its data folder, owner-only),
  // so a window that stays open links again by itself; a session is only ever given for a window's code.
  const keptSessions = new KeptSessions(join(dataDir, 'window-sessions.json'), log);
  let sessions: KeptSession[] = await keptSessions.load();
  // The session each live link was made with and its socket, so a reload of the same window replaces it.
  const links = new Map<PageConnection, { session: KeptSession; socket: { terminate(): void } }>();
  const violations: PolicyViolation[] = [];
  let contentSecurityPolicy = '';
  const waiters = new Set<() => void>();
  let nextConnectionId = 1;
  let port = 0;
  let controlPort = 0;

  const ownHosts = () => new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  const ownOrigins = () => new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);

  installSessionBridge(router, policy);
  installHttpBridge(router, platform.http, policy);
  installFilesBridge(router, platform.files, options.fileQuotas);
  installDeviceInfoBridge(router, platform.deviceInfo);
  installTcpBridge(router, platform.tcp, policy);
  installUdpBridge(router, platform.udp, policy, {
    multicastInterface: options.multicastInterface,
    printerDiscovery: options.printerDiscovery,
  });
  installSocketIoBridge(router, platform.socketIo, policy);

  const connections = (role?: PageRole) => linked.filter((c) => !c.isClosed && (!role || c.role === role));
  const context: DeviceHostContext = { router, policy, platform, connections, log };
  const devices = new DeviceRegistry(context);

  const files = new StaticFiles(appDir);
  const pageHeaders = {
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
  };

  async function servePage(req: http.IncomingMessage, res: http.ServerResponse, file: string) {
    const sent = await files.send(req, res, join(appDir, file), {
      pathname: `/${file}`,
      page: true,
      headers: pageHeaders,
    });
    if (!sent) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('The app is not built yet: run `npx vite build` (npm start does it for you).');
    }
  }

  async function serveAsset(req: http.IncomingMessage, res: http.ServerResponse, pathname: string) {
    const target = files.resolve(pathname);
    if (target === null) {
      res.writeHead(400).end();
      return;
    }
    if (!(await files.send(req, res, target, { pathname }))) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    }
  }

  const failed = (res: http.ServerResponse) => {
    if (!res.headersSent) res.writeHead(500);
    res.end();
  };

  function issueWindowCode(role: PageRole): string {
    const now = Date.now();
    for (const [code, issued] of windowCodes) if (issued.expiresAt <= now) windowCodes.delete(code);
    for (const [code, spent] of spentCodes) if (spent.expiresAt <= now) spentCodes.delete(code);
    const code = randomBytes(32).toString('base64url');
    windowCodes.set(code, { role, expiresAt: now + codeTtlMs });
    return code;
  }

  /** A window's code for its session: once, for the role it was issued for, before it expires. */
  async function exchangeCode(req: http.IncomingMessage, res: http.ServerResponse) {
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(JSON.stringify(body));
    };
    if (!ownOrigins().has(String(req.headers.origin ?? ''))) return answer(403, { error: 'foreign origin' });
    const body = parseJson(await readSmallBody(req)) as { code?: unknown; role?: unknown } | null;
    const code = typeof body?.code === 'string' ? body.code : '';
    const issued = windowCodes.get(code);
    windowCodes.delete(code);
    const spent = spentCodes.get(code);
    if (spent) {
      // Only one window was given the code: a second exchange means someone else read it too, so whoever
      // got the session may not be the window. Neither keeps it; the window is opened again.
      spentCodes.delete(code);
      await revokeSession(spent.session);
      log('A window code was presented twice: its session is revoked');
    }
    if (!issued || issued.expiresAt <= Date.now() || (body?.role ?? issued.role) !== issued.role) {
      log('Refused a window code: unknown, used or expired');
      return answer(403, { error: 'This window was not opened by the device host' });
    }
    const secret = randomBytes(32).toString('hex');
    const session: KeptSession = { digest: sessionDigest(secret), role: issued.role };
    const live = new Set([...links.values()].map((l) => l.session));
    sessions = trimmed([...sessions, session], (s) => live.has(s));
    spentCodes.set(code, { session, expiresAt: issued.expiresAt });
    try {
      // On disk before the window has it: a restart right after must still know the window.
      await keptSessions.save(sessions);
    } catch (error) {
      log(`The window's session could not be kept for a restart: ${String(error)}`);
    }
    answer(200, { session: secret, role: issued.role });
  }

  async function revokeSession(session: KeptSession) {
    sessions = sessions.filter((s) => s !== session);
    for (const [connection, link] of links) {
      if (link.session !== session) continue;
      link.socket.terminate();
      void connection.close();
    }
    // A revoked session must not come back with a restart: failing to forget it on disk is failing.
    await keptSessions.save(sessions);
  }

  async function takeViolationReport(req: http.IncomingMessage, res: http.ServerResponse) {
    const violation = violationOf(parseJson(await readSmallBody(req)));
    res.writeHead(204).end();
    if (!violation) return;
    log(`Content security policy violation: ${violation.directive} blocked ${violation.blocked}`);
    violations.push(violation);
    if (violations.length > keptViolations) violations.shift();
  }

  const server = http.createServer((req, res) => {
    try {
      // A page of another site that rebinds its name to loopback must not reach the host.
      if (!ownHosts().has(req.headers.host ?? '') || !isLoopbackHost(req.socket.remoteAddress ?? '')) {
        res.writeHead(403).end();
        return;
      }
      // Everything served runs under the policy (the pages, and the workers' scripts, which carry their own).
      res.setHeader('content-security-policy', contentSecurityPolicy);
      // Cross-origin isolation, for the pages and their workers alike (a worker's script answers for its
      // own isolation): it gives the page shared memory with its database worker, so a tap's save is
      // known before the frame after the tap. The back office's pictures carry no resource policy, so
      // foreign resources load without credentials instead of being refused.
      res.setHeader('cross-origin-opener-policy', 'same-origin');
      res.setHeader('cross-origin-embedder-policy', 'credentialless');
      if (req.method === 'POST' && (req.url === sessionPath || req.url === '/csp-report')) {
        const handle = req.url === sessionPath ? exchangeCode : takeViolationReport;
        void handle(req, res).catch(() => failed(res));
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      const pathname = pathOf(req.url);
      if (pathname === null) {
        res.writeHead(400).end();
        return;
      }
      const page = pages[pathname];
      void (page ? servePage(req, res, page) : serveAsset(req, res, pathname)).catch(() => failed(res));
    } catch (error) {
      log(`Request failed: ${String(error)}`);
      failed(res);
    }
  });
  // A client that breaks the protocol loses its own connection, never the host.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: maxFrameBytes,
    handleProtocols: (protocols) => (protocols.has(channelSubprotocol) ? channelSubprotocol : false),
  });

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', (error) => log(`Channel socket error: ${error.message}`));
    try {
      upgrade(req, socket, head);
    } catch (error) {
      log(`Channel upgrade failed: ${String(error)}`);
      socket.destroy();
    }
  });

  function upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer) {
    const refuse = (status: number, why: string) => {
      log(`Refused a channel connection: ${why}`);
      socket.end(`HTTP/1.1 ${status} ${statusTexts[status] ?? 'Bad Request'}\r\nConnection: close\r\n\r\n`);
    };
    if (!isLoopbackHost(req.socket.remoteAddress ?? '')) return refuse(403, 'not from loopback');
    if (!ownHosts().has(req.headers.host ?? '')) return refuse(403, 'foreign host name');
    if (!ownOrigins().has(String(req.headers.origin ?? ''))) return refuse(403, 'foreign origin');
    const protocols = String(req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim());
    const given = protocols
      .find((p) => p.startsWith(tokenSubprotocolPrefix))
      ?.slice(tokenSubprotocolPrefix.length);
    if (pathOf(req.url) !== channelPath || !protocols.includes(channelSubprotocol))
      return refuse(400, 'not a channel');
    const session = given ? sessions.find((s) => matchesDigest(given, s.digest)) : undefined;
    if (!session) return refuse(403, 'no session of a window the host opened');
    const role = session.role;
    if ((queryOf(req.url, 'role') ?? role) !== role) return refuse(403, 'a session of another display');
    // One page per display. The same window coming back (a reload) takes over from its old link, which
    // may not have closed yet; any other window waits until the display's page is gone.
    const current = connections(role);
    if (current.some((c) => links.get(c)?.session !== session))
      return refuse(409, `a ${role} page is already linked`);
    sockets.handleUpgrade(req, socket, head, (ws) => {
      if (connections(role).some((c) => links.get(c)?.session !== session)) {
        ws.close(1008, 'Another page is linked');
        return;
      }
      for (const old of connections(role)) {
        log(`Page ${old.id} (${role}) is replaced by a reload of its window`);
        links.get(old)?.socket.terminate();
        void old.close();
      }
      const id = nextConnectionId++;
      let connection: PageConnection;
      const messenger = new FramedBinaryMessenger({
        onError: (error) => log(`Channel error on page ${id}: ${String(error)}`),
        fallback: (channel, message) => router.dispatch(channel, message, connection),
      });
      connection = new PageConnection(id, role, messenger, session);
      links.set(connection, { session, socket: ws });

      // What the link holds: frames read and still being handled, and frames written and not yet sent.
      let inFlight = 0;
      let paused = false;
      const backlog = () => inFlight + ws.bufferedAmount;
      const settle = () => {
        if (paused && backlog() <= maxInFlight && ws.readyState === ws.OPEN) {
          paused = false;
          ws.resume();
        }
      };
      messenger.attach((frame) => {
        if (frame.length > maxFrameBytes) {
          throw new Error(`A frame of ${frame.length} bytes is over the limit of ${maxFrameBytes}`);
        }
        if (ws.readyState !== ws.OPEN) return;
        ws.send(frame, settle);
        // A page that stops reading while the host keeps sending (device events) is cut off rather than
        // buffered for without end.
        if (ws.bufferedAmount > maxInFlight + 2 * maxFrameBytes) {
          log(`Page ${id} (${role}) does not take what it is sent; closing its link`);
          ws.terminate();
        }
      });
      linked.push(connection);
      log(`Page ${id} (${role}) linked`);
      for (const wake of [...waiters]) wake();
      // A frame over the size limit or against the WebSocket protocol ends up here, and closes this page's
      // link only.
      ws.on('error', (error) => {
        log(`Page ${id} (${role}) sent a bad frame: ${error.message}`);
        ws.terminate();
      });
      ws.on('message', (data, isBinary) => {
        try {
          if (!isBinary) throw new Error('a text frame');
          const chunk = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
          const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
          const frame = decodeFrame(bytes);
          inFlight += bytes.length;
          if (!paused && backlog() > maxInFlight) {
            paused = true;
            ws.pause();
          }
          void messenger.receiveFrame(frame).finally(() => {
            inFlight -= bytes.length;
            settle();
          });
        } catch (error) {
          log(`Page ${id} (${role}) sent a bad frame: ${String(error)}`);
          ws.close(1007, 'Bad frame');
        }
      });
      ws.on('close', () => {
        const at = linked.indexOf(connection);
        if (at >= 0) linked.splice(at, 1);
        links.delete(connection);
        log(`Page ${id} (${role}) left`);
        void connection.close();
      });
    });
  }

  const control = http.createServer((req, res) => {
    void handleControl(req, res).catch((error) => {
      const status = error instanceof ControlError ? error.status : 500;
      const code = error instanceof ControlError ? error.code : 'error';
      if (!res.headersSent) res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { code, message: String((error as Error)?.message ?? error) } }));
    });
  });

  control.on('clientError', (_error, socket) => socket.destroy());

  async function readJson(req: http.IncomingMessage): Promise<unknown> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > maxControlBodyBytes)
        throw new ControlError(413, 'tooLarge', 'The request body is too large');
      chunks.push(chunk as Buffer);
    }
    const text = Buffer.concat(chunks).toString('utf8');
    try {
      return text ? JSON.parse(text) : null;
    } catch {
      throw new ControlError(400, 'badRequest', 'The request body is not JSON');
    }
  }

  function sendJson(res: http.ServerResponse, status: number, body: unknown) {
    res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(JSON.stringify(body));
  }

  async function handleControl(req: http.IncomingMessage, res: http.ServerResponse) {
    const auth = String(req.headers.authorization ?? '');
    const hostOk = new Set([`127.0.0.1:${controlPort}`, `localhost:${controlPort}`]).has(
      req.headers.host ?? '',
    );
    if (!hostOk || !auth.startsWith('Bearer ') || !sameSecret(auth.slice(7), controlToken)) {
      sendJson(res, 401, { error: { code: 'unauthorized', message: 'A control token is required' } });
      return;
    }
    const path = pathOf(req.url);
    if (path === null) throw new ControlError(400, 'badRequest', 'Not a request path');
    if (req.method === 'GET' && path === '/health') {
      sendJson(res, 200, { ok: true, pages: connections().map((c) => ({ id: c.id, role: c.role })) });
      return;
    }
    if (req.method === 'GET' && path === '/devices') {
      sendJson(res, 200, { devices: devices.names() });
      return;
    }
    const deviceMatch = /^\/devices\/([a-z0-9_-]+)\/([A-Za-z0-9_-]+)$/.exec(path);
    if (req.method === 'POST' && deviceMatch) {
      const device = devices.get(deviceMatch[1]);
      if (!device?.control) {
        sendJson(res, 404, { error: { code: 'notFound', message: `No device ${deviceMatch[1]}` } });
        return;
      }
      sendJson(res, 200, { result: (await device.control(deviceMatch[2], await readJson(req))) ?? null });
      return;
    }
    if (req.method === 'POST' && path === '/pages/invoke') {
      const body = (await readJson(req)) as {
        role?: PageRole;
        channel: string;
        method: string;
        arguments?: unknown;
      } | null;
      if (typeof body?.channel !== 'string' || typeof body.method !== 'string') {
        throw new ControlError(400, 'badRequest', 'A channel and a method are required');
      }
      const page = connections(body.role ?? 'main')[0];
      if (!page) {
        sendJson(res, 409, { error: { code: 'noPage', message: 'No page of that role is linked' } });
        return;
      }
      try {
        const result = await page.channel(body.channel).invokeMethod(body.method, body.arguments ?? null);
        sendJson(res, 200, { result: result ?? null });
      } catch (error) {
        const e = error as PlatformException;
        sendJson(res, 200, {
          error: {
            code: error instanceof PlatformException ? e.code : 'missing',
            message: (error as Error).message,
            details: error instanceof PlatformException ? (e.details ?? null) : null,
          },
        });
      }
      return;
    }
    sendJson(res, 404, { error: { code: 'notFound', message: `No route ${req.method} ${path}` } });
  }

  port = await listen(server, options.port ?? 0);
  try {
    controlPort = await listen(control, options.controlPort ?? 0);
  } catch (error) {
    await closeServer(server);
    throw error;
  }
  policy.setOwnPorts([port, controlPort]);
  const imageSources = [
    ...options.environments.map((e) => httpOrigin(e)),
    ...(options.imageHosts ?? []).map((h) => `https://${h}`),
  ].filter((o): o is string => o !== null);
  contentSecurityPolicy = contentSecurityPolicyOf(port, [...new Set(imageSources)]);
  const url = `http://127.0.0.1:${port}/`;
  log(`Device host serving ${appDir} at ${url}`);

  return {
    url,
    secondDisplayUrl: `${url}second_display.html`,
    windowUrl(role = 'main') {
      const page = role === 'main' ? url : `${url}second_display.html`;
      const opening = randomBytes(6).toString('hex');
      return `${page}?${windowOpeningParam}=${opening}#${windowCodeParam}=${issueWindowCode(role)}`;
    },
    issueWindowCode,
    get contentSecurityPolicy() {
      return contentSecurityPolicy;
    },
    takePolicyViolations: () => violations.splice(0),
    controlUrl: `http://127.0.0.1:${controlPort}/`,
    controlToken,
    router,
    devices,
    policy,
    platform,
    connections,
    waitForConnection(role, timeoutMs = 10_000) {
      return new Promise((resolveConnection, reject) => {
        const check = () => {
          const found = connections(role)[0];
          if (!found) return false;
          waiters.delete(wake);
          clearTimeout(timer);
          resolveConnection(found);
          return true;
        };
        const wake = () => void check();
        const timer = setTimeout(() => {
          waiters.delete(wake);
          reject(new Error(`No ${role} page linked within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(wake);
        check();
      });
    },
    async close() {
      for (const ws of sockets.clients) ws.terminate();
      await Promise.allSettled(linked.map((c) => c.close()));
      await devices.closeAll();
      sockets.close();
      await Promise.all([closeServer(server), closeServer(control)]);
      if (ownDataDir) await rm(ownDataDir, { recursive: true, force: true });
    },
  };
}
