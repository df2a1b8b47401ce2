/*
 * Runs NodeHttpPort against real servers on the loopback address: an HTTP server whose path picks
 * the behaviour, and a TCP server that accepts and stays silent. Both start once before the tests
 * and are shared by them, as is a port with a lowered size limit. Expected rejections go through
 * failure, which hands the error back so that a test can check its kind.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpPortError } from './http_port';
import { NodeHttpPort } from './node_http_port';

/**
 * A limit of 1 MiB keeps the oversized case small: '/bomb' inflates to 2 MiB, and the other bodies
 * stay far below.
 */
const port = new NodeHttpPort(1024 * 1024);
let server: http.Server;
let base: string;
// Accepts TCP but never speaks: a TLS handshake with it never completes.
let silent: net.Server;
let silentPort: number;
/**
 * Kept so that afterAll can destroy them, since a net server's close waits for its open
 * connections.
 */
const silentSockets: net.Socket[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    // Answers only after the whole request body is in, so that '/echo' can return it.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      switch (req.url) {
        case '/echo':
          // The array is sent as two x-test header lines, which the port has to join into 'a, b'.
          res.writeHead(201, { 'x-method': req.method, 'x-test': ['a', 'b'] });
          res.end(JSON.stringify({ body: body.toString(), header: req.headers['zanbo-device'] }));
          break;
        case '/gzip':
          res.writeHead(200, { 'content-encoding': 'gzip' });
          res.end(zlib.gzipSync('{"ok":true}'));
          break;
        case '/br':
          res.writeHead(200, { 'content-encoding': 'br' });
          res.end(zlib.brotliCompressSync('brotli body'));
          break;
        case '/bomb':
          res.writeHead(200, { 'content-encoding': 'gzip' });
          // Zeros compress to a few kilobytes, so only a count of the inflated bytes can notice
          // that the limit is passed.
          res.end(zlib.gzipSync(Buffer.alloc(2 * 1024 * 1024)));
          break;
        case '/not-gzip':
          res.writeHead(200, { 'content-encoding': 'gzip' });
          res.end('plain');
          break;
        case '/redirect':
          res.writeHead(302, { location: '/echo' });
          res.end();
          break;
        case '/unavailable':
          res.writeHead(503);
          res.end('down');
          break;
        // Never answers, which leaves the request open until the client gives up.
        case '/hang':
          break;
        case '/stall':
          res.writeHead(200);
          // Sends headers and one chunk but no end, so the time-out must also work between chunks.
          res.write('part');
          break;
      }
    });
  });
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  silent = net.createServer((s) => silentSockets.push(s));
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  silentPort = (silent.address() as AddressInfo).port;
});

afterAll(async () => {
  // The '/hang' and '/stall' exchanges never finish on the server's side, and close would wait for
  // any still open.
  server.closeAllConnections();
  for (const s of silentSockets) s.destroy();
  await Promise.all([new Promise((r) => server.close(r)), new Promise((r) => silent.close(r))]);
});

async function failure(promise: Promise<unknown>): Promise<HttpPortError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpPortError);
    return error as HttpPortError;
  }
  // Stands outside the try block, so that the catch above cannot take this error for the expected
  // one.
  throw new Error('expected a failure');
}

describe('NodeHttpPort', () => {
  it('sends method, headers and body, and returns status, headers and body', async () => {
    const res = await port.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'zanbo-device': 'd1', 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(res.status).toBe(201);
    expect(res.headers['x-method']).toBe('POST');
    expect(res.headers['x-test']).toBe('a, b');
    expect(JSON.parse(new TextDecoder().decode(res.body))).toEqual({ body: '{"a":1}', header: 'd1' });
  });

  it('inflates gzip and Brotli bodies and drops their encoding header', async () => {
    const gz = await port.request({ method: 'GET', url: `${base}/gzip` });
    expect(new TextDecoder().decode(gz.body)).toBe('{"ok":true}');
    expect(gz.headers['content-encoding']).toBeUndefined();
    const br = await port.request({ method: 'GET', url: `${base}/br` });
    expect(new TextDecoder().decode(br.body)).toBe('brotli body');
  });

  it('caps the inflated size and rejects a body that is not what it claims', async () => {
    expect((await failure(port.request({ method: 'GET', url: `${base}/bomb` }))).kind).toBe('tooLarge');
    expect((await failure(port.request({ method: 'GET', url: `${base}/not-gzip` }))).kind).toBe(
      'badResponse',
    );
  });

  it('does not follow redirects and returns error statuses as responses', async () => {
    expect((await port.request({ method: 'GET', url: `${base}/redirect` })).status).toBe(302);
    const down = await port.request({ method: 'GET', url: `${base}/unavailable` });
    expect([down.status, new TextDecoder().decode(down.body)]).toEqual([503, 'down']);
  });

  it('tells a connect time-out from a receive time-out', async () => {
    // The TCP connect succeeds here and the TLS handshake does not, so the connect limit has to
    // cover both. The other limit is far longer (5000 against 150 ms), so the kind shows which
    // timer fired.
    const connect = await failure(
      port.request({
        method: 'GET',
        url: `https://127.0.0.1:${silentPort}/`,
        connectTimeoutMs: 150,
        receiveTimeoutMs: 5000,
      }),
    );
    expect(connect.kind).toBe('connectTimeout');
    // The first path never sends headers, the second goes quiet after its first chunk; both must
    // end as a receive time-out.
    for (const path of ['/hang', '/stall']) {
      const receive = await failure(
        port.request({ method: 'GET', url: `${base}${path}`, connectTimeoutMs: 5000, receiveTimeoutMs: 150 }),
      );
      expect(receive.kind).toBe('receiveTimeout');
    }
  });

  it('keeps a connection for the next request, and connects again once the server has let it go', async () => {
    const accepted: net.Socket[] = [];
    const count = (socket: net.Socket) => accepted.push(socket);
    server.on('connection', count);
    try {
      // A port of its own starts with no kept connections, so the count does not depend on the
      // tests before it.
      const again = new NodeHttpPort();
      const echo = () => again.request({ method: 'POST', url: `${base}/echo`, body: 'x' });
      // Each request waits for the one before, so the connection is idle again and can be reused:
      // three requests, one connection.
      for (let i = 0; i < 3; i++) expect((await echo()).status).toBe(201);
      expect(accepted).toHaveLength(1);
      // The server closes the idle connection; the next request goes out on a new one and is answered.
      const closed = new Promise((resolve) => accepted[0]!.once('close', resolve));
      server.closeIdleConnections();
      await closed;
      // The awaited event is the server's side of the socket; another turn of the event loop lets
      // the client's side notice the close and drop it.
      await new Promise((resolve) => setImmediate(resolve));
      expect((await echo()).status).toBe(201);
      expect(accepted).toHaveLength(2);
      // A request that failed takes its connection with it: the one after it connects anew.
      expect(
        (await failure(again.request({ method: 'GET', url: `${base}/hang`, receiveTimeoutMs: 100 }))).kind,
      ).toBe('receiveTimeout');
      expect((await echo()).status).toBe(201);
      // The timed-out request ran on the second connection and destroyed it, hence a third.
      expect(accepted).toHaveLength(3);
    } finally {
      server.off('connection', count);
    }
  });

  it('reports refused connections and cancellation', async () => {
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    // The port was just released, so a connection to it should be refused.
    const freePort = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    expect((await failure(port.request({ method: 'GET', url: `http://127.0.0.1:${freePort}/` }))).kind).toBe(
      'connectionError',
    );
    const abort = new AbortController();
    const pending = port.request({ method: 'GET', url: `${base}/hang`, signal: abort.signal });
    // The delay lets the request start first, so the abort meets a pending request and not the
    // check made on entry.
    setTimeout(() => abort.abort(), 20);
    expect((await failure(pending)).kind).toBe('cancel');
  });
});
