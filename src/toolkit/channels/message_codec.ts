import { MessageFormatError, ReadBuffer, WriteBuffer } from './buffers';

/** Turns values into message bytes and back. A null message stands for "no message". */
export interface MessageCodec<T> {
  encodeMessage(message: T | null): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): T | null;
}

/**
 * A number that is always written as a 64-bit float, also when it is whole (a plain whole number is
 * written as an integer, since JavaScript cannot tell 2 from 2.0).
 */
export class Float64Value {
  constructor(readonly value: number) {}
}

const int32Min = -(2 ** 31);
const int32Max = 2 ** 31 - 1;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** True for values the codec writes as integers: whole numbers (not -0) and bigints. */
export function isIntegerValue(value: unknown): value is number | bigint {
  if (typeof value === 'bigint') return true;
  return typeof value === 'number' && Number.isInteger(value) && !Object.is(value, -0) && fitsInt64(value);
}

function fitsInt64(value: number): boolean {
  return value >= -(2 ** 63) && value < 2 ** 63;
}

/** The integer as a 64-bit value; throws when it does not fit. */
export function toInt64(value: number | bigint): bigint {
  const big = typeof value === 'bigint' ? value : BigInt(value);
  if (big < int64Min || big > int64Max) throw new RangeError(`Integer out of 64-bit range: ${big}`);
  return big;
}

/** Integers read from a message: a number when it is exact, else a bigint. */
export function fromInt64(value: bigint): number | bigint {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

/**
 * The toolkit's standard message codec: a type byte, then the value, little-endian.
 *
 * Values: null (undefined is written as null), booleans, integers (int32 when they fit, else int64;
 * read back as numbers when safe, else bigints), other numbers and {@link Float64Value} as float64, text
 * (UTF-8), Uint8Array, Int32Array, BigInt64Array, Float32Array, Float64Array, arrays, and maps (Map or
 * plain objects). Maps whose keys are all text read back as plain objects, others as Map.
 *
 * Subclasses add types: override {@link writeValue} for the values they own and {@link readValueOfType}
 * for their type bytes (128 and above), calling super for the rest.
 */
export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly typeNull = 0;
  static readonly typeTrue = 1;
  static readonly typeFalse = 2;
  static readonly typeInt32 = 3;
  static readonly typeInt64 = 4;
  static readonly typeLargeInt = 5;
  static readonly typeFloat64 = 6;
  static readonly typeString = 7;
  static readonly typeUint8List = 8;
  static readonly typeInt32List = 9;
  static readonly typeInt64List = 10;
  static readonly typeFloat64List = 11;
  static readonly typeList = 12;
  static readonly typeMap = 13;
  static readonly typeFloat32List = 14;

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new MessageFormatError('Message corrupted: bytes left after the value');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    const C = StandardMessageCodec;
    if (value === null || value === undefined) {
      buffer.putUint8(C.typeNull);
    } else if (value === true) {
      buffer.putUint8(C.typeTrue);
    } else if (value === false) {
      buffer.putUint8(C.typeFalse);
    } else if (isIntegerValue(value)) {
      const big = toInt64(value);
      if (big >= int32Min && big <= int32Max) {
        buffer.putUint8(C.typeInt32);
        buffer.putInt32(Number(big));
      } else {
        buffer.putUint8(C.typeInt64);
        buffer.putInt64(big);
      }
    } else if (typeof value === 'number' || value instanceof Float64Value) {
      buffer.putUint8(C.typeFloat64);
      buffer.alignTo(8);
      buffer.putFloat64(typeof value === 'number' ? value : value.value);
    } else if (typeof value === 'string') {
      buffer.putUint8(C.typeString);
      const bytes = utf8Encoder.encode(value);
      this.writeSize(buffer, bytes.length);
      buffer.putUint8List(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(C.typeUint8List);
      this.writeSize(buffer, value.length);
      buffer.putUint8List(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(C.typeInt32List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const v of value) buffer.putInt32(v);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(C.typeInt64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const v of value) buffer.putInt64(v);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(C.typeFloat32List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const v of value) buffer.putFloat32(v);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(C.typeFloat64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const v of value) buffer.putFloat64(v);
    } else if (Array.isArray(value)) {
      buffer.putUint8(C.typeList);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(C.typeMap);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (typeof value === 'object' && isPlainObject(value)) {
      const entries = Object.entries(value);
      buffer.putUint8(C.typeMap);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      throw new TypeError(`The message codec cannot write a value of type ${describe(value)}`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const C = StandardMessageCodec;
    switch (type) {
      case C.typeNull:
        return null;
      case C.typeTrue:
        return true;
      case C.typeFalse:
        return false;
      case C.typeInt32:
        return buffer.getInt32();
      case C.typeInt64:
        return fromInt64(buffer.getInt64());
      case C.typeLargeInt: {
        const hex = this.readString(buffer);
        if (!/^-?[0-9a-fA-F]+$/.test(hex)) throw new MessageFormatError('Invalid large integer');
        const big = hex.startsWith('-') ? -BigInt(`0x${hex.slice(1)}`) : BigInt(`0x${hex}`);
        return fromInt64(big);
      }
      case C.typeFloat64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case C.typeString:
        return this.readString(buffer);
      case C.typeUint8List:
        return buffer.getUint8List(this.readSize(buffer));
      case C.typeInt32List: {
        const length = this.readSize(buffer);
        buffer.alignTo(4);
        return readTyped(buffer, length, 4, Int32Array, (b) => b.getInt32());
      }
      case C.typeInt64List: {
        const length = this.readSize(buffer);
        buffer.alignTo(8);
        return readTyped(buffer, length, 8, BigInt64Array, (b) => b.getInt64());
      }
      case C.typeFloat32List: {
        const length = this.readSize(buffer);
        buffer.alignTo(4);
        return readTyped(buffer, length, 4, Float32Array, (b) => b.getFloat32());
      }
      case C.typeFloat64List: {
        const length = this.readSize(buffer);
        buffer.alignTo(8);
        return readTyped(buffer, length, 8, Float64Array, (b) => b.getFloat64());
      }
      case C.typeList: {
        const length = this.readSize(buffer);
        const list: unknown[] = [];
        for (let i = 0; i < length; i++) list.push(this.readValue(buffer));
        return list;
      }
      case C.typeMap: {
        const length = this.readSize(buffer);
        const entries: [unknown, unknown][] = [];
        for (let i = 0; i < length; i++) entries.push([this.readValue(buffer), this.readValue(buffer)]);
        if (entries.every(([k]) => typeof k === 'string')) {
          const object: Record<string, unknown> = {};
          for (const [k, v] of entries) {
            Object.defineProperty(object, k as string, {
              value: v,
              enumerable: true,
              writable: true,
              configurable: true,
            });
          }
          return object;
        }
        return new Map(entries);
      }
      default:
        throw new MessageFormatError(`Message corrupted: unknown type byte ${type}`);
    }
  }

  /** Sizes below 254 take one byte; 254 announces a 16-bit size, 255 a 32-bit one. */
  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  private readString(buffer: ReadBuffer): string {
    const bytes = buffer.getUint8List(this.readSize(buffer));
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw new MessageFormatError('Message corrupted: text is not valid UTF-8');
    }
  }
}

function readTyped<T extends { [i: number]: V }, V>(
  buffer: ReadBuffer,
  length: number,
  elementSize: number,
  Type: new (length: number) => T,
  read: (b: ReadBuffer) => V,
): T {
  // Checked before allocating, so a false length cannot make us build a huge array.
  buffer.ensureRemaining(length * elementSize);
  const result = new Type(length);
  for (let i = 0; i < length; i++) result[i] = read(buffer);
  return result;
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return value.constructor?.name ?? 'object';
}
