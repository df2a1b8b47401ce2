/*
 * Checks payload compression and decoding against Node's own gzip, so both directions are compared
 * with an independent implementation. It covers the accepted wire forms, the reported sizes and
 * the inputs that must be refused.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { maxInflatedBytes, PayloadTooLargeError, Protocol } from './protocol';

const protocol = new Protocol('gzip');
/**
 * The accented letter takes two bytes in UTF-8, so a mix-up of characters and bytes would show.
 */
const json = { _headers: { a: 'é' }, groups: { site: 'S1' } };

describe('the socket protocol', () => {
  it('compresses one payload alone, and the second of two', () => {
    const one = protocol.compressPayload([json]) as Uint8Array;
    expect(JSON.parse(gunzipSync(one).toString('utf8'))).toEqual(json);
    const [first, second] = protocol.compressPayload(['room', json]) as [string, Uint8Array];
    expect(first).toBe('room');
    expect(JSON.parse(gunzipSync(second).toString('utf8'))).toEqual(json);
  });

  it.each([
    ['gzip bytes', gzipSync(Buffer.from(JSON.stringify(json))), 'bytes'],
    ['a list of byte values', [...gzipSync(Buffer.from(JSON.stringify(json)))], 'bytes'],
    ['JSON text', JSON.stringify(json), 'text'],
    ['an object', json, 'object'],
  ])('decodes %s to the same value', (_, wire, kind) => {
    const { value, size } = protocol.decodeObj(wire);
    expect(value).toEqual(json);
    // Text is measured in characters, an object by the bytes of its JSON, and compressed input by
    // its length before inflating.
    const expected =
      kind === 'text'
        ? (wire as string).length
        : kind === 'object'
          ? Buffer.byteLength(JSON.stringify(json))
          : (wire as ArrayLike<number>).length;
    expect(size).toBe(expected);
  });

  it('refuses a payload that inflates past the cap, and corrupt or cut-off data', () => {
    // Zeros compress to very little, so the limit has to act on the inflated size; one byte over
    // is enough.
    const bomb = gzipSync(Buffer.alloc(maxInflatedBytes + 1));
    expect(() => protocol.decode(bomb)).toThrow(PayloadTooLargeError);
    expect(protocol.decode(gzipSync(Buffer.alloc(1024))).length).toBe(1024);
    const whole = gzipSync(Buffer.from('x'.repeat(5000)));
    // Cutting ten bytes removes the eight-byte gzip trailer and the end of the compressed data, so
    // the stream never finishes.
    expect(() => protocol.decode(whole.subarray(0, whole.length - 10))).toThrow();
    expect(() => protocol.decode(Uint8Array.of(1, 2, 3))).toThrow();
  });
});
