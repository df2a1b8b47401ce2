/*
 * Holds one immutable option record and carries it between JSON and object form. Absent fields
 * become plain defaults, so a record built from nothing is still complete. The price stays in
 * cents in the field and in JSON, and is turned into currency units on reading the getter.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';

export interface ModifierOptionProps {
  readonly id?: string;
  readonly name?: string;
  readonly sellingPriceInCents?: number;
  readonly chargeTax?: boolean;
  readonly organisationId?: string;
  readonly modifierId?: string;
  readonly isDefault?: boolean;
}

/** One choice of a modifier; its price is added to the line once per unit chosen. */
export class ModifierOption extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly sellingPriceInCents: number;
  readonly chargeTax: boolean;
  readonly organisationId: string;
  /** The owning modifier's id. */
  readonly modifierId: string;
  readonly isDefault: boolean;

  constructor(props: ModifierOptionProps = {}) {
    super();
    this.id = props.id ?? '';
    this.name = props.name ?? '';
    this.sellingPriceInCents = props.sellingPriceInCents ?? 0;
    this.chargeTax = props.chargeTax ?? false;
    this.organisationId = props.organisationId ?? '';
    this.modifierId = props.modifierId ?? '';
    this.isDefault = props.isDefault ?? false;
  }

  /**
   * Two JSON keys differ from the field names: 'sellingPrice' carries cents and 'defaultOption'
   * fills isDefault. A 'sellingPrice' of 500 is stored as 500 cents, and the getter sellingPrice
   * then gives 5.
   */
  static fromJson(json: unknown): ModifierOption {
    const r = JsonReader.of(json, 'ModifierOption');
    return new ModifierOption({
      id: r.string('id', ''),
      name: r.string('name', ''),
      sellingPriceInCents: r.int('sellingPrice', 0),
      chargeTax: r.bool('chargeTax', false),
      organisationId: r.string('organisationId', ''),
      modifierId: r.string('modifierId', ''),
      isDefault: r.bool('defaultOption', false),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('sellingPrice', this.sellingPriceInCents)
      .put('chargeTax', this.chargeTax)
      .put('organisationId', this.organisationId)
      .put('modifierId', this.modifierId)
      .put('defaultOption', this.isDefault)
      .build();
  }

  /**
   * The spread copies the instance's own fields, not its getters. A patch key set to undefined
   * still overrides, so the constructor default replaces the old value: a name of undefined ends
   * up as ''.
   */
  copyWith(patch: ModifierOptionProps): ModifierOption {
    return new ModifierOption({ ...this, ...patch });
  }

  /** In currency units. */
  get sellingPrice(): number {
    return ModelHelpers.intPriceToDoublePrice(this.sellingPriceInCents);
  }

  /**
   * Equality covers these values, so two options with one id but prices of 500 and 600 differ. A
   * new field has to be added here to count.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.sellingPriceInCents,
      this.chargeTax,
      this.organisationId,
      this.modifierId,
      this.isDefault,
    ];
  }
}
