import type { LocalModel } from '../../../models/model';
import { Filter } from '../document_db/finder';
import { ListStore } from './store';

/** The sale items added on this device and not yet ordered; each carries its sale's id in "saleId". */
export interface SaleItemListStore<T extends LocalModel = LocalModel> {
  getLineItems(saleId: string): Promise<T[]>;
  /** Adds or replaces these items and keeps all others. */
  saveBySaleId(items: readonly T[]): Promise<void>;
  removeAllWithKey(saleId: string): Promise<void>;
  clear(): Promise<void>;
}

export class DocumentSaleItemListStore<T extends LocalModel = LocalModel>
  extends ListStore<T>
  implements SaleItemListStore<T>
{
  getLineItems(saleId: string): Promise<T[]> {
    return this.getAll(Filter.equals('saleId', saleId));
  }

  saveBySaleId(items: readonly T[]): Promise<void> {
    return this.putAll(items, true);
  }

  async removeAllWithKey(saleId: string): Promise<void> {
    await this.store.delete(this.database, {
      filter: Filter.and(Filter.notKey('meta'), Filter.equals('saleId', saleId)),
    });
  }
}
