import type { Result } from 'neverthrow';
import type { Failure } from '../../core/error/failures';
import type { CustomerCard } from '../entities/customer/customer_card';

/** The cards a customer saved on the device, one open card box at a time. */
export abstract class CustomerCardRepository {
  /** Opens (or switches to) the named box and reads every card in it. */
  abstract getSavedCustomerCards(boxName: string): Promise<Result<CustomerCard[], Failure>>;
  /** Stores the card under `key` in the named box, which becomes the open one. */
  abstract saveCustomerCard(
    boxName: string,
    key: string,
    card: CustomerCard,
  ): Promise<Result<boolean, Failure>>;
  /** Deletes from the box opened last; with none open the result is `CacheFailure`. */
  abstract deleteCustomerCard(key: string): Promise<Result<boolean, Failure>>;
  abstract closeBox(): Promise<Result<boolean, Failure>>;
}
