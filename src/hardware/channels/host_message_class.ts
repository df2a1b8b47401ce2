import type { EnumApi } from '../../toolkit/enum';
import { type HostMessage, type HostMessageType, WireFields } from './host_message_codec';

/** How one field of a message is read from its wire list, and how a value given to the constructor is kept. */
export interface MessageField<T> {
  read(fields: WireFields, pos: number, name: string): T;
  keep?(value: T): T;
}

const plain = <T>(read: MessageField<T>['read']): MessageField<T> => ({ read });
// Lists are held as frozen copies: a message never changes once made.
const frozenList = <M>(value: ReadonlyArray<M | null>) => Object.freeze([...value]);

/** The field kinds of the generated channels. */
export const field = {
  text: plain((f, pos, name) => f.text(pos, name)),
  int: plain((f, pos, name) => f.int(pos, name)),
  bool: plain((f, pos, name) => f.bool(pos, name)),
  bytes: plain((f, pos, name) => f.bytes(pos, name)),
  member: <M>(type: EnumApi<M>) => plain((f, pos, name) => f.member(pos, name, type)),
  message: <M extends HostMessage>(type: HostMessageType<M>) =>
    plain((f, pos, name) => f.message(pos, name, type)),
  optMessage: <M extends HostMessage>(type: HostMessageType<M>): MessageField<M | null> => ({
    read: (f, pos, name) => f.optMessage(pos, name, type),
    keep: (value) => value ?? null,
  }),
  messageList: <M extends HostMessage>(type: HostMessageType<M>): MessageField<ReadonlyArray<M | null>> => ({
    read: (f, pos, name) => f.messageList(pos, name, type),
    keep: frozenList,
  }),
} as const;

type Schema = { readonly [name: string]: MessageField<unknown> };
export type MessageProps<S extends Schema> = {
  readonly [K in keyof S]: S[K] extends MessageField<infer T> ? T : never;
};

export interface HostMessageClass<P> {
  new (props: P): P & HostMessage;
  /** Builds one from the list of its fields, naming the message and the field in every error. */
  decode<M>(this: new (props: P) => M, value: unknown): M;
}

/**
 * The base of a generated message class: its fields in wire order, each read, kept and sent as its kind
 * says. `typeName` names the message in decoding errors.
 */
export function hostMessage<const S extends Schema>(
  typeName: string,
  schema: S,
): HostMessageClass<MessageProps<S>> {
  const entries = Object.entries(schema) as [string, MessageField<unknown>][];
  class Message {
    constructor(props: MessageProps<S>) {
      const given = props as Record<string, unknown>;
      const self = this as Record<string, unknown>;
      for (const [name, kind] of entries) self[name] = kind.keep ? kind.keep(given[name]) : given[name];
    }

    encode(): unknown[] {
      return entries.map(([name]) => (this as Record<string, unknown>)[name]);
    }

    static decode<M>(this: new (props: MessageProps<S>) => M, value: unknown): M {
      const f = WireFields.of(value, typeName);
      const props = Object.fromEntries(entries.map(([name, kind], pos) => [name, kind.read(f, pos, name)]));
      return new this(props as MessageProps<S>);
    }
  }
  return Message as unknown as HostMessageClass<MessageProps<S>>;
}
