import type { Disposable } from '../../../../../toolkit/locator';
import { type DocumentDatabase, StoreRef } from '../document_db/document_database';
import type { JsonMap } from '../document_db/document_types';

/**
 * The kitchen display's own store in the app database. No record is kept in it yet; it holds the
 * database so that dropping it closes what it opened.
 */
export class KitchenStore implements Disposable {
  static readonly storeName = 'KitchenSettingsStore';
  readonly store = new StoreRef<string, JsonMap>(KitchenStore.storeName);
  private closed = false;

  constructor(readonly database: DocumentDatabase) {}

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.database.close();
  }

  onDispose(): Promise<void> {
    return this.close();
  }
}
