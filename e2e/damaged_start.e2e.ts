import { cp, mkdtemp, open, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { playwrightLaunchOptions } from '../host/chromium';
import { type Stack, startStack } from '../host/stack';
import { mainFloorTableId, openFreeTable, signInWithDemoPin } from './bill_journeys';
import { expect, test, watchPolicyViolations } from './fixtures';
import { openAtWaiterLogin, route, screenshotBothModes } from './tablet_setup';

// The tablet's own stores damaged or removed between two starts, with the browser closed: its profile and
// the device host's data folder are this file's own, so the journeys reach their files on the disk.
test.describe.configure({ mode: 'serial' });

let stack: Stack;
let dataDir: string;
let profile: string;
let context: BrowserContext | undefined;
let violations: { take(): string[] } | undefined;
const shots = process.env.ZANBO_SHOTS_DIR;

test.beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'damaged-start-host-'));
  profile = await mkdtemp(join(tmpdir(), 'damaged-start-profile-'));
  stack = await startStack({ dataDir });
});
test.afterAll(async () => {
  await context?.close();
  await stack?.close();
  await rm(dataDir, { recursive: true, force: true });
  await rm(profile, { recursive: true, force: true });
});
test.afterEach(async ({ browserName: _ }, testInfo) => {
  if (context && testInfo.status !== testInfo.expectedStatus) {
    await context
      .pages()[0]
      ?.screenshot({ path: testInfo.outputPath('failure.png') })
      .catch(() => {});
  }
  expect(violations?.take() ?? [], 'content security policy violations').toEqual([]);
});

/** Starts the browser on the file's profile, as the tablet's window starts. */
async function startBrowser(): Promise<Page> {
  context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    ...playwrightLaunchOptions,
    viewport: { width: 1280, height: 800 },
  });
  violations = await watchPolicyViolations(context);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  return page;
}

async function closeBrowser(): Promise<void> {
  await context?.close();
  context = undefined;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** The files of the profile's database pool, by the database file each holds (its name in the header). */
async function poolFiles(): Promise<Map<string, string>> {
  const byName = new Map<string, string>();
  for (const file of await filesUnder(join(profile, 'Default', 'File System'))) {
    const handle = await open(file, 'r');
    try {
      const header = Buffer.alloc(512);
      await handle.read(header, 0, 512, 0);
      const end = header.indexOf(0);
      const name = header.subarray(0, end < 0 ? 512 : end).toString('utf8');
      if (name.startsWith('/databases/')) byName.set(name.slice('/databases/'.length), file);
    } finally {
      await handle.close();
    }
  }
  return byName;
}

/** The profile's IndexedDB folders of the app's origin (its key store is the origin's one database). */
async function keyStoreFolders(): Promise<string[]> {
  const dir = join(profile, 'Default', 'IndexedDB');
  const origins = (await readdir(dir).catch(() => [])).filter((d) => d.endsWith('.indexeddb.leveldb'));
  return origins.map((origin) => join(dir, origin));
}

/** What the installation's marker in the host's folder says its database held. */
async function heldNoted(): Promise<{ lines: number } | undefined> {
  const documents = join(dataDir, 'app', 'documents');
  for (const install of await readdir(documents).catch(() => [])) {
    const text = await readFile(join(documents, install, 'databases', 'app_database.json'), 'utf8').catch(
      () => null,
    );
    if (text) return (JSON.parse(text) as { held?: { lines: number } }).held;
  }
  return undefined;
}

const lostView = (page: Page) => page.getByTestId('tk-dm-lost-data-view');

async function shootBothModes(page: Page, name: string): Promise<void> {
  if (shots) await screenshotBothModes(page, join(shots, name));
}

test('the app database removed between two starts: the tablet says what is gone before it asks to be registered', async () => {
  let page = await startBrowser();
  await openAtWaiterLogin(page, stack);
  await signInWithDemoPin(page, stack);
  // A line on a table's bill, not sent yet: only this tablet holds it.
  await openFreeTable(page, mainFloorTableId(stack, 0));
  const order = route(page, 'OrderScreen').getByTestId('order-screen');
  await order.getByRole('button', { name: 'Drinks' }).click();
  await order
    .getByTestId(/^product-card-/)
    .filter({ hasText: 'Sparkling Water' })
    .click();
  await expect(order.getByTestId('item-group-Ordering')).toContainText('Sparkling Water');
  // The tablet notes beside its database, in the host's folder, what it holds.
  await expect.poll(async () => (await heldNoted())?.lines, { timeout: 30_000 }).toBe(1);
  await closeBrowser();

  const pool = await poolFiles();
  // The file and its log: the log alone holds what was written since the last checkpoint.
  const files = ['zanbo_app.db', 'zanbo_app.db-wal'].map((name) => pool.get(name));
  expect(files.every(Boolean), [...pool.keys()].join(', ')).toBe(true);
  for (const file of files) await rm(file!);

  page = await startBrowser();
  await page.goto(stack.host.windowUrl());
  await expect(lostView(page)).toBeVisible({ timeout: 20_000 });
  await expect(lostView(page)).toContainText('Data saved on this tablet is missing or damaged');
  await expect(lostView(page)).toContainText('lines not yet sent: 1');
  await expect(page.getByTestId('tk-dm-welcome-view')).toHaveCount(0);
  await shootBothModes(page, 'lost-data');
  await lostView(page).getByTestId('tk-dm-lost-data-continue').click();
  await expect(page.getByTestId('tk-dm-welcome-view')).toBeVisible();
  // Told once: registering again and starting again says nothing more.
  await openAtWaiterLogin(page, stack);
  await page.reload();
  await expect(route(page, 'WaiterLoginScreen')).toBeVisible({ timeout: 20_000 });
  await expect(lostView(page)).toHaveCount(0);
  await closeBrowser();
});

test('the key store damaged: a screen gives the reason and offers the reset, and nothing is deleted before the tap', async () => {
  const folders = await keyStoreFolders();
  expect(folders.length).toBeGreaterThan(0);
  const saved = await mkdtemp(join(tmpdir(), 'damaged-start-keys-'));
  for (const [i, folder] of folders.entries()) await cp(folder, join(saved, String(i)), { recursive: true });
  const damageKeyStore = async () => {
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  };
  const startAtView = async () => {
    const page = await startBrowser();
    await page.goto(stack.host.windowUrl());
    const view = page.getByTestId('tk-startup-error-view');
    await expect(view).toBeVisible({ timeout: 20_000 });
    await expect(view).toContainText("This tablet's key store cannot be read");
    await expect(view).toContainText('Reason: Database zanbo_app.db cannot be decrypted');
    return { page, view };
  };

  await damageKeyStore();
  let { page, view } = await startAtView();
  await shootBothModes(page, 'key-store-unreadable');
  await closeBrowser();
  // Nothing was deleted: with its keys back, the tablet starts as it was, still registered.
  await damageKeyStore();
  for (const [i, folder] of folders.entries()) await cp(join(saved, String(i)), folder, { recursive: true });
  await rm(saved, { recursive: true, force: true });
  page = await startBrowser();
  await page.goto(stack.host.windowUrl());
  await expect(route(page, 'WaiterLoginScreen')).toBeVisible({ timeout: 20_000 });
  await closeBrowser();

  // Lost for good: the reset, on the person's tap, leads to registering again.
  await damageKeyStore();
  ({ page, view } = await startAtView());
  await view.getByTestId('tk-startup-reset').click();
  await expect(page.getByTestId('tk-dm-welcome-view')).toBeVisible({ timeout: 20_000 });
  // The unreadable files are kept aside on the tablet, as they were.
  const kept = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const databases = await root.getDirectoryHandle('databases');
    const damaged = await databases.getDirectoryHandle('damaged');
    const names: string[] = [];
    for await (const name of (damaged as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
  expect(kept.some((name) => name.endsWith('-zanbo_app.db'))).toBe(true);
  // A key store lost with its database is a new tablet: nothing more to tell.
  await expect(lostView(page)).toHaveCount(0);
  await openAtWaiterLogin(page, stack);
  await closeBrowser();
});

test('the app database cut short: the tablet keeps it aside, says so, and asks to be registered', async () => {
  const pool = await poolFiles();
  // Cut inside its first page (after the pool's own header of 4096 bytes), its log gone with it: whatever
  // the log held, the file cannot be read.
  const database = pool.get('zanbo_app.db')!;
  const bytes = await readFile(database);
  await writeFile(database, bytes.subarray(0, 4096 + 2048));
  const log = pool.get('zanbo_app.db-wal');
  if (log) await rm(log);

  const page = await startBrowser();
  await page.goto(stack.host.windowUrl());
  await expect(lostView(page)).toBeVisible({ timeout: 20_000 });
  await expect(lostView(page)).toContainText('Data saved on this tablet is missing or damaged');
  await shootBothModes(page, 'lost-data-damaged');
  await lostView(page).getByTestId('tk-dm-lost-data-continue').click();
  await openAtWaiterLogin(page, stack);
  await closeBrowser();
});
