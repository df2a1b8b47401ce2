import { TypeToken } from '../../../toolkit/locator';
import type { Sale } from '../../domain/entities/sale/sale';
import type { IndividualVoidItem } from '../../domain/entities/sale_item/individual_void_item';

/**
 * The print bloc's side of a void: the kitchen slip and the receipt, printed as the device's settings
 * allow. The print bloc registers an adapter under this token.
 */
export interface VoidPrintLink {
  /** Settles once the device's printing configuration is known, so that a slip is not let go unprinted. */
  whenReady?(): Promise<void>;
  /** `GenerateVoidSlip`. */
  generateVoidSlip(sale: Sale, items: readonly IndividualVoidItem[]): void;
  /** `GenerateVoidReceipts`, naming the manager who signed off and the reason. */
  generateVoidReceipts(
    sale: Sale,
    items: readonly IndividualVoidItem[],
    employeeName: string,
    notes: string,
  ): void;
}

export const VoidPrintLink = new TypeToken<VoidPrintLink>('VoidPrintLink');
