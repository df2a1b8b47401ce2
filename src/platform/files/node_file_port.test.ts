/*
 * Exercises `NodeFilePort` against a real temporary folder, made anew for each test and removed
 * afterwards. The tests cover the normal life of a file, the names that are refused, and what
 * remains after a failed write. Text goes through `readText` and `writeText`, so those helpers are
 * covered on the way.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNameError, readText, writeText } from './file_port';
import { appDirectoriesUnder, NodeFilePort } from './node_file_port';

let root: string;
let files: NodeFilePort;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'files-'));
  files = new NodeFilePort(appDirectoriesUnder(root));
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('NodeFilePort', () => {
  it('writes, replaces, lists, sizes and deletes files under nested folders', async () => {
    expect(await files.readBytes('documents', 'databases/menu/m1.json')).toBeNull();
    await writeText(files, 'documents', 'databases/menu/m1.json', 'first');
    // The second write to the same path must replace the first one; the read and the size below
    // would show any remainder.
    await writeText(files, 'documents', 'databases/menu/m1.json', '{"v":2}');
    await files.writeBytes('documents', 'databases/app.db', new Uint8Array([1, 2, 3]));

    expect(await readText(files, 'documents', 'databases/menu/m1.json')).toBe('{"v":2}');
    expect(await files.list('documents', 'databases')).toEqual([
      { name: 'app.db', isDirectory: false },
      { name: 'menu', isDirectory: true },
    ]);
    // No partial file of the atomic writes is left behind or listed.
    expect(await files.list('documents', 'databases/menu')).toEqual([
      { name: 'm1.json', isDirectory: false },
    ]);
    // The replaced JSON text has 7 bytes and app.db has 3, so the nested total is 10; the 5 bytes
    // of the first version no longer count.
    expect(await files.size('documents')).toBe(10);
    expect(await files.size('cache')).toBe(0);

    expect(await files.delete('documents', 'databases/menu')).toBe(true);
    // The first delete took the folder with its contents, so the second finds nothing and says so
    // with false instead of failing.
    expect(await files.delete('documents', 'databases/menu')).toBe(false);
    expect(await files.exists('documents', 'databases/menu/m1.json')).toBe(false);
    expect(await files.exists('documents', 'databases/app.db')).toBe(true);
    expect(await files.list('temp', 'nothing')).toEqual([]);
  });

  // Each path breaks a rule of `checkRelativePath`. A leading or doubled slash leaves an empty
  // segment when the path is split, dot segments are refused by name, and the backslash, tilde,
  // space and NUL are outside the allowed characters. The empty path is refused because these
  // calls need a file.
  it.each([
    '../escape',
    'a/../../b',
    '/etc/passwd',
    'a//b',
    'a\\b',
    '.',
    '~partial',
    'name with space',
    'nul\u0000',
    '',
  ])('refuses the path %j', async (path) => {
    await expect(files.writeBytes('documents', path, new Uint8Array())).rejects.toBeInstanceOf(FileNameError);
    // A bad name must reject on reading too; null would wrongly mean that the name is valid but no
    // such file exists.
    await expect(files.readBytes('documents', path)).rejects.toBeInstanceOf(FileNameError);
  });

  it('refuses an unknown directory', async () => {
    // The cast gets the bad value past the compiler, so that the check at run time is what refuses
    // it.
    await expect(files.readBytes('../x' as 'documents', 'a')).rejects.toBeInstanceOf(FileNameError);
  });

  it('keeps the old content when a write fails', async () => {
    await writeText(files, 'support', 'settings.json', 'kept');
    // A file where a folder should be makes the write fail; the old content must survive.
    await writeFile(join(root, 'support', 'x'), 'plain');
    // The path is well formed, so the name check lets it through; the write fails because
    // settings.json is a file and cannot hold `inner`. Any error will do here, since the kind
    // depends on the file system.
    await expect(files.writeBytes('support', 'settings.json/inner', new Uint8Array([1]))).rejects.toThrow();
    expect(await readText(files, 'support', 'settings.json')).toBe('kept');
  });
});
