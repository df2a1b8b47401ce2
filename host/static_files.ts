import { readFile, stat } from 'node:fs/promises';
import type http from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Formats that shrink when compressed; pictures, sound and fonts are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.wasm',
  '.svg',
  '.map',
  '.txt',
  '.ico',
]);

/** The build names these by their content (name-hash.ext): a new build gives a new name, never new bytes. */
const contentNamed = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Files below this are sent as they are: the headers would cost more than compression saves. */
const minCompressedBytes = 1024;

type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client takes; a client that names none gets the bytes as they are. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    offered.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

interface Version {
  readonly key: string;
  readonly etag: string;
}

/**
 * The built app's files as the page loads them: compressed when the page takes it, content-named files
 * cached for good, the others revalidated by their tag. A file is read and compressed once per version.
 */
export class StaticFiles {
  private readonly bodies = new Map<string, Promise<Buffer>>();

  constructor(private readonly appDir: string) {}

  /** The file under the app folder for a request path, or null when the path leaves it. */
  resolve(pathname: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    const target = normalize(join(this.appDir, decoded));
    if (decoded.includes('\0') || (target !== this.appDir && !target.startsWith(this.appDir + sep))) {
      return null;
    }
    return target;
  }

  private async version(target: string): Promise<Version | null> {
    try {
      const info = await stat(target);
      if (!info.isFile()) return null;
      const tag = `${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}`;
      return { key: `${target}\0${tag}`, etag: tag };
    } catch {
      return null;
    }
  }

  /** The body of one version in one encoding; what `transform` makes of the text is kept with it. */
  private body(
    target: string,
    version: Version,
    encoding: Encoding,
    transform?: (text: string) => string,
  ): Promise<Buffer> {
    const key = `${version.key}\0${encoding}`;
    let body = this.bodies.get(key);
    if (body === undefined) {
      body = (async () => {
        const raw = await readFile(target);
        const plain = transform ? Buffer.from(transform(raw.toString('utf8'))) : raw;
        if (encoding === 'br') {
          return brotli(plain, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
            },
          });
        }
        if (encoding === 'gzip') return gzipped(plain, { level: 9 });
        return plain;
      })();
      // An older version of the same file is not served again.
      for (const old of this.bodies.keys()) {
        if (old.startsWith(`${target}\0`) && !old.startsWith(`${version.key}\0`)) this.bodies.delete(old);
      }
      this.bodies.set(key, body);
      body.catch(() => this.bodies.delete(key));
    }
    return body;
  }

  /**
   * Sends one file. `page` files are the app's documents: never cached by the browser, and `transform`
   * (done once per version of the file) makes what is sent of them. Resolves false when there is no such
   * file.
   */
  async send(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    target: string,
    options: {
      readonly pathname: string;
      readonly page?: boolean;
      readonly headers?: Readonly<Record<string, string>>;
      readonly transform?: (text: string) => string;
    },
  ): Promise<boolean> {
    const version = await this.version(target);
    if (version === null) return false;
    const type = extname(target).toLowerCase();
    const size = Number.parseInt(version.etag.split('-')[0] ?? '0', 36);
    const encoding =
      compressible.has(type) && size >= minCompressedBytes
        ? chooseEncoding(req.headers['accept-encoding'])
        : 'identity';
    const headers: Record<string, string> = {
      'content-type': contentTypes[type] ?? 'application/octet-stream',
      'x-content-type-options': 'nosniff',
      ...options.headers,
    };
    if (compressible.has(type)) headers.vary = 'Accept-Encoding';
    if (options.page) {
      headers['cache-control'] = 'no-store';
    } else {
      const etag = `"${version.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
      headers.etag = etag;
      headers['cache-control'] = contentNamed.test(options.pathname)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      const given = req.headers['if-none-match'];
      if (given?.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
        res.writeHead(304, headers).end();
        return true;
      }
    }
    const body = await this.body(target, version, encoding, options.transform);
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
}
