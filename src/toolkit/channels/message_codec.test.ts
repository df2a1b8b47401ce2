/*
 * Pins the byte layout of the standard message codec and the method codec built on it, then checks
 * round trips, refusal of malformed input and extension by a subclass. Expected output is written
 * as hex text, so a failing case shows which byte moved. The cases can share one codec instance
 * because it keeps nothing between messages: encoding and decoding each make their own buffer.
 * Reading is tested mostly through bytes the codec wrote itself, while the bad-input cases feed it
 * bytes written by hand.
 */
import { describe, expect, it } from 'vitest';
import { MessageFormatError, type ReadBuffer, type WriteBuffer } from './buffers';
import { PlatformException } from './exceptions';
import { Float64Value, isIntegerValue, StandardMessageCodec, toInt64 } from './message_codec';
import { StandardMethodCodec } from './method_codec';

const codec = new StandardMessageCodec();
/**
 * Gives two upper-case digits per byte, so [3, 244] becomes '03 F4'. Null is passed through, which
 * keeps "no message" distinct from an empty message, shown as ''.
 */
const hex = (bytes: Uint8Array | null) =>
  bytes === null ? null : [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const encode = (value: unknown) => hex(codec.encodeMessage(value));

describe('StandardMessageCodec bytes', () => {
  // Numbers are little-endian: 500 is 0x1F4, hence F4 01 00 00. Padding follows the type byte and
  // any size: a float64 at the start has its type at offset 0, seven zeros, then the value at
  // offset 8. A typed list also has a size byte, so it pads with two zeros for alignment to 4 and
  // six for 8. A single int64 is not padded.
  it.each<[string, unknown, string]>([
    ['true', true, '01'],
    ['false', false, '02'],
    ['int32', 500, '03 F4 01 00 00'],
    ['negative int32', -1, '03 FF FF FF FF'],
    ['int64 past int32', 2 ** 31, '04 00 00 00 80 00 00 00 00'],
    ['int64 bigint beyond safe numbers', 2n ** 62n + 1n, '04 01 00 00 00 00 00 00 40'],
    ['float64 aligned to 8', 1.5, '06 00 00 00 00 00 00 00 00 00 00 00 00 00 F8 3F'],
    ['whole float64 on request', new Float64Value(2), '06 00 00 00 00 00 00 00 00 00 00 00 00 00 00 40'],
    ['UTF-8 text', 'hé', '07 03 68 C3 A9'],
    ['bytes', new Uint8Array([1, 2]), '08 02 01 02'],
    ['int32 list aligned to 4', new Int32Array([1]), '09 01 00 00 01 00 00 00'],
    ['float32 list aligned to 4', new Float32Array([1]), '0E 01 00 00 00 00 80 3F'],
    ['int64 list aligned to 8', new BigInt64Array([1n]), '0A 01 00 00 00 00 00 00 01 00 00 00 00 00 00 00'],
    ['float64 list aligned to 8', new Float64Array([1]), '0B 01 00 00 00 00 00 00 00 00 00 00 00 00 F0 3F'],
    ['list', [null, 'a'], '0C 02 00 07 01 61'],
    ['map', { a: 1 }, '0D 01 07 01 61 03 01 00 00 00'],
  ])('%s', (_name, value, bytes) => {
    expect(encode(value)).toBe(bytes);
  });

  // Only a top-level null yields no bytes; inside a list or map it is written as type byte 00, as
  // the 'list' row above shows.
  it('writes no message at all for null', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });

  it('aligns a float inside a list from the start of the message', () => {
    // 0C 01 then the type byte at offset 2: the value starts at offset 8.
    expect(encode([0.5])).toBe('0C 01 06 00 00 00 00 00 00 00 00 00 00 00 E0 3F');
  });

  // The rows sit on both sides of each switch in size format. 253 is the last one-byte size, 254
  // needs the marker FE plus two bytes, and 0x10000 needs FF plus four.
  it.each([
    [253, '07 FD'],
    [254, '07 FE FE 00'],
    [0xffff, '07 FE FF FF'],
    [0x10000, '07 FF 00 00 01 00'],
  ])('writes a size of %i as the standard codec does', (size, prefix) => {
    const bytes = codec.encodeMessage('x'.repeat(size))!;
    expect(hex(bytes)!.startsWith(prefix)).toBe(true);
    // The prefix has one hex pair per byte, so its split length is the header length: for 254
    // characters, 4 + 254 = 258 bytes.
    expect(bytes.length).toBe(prefix.split(' ').length + size);
    expect(codec.decodeMessage(bytes)).toBe('x'.repeat(size));
  });
});

describe('StandardMessageCodec round trips', () => {
  // Holds only values that come back in the type they went in. An undefined, a Float64Value or a
  // Map with only text keys would fail the strict comparison, as they return as null, a number and
  // a plain object.
  const nested = {
    name: 'Table 4',
    open: true,
    closed: false,
    nothing: null,
    cents: 12_345,
    big: 2 ** 40,
    huge: 2n ** 63n - 1n,
    smallest: -(2n ** 63n),
    ratio: 0.125,
    lines: [
      { id: 'a', qty: 2, tags: ['hot', 'no salt'], extras: [] },
      [1, [2, [3, { deep: new Uint8Array([0, 255]) }]]],
    ],
    arrays: {
      i32: new Int32Array([-1, 2 ** 31 - 1]),
      i64: new BigInt64Array([-(2n ** 63n), 5n]),
      f32: new Float32Array([0.5, -2]),
      f64: new Float64Array([Math.PI, Number.NEGATIVE_INFINITY]),
    },
    emoji: '🍕 ünïcode',
    empty: {},
  };

  it('reads back nested lists and maps exactly', () => {
    expect(codec.decodeMessage(codec.encodeMessage(nested))).toStrictEqual(nested);
  });

  // 2 ** 53 is one above the largest safe integer, so it is the first positive value to stay a
  // bigint.
  it('reads int64 values as numbers when safe and as bigints otherwise', () => {
    expect(codec.decodeMessage(codec.encodeMessage(2n ** 40n))).toBe(2 ** 40);
    expect(codec.decodeMessage(codec.encodeMessage(2n ** 53n))).toBe(2n ** 53n);
  });

  it('keeps maps with keys other than text as Map, and "__proto__" as a plain key', () => {
    const map = new Map<unknown, unknown>([
      [1, 'one'],
      ['two', 2],
    ]);
    expect(codec.decodeMessage(codec.encodeMessage(map))).toStrictEqual(map);
    // A Map is needed to send this key, since __proto__ in an object literal sets the prototype
    // instead. The decoder must define the property rather than assign it, or the inherited setter
    // would swap the prototype of the result.
    const tricky = codec.decodeMessage(
      codec.encodeMessage(new Map([['__proto__', { polluted: true }]])),
    ) as object;
    expect(Object.getPrototypeOf(tricky)).toBe(Object.prototype);
    expect(Object.keys(tricky)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A bigint always takes the integer path, so one past 64 bits throws a RangeError there. A Date
  // is an object but not a plain one and falls through to the TypeError.
  it('refuses values it cannot write', () => {
    expect(() => codec.encodeMessage(new Date())).toThrow(TypeError);
    expect(() => codec.encodeMessage(2n ** 64n)).toThrow(RangeError);
  });
});

describe('StandardMessageCodec on bad input', () => {
  // Lists and maps state their size up front, so a shortened message cannot pass for a smaller
  // complete one. The loop stops before the full length, which is valid.
  it('fails clearly on every truncation of a message, never returning a value', () => {
    const bytes = codec.encodeMessage({ a: [1, 2.5, 'text', new Float64Array([1, 2])], b: 2n ** 40n })!;
    for (let cut = 0; cut < bytes.length; cut++) {
      expect(() => codec.decodeMessage(bytes.subarray(0, cut)), `cut at ${cut}`).toThrow(MessageFormatError);
    }
  });

  // The typed list claims 0x10000000 float64 elements, or 2 GiB, and has to be refused before an
  // array of that size is allocated. The plain list grows item by item and fails at its first
  // missing item.
  it.each([
    ['trailing bytes', [0x00, 0x00], /bytes left/],
    ['an unknown type byte', [0x7f], /unknown type byte 127/],
    ['a list that claims more items than there are', [0x0c, 0xff, 0xff, 0xff, 0xff, 0xff], /truncated/],
    ['a typed list longer than the message', [0x0b, 0xff, 0x00, 0x00, 0x00, 0x10], /truncated/],
    ['invalid UTF-8', [0x07, 0x01, 0xff], /UTF-8/],
  ])('rejects %s', (_name, bytes, message) => {
    expect(() => codec.decodeMessage(new Uint8Array(bytes))).toThrow(message);
  });
});

describe('extending the codec', () => {
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  // Every integer as int64, and a message class under its own type byte: how generated codecs extend it.
  class ExtendedCodec extends StandardMessageCodec {
    /**
     * The base class writes list and map items through this.writeValue, so the override also
     * applies to nested values. Testing integers first keeps them from reaching the int32 branch
     * in super.
     */
    override writeValue(buffer: WriteBuffer, value: unknown): void {
      if (isIntegerValue(value)) {
        buffer.putUint8(StandardMessageCodec.typeInt64);
        buffer.putInt64(toInt64(value));
      } else if (value instanceof Point) {
        buffer.putUint8(128);
        this.writeValue(buffer, [value.x, value.y]);
      } else {
        super.writeValue(buffer, value);
      }
    }

    /**
     * The type byte is already consumed here, so this must read exactly what writeValue put after
     * it; for a Point that is one list of two values.
     */
    override readValueOfType(type: number, buffer: ReadBuffer): unknown {
      if (type === 128) {
        const [x, y] = this.readValue(buffer) as number[];
        return new Point(x, y);
      }
      return super.readValueOfType(type, buffer);
    }
  }
  const extended = new ExtendedCodec();

  it('writes 500 in the eight-byte form and custom types under their tag', () => {
    expect(hex(extended.encodeMessage(500))).toBe('04 F4 01 00 00 00 00 00 00');
    const bytes = extended.encodeMessage([new Point(1, 2), 'x']);
    // Reads as a list of two (0C 02), the Point tag (80), its inner list (0C 02), two int64
    // values, then the text 'x' (07 01 78).
    expect(hex(bytes)).toBe('0C 02 80 0C 02 04 01 00 00 00 00 00 00 00 04 02 00 00 00 00 00 00 00 07 01 78');
    expect(extended.decodeMessage(bytes)).toStrictEqual([new Point(1, 2), 'x']);
    // Both integer forms read back.
    expect(extended.decodeMessage(codec.encodeMessage(500))).toBe(500);
  });

  it('serves a method codec', () => {
    const methods = new StandardMethodCodec(extended);
    expect(hex(methods.encodeSuccessEnvelope(500))).toBe('00 04 F4 01 00 00 00 00 00 00');
  });
});

describe('StandardMethodCodec', () => {
  const methods = new StandardMethodCodec();

  it('encodes calls and both envelopes', () => {
    const call = methods.encodeMethodCall({ method: 'print', arguments: { version: '1.0' } });
    expect(hex(call)).toBe('07 05 70 72 69 6E 74 0D 01 07 07 76 65 72 73 69 6F 6E 07 03 31 2E 30');
    expect(methods.decodeMethodCall(call)).toEqual({ method: 'print', arguments: { version: '1.0' } });
    expect(hex(methods.encodeSuccessEnvelope(true))).toBe('00 01');
    expect(hex(methods.encodeErrorEnvelope({ code: 'E', message: null, details: 1 }))).toBe(
      '01 07 01 45 00 03 01 00 00 00',
    );
    expect(methods.decodeEnvelope(methods.encodeSuccessEnvelope([1, 'a']))).toEqual([1, 'a']);
  });

  it('turns an error envelope into a PlatformException, with or without a stack trace', () => {
    const thrown = (bytes: Uint8Array) => {
      try {
        methods.decodeEnvelope(bytes);
      } catch (error) {
        return error as PlatformException;
      }
      // Stands outside the try block, so a decode that wrongly succeeds fails the test instead of
      // being returned as the caught error.
      throw new Error('no error');
    };
    const error = thrown(
      methods.encodeErrorEnvelope({ code: 'busy', message: 'Printer busy', details: { n: 1 } }),
    );
    expect(error).toBeInstanceOf(PlatformException);
    expect([error.code, error.platformMessage, error.details]).toEqual(['busy', 'Printer busy', { n: 1 }]);
    // Written by hand because encodeErrorEnvelope never adds a stack trace: kind 1, code 'E', null
    // message, null details, then the trace 'S'.
    const withTrace = thrown(new Uint8Array([1, 7, 1, 0x45, 0, 0, 7, 1, 0x53]));
    expect([withTrace.code, withTrace.platformMessage, withTrace.stacktrace]).toEqual(['E', null, 'S']);
  });

  // The third row is complete in form, with int32 1 as the code and two nulls after it, so only
  // the check on the code's type can reject it.
  it.each([
    ['an empty envelope', []],
    ['an unknown envelope kind', [2, 0]],
    ['an error code that is not text', [1, 3, 1, 0, 0, 0, 0, 0]],
    ['a truncated error envelope', [1, 7, 1, 0x45]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => methods.decodeEnvelope(new Uint8Array(bytes))).toThrow(MessageFormatError);
  });
});
