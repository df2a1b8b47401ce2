/*
 * Checks when dependencies count as installed and when an install is started. Most cases build a
 * throwaway project in the temp folder, with a lock file, npm's own record of the install and a
 * package.json per package, then compare what installMismatch says with what ensureDependencies
 * does. The installer is a mock, so npm never runs. afterEach restores the mocks and deletes each
 * folder listed in `dirs`, so a new temp folder must be added there.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureDependencies, installMismatch, root } from './ensure.mjs';

type Entry = { version: string; integrity?: string; optional?: boolean };

const locked: Record<string, Entry> = {
  'node_modules/react': { version: '19.3.1', integrity: 'sha512-a' },
  'node_modules/@scope/tool': { version: '1.0.0', integrity: 'sha512-b' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', integrity: 'sha512-c', optional: true },
};

const dirs: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A project whose lock file names `lock`, installed as `installed` (null: no node_modules at all). */
function project(lock: Record<string, Entry>, installed: Record<string, Entry> | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'ensure-'));
  dirs.push(dir);
  // The '' entry is the project itself, as in a real lock file; installMismatch skips it.
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: { '': {}, ...lock } }));
  if (installed) writeInstall(join(dir, 'node_modules'), installed);
  return dir;
}

function writeInstall(modules: string, installed: Record<string, Entry>): void {
  mkdirSync(modules, { recursive: true });
  writeFileSync(join(modules, '.package-lock.json'), JSON.stringify({ packages: installed }));
  for (const [path, entry] of Object.entries(installed)) {
    // The keys already begin with node_modules, so the path starts one level up:
    // 'node_modules/react' lands in <project>/node_modules/react.
    const folder = join(modules, '..', path);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'package.json'), JSON.stringify({ version: entry.version }));
  }
}

/**
 * Leaves out the optional package, as npm does on a platform it is not for.
 */
const { 'node_modules/@esbuild/darwin-arm64': _other, ...thisPlatform } = locked;

describe('the install step', () => {
  it('leaves this checkout’s own install alone', () => {
    expect(installMismatch(root)).toBeNull();
  });

  it.each([
    ['matches the lock file, other platforms’ optional packages left out', thisPlatform, null],
    ['has no node_modules', null, /not installed by npm/],
    [
      'has a package at another version',
      { ...thisPlatform, 'node_modules/react': { version: '19.2.0' } },
      /react differs/,
    ],
    [
      'lacks a required package',
      { 'node_modules/react': locked['node_modules/react'] },
      /@scope\/tool is missing/,
    ],
    [
      'holds a package the lock file dropped',
      { ...thisPlatform, 'node_modules/old': { version: '1.0.0' } },
      /old is not in/,
    ],
  ] as const)('when node_modules %s', (_case, installed, expected) => {
    const dir = project(locked, installed as Record<string, Entry> | null);
    const install = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const mismatch = installMismatch(dir);
    if (expected === null) expect(mismatch).toBeNull();
    else expect(mismatch).toMatch(expected);
    // The two must agree: a mismatch means one install and true, a match means no install and
    // false.
    expect(ensureDependencies(dir, install)).toBe(expected !== null);
    expect(install).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  });

  it('reinstalls when a recorded package’s folder is gone', () => {
    const dir = project(locked, thisPlatform);
    // npm's record still lists react at the right version, so only the check for its package.json
    // can notice this.
    rmSync(join(dir, 'node_modules', 'react'), { recursive: true });
    expect(installMismatch(dir)).toMatch(/react is missing/);
  });

  it('never installs into a node_modules that is a link to a shared folder', () => {
    // Starts without node_modules, leaving the name free for the link made below.
    const dir = project(locked, null);
    const shared = mkdtempSync(join(tmpdir(), 'shared-modules-'));
    dirs.push(shared);
    // Version 18.0.0 against the locked 19.3.1 gives the mismatch without which the link would not
    // be looked at.
    writeInstall(join(shared, 'node_modules'), { 'node_modules/react': { version: '18.0.0' } });
    symlinkSync(join(shared, 'node_modules'), join(dir, 'node_modules'));
    const install = vi.fn();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A real exit would end the test run, and a mock that returned would let the code go on to
    // install. Throwing stops it at the same point.
    vi.spyOn(process, 'exit').mockImplementation(((code: number) => {
      throw new Error(`exit ${code}`);
    }) as never);
    expect(() => ensureDependencies(dir, install)).toThrow('exit 1');
    expect(install).not.toHaveBeenCalled();
    expect(errors.mock.calls[0][0]).toMatch(/is a link to .*shared-modules-.*left as it is/);
    // The shared folder's contents are still there afterwards.
    expect(existsSync(join(shared, 'node_modules', 'react', 'package.json'))).toBe(true);
  });
});
