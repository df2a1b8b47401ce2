import type { JsonObject } from '../../../../../toolkit/json';
import { StockCountItemView } from '../../../../domain/entities/stock_count/stock_count_view';
import type { DocumentDatabase } from '../document_db/document_database';
import { Filter } from '../document_db/finder';
import { ListStore } from './list_store';

/** The lines of stock counts being counted on this device. */
export interface StockCountItemListStore {
  readById(id: string): Promise<StockCountItemView | null>;
  readAll(): Promise<readonly StockCountItemView[]>;
  /** The lines of one stock count group, read afresh. */
  readAllOfGroup(stockCountGroupId: string): Promise<readonly StockCountItemView[]>;
  save(item: StockCountItemView): Promise<void>;
  saveAll(items: readonly StockCountItemView[]): Promise<void>;
  delete(id: string): Promise<void>;
  clearDatabase(): Promise<void>;
}

export class DocumentStockCountItemListStore
  extends ListStore<StockCountItemView>
  implements StockCountItemListStore
{
  static readonly storeName = 'stock_count_item_store';

  // Read with finders, so never answered from the list cache.
  constructor(database: DocumentDatabase) {
    super(database, DocumentStockCountItemListStore.storeName, false);
  }

  fromJson(map: JsonObject): StockCountItemView {
    return StockCountItemView.fromJson(map);
  }

  readAllOfGroup(stockCountGroupId: string): Promise<readonly StockCountItemView[]> {
    return this.readAll({ filter: Filter.equals('stockCountGroupId', stockCountGroupId) });
  }
}
