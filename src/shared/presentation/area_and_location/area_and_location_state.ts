/*
 * Holds one immutable snapshot of the floor together with the view settings and toggles. The bloc
 * starts from withDefaults and derives each later state through copyWith. The stored groups are
 * always the full ones; withFilters computes the reduced view on every read, using the employee
 * signed in at that moment. Equality compares the content, which lets an unchanged refresh be
 * recognised.
 */
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { listEquals } from '../../../toolkit/equality';
import { hashAll, hashFields } from '../../../toolkit/hash';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import {
  type AreaViewModel,
  LocationCardType,
  LocationInfoViewType,
  type LocationViewModel,
  OrderGroupViewModel,
} from './floor_view_models';

/** What the last emitted floor state changed. */
export const AreaAndLocationAction = defineEnum('AreaAndLocationAction', [
  'none',
  'BusyLoadingAreas',
  'LocationInfoViewType',
  'LoadingAreasSucceeded',
  'AreasUpdated',
  'AreaFilterUpdated',
  'LoadingAreasFailed',
  'LocationCardType',
]);
export type AreaAndLocationAction = EnumMember<typeof AreaAndLocationAction>;

export const OrderFilterToggle = defineEnum('OrderFilterToggle', ['myBills', 'takeout', 'sitdown']);
export type OrderFilterToggle = EnumMember<typeof OrderFilterToggle>;

/**
 * The patchable part of the state: copyWith accepts any subset of these, while the employee
 * function is not among them.
 */
export interface AreaAndLocationFields {
  readonly action: AreaAndLocationAction;
  readonly locationInfoViewType: LocationInfoViewType;
  readonly locationCardType: LocationCardType;
  readonly appliedToggles: readonly OrderFilterToggle[];
  readonly errorMsg: string | null;
  readonly orderMethodGroups: readonly OrderGroupViewModel[];
}

/** The floor: the site's areas and tables and its open bills, grouped by order method. */
export class AreaAndLocationState implements AreaAndLocationFields {
  readonly action: AreaAndLocationAction;
  readonly locationInfoViewType: LocationInfoViewType;
  readonly locationCardType: LocationCardType;
  readonly appliedToggles: readonly OrderFilterToggle[];
  readonly errorMsg: string | null;
  readonly orderMethodGroups: readonly OrderGroupViewModel[];
  /** Who is signed in when a filter is read; set by the bloc. */
  private readonly currentEmployeeId: () => string | null;

  private constructor(fields: AreaAndLocationFields, currentEmployeeId: () => string | null) {
    this.action = fields.action;
    this.locationInfoViewType = fields.locationInfoViewType;
    this.locationCardType = fields.locationCardType;
    // Copied before freezing, so the caller's own array is neither frozen nor shared.
    this.appliedToggles = Object.freeze([...fields.appliedToggles]);
    this.errorMsg = fields.errorMsg;
    this.orderMethodGroups = Object.freeze([...fields.orderMethodGroups]);
    this.currentEmployeeId = currentEmployeeId;
    Object.freeze(this);
  }

  static withDefaults(currentEmployeeId: () => string | null = () => null): AreaAndLocationState {
    return new AreaAndLocationState(
      {
        action: AreaAndLocationAction.none,
        locationInfoViewType: LocationInfoViewType.bill,
        locationCardType: LocationCardType.orderPage,
        appliedToggles: [],
        errorMsg: null,
        orderMethodGroups: [],
      },
      currentEmployeeId,
    );
  }

  /**
   * A key left out of the patch keeps its value, while one present with null, such as errorMsg,
   * overwrites it. The employee function is handed on separately because it is not part of the
   * fields.
   */
  copyWith(patch: Partial<AreaAndLocationFields>): AreaAndLocationState {
    return new AreaAndLocationState({ ...this, ...patch }, this.currentEmployeeId);
  }

  /** The groups after the active toggles. */
  get withFilters(): readonly OrderGroupViewModel[] {
    // The toggles narrow the result one after another and their order in the list does not matter.
    let groups = this.orderMethodGroups;
    if (this.appliedToggles.includes(OrderFilterToggle.myBills)) {
      // Areas are kept by the counts of the last build, but single orders are matched against this
      // present id. After a sign-out the two can differ, and a kept takeout area then has an empty
      // list.
      const employeeId = this.currentEmployeeId();
      groups = groups
        .filter((group) => group.containsOrdersForEmployee)
        .map(
          (group) =>
            new OrderGroupViewModel({
              orderMethod: group.orderMethod,
              areas: group.areas
                .filter((area) => area.hasOrdersForEmployee)
                .map((area) => onlyEmployeesOrders(area, employeeId)),
            }),
        );
    }
    // The takeout group also holds the quick service area, so this toggle keeps both.
    if (this.appliedToggles.includes(OrderFilterToggle.takeout)) {
      groups = groups.filter((group) => group.orderMethod === OrderMethod.takeout);
    }
    // With the takeout toggle on as well, only the takeout group is left at this point, and the
    // result is empty.
    if (this.appliedToggles.includes(OrderFilterToggle.sitdown)) {
      groups = groups.filter((group) => group.orderMethod === OrderMethod.sitDown);
    }
    return groups;
  }

  /**
   * Searches the full groups, so a table is found even when the toggles hide it. Returns null
   * before the first build and for an unknown id.
   */
  findLocationById(locationId: string): LocationViewModel | null {
    const group = this.orderMethodGroups.find((g) => g.orderMethod === OrderMethod.sitDown);
    if (!group) return null;
    for (const area of group.areas) {
      const location = area.locationMap.get(locationId);
      if (location) return location;
    }
    return null;
  }

  /**
   * A table's name as a waiter tells it apart: "Terrace / 1" where another area has a table of that name
   * too (as the kitchen ticket writes it), the bare name otherwise.
   */
  tableName(location: { readonly id: string; readonly name: string }): string {
    const group = this.orderMethodGroups.find((g) => g.orderMethod === OrderMethod.sitDown);
    if (!group) return location.name;
    // The area is found by table id, since the name is just what may be ambiguous. A table not on
    // the floor keeps its bare name.
    const own = group.areas.find((area) => area.locationMap.has(location.id));
    if (!own) return location.name;
    // Only other areas count: two tables called "1" within the same area do not bring in the area
    // name.
    const shared = group.areas.some(
      (area) => area !== own && [...area.locationMap.values()].some((other) => other.name === location.name),
    );
    return shared ? `${own.name} / ${location.name}` : location.name;
  }

  /**
   * A site without areas still gets a sit-down group, so the group being there is not enough; it
   * must contain an area.
   */
  get hasSitDownLocations(): boolean {
    return this.orderMethodGroups.some((g) => g.orderMethod === OrderMethod.sitDown && g.areas.length > 0);
  }

  /**
   * Taken from the full groups, without the toggles.
   */
  get sitDownOrders(): readonly OrderGroupViewModel[] {
    return this.orderMethodGroups.filter((g) => g.orderMethod === OrderMethod.sitDown);
  }

  /**
   * The employee function is left out, so a different sign-in alone does not make two states
   * unequal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof AreaAndLocationState &&
      this.action === other.action &&
      this.locationInfoViewType === other.locationInfoViewType &&
      this.locationCardType === other.locationCardType &&
      listEquals(this.appliedToggles, other.appliedToggles) &&
      this.errorMsg === other.errorMsg &&
      listEquals(this.orderMethodGroups, other.orderMethodGroups)
    );
  }

  /**
   * Covers the same fields as equals, so equal states get equal hashes; enum members go in by
   * index.
   */
  get hashCode(): number {
    return hashFields(
      this.action.index,
      this.locationInfoViewType.index,
      this.locationCardType.index,
      hashAll(this.appliedToggles.map((t) => t.index)),
      this.errorMsg,
      hashAll(this.orderMethodGroups),
    );
  }
}

/** An area cut down to the employee's orders; a kept table keeps every bill it has. */
function onlyEmployeesOrders(area: AreaViewModel, employeeId: string | null): AreaViewModel {
  // Goes by the flag stored at the last build or refresh. Map order is kept, so the tables stay in
  // their sequence.
  const locationMap = new Map<string, LocationViewModel>();
  for (const [id, location] of area.locationMap) {
    if (location.containsSalesForCurrentEmployee) locationMap.set(id, location);
  }
  // The employee and location counts are carried over unchanged and still describe the full area,
  // while itemCount follows the shortened map or list.
  return area.copyWith({
    locationMap,
    takeoutOrderList: employeeId ? area.takeoutOrderList.filter((o) => o.belongsToEmployee(employeeId)) : [],
  });
}
