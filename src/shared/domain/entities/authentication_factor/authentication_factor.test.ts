/*
 * Pins the JSON forms of the sign-in factor records: finger keys, the fingerprint with its Base64
 * template, the factor, its reply wrappers and the fingerprint request. The fingerprint cases
 * share one fixture and change a single key of it by spreading a patch, so a failure points at
 * that key. They cover round trips, equality, error messages and text forms that must not show the
 * template.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { AuthenticationFactor } from './authentication_factor';
import { AuthenticationFactorFingerprint } from './authentication_factor_fingerprint';
import {
  AuthenticationFactorContainer,
  AuthenticationFactorFingerPrintList,
  AuthInternalRetrieveFingerprintsRequest,
} from './authentication_factor_replies';
import { FingerTypes, FingerTypesEnum, fingerTypesKeyMap } from './finger_types';

/**
 * The hash holds the bytes 0, 1, 2 and 255; the last one gives the slash, and the two equals signs
 * pad the single byte left over after the first three. The nested metadata lets the equality case
 * change a value deep inside.
 */
const fingerprintJson = {
  id: 'fp1',
  finger: 'right-index',
  hash: 'AAEC/w==',
  metadata: { productId: 1, vendorName: 'Reader Co', nested: { list: [1, 2] } },
  employeeId: 'e1',
  authenticationFactorId: 'af1',
};

describe('FingerTypes', () => {
  it('maps its two keys and labels', () => {
    // Spreading the entries into a list checks their order too, which follows the enum's
    // declaration.
    expect([...fingerTypesKeyMap().entries()]).toEqual([
      ['left-index', FingerTypes.leftIndex],
      ['right-index', FingerTypes.rightIndex],
    ]);
    expect(FingerTypes.values.map(FingerTypesEnum.label)).toEqual(['Left Index', 'Right Index']);
    expect(FingerTypesEnum.fromKey('thumb')).toBe(FingerTypes.leftIndex);
  });
});

describe('AuthenticationFactorFingerprint', () => {
  it('round-trips its template bytes and metadata', () => {
    const fp = AuthenticationFactorFingerprint.fromJson(fingerprintJson);
    expect([...fp.hash]).toEqual([0, 1, 2, 255]);
    expect(fp.finger).toBe(FingerTypes.rightIndex);
    expect(fp.toJson()).toEqual(fingerprintJson);
    // `toEqual` ignores the order of keys, so the order written is compared separately.
    expect(Object.keys(fp.toJson())).toEqual(Object.keys(fingerprintJson));
    const back = AuthenticationFactorFingerprint.fromJson(fp.toJson());
    // `back` has its own byte array and metadata object, so this holds only if their contents are
    // compared, not their identity.
    expect(back.equals(fp)).toBe(true);
    expect(back.hashCode).toBe(fp.hashCode);
  });

  it('differs when one template byte or a nested metadata value differs', () => {
    const fp = AuthenticationFactorFingerprint.fromJson(fingerprintJson);
    // This hash ends in the byte 254 instead of 255; the first three bytes are the same.
    expect(
      fp.equals(AuthenticationFactorFingerprint.fromJson({ ...fingerprintJson, hash: 'AAEC/g==' })),
    ).toBe(false);
    const metadata = { ...fingerprintJson.metadata, nested: { list: [1, 3] } };
    expect(fp.equals(AuthenticationFactorFingerprint.fromJson({ ...fingerprintJson, metadata }))).toBe(false);
  });

  // Only the enum member is kept, so the text "thumb" is lost on reading and cannot be written
  // back.
  it('reads an unknown finger as the left index and writes it back so', () => {
    const fp = AuthenticationFactorFingerprint.fromJson({ ...fingerprintJson, finger: 'thumb' });
    expect(fp.finger).toBe(FingerTypes.leftIndex);
    expect(fp.toJson().finger).toBe('left-index');
  });

  it('accepts the URL-safe alphabet', () => {
    // The text is the URL-safe spelling of "+/8=". Its six-bit values 62, 63 and 60 join to the
    // bytes 251 and 255, with two zero bits left over.
    expect([...AuthenticationFactorFingerprint.fromJson({ ...fingerprintJson, hash: '-_8=' }).hash]).toEqual([
      251, 255,
    ]);
  });

  // Each row has a title, a patch spread over the fixture and a part of the expected message.
  // `toThrow` with a text looks for that part, so the two hash rows pin the class and key but not
  // the reason.
  it.each([
    ['a hash that is not Base64', { hash: 'not base64!' }, 'AuthenticationFactorFingerprint.hash'],
    ['an unpadded hash', { hash: 'AAEC/w' }, 'AuthenticationFactorFingerprint.hash'],
    ['a list as metadata', { metadata: [] }, 'AuthenticationFactorFingerprint.metadata: expected an object'],
    ['no employee', { employeeId: null }, 'AuthenticationFactorFingerprint.employeeId: required key is null'],
    ['a numeric finger', { finger: 1 }, 'AuthenticationFactorFingerprint.finger: expected a string'],
  ])('fails on %s', (_, patch, message) => {
    expect(() => AuthenticationFactorFingerprint.fromJson({ ...fingerprintJson, ...patch })).toThrow(message);
  });

  it('keeps its template out of its text forms', () => {
    const fp = AuthenticationFactorFingerprint.fromJson(fingerprintJson);
    // The three calls reach a text by different routes. "AAEC" would reveal the encoded template,
    // and 255 a dump of its raw bytes.
    for (const text of [String(fp), JSON.stringify([fp]), inspect(fp)]) {
      expect(text).not.toContain('AAEC');
      expect(text).not.toMatch(/255/);
    }
  });
});

describe('AuthenticationFactor and replies', () => {
  it('writes "enabledAt" only when present, as the text it came in', () => {
    expect(Object.keys(AuthenticationFactor.fromJson({ id: 'af1', factor: 'fingerprint' }).toJson())).toEqual(
      ['id', 'factor'],
    );
    // The text has no zone and ends in zeros, so parsing and formatting it again could easily
    // change it.
    const enabledAt = '2024-05-01T12:00:00.000';
    expect(
      AuthenticationFactor.fromJson({ id: 'af1', factor: 'fingerprint', enabledAt }).toJson().enabledAt,
    ).toBe(enabledAt);
  });

  it('wrappers need their key and fail as what they wrap', () => {
    expect(() => AuthenticationFactorContainer.fromJson({})).toThrow(
      'authenticationFactor: required key is missing',
    );
    // The path names the list class, the key and the index first, then after " > " the nested
    // class with its own key, so the bad entry can be found.
    expect(() =>
      AuthenticationFactorFingerPrintList.fromJson({
        authenticationFactorFingerprints: [{ ...fingerprintJson, hash: 1 }],
      }),
    ).toThrow(
      'AuthenticationFactorFingerPrintList.authenticationFactorFingerprints[0] > AuthenticationFactorFingerprint.hash',
    );
    const list = AuthenticationFactorFingerPrintList.fromJson({
      authenticationFactorFingerprints: [fingerprintJson],
    });
    expect(Object.isFrozen(list.authenticationFactorFingerprints)).toBe(true);
  });

  it('the fingerprint request is empty without an employee id', () => {
    expect(new AuthInternalRetrieveFingerprintsRequest().toJson()).toEqual({});
    expect(new AuthInternalRetrieveFingerprintsRequest('e1').toJson()).toEqual({ employeeId: 'e1' });
  });
});
