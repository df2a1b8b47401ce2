/*
 * Carries out HTTP requests for a page after checking them against the outbound policy. A request
 * is validated step by step, and only then gets an abort controller, filed under the page's own
 * id, and goes to the port. A cancel call finds that controller by the same id and aborts it, as
 * does the closing of the page.
 */
import { bridgeChannels, maxRequestBodyBytes } from '../../src/platform/bridge/protocol';
import type { HttpPort } from '../../src/platform/http/http_port';
import { PlatformException } from '../../src/toolkit/channels/exceptions';
import { hasUserInfo, httpOrigin, type OutboundPolicy } from '../allow_list';
import type { ChannelRouter } from '../channel_router';
import {
  args,
  bytes,
  integer,
  notAllowed,
  optionalInteger,
  text,
  toPlatformException,
  unknownMethod,
} from './errors';
import { perPageRegistry } from './page_registry';

/**
 * CR and LF fall outside these ranges, so a value cannot start a header line of its own. An empty
 * value passes; an empty name does not.
 */
const headerValue = /^[\t\x20-\x7e\x80-\xff]*$/;
const headerName = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// TRACE and TRACK echo the request back, credentials and all; CONNECT would tunnel past the allow-list.
const refusedMethods = new Set(['TRACE', 'TRACK', 'CONNECT']);

export function installHttpBridge(router: ChannelRouter, http: HttpPort, policy: OutboundPolicy): void {
  const controllersOf = perPageRegistry<AbortController>((c) => c.abort());

  router.setMethodCallHandler(bridgeChannels.http, async (call, connection) => {
    const a = args(call.arguments);
    if (call.method === 'cancel') {
      // Cancelling a request that has already finished finds no controller and does nothing. The
      // entry is not removed here but by the request's own finally block.
      controllersOf(connection).get(integer(a.id, 'id'))?.abort();
      return null;
    }
    // unknownMethod throws, so nothing below runs for other methods.
    if (call.method !== 'request') unknownMethod(call.method);
    const id = integer(a.id, 'id');
    const url = text(a.url, 'url');
    const origin = httpOrigin(url);
    // Credentials in the address would go to the server in the clear of every log and proxy on the way.
    if (hasUserInfo(url)) throw notAllowed('Addresses with a user name or password are not allowed');
    // The window is passed along because a custom server is allowed only for the window that
    // selected it.
    if (!origin || !policy.allowsServer(url, connection.window))
      throw notAllowed(`Requests to ${origin ?? 'that address'} are not allowed`);
    const method = text(a.method, 'method');
    // Upper-casing is for the comparison only, so "trace" is refused too; the port receives the
    // method as the page wrote it.
    if (refusedMethods.has(method.toUpperCase())) throw notAllowed(`${method} requests are not allowed`);
    const body = a.body === null || a.body === undefined ? null : bytes(a.body, 'body');
    // A body of exactly the maximum size is still accepted.
    if (body && body.length > maxRequestBodyBytes) {
      throw new PlatformException({
        code: 'tooLarge',
        message: `The request body is larger than ${maxRequestBodyBytes} bytes`,
      });
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(args(a.headers ?? {}))) {
      const v = text(value, `header ${name}`);
      if (!headerName.test(name) || !headerValue.test(v))
        throw toPlatformException(new Error(`Invalid header ${name}`));
      // The host names the server from the URL; a page-set Host would reach another site behind it.
      if (name.toLowerCase() === 'host') continue;
      headers[name] = v;
    }
    const controller = new AbortController();
    const controllers = controllersOf(connection);
    // Registered before the request starts, so a cancel arriving while it runs can find it.
    controllers.set(id, controller);
    try {
      const response = await http.request({
        method,
        url,
        headers,
        body,
        connectTimeoutMs: optionalInteger(a.connectTimeoutMs, 'connectTimeoutMs'),
        sendTimeoutMs: optionalInteger(a.sendTimeoutMs, 'sendTimeoutMs'),
        receiveTimeoutMs: optionalInteger(a.receiveTimeoutMs, 'receiveTimeoutMs'),
        signal: controller.signal,
      });
      return { status: response.status, headers: { ...response.headers }, body: response.body };
    } catch (error) {
      // A bad timeout is also caught here, but it is already a PlatformException and passes
      // through with its badArguments code.
      throw toPlatformException(error);
    } finally {
      controllers.delete(id);
    }
  });
}
