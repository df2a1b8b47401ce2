import type { JsonObject } from '../../../../../toolkit/json';
import { Sale } from '../../../../domain/entities/sale/sale';
import { modelKinds } from '../../../models/model';
import type { DocumentDatabase } from '../document_db/document_database';
import { ListStore } from './list_store';

/** The bills created on this device and not yet on the server, kept whole. */
export interface LocalSaleListStore {
  readById(id: string): Promise<Sale | null>;
  readAll(): Promise<readonly Sale[]>;
  save(sale: Sale): Promise<void>;
  saveAll(sales: readonly Sale[]): Promise<void>;
  delete(id: string): Promise<void>;
  clearDatabase(): Promise<void>;
}

export class DocumentLocalSaleListStore extends ListStore<Sale> implements LocalSaleListStore {
  constructor(database: DocumentDatabase) {
    super(database, modelKinds.localSale.name, true);
  }

  fromJson(map: JsonObject): Sale {
    return Sale.fromJson(map);
  }
}
