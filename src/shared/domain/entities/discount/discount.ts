/*
 * Holds one discount as an immutable value that travels between JSON and the domain. Reading goes
 * from fromJson through the constructor, which fills in absent optional values; copyWith builds
 * its changed copy through the same constructor. Equality and the debug text both draw on one
 * private record of fields, so they cover the same data. The integer amount is what is stored and
 * sent, while the converted amount is derived on demand.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { DiscountTypes } from './discount_types';

export interface DiscountProps {
  readonly id?: string;
  readonly type: DiscountTypes;
  readonly amountInCents: number;
  readonly displayName: string;
  readonly note?: string | null;
  readonly discountTypeId: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
}

/** A discount applied to a bill; the server creates it and returns it in the sale. */
export class Discount extends Equatable {
  readonly id: string;
  readonly type: DiscountTypes;
  /** Cents for a fixed amount, hundredths of a percent for a percentage. */
  readonly amountInCents: number;
  readonly displayName: string;
  readonly note: string | null;
  /** The discount type applied. */
  readonly discountTypeId: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  constructor(props: DiscountProps) {
    super();
    // An absent id becomes an empty string, so code that needs to know whether there is an id
    // tests for '' and not for null.
    this.id = props.id ?? '';
    this.type = props.type;
    this.amountInCents = props.amountInCents;
    this.displayName = props.displayName;
    this.note = props.note ?? null;
    this.discountTypeId = props.discountTypeId;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
  }

  /**
   * The JSON key "amount" holds the integer that becomes amountInCents, not the converted value
   * that the amount getter returns. A missing id reads as ''.
   */
  static fromJson(json: unknown): Discount {
    const r = JsonReader.of(json, 'Discount');
    return new Discount({
      id: r.string('id', ''),
      type: r.enumValue('type', DiscountTypes),
      amountInCents: r.int('amount'),
      displayName: r.string('displayName'),
      note: r.optString('note'),
      discountTypeId: r.string('discountTypeId'),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('type', this.type)
      .put('amount', this.amountInCents)
      .put('displayName', this.displayName)
      .putIfSet('note', this.note)
      .put('discountTypeId', this.discountTypeId)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .build();
  }

  copyWith(patch: Partial<DiscountProps>): Discount {
    // Spread copies own fields only, so the amount getter is left out. Passing note: null clears
    // the note.
    return new Discount({ ...this, ...patch });
  }

  /** In currency units, or in percent for a percentage discount. */
  get amount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.amountInCents);
  }

  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      amount: this.amount,
      displayName: this.displayName,
      note: this.note,
      discountTypeId: this.discountTypeId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  get props(): readonly unknown[] {
    // Values are compared by position, so the order of entries in fields must be the same for
    // every instance.
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('Discount', this.fields);
  }
}
