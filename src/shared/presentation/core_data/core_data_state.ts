/*
 * Holds the cached core data of a site as one immutable value, together with the action that the
 * state reports and a map of which kinds have loaded. A new state comes from copyWith, which
 * merges a patch over the current fields and runs the constructor again, where defaults are filled
 * in and lists are frozen. The getters derive discount and payment answers from the stored lists
 * on each read, so nothing derived can go stale. A new field has to be added to the props
 * interface, constructor, copyWith, toJson, props and toString alike.
 */
import type { DateTime } from '../../../toolkit/date_time';
import { type JsonObject, JsonWriter } from '../../../toolkit/json';
import type { Area } from '../../domain/entities/area/area';
import type { DiscountType } from '../../domain/entities/discount/discount_type';
import { PaymentMethodListExt } from '../../domain/entities/discount/payment_method_list_ext';
import type { Employee } from '../../domain/entities/employee/employee';
import { Equatable } from '../../domain/entities/equatable';
import { SyncAction } from '../../domain/entities/event_sync/sync_action';
import type { Menu } from '../../domain/entities/menu/menu';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import { debugText } from '../../domain/entities/sale_item/debug_text';
import type { Site } from '../../domain/entities/site/site';
import { CoreDataAction } from './core_data_action';

export interface CoreDataStateProps {
  /**
   * Optional fields get a default in the constructor: null for timestamp and user, SyncAction.none
   * for syncAction and false for allDataLoaded.
   */
  readonly timestamp?: DateTime | null;
  readonly action: CoreDataAction;
  /**
   * A kind without an entry counts as not loaded, so the map need not list every action.
   */
  readonly loaded: ReadonlyMap<CoreDataAction, boolean>;
  readonly syncAction?: SyncAction;
  readonly allDataLoaded?: boolean;
  readonly discountTypeList: readonly DiscountType[];
  readonly paymentMethodList: readonly PaymentMethod[];
  readonly prepLocationList: readonly PrepLocation[];
  readonly userList: readonly Employee[];
  readonly menuList: readonly Menu[];
  readonly areaList: readonly Area[];
  readonly site: Site;
  readonly user?: Employee | null;
}

/** A copy patch: a missing key keeps the field, an explicit null clears a nullable one. */
export type CoreDataStatePatch = Partial<CoreDataStateProps>;

// A list already frozen is shared between states rather than copied: states never change their lists.
const frozen = <T>(list: readonly T[]): readonly T[] =>
  Object.isFrozen(list) ? list : Object.freeze([...list]);

/** The site's cached core data as one value; every emitted state carries a new timestamp. */
export class CoreDataState extends Equatable {
  readonly timestamp: DateTime | null;
  readonly action: CoreDataAction;
  readonly loaded: ReadonlyMap<CoreDataAction, boolean>;
  readonly syncAction: SyncAction;
  readonly allDataLoaded: boolean;
  readonly discountTypeList: readonly DiscountType[];
  readonly paymentMethodList: readonly PaymentMethod[];
  readonly prepLocationList: readonly PrepLocation[];
  readonly userList: readonly Employee[];
  readonly menuList: readonly Menu[];
  readonly areaList: readonly Area[];
  readonly site: Site;
  readonly user: Employee | null;

  /**
   * Copies what the caller could still change, so a later push to an unfrozen source array does
   * not reach the state. The freezing is shallow: the entities inside the lists are shared with
   * the caller.
   */
  constructor(props: CoreDataStateProps) {
    super();
    this.timestamp = props.timestamp ?? null;
    this.action = props.action;
    // Object.freeze does not stop writes to a Map, so a private copy is what separates the state
    // from the caller's map.
    this.loaded = new Map(props.loaded);
    this.syncAction = props.syncAction ?? SyncAction.none;
    this.allDataLoaded = props.allDataLoaded ?? false;
    this.discountTypeList = frozen(props.discountTypeList);
    this.paymentMethodList = frozen(props.paymentMethodList);
    this.prepLocationList = frozen(props.prepLocationList);
    this.userList = frozen(props.userList);
    this.menuList = frozen(props.menuList);
    this.areaList = frozen(props.areaList);
    this.site = props.site;
    this.user = props.user ?? null;
    // Has to come last, since assigning a field after it would throw. For the same reason a
    // subclass could not add fields of its own.
    Object.freeze(this);
  }

  /**
   * Returns a new state and leaves this one as it was. The timestamp is carried over unless the
   * patch names one, so two copies that differ in nothing else compare as equal.
   */
  copyWith(patch: CoreDataStatePatch): CoreDataState {
    // For the two nullable fields, ?? could not tell "not given" from "set to null", so the
    // presence of the key decides: { user: null } clears the user, while {} keeps it. A key
    // present with undefined also clears, because the constructor turns undefined into null.
    const has = (key: keyof CoreDataStateProps) => Object.hasOwn(patch, key);
    return new CoreDataState({
      timestamp: has('timestamp') ? patch.timestamp : this.timestamp,
      action: patch.action ?? this.action,
      loaded: patch.loaded ?? this.loaded,
      syncAction: patch.syncAction ?? this.syncAction,
      allDataLoaded: patch.allDataLoaded ?? this.allDataLoaded,
      discountTypeList: patch.discountTypeList ?? this.discountTypeList,
      paymentMethodList: patch.paymentMethodList ?? this.paymentMethodList,
      prepLocationList: patch.prepLocationList ?? this.prepLocationList,
      userList: patch.userList ?? this.userList,
      menuList: patch.menuList ?? this.menuList,
      areaList: patch.areaList ?? this.areaList,
      site: patch.site ?? this.site,
      user: has('user') ? patch.user : this.user,
    });
  }

  /**
   * Tells whether the given kind is marked true in the map; a missing entry reads as false.
   */
  hasLoaded(action: CoreDataAction): boolean {
    return this.loaded.get(action) ?? false;
  }

  /** Enabled discount types other than the custom one, in list order. */
  get enabledDiscountTypes(): readonly DiscountType[] {
    // Builds a new array on each read, so two reads are never the same reference even when the
    // state has not changed.
    return this.discountTypeList.filter((type) => type.enabled && !type.isCustom);
  }

  /**
   * Searches the same list that enabledDiscountTypes filters, and gives null when there is no
   * enabled custom type. A disabled custom type therefore appears in neither getter.
   */
  get customDiscountType(): DiscountType | null {
    return PaymentMethodListExt.enabledCustom(this.discountTypeList);
  }

  get customDiscountEnabled(): boolean {
    return this.customDiscountType !== null;
  }

  /**
   * True once at least one type is enabled, custom or not. A list that holds only disabled types
   * gives false, as does an empty one.
   */
  get discountsAvailable(): boolean {
    return (
      (this.discountTypeList.length > 0 && this.discountTypeList.some((type) => type.enabled)) ||
      this.customDiscountEnabled
    );
  }

  /**
   * Looks at the length of the list only, not at the enabled flags: one disabled type still gives
   * 0, and only an empty list gives 1.
   */
  get discountsInitialTabIndex(): number {
    return this.discountTypeList.length > 0 ? 0 : 1;
  }

  /**
   * One method has to meet both conditions; an enabled method of another gateway beside a disabled
   * one of this gateway gives false.
   */
  get enabledForTransactionJunctionPayments(): boolean {
    return this.paymentMethodList.some(
      (method) => method.enabled && method.gateway.type === PaymentGatewayType.TransactionJunction,
    );
  }

  /** The views' names for the employee and payment-method lists. */
  get employees(): readonly Employee[] {
    return this.userList;
  }

  get paymentMethods(): readonly PaymentMethod[] {
    return this.paymentMethodList;
  }

  /**
   * A missing timestamp is written as null, whereas a null user leaves its key out, so readers
   * must handle both forms.
   */
  toJson(): JsonObject {
    const loaded: Record<string, boolean> = {};
    // Keys the entries by action name, because JSON has no form for a Map with object keys: a
    // menus entry becomes { menus: true }.
    for (const [action, value] of this.loaded) loaded[action.name] = value;
    return new JsonWriter()
      .put('timestamp', this.timestamp?.toIso8601String() ?? null)
      .put('action', this.action.name)
      .put('loaded', loaded)
      .put('syncAction', this.syncAction.name)
      .put('allDataLoaded', this.allDataLoaded)
      .put('discountTypeList', this.discountTypeList)
      .put('paymentMethodList', this.paymentMethodList)
      .put('prepLocationList', this.prepLocationList)
      .put('userList', this.userList)
      .put('menuList', this.menuList)
      .put('areaList', this.areaList)
      .put('site', this.site)
      .putIfSet('user', this.user)
      .build();
  }

  /**
   * The values that equality compares. As the timestamp is among them, two states with the same
   * data but different times are unequal.
   */
  get props(): readonly unknown[] {
    return [
      this.timestamp,
      this.action,
      this.loaded,
      this.syncAction,
      this.allDataLoaded,
      this.discountTypeList,
      this.paymentMethodList,
      this.prepLocationList,
      this.userList,
      this.menuList,
      this.areaList,
      this.site,
      this.user,
    ];
  }

  /**
   * Spells the map out as pairs such as "menus: true", joined by commas, so that the text shows
   * its entries by name.
   */
  override toString(): string {
    return debugText('CoreDataState', {
      timestamp: this.timestamp,
      action: this.action,
      loaded: [...this.loaded].map(([action, value]) => `${action.name}: ${value}`).join(', '),
      syncAction: this.syncAction,
      allDataLoaded: this.allDataLoaded,
      discountTypeList: this.discountTypeList,
      paymentMethodList: this.paymentMethodList,
      prepLocationList: this.prepLocationList,
      userList: this.userList,
      menuList: this.menuList,
      areaList: this.areaList,
      site: this.site,
      user: this.user,
    });
  }
}

/** Every kind a completed load has delivered. */
export const allLoaded: ReadonlyMap<CoreDataAction, boolean> = new Map(
  [
    CoreDataAction.site,
    CoreDataAction.paymentMethods,
    CoreDataAction.discountTypes,
    CoreDataAction.prepLocations,
    CoreDataAction.users,
    CoreDataAction.menus,
    CoreDataAction.areas,
    CoreDataAction.areasLocations,
  ].map((action) => [action, true]),
);

/** What the shared tablet controls read of the core-data cubit's state. */
export interface CoreDataStateView {
  /**
   * CoreDataState provides both members through getters over userList and paymentMethodList, so it
   * fits this interface without declaring it.
   */
  readonly employees: readonly Employee[];
  readonly paymentMethods: readonly PaymentMethod[];
}

/** What the shared views read of the core-data cubit's state. */
export interface CoreDataView {
  /** Empty `id` until the core data is loaded. */
  readonly site: Site;
  /** The enabled discount types other than the custom one, in stored order. */
  readonly enabledDiscountTypes: readonly DiscountType[];
}
