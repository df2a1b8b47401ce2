/** Answers one message; null means "no answer" (as when nothing handles the channel). */
export type BinaryMessageHandler = (
  message: Uint8Array | null,
) => Promise<Uint8Array | null> | Uint8Array | null;

/** Carries raw messages by channel name between the app and the device's native side. */
export interface BinaryMessenger {
  /** Sends a message; resolves with the reply, or null when nothing answered. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Sets (or, with null, removes) the handler of messages that the other side sends on a channel. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}

/**
 * The handlers of one side, by channel. A handler that throws gets a null reply (the caller sees no
 * answer), and the error goes to `onHandlerError`.
 */
export class MessageHandlers {
  private readonly handlers = new Map<string, BinaryMessageHandler>();

  constructor(
    private readonly onHandlerError: (channel: string, error: unknown) => void = (channel, error) =>
      console.error(`Unhandled error in the handler of channel ${channel}:`, error),
  ) {}

  set(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async handle(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    try {
      return await handler(message);
    } catch (error) {
      this.onHandlerError(channel, error);
      return null;
    }
  }
}

/** Two messengers wired to each other in memory: what one sends, the other's handlers answer. */
export function createMessengerPair(): [BinaryMessenger, BinaryMessenger] {
  const left = new MessageHandlers();
  const right = new MessageHandlers();
  const side = (own: MessageHandlers, other: MessageHandlers): BinaryMessenger => ({
    send: async (channel, message) => {
      // A turn of the event loop in between, as a real transport has.
      await Promise.resolve();
      return other.handle(channel, message === null ? null : message.slice());
    },
    setMessageHandler: (channel, handler) => own.set(channel, handler),
  });
  return [side(left, right), side(right, left)];
}

/** A messenger with no other side: every send is answered with null. */
export const unconnectedMessenger: BinaryMessenger = {
  send: async () => null,
  setMessageHandler: () => {},
};

let defaultMessenger: BinaryMessenger = unconnectedMessenger;

/** The messenger that channels use when none is given; set once at start-up. */
export function defaultBinaryMessenger(): BinaryMessenger {
  return defaultMessenger;
}

export function setDefaultBinaryMessenger(messenger: BinaryMessenger): void {
  defaultMessenger = messenger;
}
