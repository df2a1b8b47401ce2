/*
 * Checks that hashes and digests depend on content alone. The first group compares hashes across
 * processes, across equal values and across values that must differ; the second checks canonical
 * JSON text and the MD5 taken from it. The fixture is built afresh in both processes, so nothing
 * but its content can make the results agree.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../date_time';
import { defineEnum } from '../enum';
import { canonicalJson, hashAll, hashFields, hashValue, md5Hex, stableDigest } from './index';
import { hashFixture } from './stable_hash.fixture';

const Status = defineEnum('Status', { Open: 'open', Closed: 'closed' });

describe('stable hashes', () => {
  it('are the same in a fresh process', () => {
    // A per-process seed would go unnoticed within one run, so the same hash and digest are
    // computed in a child process and printed as JSON.
    const script = `
      import { hashAll, stableDigest } from './index.ts';
      import { hashFixture } from './stable_hash.fixture.ts';
      console.log(JSON.stringify([hashAll(hashFixture()), stableDigest(hashFixture())]));`;
    // The working directory is this folder because relative imports in a script passed with -e
    // resolve against it; tsx lets Node load the TypeScript files.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: fileURLToPath(new URL('.', import.meta.url)),
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual([hashAll(hashFixture()), stableDigest(hashFixture())]);
  });

  it('follow value equality: key order, integer-valued doubles and zero signs do not matter', () => {
    expect(hashValue({ a: 1, b: [2, 3] })).toBe(hashValue({ b: [2, 3], a: 1 }));
    expect(
      hashValue(
        new Map([
          ['x', 1],
          ['y', 2],
        ]),
      ),
    ).toBe(
      hashValue(
        new Map([
          ['y', 2],
          ['x', 1],
        ]),
      ),
    );
    expect(hashValue(0)).toBe(hashValue(-0));
    // Undefined members are dropped before hashing, as canonicalJson drops them from its text.
    expect(hashValue({ a: 1, b: undefined })).toBe(hashValue({ a: 1 }));
    // hashValue masks an object's own hashCode to 30 bits, so this equality also needs DateTime
    // codes to fit in that range.
    expect(hashValue(DateTime.parse('2024-05-01T10:00:00Z'))).toBe(DateTime.utc(2024, 5, 1, 10).hashCode);
  });

  it('tell apart values that differ in order, content or type', () => {
    // The list takes in each number path: small integers, a fraction hashed by its float bits, and
    // integers above 32 bits. 2 ** 40 and 2 ** 40 + 1 share the high word 256 and differ only in
    // the low one, 0 against 1.
    const hashes = [
      hashFields('a', 'b'),
      hashFields('b', 'a'),
      hashFields('ab'),
      hashFields(1, 2),
      hashFields(1.5),
      hashFields('1'),
      hashFields(true),
      hashFields(null),
      hashFields(Status.Open),
      hashFields(Status.Closed),
      hashFields(2 ** 40),
      hashFields(2 ** 40 + 1),
    ];
    expect(new Set(hashes).size).toBe(hashes.length);
    // Results are masked with 0x3fffffff, so they stay below 2 ** 30.
    expect(hashes.every((h) => Number.isInteger(h) && h >= 0 && h < 2 ** 30)).toBe(true);
  });

  it('refuse objects without a stable identity', () => {
    expect(() => hashValue(new (class Thing {})())).toThrow('Thing has no stable hash');
    expect(() => hashValue(() => 1)).toThrow(TypeError);
  });
});

describe('canonical JSON and MD5', () => {
  it('gives known MD5 digests', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('The quick brown fox jumps over the lazy dog')).toBe('9e107d9d372bb6826bd81d3542a419d6');
    const text = 'Café ü 東京 🍕';
    // Accents, Chinese characters and a surrogate pair show that the text is hashed as UTF-8, with
    // Node's own MD5 as the reference.
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('sorts keys at every level and writes entities by their JSON form', () => {
    const text = canonicalJson({
      b: 1,
      a: { d: [{ y: 1, x: 2 }], c: Status.Closed },
      when: DateTime.parse('2024-05-01T10:00:00Z'),
      gone: undefined,
    });
    expect(text).toBe('{"a":{"c":"closed","d":[{"x":2,"y":1}]},"b":1,"when":"2024-05-01T10:00:00.000Z"}');
    expect(stableDigest({ b: 1, a: 2 })).toBe(md5Hex('{"a":2,"b":1}'));
    expect(stableDigest({ a: 2 })).not.toBe(stableDigest({ a: 3 }));
  });

  it('refuses values JSON cannot carry', () => {
    const cyclic: Record<string, unknown> = {};
    // The object contains itself, so without the check for objects still being written, the
    // recursion would not end.
    cyclic.self = cyclic;
    expect(() => canonicalJson(cyclic)).toThrow('cyclic');
    expect(() => canonicalJson({ x: Number.NaN })).toThrow(TypeError);
  });
});
