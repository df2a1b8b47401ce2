/*
 * Puts StaticFiles behind a real HTTP server on a free loopback port and checks what goes over the
 * wire: encoding, cache headers, tags, rendered pages and refused paths. The setup fills one
 * temporary folder, and the request tests share that folder, the server and the render counter.
 * Two tests rewrite their file partway through, so they read its tag or body before the rewrite
 * and again after it.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, StaticFiles } from './static_files';

let appDir: string;
let server: http.Server;
let base: string;
let renders = 0;
/**
 * Comes to about 4,300 repetitive bytes: above the 1024-byte floor for compression, and easily
 * squeezed below a third.
 */
const script = `export const menu = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `dish ${i}`))};`;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'static-'));
  await writeFile(join(appDir, 'index.html'), `<html><head></head><body>${'x'.repeat(2000)}</body></html>`);
  // The eight characters after the first hyphen, Ab3_x-9Z, fit the content-name pattern, which
  // allows hyphens and underscores in that part.
  await writeFile(join(appDir, 'main-Ab3_x-9Z.js'), script);
  await writeFile(join(appDir, 'tiny.js'), '1');
  // Above the size floor, so its type alone keeps it uncompressed.
  await writeFile(join(appDir, 'picture.png'), Buffer.alloc(4096, 7));
  await mkdir(join(appDir, 'icons'));
  await writeFile(join(appDir, 'icons', 'home-Zz9_k-1Q.svg'), '<svg/>');
  const files = new StaticFiles(appDir);
  server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://h').pathname;
    const page = pathname === '/';
    // The path is passed on still percent-encoded, because resolve does the decoding. URL parsing
    // collapses a plain ../ but leaves ..%2f alone, so such a path does reach resolve.
    const target = files.resolve(page ? '/index.html' : pathname);
    if (target === null) return void res.writeHead(400).end();
    // Only the cache rule sees this prefix: content names count under /assets/ alone, while the
    // files here lie directly in the app folder.
    const asset = page ? pathname : `/assets${pathname}`;
    void files
      .send(req, res, target, {
        pathname: asset,
        page,
        // Handed over for every file, so scripts and pictures raise the counter too. Text without
        // a closing head tag comes back unchanged.
        transform: (html) => {
          renders++;
          return html.replace('</head>', '<meta name="m"></head>');
        },
      })
      .then((sent) => sent || res.writeHead(404).end());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.close();
  await rm(appDir, { recursive: true, force: true });
});

/** A raw request, so the test sees the bytes as sent (fetch would decode them). */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${base}${path}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('static files', () => {
  // A weight only matters as zero or above: br;q=0 rules br out, and gzip;q=0.5 is then enough.
  // Otherwise br wins over gzip whatever the order, and * stands for names not listed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])('takes %s as %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });

  it('sends a content-named script compressed, cached for good, and the same bytes once decoded', async () => {
    const br = await get('/main-Ab3_x-9Z.js', { 'accept-encoding': 'gzip, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.headers.vary).toBe('Accept-Encoding');
    expect(br.body.length).toBeLessThan(script.length / 3);
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    const gz = await get('/main-Ab3_x-9Z.js', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(gz.body).toString()).toBe(script);
    const plain = await get('/main-Ab3_x-9Z.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // Pictures and translations are content-named in folders of their own.
    const icon = await get('/icons/home-Zz9_k-1Q.svg');
    expect(icon.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('revalidates other files by their tag, and a changed file gets a new tag', async () => {
    const first = await get('/picture.png', { 'accept-encoding': 'br' });
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    expect((await get('/picture.png', { 'if-none-match': etag })).status).toBe(304);
    await writeFile(join(appDir, 'picture.png'), Buffer.alloc(4096, 8));
    // The tag is made of size and modification time, and the new content is again 4096 bytes.
    // Moving the time five seconds ahead guarantees a different tag even if both writes fall in
    // the same millisecond.
    await utimes(join(appDir, 'picture.png'), new Date(), new Date(Date.now() + 5000));
    const changed = await get('/picture.png', { 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.body[0]).toBe(8);
    expect((await get('/tiny.js', { 'accept-encoding': 'br' })).headers['content-encoding']).toBeUndefined();
  });

  it('renders a page once per version of its file, and the browser never keeps it', async () => {
    // Earlier tests have already raised the counter.
    renders = 0;
    for (let i = 0; i < 3; i++) {
      const page = await get('/', { 'accept-encoding': 'br' });
      expect(page.headers['cache-control']).toBe('no-store');
      expect(brotliDecompressSync(page.body).toString()).toContain('<meta name="m"></head>');
    }
    // Bodies are kept per path, tag and encoding, so three br requests share one render; asking
    // for gzip as well would add another.
    expect(renders).toBe(1);
    await writeFile(join(appDir, 'index.html'), `<html><head></head><body>${'y'.repeat(2000)}</body></html>`);
    await utimes(join(appDir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    expect(brotliDecompressSync((await get('/', { 'accept-encoding': 'br' })).body).toString()).toContain(
      'yyy',
    );
  });

  it('refuses paths that leave the app folder and answers a missing file as missing', async () => {
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(400);
    // The last escape is cut short, so decoding throws and resolve returns null.
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/missing.js')).status).toBe(404);
  });
});
