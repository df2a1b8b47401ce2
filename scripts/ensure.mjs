// Shared by the start and test launchers: brings a fresh clone to a runnable state using only Node and npm.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, lstatSync, readFileSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const lockedFields = ['version', 'resolved', 'integrity', 'link'];

function readLock(file) {
  try {
    const packages = JSON.parse(readFileSync(file, 'utf8')).packages;
    return packages && typeof packages === 'object' ? packages : null;
  } catch {
    return null;
  }
}

/**
 * Why node_modules does not match the lock file, or null when it does. npm records what it installed in
 * node_modules/.package-lock.json; an install matches when every package the lock file names is there at
 * its locked version (optional packages for other platforms may be missing) and nothing else is recorded.
 */
export function installMismatch(dir = root) {
  const wanted = readLock(join(dir, 'package-lock.json'));
  if (!wanted) return 'package-lock.json cannot be read';
  const installed = readLock(join(dir, 'node_modules', '.package-lock.json'));
  if (!installed) return 'node_modules is missing or was not installed by npm';
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const have = installed[path];
    if (!have) {
      if (entry.optional) continue;
      return `${path} is missing`;
    }
    if (lockedFields.some((field) => have[field] !== entry[field]))
      return `${path} differs from the lock file`;
    if (!entry.link && !existsSync(join(dir, path, 'package.json'))) return `${path} is missing`;
  }
  for (const path of Object.keys(installed)) {
    if (!(path in wanted)) return `${path} is not in the lock file`;
  }
  return null;
}

function isLink(path) {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

/**
 * Installs the npm dependencies (npm ci) only when node_modules does not match the lock file. A
 * node_modules that is a link (a folder shared with other checkouts) is never emptied: npm ci would delete
 * the shared folder's contents, so the user is told what to do instead.
 */
export function ensureDependencies(dir = root, install = npmCi) {
  const mismatch = installMismatch(dir);
  if (mismatch === null) return false;
  const modules = join(dir, 'node_modules');
  if (isLink(modules)) {
    let target = modules;
    try {
      target = realpathSync(modules);
    } catch {
      // A dangling link: named as it is.
    }
    console.error(
      `node_modules is a link to ${target} and does not match package-lock.json (${mismatch}). ` +
        'It is left as it is: install in the project that owns that folder, or remove the link and run this again.',
    );
    process.exit(1);
  }
  console.log(`Installing npm dependencies (npm ci): ${mismatch}...`);
  install(dir);
  return true;
}

function npmCi(dir) {
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed; see the output above.');
    process.exit(result.status ?? 1);
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH if set, otherwise the first chromium on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Finds Debian's Chromium, installing it with apt-get when missing and running as root. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing; installing Debian's chromium with apt-get...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'Chromium was not found. Install it with `sudo apt-get install chromium` (Debian) or set CHROMIUM_PATH ' +
      'to the full path of a Chromium-class browser, then run the command again.',
  );
  process.exit(1);
}

/** Runs a command from node_modules/.bin (or any program), returning its exit status. */
export function run(command, args, options = {}) {
  const bin = join(root, 'node_modules', '.bin', command);
  const program = existsSync(bin) ? bin : command;
  const result = spawnSync(program, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) console.error(result.error.message);
  return result.status ?? 1;
}
