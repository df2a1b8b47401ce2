import type { AppDirectory, FilePort } from '../platform/files/file_port';
import type { OutputLogger } from '../shared/core/logger/output_logger';

/** 80 MiB: a file or directory above this is reported. */
export const largeFileThreshold = 83_886_080;

/** The toolkit's own bundle below an inspected directory; it is large by nature and never reported. */
export const excludedKernelPath = 'app_assets/kernel_blob.bin';

export interface FileSizeEntry {
  readonly path: string;
  readonly size: number;
}

async function walk(
  files: FilePort,
  dir: AppDirectory,
  path: string,
  visit: (relative: string, size: number) => void,
): Promise<void> {
  for (const entry of await files.list(dir, path)) {
    const relative = path ? `${path}/${entry.name}` : entry.name;
    if (entry.isDirectory) await walk(files, dir, relative, visit);
    else visit(relative, await files.size(dir, relative));
  }
}

/**
 * The files of a directory above the threshold, then the directory itself when all its files together are
 * above it; the excluded paths neither count nor show.
 */
export async function listFilesAboveCertainSize(
  files: FilePort,
  dir: AppDirectory,
  threshold: number,
  excluded: readonly string[],
): Promise<FileSizeEntry[]> {
  const result: FileSizeEntry[] = [];
  let total = 0;
  await walk(files, dir, '', (relative, size) => {
    if (excluded.includes(relative)) return;
    total += size;
    if (size > threshold) result.push({ path: `${dir}/${relative}`, size });
  });
  if (total > threshold) result.push({ path: dir, size: total });
  return result;
}

export async function inspectDirectory(
  files: FilePort,
  dir: AppDirectory,
  threshold: number,
  logger: OutputLogger,
): Promise<void> {
  const large = await listFilesAboveCertainSize(files, dir, threshold, [excludedKernelPath]);
  for (const entry of large) {
    void logger.error(
      'AppLargeFileSizeException',
      'Large file detected in app directory',
      new Error().stack,
      {
        information: [{ path: entry.path, size: entry.size }],
      },
    );
  }
}

/** Ten seconds after start-up, reports what is unusually large in the app's three directories. */
export function inspectAppDirectories(
  files: FilePort,
  threshold: number,
  logger: () => OutputLogger,
  delayMs = 10_000,
): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const dirs: AppDirectory[] = ['temp', 'support', 'documents'];
      void Promise.allSettled(dirs.map((dir) => inspectDirectory(files, dir, threshold, logger()))).then(() =>
        resolve(),
      );
    }, delayMs);
  });
}
