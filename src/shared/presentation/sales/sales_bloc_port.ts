import type { StateStreamable } from '../../../toolkit/bloc';
import type { Sale } from '../../domain/entities/sale/sale';
import type { SalesEvent } from './sales_event_base';

/*
 * What the shared tablet controls read of the sales bloc: the narrow shapes the real bloc implements and the
 * gallery's stand-ins fill. The controls look up the registered bloc by its class.
 */

/** A table as the floor model gives it, as far as the header and the check-in code read it. */
export interface LocationView {
  readonly id: string;
  readonly name: string;
  /** The table's check-in QR text. */
  readonly qrCode: string;
  /** The oldest bill's age in words, or an empty text. */
  readonly timeSeated: string;
}

export interface SalesStateView {
  readonly selectedSale: Sale | null;
  readonly selectedLocation: LocationView | null;
  /** The state concerns the selected sale. */
  readonly isCurrentSaleEvent: boolean;
}

export interface SalesBlocPort extends StateStreamable<SalesStateView> {
  add(event: SalesEvent): void;
}
