import { type ReactNode, useEffect, useRef } from 'react';
import { multiDisplayChannels } from '../../hardware/second_display/zanbo_multi_displays';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import type { MethodCall } from '../../toolkit/channels/method_codec';
import { announceDisplayReady } from './display_ready';

export type MultiDisplayCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** Serves the calls the native side passes on from the primary display, for the life of the instance. */
export function MultiDisplayView(props: {
  readonly id: string;
  readonly onCall: MultiDisplayCallHandler;
  readonly messenger?: BinaryMessenger;
  readonly children?: ReactNode;
}): ReactNode {
  const handler = useRef(props.onCall);
  handler.current = props.onCall;
  const { id, messenger } = props;
  useEffect(() => {
    const channel = new MethodChannel(multiDisplayChannels.secondary(id), undefined, messenger);
    channel.setMethodCallHandler((call) => handler.current(call));
    // A page that starts again has lost what it showed: the native side tells it again.
    announceDisplayReady(messenger);
    return () => channel.setMethodCallHandler(null);
  }, [id, messenger]);
  return <>{props.children}</>;
}
