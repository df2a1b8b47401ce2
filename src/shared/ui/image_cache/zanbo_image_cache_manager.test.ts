import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDirectoriesUnder, NodeFilePort } from '../../../platform/files/node_file_port';
import { FileImageCacheStore, MemoryImageCacheStore } from './image_cache_store';
import {
  type CacheConfig,
  DownloadProgress,
  FileInfo,
  type ImageDownloader,
  ZanboImageCacheManager,
} from './zanbo_image_cache_manager';

const svg = (n: number) => new TextEncoder().encode(`<svg id="${n}"/>`);
const day = 86_400_000;

function manager(patch: Partial<CacheConfig> = {}) {
  let now = 1_000_000;
  let calls = 0;
  const download = vi.fn<ImageDownloader>(async (_url, onProgress) => {
    onProgress(5, 10);
    onProgress(10, 10);
    calls += 1;
    return svg(calls);
  });
  const cache = new ZanboImageCacheManager({
    key: ZanboImageCacheManager.key,
    stalePeriodMs: ZanboImageCacheManager.stalePeriodMs,
    maxNrOfCacheObjects: 9999,
    store: new MemoryImageCacheStore(),
    download,
    now: () => now,
    ...patch,
  });
  return { cache, download, advance: (ms: number) => (now += ms) };
}

const collect = <T>(o: import('rxjs').Observable<T>) => lastValueFrom(o.pipe(toArray()));

describe('ZanboImageCacheManager', () => {
  it('keeps 45 days and 9999 files under its key', () => {
    expect([
      ZanboImageCacheManager.key,
      ZanboImageCacheManager.stalePeriodMs / day,
      ZanboImageCacheManager.maxNrOfCacheObjects,
    ]).toEqual(['zanboImageCacheManagerKey', 45, 9999]);
  });

  it('downloads once with progress, then serves the cached file until it is 45 days old', async () => {
    const { cache, download, advance } = manager();
    const first = await collect(cache.getFileStream('https://cdn/x.svg', { withProgress: true }));
    expect(first.map((e) => e.constructor)).toEqual([DownloadProgress, DownloadProgress, FileInfo]);
    const again = await collect(cache.getFileStream('https://cdn/x.svg'));
    expect(again).toHaveLength(1);
    expect((again[0] as FileInfo).source).toBe('cache');
    expect(download).toHaveBeenCalledOnce();

    advance(45 * day + 1);
    const stale = await collect(cache.getFileStream('https://cdn/x.svg', { withProgress: true }));
    expect(stale.map((e) => (e as FileInfo).source)).toEqual(['cache', 'online']);
    expect(new TextDecoder().decode((stale[1] as FileInfo).bytes)).toBe('<svg id="2"/>');
  });

  it('image stream: progress reports become error events and the bytes still follow', async () => {
    const { cache } = manager();
    const events = await collect(cache.getImageStream('https://cdn/y.svg'));
    expect(events.map((e) => e.kind)).toEqual(['error', 'error', 'data']);
    expect(events[0].kind === 'error' && events[0].error.message).toBe(
      'Invalid file / no file data. source = https://cdn/y.svg',
    );
  });

  it('a failed download ends the image stream with one error event', async () => {
    const { cache } = manager({ download: async () => Promise.reject(new Error('HTTP 404')) });
    const events = await collect(cache.getImageStream('https://cdn/missing.svg'));
    expect(events).toEqual([{ kind: 'error', error: new Error('HTTP 404') }]);
  });

  it('drops the least recently used files above the maximum', async () => {
    const store = new MemoryImageCacheStore();
    const { cache } = manager({ store, maxNrOfCacheObjects: 2 });
    for (const name of ['a', 'b']) await collect(cache.getFileStream(name));
    await collect(cache.getFileStream('a'));
    await collect(cache.getFileStream('c'));
    expect(await store.keys()).toEqual(['a', 'c']);
  });

  it('the instance is made once, with the configured store', async () => {
    ZanboImageCacheManager.resetForTesting();
    const store = new MemoryImageCacheStore();
    ZanboImageCacheManager.configure({ store });
    expect(ZanboImageCacheManager.instance).toBe(ZanboImageCacheManager.instance);
    expect(ZanboImageCacheManager.instance.config.store).toBe(store);
    ZanboImageCacheManager.resetForTesting();
  });
});

describe('FileImageCacheStore', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'image-cache-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('keeps files between runs under digest names in the key folder of the temporary directory', async () => {
    const files = new NodeFilePort(appDirectoriesUnder(root));
    const url = 'https://cdn/../../etc/passwd?x=1';
    await new FileImageCacheStore(files, 'zanboImageCacheManagerKey').write(url, {
      bytes: svg(1),
      validTill: 5,
    });
    const listed = await files.list('temp', 'zanboImageCacheManagerKey');
    expect(listed.map((f) => f.name)).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);

    const reopened = new FileImageCacheStore(files, 'zanboImageCacheManagerKey');
    const entry = await reopened.read(url);
    expect(entry?.validTill).toBe(5);
    expect(new TextDecoder().decode(entry?.bytes)).toBe('<svg id="1"/>');
    await reopened.remove(url);
    expect(await reopened.read(url)).toBeNull();
    expect(
      await firstValueFrom(
        new ZanboImageCacheManager({
          key: 'k',
          stalePeriodMs: 1,
          maxNrOfCacheObjects: 1,
          store: reopened,
          now: () => 0,
          download: async () => svg(9),
        }).getFileStream(url),
      ),
    ).toBeInstanceOf(FileInfo);
  });
});
