/*
 * Stores app files on the local disk through node:fs/promises. Callers name a file by app
 * directory and relative path, and resolve checks both before it builds the real path. A write
 * goes to a partial file beside the target and is renamed into place, and list hides such partials
 * by their prefix. Reads, listings, sizes and deletes treat a missing path as an ordinary answer
 * (null, an empty list, 0 or false), while other file system errors reach the caller.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import {
  type AppDirectory,
  checkAppDirectory,
  checkRelativePath,
  type FileEntry,
  type FilePort,
} from './file_port';

export type AppDirectoryPaths = Readonly<Record<AppDirectory, string>>;

/** The four app directories as sub-folders of one root. */
export function appDirectoriesUnder(root: string): AppDirectoryPaths {
  return {
    documents: join(root, 'documents'),
    support: join(root, 'support'),
    temp: join(root, 'temp'),
    cache: join(root, 'cache'),
  };
}

/**
 * Marks a write in progress. Listings leave such names out, but size still counts their bytes.
 */
const partialPrefix = '~';

/**
 * ENOTDIR counts as missing too: for 'a/b' where 'a' is a plain file, nothing can exist at that
 * path.
 */
function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

export class NodeFilePort implements FilePort {
  constructor(private readonly dirs: AppDirectoryPaths) {}

  /**
   * allowRoot lets the empty path through for methods that can work on a whole directory; the
   * single-file methods leave it off.
   */
  private resolve(dir: AppDirectory, path: string, allowRoot = false): string {
    const base = this.dirs[checkAppDirectory(dir)];
    return join(base, ...checkRelativePath(path, allowRoot));
  }

  /** Where a path of an app directory is on this machine, for code that needs the file system itself. */
  realPath(dir: AppDirectory, path: string): string {
    return this.resolve(dir, path, true);
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null> {
    const file = this.resolve(dir, path);
    try {
      const data = await readFile(file);
      // A Buffer may be a slice of a larger ArrayBuffer, so the offset and length are needed to
      // expose just this file's bytes.
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    const file = this.resolve(dir, path);
    const segments = checkRelativePath(path);
    const parent = join(this.dirs[dir], ...segments.slice(0, -1));
    await mkdir(parent, { recursive: true });
    // The partial sits in the target's own folder because a rename replaces a file in one step
    // only within one file system.
    const partial = join(parent, `${partialPrefix}${randomBytes(8).toString('hex')}`);
    const handle = await open(partial, 'wx', 0o600);
    try {
      await handle.writeFile(bytes);
      // Flushed before the rename, so that the final name does not come to point at data that a
      // power cut could still lose.
      await handle.sync();
    } catch (error) {
      await handle.close();
      await rm(partial, { force: true });
      throw error;
    }
    await handle.close();
    try {
      await rename(partial, file);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  async delete(dir: AppDirectory, path: string): Promise<boolean> {
    const file = this.resolve(dir, path);
    try {
      // With force, rm does not tell whether anything was there, so this look beforehand supplies
      // the returned boolean.
      await stat(file);
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
    await rm(file, { recursive: true, force: true });
    return true;
  }

  async list(dir: AppDirectory, path = ''): Promise<FileEntry[]> {
    const folder = this.resolve(dir, path, true);
    try {
      const entries = await readdir(folder, { withFileTypes: true });
      return entries
        .filter((e) => !e.name.startsWith(partialPrefix))
        .map((e) => ({ name: e.name, isDirectory: e.isDirectory() }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    try {
      await stat(this.resolve(dir, path));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async size(dir: AppDirectory, path = ''): Promise<number> {
    return sizeOf(this.resolve(dir, path, true));
  }
}

/**
 * Adds up file sizes depth first; folders add nothing themselves, so files of 3 and 5 bytes in
 * nested folders give 8. An entry that is gone by the time of its stat counts as 0.
 */
async function sizeOf(target: string): Promise<number> {
  let info: Awaited<ReturnType<typeof stat>>;
  try {
    info = await stat(target);
  } catch (error) {
    if (isMissing(error)) return 0;
    throw error;
  }
  if (!info.isDirectory()) return info.size;
  let total = 0;
  for (const entry of await readdir(target)) total += await sizeOf(join(target, entry));
  return total;
}
