import { bridgeChannels } from '../../src/platform/bridge/protocol';
import type { OutboundPolicy } from '../allow_list';
import type { ChannelRouter } from '../channel_router';
import { args, unknownMethod } from './errors';

/** The page's own dealings with the host: liveness and its choice of a custom environment (its own only). */
export function installSessionBridge(router: ChannelRouter, policy: OutboundPolicy): void {
  router.setMethodCallHandler(bridgeChannels.session, (call, page) => {
    switch (call.method) {
      case 'ping':
        return { pong: call.arguments ?? null, role: page.role, connection: page.id };
      case 'environments':
        return policy.environmentServers;
      case 'selectCustomServer': {
        const url = args(call.arguments).url;
        return policy.selectCustomServer(page.window, typeof url === 'string' ? url : null);
      }
      default:
        return unknownMethod(call.method);
    }
  });
}
