/*
 * Holds one immutable line of a bill and turns it to and from JSON. A line enters either through
 * `fromJson` or through `fromStateProduct`, and both end in the one constructor, which fills
 * defaults and freezes its own copies of the lists. Changes go through `copyWith`, which builds a
 * new line, so the keys, labels and prices are computed from the fields on each access and cannot
 * go stale. Two digests serve different ends: one tells lines apart by their full state, the other
 * gathers lines that differ only in state.
 */
import { v4 as uuidv4 } from 'uuid';
import { clock, type DateTime } from '../../../../toolkit/date_time';
import { md5Hex } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, type JsonValue, JsonWriter } from '../../../../toolkit/json';
import { type LocalModel, ModelMeta, modelKinds } from '../../../data/models/model';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Employee } from '../employee/employee';
import { Equatable } from '../equatable';
import { ModifierChosenForOrder } from '../modifier_selection/modifier_chosen_for_order';
import { ModifierOptionForOrder } from '../modifier_selection/modifier_option_for_order';
import { Product, ProductVariant } from '../product/product';
import { ProductVariantValue } from '../product_variant/product_variant_value';
import { debugText } from './debug_text';
import { SaleItemModifier } from './sale_item_modifier';
import { readSupportedEnum, SaleItemStatus } from './sale_item_status';

/**
 * What a new line reads of the product being configured (the order screen's selected product). It is
 * named here, beside the line that reads it, so that the entity needs nothing from the screens.
 */
export interface StateProduct {
  /**
   * Gives the line its product id, name and description, and is itself kept as the line's
   * `parentProduct`.
   */
  readonly referenceProduct: Product;
  /**
   * Gives both the variant id and the variant values of the new line, so the two always agree.
   */
  readonly selectedProductVariant: ProductVariant;
  readonly orderNote: string;
  readonly quantityToAdd: number;
  readonly priceInCents: number;
  /**
   * Taken over as it is; the line does not recompute it from the unit price, options and quantity.
   */
  readonly totalPriceInCents: number;
  readonly refillProduct: boolean;
  /**
   * Called once for each new line; the constructor copies the returned array before freezing it.
   */
  convertModifiersChosenForOrderToSaleModifiers(): SaleItemModifier[];
}

/**
 * The constructor's input, with the same property names as the class so that a line can be spread
 * into it by `copyWith`. Optional properties fall back to a blank text, zero, false or null.
 */
export interface SaleItemProps {
  readonly id: string;
  readonly productId: string;
  readonly productVariantId: string;
  readonly productVariant: ProductVariant | null;
  readonly name: string;
  readonly description: string;
  readonly imageKey?: string;
  readonly imageUrl?: string;
  readonly variantValues: readonly ProductVariantValue[];
  readonly quantity: number;
  readonly note: string;
  readonly status: SaleItemStatus;
  readonly isPaused?: boolean;
  readonly taxAmountInCents?: number;
  readonly priceInCents: number;
  readonly priceExclTaxInCents?: number;
  readonly totalPriceExclTaxInCents?: number;
  readonly totalPriceInCents: number;
  readonly createdAt: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly preparationType?: string;
  readonly saleItemModifiers: readonly SaleItemModifier[];
  readonly voidedEmployee?: Employee | null;
  readonly isLocalItem: boolean;
  readonly parentProduct: Product | null;
  /** Any JSON value: the server's refill flag is kept exactly as it came. */
  readonly isRefill: JsonValue;
  readonly saleId: string;
}

/** The digest of a line key: MD5 over the UTF-8 text, 32 lower-case hex digits. */
function lineKey(parts: ReadonlyArray<string | number | boolean | null>): string {
  // Parts are joined with no separator, so their order and spelling are the format: changing
  // either changes the digest of existing lines. A null part becomes the word `null` and a boolean
  // `true` or `false`.
  return md5Hex(parts.map((part) => (part === null ? 'null' : String(part))).join(''));
}

/** One line of a bill: a product variant in a quantity, with its options, kitchen status and prices. */
export class SaleItem extends Equatable implements LocalModel {
  /**
   * Joins the shared description of this model kind with the reader that rebuilds a line from
   * JSON.
   */
  static readonly meta: ModelMeta<SaleItem> = new ModelMeta({
    ...modelKinds.saleItem,
    fromJson: (json) => SaleItem.fromJson(json),
  });

  /** A random version-4 UUID for a line made on this device. */
  readonly id: string;
  readonly productId: string;
  readonly productVariantId: string;
  readonly productVariant: ProductVariant | null;
  readonly name: string;
  readonly description: string;
  readonly imageKey: string;
  readonly imageUrl: string;
  /**
   * A frozen copy. The first entry alone supplies `variantName` and `variantValue`.
   */
  readonly variantValues: readonly ProductVariantValue[];
  readonly quantity: number;
  /** The order note for the kitchen. */
  readonly note: string;
  readonly status: SaleItemStatus;
  /** Held back from the kitchen. */
  readonly isPaused: boolean;
  readonly taxAmountInCents: number;
  /** Unit selling price of the variant. */
  readonly priceInCents: number;
  readonly priceExclTaxInCents: number;
  readonly totalPriceExclTaxInCents: number;
  /** For a line made here: (unit price + each option's price × its quantity) × quantity. */
  readonly totalPriceInCents: number;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly preparationType: string;
  /**
   * The order matters: both line keys and the rebuilt choices follow it.
   */
  readonly saleItemModifiers: readonly SaleItemModifier[];
  readonly voidedEmployee: Employee | null;
  /** Not yet placed: the line exists only on this device. */
  readonly isLocalItem: boolean;
  readonly parentProduct: Product | null;
  readonly isRefill: JsonValue;
  readonly saleId: string;

  constructor(props: SaleItemProps) {
    super();
    this.id = props.id;
    this.productId = props.productId;
    this.productVariantId = props.productVariantId;
    this.productVariant = props.productVariant ?? null;
    this.name = props.name;
    this.description = props.description;
    this.imageKey = props.imageKey ?? '';
    this.imageUrl = props.imageUrl ?? '';
    // Copying first means the caller's array is neither frozen nor shared, so later changes to it
    // do not reach the line. The elements themselves are shared.
    this.variantValues = Object.freeze([...props.variantValues]);
    this.quantity = props.quantity;
    this.note = props.note;
    this.status = props.status;
    this.isPaused = props.isPaused ?? false;
    this.taxAmountInCents = props.taxAmountInCents ?? 0;
    this.priceInCents = props.priceInCents;
    this.priceExclTaxInCents = props.priceExclTaxInCents ?? 0;
    this.totalPriceExclTaxInCents = props.totalPriceExclTaxInCents ?? 0;
    this.totalPriceInCents = props.totalPriceInCents;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.preparationType = props.preparationType ?? '';
    this.saleItemModifiers = Object.freeze([...props.saleItemModifiers]);
    this.voidedEmployee = props.voidedEmployee ?? null;
    this.isLocalItem = props.isLocalItem;
    this.parentProduct = props.parentProduct ?? null;
    // A null flag becomes false here, so the one JSON value that is not kept as it came is null.
    this.isRefill = props.isRefill ?? false;
    this.saleId = props.saleId;
  }

  get internalMeta(): ModelMeta<SaleItem> {
    return SaleItem.meta;
  }

  /**
   * Missing fields take their defaults, except `status`, which must be present and supported. A
   * value of the wrong type throws, so there is no partly read line. Amounts are whole cents under
   * shorter JSON names: `price` fills `priceInCents`.
   */
  static fromJson(json: unknown): SaleItem {
    // The name given here opens the path in error messages, as in `SaleItem.quantity`. The refill
    // value is cloned below, so the line does not share a nested object with the caller's JSON.
    const r = JsonReader.of(json, 'SaleItem');
    return new SaleItem({
      id: r.string('id', ''),
      productId: r.string('productId', ''),
      productVariantId: r.string('productVariantId', ''),
      productVariant: r.optObject('productVariant', ProductVariant.fromJson),
      name: r.string('name', ''),
      description: r.string('description', ''),
      imageKey: r.string('imageKey', ''),
      imageUrl: r.string('imageUrl', ''),
      variantValues: r.list('variantValues', ProductVariantValue.fromJson, []),
      quantity: r.int('quantity', 0),
      note: r.string('note', ''),
      status: readSupportedEnum(r, 'status', SaleItemStatus),
      isPaused: r.bool('isPaused', false),
      taxAmountInCents: r.int('taxAmount', 0),
      priceInCents: r.int('price', 0),
      priceExclTaxInCents: r.int('priceExclTax', 0),
      totalPriceExclTaxInCents: r.int('totalPriceExclTax', 0),
      totalPriceInCents: r.int('totalPrice', 0),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      preparationType: r.string('preparationType', ''),
      saleItemModifiers: r.list('saleItemModifiers', SaleItemModifier.fromJson, []),
      voidedEmployee: r.optObject('voidedEmployee', Employee.fromJson),
      isLocalItem: r.bool('isLocalItem', false),
      parentProduct: r.optObject('parentProduct', Product.fromJson),
      isRefill: r.has('isRefill') ? (structuredClone(r.raw('isRefill')) as JsonValue) : false,
      saleId: r.string('saleId', ''),
    });
  }

  /** A new unsent line of the open bill from the product being configured. */
  static fromStateProduct(selected: StateProduct, sale: { readonly id: string }): SaleItem {
    const product = selected.referenceProduct;
    const variant = selected.selectedProductVariant;
    // Image, preparation type, tax and tax-free amounts are not set here and take the
    // constructor's defaults. Each call draws a new id, so adding the same selection twice gives
    // two separate lines.
    return new SaleItem({
      id: uuidv4(),
      status: SaleItemStatus.Ordering,
      isLocalItem: true,
      createdAt: clock.now(),
      productId: product.id,
      name: product.name,
      description: product.description,
      parentProduct: product,
      productVariant: variant,
      productVariantId: variant.id,
      variantValues: variant.variantValues,
      note: selected.orderNote,
      quantity: selected.quantityToAdd,
      priceInCents: selected.priceInCents,
      totalPriceInCents: selected.totalPriceInCents,
      isRefill: selected.refillProduct,
      saleId: sale.id,
      saleItemModifiers: selected.convertModifiersChosenForOrderToSaleModifiers(),
    });
  }

  /**
   * The order of the calls is the order of the keys in the output. Fields written with `putIfSet`
   * are left out when null, and `fromJson` reads a missing one back as null.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('productId', this.productId)
      .put('productVariantId', this.productVariantId)
      .putIfSet('productVariant', this.productVariant)
      .put('name', this.name)
      .put('description', this.description)
      .put('imageKey', this.imageKey)
      .put('imageUrl', this.imageUrl)
      .put('variantValues', this.variantValues)
      .put('quantity', this.quantity)
      .put('note', this.note)
      .put('status', this.status)
      .put('isPaused', this.isPaused)
      .put('taxAmount', this.taxAmountInCents)
      .put('price', this.priceInCents)
      .put('priceExclTax', this.priceExclTaxInCents)
      .put('totalPriceExclTax', this.totalPriceExclTaxInCents)
      .put('totalPrice', this.totalPriceInCents)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .put('preparationType', this.preparationType)
      .put('saleItemModifiers', this.saleItemModifiers)
      .putIfSet('voidedEmployee', this.voidedEmployee)
      .put('isLocalItem', this.isLocalItem)
      .putIfSet('parentProduct', this.parentProduct)
      .put('isRefill', this.isRefill)
      .put('saleId', this.saleId)
      .build();
  }

  /**
   * Keys absent from `patch` keep their value, including the id, while an explicit null clears a
   * nullable field: `{ productVariant: null }` removes the variant. Getters live on the prototype,
   * so the spread does not pick them up.
   */
  copyWith(patch: Partial<SaleItemProps>): SaleItem {
    return new SaleItem({ ...this, ...patch });
  }

  /**
   * The line's identity, which order requests fold into their idempotency key. Options are grouped by
   * modifier in order of first appearance, so the same choices in another order are another line.
   */
  get uniqueID(): string {
    // A Map iterates in insertion order, which gives the order of first appearance. With options
    // `modD`/`optC`, `modF`/`optE`, `modD`/`optG`, the groups are `modD` with `optC` and `optG`,
    // then `modF` with `optE`.
    const groups = new Map<string, SaleItemModifier[]>();
    for (const modifier of this.saleItemModifiers) {
      const group = groups.get(modifier.modifierId);
      if (group === undefined) groups.set(modifier.modifierId, [modifier]);
      else group.push(modifier);
    }
    // The variant part comes from the nested record, not from `productVariantId`, so it is `null`
    // for a line without that record.
    const parts: Array<string | number | boolean | null> = [
      this.productId,
      this.status.wire,
      this.isPaused,
      this.productVariant?.id ?? null,
      this.note,
      this.quantity,
    ];
    // The modifier id is written once per group, followed by an id and quantity for each option:
    // `modDoptC3optG-1modFoptE1`.
    for (const [modifierId, modifiers] of groups) {
      parts.push(modifierId);
      for (const modifier of modifiers) parts.push(modifier.modifierOptionId, modifier.quantity);
    }
    return lineKey(parts);
  }

  /** The key by which equal active lines show as one group: no status, pause, quantity or ids. */
  get uniqueIdentifierExclStatusHashFromJson(): string {
    // Options go in list order without grouping or modifier ids. Product `prodA`, size `L`, `optC`
    // 3, `optE` 1 and note `hot` give `prodASizeLoptC3optE1hot`.
    const parts: Array<string | number | null> = [this.productId, this.variantName, this.variantValue];
    for (const modifier of this.saleItemModifiers) parts.push(modifier.modifierOptionId, modifier.quantity);
    parts.push(this.note);
    return lineKey(parts);
  }

  /**
   * The line's choices rebuilt against `variant`. Modifiers and options the variant no longer offers
   * are dropped; a modifier whose options are all gone stays with none.
   */
  getModifiersChosenForOrder(variant: ProductVariant): ModifierChosenForOrder[] {
    // Keyed by modifier id. Setting an existing key again keeps its position, so replacing an
    // entry below does not disturb the first-seen order.
    const chosen = new Map<string, ModifierChosenForOrder>();
    for (const lineModifier of this.saleItemModifiers) {
      let entry = chosen.get(lineModifier.modifierId);
      if (entry === undefined) {
        const modifier = variant.modifiers.find((m) => m.id === lineModifier.modifierId);
        // Nothing is stored for a modifier the variant lacks, so its further options are looked up
        // again and skipped in the same way.
        if (modifier === undefined) continue;
        entry = new ModifierChosenForOrder({ modifierChosen: modifier });
        // Stored before the option is looked up, which is what keeps a modifier whose options are
        // all gone.
        chosen.set(lineModifier.modifierId, entry);
      }
      const option = entry.modifierChosen.modifierOptions.find((o) => o.id === lineModifier.modifierOptionId);
      if (option === undefined) continue;
      // `copyWith` returns a new entry, so it has to be put back in the map; otherwise the added
      // option would be lost. The quantity comes from the line, the option from the variant.
      chosen.set(
        lineModifier.modifierId,
        entry.copyWith({
          modifierOptionsChosen: [
            ...entry.modifierOptionsChosen,
            new ModifierOptionForOrder({
              modifierOptionChosen: option,
              modifierOptionChosenQuantity: lineModifier.quantity,
            }),
          ],
        }),
      );
    }
    return [...chosen.values()];
  }

  get isOpenStatus(): boolean {
    return this.status.isOpen;
  }

  /** Only a paused line in preparation reads "Paused"; other paused lines show their status. */
  get statusLabel(): string {
    return this.status === SaleItemStatus.Preparing && this.isPaused ? 'Paused' : this.status.label;
  }

  /** In currency units. */
  get totalPrice(): number {
    // The getter and the JSON key share a name but not a unit: a line written with `totalPrice`
    // 2450 returns 24.5 here.
    return ModelHelpers.intPriceToDoublePrice(this.totalPriceInCents);
  }

  /**
   * Null when the line has no variant values; the status-free key then holds the word `null`.
   */
  get variantName(): string | null {
    return this.variantValues[0]?.name ?? null;
  }

  get variantValue(): string | null {
    return this.variantValues[0]?.value ?? null;
  }

  /**
   * The single list behind both `props` and `toString`, under property names rather than JSON
   * names. A new field must be added here as well as in the constructor, `fromJson` and `toJson`,
   * or comparison values and debugging text will lack it.
   */
  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      productId: this.productId,
      productVariantId: this.productVariantId,
      productVariant: this.productVariant,
      name: this.name,
      description: this.description,
      imageKey: this.imageKey,
      imageUrl: this.imageUrl,
      variantValues: this.variantValues,
      quantity: this.quantity,
      note: this.note,
      status: this.status,
      isPaused: this.isPaused,
      taxAmountInCents: this.taxAmountInCents,
      priceInCents: this.priceInCents,
      priceExclTaxInCents: this.priceExclTaxInCents,
      totalPriceExclTaxInCents: this.totalPriceExclTaxInCents,
      totalPriceInCents: this.totalPriceInCents,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      preparationType: this.preparationType,
      saleItemModifiers: this.saleItemModifiers,
      voidedEmployee: this.voidedEmployee,
      isLocalItem: this.isLocalItem,
      parentProduct: this.parentProduct,
      isRefill: this.isRefill,
      saleId: this.saleId,
    };
  }

  /**
   * Values in the order of `fields`, without their names, so that order has to be the same for
   * every line.
   */
  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleItem', this.fields);
  }
}
