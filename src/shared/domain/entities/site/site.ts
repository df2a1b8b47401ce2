/*
 * Models a venue with its images, visibility, nested records and service hours, and derives its
 * brand and display letters. Data from JSON, from `blank` and from `copyWith` all passes through
 * the one constructor, which fills in defaults and freezes the list of service times. The brand,
 * the first letter and the initials are not stored but worked out from the current fields on each
 * access, so a copy with another name or organisation cannot carry stale ones.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { BrandEnum } from '../../../styling/brand_enum';
import { Address } from '../address/address';
import { Contact } from '../address/contact';
import { Equatable } from '../equatable';
import { ServiceTime } from '../service_time/service_time';
import { SiteConfig } from '../site_config/site_config';
import { brandOrganisationIDs } from './brand_organisation_ids';
import { Company } from './company';

/**
 * The values are the exact, case-sensitive texts used in JSON, so changing one changes what is
 * read and written; the keys matter only to code.
 */
export const SiteVisibility = defineEnum('SiteVisibility', {
  Visible: 'visible',
  Offline: 'offline',
  Hidden: 'hidden',
  NoAccess: 'no-access',
  RequestingAccess: 'requesting-access',
  Blocked: 'blocked',
  Unknown: 'unknown',
});
/**
 * Shares its name with the constant, so one import gives both the runtime members and the type.
 */
export type SiteVisibility = EnumMember<typeof SiteVisibility>;

/**
 * Fields without a question mark get no default in the constructor, so whoever builds a site must
 * supply them.
 */
export interface SiteProps {
  readonly id: string;
  readonly displayName: string;
  readonly reference?: string;
  readonly description: string;
  readonly logoImageKey: string;
  readonly logoImageUrl: string;
  readonly coverImageKey: string;
  readonly coverImageUrl: string;
  readonly printerHeaderImageKey?: string;
  readonly printerHeaderImageUrl?: string;
  readonly printerFooterImageKey?: string;
  readonly printerFooterImageUrl?: string;
  readonly visibility?: SiteVisibility;
  readonly qrCode?: string;
  readonly organisationId: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly config?: SiteConfig | null;
  readonly company?: Company | null;
  readonly address?: Address | null;
  readonly contact?: Contact | null;
  readonly serviceTimes?: readonly ServiceTime[];
}

/** One venue of an organisation; every device is linked to exactly one. */
export class Site extends Equatable implements Model {
  readonly id: string;
  readonly displayName: string;
  readonly reference: string;
  readonly description: string;
  readonly logoImageKey: string;
  /** Empty when the site has no logo. */
  readonly logoImageUrl: string;
  readonly coverImageKey: string;
  readonly coverImageUrl: string;
  readonly printerHeaderImageKey: string;
  readonly printerHeaderImageUrl: string;
  readonly printerFooterImageKey: string;
  readonly printerFooterImageUrl: string;
  readonly visibility: SiteVisibility;
  readonly qrCode: string;
  /** Sent as the organisation header of server requests; picks the brand. */
  readonly organisationId: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly config: SiteConfig | null;
  readonly company: Company | null;
  readonly address: Address | null;
  readonly contact: Contact | null;
  /** Trading hours per weekday. */
  readonly serviceTimes: readonly ServiceTime[];

  /**
   * Absent values settle here: optional texts become empty, dates and nested records null, the
   * visibility `Unknown` and the service times an empty list. Later code can therefore test for
   * null alone and need not expect undefined in those fields.
   */
  constructor(props: SiteProps) {
    super();
    this.id = props.id;
    this.displayName = props.displayName;
    this.reference = props.reference ?? '';
    this.description = props.description;
    this.logoImageKey = props.logoImageKey;
    this.logoImageUrl = props.logoImageUrl;
    this.coverImageKey = props.coverImageKey;
    this.coverImageUrl = props.coverImageUrl;
    this.printerHeaderImageKey = props.printerHeaderImageKey ?? '';
    this.printerHeaderImageUrl = props.printerHeaderImageUrl ?? '';
    this.printerFooterImageKey = props.printerFooterImageKey ?? '';
    this.printerFooterImageUrl = props.printerFooterImageUrl ?? '';
    this.visibility = props.visibility ?? SiteVisibility.Unknown;
    this.qrCode = props.qrCode ?? '';
    this.organisationId = props.organisationId;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.config = props.config ?? null;
    this.company = props.company ?? null;
    this.address = props.address ?? null;
    this.contact = props.contact ?? null;
    // The copy leaves the caller's array unfrozen and cuts the link to it. Freezing covers the
    // list only, not the entries in it.
    this.serviceTimes = Object.freeze([...(props.serviceTimes ?? [])]);
  }

  /** The site held before a real one is known and after the data is cleared. */
  static blank(): Site {
    // Each call builds a new instance, so test for a blank site with `equals`, not with `===`.
    // Fields not named here take the constructor's defaults, which match those of `fromJson`.
    return new Site({
      id: '',
      displayName: '',
      description: '',
      logoImageKey: '',
      logoImageUrl: '',
      coverImageKey: '',
      coverImageUrl: '',
      organisationId: '',
    });
  }

  /**
   * A missing key gets a default, but a value of the wrong type throws, and no partly filled site
   * is returned. For the visibility, missing and null both give `Unknown`, while an unrecognised
   * text such as "gone" fails the read. The nested readers are passed as bare functions, so they
   * must work without `this`.
   */
  static fromJson(json: unknown): Site {
    const r = JsonReader.of(json, 'Site');
    return new Site({
      id: r.string('id', ''),
      displayName: r.string('displayName', ''),
      reference: r.string('reference', ''),
      description: r.string('description', ''),
      logoImageKey: r.string('logoImageKey', ''),
      logoImageUrl: r.string('logoImageUrl', ''),
      coverImageKey: r.string('coverImageKey', ''),
      coverImageUrl: r.string('coverImageUrl', ''),
      printerHeaderImageKey: r.string('printerHeaderImageKey', ''),
      printerHeaderImageUrl: r.string('printerHeaderImageUrl', ''),
      printerFooterImageKey: r.string('printerFooterImageKey', ''),
      printerFooterImageUrl: r.string('printerFooterImageUrl', ''),
      visibility: r.enumValue('visibility', SiteVisibility, SiteVisibility.Unknown),
      qrCode: r.string('qrCode', ''),
      organisationId: r.string('organisationId', ''),
      createdAt: r.optDateTime('createdAt'),
      updatedAt: r.optDateTime('updatedAt'),
      config: r.optObject('config', SiteConfig.fromJson),
      company: r.optObject('company', Company.fromJson),
      address: r.optObject('address', Address.fromJson),
      contact: r.optObject('contact', Contact.fromJson),
      serviceTimes: r.list('serviceTimes', ServiceTime.fromJson, []),
    });
  }

  /**
   * The order of the calls is the order of the keys in the output, which the tests pin. Dates and
   * nested records are left out when null, whereas texts and the service times are written even
   * when empty.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('displayName', this.displayName)
      .put('reference', this.reference)
      .put('description', this.description)
      .put('logoImageKey', this.logoImageKey)
      .put('logoImageUrl', this.logoImageUrl)
      .put('coverImageKey', this.coverImageKey)
      .put('coverImageUrl', this.coverImageUrl)
      .put('printerHeaderImageKey', this.printerHeaderImageKey)
      .put('printerHeaderImageUrl', this.printerHeaderImageUrl)
      .put('printerFooterImageKey', this.printerFooterImageKey)
      .put('printerFooterImageUrl', this.printerFooterImageUrl)
      .put('visibility', this.visibility)
      .put('qrCode', this.qrCode)
      .put('organisationId', this.organisationId)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .putIfSet('config', this.config)
      .putIfSet('company', this.company)
      .putIfSet('address', this.address)
      .putIfSet('contact', this.contact)
      .put('serviceTimes', this.serviceTimes)
      .build();
  }

  /**
   * The spread copies stored fields only; getters live on the prototype and are worked out anew,
   * so patching `organisationId` also changes the brand. Passing null for a nested record, such as
   * `{ company: null }`, removes it, while leaving the key out keeps it.
   */
  copyWith(patch: Partial<SiteProps>): Site {
    return new Site({ ...this, ...patch });
  }

  /** The brand of the site's organisation; never fails, any doubt gives `zanbo`. */
  get brand(): BrandEnum {
    try {
      // The map gives undefined for an organisation it does not list, so "another-org" fails the
      // member check and gets `zanbo`. Ids must match exactly, including case.
      const brand = brandOrganisationIDs.get(this.organisationId);
      return BrandEnum.is(brand) ? brand : BrandEnum.zanbo;
    } catch {
      return BrandEnum.zanbo;
    }
  }

  /** The section letter of the site list: the name's first character as it stands. */
  get firstLetter(): string {
    // The `u` flag makes the dot take a whole code point, so "🦀 Shack" gives "🦀" and not half of
    // it, and the `s` flag lets it match a line break too. An empty name has no match, hence the
    // fallback. Nothing is trimmed: " Harbour" gives a blank.
    return this.displayName.match(/^./su)?.[0] ?? '';
  }

  /**
   * One or two upper-case letters for the site's avatar: of the first two words. Runs of blanks count
   * as one, and a blank name has no initials.
   */
  get initials(): string {
    // Splitting an empty text still yields one empty word, so a name of blanks only would leave
    // `['']`; the filter removes it and the result is an empty list.
    const words = this.displayName
      .trim()
      .split(/\s+/u)
      .filter((word) => word !== '');
    // "  big blue harbour  " arrives as three words; the first two give "b" and "b", joined and
    // raised to "BB". A single word such as "harbour" gives just "H". Characters are taken by code
    // point, as in `firstLetter`.
    return words
      .slice(0, 2)
      .map((word) => word.match(/^./su)?.[0] ?? '')
      .join('')
      .toUpperCase();
  }

  /**
   * Decides equality and the hash, so a field missing here would let changed sites pass as equal.
   * Nested records count by their own values, and since `updatedAt` takes part, two reads that
   * differ only in that time are unequal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.displayName,
      this.reference,
      this.description,
      this.logoImageKey,
      this.logoImageUrl,
      this.coverImageKey,
      this.coverImageUrl,
      this.printerHeaderImageKey,
      this.printerHeaderImageUrl,
      this.printerFooterImageKey,
      this.printerFooterImageUrl,
      this.visibility,
      this.qrCode,
      this.organisationId,
      this.createdAt,
      this.updatedAt,
      this.config,
      this.company,
      this.address,
      this.contact,
      this.serviceTimes,
    ];
  }
}
