/*
 * Runs a real device host against peers on the loopback interface and drives it as a page, a raw
 * socket or a control client would. The setup starts an HTTP and socket.io server and two UDP
 * peers, then a host that is allowed to reach them, and links one main page that the tests share.
 * State such as stored files, added devices and the chosen custom server therefore carries over
 * from test to test. The first group checks what passes and what is refused; the second sends
 * malformed or oversized input and checks that the host keeps serving.
 */
import dgram from 'node:dgram';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Server } from 'socket.io';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { HostConnection } from '../src/platform/bridge/host_connection';
import {
  bridgeChannels,
  channelSubprotocol,
  maxFrameBytes,
  maxRequestBodyBytes,
  tokenSubprotocolPrefix,
} from '../src/platform/bridge/protocol';
import { FileNameError } from '../src/platform/files/file_port';
import { bridgePlatform, type Platform } from '../src/platform/index';
import { NodeKeyStore } from '../src/platform/key_store/node_key_store';
import { MethodChannel } from '../src/toolkit/channels/channels';
import { type DeviceHost, startDeviceHost } from './device_host';
import { linkPage, windowSession } from './host_test_support';

let appDir: string;
let host: DeviceHost;
let server: http.Server;
let io: Server;
let serverUrl: string;
let udpPeer: dgram.Socket;
let udpPort: number;
let groupPeer: dgram.Socket;
let groupPort: number;
/**
 * The multicast group of all hosts on the local network segment; routers do not forward it.
 */
const group = '224.0.0.1';
let page: HostConnection;
let session: string;
let platform: Platform;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(
    join(appDir, 'index.html'),
    '<!doctype html><html><head><title>x</title></head><body></body></html>',
  );
  await writeFile(join(appDir, 'second_display.html'), '<html><head></head></html>');
  await writeFile(join(appDir, 'app.js'), 'console.log(1)');

  // Sends back the parts of the request the tests care about, so they can see what the host really
  // forwarded. Node lower-cases header names, which is why they are read that way.
  server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({
        path: req.url,
        device: req.headers['zanbo-device'] ?? null,
        host: req.headers.host ?? null,
      }),
    );
  });
  // Socket.io shares the HTTP server, so a single environment address covers both kinds of
  // traffic.
  io = new Server(server);
  io.on('connection', (socket) => {
    // Sent as soon as a client connects: it carries the handshake header back together with a
    // binary payload.
    socket.emit('hello', { header: socket.handshake.headers['zanbo-device'] ?? null }, new Uint8Array([7]));
    socket.on('room', (payload, ack) => ack({ joined: payload.room }));
  });
  // Port 0 lets the system pick a free port, so runs on one machine do not collide; the number can
  // be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  udpPeer = dgram.createSocket('udp4');
  udpPeer.on('message', (msg, rinfo) =>
    udpPeer.send(Buffer.from(`echo:${msg.toString()}`), rinfo.port, rinfo.address),
  );
  await new Promise<void>((r) => udpPeer.bind(0, '127.0.0.1', () => r()));
  udpPort = udpPeer.address().port;

  // A printer that listens to the discovery group on the loopback interface, on a port of this test's own.
  groupPeer = dgram.createSocket({ type: 'udp4', reuseAddr: true });
  // The sender's address goes into the answer, since it tells which interface the datagram left
  // through.
  groupPeer.on('message', (msg, rinfo) =>
    groupPeer.send(Buffer.from(`group:${msg.toString()} via ${rinfo.address}`), rinfo.port, rinfo.address),
  );
  await new Promise<void>((r) => groupPeer.bind(0, () => r()));
  groupPeer.addMembership(group, '127.0.0.1');
  groupPort = groupPeer.address().port;

  // Started after the peers, because their ports were picked by the system and belong in the
  // host's allow-list.
  host = await startDeviceHost({
    appDir,
    environments: [serverUrl],
    udpTargets: [
      { address: '127.0.0.1', port: udpPort },
      { address: group, port: groupPort },
    ],
    multicastInterface: '127.0.0.1',
    // Names resolve through a table: no lookup leaves the machine.
    lookup: async (name) => {
      // One name for each case the custom server tests need: an outside address that is accepted,
      // a link-local address and the machine itself.
      const table: Record<string, string[]> = {
        'pos.venue.example': ['203.0.113.20'],
        'metadata.example': ['169.254.169.254'],
        'self.example': ['127.0.0.1'],
      };
      if (!table[name]) throw new Error('ENOTFOUND');
      return table[name];
    },
  });
  // The token is kept because the WebSocket tests need a valid one, to show that a good session
  // alone does not open a link.
  session = await windowSession(host);
  page = await linkPage(host, 'main', session);
  // The page's own keys, as its browser profile holds them; they name its folder of files on the host.
  platform = bridgePlatform(page.messenger, new NodeKeyStore(join(appDir, 'page-keys')));
});

afterAll(async () => {
  page.close();
  await host.close();
  // Closing socket.io also closes the HTTP server it is attached to, so that server has no close
  // call of its own.
  io.close();
  udpPeer.close();
  groupPeer.close();
  await rm(appDir, { recursive: true, force: true });
});

/**
 * Tries one channel WebSocket and resolves with "open" or with the HTTP status that refused the
 * upgrade. What an option leaves out takes the value a real page would use, except the token,
 * which is then not sent.
 */
function tryConnect(options: { token?: string; origin?: string; path?: string }): Promise<number | 'open'> {
  const url = new URL(options.path ?? '/channels', host.url.replace('http', 'ws'));
  const protocols = [channelSubprotocol];
  // A browser's WebSocket takes no headers of its own, so the token travels as a second
  // subprotocol.
  if (options.token) protocols.push(`${tokenSubprotocolPrefix}${options.token}`);
  return new Promise((resolve) => {
    // An Origin header has no trailing slash, so the last character of the page address is cut
    // off.
    const ws = new WebSocket(url, protocols, { origin: options.origin ?? host.url.slice(0, -1) });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    // An error event without a listener would be thrown and end the test run; the outcome is taken
    // from the other two events.
    ws.on('error', () => {});
  });
}

describe('device host', () => {
  it('serves its pages and its assets, and nothing outside the app', async () => {
    expect(await (await fetch(host.url)).text()).toContain('<title>x</title>');
    const asset = await fetch(`${host.url}app.js`);
    expect(asset.headers.get('content-type')).toContain('text/javascript');
    // The slashes are escaped because fetch resolves plain "../" segments itself, and the host
    // would not get to see them.
    expect((await fetch(`${host.url}..%2f..%2fetc%2fpasswd`)).status).toBe(400);
    expect((await fetch(`${host.url}missing.js`)).status).toBe(404);
  });

  it('refuses a page reached under a foreign host name', async () => {
    const status = await new Promise<number>((resolve) => {
      // A foreign name that resolves to this machine arrives just like this: at the right address,
      // but with the wrong Host header.
      http.get(host.url, { headers: { host: 'evil.example:80' } }, (res) => resolve(res.statusCode ?? 0));
    });
    expect(status).toBe(403);
  });

  it('accepts a channel WebSocket only with a window session and from its own origin', async () => {
    // The cases fail one condition at a time: no token, an unknown token, a foreign origin, then
    // the right address under another port, which is a different origin too.
    expect(await tryConnect({})).toBe(403);
    expect(await tryConnect({ token: 'f'.repeat(64) })).toBe(403);
    expect(await tryConnect({ token: session, origin: 'http://evil.example' })).toBe(403);
    expect(await tryConnect({ token: session, origin: 'http://127.0.0.1:1' })).toBe(403);
    // Session and origin are both good here, so the different status comes from the path.
    expect(await tryConnect({ token: session, path: '/other' })).toBe(400);
  });

  it('answers a method-channel round trip and calls the page back', async () => {
    // This local name is a channel and hides the session token of the outer scope.
    const session = new MethodChannel(bridgeChannels.session, undefined, page.messenger);
    expect(await session.invokeMethod('ping', 'hi')).toMatchObject({ pong: 'hi', role: 'main' });
    new MethodChannel('test/page', undefined, page.messenger).setMethodCallHandler(
      (call) => `page got ${call.arguments}`,
    );
    // The main page is the only one linked with this role, so the first connection is the one
    // whose handler was just set.
    const [connection] = host.connections('main');
    expect(await connection.channel('test/page').invokeMethod('x', 42)).toBe('page got 42');
  });

  it('forwards HTTP to the environment server only', async () => {
    const res = await platform.http.request({
      method: 'POST',
      url: `${serverUrl}/api/server/health`,
      headers: { 'zanbo-device': 'dev-1' },
      body: '{}',
    });
    expect(res.status).toBe(200);
    expect(JSON.parse(new TextDecoder().decode(res.body))).toMatchObject({
      path: '/api/server/health',
      device: 'dev-1',
    });
    // The kind tells a refusal by the policy from an attempt that merely failed to connect.
    await expect(platform.http.request({ method: 'GET', url: 'http://127.0.0.2:1/' })).rejects.toMatchObject({
      kind: 'notAllowed',
    });
  });

  it('refuses a TCP connection to a port other than 9100', async () => {
    await expect(platform.tcp.connect({ host: '127.0.0.1', port: 9101 })).rejects.toMatchObject({
      kind: 'notAllowed',
    });
  });

  it('sends datagrams only to the allowed group and returns the answers', async () => {
    const socket = await platform.udp.open();
    // Listening starts before the datagram is sent, so that a quick answer is not missed.
    const answer = new Promise<string>((resolve) =>
      socket.onMessage((d) => resolve(`${new TextDecoder().decode(d.data)} from ${d.port}`)),
    );
    await socket.send(new TextEncoder().encode('who'), udpPort, '127.0.0.1');
    expect(await answer).toBe(`echo:who from ${udpPort}`);
    // This address and port are not among the targets the host was started with.
    await expect(socket.send(new Uint8Array(4), 17899, '224.0.0.2')).rejects.toMatchObject({
      kind: 'notAllowed',
    });
    await socket.close();
  });

  it('sends a discovery multicast out on the loopback interface only', async () => {
    const socket = await platform.udp.open({ multicastTtl: 3 });
    const answer = new Promise<string>((resolve) =>
      socket.onMessage((d) => resolve(new TextDecoder().decode(d.data))),
    );
    await socket.send(new TextEncoder().encode('who'), groupPort, group);
    expect(await answer).toBe('group:who via 127.0.0.1');
    await socket.close();
  });

  it('keeps the app files on the host and checks names there too', async () => {
    await platform.files.writeBytes('documents', 'databases/a.bin', new Uint8Array([1, 2]));
    expect(await platform.files.readBytes('documents', 'databases/a.bin')).toEqual(new Uint8Array([1, 2]));
    // The size is that of the two bytes just written, so a test that stores documents earlier in
    // this file would change the number.
    expect(await platform.files.size('documents')).toBe(2);
    // A page that skips its own checks still cannot leave the directory.
    const raw = new MethodChannel(bridgeChannels.files, undefined, page.messenger);
    // Over the raw channel the error is known by its code only; the call through the platform
    // below must give the error class itself.
    await expect(
      raw.invokeMethod('readBytes', { dir: 'documents', path: '../../keys/x.key' }),
    ).rejects.toMatchObject({
      code: 'FileNameError',
    });
    await expect(platform.files.readBytes('documents', '../x')).rejects.toBeInstanceOf(FileNameError);
  });

  it('carries a socket.io connection with its headers, events, binary payloads and acknowledgements', async () => {
    // Reconnecting is off so that the list of events ends with the one disconnect.
    const socket = platform.socketIo.create({
      url: serverUrl,
      transports: ['websocket'],
      extraHeaders: { 'Zanbo-Device': 'serial-1' },
      reconnection: false,
    });
    const events: string[] = [];
    socket.onConnectionEvent((e) => events.push(e.type));
    // The server sends its greeting on connection, so the listener must be in place before connect
    // is called.
    const hello = new Promise<unknown[]>((resolve) => socket.on('hello', (...args) => resolve(args)));
    socket.connect();
    expect(await hello).toEqual([{ header: 'serial-1' }, new Uint8Array([7])]);
    expect(socket.connected).toBe(true);
    // Arguments and acknowledgement both travel as lists: one payload goes out and a list of one
    // comes back.
    expect(await socket.emitWithAck('room', [{ room: 'site:1' }], 2000)).toEqual([{ joined: 'site:1' }]);
    socket.disconnect();
    // The disconnect event arrives after the call returns. The pause lets it in, and the exact
    // comparison that follows would also catch a repeated one.
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toEqual(['connect', 'disconnect']);
    socket.dispose();
    // No connect call is made on this socket: the refusal is reported as an event after creation.
    const refused = platform.socketIo.create({ url: 'wss://elsewhere.example' });
    const error = new Promise((resolve) => refused.onConnectionEvent(resolve));
    expect(await error).toMatchObject({ type: 'connect_error' });
  });

  it("takes a venue's own server as the page's custom environment, for that page only", async () => {
    const channel = new MethodChannel(bridgeChannels.session, undefined, page.messenger);
    const select = (url: string) => channel.invokeMethod('selectCustomServer', { url });
    // The window object of the linked page is the key under which its choice is looked up.
    const [linked] = host.connections('main');
    for (const url of ['http://10.0.0.1:80', 'https://pos.venue.example']) {
      expect(await select(url), url).toBe(true);
      // Swapping the scheme turns http into ws and https into wss, so choosing a server must also
      // allow its socket address.
      expect(host.policy.allowsServer(url.replace('http', 'ws'), linked.window), url).toBe(true);
      // Another page, or a call on no page's behalf, is not widened by this page's choice.
      expect(host.policy.allowsServer(url, {}), url).toBe(false);
      expect(host.policy.allowsServer(url), url).toBe(false);
    }
    // The last choice replaces the one before.
    expect(host.policy.allowsServer('http://10.0.0.1', linked.window)).toBe(false);
  });

  it('refuses a custom environment on a link-local or metadata address or on the host itself', async () => {
    const channel = new MethodChannel(bridgeChannels.session, undefined, page.messenger);
    // The host's own two ports, which a page must not gain as a custom server under whichever of
    // the names below.
    const [pagePort, controlPort] = [new URL(host.url).port, new URL(host.controlUrl).port];
    for (const url of [
      'https://169.254.169.254',
      'http://169.254.10.1',
      'https://[fe80::1]',
      'https://[::ffff:a9fe:a9fe]',
      'https://[fd00:ec2::254]',
      'https://metadata.example',
      `http://127.0.0.1:${controlPort}`,
      `http://localhost:${pagePort}`,
      `https://127.0.0.1:${controlPort}`,
      `http://0.0.0.0:${controlPort}`,
      `https://self.example:${controlPort}`,
      'http://203.0.113.5',
      'https://user:pw@pos.venue.example',
    ]) {
      // A refused choice is answered with false, not with an error; the address is passed along so
      // that a failure names its case.
      expect(await channel.invokeMethod('selectCustomServer', { url }), url).toBe(false);
    }
  });

  it('refuses to forward an address with a user name or password', async () => {
    const url = new URL('/x', serverUrl);
    for (const [username, password] of [
      ['user', 'pw'],
      ['user', ''],
      ['', 'pw'],
    ]) {
      // Assigning runs the URL's setters, and both parts are set on every pass, so nothing is left
      // over from the pair before.
      Object.assign(url, { username, password });
      await expect(
        platform.http.request({ method: 'GET', url: url.toString() }),
        url.toString(),
      ).rejects.toMatchObject({ kind: 'notAllowed' });
    }
    // The address still carries the last pair of the loop, an empty user name with a password.
    const socket = platform.socketIo.create({ url: url.toString().replace('http', 'ws') });
    expect(await new Promise((resolve) => socket.onConnectionEvent(resolve))).toMatchObject({
      type: 'connect_error',
    });
  });

  it('serves the control interface to its token holder only', async () => {
    expect((await fetch(`${host.controlUrl}health`)).status).toBe(401);
    const auth = { authorization: `Bearer ${host.controlToken}` };
    const health = await (await fetch(`${host.controlUrl}health`, { headers: auth })).json();
    // The list must hold exactly one page, so no customer display may be linked yet; the second
    // group opens its sockets later.
    expect(health.pages).toEqual([expect.objectContaining({ role: 'main' })]);
    // The device returns what it was called with, which shows how the last part of the path
    // becomes the action and the JSON its body.
    await host.devices.add({ name: 'printer', control: (action, body) => ({ action, body }) });
    const reply = await fetch(`${host.controlUrl}devices/printer/jam`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ on: true }),
    });
    expect(await reply.json()).toEqual({ result: { action: 'jam', body: { on: true } } });
    // The handler sits on the page, so the answer below has gone from the control port through the
    // host to the page and back.
    new MethodChannel('test/scan', undefined, page.messenger).setMethodCallHandler((call) => call.arguments);
    const invoked = await fetch(`${host.controlUrl}pages/invoke`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ channel: 'test/scan', method: 'scan', arguments: 'ABC' }),
    });
    expect(await invoked.json()).toEqual({ result: 'ABC' });
  });
});

/** Sends raw bytes to the host's page port and collects what comes back until the host closes. */
function rawExchange(bytes: string | Buffer, waitMs = 300): Promise<string> {
  return new Promise((resolve) => {
    // A plain socket sends the bytes untouched, where an HTTP client would correct or reject them
    // first.
    const socket = net.connect(Number(new URL(host.url).port), '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.on('data', (d) => {
      answer += d.toString('latin1');
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(answer));
    // A connection the host keeps open would not close by itself; destroying it after the wait
    // raises the same close event, so the promise resolves either way.
    setTimeout(() => socket.destroy(), waitMs);
  });
}

let spareSession: string | undefined;

/** A linked page socket of its own (the customer display's, so the main page stays linked), to misbehave on. */
async function openPageSocket(): Promise<WebSocket> {
  // The session is made on first use and shared by the later sockets, so it has to outlast the one
  // that was closed.
  spareSession ??= await windowSession(host, 'second_display');
  const url = new URL('/channels?role=second_display', host.url.replace('http', 'ws'));
  const ws = new WebSocket(url, [channelSubprotocol, `${tokenSubprotocolPrefix}${spareSession}`], {
    origin: host.url.slice(0, -1),
  });
  ws.on('error', () => {});
  return new Promise((resolve) => ws.on('open', () => resolve(ws)));
}

/**
 * Must be called before the socket misbehaves, or the close event could pass unheard.
 */
const closeCode = (ws: WebSocket) =>
  new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));

/**
 * Checks the page server and also the main page's existing link, which shows that another socket's
 * fault did not take it down.
 */
async function stillServes() {
  expect((await fetch(host.url)).status).toBe(200);
  const session = new MethodChannel(bridgeChannels.session, undefined, page.messenger);
  expect(await session.invokeMethod('ping', 'alive')).toMatchObject({ pong: 'alive' });
}

describe('device host under bad input', () => {
  it('answers requests and upgrades for targets that are not URL paths, and stays up', async () => {
    const hostHeader = new URL(host.url).host;
    // Read as a URL, the two slashes announce a host name that is then missing, so parsing fails
    // and must end in a 400.
    expect(await rawExchange(`GET // HTTP/1.1\r\nHost: ${hostHeader}\r\n\r\n`)).toMatch(/^HTTP\/1\.1 400/);
    // Node hands upgrades to a separate event, so this path needs its own check. No session is
    // sent, so either a bad target or a refused link is an acceptable answer.
    const upgrade = await rawExchange(
      `GET // HTTP/1.1\r\nHost: ${hostHeader}\r\nOrigin: ${host.url.slice(0, -1)}\r\nConnection: Upgrade\r\n` +
        'Upgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    expect(upgrade).toMatch(/^HTTP\/1\.1 40[03]/);
    // This text fails in Node's HTTP parser, before a request exists that a handler could answer.
    expect(await rawExchange('NOT HTTP AT ALL\r\n\r\n')).toMatch(/^HTTP\/1\.1 400/);
    const control = await fetch(`${host.controlUrl}pages/invoke`, {
      method: 'POST',
      headers: { authorization: `Bearer ${host.controlToken}` },
      body: '{not json',
    });
    expect(control.status).toBe(400);
    await stillServes();
  });

  it('closes only the socket that sends a bad frame', async () => {
    // The last case is written beneath the WebSocket library, which would not send it: 0x83 is a
    // final frame with the reserved opcode 3, and 0x80 means masked with length 0, followed by the
    // four bytes of the mask.
    const cases: [string, (ws: WebSocket) => void][] = [
      ['not a channel frame', (ws) => ws.send(new Uint8Array([0xff, 1, 2, 3]))],
      ['a text frame', (ws) => ws.send('hello')],
      ['a frame over the size limit', (ws) => ws.send(new Uint8Array(maxFrameBytes + 1))],
      // An unknown opcode breaks the WebSocket protocol itself.
      [
        'a broken WebSocket frame',
        (ws) =>
          (ws as unknown as { _socket: net.Socket })._socket.write(Buffer.from([0x83, 0x80, 0, 0, 0, 0])),
      ],
    ];
    for (const [what, misbehave] of cases) {
      const ws = await openPageSocket();
      const closed = closeCode(ws);
      misbehave(ws);
      // Code 1000 is a normal closure; another code shows that the host ended the link because of
      // the frame.
      expect(await closed, what).not.toBe(1000);
      await stillServes();
    }
  });

  it('caps request bodies on both sides with a clear error', async () => {
    // One byte over the body limit, yet it must still fit in a channel frame: an oversized frame
    // closes the link, and the raw call below would then get no answer.
    const tooLarge = new Uint8Array(maxRequestBodyBytes + 1);
    await expect(
      platform.http.request({ method: 'POST', url: `${serverUrl}/x`, body: tooLarge }),
    ).rejects.toMatchObject({ kind: 'tooLarge' });
    // A page that skips its own check is told the same by the host.
    const raw = new MethodChannel(bridgeChannels.http, undefined, page.messenger);
    await expect(
      raw.invokeMethod('request', {
        id: 99,
        method: 'POST',
        url: `${serverUrl}/x`,
        headers: {},
        body: tooLarge,
      }),
    ).rejects.toMatchObject({ code: 'tooLarge' });
    await stillServes();
  });

  it('drops a page-set Host header, refuses TRACE and takes an invalid URL as not allowed', async () => {
    const res = await platform.http.request({
      method: 'GET',
      url: `${serverUrl}/h`,
      headers: { Host: 'internal.example' },
    });
    // The server reports the Host it received, which must be its own address and not the one the
    // page set.
    expect(JSON.parse(new TextDecoder().decode(res.body)).host).toBe(new URL(serverUrl).host);
    // One name is in lower case, so the refusal cannot hang on capitals.
    for (const method of ['TRACE', 'track']) {
      await expect(platform.http.request({ method, url: `${serverUrl}/t` })).rejects.toMatchObject({
        kind: 'notAllowed',
      });
    }
    // None of these parses as a URL; the page must still get the usual refusal instead of a
    // parser's error.
    for (const url of ['not a url', 'http://', '//']) {
      await expect(platform.http.request({ method: 'GET', url })).rejects.toMatchObject({
        kind: 'notAllowed',
      });
    }
  });

  it('refuses TCP connections outside the local network before connecting', async () => {
    // Port 9100 is the permitted one, so the address alone decides: a link-local one, a public one
    // and an IPv6 one in brackets.
    for (const target of ['169.254.169.254', '8.8.8.8', '[2001:db8::1]']) {
      await expect(platform.tcp.connect({ host: target, port: 9100 }), target).rejects.toMatchObject({
        kind: 'notAllowed',
      });
    }
  });
});
