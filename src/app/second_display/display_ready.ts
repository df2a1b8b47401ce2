import {
  multiDisplayChannels,
  secondaryDisplayReadyMethod,
} from '../../hardware/second_display/zanbo_multi_displays';
import type { HostConnection, HostConnectionStatus } from '../../platform/bridge/host_connection';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';

/** Tells the native side the customer display is up: it is then told again what it was last told. */
export function announceDisplayReady(messenger?: BinaryMessenger): void {
  new MethodChannel(multiDisplayChannels.methods, undefined, messenger)
    .invokeMethod(secondaryDisplayReadyMethod)
    .catch(() => {});
}

/**
 * Messages sent while the display's link was down (a bill closed, a payment code) were dropped: on every
 * return of the link the display asks again, so it never keeps showing a bill that has moved on.
 */
export function announceDisplayReadyOnRelink(
  connection: Pick<HostConnection, 'onStatus' | 'messenger'>,
): () => void {
  let last: HostConnectionStatus | null = null;
  return connection.onStatus((status) => {
    if (status === 'open' && last !== null && last !== 'open') announceDisplayReady(connection.messenger);
    last = status;
  });
}
