/*
 * Defines the requests that the order history bloc handles, each told apart by its class and
 * carrying at most one value.
 */
import type { DateTime } from '../../../toolkit/date_time';
import type { Employee } from '../../domain/entities/employee/employee';
import type { MoneyInput } from '../summary/exact_cents';

export abstract class OrderHistoryEvents {}

export class AddAreasToState extends OrderHistoryEvents {}
export class RetrievePastSales extends OrderHistoryEvents {}

export class OnClosedSaleTapped extends OrderHistoryEvents {
  constructor(readonly saleId: string) {
    super();
  }
}

/**
 * Carries no id: the bloc reloads whichever sale its state holds as selected.
 */
export class ReloadSelectedSale extends OrderHistoryEvents {}
export class OrderHistoryToggleFilterActive extends OrderHistoryEvents {}
export class OrderHistoryToggleFilterInactive extends OrderHistoryEvents {}

export class UpdateDateToQueryOn extends OrderHistoryEvents {
  /**
   * The time of day does not matter, as the bloc widens the date to its whole local day.
   */
  constructor(readonly date: DateTime) {
    super();
  }
}

/** No waiter clears the waiter filter. */
export class UpdatedWaiterToQueryOn extends OrderHistoryEvents {
  constructor(readonly waiter: Employee | null) {
    super();
  }
}

/** In currency units. */
export class UpdateMinAmountToQueryOn extends OrderHistoryEvents {
  /**
   * Input that is not an amount is logged by the bloc and leaves the filter unchanged.
   */
  constructor(readonly amount: MoneyInput) {
    super();
  }
}

/** In currency units. */
export class UpdateMaxAmountToQueryOn extends OrderHistoryEvents {
  constructor(readonly amount: MoneyInput) {
    super();
  }
}
