/*
 * Checks the upgrade verdict, the JSON form of the server's versions and the version ordering
 * beneath them. The helpers expand one or two version texts into a full reply, so each verdict
 * case runs the whole path of reading, cleaning, parsing and comparing. Only the Android entry of
 * this app varies; the other entries hold high versions that would change the verdict if they were
 * consulted.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../../toolkit/numeric';
import { applicationIds } from './application_ids';
import { SemanticVersion } from './semantic_version';
import { AppVersions, ServerVersion } from './server_version';

/**
 * All four keys must be present, because reading fails when one is absent.
 */
const apps = (fixed: string, others = '9.9.9') => ({
  [applicationIds.mobilePOS]: others,
  [applicationIds.fixedPOS]: fixed,
  [applicationIds.kitchen]: others,
  [applicationIds.customerApp]: others,
});
/**
 * The Apple entry of 99.0.0 is above each installed version used below, so consulting it would
 * turn the cases expecting none into upgrades.
 */
const platforms = (android: string) => ({ android: apps(android), apple: apps('99.0.0') });

/**
 * An omitted text leaves its whole entry unset, and appUpgrade then skips that comparison.
 */
function verdict(installed: string, required?: string, recommended?: string): AppVersions {
  return ServerVersion.fromJson({
    requiredVersions: required === undefined ? undefined : platforms(required),
    recommendedVersions: recommended === undefined ? undefined : platforms(recommended),
  }).appUpgrade({ version: installed });
}

describe('appUpgrade', () => {
  // A missing patch number counts as 0: 1.2.0 meets a required "1.2", while 1.1.9 falls below it.
  // In the last row 2.0.0 already outranks the recommended 2.0.0-rc.1, as a release ranks above
  // its pre-releases. When both entries are above the installed version, the required one is
  // tested first.
  it.each([
    ['1.2.3+4', '1.2.4', undefined, AppVersions.upgradeRequired],
    ['1.2.3', '1.2.3', '1.2.3', AppVersions.none],
    ['1.2.3', '1.2.4', '1.0.0', AppVersions.upgradeRequired],
    ['1.2.3', '1.2.3', '1.3.0', AppVersions.upgradeRecommended],
    ['1.2.3', undefined, '1.2.4', AppVersions.upgradeRecommended],
    ['1.2.3', undefined, undefined, AppVersions.none],
    ['1.2.0', '1.2', undefined, AppVersions.none],
    ['1.1.9', '1.2', undefined, AppVersions.upgradeRequired],
    // The pre-release part is cut off with the build part, so it never ranks below the release.
    ['1.2.3-beta.1', '1.2.3', undefined, AppVersions.none],
    ['2.0.0', '1.9.9', '2.0.0-rc.1', AppVersions.none],
  ])('installed %s, required %s, recommended %s: %s', (installed, required, recommended, expected) => {
    expect(verdict(installed, required, recommended)).toBe(expected);
  });

  it('fails on a server version text that is no version, even when the other entry would decide', () => {
    // Both server texts are parsed before either comparison, so "1.x" throws although 2.0.0 alone
    // would give a recommendation. In the next call the required 0.1.0 is already met, yet the
    // recommended text is still parsed.
    expect(() => verdict('1.0.0', '1.x', '2.0.0')).toThrow(FormatException);
    expect(() => verdict('1.0.0', '0.1.0', '')).toThrow(FormatException);
  });

  it('has the verdict texts of the upgrade view', () => {
    expect(AppVersions.values.map((v) => v.text)).toEqual(['', 'recommended', 'required']);
  });
});

describe('ServerVersion JSON', () => {
  it('writes the app map keyed by application identifier, and only the entries that are set', () => {
    const json = { requiredVersions: platforms('1.0.0') };
    expect(ServerVersion.fromJson(json).toJson()).toEqual(json);
    // toEqual ignores key order and keys holding undefined, so the exact key list is compared
    // separately.
    expect(Object.keys(ServerVersion.fromJson(json).toJson().requiredVersions as object)).toEqual([
      'android',
      'apple',
    ]);
    expect(new ServerVersion().toJson()).toEqual({});
  });

  // In the second case the mobile identifier is the first one read, so the error names it. Its
  // dots are escaped because a bare dot in a RegExp matches nearly any character.
  it.each([
    ['without "apple"', { requiredVersions: { android: apps('1.0.0') } }, /AppPlatformVersions\.apple/],
    [
      'without one of the four apps',
      { recommendedVersions: { android: { [applicationIds.fixedPOS]: '1.0.0' }, apple: apps('1.0.0') } },
      new RegExp(`AppVersionsModel\\.${applicationIds.mobilePOS.replaceAll('.', '\\.')}`),
    ],
  ])('fails to read a reply %s', (_, json, message) => {
    expect(() => ServerVersion.fromJson(json)).toThrow(message);
  });
});

describe('SemanticVersion', () => {
  // With equal leading parts the shorter pre-release ranks lower, and a number ranks below a word.
  // Numeric parts compare as numbers: 2 is below 11, though as text "11" would sort first. A lone
  // "1" counts as 1.0.0.
  it.each([
    ['1.0.0-alpha', '1.0.0-alpha.1'],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta'],
    ['1.0.0-alpha.beta', '1.0.0-beta'],
    ['1.0.0-beta.2', '1.0.0-beta.11'],
    ['1.0.0-rc.1', '1.0.0'],
    ['1.9.0', '1.10.0'],
    ['1', '1.0.1'],
  ])('%s ranks below %s', (lower, higher) => {
    expect(SemanticVersion.parse(lower).isBelow(SemanticVersion.parse(higher))).toBe(true);
    // The reverse check rules out a comparison that answers true in both directions.
    expect(SemanticVersion.parse(higher).isBelow(SemanticVersion.parse(lower))).toBe(false);
  });

  it('ignores the build part and refuses blank or malformed texts', () => {
    expect(SemanticVersion.parse('1.2.3+7').compareTo(SemanticVersion.parse('1.2.3+8'))).toBe(0);
    // The pattern is anchored at both ends, so a leading "v" or a fourth number fails, and a
    // trailing hyphen needs an identifier after it.
    for (const text of ['', ' ', 'v1.2.3', '1.2.3.4', '1..2', '1.2.3-']) {
      // The second argument labels a failure with the text that caused it, since the loop runs
      // inside one test.
      expect(() => SemanticVersion.parse(text), text).toThrow(FormatException);
    }
  });

  it('cleans an installed version to its leading x.y.z', () => {
    expect(ServerVersion.cleanAppVersion('1.2.3+45')).toBe('1.2.3');
    // "1.2" has no third number to match, so it comes back whole; the parser later fills in the 0.
    expect(ServerVersion.cleanAppVersion('1.2')).toBe('1.2');
  });
});
