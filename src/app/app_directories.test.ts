/*
 * Tests the directory size checks against real files, written through `NodeFilePort` into a
 * temporary root. Each test gets its own root, so the directory totals count only the files it
 * wrote itself. Thresholds of 100 bytes stand in for the app's much larger one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDirectoriesUnder, NodeFilePort } from '../platform/node';
import { OutputLogger } from '../shared/core/logger/output_logger';
import { excludedKernelPath, inspectDirectory, listFilesAboveCertainSize } from './app_directories';

let root: string;
let files: NodeFilePort;
/**
 * Zero-filled content; only its length matters to these tests.
 */
const bytes = (n: number) => new Uint8Array(n);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'dirs-'));
  files = new NodeFilePort(appDirectoriesUnder(root));
});
// `force` keeps the clean-up from failing when the directory is already gone.
afterEach(() => rm(root, { recursive: true, force: true }));

describe('listFilesAboveCertainSize', () => {
  // The comparison is strict: 100 bytes against a threshold of 100 is not reported, 101 is. The
  // total counts both files, 100 + 101 = 201, and comes after the single files.
  it('reports a file only above the threshold, and a directory whose files add up to more', async () => {
    await files.writeBytes('support', 'exact.bin', bytes(100));
    await files.writeBytes('support', 'nested/over.bin', bytes(101));
    expect(await listFilesAboveCertainSize(files, 'support', 100, [])).toEqual([
      { path: 'support/nested/over.bin', size: 101 },
      { path: 'support', size: 201 },
    ]);
  });

  it('reports the directory total even when no single file is over', async () => {
    await files.writeBytes('temp', 'a.bin', bytes(60));
    await files.writeBytes('temp', 'b/c.bin', bytes(60));
    // Files in subdirectories count towards the top directory: 60 + 60 = 120. The subdirectory `b`
    // gets no entry of its own.
    expect(await listFilesAboveCertainSize(files, 'temp', 100, [])).toEqual([{ path: 'temp', size: 120 }]);
  });

  it('neither reports nor counts the excluded path; a missing directory gives nothing', async () => {
    await files.writeBytes('documents', excludedKernelPath, bytes(500));
    await files.writeBytes('documents', 'small.bin', bytes(10));
    // Exclusions are matched against the path below the directory, without the `documents/`
    // prefix. With the 500 bytes left out, the total is 10, so the directory is not reported
    // either.
    expect(await listFilesAboveCertainSize(files, 'documents', 100, [excludedKernelPath])).toEqual([]);
    expect(await listFilesAboveCertainSize(files, 'cache', 100, [])).toEqual([]);
  });
});

describe('inspectDirectory', () => {
  it('logs each large entry as an error with its path and size', async () => {
    await files.writeBytes('support', 'big.bin', bytes(200));
    const logged: unknown[][] = [];
    const logger = new (class extends OutputLogger {
      /**
       * `inspectDirectory` does not await the logger. The push runs synchronously when `error` is
       * called, so the entries are complete once the inspection resolves. The stack is left out
       * because it differs by machine.
       */
      async error(message: unknown, error: unknown, _stack?: string | null, options?: object): Promise<void> {
        logged.push([message, error, options]);
      }
      warning(): void {}
      log(): void {}
      logEvent(): void {}
      setCustomerId(): void {}
      setSiteDetails(): void {}
      setEnvironmentDetails(): void {}
      setDeviceId(): void {}
      addCrashlyticsKey(): void {}
    })();
    // The single 200-byte file gives two errors, one for itself and one for the directory whose
    // total it makes up.
    await inspectDirectory(files, 'support', 100, logger);
    expect(logged).toEqual([
      [
        'AppLargeFileSizeException',
        'Large file detected in app directory',
        { information: [{ path: 'support/big.bin', size: 200 }] },
      ],
      [
        'AppLargeFileSizeException',
        'Large file detected in app directory',
        { information: [{ path: 'support', size: 200 }] },
      ],
    ]);
  });
});
