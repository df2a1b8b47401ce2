/*
 * Records a chosen modifier option as an immutable value and moves it between the server's JSON, a
 * fresh order choice and the objects in memory. Both factories, and copyWith as well, go through
 * the constructor, which replaces omitted optional props with an empty string, 0 or null, so
 * readers of an instance don't have to handle undefined there. Writing reverses the reading under
 * the server's shorter key names. Equality and the debug text draw on one private field map, so
 * the two cannot drift apart.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import type { Modifier } from '../modifier/modifier';
import type { ModifierOptionForOrder } from '../modifier_selection/modifier_option_for_order';
import { debugText } from './debug_text';

/**
 * The seven required props are exactly those that fromStateModifier can fill from an order choice.
 * The optional ones have a default in the constructor, so a new line can be built before it has an
 * id or totals.
 */
export interface SaleItemModifierProps {
  readonly id?: string;
  readonly modifierName: string;
  readonly optionName: string;
  readonly quantity: number;
  readonly movementType: string;
  readonly taxAmountInCents?: number;
  readonly priceExclTaxInCents?: number;
  readonly priceInCents: number;
  readonly totalPriceExclTaxInCents?: number;
  readonly totalPriceTaxInCents?: number;
  /**
   * Accepts undefined as well as null; both are stored as null.
   */
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly deletedAt?: DateTime | null;
  readonly organisationId?: string;
  readonly siteId?: string;
  readonly saleId?: string;
  readonly saleItemId?: string;
  readonly modifierId: string;
  readonly modifierOptionId: string;
  readonly employeeId?: string;
  readonly deviceId?: string;
}

/** One chosen modifier option as recorded on a bill line. Compared as a value over every field. */
export class SaleItemModifier extends Equatable {
  readonly id: string;
  /** The modifier group's name, for example Extras. */
  readonly modifierName: string;
  readonly optionName: string;
  readonly quantity: number;
  /** "reverse" marks an option that takes something off the product. */
  readonly movementType: string;
  /**
   * Holds whole cents although the JSON key is plain "taxAmount". A 0 can mean either no tax or
   * that no figure was supplied, as on a line made by fromStateModifier.
   */
  readonly taxAmountInCents: number;
  readonly priceExclTaxInCents: number;
  /** Unit selling price of the option. */
  readonly priceInCents: number;
  readonly totalPriceExclTaxInCents: number;
  /** The total price; the server calls it "totalPrice". */
  readonly totalPriceTaxInCents: number;
  /**
   * The three timestamps keep null for "not set", where the text fields use an empty string. That
   * is why toJson passes them through putIfSet instead of put.
   */
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;
  readonly organisationId: string;
  readonly siteId: string;
  readonly saleId: string;
  readonly saleItemId: string;
  readonly modifierId: string;
  readonly modifierOptionId: string;
  readonly employeeId: string;
  readonly deviceId: string;

  /**
   * Uses ?? for the defaults, so undefined and null are replaced while a supplied 0 or empty
   * string is kept as given.
   */
  constructor(props: SaleItemModifierProps) {
    super();
    this.id = props.id ?? '';
    this.modifierName = props.modifierName;
    this.optionName = props.optionName;
    this.quantity = props.quantity;
    this.movementType = props.movementType;
    this.taxAmountInCents = props.taxAmountInCents ?? 0;
    this.priceExclTaxInCents = props.priceExclTaxInCents ?? 0;
    this.priceInCents = props.priceInCents;
    this.totalPriceExclTaxInCents = props.totalPriceExclTaxInCents ?? 0;
    this.totalPriceTaxInCents = props.totalPriceTaxInCents ?? 0;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.deletedAt = props.deletedAt ?? null;
    this.organisationId = props.organisationId ?? '';
    this.siteId = props.siteId ?? '';
    this.saleId = props.saleId ?? '';
    this.saleItemId = props.saleItemId ?? '';
    this.modifierId = props.modifierId;
    this.modifierOptionId = props.modifierOptionId;
    this.employeeId = props.employeeId ?? '';
    this.deviceId = props.deviceId ?? '';
  }

  /**
   * Reads amounts as integers without scaling: a "price" of 250 becomes priceInCents 250. The text
   * and number keys carry a fallback, so a sparse record can still be read. Two names differ by
   * more than the suffix: "totalPrice" fills totalPriceTaxInCents, and "price" is the unit price.
   */
  static fromJson(json: unknown): SaleItemModifier {
    const r = JsonReader.of(json, 'SaleItemModifier');
    return new SaleItemModifier({
      id: r.string('id', ''),
      modifierName: r.string('modifierName', ''),
      optionName: r.string('optionName', ''),
      quantity: r.int('quantity', 0),
      movementType: r.string('movementType', ''),
      taxAmountInCents: r.int('taxAmount', 0),
      priceExclTaxInCents: r.int('priceExclTax', 0),
      priceInCents: r.int('price', 0),
      totalPriceExclTaxInCents: r.int('totalPriceExclTax', 0),
      totalPriceTaxInCents: r.int('totalPrice', 0),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      deletedAt: r.convertedDateTime('deletedAt'),
      organisationId: r.string('organisationId', ''),
      siteId: r.string('siteId', ''),
      saleId: r.string('saleId', ''),
      saleItemId: r.string('saleItemId', ''),
      modifierId: r.string('modifierId', ''),
      modifierOptionId: r.string('modifierOptionId', ''),
      employeeId: r.string('employeeId', ''),
      deviceId: r.string('deviceId', ''),
    });
  }

  /** A new line's record of one chosen option of `modifier`. */
  static fromStateModifier(chosen: ModifierOptionForOrder, modifier: Modifier): SaleItemModifier {
    // The option supplies the id, name and price, while the group passed in as `modifier` supplies
    // its own id, name and movement type. Nothing here checks that the option belongs to that
    // group, so the caller must pass a matching pair.
    const option = chosen.modifierOptionChosen;
    // Price and quantity are stored side by side and not multiplied. An option at 150 cents chosen
    // twice gives priceInCents 150 and quantity 2, with totalPriceTaxInCents left at 0. A choice
    // without a quantity is recorded as 0, not 1.
    return new SaleItemModifier({
      modifierId: modifier.id,
      modifierName: modifier.name,
      movementType: modifier.movementType,
      modifierOptionId: option.id,
      optionName: option.name,
      priceInCents: option.sellingPriceInCents,
      quantity: chosen.modifierOptionChosenQuantity ?? 0,
    });
  }

  /**
   * The keys must stay the same as those fromJson reads; renaming one on a single side would lose
   * that field on a round trip.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('modifierName', this.modifierName)
      .put('optionName', this.optionName)
      .put('quantity', this.quantity)
      .put('movementType', this.movementType)
      .put('taxAmount', this.taxAmountInCents)
      .put('priceExclTax', this.priceExclTaxInCents)
      .put('price', this.priceInCents)
      .put('totalPriceExclTax', this.totalPriceExclTaxInCents)
      .put('totalPrice', this.totalPriceTaxInCents)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .putIfSet('deletedAt', this.deletedAt)
      .put('organisationId', this.organisationId)
      .put('siteId', this.siteId)
      .put('saleId', this.saleId)
      .put('saleItemId', this.saleItemId)
      .put('modifierId', this.modifierId)
      .put('modifierOptionId', this.modifierOptionId)
      .put('employeeId', this.employeeId)
      .put('deviceId', this.deviceId)
      .build();
  }

  /**
   * Spreads the current fields first so the patch wins. A key present in the patch with undefined
   * still overrides: { saleId: undefined } resets saleId to an empty string, and { deletedAt: null
   * } clears the deletion time.
   */
  copyWith(patch: Partial<SaleItemModifierProps>): SaleItemModifier {
    return new SaleItemModifier({ ...this, ...patch });
  }

  /** Case-sensitive, as the server writes it. */
  get isReverseModifier(): boolean {
    return this.movementType === 'reverse';
  }

  /**
   * A new field has to be added here too, or it will be missing from both the comparison and the
   * debug text. The map is rebuilt on each access.
   */
  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      modifierName: this.modifierName,
      optionName: this.optionName,
      quantity: this.quantity,
      movementType: this.movementType,
      taxAmountInCents: this.taxAmountInCents,
      priceExclTaxInCents: this.priceExclTaxInCents,
      priceInCents: this.priceInCents,
      totalPriceExclTaxInCents: this.totalPriceExclTaxInCents,
      totalPriceTaxInCents: this.totalPriceTaxInCents,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deletedAt: this.deletedAt,
      organisationId: this.organisationId,
      siteId: this.siteId,
      saleId: this.saleId,
      saleItemId: this.saleItemId,
      modifierId: this.modifierId,
      modifierOptionId: this.modifierOptionId,
      employeeId: this.employeeId,
      deviceId: this.deviceId,
    };
  }

  /**
   * The values come out in the order the keys are written above, so two instances line up position
   * by position.
   */
  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleItemModifier', this.fields);
  }
}
