/*
 * Stores the server's bills under a store name of their own, apart from the bills created on the
 * device, with the inherited ListStore doing the reading, writing and caching.
 */
import type { JsonObject } from '../../../../../toolkit/json';
import { Sale } from '../../../../domain/entities/sale/sale';
import { modelKinds } from '../../../models/model';
import type { DocumentDatabase } from '../document_db/document_database';
import { ListStore } from './list_store';

/** The site's bills as the server last sent them; only cleared (on relinking) in this system. */
export interface SaleListStore {
  readById(id: string): Promise<Sale | null>;
  readAll(): Promise<readonly Sale[]>;
  save(sale: Sale): Promise<void>;
  saveAll(sales: readonly Sale[]): Promise<void>;
  delete(id: string): Promise<void>;
  clearDatabase(): Promise<void>;
}

export class DocumentSaleListStore extends ListStore<Sale> implements SaleListStore {
  constructor(database: DocumentDatabase) {
    // With the list cache on, callers of readAll share one frozen array and have to copy it before
    // changing it.
    super(database, modelKinds.serverSale.name, true);
  }

  fromJson(map: JsonObject): Sale {
    return Sale.fromJson(map);
  }
}
