/*
 * Gives callers the ordering items kept on the device. Reading, saving and deleting go through
 * fromStore, which turns each store call into a Result, while clearDatabase has no Result and
 * reports trouble by rejecting.
 */
import type { Result } from 'neverthrow';
import { CacheException } from '../../core/error/exceptions';
import type { Failure } from '../../core/error/failures';
import type { ProductAndDetails } from '../../domain/entities/modifier_selection/product_and_details';
import { OrderingRepository } from '../../domain/repositories/ordering_repository';
import type { OrderingDataStore } from '../data_sources/databases/document/ordering_store';
import { fromStore } from './cache_result';

export class OrderingRepositoryImpl extends OrderingRepository {
  /**
   * Pick asks for just the four store methods used here, so a plain object with those four is
   * enough to build the repository.
   */
  constructor(
    private readonly orderingStore: Pick<
      OrderingDataStore,
      'getAllOrderingItems' | 'saveOrderingItem' | 'deleteOrderingItem' | 'clearDatabase'
    >,
  ) {
    super();
  }

  getOrderingItemsFromDb(): Promise<Result<ProductAndDetails[], Failure>> {
    return fromStore(() => this.orderingStore.getAllOrderingItems());
  }

  saveOrderingItem(item: ProductAndDetails): Promise<Result<boolean, Failure>> {
    return fromStore(() => this.orderingStore.saveOrderingItem(item));
  }

  deleteOrderingItem(uniqueID: string): Promise<Result<boolean, Failure>> {
    return fromStore(() => this.orderingStore.deleteOrderingItem(uniqueID));
  }

  async clearDatabase(): Promise<void> {
    try {
      // The await keeps a rejection inside this try; without it the catch below would be skipped.
      await this.orderingStore.clearDatabase();
    } catch (error) {
      // A CacheException leaves as a new one built from its message alone; other errors leave as
      // the same object.
      if (error instanceof CacheException) throw new CacheException(error.message);
      throw error;
    }
  }
}
