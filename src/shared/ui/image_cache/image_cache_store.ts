import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FilePort } from '../../../platform/files/file_port';

/** A cached file and the time (ms since the epoch) after which it is fetched again. */
export interface CachedEntry {
  readonly bytes: Uint8Array;
  readonly validTill: number;
}

/** Where the image cache keeps its files and its index. */
export interface ImageCacheStore {
  read(key: string): Promise<CachedEntry | null>;
  write(key: string, entry: CachedEntry): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys, least recently used first. */
  keys(): Promise<readonly string[]>;
}

/** A store that lives as long as the page: the fallback before the device's files are set up. */
export class MemoryImageCacheStore implements ImageCacheStore {
  private readonly entries = new Map<string, CachedEntry>();

  async read(key: string): Promise<CachedEntry | null> {
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }
  async write(key: string, entry: CachedEntry): Promise<void> {
    this.entries.delete(key);
    this.entries.set(key, entry);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async keys(): Promise<readonly string[]> {
    return [...this.entries.keys()];
  }
}

interface IndexRecord {
  readonly file: string;
  readonly validTill: number;
  readonly touched: number;
}

/**
 * Files under a folder named by the cache key in the device's temporary directory, with an index file of
 * the same name. File names are digests of the address, so an address never becomes a path.
 */
export class FileImageCacheStore implements ImageCacheStore {
  private index: Map<string, IndexRecord> | undefined;
  private chain: Promise<unknown> = Promise.resolve();
  private clock = 0;

  constructor(
    private readonly files: FilePort,
    private readonly cacheKey: string,
  ) {}

  read(key: string): Promise<CachedEntry | null> {
    return this.serial(async () => {
      const index = await this.loadIndex();
      const record = index.get(key);
      if (!record) return null;
      const bytes = await this.files.readBytes('temp', `${this.cacheKey}/${record.file}`);
      if (!bytes) {
        index.delete(key);
        await this.saveIndex();
        return null;
      }
      index.set(key, { ...record, touched: this.tick(index) });
      await this.saveIndex();
      return { bytes, validTill: record.validTill };
    });
  }

  write(key: string, entry: CachedEntry): Promise<void> {
    return this.serial(async () => {
      const index = await this.loadIndex();
      const file = bytesToHex(sha256(new TextEncoder().encode(key)));
      await this.files.writeBytes('temp', `${this.cacheKey}/${file}`, entry.bytes);
      index.set(key, { file, validTill: entry.validTill, touched: this.tick(index) });
      await this.saveIndex();
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(async () => {
      const index = await this.loadIndex();
      const record = index.get(key);
      if (!record) return;
      index.delete(key);
      await this.files.delete('temp', `${this.cacheKey}/${record.file}`);
      await this.saveIndex();
    });
  }

  keys(): Promise<readonly string[]> {
    return this.serial(async () => {
      const index = await this.loadIndex();
      return [...index.entries()].sort((a, b) => a[1].touched - b[1].touched).map(([key]) => key);
    });
  }

  private tick(index: Map<string, IndexRecord>): number {
    for (const record of index.values()) this.clock = Math.max(this.clock, record.touched);
    return ++this.clock;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.chain.then(work, work);
    this.chain = next.catch(() => undefined);
    return next;
  }

  private get indexPath(): string {
    return `${this.cacheKey}.json`;
  }

  private async loadIndex(): Promise<Map<string, IndexRecord>> {
    if (this.index) return this.index;
    const bytes = await this.files.readBytes('temp', this.indexPath);
    const index = new Map<string, IndexRecord>();
    if (bytes) {
      try {
        const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
        for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
          const r = value as Partial<IndexRecord>;
          if (
            typeof r.file === 'string' &&
            /^[0-9a-f]{64}$/.test(r.file) &&
            typeof r.validTill === 'number'
          ) {
            index.set(key, { file: r.file, validTill: r.validTill, touched: Number(r.touched) || 0 });
          }
        }
      } catch {
        // A damaged index only costs downloads: the files are fetched again.
      }
    }
    this.index = index;
    return index;
  }

  private async saveIndex(): Promise<void> {
    const out: Record<string, IndexRecord> = {};
    for (const [key, record] of this.index ?? []) out[key] = record;
    await this.files.writeBytes('temp', this.indexPath, new TextEncoder().encode(JSON.stringify(out)));
  }
}
