/*
 * Answers each request by turning its URL path into a file path under the root, checking that it
 * stays there, and reading the file whole from disk. Nothing is cached, so a rebuilt page shows on
 * the next request. Callers wait for the returned promise before using `base`, and end with
 * `close`.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  readonly base: string;
  close(): Promise<void>;
}

/**
 * Serves a directory of built pages on an ephemeral loopback port, for browser tests and benchmarks. `/`
 * answers with `index`. Nothing outside the directory is served.
 */
export async function serveStatic(dir: string, index = 'index.html'): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    let path: string;
    try {
      // A malformed escape such as `/%zz` makes the decoding throw, which is answered with 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(root, path === '/' ? index : path));
    // Decoding can bring back `..`: under `/srv/app`, `/..%2fapp-old/x` becomes `/srv/app-old/x`.
    // The separator in the check keeps that sibling from passing as `/srv/app`.
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose, so the port is known only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
