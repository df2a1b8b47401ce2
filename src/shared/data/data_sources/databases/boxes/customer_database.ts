/*
 * Keeps a single customer as a JSON string under one fixed key in a box of its own, so a new
 * sign-in replaces the last. Every call opens the box through the base class, which logs a failure
 * and gives null; a read turns that into null, while a save or delete rejects.
 */
import { decode } from '../../../../../toolkit/json';
import { CacheException } from '../../../../core/error/exceptions';
import type { SimpleLogger } from '../../../../core/logger';
import { Customer } from '../../../../domain/entities/customer/customer';
import { guarded } from '../store_errors';
import { BoxDatabase } from './box_database';
import type { BoxStore } from './box_store';

/** The customer signed in to the customer-facing flows, with their tokens. */
export interface CustomerDatabase {
  saveCustomer(customer: Customer): Promise<void>;
  /**
   * Null means either that no customer is stored or that the box would not open; only the warning
   * in the log tells them apart.
   */
  getCustomer(): Promise<Customer | null>;
  /**
   * Resolves to true or rejects, never to false.
   */
  deleteCustomer(): Promise<boolean>;
}

export class BoxCustomerDatabase extends BoxDatabase implements CustomerDatabase {
  static readonly boxName = 'zanbo_customer';
  static readonly key = 'LoggedInCustomerKey';

  constructor(logger: SimpleLogger, boxStore: BoxStore) {
    super(logger, boxStore);
  }

  protected get typeName(): string {
    return 'BoxCustomerDatabase';
  }

  /** A box that cannot be opened fails the save: the sign-in would otherwise be lost unnoticed. */
  saveCustomer(customer: Customer): Promise<void> {
    return guarded(this.logger, 'Exception!', async () => {
      const box = await this._openBox(BoxCustomerDatabase.boxName);
      if (!box) {
        // Logged here, then thrown into `guarded`, which logs again, so one failed save leaves
        // both messages.
        const error = new CacheException('_customerBox is null');
        await this.logger.error('saveCustomer Exception!', error, new Error().stack ?? null);
        throw error;
      }
      await box.put(BoxCustomerDatabase.key, JSON.stringify(customer.toJson()));
    });
  }

  getCustomer(): Promise<Customer | null> {
    return guarded(this.logger, 'Exception!', async () => {
      const box = await this._openBox(BoxCustomerDatabase.boxName);
      if (!box) {
        this.logger.warning('Could not get customer, "customerBox" is null.');
        return null;
      }
      const stored = box.get(BoxCustomerDatabase.key);
      return stored === undefined ? null : Customer.fromJson(JSON.parse(decode.string(stored)));
    });
  }

  /** Fails when the box cannot be opened: the customer's tokens may still be on the device. */
  deleteCustomer(): Promise<boolean> {
    return guarded(this.logger, 'Exception!', async () => {
      const box = await this._openBox(BoxCustomerDatabase.boxName);
      if (!box) throw new CacheException('_customerBox is null');
      // A missing customer counts as deleted, so a repeated call also succeeds.
      if (box.containsKey(BoxCustomerDatabase.key)) await box.delete(BoxCustomerDatabase.key);
      return true;
    });
  }
}
