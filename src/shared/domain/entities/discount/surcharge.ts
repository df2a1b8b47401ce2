/*
 * Carries a surcharge record between JSON and the domain without calculating anything from its
 * thresholds or amounts. fromJson and copyWith both end in the constructor, which replaces absent
 * optional values and takes a frozen copy of the sale types. One private record of fields feeds
 * both equality and the debug text, so a property added to the class has to be added there too, as
 * well as to the reader and the writer.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';

export interface SurchargeProps {
  readonly id: string;
  readonly name: string;
  readonly enabled: boolean;
  readonly surchargeType: string;
  readonly saleTypes: readonly string[];
  /**
   * Thresholds and amounts may be left out; the constructor turns an absent one into 0, so
   * afterwards "not given" and "zero" look the same.
   */
  readonly amountThreshold?: number;
  readonly patronThreshold?: number;
  readonly amountToApply?: number;
  readonly amountApplied?: number;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly siteId: string;
  readonly organisationId: string;
  readonly saleId?: string;
  readonly deletedAt?: DateTime | null;
}

/** A charge the server adds to a bill by its own rules; the device only carries and totals it. */
export class Surcharge extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly enabled: boolean;
  /** The server's kind of surcharge, kept as its text. */
  readonly surchargeType: string;
  readonly saleTypes: readonly string[];
  readonly amountThreshold: number;
  readonly patronThreshold: number;
  readonly amountToApply: number;
  /** What was applied to this bill. */
  readonly amountApplied: number;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly siteId: string;
  readonly organisationId: string;
  readonly saleId: string;
  readonly deletedAt: DateTime | null;

  constructor(props: SurchargeProps) {
    super();
    this.id = props.id;
    this.name = props.name;
    this.enabled = props.enabled;
    this.surchargeType = props.surchargeType;
    // Copied before freezing, so the caller's array is neither locked nor able to change this
    // surcharge later.
    this.saleTypes = Object.freeze([...props.saleTypes]);
    this.amountThreshold = props.amountThreshold ?? 0;
    this.patronThreshold = props.patronThreshold ?? 0;
    this.amountToApply = props.amountToApply ?? 0;
    this.amountApplied = props.amountApplied ?? 0;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.siteId = props.siteId;
    this.organisationId = props.organisationId;
    // Unlike siteId and organisationId, the sale id is optional; without one it is '' and not
    // null.
    this.saleId = props.saleId ?? '';
    this.deletedAt = props.deletedAt ?? null;
  }

  /**
   * The numbers are read as integers with 0 as fallback and saleId falls back to '', matching the
   * constructor's defaults. The other text keys, the enabled flag and saleTypes are read without a
   * fallback.
   */
  static fromJson(json: unknown): Surcharge {
    const r = JsonReader.of(json, 'Surcharge');
    return new Surcharge({
      id: r.string('id'),
      name: r.string('name'),
      enabled: r.bool('enabled'),
      surchargeType: r.string('surchargeType'),
      saleTypes: r.stringList('saleTypes'),
      amountThreshold: r.int('amountThreshold', 0),
      patronThreshold: r.int('patronThreshold', 0),
      amountToApply: r.int('amountToApply', 0),
      amountApplied: r.int('amountApplied', 0),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      siteId: r.string('siteId'),
      organisationId: r.string('organisationId'),
      saleId: r.string('saleId', ''),
      deletedAt: r.convertedDateTime('deletedAt'),
    });
  }

  /**
   * Only the three dates go through putIfSet. Defaulted values are written like any others, so a
   * surcharge read without amountThreshold goes out with amountThreshold 0.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('enabled', this.enabled)
      .put('surchargeType', this.surchargeType)
      .put('saleTypes', this.saleTypes)
      .put('amountThreshold', this.amountThreshold)
      .put('patronThreshold', this.patronThreshold)
      .put('amountToApply', this.amountToApply)
      .put('amountApplied', this.amountApplied)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .put('siteId', this.siteId)
      .put('organisationId', this.organisationId)
      .put('saleId', this.saleId)
      .putIfSet('deletedAt', this.deletedAt)
      .build();
  }

  copyWith(patch: Partial<SurchargeProps>): Surcharge {
    // The patch is spread last, so its keys win: deletedAt: null clears the date, while leaving
    // the key out keeps it.
    return new Surcharge({ ...this, ...patch });
  }

  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      enabled: this.enabled,
      surchargeType: this.surchargeType,
      saleTypes: this.saleTypes,
      amountThreshold: this.amountThreshold,
      patronThreshold: this.patronThreshold,
      amountToApply: this.amountToApply,
      amountApplied: this.amountApplied,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      siteId: this.siteId,
      organisationId: this.organisationId,
      saleId: this.saleId,
      deletedAt: this.deletedAt,
    };
  }

  get props(): readonly unknown[] {
    // Every field counts towards equality, dates included, so two surcharges that differ only in
    // updatedAt are not equal.
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('Surcharge', this.fields);
  }
}
