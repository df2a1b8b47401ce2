/*
 * Gives access to the customer cards saved on the device. Each call runs through fromStore, so a
 * CacheException from the database becomes a CacheFailure, while other errors still reject the
 * promise.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../core/error/failures';
import type { CustomerCard } from '../../domain/entities/customer/customer_card';
import { CustomerCardRepository } from '../../domain/repositories/customer_card_repository';
import type { CustomerCardDatabase } from '../data_sources/databases/boxes/customer_card_database';
import { fromStore } from './cache_result';

export class CustomerCardRepositoryImpl extends CustomerCardRepository {
  constructor(private readonly customerCardDatabase: CustomerCardDatabase) {
    super();
  }

  getSavedCustomerCards(boxName: string): Promise<Result<CustomerCard[], Failure>> {
    return fromStore(() => this.customerCardDatabase.getSavedCustomerCards(boxName));
  }

  /**
   * The database call gives no value to pass on, so true only means that it finished without
   * throwing.
   */
  saveCustomerCard(boxName: string, key: string, card: CustomerCard): Promise<Result<boolean, Failure>> {
    return fromStore(async () => {
      await this.customerCardDatabase.saveCustomerCard(boxName, key, card);
      return true;
    });
  }

  /**
   * Takes no box name, unlike reading and saving. True does not tell whether a card was stored
   * under the key.
   */
  deleteCustomerCard(key: string): Promise<Result<boolean, Failure>> {
    return fromStore(async () => {
      await this.customerCardDatabase.deleteCustomerCard(key);
      return true;
    });
  }

  closeBox(): Promise<Result<boolean, Failure>> {
    return fromStore(async () => {
      this.customerCardDatabase.closeBox();
      return true;
    });
  }
}
