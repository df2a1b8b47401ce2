import type { RecordKey } from './document_types';

/**
 * Records as JSON text by store and key, most recently used last, bounded by count and size. The worker
 * keeps one so a record read or written again needs no decryption; the page keeps one so it needs no
 * trip to the worker either. Plaintext stays in memory only; the file holds sealed values.
 */
export class PlainCache {
  private readonly entries = new Map<string, string>();
  private bytes = 0;

  constructor(
    private readonly maxEntries = 4096,
    private readonly maxBytes = 8 * 1024 * 1024,
  ) {}

  private static id(store: string, key: RecordKey): string {
    return `${store}\u0000${typeof key === 'number' ? 'i' : 's'}:${key}`;
  }

  get(store: string, key: RecordKey): string | undefined {
    const id = PlainCache.id(store, key);
    const text = this.entries.get(id);
    if (text !== undefined) {
      this.entries.delete(id);
      this.entries.set(id, text);
    }
    return text;
  }

  set(store: string, key: RecordKey, text: string): void {
    this.delete(store, key);
    if (text.length > this.maxBytes / 8) return;
    this.entries.set(PlainCache.id(store, key), text);
    this.bytes += text.length;
    while (this.entries.size > this.maxEntries || this.bytes > this.maxBytes) {
      const [oldest, value] = this.entries.entries().next().value as [string, string];
      this.entries.delete(oldest);
      this.bytes -= value.length;
    }
  }

  delete(store: string, key: RecordKey): void {
    const id = PlainCache.id(store, key);
    const old = this.entries.get(id);
    if (old === undefined) return;
    this.entries.delete(id);
    this.bytes -= old.length;
  }

  /** Drops every record of one store. */
  deleteStore(store: string): void {
    const prefix = `${store}\u0000`;
    for (const [id, text] of [...this.entries]) {
      if (!id.startsWith(prefix)) continue;
      this.entries.delete(id);
      this.bytes -= text.length;
    }
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }
}
