/*
 * Keeps each card as a JSON string under a key the caller picks, in a box the caller names. Reads
 * and saves open that box by name and leave it in `box`; a delete takes only a key and works on
 * whatever was left there, so one of the other two must come first.
 */
import { decode } from '../../../../../toolkit/json';
import { CacheException } from '../../../../core/error/exceptions';
import type { SimpleLogger } from '../../../../core/logger';
import { CustomerCard } from '../../../../domain/entities/customer/customer_card';
import { guarded } from '../store_errors';
import { BoxDatabase } from './box_database';
import type { Box, BoxStore } from './box_store';

/** A customer's saved cards, in a box whose name the caller gives. */
export interface CustomerCardDatabase {
  getSavedCustomerCards(boxName: string): Promise<CustomerCard[]>;
  /** Adds or replaces the card under `key` in the named box, which becomes the open one. */
  saveCustomerCard(boxName: string, key: string, card: CustomerCard): Promise<void>;
  deleteCustomerCard(key: string): Promise<void>;
  closeBox(): void;
}

export class BoxCustomerCardDatabase extends BoxDatabase implements CustomerCardDatabase {
  constructor(logger: SimpleLogger, boxStore: BoxStore) {
    super(logger, boxStore);
  }

  protected get typeName(): string {
    return 'BoxCustomerCardDatabase';
  }

  private _getBox(boxName: string): Promise<Box | null> {
    return this._openBox(boxName);
  }

  getSavedCustomerCards(boxName: string): Promise<CustomerCard[]> {
    return guarded(this.logger, 'Exception!', async () => {
      const box = await this._getBox(boxName);
      // A box that will not open reads as no cards, whereas a save then throws.
      if (!box) return [];
      // One entry that cannot be parsed fails the whole read.
      return box.values.map((value) => CustomerCard.fromJson(JSON.parse(decode.string(value))));
    });
  }

  saveCustomerCard(boxName: string, key: string, card: CustomerCard): Promise<void> {
    return guarded(this.logger, 'Exception!', async () => {
      const box = await this._getBox(boxName);
      if (!box) throw new CacheException('The customer card box could not be opened');
      await box.put(key, JSON.stringify(card.toJson()));
    });
  }

  /** Deletes from the box the last `getSavedCustomerCards` opened. */
  deleteCustomerCard(key: string): Promise<void> {
    return guarded(this.logger, 'Exception!', async () => {
      if (!this.box?.isOpen) throw new CacheException('No customer card box is open');
      await this.box.delete(key);
    });
  }

  closeBox(): void {
    const box = this.box;
    // Cleared before the close begins, so a delete made meanwhile throws instead of using a
    // closing box. A failed close is dropped, as callers get no promise to watch.
    this.box = null;
    box?.close().catch(() => undefined);
  }
}
