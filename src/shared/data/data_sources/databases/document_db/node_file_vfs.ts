import { randomFillSync, randomUUID } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  openSync,
  readSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { nodeVfsName } from './sqlite_document_core';

// Pointers of the wasm heap, as the VFS methods get them.
type WasmPointer = number;
// The typings describe each method's exact result codes; these return plain numbers.
type Methods = Record<string, (...args: never[]) => number>;
type Struct = {
  $iVersion: number;
  $szOsFile: number;
  $mxPathname: number;
  $zName: number;
  pointer: number;
  addOnDispose(...x: unknown[]): void;
};

/*
 * SQLite on real files for Node: the wasm build has no file system of its own, so this VFS gives it one
 * through Node's synchronous file calls. SQLite then keeps its own journal next to the database, and a
 * commit writes only the pages it changed, synced before it is acknowledged; a writer killed at any point
 * leaves a journal that the next open rolls forward or back.
 *
 * Locking is within this process only: the database engine never opens one file twice, and the files
 * of an install belong to one app process.
 */

export { nodeVfsName };

interface OpenFile {
  readonly fd: number;
  readonly path: string;
  readonly deleteOnClose: boolean;
}

/** Makes the VFS fail writes and syncs while `fail` says so (to test how a failed save is handled). */
export interface VfsFaults {
  failWrites(): boolean;
}

let installed: Promise<void> | undefined;
let faults: VfsFaults | undefined;

export function setVfsFaults(next: VfsFaults | undefined): void {
  faults = next;
}

/** Registers the VFS with the SQLite module once; databases then name it when they are opened. */
export function installNodeFileVfs(sqlite3: Sqlite3Static): Promise<void> {
  installed ??= Promise.resolve().then(() => register(sqlite3));
  return installed;
}

function register(sqlite3: Sqlite3Static): void {
  const { capi, wasm } = sqlite3;
  const files = new Map<number, OpenFile>();
  let lastError: Error | undefined;
  const failed = (error: unknown, code: number): number => {
    lastError = error instanceof Error ? error : new Error(String(error));
    return code;
  };
  const fileOf = (pFile: WasmPointer): OpenFile => {
    const file = files.get(Number(pFile));
    if (!file) throw new Error('Unknown file handle');
    return file;
  };
  const cString = (p: WasmPointer): string => wasm.cstrToJs(p) ?? '';
  const heap = (p: WasmPointer, n: number) => wasm.heap8u().subarray(Number(p), Number(p) + n);

  const io = new capi.sqlite3_io_methods() as unknown as Struct;
  io.$iVersion = 1;
  const ioMethods: Methods = {
    xCheckReservedLock: (_pFile: WasmPointer, pOut: WasmPointer) => {
      wasm.poke32(pOut, 0);
      return 0;
    },
    xClose: (pFile: WasmPointer) => {
      const file = files.get(Number(pFile));
      if (!file) return 0;
      files.delete(Number(pFile));
      try {
        closeSync(file.fd);
        if (file.deleteOnClose) unlinkSync(file.path);
        return 0;
      } catch (error) {
        return failed(error, capi.SQLITE_IOERR_CLOSE);
      }
    },
    xDeviceCharacteristics: () => 0,
    xFileControl: () => capi.SQLITE_NOTFOUND,
    xFileSize: (pFile: WasmPointer, pSize: WasmPointer) => {
      try {
        wasm.poke64(pSize, BigInt(fstatSync(fileOf(pFile).fd).size));
        return 0;
      } catch (error) {
        return failed(error, capi.SQLITE_IOERR_FSTAT);
      }
    },
    xLock: () => 0,
    xRead: (pFile: WasmPointer, pDest: WasmPointer, n: number, offset: bigint | number) => {
      try {
        const target = heap(pDest, n);
        let done = 0;
        while (done < n) {
          const got = readSync(fileOf(pFile).fd, target, done, n - done, Number(offset) + done);
          if (got === 0) break;
          done += got;
        }
        if (done < n) {
          target.fill(0, done);
          return capi.SQLITE_IOERR_SHORT_READ;
        }
        return 0;
      } catch (error) {
        return failed(error, capi.SQLITE_IOERR_READ);
      }
    },
    xSectorSize: () => 4096,
    xSync: (pFile: WasmPointer) => {
      try {
        if (faults?.failWrites()) throw new Error('Simulated sync failure');
        fsyncSync(fileOf(pFile).fd);
        return 0;
      } catch (error) {
        return failed(error, capi.SQLITE_IOERR_FSYNC);
      }
    },
    xTruncate: (pFile: WasmPointer, size: bigint | number) => {
      try {
        ftruncateSync(fileOf(pFile).fd, Number(size));
        return 0;
      } catch (error) {
        return failed(error, capi.SQLITE_IOERR_TRUNCATE);
      }
    },
    xUnlock: () => 0,
    xWrite: (pFile: WasmPointer, pSrc: WasmPointer, n: number, offset: bigint | number) => {
      try {
        if (faults?.failWrites()) throw new Error('Simulated write failure');
        const source = heap(pSrc, n);
        let done = 0;
        while (done < n) {
          done += writeSync(fileOf(pFile).fd, source, done, n - done, Number(offset) + done);
        }
        return 0;
      } catch (error) {
        return failed(error, capi.SQLITE_IOERR_WRITE);
      }
    },
  };
  sqlite3.vfs.installVfs({ io: { struct: io, methods: ioMethods } } as never);

  const vfs = new capi.sqlite3_vfs() as unknown as Struct;
  vfs.$iVersion = 2;
  vfs.$szOsFile = (capi.sqlite3_file as unknown as { structInfo: { sizeof: number } }).structInfo.sizeof;
  vfs.$mxPathname = 1024;
  vfs.$zName = wasm.allocCString(nodeVfsName, false);
  vfs.addOnDispose(vfs.$zName);
  const vfsMethods: Methods = {
    xAccess: (_pVfs: WasmPointer, zName: WasmPointer, _flags: number, pOut: WasmPointer) => {
      wasm.poke32(pOut, existsSync(cString(zName)) ? 1 : 0);
      return 0;
    },
    xCurrentTime: (_pVfs: WasmPointer, pOut: WasmPointer) => {
      wasm.poke(pOut, 2440587.5 + Date.now() / 864e5, 'double');
      return 0;
    },
    xCurrentTimeInt64: (_pVfs: WasmPointer, pOut: WasmPointer) => {
      wasm.poke(pOut, 2440587.5 * 864e5 + Date.now(), 'i64');
      return 0;
    },
    xDelete: (_pVfs: WasmPointer, zName: WasmPointer, syncDir: number) => {
      const path = cString(zName);
      try {
        unlinkSync(path);
        if (syncDir) syncDirectory(dirname(path));
        return 0;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return capi.SQLITE_IOERR_DELETE_NOENT;
        return failed(error, capi.SQLITE_IOERR_DELETE);
      }
    },
    xFullPathname: (_pVfs: WasmPointer, zName: WasmPointer, nOut: number, pOut: WasmPointer) =>
      wasm.cstrncpy(pOut, zName, nOut) < nOut ? 0 : capi.SQLITE_CANTOPEN,
    xGetLastError: (_pVfs: WasmPointer, nOut: number, pOut: WasmPointer) => {
      const message = lastError?.message ?? '';
      lastError = undefined;
      if (message && nOut > 0) {
        const bytes = new TextEncoder().encode(message).subarray(0, nOut - 1);
        wasm.heap8u().set(bytes, Number(pOut));
        wasm.poke8(Number(pOut) + bytes.length, 0);
      }
      return 0;
    },
    xOpen: (
      _pVfs: WasmPointer,
      zName: WasmPointer,
      pFile: WasmPointer,
      flags: number,
      pOutFlags: WasmPointer,
    ) => {
      try {
        const named = zName && wasm.peek8(zName) ? cString(zName) : null;
        const path = named ?? join(tmpdir(), `zanbo-sqlite-${randomUUID()}`);
        const create = (flags & capi.SQLITE_OPEN_CREATE) !== 0;
        const exclusive = (flags & capi.SQLITE_OPEN_EXCLUSIVE) !== 0;
        const readOnly = (flags & capi.SQLITE_OPEN_READONLY) !== 0;
        let fd: number;
        let created = false;
        if (readOnly) fd = openSync(path, 'r');
        else if (exclusive) {
          fd = openSync(path, 'wx+', 0o600);
          created = true;
        } else {
          try {
            fd = openSync(path, 'r+');
          } catch (error) {
            if (!create || (error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
            fd = openSync(path, 'wx+', 0o600);
            created = true;
          }
        }
        // A new log or database must still be there after a power cut, not only its bytes.
        if (created && named !== null) syncDirectory(dirname(path));
        files.set(Number(pFile), {
          fd,
          path,
          deleteOnClose: named === null || (flags & capi.SQLITE_OPEN_DELETEONCLOSE) !== 0,
        });
        const file = new (
          capi.sqlite3_file as unknown as new (
            p: number,
          ) => { $pMethods: number; dispose(): void }
        )(pFile);
        file.$pMethods = io.pointer;
        file.dispose();
        if (pOutFlags) wasm.poke32(pOutFlags, flags);
        return 0;
      } catch (error) {
        return failed(error, capi.SQLITE_CANTOPEN);
      }
    },
    xRandomness: (_pVfs: WasmPointer, n: number, pOut: WasmPointer) => {
      randomFillSync(heap(pOut, n));
      return n;
    },
    xSleep: () => 0,
  };
  sqlite3.vfs.installVfs({ vfs: { struct: vfs, methods: vfsMethods } } as never);
}

/** Makes a file's creation or removal in `dir` durable. */
export function syncDirectory(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
