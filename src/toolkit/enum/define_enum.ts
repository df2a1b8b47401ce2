import { combineHash, finishHash, hashValue } from '../hash/stable_hash';

/** What a member travels as: usually a text; some members travel as a number or as null. */
export type WireValue = string | number | null;

type MemberSpec = { readonly wire?: WireValue } & { readonly [extra: string]: unknown };
type RecordSpec = { readonly [name: string]: WireValue | MemberSpec };

export interface EnumMemberBase<N extends string = string> {
  /** Position in declaration order (what the message codec sends). */
  readonly index: number;
  readonly name: N;
  readonly wire: WireValue;
  readonly enumName: string;
  readonly hashCode: number;
  /** "EnumName.member", as enum values print. */
  toString(): string;
  /** The wire value, so writers and canonical JSON emit members correctly. */
  toJson(): WireValue;
  toJSON(): WireValue;
}

type Extras<V> = V extends WireValue ? unknown : Omit<V, 'wire'>;
type Members<S> = { readonly [K in keyof S & string]: EnumMemberBase<K> & Readonly<Extras<S[K]>> };
type NamesSpec<A extends readonly string[]> = { readonly [K in A[number]]: K };

export interface EnumApi<M> {
  readonly enumName: string;
  /** The members in declaration order. */
  readonly values: readonly M[];
  /** The member used by `fromWire` for unknown wire values, when the enum names one. */
  readonly fallback: M | undefined;
  byName(name: string): M;
  tryByName(name: string): M | undefined;
  /** The member with this wire value, else the fallback member, else an {@link UnknownEnumValueError}. */
  fromWire(wire: unknown): M;
  /** The member with this wire value or undefined; never the fallback. */
  tryFromWire(wire: unknown): M | undefined;
  /** Whether a value is one of this enum's members. */
  is(value: unknown): value is M;
}

export type EnumOf<S> = Members<S> & EnumApi<Members<S>[keyof S & string]>;

/** The member type of an enum: `type SaleStatus = EnumMember<typeof SaleStatus>`. */
export type EnumMember<E> = E extends EnumApi<infer M> ? M : never;

export class UnknownEnumValueError extends Error {
  override readonly name = 'UnknownEnumValueError';
  constructor(
    readonly enumName: string,
    readonly value: unknown,
    kind: 'wire value' | 'name',
  ) {
    super(`${JSON.stringify(value) ?? String(value)} is not a ${kind} of ${enumName}`);
  }
}

const RESERVED = new Set([
  'enumName',
  'values',
  'fallback',
  'byName',
  'tryByName',
  'fromWire',
  'tryFromWire',
  'is',
]);

/**
 * Defines an enum whose members keep their declaration order, index, name and wire value.
 *
 *   const SaleStatus = defineEnum('SaleStatus', { Pending: 'pending', Unknown: null });
 *   const OrderMethod = defineEnum('OrderMethod', { takeout: { wire: 'takeout', label: 'Collect' } });
 *   const Side = defineEnum('Side', ['left', 'right']); // wire value = name
 *
 * `fallback` names the member that unknown wire values read as; without it they are an error.
 */
export function defineEnum<const A extends readonly string[]>(
  enumName: string,
  names: A,
  options?: { fallback?: A[number] },
): EnumOf<NamesSpec<A>>;
export function defineEnum<const S extends RecordSpec>(
  enumName: string,
  spec: S,
  options?: { fallback?: keyof S & string },
): EnumOf<S>;
export function defineEnum(
  enumName: string,
  spec: RecordSpec | readonly string[],
  options: { fallback?: string } = {},
): unknown {
  const entries: [string, WireValue | MemberSpec][] = Array.isArray(spec)
    ? spec.map((n: string) => [n, n])
    : Object.entries(spec as RecordSpec);
  const enumHash = hashValue(enumName);
  const byName = new Map<string, EnumMemberBase>();
  const byWire = new Map<WireValue, EnumMemberBase>();
  const values: EnumMemberBase[] = [];
  const api: Record<string, unknown> = {};

  entries.forEach(([name, def], index) => {
    if (RESERVED.has(name)) throw new Error(`${enumName}: "${name}" cannot be a member name`);
    if (byName.has(name)) throw new Error(`${enumName}: duplicate member "${name}"`);
    const isSpec = def !== null && typeof def === 'object';
    const wire: WireValue = isSpec ? ((def as MemberSpec).wire ?? ('wire' in def ? null : name)) : def;
    const extras = isSpec ? Object.fromEntries(Object.entries(def).filter(([k]) => k !== 'wire')) : {};
    const member: EnumMemberBase = Object.freeze({
      ...extras,
      index,
      name,
      wire,
      enumName,
      hashCode: finishHash(combineHash(combineHash(0, enumHash), index)),
      toString: () => `${enumName}.${name}`,
      toJson: () => wire,
      toJSON: () => wire,
    });
    values.push(member);
    byName.set(name, member);
    if (!byWire.has(wire)) byWire.set(wire, member);
    api[name] = member;
  });

  const fallback = options.fallback === undefined ? undefined : byName.get(options.fallback);
  if (options.fallback !== undefined && fallback === undefined) {
    throw new Error(`${enumName}: fallback "${options.fallback}" is not a member`);
  }
  const memberSet = new Set(values);

  Object.assign(api, {
    enumName,
    values: Object.freeze(values),
    fallback,
    byName(name: string) {
      const m = byName.get(name);
      if (m === undefined) throw new UnknownEnumValueError(enumName, name, 'name');
      return m;
    },
    tryByName: (name: string) => byName.get(name),
    fromWire(wire: unknown) {
      const m = byWire.get(wire as WireValue);
      if (m !== undefined) return m;
      if (fallback !== undefined) return fallback;
      throw new UnknownEnumValueError(enumName, wire, 'wire value');
    },
    tryFromWire: (wire: unknown) => byWire.get(wire as WireValue),
    is: (value: unknown) => memberSet.has(value as EnumMemberBase),
  });
  return Object.freeze(api);
}
