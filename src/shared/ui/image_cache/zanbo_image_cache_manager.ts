import { Observable } from 'rxjs';
import { type CachedEntry, type ImageCacheStore, MemoryImageCacheStore } from './image_cache_store';

/** The cached file of an address. */
export class FileInfo {
  constructor(
    readonly bytes: Uint8Array,
    readonly source: 'cache' | 'online',
    readonly validTill: number,
    readonly originalUrl: string,
  ) {}
}

/** A report of a download still under way. */
export class DownloadProgress {
  constructor(
    readonly originalUrl: string,
    readonly totalSize: number | null,
    readonly downloaded: number,
  ) {}
}

export type FileResponse = FileInfo | DownloadProgress;

/** Fetches an address's bytes, reporting (downloaded, total) as they arrive. */
export type ImageDownloader = (
  url: string,
  onProgress: (downloaded: number, total: number | null) => void,
) => Promise<Uint8Array>;

/**
 * One event of an image stream. Like the cache's own stream, an error does not end the stream: a progress
 * report arrives as an error event, and the file may still follow.
 */
export type ImageStreamEvent =
  { readonly kind: 'data'; readonly bytes: Uint8Array } | { readonly kind: 'error'; readonly error: Error };

export interface CacheConfig {
  readonly key: string;
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  readonly store: ImageCacheStore;
  readonly download: ImageDownloader;
  readonly now: () => number;
}

/** Downloads with the page's fetch, reporting progress from the body as it streams. */
export const fetchDownloader: ImageDownloader = async (url, onProgress) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  const header = response.headers.get('content-length');
  const total = header ? Number(header) : null;
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let downloaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    downloaded += value.length;
    onProgress(downloaded, total);
  }
  const out = new Uint8Array(downloaded);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
};

/** The application's one file cache for network images. */
export class ZanboImageCacheManager {
  static readonly key = 'zanboImageCacheManagerKey';
  /** 45 days. */
  static readonly stalePeriodMs = 3_888_000 * 1000;
  static readonly maxNrOfCacheObjects = 9999;

  private static _instance: ZanboImageCacheManager | undefined;
  private static pendingConfig: Partial<CacheConfig> = {};

  /** Sets where files are kept and how they are fetched; takes effect when the instance is first made. */
  static configure(config: Partial<Omit<CacheConfig, 'key'>>): void {
    ZanboImageCacheManager.pendingConfig = { ...ZanboImageCacheManager.pendingConfig, ...config };
  }

  /** The single cache, made on first use. */
  static get instance(): ZanboImageCacheManager {
    ZanboImageCacheManager._instance ??= new ZanboImageCacheManager({
      key: ZanboImageCacheManager.key,
      stalePeriodMs: ZanboImageCacheManager.stalePeriodMs,
      maxNrOfCacheObjects: ZanboImageCacheManager.maxNrOfCacheObjects,
      store: new MemoryImageCacheStore(),
      download: fetchDownloader,
      now: () => Date.now(),
      ...ZanboImageCacheManager.pendingConfig,
    });
    return ZanboImageCacheManager._instance;
  }

  /** Drops the single instance and its configuration (tests). */
  static resetForTesting(): void {
    ZanboImageCacheManager._instance = undefined;
    ZanboImageCacheManager.pendingConfig = {};
  }

  private readonly inFlight = new Map<string, Promise<CachedEntry>>();

  constructor(readonly config: CacheConfig) {}

  /**
   * The file of the address (also its cache key): a fresh cached file at once; a stale one first, then
   * the refetched one; otherwise progress reports, then the downloaded file.
   */
  getFileStream(url: string, options: { withProgress?: boolean } = {}): Observable<FileResponse> {
    return new Observable<FileResponse>((subscriber) => {
      let closed = false;
      const emit = (value: FileResponse) => {
        if (!closed) subscriber.next(value);
      };
      void (async () => {
        try {
          const cached = await this.config.store.read(url);
          if (cached) {
            emit(new FileInfo(cached.bytes, 'cache', cached.validTill, url));
            if (cached.validTill > this.config.now()) return subscriber.complete();
          }
          const entry = await this.download(url, (downloaded, total) => {
            if (options.withProgress && !cached) emit(new DownloadProgress(url, total, downloaded));
          });
          emit(new FileInfo(entry.bytes, 'online', entry.validTill, url));
          subscriber.complete();
        } catch (error) {
          if (!closed) subscriber.error(error);
        }
      })();
      return () => {
        closed = true;
      };
    });
  }

  /** The bytes of the address; every event that is not the file becomes an error event. */
  getImageStream(url: string): Observable<ImageStreamEvent> {
    return new Observable<ImageStreamEvent>((subscriber) => {
      const subscription = this.getFileStream(url, { withProgress: true }).subscribe({
        next: (response) => {
          if (response instanceof FileInfo) subscriber.next({ kind: 'data', bytes: response.bytes });
          else
            subscriber.next({
              kind: 'error',
              error: new Error(`Invalid file / no file data. source = ${response.originalUrl}`),
            });
        },
        error: (error: unknown) => {
          subscriber.next({
            kind: 'error',
            error: error instanceof Error ? error : new Error(String(error)),
          });
          subscriber.complete();
        },
        complete: () => subscriber.complete(),
      });
      return () => subscription.unsubscribe();
    });
  }

  // One download per address at a time; every listener of that address shares it.
  private download(
    url: string,
    onProgress: (downloaded: number, total: number | null) => void,
  ): Promise<CachedEntry> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const work = (async () => {
      const bytes = await this.config.download(url, onProgress);
      const entry = { bytes, validTill: this.config.now() + this.config.stalePeriodMs };
      await this.config.store.write(url, entry);
      await this.trim();
      return entry;
    })().finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, work);
    return work;
  }

  private async trim(): Promise<void> {
    const keys = await this.config.store.keys();
    const excess = keys.length - this.config.maxNrOfCacheObjects;
    for (const key of keys.slice(0, Math.max(0, excess))) await this.config.store.remove(key);
  }
}
