/*
 * Feeds checkUserAccess a table of permission lists and asked keys and compares the status it
 * returns. The rows cover the three ways of comparing, the two special keys, the suffix, and how
 * the answers of several permissions in one list combine.
 */
import { describe, expect, it } from 'vitest';
import { AccessType, checkUserAccess, PermissionStatus } from './permissions';

const { accessGranted: granted, reAuthRequired: reAuth, accessDenied: denied } = PermissionStatus;
const VOID = 'pos.sale.void';

describe('checkUserAccess', () => {
  // Columns are the test name, the permissions held, the comparison, the asked key and the
  // expected status. In the "*.no_auth" row the suffix is cut off, leaving "*", which is compared
  // as plain text with "pos.sale.void" and misses; only the whole text "*" grants everything.
  const cases: ReadonlyArray<[string, string[], AccessType, string, PermissionStatus]> = [
    ['a bare key needs re-authorisation', [VOID], AccessType.has, VOID, reAuth],
    ['".no_auth" grants at once', [`${VOID}.no_auth`], AccessType.has, VOID, granted],
    ['"*" grants any key', ['*'], AccessType.has, 'pos.sale.refund', granted],
    ['"-" always re-authorises, even with "*"', ['*'], AccessType.has, '-', reAuth],
    ['"-" re-authorises without permissions', [], AccessType.has, '-', reAuth],
    ['"*.no_auth" grants nothing', ['*.no_auth'], AccessType.has, VOID, denied],
    [
      'a later grant beats an earlier re-authorisation',
      [VOID, `${VOID}.no_auth`],
      AccessType.has,
      VOID,
      granted,
    ],
    [
      'an earlier re-authorisation survives later misses',
      [VOID, 'pos.sale.refund'],
      AccessType.has,
      VOID,
      reAuth,
    ],
    [
      'a longer key with the prefix is no match',
      ['pos.sale.void_before_ordering'],
      AccessType.has,
      VOID,
      denied,
    ],
    [
      'startsWith matches the longer key',
      ['pos.sale.void_before_ordering'],
      AccessType.startsWith,
      VOID,
      reAuth,
    ],
    ['contains matches inside', ['x.pos.sale.void.no_auth'], AccessType.contains, VOID, granted],
    ['a key whose prefix matches is no match', ['pos.sale'], AccessType.has, VOID, denied],
    ['no permissions deny', [], AccessType.has, VOID, denied],
  ];

  it.each(cases)('%s', (_name, permissions, type, key, expected) => {
    expect(checkUserAccess({ permissions }, type, key)).toBe(expected);
  });
});
