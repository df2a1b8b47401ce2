import type { Result } from 'neverthrow';
import type { Failure } from '../../core/error/failures';
import type { ProductAndDetails } from '../entities/modifier_selection/product_and_details';

/** The customer app's basket. */
export abstract class OrderingRepository {
  abstract getOrderingItemsFromDb(): Promise<Result<ProductAndDetails[], Failure>>;
  /** Adds the item, or replaces the one with its `uniqueID`. */
  abstract saveOrderingItem(item: ProductAndDetails): Promise<Result<boolean, Failure>>;
  /** False when there was no item with that id. */
  abstract deleteOrderingItem(uniqueID: string): Promise<Result<boolean, Failure>>;
  /** Drops the basket; a storage error is raised as a `CacheException`. */
  abstract clearDatabase(): Promise<void>;
}
