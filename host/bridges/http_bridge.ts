import { bridgeChannels } from '../../src/platform/bridge/protocol';
import type { HttpPort } from '../../src/platform/http/http_port';
import type { OutboundPolicy } from '../allow_list';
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

const headerValue = /^[\t\x20-\x7e\x80-\xff]*$/;
const headerName = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

export function installHttpBridge(router: ChannelRouter, http: HttpPort, policy: OutboundPolicy): void {
  const controllersOf = perPageRegistry<AbortController>((c) => c.abort());

  router.setMethodCallHandler(bridgeChannels.http, async (call, connection) => {
    const a = args(call.arguments);
    if (call.method === 'cancel') {
      controllersOf(connection).get(integer(a.id, 'id'))?.abort();
      return null;
    }
    if (call.method !== 'request') unknownMethod(call.method);
    const id = integer(a.id, 'id');
    const url = text(a.url, 'url');
    if (!policy.allowsServer(url)) throw notAllowed(`Requests to ${new URL(url).origin} are not allowed`);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(args(a.headers ?? {}))) {
      const v = text(value, `header ${name}`);
      if (!headerName.test(name) || !headerValue.test(v))
        throw toPlatformException(new Error(`Invalid header ${name}`));
      headers[name] = v;
    }
    const controller = new AbortController();
    const controllers = controllersOf(connection);
    controllers.set(id, controller);
    try {
      const response = await http.request({
        method: text(a.method, 'method'),
        url,
        headers,
        body: a.body === null || a.body === undefined ? null : bytes(a.body, 'body'),
        connectTimeoutMs: optionalInteger(a.connectTimeoutMs, 'connectTimeoutMs'),
        sendTimeoutMs: optionalInteger(a.sendTimeoutMs, 'sendTimeoutMs'),
        receiveTimeoutMs: optionalInteger(a.receiveTimeoutMs, 'receiveTimeoutMs'),
        signal: controller.signal,
      });
      return { status: response.status, headers: { ...response.headers }, body: response.body };
    } catch (error) {
      throw toPlatformException(error);
    } finally {
      controllers.delete(id);
    }
  });
}
