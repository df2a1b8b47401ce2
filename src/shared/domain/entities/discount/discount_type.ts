import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { type LocalModel, ModelMeta, modelKinds } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { DiscountTypes } from './discount_types';

export interface DiscountTypeProps {
  readonly id: string;
  readonly type: DiscountTypes;
  readonly enabled: boolean;
  readonly displayName: string;
  readonly amount: number;
  readonly authRequired: boolean;
  readonly noteRequired: boolean;
}

/** A number in its shortest decimal form with at least one digit after the point (10 → "10.0"). */
function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** A kind of discount the site offers; the one named "custom" is the open discount typed in by hand. */
export class DiscountType extends Equatable implements LocalModel {
  static readonly meta: ModelMeta<DiscountType> = new ModelMeta({
    ...modelKinds.discountType,
    fromJson: (json) => DiscountType.fromJson(json),
  });

  readonly id: string;
  readonly type: DiscountTypes;
  readonly enabled: boolean;
  readonly displayName: string;
  /** Cents for a fixed amount, hundredths of a percent for a percentage. */
  readonly amount: number;
  /** A manager must authorise the discount. */
  readonly authRequired: boolean;
  readonly noteRequired: boolean;

  constructor(props: DiscountTypeProps) {
    super();
    this.id = props.id;
    this.type = props.type;
    this.enabled = props.enabled;
    this.displayName = props.displayName;
    this.amount = props.amount;
    this.authRequired = props.authRequired;
    this.noteRequired = props.noteRequired;
  }

  get internalMeta(): ModelMeta<DiscountType> {
    return DiscountType.meta;
  }

  static fromJson(json: unknown): DiscountType {
    const r = JsonReader.of(json, 'DiscountType');
    return new DiscountType({
      id: r.string('id'),
      type: r.enumValue('type', DiscountTypes),
      enabled: r.bool('enabled'),
      displayName: r.string('displayName'),
      amount: r.int('amount'),
      authRequired: r.bool('authRequired'),
      noteRequired: r.bool('noteRequired'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('type', this.type)
      .put('enabled', this.enabled)
      .put('displayName', this.displayName)
      .put('amount', this.amount)
      .put('authRequired', this.authRequired)
      .put('noteRequired', this.noteRequired)
      .build();
  }

  copyWith(patch: Partial<DiscountTypeProps>): DiscountType {
    return new DiscountType({ ...this, ...patch });
  }

  get isCustom(): boolean {
    return this.displayName.toLowerCase() === 'custom';
  }

  /** The value as the discount list shows it: "10.0%", or "R 5.0" with the currency symbol. */
  amountDisplayable(currencySymbol: string): string {
    const value = decimalText(this.amount / 100);
    return this.type === DiscountTypes.percentage ? `${value}%` : `${currencySymbol} ${value}`;
  }

  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      enabled: this.enabled,
      displayName: this.displayName,
      amount: this.amount,
      authRequired: this.authRequired,
      noteRequired: this.noteRequired,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('DiscountType', this.fields);
  }
}
