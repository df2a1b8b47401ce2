import { maxFrameBytes, type PageRole } from '../src/platform/bridge/protocol';
import { type BinaryMessenger, MessageHandlers } from '../src/toolkit/channels/binary_messenger';
import { MethodChannel } from '../src/toolkit/channels/channels';
import type { FramedBinaryMessenger } from '../src/toolkit/channels/framed_messenger';
import { type MethodCall, type MethodCodec, StandardMethodCodec } from '../src/toolkit/channels/method_codec';

const eventCodec = new StandardMethodCodec();
// What the reply frame's own envelope needs beside the answer.
const maxReplyBytes = maxFrameBytes - 1024;

/** One page linked to the host over its channel WebSocket. */
export class PageConnection {
  private readonly closeHooks = new Set<() => void | Promise<void>>();
  private closed = false;

  /**
   * @param window The window that linked: the same for every link of one window (its reloads), so what the
   *   page chose for itself (its custom server) outlives a reload and never reaches another window.
   */
  constructor(
    readonly id: number,
    readonly role: PageRole,
    readonly messenger: FramedBinaryMessenger,
    readonly window: object = {},
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs when the page goes: bridges close what they opened for it. */
  onClose(hook: () => void | Promise<void>): () => void {
    this.closeHooks.add(hook);
    return () => this.closeHooks.delete(hook);
  }

  /** A method channel to call the page (native-to-app calls and events). */
  channel(name: string, codec?: MethodCodec): MethodChannel {
    return new MethodChannel(name, codec, this.messenger);
  }

  /** Sends one event to the page's listeners of an event channel. */
  async sendEvent(channel: string, value: unknown, codec: MethodCodec = eventCodec): Promise<void> {
    await this.messenger.send(channel, codec.encodeSuccessEnvelope(value));
  }

  /** Ends the page's event stream of a channel with an error. */
  async sendEventError(
    channel: string,
    error: { code: string; message?: string | null; details?: unknown },
    codec: MethodCodec = eventCodec,
  ): Promise<void> {
    await this.messenger.send(channel, codec.encodeErrorEnvelope(error));
  }

  /** Ends the page's event stream of a channel. */
  async endEvents(channel: string): Promise<void> {
    await this.messenger.send(channel, null);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.messenger.detach();
    const hooks = [...this.closeHooks];
    this.closeHooks.clear();
    await Promise.allSettled(hooks.map((hook) => hook()));
  }
}

export type HostMessageHandler = (
  message: Uint8Array | null,
  connection: PageConnection,
) => Promise<Uint8Array | null> | Uint8Array | null;

export type HostMethodCallHandler = (
  call: MethodCall,
  connection: PageConnection,
) => Promise<unknown> | unknown;

/** How a channel tells a page it may not use it, in the channel's own error form. */
export type ChannelRefusal = (error: { code: string; message: string }) => Uint8Array | null;

const roleNames: Record<PageRole, string> = { main: 'main display', second_display: 'customer display' };

/** The channels a page of a role may use; a role not named reaches every channel the host serves. */
export type ChannelReach = Partial<Record<PageRole, ReadonlySet<string>>>;

/**
 * The host's handlers by channel name, shared by every page connection: a message from a page goes to the
 * handler of its channel, told which connection sent it. A page whose role may not use a channel is
 * refused here, before any handler sees the message.
 */
export class ChannelRouter {
  private readonly handlers = new Map<string, { handle: HostMessageHandler; refuse: ChannelRefusal }>();

  constructor(private readonly reach: ChannelReach = {}) {}

  /** A channel served without a refusal of its own answers a refused page with nothing ("not handled"). */
  setMessageHandler(
    channel: string,
    handler: HostMessageHandler | null,
    refuse: ChannelRefusal = () => null,
  ): void {
    if (handler) this.handlers.set(channel, { handle: handler, refuse });
    else this.handlers.delete(channel);
  }

  /** Serves a method channel with the standard method codec (or another). Errors answer as a method channel does. */
  setMethodCallHandler(channel: string, handler: HostMethodCallHandler | null, codec?: MethodCodec): void {
    if (!handler) {
      this.setMessageHandler(channel, null);
      return;
    }
    const methodCodec = codec ?? new StandardMethodCodec();
    this.setMessageHandler(
      channel,
      (message, connection) => {
        // Reuse the channel's own error mapping by serving through a one-off messenger.
        const handlers = new MessageHandlers();
        const messenger: BinaryMessenger = {
          send: async () => null,
          setMessageHandler: (name, h) => handlers.set(name, h),
        };
        new MethodChannel(channel, methodCodec, messenger).setMethodCallHandler((call) =>
          handler(call, connection),
        );
        return handlers.handle(channel, message).then((reply) =>
          // Said here, as an error the page can read, rather than as a frame the link refuses to carry.
          reply && reply.length > maxReplyBytes
            ? methodCodec.encodeErrorEnvelope({
                code: 'tooLarge',
                message: `The answer of ${reply.length} bytes is over the limit of ${maxReplyBytes}`,
              })
            : reply,
        );
      },
      (error) => methodCodec.encodeErrorEnvelope(error),
    );
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** The channels served now. */
  channels(): string[] {
    return [...this.handlers.keys()];
  }

  /** Whether a page of the role may use the channel. */
  reaches(role: PageRole, channel: string): boolean {
    return this.reach[role]?.has(channel) ?? true;
  }

  async dispatch(
    channel: string,
    message: Uint8Array | null,
    connection: PageConnection,
  ): Promise<Uint8Array | null> {
    const entry = this.handlers.get(channel);
    if (!entry) return null;
    if (!this.reaches(connection.role, channel)) {
      return entry.refuse({
        code: 'notAllowed',
        message: `The ${roleNames[connection.role]} may not use ${channel}`,
      });
    }
    return entry.handle(message, connection);
  }
}
