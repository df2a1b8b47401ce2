/*
 * Holds what the kitchen display shows in one object, along with the value sets and constants it
 * is built from. A default state is the starting point, and each later state is derived from the
 * current one, sharing its lists and maps unless they are replaced. Equality looks at a short row
 * of single values, so a change inside a list is noticed only when the status, a stored length or
 * another compared field changes too. The area, ticket status and preparation location filter
 * lists cannot be patched and are written directly on a state.
 */
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import type { Area } from '../../domain/entities/area/area';
import type { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import type { OrderMethod } from '../../domain/entities/sale/order_method';
import type { SaleTicket } from '../../domain/entities/sale_ticket/sale_ticket';
import type { SaleTicketItemView } from '../../domain/entities/sale_ticket/sale_ticket_item_view';
import { SaleTicketStatus } from '../../domain/entities/sale_ticket/sale_ticket_status';

/** What last changed in the kitchen state. */
export const Status = defineEnum('KitchenStatus', [
  'None',
  'LoadingOrders',
  'LoadingOrdersSuccess',
  'LoadingOrdersFailed',
  'FetchingHistoricalView',
  'UpdatingTicket',
  'UpdateTicketSuccess',
  'NewTicketAdded',
  'BumpTicket',
  'BumpTicketSuccess',
  'BumpTicketFailure',
  'FilterApplied',
  'FilterRemoved',
  'KdsDataCleared',
  'SaleTicketItemUpdated',
  'UpdateKitchenFilterOption',
  'CallingWaiter',
  'CallingWaiterSucceeded',
  'CallingWaiterFailed',
  'UpdatingOrderMethodList',
  'UpdatedOrderMethodList',
  'UnauthorisedResetApp',
]);
/**
 * Shares its name with the constant above. Values and types have separate namespaces, so one
 * import serves both Status.None and a Status annotation; KitchenFilter below works the same way.
 */
export type Status = EnumMember<typeof Status>;

/** The filter panels a kitchen display offers. */
export const KitchenFilter = defineEnum('KitchenFilter', [
  'TicketStatus',
  'PreparationLocation',
  'Area',
  'OrderMethod',
]);
export type KitchenFilter = EnumMember<typeof KitchenFilter>;

/** Marks a location id as belonging to one of the site's areas. */
export class LinkedLocationAndArea {}

/** Live-view order of ticket states; a state outside it sorts first. */
export const liveViewStatusOrder: readonly SaleTicketStatus[] = [
  SaleTicketStatus.Served,
  SaleTicketStatus.Ready,
  SaleTicketStatus.Preparing,
  SaleTicketStatus.Paused,
  SaleTicketStatus.Ordered,
];

/**
 * Builds a new map on each call, so a state made by withDefaults gets counters of its own. A map
 * iterates in insertion order, so the sequence written here is the one a reader of the counts
 * sees. Priority has no entry.
 */
export function zeroTicketStatusCounts(): Map<SaleTicketStatus, number> {
  return new Map<SaleTicketStatus, number>([
    [SaleTicketStatus.Ordered, 0],
    [SaleTicketStatus.Preparing, 0],
    [SaleTicketStatus.Ready, 0],
    [SaleTicketStatus.Paused, 0],
    [SaleTicketStatus.Served, 0],
  ]);
}

export interface KitchenStateFields {
  saleTickets: SaleTicket[];
  saleTicketsFiltered: SaleTicket[];
  saleTicketItemsView: SaleTicketItemView[];
  saleTicketsHistory: SaleTicket[];
  status: Status;
  linkedLocationsAndAreas: Map<string, LinkedLocationAndArea>;
  areas: Area[];
  areaFilters: Area[];
  /**
   * Stored rather than derived from areaFilters, because successive states can share that array.
   * If a second area is pushed onto it and the length is patched, the old state still holds 1 here
   * and the new one 2, which makes them unequal. The other two filter lengths work the same way.
   */
  areaFiltersLength: number;
  ticketStatusFilters: SaleTicketStatus[];
  ticketStatusFilterLength: number;
  preparationLocations: PrepLocation[];
  filteredPreparationLocations: PrepLocation[];
  filteredPreparationLocationsLength: number;
  orderMethodFilters: OrderMethod[];
  kitchenFilterOption: KitchenFilter;
  ticketStatusCounts: Map<SaleTicketStatus, number>;
  deviceName: string;
  makeSoundForNewOrders: boolean;
  errorMessage: string;
  saleTicketIdInBumpStatus: string | null;
  viewHistorical: boolean;
}

/**
 * Names the fields copyWith accepts. For areaFilters, ticketStatusFilters and
 * filteredPreparationLocations only the length is listed, so changing one of them takes a direct
 * write to the list plus a patched length.
 */
export type KitchenStatePatch = Partial<
  Pick<
    KitchenStateFields,
    | 'saleTickets'
    | 'saleTicketsFiltered'
    | 'saleTicketItemsView'
    | 'saleTicketsHistory'
    | 'status'
    | 'kitchenFilterOption'
    | 'makeSoundForNewOrders'
    | 'areaFiltersLength'
    | 'filteredPreparationLocationsLength'
    | 'ticketStatusFilterLength'
    | 'errorMessage'
    | 'saleTicketIdInBumpStatus'
    | 'viewHistorical'
    | 'orderMethodFilters'
  >
>;

/**
 * The kitchen display's whole output. Fields are deliberately writable: the bloc keeps lists on the
 * current state and announces them with the next emission. Equality covers only `props`.
 */
export class KitchenState implements KitchenStateFields {
  saleTickets: SaleTicket[];
  saleTicketsFiltered: SaleTicket[];
  saleTicketItemsView: SaleTicketItemView[];
  saleTicketsHistory: SaleTicket[];
  status: Status;
  linkedLocationsAndAreas: Map<string, LinkedLocationAndArea>;
  areas: Area[];
  areaFilters: Area[];
  areaFiltersLength: number;
  ticketStatusFilters: SaleTicketStatus[];
  ticketStatusFilterLength: number;
  preparationLocations: PrepLocation[];
  filteredPreparationLocations: PrepLocation[];
  filteredPreparationLocationsLength: number;
  orderMethodFilters: OrderMethod[];
  kitchenFilterOption: KitchenFilter;
  ticketStatusCounts: Map<SaleTicketStatus, number>;
  deviceName: string;
  makeSoundForNewOrders: boolean;
  errorMessage: string;
  saleTicketIdInBumpStatus: string | null;
  viewHistorical: boolean;

  /**
   * Assigns references without copying any list or map. Since copyWith goes through here, a field
   * that is not assigned would be lost from each derived state.
   */
  constructor(fields: KitchenStateFields) {
    this.saleTickets = fields.saleTickets;
    this.saleTicketsFiltered = fields.saleTicketsFiltered;
    this.saleTicketItemsView = fields.saleTicketItemsView;
    this.saleTicketsHistory = fields.saleTicketsHistory;
    this.status = fields.status;
    this.linkedLocationsAndAreas = fields.linkedLocationsAndAreas;
    this.areas = fields.areas;
    this.areaFilters = fields.areaFilters;
    this.areaFiltersLength = fields.areaFiltersLength;
    this.ticketStatusFilters = fields.ticketStatusFilters;
    this.ticketStatusFilterLength = fields.ticketStatusFilterLength;
    this.preparationLocations = fields.preparationLocations;
    this.filteredPreparationLocations = fields.filteredPreparationLocations;
    this.filteredPreparationLocationsLength = fields.filteredPreparationLocationsLength;
    this.orderMethodFilters = fields.orderMethodFilters;
    this.kitchenFilterOption = fields.kitchenFilterOption;
    this.ticketStatusCounts = fields.ticketStatusCounts;
    this.deviceName = fields.deviceName;
    this.makeSoundForNewOrders = fields.makeSoundForNewOrders;
    this.errorMessage = fields.errorMessage;
    this.saleTicketIdInBumpStatus = fields.saleTicketIdInBumpStatus;
    this.viewHistorical = fields.viewHistorical;
  }

  /**
   * Lists and maps are created inside the call, so changing one default state in place does not
   * affect another.
   */
  static withDefaults(): KitchenState {
    return new KitchenState({
      saleTickets: [],
      saleTicketsFiltered: [],
      saleTicketItemsView: [],
      saleTicketsHistory: [],
      status: Status.None,
      linkedLocationsAndAreas: new Map(),
      areas: [],
      areaFilters: [],
      areaFiltersLength: 0,
      ticketStatusFilters: [],
      ticketStatusFilterLength: 0,
      preparationLocations: [],
      filteredPreparationLocations: [],
      filteredPreparationLocationsLength: 0,
      orderMethodFilters: [],
      kitchenFilterOption: KitchenFilter.TicketStatus,
      ticketStatusCounts: zeroTicketStatusCounts(),
      deviceName: '',
      makeSoundForNewOrders: true,
      errorMessage: '',
      saleTicketIdInBumpStatus: null,
      viewHistorical: false,
    });
  }

  /** Lists and maps carry over by reference; `saleTicketIdInBumpStatus: null` clears it. */
  copyWith(patch: KitchenStatePatch): KitchenState {
    // Carries over the full current state first, so the patch only has to overwrite what differs.
    const next = new KitchenState(this);
    for (const [key, value] of Object.entries(patch)) {
      // A key present with undefined counts as not given: a patch of status None and errorMessage
      // undefined changes the status and keeps the old message. The values null, 0 and false pass
      // this check and are written.
      if (value === undefined) continue;
      (next as unknown as Record<string, unknown>)[key] = value;
    }
    return next;
  }

  /**
   * Both sides list the same fields in the same order, which lets equals compare by position.
   * Tickets, orderMethodFilters and errorMessage are absent, so two BumpTicketFailure states that
   * differ only in their message are equal. Swapping one area filter for another keeps the length
   * at 1, so another listed field, such as status, has to change for the states to differ.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.saleTicketIdInBumpStatus,
      this.kitchenFilterOption,
      this.ticketStatusFilterLength,
      this.filteredPreparationLocationsLength,
      this.areaFiltersLength,
      this.makeSoundForNewOrders,
      this.viewHistorical,
    ];
  }

  /**
   * Anything not an instance of this class is unequal, including null and a plain object with the
   * same fields. Object.is compares without conversion, and compares objects by identity.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof KitchenState)) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.every((value, i) => Object.is(value, theirs[i]));
  }
}
