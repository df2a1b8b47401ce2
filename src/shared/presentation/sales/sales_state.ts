/*
 * Holds everything the sales screens show as one immutable value, with the enums that describe the
 * progress of each operation. A state starts in withDefaults and moves on through copyWith, which
 * overlays a patch on the present fields and sends the result through the private constructor,
 * where lists are frozen. The getters derive the bill panel's content from the selected table and
 * bill instead of storing it. One ordered list of field names drives copying, comparing, hashing
 * and printing, so these four stay in step as long as that list is complete.
 */
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { deepEquals, listEquals, mapEquals } from '../../../toolkit/equality';
import { hashAll } from '../../../toolkit/hash';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import type { Sale, SaleHeader } from '../../domain/entities/sale/sale';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';
import { SaleItemStatus } from '../../domain/entities/sale_item/sale_item_status';
import type { SelectedProduct } from './models/selected_product';
import type { LocationViewModel } from './sales_ports';

/**
 * The constant and the type below it share a name on purpose: one import gives both the members
 * and the type of a single member.
 */
export const StateChangeOrigin = defineEnum('StateChangeOrigin', ['api', 'internal', 'socket']);
export type StateChangeOrigin = EnumMember<typeof StateChangeOrigin>;

export const SaleAction = defineEnum('SaleAction', ['initial', 'pending', 'loadSale', 'changeSale']);
export type SaleAction = EnumMember<typeof SaleAction>;

/**
 * `as const` keeps the four names as literals rather than plain strings, so the enums built from
 * them can have exactly typed members.
 */
const progress = ['initial', 'pending', 'success', 'error'] as const;

export const OpenSaleStatus = defineEnum('OpenSaleStatus', progress);
export type OpenSaleStatus = EnumMember<typeof OpenSaleStatus>;
export const PlaceOrderStatus = defineEnum('PlaceOrderStatus', progress);
export type PlaceOrderStatus = EnumMember<typeof PlaceOrderStatus>;
export const LineItemUpdateStatus = defineEnum('LineItemUpdateStatus', progress);
export type LineItemUpdateStatus = EnumMember<typeof LineItemUpdateStatus>;
/**
 * Takes the four common steps and adds a fifth outcome, so code that handles a failed close has
 * two error members to consider.
 */
export const CloseSaleStatus = defineEnum('CloseSaleStatus', [...progress, 'error_payments_exist']);
export type CloseSaleStatus = EnumMember<typeof CloseSaleStatus>;
export const SaleHeaderStatus = defineEnum('SaleHeaderStatus', progress);
export type SaleHeaderStatus = EnumMember<typeof SaleHeaderStatus>;
export const BillUpdateStatus = defineEnum('BillUpdateStatus', progress);
export type BillUpdateStatus = EnumMember<typeof BillUpdateStatus>;
export const SaleCompleteStatus = defineEnum('SaleCompleteStatus', progress);
export type SaleCompleteStatus = EnumMember<typeof SaleCompleteStatus>;
export const SaleClosedFromAnotherDevice = defineEnum('SaleClosedFromAnotherDevice', ['initial', 'closed']);
export type SaleClosedFromAnotherDevice = EnumMember<typeof SaleClosedFromAnotherDevice>;
export const UpdateLevel = defineEnum('UpdateLevel', ['onlyCurrentSale', 'multipleLocations']);
export type UpdateLevel = EnumMember<typeof UpdateLevel>;

export interface SalesStateFields {
  readonly saleHeaders: ReadonlyMap<string, SaleHeader>;
  readonly selectedProduct: SelectedProduct | null;
  readonly stateChangeOrigin: StateChangeOrigin;
  readonly saleAction: SaleAction;
  readonly openSaleStatus: OpenSaleStatus;
  readonly placeOrderStatus: PlaceOrderStatus;
  readonly lineItemUpdateStatus: LineItemUpdateStatus;
  readonly closeSaleStatus: CloseSaleStatus;
  readonly saleHeaderStatus: SaleHeaderStatus;
  readonly billUpdateStatus: BillUpdateStatus;
  readonly saleCompleteStatus: SaleCompleteStatus;
  readonly saleClosedFromAnotherDevice: SaleClosedFromAnotherDevice;
  readonly isCurrentSaleEvent: boolean;
  readonly selectedSale: Sale | null;
  readonly completedSale: Sale | null;
  readonly selectedLocation: LocationViewModel | null;
  readonly salesInLocation: readonly Sale[] | null;
  readonly errorMessage: string | null;
  /** Unsent lines dropped because their bill ended elsewhere, for the waiter to be told; newest drop only. */
  readonly strandedLines: readonly SaleItem[];
}

/**
 * A change of the state: a field left out (or `undefined`) keeps its value; `null` clears one of the six
 * optional fields.
 */
export type SalesStatePatch = {
  /**
   * Derived from the field list, so a new field becomes patchable without an edit here.
   */
  readonly [K in keyof SalesStateFields]?: SalesStateFields[K];
};

/**
 * A new field must be added here by hand. The type rejects unknown names but does not notice a
 * missing one, and a field left out would be ignored by copyWith, equals, hashCode and toString.
 * The order is also the order of the printed text.
 */
const fieldOrder: ReadonlyArray<keyof SalesStateFields> = [
  'saleHeaders',
  'selectedProduct',
  'stateChangeOrigin',
  'saleAction',
  'openSaleStatus',
  'placeOrderStatus',
  'lineItemUpdateStatus',
  'closeSaleStatus',
  'saleHeaderStatus',
  'billUpdateStatus',
  'saleCompleteStatus',
  'saleClosedFromAnotherDevice',
  'isCurrentSaleEvent',
  'selectedSale',
  'completedSale',
  'selectedLocation',
  'salesInLocation',
  'errorMessage',
  'strandedLines',
];

/**
 * An item in any status outside this set, such as a cancelled one, does not make a bill active.
 */
const activeStatuses: ReadonlySet<SaleItemStatus> = new Set([
  SaleItemStatus.Ordered,
  SaleItemStatus.Preparing,
  SaleItemStatus.Ready,
  SaleItemStatus.Served,
]);

/**
 * Compares tables by content, because a view model is a plain object that may be rebuilt with the
 * same values. The reference check comes first and also settles the case of two nulls; after it, a
 * single null means different.
 */
function locationEquals(a: LocationViewModel | null, b: LocationViewModel | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.qrCode === b.qrCode &&
    a.timeSeated === b.timeSeated &&
    mapEquals(a.salesMap, b.salesMap)
  );
}

/**
 * Entries print in insertion order, so two states that are equal can still print differently. A
 * map with `a` and `b` gives `{a: ..., b: ...}`, an empty one `{}`.
 */
function mapText(map: ReadonlyMap<string, unknown>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
}

function valueText(value: unknown): string {
  if (value instanceof Map) return mapText(value);
  if (Array.isArray(value)) return `[${value.map(String).join(', ')}]`;
  // A table is recognised by its `salesMap` key, since an interface leaves nothing to test at run
  // time. Only id and name are printed, as a plain object would otherwise come out as `[object
  // Object]`.
  if (value !== null && typeof value === 'object' && 'salesMap' in value) {
    const location = value as LocationViewModel;
    return `LocationViewModel(id: ${location.id}, name: ${location.name})`;
  }
  return String(value);
}

/**
 * Frozen up front, so the constructor keeps this very list and states without dropped lines share
 * one reference.
 */
const noLines: readonly SaleItem[] = Object.freeze([]);

/** The sales bloc's one value: the site's open bills, the bill being worked on and a status per operation. */
export class SalesState implements SalesStateFields {
  readonly saleHeaders: ReadonlyMap<string, SaleHeader>;
  readonly selectedProduct: SelectedProduct | null;
  readonly stateChangeOrigin: StateChangeOrigin;
  readonly saleAction: SaleAction;
  readonly openSaleStatus: OpenSaleStatus;
  readonly placeOrderStatus: PlaceOrderStatus;
  readonly lineItemUpdateStatus: LineItemUpdateStatus;
  readonly closeSaleStatus: CloseSaleStatus;
  readonly saleHeaderStatus: SaleHeaderStatus;
  readonly billUpdateStatus: BillUpdateStatus;
  readonly saleCompleteStatus: SaleCompleteStatus;
  readonly saleClosedFromAnotherDevice: SaleClosedFromAnotherDevice;
  readonly isCurrentSaleEvent: boolean;
  readonly selectedSale: Sale | null;
  readonly completedSale: Sale | null;
  readonly selectedLocation: LocationViewModel | null;
  readonly salesInLocation: readonly Sale[] | null;
  readonly errorMessage: string | null;
  readonly strandedLines: readonly SaleItem[];

  /**
   * Private, so a state comes only from withDefaults or copyWith. The header map is kept as handed
   * over and not copied; the caller must not change it afterwards, or states already emitted would
   * change with it.
   */
  private constructor(fields: SalesStateFields) {
    this.saleHeaders = fields.saleHeaders;
    this.selectedProduct = fields.selectedProduct;
    this.stateChangeOrigin = fields.stateChangeOrigin;
    this.saleAction = fields.saleAction;
    this.openSaleStatus = fields.openSaleStatus;
    this.placeOrderStatus = fields.placeOrderStatus;
    this.lineItemUpdateStatus = fields.lineItemUpdateStatus;
    this.closeSaleStatus = fields.closeSaleStatus;
    this.saleHeaderStatus = fields.saleHeaderStatus;
    this.billUpdateStatus = fields.billUpdateStatus;
    this.saleCompleteStatus = fields.saleCompleteStatus;
    this.saleClosedFromAnotherDevice = fields.saleClosedFromAnotherDevice;
    this.isCurrentSaleEvent = fields.isCurrentSaleEvent;
    this.selectedSale = fields.selectedSale;
    this.completedSale = fields.completedSale;
    this.selectedLocation = fields.selectedLocation;
    // Copied before freezing, so the caller's own array stays writable. The copy is made anew for
    // each state, so compare this list by content and not by reference.
    this.salesInLocation =
      fields.salesInLocation === null ? null : Object.freeze([...fields.salesInLocation]);
    this.errorMessage = fields.errorMessage;
    // Kept as given once frozen, so a listener sees a new list only when new lines were dropped.
    this.strandedLines = Object.isFrozen(fields.strandedLines)
      ? fields.strandedLines
      : Object.freeze([...fields.strandedLines]);
  }

  /**
   * Only the headers are required. The fallbacks use `??`, so null counts as left out here: a null
   * status becomes `initial`, whereas `false` for a flag is kept.
   */
  static withDefaults(
    props: { readonly saleHeaders: ReadonlyMap<string, SaleHeader> } & SalesStatePatch,
  ): SalesState {
    return new SalesState({
      saleHeaders: props.saleHeaders,
      selectedProduct: props.selectedProduct ?? null,
      stateChangeOrigin: props.stateChangeOrigin ?? StateChangeOrigin.internal,
      saleAction: props.saleAction ?? SaleAction.initial,
      openSaleStatus: props.openSaleStatus ?? OpenSaleStatus.initial,
      placeOrderStatus: props.placeOrderStatus ?? PlaceOrderStatus.initial,
      lineItemUpdateStatus: props.lineItemUpdateStatus ?? LineItemUpdateStatus.initial,
      closeSaleStatus: props.closeSaleStatus ?? CloseSaleStatus.initial,
      saleHeaderStatus: props.saleHeaderStatus ?? SaleHeaderStatus.initial,
      billUpdateStatus: props.billUpdateStatus ?? BillUpdateStatus.initial,
      saleCompleteStatus: props.saleCompleteStatus ?? SaleCompleteStatus.initial,
      saleClosedFromAnotherDevice: props.saleClosedFromAnotherDevice ?? SaleClosedFromAnotherDevice.initial,
      isCurrentSaleEvent: props.isCurrentSaleEvent ?? false,
      selectedSale: props.selectedSale ?? null,
      completedSale: props.completedSale ?? null,
      selectedLocation: props.selectedLocation ?? null,
      salesInLocation: props.salesInLocation ?? null,
      errorMessage: props.errorMessage ?? null,
      strandedLines: props.strandedLines ?? noLines,
    });
  }

  copyWith(patch: SalesStatePatch): SalesState {
    // The spread picks up the instance's own fields only; getters such as `billList` live on the
    // prototype and are not carried along.
    const next = { ...(this as SalesStateFields) } as Record<keyof SalesStateFields, unknown>;
    // Walking the known names rather than the patch's keys means that an extra key in the patch
    // has no effect.
    for (const key of fieldOrder) {
      const value = patch[key];
      if (value === undefined) continue;
      // Only the optional fields may be cleared; a null for a required one keeps its value.
      if (value === null && !isOptional(key)) continue;
      next[key] = value;
    }
    return new SalesState(next as unknown as SalesStateFields);
  }

  /** The bills the bill panel shows: the table's bills, or the selected bill unless it is a takeout. */
  get billList(): readonly Sale[] {
    // A chosen table decides alone: while its bills are null the list is empty, even if a bill is
    // selected.
    if (this.selectedLocation !== null) return this.salesInLocation ?? [];
    // Only `takeout` is left out. Another method, `takeoutQSR` for instance, still lists the
    // selected bill.
    if (this.selectedSale !== null && this.selectedSale.orderMethod !== OrderMethod.takeout) {
      return [this.selectedSale];
    }
    return [];
  }

  /**
   * Counts the listed bills and does not look at their names: two bills on the table give `Bill
   * 3`, and an empty list gives `Bill 1`. Names are therefore not guaranteed to be unique once a
   * bill has left the list.
   */
  get nextSaleName(): string {
    return `Bill ${this.billList.length + 1}`;
  }

  /**
   * True as soon as one line of the selected bill is in an active status; without a selected bill,
   * or with no lines, it is false.
   */
  get containsActiveItems(): boolean {
    return this.selectedSale?.saleItems.some((item) => activeStatuses.has(item.status)) ?? false;
  }

  isSelectedSale(saleId: string): boolean {
    return this.selectedSale !== null && this.selectedSale.id === saleId;
  }

  /**
   * Compares by value, field by field, and stops at the first difference. Maps, the table's bill
   * list and the table each get their own comparison; the other fields go through deepEquals.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SalesState)) return false;
    return fieldOrder.every((key) => {
      switch (key) {
        case 'saleHeaders':
          return mapEquals(this.saleHeaders, other.saleHeaders);
        case 'salesInLocation':
          // Null equals only null, so bills not loaded differ from an empty list. The check also
          // keeps null away from listEquals.
          return this.salesInLocation === null || other.salesInLocation === null
            ? this.salesInLocation === other.salesInLocation
            : listEquals(this.salesInLocation, other.salesInLocation);
        case 'selectedLocation':
          return locationEquals(this.selectedLocation, other.selectedLocation);
        default:
          return deepEquals(this[key], other[key]);
      }
    });
  }

  /**
   * Must agree with equals: whatever equals treats as the same has to give the same number.
   * Hashing less than equals compares is allowed and costs only collisions.
   */
  get hashCode(): number {
    return hashAll(
      fieldOrder.map((key) => {
        // The id is enough, as equal tables have equal ids; a changed name or age alone leaves the
        // hash as it was.
        if (key === 'selectedLocation') return this.selectedLocation?.id ?? null;
        // Only the presence of a product counts, so two different products hash alike and equals
        // has to tell them apart.
        if (key === 'selectedProduct') return this.selectedProduct === null ? 0 : 1;
        return this[key];
      }),
    );
  }

  toString(): string {
    const [first, ...rest] = fieldOrder;
    const head = `SalesState.withDefaults(${first}: ${valueText(this[first!])}`;
    return `${head}${rest.map((key) => `, ${key}: ${valueText(this[key])}`).join('')})`;
  }
}

/**
 * Must match the fields typed with `| null` above: a nullable field missing here could never be
 * cleared through copyWith. The set is initialised after the class, so copyWith cannot run until
 * this module has been evaluated.
 */
const optionalFields: ReadonlySet<keyof SalesStateFields> = new Set([
  'selectedProduct',
  'selectedSale',
  'completedSale',
  'selectedLocation',
  'salesInLocation',
  'errorMessage',
]);

function isOptional(key: keyof SalesStateFields): boolean {
  return optionalFields.has(key);
}
