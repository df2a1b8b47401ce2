/*
 * Models the floor as nested immutable values: an order group holds areas, and an area holds
 * tables with their bills or a list of takeout orders. A full build goes down this tree from the
 * server's areas and one flat list of bills, with each table picking out its own; a refresh walks
 * the existing tree and replaces only the bills and the counts drawn from them. Bill order is
 * never changed on the way, and it matters, because a table takes its first bill as the recent one
 * and its last as the oldest. The sorting functions at the end order bills and tables for display.
 */
import { DateTime } from '../../../toolkit/date_time';
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { deepEquals, listEquals } from '../../../toolkit/equality';
import { hashAll, hashFields } from '../../../toolkit/hash';
import { DurationHelpers } from '../../core/helpers/duration_helpers';
import type { Area, Location } from '../../domain/entities/area/area';
import { TableStatus } from '../../domain/entities/area/table_status';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import type { SaleHeader } from '../../domain/entities/sale/sale';
import { type CoreColourName, colourVar } from '../../styling/core_colour_pallet';

/** What the second line of a table card with bills shows. */
export const LocationInfoViewType = defineEnum('LocationInfoViewType', ['employee', 'bill']);
export type LocationInfoViewType = EnumMember<typeof LocationInfoViewType>;

/** What tapping a table card does. */
export const LocationCardType = defineEnum('LocationCardType', ['orderPage', 'transferPage']);
export type LocationCardType = EnumMember<typeof LocationCardType>;

/**
 * Both virtual areas carry this same id, so telling them apart takes the name or the order method.
 */
export const VIRTUAL_AREA_ID = 'virtual';
export const TAKEOUT_ORDERS_AREA = 'Takeout Orders';
export const QUICK_SERVICE_ORDERS_AREA = 'Quick Service Orders';

/** Ordered map equality: same keys in the same order with equal values. */
function orderedMapEquals<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>): boolean {
  if (a === b) return true;
  // Equal sizes ensure that the second iterator has an entry for each step below, which the cast
  // relies on.
  if (a.size !== b.size) return false;
  const ib = b.entries();
  // Both maps are walked in step. Order has to count because the recent and the oldest bill are
  // read from their positions, so the same bills in another order make a different table.
  for (const [ka, va] of a) {
    const [kb, vb] = ib.next().value as [string, V];
    if (ka !== kb || !deepEquals(va, vb)) return false;
  }
  return true;
}

/**
 * Lays the entries out as key, value, key, value in map order before hashing.
 */
function hashMap<V>(map: ReadonlyMap<string, V>): number {
  return hashAll([...map].flat());
}

/** Bills keyed by sale id in list order; a repeated id keeps its first place and takes the later bill. */
function salesById(bills: readonly SaleHeader[]): Map<string, SaleHeader> {
  const map = new Map<string, SaleHeader>();
  // Setting an existing key keeps its position: s1, s2 and then a newer s1 give the newer s1 first
  // and s2 second.
  for (const bill of bills) map.set(bill.id, bill);
  return map;
}

/**
 * Freezing covers the object's own properties, and map entries are not among them. What keeps the
 * entries fixed is the ReadonlyMap type, together with the private copy the constructors pass in.
 */
function freezeMap<V>(map: Map<string, V>): ReadonlyMap<string, V> {
  return Object.freeze(map) as ReadonlyMap<string, V>;
}

/**
 * Property names match the fields of the view model, so an existing instance can be spread in as
 * props; a new field has to be added in both places to survive a copy.
 */
export interface LocationViewModelProps {
  readonly id: string;
  readonly name: string;
  readonly status?: TableStatus;
  readonly statusDescription?: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly qrCode?: string;
  readonly areaId?: string;
  readonly salesMap?: ReadonlyMap<string, SaleHeader>;
  readonly enabled?: boolean;
  readonly containsSalesForCurrentEmployee?: boolean;
}

/** One table of the floor with its open bills. */
export class LocationViewModel {
  readonly id: string;
  readonly name: string;
  /** As the server stores it; the floor shows `locationStatus`, derived from the bills. */
  readonly status: TableStatus;
  readonly statusDescription: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly qrCode: string;
  readonly areaId: string;
  readonly salesMap: ReadonlyMap<string, SaleHeader>;
  readonly enabled: boolean;
  readonly containsSalesForCurrentEmployee: boolean;

  /**
   * Everything but id and name may be left out and gets a neutral default. A table is enabled
   * unless told otherwise.
   */
  constructor(props: LocationViewModelProps) {
    this.id = props.id;
    this.name = props.name;
    this.status = props.status ?? TableStatus.Available;
    this.statusDescription = props.statusDescription ?? '';
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.qrCode = props.qrCode ?? '';
    this.areaId = props.areaId ?? '';
    // A new map, so later changes to the caller's map do not reach this table.
    this.salesMap = freezeMap(new Map(props.salesMap ?? []));
    this.enabled = props.enabled ?? true;
    this.containsSalesForCurrentEmployee = props.containsSalesForCurrentEmployee ?? false;
    Object.freeze(this);
  }

  /**
   * Receives the bills of the whole site and keeps those that name this table. The order method is
   * not looked at, so a takeout bill with a table id shows here too. With nobody signed in the
   * employee flag is false.
   */
  static fromServerLocation(
    bills: readonly SaleHeader[],
    location: Location,
    currentEmployeeId: string | null,
  ): LocationViewModel {
    const salesMap = salesById(bills.filter((bill) => bill.locationId === location.id));
    return new LocationViewModel({
      id: location.id,
      name: location.name,
      status: location.status,
      statusDescription: location.statusDescription,
      createdAt: location.createdAt,
      updatedAt: location.updatedAt,
      qrCode: location.qrCode,
      areaId: location.areaId,
      salesMap,
      enabled: location.enabled,
      containsSalesForCurrentEmployee:
        currentEmployeeId != null &&
        [...salesMap.values()].some((bill) => bill.employeeId === currentEmployeeId),
    });
  }

  /** The same table with the given bills in place of its own. */
  copyWithNewSales(bills: readonly SaleHeader[], employeeId: string): LocationViewModel {
    const salesMap = salesById(bills.filter((bill) => bill.locationId === this.id));
    // The spread carries the server's fields over; the bills and the employee flag derived from
    // them are replaced together so that they cannot disagree.
    return new LocationViewModel({
      ...this,
      salesMap,
      containsSalesForCurrentEmployee: [...salesMap.values()].some((bill) =>
        bill.belongsToEmployee(employeeId),
      ),
    });
  }

  /**
   * The first bill in the map, or null for a free table. No times are compared: the answer is only
   * as good as the order of the list the table was built from.
   */
  get recentlyUpdatedBill(): SaleHeader | null {
    for (const bill of this.salesMap.values()) return bill;
    return null;
  }

  /**
   * The last bill in map order, found by walking through all of them since a Map cannot be read
   * from its end. With a single bill it is the same one as recentlyUpdatedBill.
   */
  get oldestBill(): SaleHeader | null {
    let last: SaleHeader | null = null;
    for (const bill of this.salesMap.values()) last = bill;
    return last;
  }

  /**
   * Knows just free and occupied: a table stored as reserved reads as Available while it has no
   * bills and as Occupied with its first one.
   */
  get locationStatus(): TableStatus {
    return this.salesMap.size === 0 ? TableStatus.Available : TableStatus.Occupied;
  }

  /**
   * Measured from the last bill to the present on each read: created at 10:00 and read at 10:05
   * gives "5 minutes". Empty for a free table and for a bill without a creation time.
   */
  get timeSeated(): string {
    const createdAt = this.oldestBill?.createdAt;
    if (!createdAt) return '';
    return DurationHelpers.toReadableFormat(DateTime.now().difference(createdAt));
  }

  /**
   * Dates are objects and need deepEquals; the bills are compared in order.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof LocationViewModel)) return false;
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.status === other.status &&
      this.statusDescription === other.statusDescription &&
      deepEquals(this.createdAt, other.createdAt) &&
      deepEquals(this.updatedAt, other.updatedAt) &&
      this.qrCode === other.qrCode &&
      this.areaId === other.areaId &&
      orderedMapEquals(this.salesMap, other.salesMap) &&
      this.enabled === other.enabled &&
      this.containsSalesForCurrentEmployee === other.containsSalesForCurrentEmployee
    );
  }

  /**
   * Leaves out the two dates that equals compares. Equal tables still hash alike; tables differing
   * only in a date merely share a hash.
   */
  get hashCode(): number {
    return hashFields(
      this.id,
      this.name,
      this.status.index,
      this.statusDescription,
      this.qrCode,
      this.areaId,
      hashMap(this.salesMap),
      this.enabled,
      this.containsSalesForCurrentEmployee,
    );
  }
}

/**
 * As with the table props, the names match the fields so that copies can spread an instance. The
 * counts are passed in, not computed, so whoever changes tables or orders must supply matching
 * counts.
 */
export interface AreaViewModelProps {
  readonly id: string;
  readonly name: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly locationMap?: ReadonlyMap<string, LocationViewModel>;
  readonly takeoutOrderList?: readonly SaleHeader[];
  readonly enabled?: boolean;
  readonly orderMethod: OrderMethod;
  readonly sourceSaleHeaders?: readonly SaleHeader[];
  readonly siteId?: string;
  readonly locationCountForEmployee?: number;
  readonly locationCount?: number;
  readonly takeoutCountForEmployee?: number;
}

/** One area card: a real area with its tables, or a virtual area with its takeout orders. */
export class AreaViewModel {
  readonly id: string;
  readonly name: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly locationMap: ReadonlyMap<string, LocationViewModel>;
  readonly takeoutOrderList: readonly SaleHeader[];
  readonly enabled: boolean;
  readonly orderMethod: OrderMethod;
  readonly sourceSaleHeaders: readonly SaleHeader[];
  readonly siteId: string;
  readonly locationCountForEmployee: number;
  readonly locationCount: number;
  readonly takeoutCountForEmployee: number;

  constructor(props: AreaViewModelProps) {
    this.id = props.id;
    this.name = props.name;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    // The map and both lists are copied, so freezing them leaves the caller's collections alone.
    this.locationMap = freezeMap(new Map(props.locationMap ?? []));
    this.takeoutOrderList = Object.freeze([...(props.takeoutOrderList ?? [])]);
    this.enabled = props.enabled ?? true;
    this.orderMethod = props.orderMethod;
    this.sourceSaleHeaders = Object.freeze([...(props.sourceSaleHeaders ?? [])]);
    this.siteId = props.siteId ?? '';
    this.locationCountForEmployee = props.locationCountForEmployee ?? 0;
    this.locationCount = props.locationCount ?? 0;
    this.takeoutCountForEmployee = props.takeoutCountForEmployee ?? 0;
    Object.freeze(this);
  }

  static fromServerSitDownArea(
    area: Area,
    bills: readonly SaleHeader[],
    currentEmployeeId: string | null,
  ): AreaViewModel {
    const locationMap = new Map<string, LocationViewModel>();
    // Tables keep the server's order, and a repeated id would leave one entry, which locationCount
    // then reflects.
    for (const location of area.locations) {
      locationMap.set(location.id, LocationViewModel.fromServerLocation(bills, location, currentEmployeeId));
    }
    // The employee count is in tables, not bills: with bills of the employee at t1 and t3 out of
    // three tables it is 2, however many bills each has. sourceSaleHeaders receives the site's
    // full list, not just the bills of this area.
    return new AreaViewModel({
      id: area.id,
      name: area.name,
      createdAt: area.createdAt,
      updatedAt: area.updatedAt,
      locationMap,
      takeoutOrderList: [],
      enabled: area.enabled,
      orderMethod: OrderMethod.sitDown,
      sourceSaleHeaders: bills,
      siteId: area.siteId,
      locationCountForEmployee: countWhere(locationMap.values(), (l) => l.containsSalesForCurrentEmployee),
      locationCount: locationMap.size,
      takeoutCountForEmployee: 0,
    });
  }

  /**
   * Expects orders already narrowed down to the given method and does not filter again. The area
   * has no tables, so its location counts stay 0.
   */
  static fromServerTakeOuts(
    name: string,
    orderMethod: OrderMethod,
    orders: readonly SaleHeader[],
    currentEmployeeId: string | null,
  ): AreaViewModel {
    return new AreaViewModel({
      id: VIRTUAL_AREA_ID,
      name,
      orderMethod,
      takeoutOrderList: orders,
      sourceSaleHeaders: orders,
      enabled: true,
      takeoutCountForEmployee: countWhere(orders, (o) => o.belongsToEmployee(currentEmployeeId ?? '')),
    });
  }

  /** The same area with the given bills in place of its own; tables and their order stay. */
  withNewSales(bills: readonly SaleHeader[], employeeId: string): AreaViewModel {
    // A virtual area has an empty map, so for it this loop does nothing and only the order list
    // changes. Tables are neither added nor removed here; that takes a full build.
    const locationMap = new Map<string, LocationViewModel>();
    for (const [id, location] of this.locationMap)
      locationMap.set(id, location.copyWithNewSales(bills, employeeId));
    // An area's own method picks its orders, which keeps takeout and quick service apart although
    // both come from the same list.
    const takeoutOrderList = bills.filter((bill) => bill.orderMethod === this.orderMethod);
    // The spread comes first so that the new values win. The counts must be redone with the bills,
    // because hasOrdersForEmployee trusts them without looking at the bills again.
    return new AreaViewModel({
      ...this,
      locationMap,
      locationCountForEmployee: countWhere(locationMap.values(), (l) => l.containsSalesForCurrentEmployee),
      locationCount: locationMap.size,
      takeoutOrderList,
      takeoutCountForEmployee: countWhere(takeoutOrderList, (o) => o.belongsToEmployee(employeeId)),
    });
  }

  /**
   * Recomputes nothing: a patch with another table map or order list keeps the old counts unless
   * it brings its own.
   */
  copyWith(patch: Partial<AreaViewModelProps>): AreaViewModel {
    return new AreaViewModel({ ...this, ...patch });
  }

  /**
   * Sit-down areas count tables, including free ones, while takeout areas count orders. Inside
   * with three tables gives 3 even without a single bill; any other order method gives 0.
   */
  get itemCount(): number {
    switch (this.orderMethod) {
      case OrderMethod.takeout:
        return this.takeoutOrderList.length;
      case OrderMethod.sitDown:
        return this.locationMap.size;
      case OrderMethod.takeoutQSR:
        return countWhere(this.takeoutOrderList, (o) => o.orderMethod === OrderMethod.takeoutQSR);
      default:
        return 0;
    }
  }

  /** Whether the area has orders of the signed-in employee, by the counts of its last build. */
  get hasOrdersForEmployee(): boolean {
    // Sit-down areas go by tables and takeout areas by orders. Because the counts are stored, a
    // new sign-in shows only after the next build or refresh.
    switch (this.orderMethod) {
      case OrderMethod.sitDown:
        return this.locationCountForEmployee >= 1;
      case OrderMethod.takeout:
      case OrderMethod.takeoutQSR:
        return this.takeoutCountForEmployee >= 1;
      default:
        return false;
    }
  }

  /**
   * Compares the stored counts along with the content, so an area whose employee counts changed is
   * a different one even if its bills are the same.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AreaViewModel)) return false;
    return (
      this.id === other.id &&
      this.name === other.name &&
      deepEquals(this.createdAt, other.createdAt) &&
      deepEquals(this.updatedAt, other.updatedAt) &&
      orderedMapEquals(this.locationMap, other.locationMap) &&
      listEquals(this.takeoutOrderList, other.takeoutOrderList) &&
      this.enabled === other.enabled &&
      this.orderMethod === other.orderMethod &&
      listEquals(this.sourceSaleHeaders, other.sourceSaleHeaders) &&
      this.siteId === other.siteId &&
      this.locationCountForEmployee === other.locationCountForEmployee &&
      this.locationCount === other.locationCount &&
      this.takeoutCountForEmployee === other.takeoutCountForEmployee
    );
  }

  /**
   * The dates are left out here as well, which only means that areas differing in nothing else
   * share a hash.
   */
  get hashCode(): number {
    return hashFields(
      this.id,
      this.name,
      hashMap(this.locationMap),
      hashAll(this.takeoutOrderList),
      this.enabled,
      this.orderMethod.index,
      hashAll(this.sourceSaleHeaders),
      this.siteId,
      this.locationCountForEmployee,
      this.locationCount,
      this.takeoutCountForEmployee,
    );
  }
}

/** The areas of one order method. */
export class OrderGroupViewModel {
  readonly orderMethod: OrderMethod;
  readonly areas: readonly AreaViewModel[];

  /**
   * The array is copied and then frozen; the areas in it are already frozen by their own
   * constructor.
   */
  constructor(props: { readonly orderMethod: OrderMethod; readonly areas: readonly AreaViewModel[] }) {
    this.orderMethod = props.orderMethod;
    this.areas = Object.freeze([...props.areas]);
    Object.freeze(this);
  }

  /**
   * One area per server area in the given order, disabled ones included. An empty list still gives
   * a group, just without areas.
   */
  static fromServerAreas(
    areas: readonly Area[],
    bills: readonly SaleHeader[],
    currentEmployeeId: string | null,
  ): OrderGroupViewModel {
    return new OrderGroupViewModel({
      orderMethod: OrderMethod.sitDown,
      areas: areas.map((area) => AreaViewModel.fromServerSitDownArea(area, bills, currentEmployeeId)),
    });
  }

  /**
   * Always gives two areas in this order, even without orders. The group's method is takeout for
   * both, while the second area has takeoutQSR as its own. Bills with another method, such as
   * delivery, are left out.
   */
  static fromServerTakeoutOrders(
    bills: readonly SaleHeader[],
    currentEmployeeId: string | null,
  ): OrderGroupViewModel {
    return new OrderGroupViewModel({
      orderMethod: OrderMethod.takeout,
      areas: [
        AreaViewModel.fromServerTakeOuts(
          TAKEOUT_ORDERS_AREA,
          OrderMethod.takeout,
          bills.filter((bill) => bill.orderMethod === OrderMethod.takeout),
          currentEmployeeId,
        ),
        AreaViewModel.fromServerTakeOuts(
          QUICK_SERVICE_ORDERS_AREA,
          OrderMethod.takeoutQSR,
          bills.filter((bill) => bill.orderMethod === OrderMethod.takeoutQSR),
          currentEmployeeId,
        ),
      ],
    });
  }

  /**
   * Hands the full list of bills to each area, which picks its own. The areas and their order come
   * from the existing group.
   */
  static fromExistingModel(
    employeeId: string,
    group: OrderGroupViewModel,
    bills: readonly SaleHeader[],
  ): OrderGroupViewModel {
    return new OrderGroupViewModel({
      orderMethod: group.orderMethod,
      areas: group.areas.map((area) => area.withNewSales(bills, employeeId)),
    });
  }

  /**
   * Relies on the counts stored in the areas; a group without areas gives false.
   */
  get containsOrdersForEmployee(): boolean {
    return this.areas.some((area) => area.hasOrdersForEmployee);
  }

  /**
   * Order counts: the same areas in another sequence are not equal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof OrderGroupViewModel &&
      this.orderMethod === other.orderMethod &&
      listEquals(this.areas, other.areas)
    );
  }

  get hashCode(): number {
    return hashFields(this.orderMethod.index, hashAll(this.areas));
  }
}

/**
 * Takes any iterable, so the values of a map can be counted without first making an array.
 */
function countWhere<T>(items: Iterable<T>, test: (item: T) => boolean): number {
  let n = 0;
  for (const item of items) if (test(item)) n++;
  return n;
}

/** Display order of bills: local ones first, then server bills without a creation time, then newest first. */
export function saleComparator(a: SaleHeader, b: SaleHeader): number {
  // Two local bills tie, and since sorting is stable they keep the order they came in.
  if (a.isLocal && b.isLocal) return 0;
  if (a.isLocal) return -1;
  if (b.isLocal) return 1;
  // Reached only when both are server bills; one without a time goes ahead of one with a time.
  if (!a.createdAt) return -1;
  if (!b.createdAt) return 1;
  // The operands are swapped to put the newest first, so 11:00 comes before 10:00.
  return b.createdAt.compareTo(a.createdAt);
}

/** Tables ordered by their most recently updated bill; tables without bills last, in their order. */
export function sortedTables(tables: Iterable<LocationViewModel>): LocationViewModel[] {
  // Sorts a copy, so the input keeps its order and may be any iterable, such as the values of a
  // location map.
  return [...tables].sort((a, b) => {
    const ra = a.recentlyUpdatedBill;
    const rb = b.recentlyUpdatedBill;
    // Each table is ranked by its first bill alone, so a table with a local bill in front leads
    // even if another has a later server bill.
    if (ra && rb) return saleComparator(ra, rb);
    // Free tables tie, and stable sorting leaves them in their given sequence.
    if (!ra && !rb) return 0;
    return ra ? -1 : 1;
  });
}

export const TableStatusColor = {
  /** The palette name of a table status's colour: green when free, red otherwise. */
  colourName(status: TableStatus): CoreColourName {
    // Only Available is green, so a Reserved status passed in directly gives the red name.
    return status === TableStatus.Available ? 'statusColourSuccess' : 'statusColourDanger';
  },
  toColor(status: TableStatus): string {
    // Names the object instead of using this, so the method also works when passed on as a plain
    // function.
    return colourVar(TableStatusColor.colourName(status));
  },
};
