import { TypeToken } from '../../../toolkit/locator';
import type { Sale } from '../../domain/entities/sale/sale';

/** What the sales bloc's state shows to the transfer, void and sale search blocs. */
export interface SalesStateLink {
  readonly selectedSale: Sale | null;
  /** The site's open bills by id, in the sales bloc's order. */
  readonly saleHeaders: ReadonlyMap<string, Sale>;
}

/**
 * The least of the sales bloc that transfers and voids need: its state and the three events they send.
 * The sales bloc registers an adapter under this token.
 */
export interface SalesBlocLink {
  readonly state: SalesStateLink;
  /** `ExternalSaleUpdateEvent` for that bill with `UpdateLevel.onlyCurrentSale`. */
  reloadSale(saleId: string): void;
  /** `BillToBillTransferCompleteEvent`. */
  billToBillTransferComplete(fromSale: Sale, toSale: Sale): void;
  /** `BillToWaiterTransferCompleteEvent`. */
  billToWaiterTransferComplete(sale: Sale): void;
}

export const SalesBlocLink = new TypeToken<SalesBlocLink>('SalesBlocLink');
