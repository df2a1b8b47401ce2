import { type BinaryMessenger, defaultBinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MessageFormatError, type ReadBuffer, type WriteBuffer } from '../../toolkit/channels/buffers';
import { LinkLostException, PlatformException } from '../../toolkit/channels/exceptions';
import { isIntegerValue, StandardMessageCodec, toInt64 } from '../../toolkit/channels/message_codec';
import type { EnumApi, EnumMemberBase } from '../../toolkit/enum';
import { generatedChannelName } from './channel_names';

/** A value of a generated message class: it travels as the list of its fields in wire order. */
export interface HostMessage {
  encode(): unknown[];
}

/** A generated message class: `decode` builds one from the list of its fields, or throws. */
export interface HostMessageType<M extends HostMessage = HostMessage> {
  readonly name: string;
  new (...args: never[]): M;
  decode(fields: unknown): NoInfer<M>;
}

export type HostCodecType =
  | { readonly tag: number; readonly kind: 'enum'; readonly type: EnumApi<EnumMemberBase> }
  | { readonly tag: number; readonly kind: 'message'; readonly type: HostMessageType };

/** A message that arrived but does not make a value: a required field null, a wrong type, a bad index. */
export class HostMessageDecodeError extends MessageFormatError {}

/**
 * The standard codec with the rules of the generated channels: every integer in the 64-bit form, an
 * enumeration member as its tag and its index, a message as its tag and its field list. Other values and
 * other tags go to the standard codec.
 */
export class HostMessageCodec extends StandardMessageCodec {
  private readonly byTag = new Map<number, HostCodecType>();

  constructor(private readonly types: readonly HostCodecType[]) {
    super();
    for (const t of types) {
      if (t.tag < 128 || t.tag > 255 || this.byTag.has(t.tag)) throw new Error(`Invalid codec tag ${t.tag}`);
      this.byTag.set(t.tag, t);
    }
  }

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    // Before everything else, so that no integer ever takes the 32-bit form.
    if (isIntegerValue(value)) {
      buffer.putUint8(StandardMessageCodec.typeInt64);
      buffer.putInt64(toInt64(value));
      return;
    }
    if (value !== null && typeof value === 'object') {
      for (const t of this.types) {
        if (t.kind === 'enum' ? t.type.is(value) : value instanceof t.type) {
          buffer.putUint8(t.tag);
          this.writeValue(
            buffer,
            t.kind === 'enum' ? (value as EnumMemberBase).index : (value as HostMessage).encode(),
          );
          return;
        }
      }
    }
    super.writeValue(buffer, value);
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const t = this.byTag.get(type);
    if (!t) return super.readValueOfType(type, buffer);
    const value = this.readValue(buffer);
    if (t.kind === 'message') return t.type.decode(value);
    if (value === null) return null;
    const member = typeof value === 'number' ? t.type.values[value] : undefined;
    if (member === undefined) {
      throw new HostMessageDecodeError(`${t.type.enumName}: ${String(value)} is not a member index`);
    }
    return member;
  }
}

/** Reads the fields of one message from its wire list, naming the message and field in every error. */
export class WireFields {
  private constructor(
    private readonly list: readonly unknown[],
    private readonly type: string,
  ) {}

  static of(value: unknown, type: string): WireFields {
    if (!Array.isArray(value)) throw new HostMessageDecodeError(`${type}: expected a list of fields`);
    return new WireFields(value, type);
  }

  private fail(pos: number, name: string, expected: string): never {
    const got = this.list[pos];
    const what = got === null || got === undefined ? 'null' : (got.constructor?.name ?? typeof got);
    throw new HostMessageDecodeError(
      `${this.type}.${name} (field ${pos}): expected ${expected}, got ${what}`,
    );
  }

  private optional<T>(pos: number, name: string, expected: string, ok: (v: unknown) => v is T): T | null {
    const value = this.list[pos] ?? null;
    if (value === null) return null;
    return ok(value) ? value : this.fail(pos, name, expected);
  }

  private required<T>(pos: number, name: string, expected: string, ok: (v: unknown) => v is T): T {
    return this.optional(pos, name, expected, ok) ?? this.fail(pos, name, expected);
  }

  text(pos: number, name: string): string {
    return this.required(pos, name, 'a text', isString);
  }

  int(pos: number, name: string): number {
    return this.required(pos, name, 'an integer', isInt);
  }

  bool(pos: number, name: string): boolean {
    return this.required(pos, name, 'true or false', isBool);
  }

  bytes(pos: number, name: string): Uint8Array {
    return this.required(pos, name, 'a byte array', isBytes);
  }

  message<M extends HostMessage>(pos: number, name: string, type: HostMessageType<M>): M {
    return this.required(pos, name, type.name, (v): v is M => v instanceof type);
  }

  optMessage<M extends HostMessage>(pos: number, name: string, type: HostMessageType<M>): M | null {
    return this.optional(pos, name, type.name, (v): v is M => v instanceof type);
  }

  member<M>(pos: number, name: string, type: EnumApi<M>): M {
    return this.required(pos, name, type.enumName, (v): v is M => type.is(v));
  }

  /** A list whose elements are messages of one type or null; the nulls stay. */
  messageList<M extends HostMessage>(pos: number, name: string, type: HostMessageType<M>): (M | null)[] {
    const list = this.required(pos, name, 'a list', Array.isArray);
    return list.map((item: unknown) => {
      if (item === null || item instanceof type) return item;
      throw new HostMessageDecodeError(`${this.type}.${name}: an element is not a ${type.name}`);
    });
  }
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;

/** The exception of a generated channel that nothing answers on. */
export function createConnectionError(channelName: string): PlatformException {
  return new PlatformException({
    code: 'channel-error',
    message: `Unable to establish connection on channel: "${channelName}".`,
  });
}

/** A callback's reply: the empty list for a success, else code, message and details. */
export function wrapResponse(
  options: { readonly empty: true } | { readonly error: PlatformException },
): unknown[] {
  if ('empty' in options) return [];
  const { error } = options;
  return [error.code, error.platformMessage, error.details];
}

/** One operation of a generated host interface. */
export interface HostOperation {
  readonly channelName: string;
  readonly codec: HostMessageCodec;
  readonly messenger?: BinaryMessenger;
}

/**
 * Sends one request and checks the reply envelope: no reply is the connection error, a reply of more
 * than one element is the host's own exception. Gives the reply's first element (null when it is empty).
 */
export async function sendHostRequest(op: HostOperation, argument?: unknown): Promise<unknown> {
  const messenger = op.messenger ?? defaultBinaryMessenger();
  const bytes = await messenger
    .send(op.channelName, op.codec.encodeMessage(argument === undefined ? null : [argument]))
    .catch((error: unknown) => {
      // A lost link reads as no reply: the connection error its callers handle.
      if (error instanceof LinkLostException) return null;
      throw error;
    });
  const reply = op.codec.decodeMessage(bytes);
  if (reply === null) throw createConnectionError(op.channelName);
  if (!Array.isArray(reply)) throw new HostMessageDecodeError(`${op.channelName}: the reply is not a list`);
  if (reply.length > 1) {
    const [code, message, details] = reply;
    if (typeof code !== 'string' || (message !== null && typeof message !== 'string')) {
      throw new HostMessageDecodeError(`${op.channelName}: invalid error reply`);
    }
    throw new PlatformException({ code, message, details });
  }
  return reply[0] ?? null;
}

/** As {@link sendHostRequest}, for operations whose result may not be null. */
export async function sendHostRequestForResult<M extends HostMessage>(
  op: HostOperation,
  type: HostMessageType<M>,
  argument?: unknown,
): Promise<M> {
  const result = await sendHostRequest(op, argument);
  if (result === null) {
    throw new PlatformException({
      code: 'null-error',
      message: 'Host platform returned null value for non-null return value.',
    });
  }
  if (!(result instanceof type)) {
    throw new HostMessageDecodeError(`${op.channelName}: the result is not a ${type.name}`);
  }
  return result;
}

/**
 * Serves one callback channel (or stops serving it, with a null handler). The argument is decoded inside
 * the guard, so a message that does not decode is answered with an error rather than left unanswered.
 */
export function serveHostCallback<M extends HostMessage>(
  op: HostOperation,
  type: HostMessageType<M>,
  handler: ((argument: M) => Promise<void> | void) | null,
): void {
  const messenger = op.messenger ?? defaultBinaryMessenger();
  if (!handler) {
    messenger.setMessageHandler(op.channelName, null);
    return;
  }
  messenger.setMessageHandler(op.channelName, async (bytes) => {
    let reply: unknown[];
    try {
      const message = op.codec.decodeMessage(bytes);
      if (!Array.isArray(message)) throw new HostMessageDecodeError(`${op.channelName}: expected a list`);
      const argument = message[0] ?? null;
      if (argument === null) {
        throw new HostMessageDecodeError(
          `Argument for ${op.channelName} was null, expected non-null ${type.name}.`,
        );
      }
      if (!(argument instanceof type)) {
        throw new HostMessageDecodeError(`Argument for ${op.channelName} is not a ${type.name}.`);
      }
      await handler(argument);
      reply = wrapResponse({ empty: true });
    } catch (error) {
      reply = wrapResponse({
        error:
          error instanceof PlatformException
            ? error
            : new PlatformException({
                code: 'error',
                message: error instanceof Error ? error.message : String(error),
              }),
      });
    }
    return op.codec.encodeMessage(reply);
  });
}

/** Where a generated API's operations are sent: its own channel per operation, one codec, one messenger. */
export abstract class GeneratedHostApi<Operation extends string> {
  private readonly messenger: BinaryMessenger | undefined;
  readonly messageChannelSuffix: string;

  protected constructor(
    private readonly apiName: string,
    private readonly codec: HostMessageCodec,
    options: { readonly binaryMessenger?: BinaryMessenger; readonly messageChannelSuffix?: string },
  ) {
    this.messenger = options.binaryMessenger;
    this.messageChannelSuffix = options.messageChannelSuffix ?? '';
  }

  protected op(operation: Operation): HostOperation {
    return {
      channelName: generatedChannelName(this.apiName, operation, this.messageChannelSuffix),
      codec: this.codec,
      messenger: this.messenger,
    };
  }
}
