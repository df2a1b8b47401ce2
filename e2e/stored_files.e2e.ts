import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { type Stack, startStack } from '../host/stack';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { journalledPrintJobs } from './printer_setup';
import { appIdle, openAtWaiterLogin, route, screenshotBothModes } from './tablet_setup';

// The device host keeps the menus of the page as files of its own; these journeys damage them on its disk
// and link a second browser profile to the same host.
test.describe.configure({ mode: 'serial' });

let stack: Stack;
// Made when the journeys start: the file is also loaded only to list its journeys.
let dataDir: Promise<string>;
const documents = async () => join(await dataDir, 'app', 'documents');

test.beforeAll(async () => {
  dataDir = mkdtemp(join(tmpdir(), 'stored-files-host-'));
  // A host whose files the journeys can reach on its disk.
  stack = await startStack({ dataDir: await dataDir });
});
test.afterAll(async () => {
  await stack?.close();
  await rm(await dataDir, { recursive: true, force: true });
});

/** The files set aside as unreadable, in every installation's folder on the host. */
async function keptAside(): Promise<number> {
  let kept = 0;
  for (const install of await readdir(await documents())) {
    kept += (await readdir(join(await documents(), install, 'databases', 'damaged')).catch(() => [])).length;
  }
  return kept;
}

/** The installation folders on the host, each with the menu files it holds. */
async function menuFiles(): Promise<Map<string, string[]>> {
  const byInstall = new Map<string, string[]>();
  for (const install of await readdir(await documents())) {
    if (!install.startsWith('install-')) continue;
    const dir = join(await documents(), install, 'databases', 'menu');
    byInstall.set(install, (await readdir(dir).catch(() => [])).filter((f) => f.endsWith('.json')).sort());
  }
  return byInstall;
}

async function openTablet(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  return page;
}

/** Signs in and shows the menu's categories on the order screen of a quick-service bill. */
async function seeTheMenu(page: Page): Promise<void> {
  await signInWithDemoPin(page, stack);
  await route(page, 'MainLandingPageScreen').getByTestId('tk-order-type-quick-service').click();
  await expect(page.getByTestId('order-screen').getByRole('button', { name: 'Drinks' })).toBeVisible({
    timeout: 15_000,
  });
}

const notice = (page: Page) =>
  page.getByText('Data saved on this tablet could not be read. It was loaded again from the server.');

let tabletA: BrowserContext;

test('a menu file damaged on the host is set aside, and the menu comes back from the server, told once', async ({
  browser,
}, testInfo) => {
  tabletA = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  let page = await openTablet(tabletA);
  await seeTheMenu(page);
  const [[install, files]] = [...(await menuFiles())] as [[string, string[]]];
  expect(files.length).toBeGreaterThan(0);
  await page.close();

  // One bit of one menu file flips on the host's disk while the tablet is off.
  const damagedPath = join(await documents(), install, 'databases', 'menu', files[0] as string);
  const damaged = await readFile(damagedPath);
  damaged[Math.floor(damaged.length / 2)] ^= 0x10;
  await writeFile(damagedPath, damaged);
  const menuRequestsBefore = stack.sim.requestLog.entries.filter((r) => r.path.includes('/menu')).length;

  page = await openTablet(tabletA);
  // The tablet says so at its start, on the waiter login, before anyone signs in.
  await openAtWaiterLogin(page, stack);
  await expect(notice(page)).toHaveCount(1, { timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('menu-fetched-again.png') });
  await seeTheMenu(page);
  expect(stack.sim.requestLog.entries.filter((r) => r.path.includes('/menu')).length).toBeGreaterThan(
    menuRequestsBefore,
  );
  // The list is whole again, and the bad file is kept aside as it was.
  expect((await menuFiles()).get(install)).toEqual(files);
  const keptDir = join(await documents(), install, 'databases', 'damaged');
  const kept = await readdir(keptDir);
  expect(kept).toHaveLength(1);
  expect((await readFile(join(keptDir, kept[0] as string))).equals(damaged)).toBe(true);

  // Told once: the next start reads the menu from its files again, without a word.
  await page.close();
  page = await openTablet(tabletA);
  await openAtWaiterLogin(page, stack);
  await appIdle(page);
  await expect(notice(page)).toHaveCount(0);
  await page.close();
});

test('two browser profiles on one host keep their own menus through the other one’s syncs', async ({
  browser,
}) => {
  const installsBefore = [...(await menuFiles()).keys()];
  const keptBefore = await keptAside();
  const tabletB = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const pageB = await openTablet(tabletB);
  await seeTheMenu(pageB);
  await pageB.close();
  const installs = await menuFiles();
  expect(installs.size).toBe(installsBefore.length + 1);
  for (const files of installs.values()) expect(files.length).toBeGreaterThan(0);

  // The first tablet starts again after the second synced: its menu is its own, read without damage.
  const pageA = await openTablet(tabletA);
  await seeTheMenu(pageA);
  await expect(notice(pageA)).toHaveCount(0);
  await pageA.close();
  const pageB2 = await openTablet(tabletB);
  await seeTheMenu(pageB2);
  await expect(notice(pageB2)).toHaveCount(0);
  await pageB2.close();
  // Neither read a file of the other as its own: nothing was found damaged.
  expect(await keptAside()).toBe(keptBefore);
  await tabletB.close();
  await tabletA.close();
});

test('a box of print jobs half-written on the host is kept aside, the waiter told once what to check, and jobs are kept again', async ({
  browser,
}, testInfo) => {
  const installsBefore = new Set(await readdir(await documents()).catch(() => []));
  const tablet = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  let page = await openTablet(tablet);
  await seeTheMenu(page);
  await page.close();
  const [install] = (await readdir(await documents())).filter((i) => !installsBefore.has(i));
  const databases = join(await documents(), install!, 'databases');
  // The sealed form's head with its body cut off, as a write that stopped half-way would leave it.
  const half = Buffer.from([0x00, 0x5a, 0x45, 0x01, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  await writeFile(join(databases, 'zanbo_print_jobs.box'), half);

  const warning = (tab: Page) => tab.getByText(/^Records this tablet kept of payments, orders or prints/);
  const keptAsideOfJournal = async () =>
    (await readdir(join(databases, 'damaged')).catch(() => [])).filter((f) =>
      f.startsWith('zanbo_print_jobs-'),
    );
  /** Starts the tablet again up to its landing page, where the print queue has read its journal. */
  const startAgain = async () => {
    await page.close();
    page = await openTablet(tablet);
    await signInWithDemoPin(page, stack);
  };

  await startAgain();
  // The print queue reads its journal on the landing page: the waiter hears of it there, once.
  await expect(warning(page)).toBeVisible({ timeout: 15_000 });
  await screenshotBothModes(page, testInfo.outputPath('records-unreadable'));
  const kept = await keptAsideOfJournal();
  expect(kept).toHaveLength(1);
  expect((await readFile(join(databases, 'damaged', kept[0]!))).equals(half)).toBe(true);
  // The bad file no longer stands in the journal's place: the queue's next job is kept again.
  const inPlace = await readFile(join(databases, 'zanbo_print_jobs.box')).catch(() => null);
  expect(inPlace?.equals(half) ?? false).toBe(false);

  // Told once: the next start finds the journal empty, and nothing more is kept aside or said.
  await startAgain();
  expect(await journalledPrintJobs(page)).toEqual([]);
  await appIdle(page);
  expect(await keptAsideOfJournal()).toEqual(kept);
  await expect(warning(page)).toHaveCount(0);

  // A journal from before the installation folders, at the old place the host still reads it from, is as
  // half-written: it is kept aside and told once as well, and left where it was for whoever wrote it.
  await rm(join(databases, 'zanbo_print_jobs.box'), { force: true });
  const oldPlace = join(await documents(), 'databases');
  await mkdir(oldPlace, { recursive: true });
  await writeFile(join(oldPlace, 'zanbo_print_jobs.box'), half);
  await startAgain();
  await expect(warning(page)).toBeVisible({ timeout: 15_000 });
  const keptAgain = await keptAsideOfJournal();
  expect(keptAgain).toHaveLength(2);
  for (const file of keptAgain)
    expect((await readFile(join(databases, 'damaged', file))).equals(half)).toBe(true);
  await startAgain();
  expect(await journalledPrintJobs(page)).toEqual([]);
  await appIdle(page);
  expect(await keptAsideOfJournal()).toEqual(keptAgain);
  await expect(warning(page)).toHaveCount(0);
  expect((await readFile(join(oldPlace, 'zanbo_print_jobs.box'))).equals(half)).toBe(true);
  await tablet.close();
});
