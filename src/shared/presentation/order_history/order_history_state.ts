/*
 * Models the order history screen as one set of fields carried through a family of state classes.
 * The class of a state says what is going on, such as a retrieval running or a filter closing,
 * while the bills, filter values and selection travel along unchanged in shape. The next state is
 * built by passing the `fields` of the current one to another class, so a change written into the
 * current state beforehand is carried over.
 */
import type { DateTime } from '../../../toolkit/date_time';
import type { Area } from '../../domain/entities/area/area';
import type { Employee } from '../../domain/entities/employee/employee';
import type { Sale } from '../../domain/entities/sale/sale';

export interface OrderHistoryFields {
  /** Newest first. */
  closedSales: readonly Sale[];
  areas: readonly Area[];
  /** Currency units. */
  minAmount: number | null;
  maxAmount: number | null;
  startDate: DateTime | null;
  endDate: DateTime | null;
  /** None: every waiter's sales. */
  waiter: Employee | null;
  selectedSale: Sale | null;
}

/**
 * Everything the order history shows. States are mutable and compare by identity: a handler writes a
 * change into the current state and builds the next one from it.
 */
export abstract class OrderHistoryState implements OrderHistoryFields {
  closedSales: readonly Sale[];
  areas: readonly Area[];
  minAmount: number | null;
  maxAmount: number | null;
  startDate: DateTime | null;
  endDate: DateTime | null;
  waiter: Employee | null;
  selectedSale: Sale | null;

  constructor(fields: OrderHistoryFields) {
    this.closedSales = fields.closedSales;
    this.areas = fields.areas;
    this.minAmount = fields.minAmount;
    this.maxAmount = fields.maxAmount;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.waiter = fields.waiter;
    this.selectedSale = fields.selectedSale;
  }

  /**
   * Builds a new object on each read, but a shallow one: replacing a property of it leaves the
   * state alone, while the lists and entities inside are the state's own.
   */
  get fields(): OrderHistoryFields {
    return {
      closedSales: this.closedSales,
      areas: this.areas,
      minAmount: this.minAmount,
      maxAmount: this.maxAmount,
      startDate: this.startDate,
      endDate: this.endDate,
      waiter: this.waiter,
      selectedSale: this.selectedSale,
    };
  }
}

/**
 * A function, so each caller gets its own object and arrays and no two states start out sharing
 * them.
 */
export const emptyOrderHistoryFields = (): OrderHistoryFields => ({
  closedSales: [],
  areas: [],
  minAmount: null,
  maxAmount: null,
  startDate: null,
  endDate: null,
  waiter: null,
  selectedSale: null,
});

/**
 * These classes have the same shape, so the type checker accepts one for another; only
 * `instanceof` tells them apart at run time.
 */
export class OrderHistoryDefault extends OrderHistoryState {}
export class RetrievingClosedSales extends OrderHistoryState {}
export class ClosedSaleRetrievalSuccessful extends OrderHistoryState {}
export class ClosedSaleRetrievalFailed extends OrderHistoryState {}
export class UpdatingQueryFilter extends OrderHistoryState {}
export class CloseFilter extends OrderHistoryState {}
export class RetrievingSaleItemsForChosenClosedSale extends OrderHistoryState {}
export class GetSaleFromServerSucceeded extends OrderHistoryState {}
export class GetSaleFromServerFailed extends OrderHistoryState {}
export class SaleDataUpdatedSuccessfully extends OrderHistoryState {}

/** A filter control is open; closing it without a value returns to `previousState`. */
export class OrderHistoryChoosingFilterOptions extends OrderHistoryState {
  constructor(
    fields: OrderHistoryFields,
    readonly previousState: OrderHistoryState,
  ) {
    super(fields);
  }
}

/**
 * `OrderHistoryChoosingFilterOptions` does not fit this type, since its constructor also requires
 * the previous state.
 */
export type OrderHistoryStateKind = new (fields: OrderHistoryFields) => OrderHistoryState;
