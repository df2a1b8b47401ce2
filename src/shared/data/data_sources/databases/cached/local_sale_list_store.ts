/*
 * Keeps two record stores in one database: whole bills, cached by the inherited ListStore, and
 * in-doubt requests, keyed by the id of their bill. Requests bypass both caches, so reading them
 * goes to the database each time. Saving or deleting a bill leaves its request alone, and the
 * caller has to remove that separately; clearDatabase empties both stores.
 */
import type { JsonObject } from '../../../../../toolkit/json';
import { InDoubtRequest } from '../../../../domain/entities/order_request/in_doubt_request';
import { Sale } from '../../../../domain/entities/sale/sale';
import { modelKinds } from '../../../models/model';
import { type DocumentDatabase, StoreRef } from '../document_db/document_database';
import type { JsonMap } from '../document_db/document_types';
import { ListStore } from './list_store';

/** The bills created on this device and not yet on the server, kept whole. */
export interface LocalSaleListStore {
  readById(id: string): Promise<Sale | null>;
  readAll(): Promise<readonly Sale[]>;
  save(sale: Sale): Promise<void>;
  saveAll(sales: readonly Sale[]): Promise<void>;
  delete(id: string): Promise<void>;
  clearDatabase(): Promise<void>;
  /** The create or order of that bill still waiting for an answer, if any. */
  readInDoubt(saleId: string): Promise<InDoubtRequest | null>;
  readAllInDoubt(): Promise<readonly InDoubtRequest[]>;
  saveInDoubt(request: InDoubtRequest): Promise<void>;
  deleteInDoubt(saleId: string): Promise<void>;
}

export const inDoubtStoreName = 'in_doubt_requests';

export class DocumentLocalSaleListStore extends ListStore<Sale> implements LocalSaleListStore {
  private readonly inDoubt = new StoreRef<string, JsonMap>(inDoubtStoreName);

  constructor(database: DocumentDatabase) {
    // The last argument turns on the list cache, so full reads share one frozen array until the
    // next write.
    super(database, modelKinds.localSale.name, true);
  }

  fromJson(map: JsonObject): Sale {
    return Sale.fromJson(map);
  }

  async readInDoubt(saleId: string): Promise<InDoubtRequest | null> {
    const json = await this.inDoubt.record(saleId).get(this.database);
    return json === null ? null : InDoubtRequest.fromJson(json);
  }

  readAllInDoubt(): Promise<readonly InDoubtRequest[]> {
    return this.inDoubt.findDecoded(this.database, (value) => InDoubtRequest.fromJson(value));
  }

  async saveInDoubt(request: InDoubtRequest): Promise<void> {
    // Keyed by the bill and not by the request, so a second request for the same bill goes to the
    // same record.
    await this.inDoubt.record(request.saleId).put(this.database, request.toJson());
  }

  async deleteInDoubt(saleId: string): Promise<void> {
    await this.inDoubt.record(saleId).delete(this.database);
  }

  override async clearDatabase(): Promise<void> {
    await super.clearDatabase();
    // Reached only once the bills are dropped: if that fails, the requests stay as they were.
    await this.inDoubt.drop(this.database);
  }
}
