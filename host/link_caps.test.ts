// What one page link may make the host hold: bytes in flight on the link, and bytes in each directory.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeFilePort } from '../src/platform/files/bridge_file_port';
import { type AppDirectory, type FilePort, FileQuotaError } from '../src/platform/files/file_port';
import { nodePlatform } from '../src/platform/node';
import { type DeviceHost, startDeviceHost } from './device_host';
import { linkPage } from './host_test_support';

const kib = 1024;
const cap = 1024 * kib;
let appDir: string;
let dataDir: string;
let host: DeviceHost;
let page: Awaited<ReturnType<typeof linkPage>>;
let files: BridgeFilePort;
let diskFiles: FilePort;
// What the host's file port is writing at any moment, to see how much the host holds at once.
let writing = 0;
let mostWriting = 0;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'app-'));
  dataDir = await mkdtemp(join(tmpdir(), 'caps-'));
  await writeFile(join(appDir, 'index.html'), '<html><head></head></html>');
  const platform = nodePlatform({ dataDir });
  diskFiles = platform.files;
  // The disk's own files, slowed so that writes overlap as they would on a busy tablet.
  const slowFiles: FilePort = {
    ...platform.files,
    readBytes: (d, p) => platform.files.readBytes(d, p),
    delete: (d, p) => platform.files.delete(d, p),
    list: (d, p) => platform.files.list(d, p),
    exists: (d, p) => platform.files.exists(d, p),
    size: (d, p) => platform.files.size(d, p),
    async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array) {
      writing += bytes.length;
      mostWriting = Math.max(mostWriting, writing);
      try {
        await new Promise((r) => setTimeout(r, 20));
        await platform.files.writeBytes(dir, path, bytes);
      } finally {
        writing -= bytes.length;
      }
    },
  };
  host = await startDeviceHost({
    appDir,
    dataDir,
    environments: [],
    platform: { ...platform, files: slowFiles },
    maxLinkInFlightBytes: cap,
    fileQuotas: { temp: cap, cache: 64 * cap },
  });
  page = await linkPage(host);
  files = new BridgeFilePort(page.messenger);
});

afterAll(async () => {
  page.close();
  await host.close();
  await rm(appDir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
});

describe('link caps', () => {
  it('stops reading a link that has too much in flight, and takes the rest once it drains', async () => {
    const frame = 256 * kib;
    mostWriting = 0;
    await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        files.writeBytes('cache', `burst/${i}.bin`, new Uint8Array(frame)),
      ),
    );
    // Every write went through, never more than the cap (and the frame that crossed it) at a time.
    expect(await files.size('cache', 'burst')).toBe(16 * frame);
    expect(mostWriting).toBeGreaterThan(0);
    expect(mostWriting).toBeLessThanOrEqual(cap + frame);
  });

  it('keeps each directory within its quota, counting what is on disk, and says why it refuses', async () => {
    await diskFiles.writeBytes('temp', 'earlier.bin', new Uint8Array(600 * kib));
    await expect(files.writeBytes('temp', 'new.bin', new Uint8Array(600 * kib))).rejects.toSatisfy(
      (error) =>
        error instanceof FileQuotaError && /no room left for the app's temp files.*1 MiB/.test(error.message),
    );
    // Replacing a file counts only the difference; other directories have quotas of their own.
    await files.writeBytes('temp', 'earlier.bin', new Uint8Array(900 * kib));
    await files.writeBytes('documents', 'big.bin', new Uint8Array(900 * kib));
    await expect(files.writeBytes('temp', 'more.bin', new Uint8Array(200 * kib))).rejects.toBeInstanceOf(
      FileQuotaError,
    );
    // Room made by a delete is room again.
    await files.delete('temp', 'earlier.bin');
    await files.writeBytes('temp', 'new.bin', new Uint8Array(600 * kib));
    expect(await files.size('temp')).toBe(600 * kib);
  });
});
