import type { Observable } from 'rxjs';
import { TypeToken } from '../../../toolkit/locator';

/**
 * The bill the waiter has in hand on the selling screens, as code outside them watches it: the selected
 * bill and a signal on every change of the sales state. The sales bloc is read under this token.
 */
export interface BillInHand {
  readonly state: { readonly selectedSale: { readonly id: string } | null };
  readonly stream: Observable<unknown>;
}

export const BillInHand = new TypeToken<BillInHand>('BillInHand');
