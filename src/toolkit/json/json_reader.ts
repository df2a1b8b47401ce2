import { DateTime, tryParseToLocal } from '../date_time/date_time';
import { type EnumApi, type EnumMemberBase, UnknownEnumValueError } from '../enum/define_enum';
import { JsonReadError, jsonTypeOf } from './json_read_error';

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type JsonObject = { readonly [key: string]: JsonValue };

/**
 * Turns one JSON value into a T, throwing {@link JsonReadError} (or any error, which is wrapped) when
 * it does not fit. Entity `fromJson` functions are decoders, and so are {@link decode}'s members.
 */
export type Decoder<T> = (value: unknown) => T;

/** Signals a value of the wrong shape; the reader that catches it adds the location. */
class Mismatch extends Error {}

function expected(what: string, value: unknown): never {
  throw new Mismatch(`expected ${what}, got ${jsonTypeOf(value)}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Element decoders for lists and maps, and for single values outside a record. */
export const decode = {
  string(value: unknown): string {
    return typeof value === 'string' ? value : expected('a string', value);
  },
  bool(value: unknown): boolean {
    return typeof value === 'boolean' ? value : expected('a boolean', value);
  },
  /** Any finite number, cut toward zero (7.9 → 7, -7.9 → -7). Text such as "7" is refused. */
  int(value: unknown): number {
    return typeof value === 'number' && Number.isFinite(value)
      ? Math.trunc(value) + 0
      : expected('a number', value);
  },
  /** Any finite number, kept as it is. */
  double(value: unknown): number {
    return typeof value === 'number' && Number.isFinite(value) ? value : expected('a number', value);
  },
  /** A JSON object as it is (for free-form "metadata" maps). */
  object(value: unknown): JsonObject {
    return isObject(value) ? (value as JsonObject) : expected('an object', value);
  },
  /** Any JSON value. */
  any(value: unknown): JsonValue {
    return value as JsonValue;
  },
} satisfies Record<string, Decoder<unknown>>;

/**
 * Plain date-time: the text keeps its zone ("Z" or an offset gives UTC, none gives local time).
 * An empty or malformed text is an error.
 */
export function decodePlainDateTime(value: unknown): DateTime {
  if (typeof value !== 'string') expected('an ISO-8601 text', value);
  const dt = DateTime.tryParse(value);
  if (dt === null) throw new Mismatch(`${JSON.stringify(value)} is not an ISO-8601 date-time`);
  return dt;
}

/**
 * Converted date-time: absent, null and "" are no date; any other text is parsed and moved into
 * local time, so it is written back without a zone designator. Other JSON types are an error.
 */
export function decodeConvertedDateTime(value: unknown): DateTime | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') {
    const dt = tryParseToLocal(value);
    if (dt !== null) return dt;
  }
  return decodePlainDateTime(value).toLocal();
}

const emptyList: readonly never[] = Object.freeze([]);

function frozenCopy<T>(list: readonly T[]): readonly T[] {
  return list.length === 0 ? emptyList : Object.freeze([...list]);
}

function absentReason(value: undefined | null): string {
  return value === undefined ? 'required key is missing' : 'required key is null';
}

/**
 * Reads one entity's JSON object, one line per field:
 *
 *   const r = JsonReader.of(json, 'Site');
 *   new Site({
 *     id: r.string('id', ''),                        // absent or null gives ''
 *     posTimeoutMinutes: r.int('posTimeoutMinutes'), // required: absent or null fails
 *     timezone: r.optString('timezone'),             // absent or null gives null
 *     visibility: r.enumValue('visibility', SiteVisibility, SiteVisibility.Unknown),
 *     config: r.optObject('config', SiteConfig.fromJson),
 *     serviceTimes: r.list('serviceTimes', ServiceTime.fromJson, []),
 *     createdAt: r.optDateTime('createdAt'),
 *   });
 *
 * A value of the wrong JSON type fails even where a default exists: defaults apply to absent and
 * null keys only. Lists and maps come back frozen. Every failure is a {@link JsonReadError}.
 *
 * Menus and sales decode thousands of records, so the typed reads test the expected type inline
 * and leave defaults, decoders and error building to the rarer paths.
 */
export class JsonReader {
  private constructor(
    readonly json: Readonly<Record<string, unknown>>,
    readonly entity: string,
  ) {}

  /** A reader over `json`, which must be a JSON object. */
  static of(json: unknown, entity: string): JsonReader {
    if (!isObject(json)) throw new JsonReadError(entity, '', `expected an object, got ${jsonTypeOf(json)}`);
    return new JsonReader(json, entity);
  }

  /** Whether the key is present with a value other than null. */
  has(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  /** The raw value of a key (undefined when absent). */
  raw(key: string): unknown {
    return this.json[key];
  }

  /** A failure of this entity's key, for checks the typed readers do not cover. */
  error(key: string, reason: string): JsonReadError {
    return new JsonReadError(this.entity, key, reason);
  }

  // ---- the core: required, defaulted and optional reads through a decoder

  /** Required value: absent, null or ill-typed fails. */
  required<T>(key: string, decoder: Decoder<T>): T {
    const v = this.json[key];
    if (v === undefined || v === null) throw this.error(key, absentReason(v));
    return this.decodeAt(key, v, decoder);
  }

  /** Value or `fallback` when absent or null; an ill-typed value fails. */
  withDefault<T>(key: string, decoder: Decoder<T>, fallback: T): T {
    const v = this.json[key];
    return v === undefined || v === null ? fallback : this.decodeAt(key, v, decoder);
  }

  /** Value or null when absent or null; an ill-typed value fails. */
  optional<T>(key: string, decoder: Decoder<T>): T | null {
    const v = this.json[key];
    return v === undefined || v === null ? null : this.decodeAt(key, v, decoder);
  }

  /** The value already read at `key` when it is not of the expected type: a default or an error. */
  private other<T>(key: string, v: unknown, decoder: Decoder<T>, fallback: T | undefined): T {
    if (v === undefined || v === null) {
      if (fallback === undefined) throw this.error(key, absentReason(v));
      return fallback;
    }
    return this.decodeAt(key, v, decoder);
  }

  // ---- primitives

  string(key: string, fallback?: string): string {
    const v = this.json[key];
    return typeof v === 'string' ? v : this.other(key, v, decode.string, fallback);
  }
  optString(key: string): string | null {
    const v = this.json[key];
    if (typeof v === 'string') return v;
    return v === undefined || v === null ? null : this.decodeAt(key, v, decode.string);
  }

  bool(key: string, fallback?: boolean): boolean {
    const v = this.json[key];
    return typeof v === 'boolean' ? v : this.other(key, v, decode.bool, fallback);
  }
  optBool(key: string): boolean | null {
    const v = this.json[key];
    if (typeof v === 'boolean') return v;
    return v === undefined || v === null ? null : this.decodeAt(key, v, decode.bool);
  }

  /** Integer from any JSON number, cut toward zero (7.9 → 7). A text such as "7" fails. */
  int(key: string, fallback?: number): number {
    const v = this.json[key];
    return typeof v === 'number' && Number.isFinite(v)
      ? Math.trunc(v) + 0
      : this.other(key, v, decode.int, fallback);
  }
  optInt(key: string): number | null {
    const v = this.json[key];
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) + 0;
    return v === undefined || v === null ? null : this.decodeAt(key, v, decode.int);
  }

  /** Number with fraction; integers are accepted as they are. */
  double(key: string, fallback?: number): number {
    const v = this.json[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : this.other(key, v, decode.double, fallback);
  }
  optDouble(key: string): number | null {
    const v = this.json[key];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return v === undefined || v === null ? null : this.decodeAt(key, v, decode.double);
  }

  // ---- nested records and collections

  /** Nested record through its entity's `fromJson`. */
  object<T>(key: string, fromJson: Decoder<T>, fallback?: T): T {
    const v = this.json[key];
    return v === undefined || v === null
      ? this.other(key, v, fromJson, fallback)
      : this.decodeAt(key, v, fromJson);
  }
  optObject<T>(key: string, fromJson: Decoder<T>): T | null {
    return this.optional(key, fromJson);
  }

  /** A free-form JSON object, as it is. */
  jsonObject(key: string, fallback?: JsonObject): JsonObject {
    return this.other(key, this.json[key], decode.object, fallback);
  }
  optJsonObject(key: string): JsonObject | null {
    return this.optional(key, decode.object);
  }

  /** Frozen list; each element goes through `element` (an entity's `fromJson` or a {@link decode} member). */
  list<T>(key: string, element: Decoder<T>, fallback?: readonly T[]): readonly T[] {
    const v = this.json[key];
    if (v === undefined || v === null) {
      if (fallback === undefined) throw this.error(key, absentReason(v));
      return frozenCopy(fallback);
    }
    return this.readList(key, v, element);
  }
  optList<T>(key: string, element: Decoder<T>): readonly T[] | null {
    const v = this.json[key];
    return v === undefined || v === null ? null : this.readList(key, v, element);
  }

  stringList(key: string, fallback?: readonly string[]): readonly string[] {
    return this.list(key, decode.string, fallback);
  }
  intList(key: string, fallback?: readonly number[]): readonly number[] {
    return this.list(key, decode.int, fallback);
  }
  doubleList(key: string, fallback?: readonly number[]): readonly number[] {
    return this.list(key, decode.double, fallback);
  }

  /** Frozen map of a JSON object's entries, each value through `value`. */
  map<T>(
    key: string,
    value: Decoder<T>,
    fallback?: Readonly<Record<string, T>>,
  ): Readonly<Record<string, T>> {
    const v = this.json[key];
    if (v === undefined || v === null) {
      if (fallback === undefined) throw this.error(key, absentReason(v));
      return Object.freeze({ ...fallback });
    }
    return this.readMap(key, v, value);
  }
  optMap<T>(key: string, value: Decoder<T>): Readonly<Record<string, T>> | null {
    const v = this.json[key];
    return v === undefined || v === null ? null : this.readMap(key, v, value);
  }

  // ---- enums and dates

  /**
   * Member by wire value. Absent or null gives `fallback`, or fails without one. A text that is
   * no wire value fails, unless the enum itself names a fallback member.
   */
  enumValue<M extends EnumMemberBase>(key: string, enumType: EnumApi<M>, fallback?: M): M {
    const v = this.json[key];
    if (v === undefined || v === null) {
      if (fallback === undefined) throw this.error(key, absentReason(v));
      return fallback;
    }
    return this.member(key, v, enumType);
  }
  optEnum<M extends EnumMemberBase>(key: string, enumType: EnumApi<M>): M | null {
    const v = this.json[key];
    return v === undefined || v === null ? null : this.member(key, v, enumType);
  }

  /** Required plain date-time (keeps the zone of the text). Empty or malformed text fails. */
  dateTime(key: string): DateTime {
    return this.required(key, decodePlainDateTime);
  }
  /** Optional plain date-time: absent or null gives null; empty or malformed text fails. */
  optDateTime(key: string): DateTime | null {
    return this.optional(key, decodePlainDateTime);
  }
  /** Converted date-time: absent, null or "" gives null; otherwise the value in local time. */
  convertedDateTime(key: string): DateTime | null {
    const v = this.json[key];
    return v === undefined || v === null || v === '' ? null : this.decodeAt(key, v, decodeConvertedDateTime);
  }

  // ---- plumbing

  private decodeAt<T>(key: string, value: unknown, decoder: Decoder<T>): T {
    try {
      return decoder(value);
    } catch (e) {
      throw locate(e, this.entity, key);
    }
  }

  private member<M extends EnumMemberBase>(key: string, value: unknown, enumType: EnumApi<M>): M {
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw this.error(key, `expected a wire value, got ${jsonTypeOf(value)}`);
    }
    try {
      return enumType.fromWire(value);
    } catch (e) {
      throw locate(e, this.entity, key);
    }
  }

  private readList<T>(key: string, value: unknown, element: Decoder<T>): readonly T[] {
    if (!Array.isArray(value)) throw this.error(key, `expected a list, got ${jsonTypeOf(value)}`);
    const n = value.length;
    if (n === 0) return emptyList;
    // Sized up front: pushing would leave most short lists with a 16-slot store for good.
    const out: T[] = new Array(n);
    let i = 0;
    try {
      for (; i < n; i++) {
        const item: unknown = value[i];
        if (item !== null && item !== undefined) out[i] = element(item);
        // A hole, which only a list built in code can have, stays a hole as Array.map leaves it.
        else if (item === null || i in value) break;
      }
    } catch (e) {
      throw locate(e, this.entity, `${key}[${i}]`);
    }
    if (i < n) throw this.error(`${key}[${i}]`, 'list element is null');
    return Object.freeze(out);
  }

  private readMap<T>(key: string, value: unknown, valueDecoder: Decoder<T>): Readonly<Record<string, T>> {
    if (!isObject(value)) throw this.error(key, `expected an object, got ${jsonTypeOf(value)}`);
    const out: Record<string, T> = {};
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      try {
        out[k] = valueDecoder(v);
      } catch (e) {
        throw locate(e, this.entity, `${key}.${k}`);
      }
    }
    return Object.freeze(out);
  }
}

/** Gives an error from a decoder its place: this entity's key, or the trail into a nested record. */
function locate(e: unknown, entity: string, key: string): JsonReadError {
  if (e instanceof JsonReadError) return e.within(`${entity}.${key}`);
  if (e instanceof Mismatch || e instanceof UnknownEnumValueError)
    return new JsonReadError(entity, key, e.message);
  const reason = e instanceof Error ? e.message : String(e);
  return new JsonReadError(entity, key, reason, [], { cause: e });
}
