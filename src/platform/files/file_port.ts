/** The app's own directories, as the tablet gives them. */
export type AppDirectory = 'documents' | 'support' | 'temp' | 'cache';

export const appDirectories: readonly AppDirectory[] = ['documents', 'support', 'temp', 'cache'];

export interface FileEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

/**
 * Files under one of the app's directories. Paths are relative, '/'-separated, and every segment must pass
 * {@link checkRelativePath}: nothing can reach outside its directory.
 */
export interface FilePort {
  /** The file's bytes, or null when there is no such file. */
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null>;
  /** Replaces the file atomically (a reader sees the old or the new bytes, never a mix); creates parents. */
  writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file or a whole folder; true when something was there. */
  delete(dir: AppDirectory, path: string): Promise<boolean>;
  /** The entries of a folder ('' is the directory itself), sorted by name; empty when it does not exist. */
  list(dir: AppDirectory, path?: string): Promise<FileEntry[]>;
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  /** Bytes of a file, or of everything under a folder; 0 when missing. */
  size(dir: AppDirectory, path?: string): Promise<number>;
}

export class FileNameError extends Error {
  override readonly name = 'FileNameError';
}

/** A write that would take a directory over what the device lets the app keep there; the message says so. */
export class FileQuotaError extends Error {
  override readonly name = 'FileQuotaError';
}

// Letters, digits, '.', '_' and '-'; '~' is kept for the port's own partial files.
const segmentPattern = /^[A-Za-z0-9._-]{1,255}$/;

/**
 * Splits a relative path into checked segments. '' (the directory itself) is allowed only when
 * `allowRoot` is set.
 */
export function checkRelativePath(path: string, allowRoot = false): string[] {
  if (typeof path !== 'string') throw new FileNameError('A path must be text');
  if (path === '') {
    if (allowRoot) return [];
    throw new FileNameError('A file path must not be empty');
  }
  const segments = path.split('/');
  if (segments.length > 32) throw new FileNameError('The path is too deep');
  for (const segment of segments) {
    if (!segmentPattern.test(segment) || segment === '.' || segment === '..') {
      throw new FileNameError(`Invalid file path: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

export function checkAppDirectory(dir: string): AppDirectory {
  if (!(appDirectories as readonly string[]).includes(dir)) {
    throw new FileNameError(`Unknown app directory: ${JSON.stringify(dir)}`);
  }
  return dir as AppDirectory;
}

export async function readText(files: FilePort, dir: AppDirectory, path: string): Promise<string | null> {
  const bytes = await files.readBytes(dir, path);
  return bytes === null ? null : new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export function writeText(files: FilePort, dir: AppDirectory, path: string, text: string): Promise<void> {
  return files.writeBytes(dir, path, new TextEncoder().encode(text));
}
