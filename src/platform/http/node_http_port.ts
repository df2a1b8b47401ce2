/*
 * Performs one HTTP or HTTPS exchange with Node's own client and reports its failures as
 * HttpPortError kinds. A single timer per request is armed for connecting, then sending, then
 * receiving, each arming replacing the last. A body in a known encoding is piped through a
 * decoder, and the bytes that come out are counted against the limit. Time-outs, aborts, errors
 * and the end of the body compete to settle the promise; the settled flag lets the first one win.
 */
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import zlib from 'node:zlib';
import {
  type HttpPort,
  HttpPortError,
  type HttpRequest,
  type HttpResponse,
  maxResponseBytes,
} from './http_port';

/**
 * Codes Node reports when a server's certificate fails verification. They get their own kind,
 * apart from the network failures below.
 */
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ECONNABORTED',
]);

function classify(error: NodeJS.ErrnoException): HttpPortError {
  if (error instanceof HttpPortError) return error;
  const code = error.code ?? '';
  if (certificateCodes.has(code)) return new HttpPortError('badCertificate', error.message, { cause: error });
  if (connectionCodes.has(code)) return new HttpPortError('connectionError', error.message, { cause: error });
  return new HttpPortError('unknown', error.message, { cause: error });
}

function headerRecord(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    // Node gives set-cookie as an array even for one value; ['a=1', 'b=2'] becomes 'a=1, b=2'.
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** Inflates in streaming form so that the size cap holds before the memory is spent. */
function decoderFor(encoding: string): zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress | null {
  switch (encoding) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      // With an unknown encoding the body is passed on as received and its content-encoding header
      // stays, so the caller can still tell.
      return null;
  }
}

/**
 * How long a connection is kept for the next request once its answer is in: well under any server's own
 * idle limit, so the server never closes a connection just as a request goes out on it.
 */
const idleConnectionMs = 4000;

/**
 * HTTP over node:http and node:https with the three time-outs told apart. Connections are kept and used
 * again, as a tablet's own HTTP client does: a request to a server just spoken to skips the connect. A
 * request is never sent twice here; whether to send again is the caller's to decide.
 */
export class NodeHttpPort implements HttpPort {
  /**
   * The agents belong to the instance, so two ports share no connections. With 'lifo' the most
   * recently used idle socket is taken first, the one least likely to have reached an idle limit.
   */
  private readonly agents = {
    http: new http.Agent({ keepAlive: true, timeout: idleConnectionMs, scheduling: 'lifo' }),
    https: new https.Agent({ keepAlive: true, timeout: idleConnectionMs, scheduling: 'lifo' }),
  };

  constructor(private readonly limit = maxResponseBytes) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (error) {
        reject(new HttpPortError('unknown', `Invalid URL: ${request.url}`, { cause: error }));
        return;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        reject(new HttpPortError('notAllowed', `Unsupported scheme: ${url.protocol}`));
        return;
      }
      if (request.signal?.aborted) {
        reject(new HttpPortError('cancel', 'The request was cancelled'));
        return;
      }
      // Bytes are wrapped, not copied, so the caller must not change the array until the request
      // is done. An empty string still becomes a body, of length 0.
      const body =
        request.body === undefined || request.body === null
          ? null
          : typeof request.body === 'string'
            ? Buffer.from(request.body, 'utf8')
            : Buffer.from(request.body.buffer, request.body.byteOffset, request.body.byteLength);
      const headers: Record<string, string> = { ...request.headers };
      // Header names are compared without regard to case, so that a caller's own 'Content-Length'
      // does not get a second one beside it.
      if (body && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
        headers['content-length'] = String(body.length);
      }

      let settled = false;
      let timer: NodeJS.Timeout | undefined;
      // Clears the previous phase's timer even when the new phase has no limit. Undefined, 0 or a
      // negative value means that the phase may last indefinitely.
      const arm = (ms: number | undefined, kind: 'connectTimeout' | 'sendTimeout' | 'receiveTimeout') => {
        clearTimeout(timer);
        timer = undefined;
        if (ms === undefined || ms <= 0) return;
        timer = setTimeout(() => fail(new HttpPortError(kind, `${kind} after ${ms} ms`)), ms);
      };
      // Uses req, which is declared further down; that works because no timer or listener that
      // leads here is set before req exists. The flag is raised before destroy, so an error event
      // caused by the destroy is ignored. Destroying also keeps a half-used connection from being
      // reused.
      const fail = (error: HttpPortError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
        req.destroy();
        reject(error);
      };
      const onAbort = () => fail(new HttpPortError('cancel', 'The request was cancelled'));

      const secure = url.protocol === 'https:';
      const req = (secure ? https : http).request(url, {
        method: request.method,
        headers,
        agent: secure ? this.agents.https : this.agents.http,
      });
      request.signal?.addEventListener('abort', onAbort, { once: true });
      req.on('error', (error) => fail(classify(error)));

      const sendBody = () => {
        arm(request.sendTimeoutMs, 'sendTimeout');
        // The callback runs once the request has been handed over for sending; from then on the
        // wait is for the response.
        req.end(body ?? undefined, () => arm(request.receiveTimeoutMs, 'receiveTimeout'));
      };
      arm(request.connectTimeoutMs, 'connectTimeout');
      req.on('socket', (socket: Socket) => {
        // A socket kept from an earlier request is already connected and emits no further connect
        // event, so waiting for one would leave the body unsent. A new socket is awaited, for
        // https until the handshake is done, so the connect limit covers that too.
        if (!socket.connecting && (!secure || (socket as TLSSocket).encrypted)) {
          sendBody();
        } else {
          socket.once(secure ? 'secureConnect' : 'connect', sendBody);
        }
      });

      req.on('response', (res) => {
        arm(request.receiveTimeoutMs, 'receiveTimeout');
        const responseHeaders = headerRecord(res.headers);
        const encoding = (responseHeaders['content-encoding'] ?? '').trim().toLowerCase();
        const decoder = encoding ? decoderFor(encoding) : null;
        const chunks: Buffer[] = [];
        let size = 0;
        const collect = (chunk: Buffer) => {
          size += chunk.length;
          // Checked before the chunk is stored, so the kept chunks never exceed the limit. A body
          // of exactly the limit passes; one byte more fails.
          if (size > this.limit) {
            fail(new HttpPortError('tooLarge', `The response body is larger than ${this.limit} bytes`));
            decoder?.destroy();
            return;
          }
          chunks.push(chunk);
        };
        const finish = () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          request.signal?.removeEventListener('abort', onAbort);
          // Both headers describe the encoded bytes: a content-length of 40 would be wrong for a
          // body inflated to 900.
          if (decoder) {
            delete responseHeaders['content-encoding'];
            delete responseHeaders['content-length'];
          }
          const all = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: responseHeaders,
            body: new Uint8Array(all.buffer, all.byteOffset, all.byteLength),
          });
        };
        // Listens to the raw response, so a chunk that yields no decoded output yet still restarts
        // the wait. The limit is on the gap, not the total: at 150 ms, chunks arriving every 100
        // ms can go on for as long as they like.
        res.on('data', () => arm(request.receiveTimeoutMs, 'receiveTimeout'));
        res.on('error', (error) => fail(classify(error)));
        if (decoder) {
          decoder.on('data', collect);
          decoder.on('error', (error) =>
            fail(new HttpPortError('badResponse', `The body is not valid ${encoding}`, { cause: error })),
          );
          // The decoder's end is awaited, not the response's, because the decoder may still hold
          // output when the last raw chunk is in.
          decoder.on('end', finish);
          res.pipe(decoder);
        } else {
          res.on('data', collect);
          res.on('end', finish);
        }
      });
    });
  }
}
