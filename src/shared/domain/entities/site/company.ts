/*
 * Holds the legal, currency and tax details of a company as a value in which each field has a
 * default. A record without keys therefore still gives a complete company, with empty texts and a
 * zero rate, and writing puts out all the keys, empty or not.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Equatable } from '../equatable';

export interface CompanyProps {
  readonly id?: string;
  readonly legalName?: string;
  readonly taxNumber?: string;
  readonly companyRegistrationNumber?: string;
  readonly currency?: string;
  readonly taxPercentage?: number;
}

/** The company that runs a site: the source of the app currency and the tax rate. */
export class Company extends Equatable implements Model {
  readonly id: string;
  readonly legalName: string;
  readonly taxNumber: string;
  readonly companyRegistrationNumber: string;
  /** ISO 4217 code. */
  readonly currency: string;
  /** Hundredths of a percent: 1500 is 15 %. */
  readonly taxPercentage: number;

  constructor(props: CompanyProps = {}) {
    super();
    this.id = props.id ?? '';
    this.legalName = props.legalName ?? '';
    this.taxNumber = props.taxNumber ?? '';
    this.companyRegistrationNumber = props.companyRegistrationNumber ?? '';
    this.currency = props.currency ?? '';
    this.taxPercentage = props.taxPercentage ?? 0;
  }

  /**
   * Fallbacks cover missing keys, not wrong types: a `taxPercentage` of "15" as text throws. A
   * fraction is cut toward zero, so 1500.9 becomes 1500.
   */
  static fromJson(json: unknown): Company {
    const r = JsonReader.of(json, 'Company');
    return new Company({
      id: r.string('id', ''),
      legalName: r.string('legalName', ''),
      taxNumber: r.string('taxNumber', ''),
      companyRegistrationNumber: r.string('companyRegistrationNumber', ''),
      currency: r.string('currency', ''),
      taxPercentage: r.int('taxPercentage', 0),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('legalName', this.legalName)
      .put('taxNumber', this.taxNumber)
      .put('companyRegistrationNumber', this.companyRegistrationNumber)
      .put('currency', this.currency)
      .put('taxPercentage', this.taxPercentage)
      .build();
  }

  /**
   * Leaving a key out keeps the field, while passing it as undefined resets it to the
   * constructor's default, such as 0 for the tax rate.
   */
  copyWith(patch: CompanyProps): Company {
    return new Company({ ...this, ...patch });
  }

  /**
   * A new field has to be listed here too, or companies that differ only in it would compare as
   * equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.legalName,
      this.taxNumber,
      this.companyRegistrationNumber,
      this.currency,
      this.taxPercentage,
    ];
  }
}
