/*
 * Checks the reading, writing and comparing of sites and of the smaller records around them, then
 * the brand and the letters derived from a site. One complete record serves the round-trip and
 * equality cases, and near-empty records show the defaults. Failure cases check the location named
 * in the error, since one bad field anywhere must fail the whole read.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { BrandEnum } from '../../../styling/brand_enum';
import { DayOfWeek } from '../service_time/day_of_week';
import { brandOrganisationIDs } from './brand_organisation_ids';
import { Company } from './company';
import { Site, SiteVisibility } from './site';
import { SiteList } from './site_list';
import { SiteRetrieveReq } from './site_retrieve_req';
import { SupportedCountry } from './supported_country';

/**
 * Listed in the order in which a site writes them, because the list is spread into an expected key
 * array where order counts.
 */
const TEXT_KEYS = [
  'id',
  'displayName',
  'reference',
  'description',
  'logoImageKey',
  'logoImageUrl',
  'coverImageKey',
  'coverImageUrl',
  'printerHeaderImageKey',
  'printerHeaderImageUrl',
  'printerFooterImageKey',
  'printerFooterImageUrl',
];

/**
 * Must come back from a read and a write unchanged, so it holds each optional key, lists its keys
 * in writing order and gives its dates in the form the writer uses, with milliseconds and "Z". A
 * field added to the site's JSON belongs here as well.
 */
const fullSite = {
  id: 's1',
  displayName: 'The Harbour',
  reference: 'HB-1',
  description: 'Seafood',
  logoImageKey: 'lk',
  logoImageUrl: 'https://img/logo',
  coverImageKey: 'ck',
  coverImageUrl: 'https://img/cover',
  printerHeaderImageKey: 'hk',
  printerHeaderImageUrl: 'https://img/h',
  printerFooterImageKey: 'fk',
  printerFooterImageUrl: 'https://img/f',
  visibility: 'requesting-access',
  qrCode: 'qr',
  organisationId: 'org-1',
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-02T10:00:00.000Z',
  config: {
    posTimeoutMinutes: 5,
    commissionType: 'none',
    commissionAmount: 0,
    autoPrintVoidSlip: false,
    showSaleCompletePage: true,
    autoPrintDepositSlip: true,
    qsrMode: true,
    enableCategoryFooterNavigation: false,
    enableTakeoutMode: true,
  },
  company: {
    id: 'c1',
    legalName: 'Harbour (Pty) Ltd',
    taxNumber: 't',
    companyRegistrationNumber: 'r',
    currency: 'ZAR',
    taxPercentage: 1500,
  },
  address: {
    id: 'a1',
    name: '',
    building: '',
    street: '1 Quay',
    suburb: '',
    city: 'Cape Town',
    region: '',
    country: 'ZA',
    latitude: '-33.9',
    longitude: '18.4',
    postalCode: '8001',
    poBox: '',
  },
  contact: { id: 'k1', name: 'Ann', phone: '021', email: 'ann@example.com' },
  serviceTimes: [{ dayOfWeek: 'friday', serviceTimePeriods: [{ startTime: '18:00', endTime: '23:00' }] }],
};

describe('Site JSON', () => {
  it('reads a record of only an id with every default and writes back no optional key', () => {
    const site = Site.fromJson({ id: 's1' });
    expect(site).toMatchObject({
      id: 's1',
      displayName: '',
      visibility: SiteVisibility.Unknown,
      serviceTimes: [],
    });
    // Absent dates and nested records are null, unlike texts, which fall back to empty.
    expect([site.createdAt, site.updatedAt, site.config, site.company, site.address, site.contact]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    const json = site.toJson();
    expect(Object.keys(json)).toEqual([
      ...TEXT_KEYS,
      'visibility',
      'qrCode',
      'organisationId',
      'serviceTimes',
    ]);
    expect(json).toMatchObject({ id: 's1', reference: '', visibility: 'unknown', serviceTimes: [] });
    // Ties together two places that set defaults, the fallbacks of `fromJson` and `Site.blank`;
    // changing one alone makes this fail.
    expect(site.equals(Site.blank().copyWith({ id: 's1' }))).toBe(true);
  });

  it('round-trips a full record, keys in order, and reads the nested records', () => {
    const site = Site.fromJson(fullSite);
    expect(site.toJson()).toEqual(fullSite);
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(site.toJson())).toEqual(Object.keys(fullSite));
    expect(site.serviceTimes[0].dayOfWeek).toBe(DayOfWeek.friday);
    expect(site.company?.taxPercentage).toBe(1500);
    expect(Object.isFrozen(site.serviceTimes)).toBe(true);
  });

  it('compares and hashes by value, nested records included', () => {
    const a = Site.fromJson(fullSite);
    // The clone shares no objects with the first record, so equality here cannot come from shared
    // references.
    const b = Site.fromJson(structuredClone(fullSite));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Only the street inside the nested address differs, which shows that the comparison goes down
    // into nested records.
    const otherStreet = Site.fromJson({ ...fullSite, address: { ...fullSite.address, street: '2 Quay' } });
    expect(a.equals(otherStreet)).toBe(false);
    expect(a.equals(a.copyWith({ serviceTimes: [] }))).toBe(false);
  });

  // An explicit null is treated like a missing key, while unrecognised text is an error, as the
  // table below shows.
  it('reads a null visibility as unknown', () => {
    expect(Site.fromJson({ id: 's', visibility: null }).toJson().visibility).toBe('unknown');
  });

  // In the second row the null `displayName` takes its fallback, so the error falls on `qrCode`.
  // Enum texts must match exactly: "Visible" fails although "visible" is a member. Where a nested
  // record is at fault, the location names the nested type, and an empty contact fails because its
  // id is required.
  it.each([
    [{ id: 5 }, 'Site.id'],
    [{ displayName: null, qrCode: 1 }, 'Site.qrCode'],
    [{ visibility: 'gone' }, 'Site.visibility'],
    [{ visibility: 'Visible' }, 'Site.visibility'],
    [{ createdAt: '' }, 'Site.createdAt'],
    [{ updatedAt: 'yesterday' }, 'Site.updatedAt'],
    [{ company: 'Harbour' }, 'Site.company'],
    [{ company: { taxPercentage: '15' } }, 'Company.taxPercentage'],
    [{ config: { commissionType: 'none' } }, 'SiteConfig.posTimeoutMinutes'],
    [{ serviceTimes: [{ dayOfWeek: 'Monday' }] }, 'ServiceTime.dayOfWeek'],
    [{ contact: {} }, 'Contact.id'],
  ])('fails as a whole on %j, naming %s', (json, location) => {
    // The read runs twice because the error's class and its message are separate `toThrow` checks.
    expect(() => Site.fromJson(json)).toThrow(JsonReadError);
    expect(() => Site.fromJson(json)).toThrow(location);
  });

  it('fails on a record that is not an object', () => {
    expect(() => Site.fromJson([])).toThrow('Site: expected an object, got array');
  });
});

describe('Site properties', () => {
  const named = (displayName: string) => Site.blank().copyWith({ displayName });

  it("takes the brand from the organisation's entry, else zanbo", () => {
    // Finds an organisation by its brand, so no id is repeated here. If the map lost its last
    // `pelmora` entry, the id would be undefined and the next check would fail.
    const [pelmoraOrg] = [...brandOrganisationIDs].find(([, brand]) => brand === BrandEnum.pelmora) ?? [];
    expect(Site.blank().copyWith({ organisationId: pelmoraOrg }).brand).toBe(BrandEnum.pelmora);
    expect(Site.blank().copyWith({ organisationId: 'another-org' }).brand).toBe(BrandEnum.zanbo);
    expect(Site.blank().brand).toBe(BrandEnum.zanbo);
  });

  // The name is taken as it stands, so case and a leading blank are kept. The crab takes two
  // UTF-16 units, and taking just the first unit would cut it in half.
  it.each([
    ['harbour', 'h'],
    ['', ''],
    [' Harbour', ' '],
    ['🦀 Shack', '🦀'],
  ])('firstLetter of %j is %j', (name, letter) => {
    expect(named(name).firstLetter).toBe(letter);
  });

  // Covers outer blanks, runs of inner blanks, a third word that is ignored and a name of blanks
  // only.
  it.each([
    ['harbour', 'H'],
    ['the harbour', 'TH'],
    ['  big blue harbour  ', 'BB'],
    ['big   blue', 'BB'],
    ['   ', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(named(name).initials).toBe(initials);
  });
});

describe('Company, SiteList, SiteRetrieveReq and SupportedCountry', () => {
  it('reads a company, truncating the tax rate toward zero', () => {
    expect(Company.fromJson({ taxPercentage: 1500.9 }).taxPercentage).toBe(1500);
    expect(Company.fromJson({}).toJson()).toEqual({
      id: '',
      legalName: '',
      taxNumber: '',
      companyRegistrationNumber: '',
      currency: '',
      taxPercentage: 0,
    });
  });

  // Unlike the fields of a site, `sites` has no fallback. An error inside an entry names its
  // position, counted from 0, before the field.
  it('needs the list of sites', () => {
    const list = SiteList.fromJson({ sites: [{ id: 'a' }, { id: 'b' }] });
    expect(list.sites.map((s) => s.id)).toEqual(['a', 'b']);
    expect(SiteList.fromJson(list.toJson()).equals(list)).toBe(true);
    expect(() => SiteList.fromJson({})).toThrow('SiteList.sites: required key is missing');
    expect(() => SiteList.fromJson({ sites: [{ id: 1 }] })).toThrow('SiteList.sites[0] > Site.id');
  });

  it('writes the site request body', () => {
    expect(new SiteRetrieveReq({ id: 's1' }).toJson()).toEqual({ id: 's1' });
  });

  // The id and name differ on purpose here, since the code alone decides equality and the hash.
  // The missing `flagUrl` is read as empty text and still written.
  it('takes countries with the same code for the same country', () => {
    const a = SupportedCountry.fromJson({ id: '1', name: 'South Africa', code: 'ZA' });
    const b = new SupportedCountry({ id: '2', name: 'RSA', code: 'ZA' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b.copyWith({ code: 'NA' }))).toBe(false);
    expect(a.toJson()).toEqual({ id: '1', name: 'South Africa', code: 'ZA', flagUrl: '' });
  });
});
