import { type BinaryMessageHandler, type BinaryMessenger, MessageHandlers } from './binary_messenger';
import { MessageFormatError } from './buffers';
import { LinkLostException } from './exceptions';
import { StandardMessageCodec } from './message_codec';

const frameCodec = new StandardMessageCodec();
const requestFrame = 0;
const replyFrame = 1;

/** Encodes one request frame: [0, id, channel, message]. */
export function encodeRequestFrame(id: number, channel: string, message: Uint8Array | null): Uint8Array {
  return frameCodec.encodeMessage([requestFrame, id, channel, message]) as Uint8Array;
}

/** Encodes one reply frame: [1, id, reply]. */
export function encodeReplyFrame(id: number, reply: Uint8Array | null): Uint8Array {
  return frameCodec.encodeMessage([replyFrame, id, reply]) as Uint8Array;
}

export type Frame =
  | { kind: 'request'; id: number; channel: string; message: Uint8Array | null }
  | { kind: 'reply'; id: number; reply: Uint8Array | null };

export function decodeFrame(bytes: Uint8Array): Frame {
  const value = frameCodec.decodeMessage(bytes);
  if (Array.isArray(value)) {
    const [kind, id, a, b] = value;
    const isBytes = (x: unknown) => x === null || x instanceof Uint8Array;
    if (
      kind === requestFrame &&
      value.length === 4 &&
      Number.isInteger(id) &&
      typeof a === 'string' &&
      isBytes(b)
    ) {
      return { kind: 'request', id: id as number, channel: a, message: b as Uint8Array | null };
    }
    if (kind === replyFrame && value.length === 3 && Number.isInteger(id) && isBytes(a)) {
      return { kind: 'reply', id: id as number, reply: a as Uint8Array | null };
    }
  }
  throw new MessageFormatError('Invalid channel frame');
}

export interface FramedMessengerOptions {
  /** How long a send waits for a link before it is answered with null; 0 answers at once. */
  waitForLinkMs?: number;
  onError?: (error: unknown) => void;
  /** Serves requests on channels that have no handler of their own here. */
  fallback?: (channel: string, message: Uint8Array | null) => Promise<Uint8Array | null>;
  /**
   * Sends in flight when the link goes fail with {@link LinkLostException} instead of being answered with
   * null, so a caller can tell "nobody handles this" from "it was sent and the answer was lost".
   */
  rejectLostSends?: boolean;
}

/**
 * A messenger over any link that carries whole binary frames (a WebSocket). The link can be attached
 * and detached (reconnects); handlers stay. Sends that are in flight when the link goes are answered
 * with null, as if nothing had answered (or fail, see {@link FramedMessengerOptions.rejectLostSends}).
 */
export class FramedBinaryMessenger implements BinaryMessenger {
  readonly handlers: MessageHandlers;
  private link: ((frame: Uint8Array) => void) | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (reply: Uint8Array | null) => void; reject: (error: Error) => void }
  >();
  private waiting: (() => void)[] = [];
  private readonly waitForLinkMs: number;
  private readonly onError: (error: unknown) => void;
  private readonly fallback: FramedMessengerOptions['fallback'];
  private readonly rejectLostSends: boolean;

  constructor(options: FramedMessengerOptions = {}) {
    this.waitForLinkMs = options.waitForLinkMs ?? 0;
    this.onError = options.onError ?? ((error) => console.error('Channel link error:', error));
    this.fallback = options.fallback;
    this.rejectLostSends = options.rejectLostSends ?? false;
    this.handlers = new MessageHandlers((channel, error) =>
      this.onError(new Error(`Handler of ${channel} failed: ${String(error)}`, { cause: error })),
    );
  }

  get isLinked(): boolean {
    return this.link !== null;
  }

  attach(send: (frame: Uint8Array) => void): void {
    this.link = send;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }

  detach(): void {
    this.link = null;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { resolve, reject } of pending) {
      if (this.rejectLostSends) reject(new LinkLostException());
      else resolve(null);
    }
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    this.handlers.set(channel, handler);
  }

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (!this.link && !(await this.waitForLink())) return null;
    const id = this.nextId++;
    return new Promise<Uint8Array | null>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.link?.(encodeRequestFrame(id, channel, message));
      } catch (error) {
        this.pending.delete(id);
        this.onError(error);
        resolve(null);
      }
    });
  }

  private waitForLink(): Promise<boolean> {
    if (this.waitForLinkMs <= 0) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const resume = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.waiting = this.waiting.filter((w) => w !== resume);
        resolve(false);
      }, this.waitForLinkMs);
      this.waiting.push(resume);
    });
  }

  /**
   * Feeds one frame that arrived on the link. Settles once the frame is dealt with (a request answered or
   * dropped), so a link can tell how much of what it read is still being handled.
   */
  receive(bytes: Uint8Array): Promise<void> {
    let frame: Frame;
    try {
      frame = decodeFrame(bytes);
    } catch (error) {
      this.onError(error);
      return Promise.resolve();
    }
    return this.receiveFrame(frame);
  }

  /** Feeds one frame that the link has decoded already (to check it before it takes it). */
  receiveFrame(frame: Frame): Promise<void> {
    if (frame.kind === 'reply') {
      const waiting = this.pending.get(frame.id);
      this.pending.delete(frame.id);
      waiting?.resolve(frame.reply);
      return Promise.resolve();
    }
    const link = this.link;
    const answer =
      this.fallback && !this.handlers.has(frame.channel)
        ? this.fallback(frame.channel, frame.message).catch((error) => {
            this.onError(error);
            return null;
          })
        : this.handlers.handle(frame.channel, frame.message);
    return answer.then((reply) => {
      // A reply to a request of an earlier link has nobody waiting for it.
      if (link && link === this.link) {
        try {
          link(encodeReplyFrame(frame.id, reply));
        } catch (error) {
          this.onError(error);
        }
      }
    });
  }
}
