import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page, type Worker } from '@playwright/test';
import { playwrightLaunchOptions } from '../host/chromium';
import { mainFloorTableId, openFreeTable, signInWithDemoPin } from './bill_journeys';
import { expect, test, watchPolicyViolations } from './fixtures';
import { appIdle, route } from './tablet_setup';

// A line shown is a line stored: a tap's line is saved by the database worker before the bill shows it,
// and it is shown in the frame right after the tap, so the save is waited for within the tap itself.
//
// The browser keeps its profile on disk, as the app's own window does: in a private window the database's
// file is held in the browser's memory behind a round trip for every page written, and a busy machine can
// make one save outlast the time a tap waits for it.

test.describe.configure({ mode: 'serial' });

let page: Page;
let context: BrowserContext | undefined;
let profile: string | undefined;
let violations: { take(): string[] } | undefined;

test.beforeAll(async () => {
  profile = await mkdtemp(join(tmpdir(), 'tap-stored-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    ...playwrightLaunchOptions,
    viewport: { width: 1280, height: 800 },
  });
  violations = await watchPolicyViolations(context);
  page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
});
test.afterAll(async () => {
  await context?.close();
  if (profile) await rm(profile, { recursive: true, force: true });
});
test.afterEach(async ({ browserName: _ }, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) {
    await page.screenshot({ path: testInfo.outputPath('failure.png'), fullPage: true });
  }
  expect(violations?.take() ?? [], 'content security policy violations').toEqual([]);
});

const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const waterLine = () => orderScreen().getByTestId('bill-line-Sparkling Water');

/**
 * Taps the product card as a finger does and tells what the bill showed of the water's line once the tap's
 * task was over (a task queued by the tap runs right after it, before anything that waits on the worker).
 */
async function tapAndLookRightAfter(product: string): Promise<string | null> {
  await page.evaluate(() => {
    const probe = window as unknown as { afterTap?: Promise<string | null> };
    probe.afterTap = new Promise((resolve) => {
      window.addEventListener(
        'click',
        () =>
          setTimeout(() => {
            const line = document.querySelector(
              '[data-route="OrderScreen"]:not([hidden]) [data-testid="bill-line-Sparkling Water"]',
            );
            resolve(line?.textContent ?? null);
          }, 0),
        { capture: true, once: true },
      );
    });
  });
  await orderScreen().locator('[data-testid^="product-card-"]', { hasText: product }).click();
  return page.evaluate(() => (window as unknown as { afterTap: Promise<string | null> }).afterTap);
}

test("the app's page and its database worker are cross-origin isolated, and a tapped line is stored when it shows", async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  const table = mainFloorTableId(stack, 2);
  await openFreeTable(page, table);
  expect(await page.evaluate(() => self.crossOriginIsolated)).toBe(true);
  const database = page.workers().find((w) => w.url().includes('database_worker'));
  expect(database, 'the database worker').toBeDefined();
  expect(await database!.evaluate(() => self.crossOriginIsolated)).toBe(true);

  // A tap's save is waited for within the tap only while nothing else is on its way to the store: the
  // table's opening writes may still be. A script the worker runs waits its turn behind them, and the app
  // is idle once what waited for their replies has had them.
  const settled = async () => {
    await database!.evaluate(() => 0);
    await appIdle(page);
  };
  // Shown right after the tap when the save came within the tap's wait; on a machine too busy for that,
  // the bill still shows what it did before the tap until the save has answered. (How often the save comes
  // in time is the bench's to tell.)
  const waters = (count: number) => new RegExp(`(^|\\D)${count}Sparkling Water`);
  const tapShows = async (count: number) => {
    const seen = await tapAndLookRightAfter('Sparkling Water');
    const asBefore = count === 1 ? seen === null : seen !== null && waters(count - 1).test(seen);
    const shown = seen !== null && waters(count).test(seen);
    expect(shown || asBefore, `the water's line right after the tap: ${String(seen)}`).toBe(true);
    await expect(waterLine()).toContainText(waters(count), { timeout: 15_000 });
  };
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  await settled();
  await tapShows(1);
  await settled();
  await tapShows(2);

  // The lines were never sent: only the device's store has them, and they are there after a restart.
  await page.reload();
  await signInWithDemoPin(page, stack);
  await route(page, 'MainLandingPageScreen').getByTestId('tk-order-type-sit-down').click();
  await route(page, 'MainLandingPageScreen').getByTestId(`tk-location-card-${table}`).click();
  await expect(waterLine()).toBeVisible({ timeout: 15_000 });
  await expect(waterLine()).toContainText(/(^|\D)2Sparkling Water/);
});

/**
 * Blocks the database worker (every message the page posts it waits) until `release`: the worker asks, in
 * a call that blocks its thread, for an address whose answer the test holds back.
 */
async function holdWorker(database: Worker): Promise<{ release(): Promise<void> }> {
  const address = `/tap-stored-hold-${Date.now()}`;
  let arrived!: () => void;
  let letGo!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  const released = new Promise<void>((resolve) => (letGo = resolve));
  await context!.route(`**${address}`, async (route) => {
    arrived();
    await released;
    await route.fulfill({ status: 204, body: '' });
  });
  const blocked = database.evaluate((url) => {
    const request = new XMLHttpRequest();
    request.open('GET', url, false);
    request.send();
  }, address);
  await reached;
  return {
    async release() {
      letGo();
      await blocked;
      await context!.unroute(`**${address}`);
    },
  };
}

test('a line whose save outlasts the tap is left out of the frame after the tap, and shows once stored', async ({
  stack,
}) => {
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  const database = page.workers().find((w) => w.url().includes('database_worker'))!;
  await database.evaluate(() => 0);
  await appIdle(page);
  await expect(waterLine()).toContainText(/(^|\D)2Sparkling Water/);
  // The worker is held past the time a tap waits for it, as a long load on a busy night would: until the
  // frame after the tap has been looked at, however slow the machine.
  const held = await holdWorker(database);
  // What the first frame after the tap paints: its layout observers run after its animation callbacks.
  await page.evaluate(() => {
    const probe = window as unknown as { inFrame?: Promise<string | null> };
    probe.inFrame = new Promise((resolve) => {
      window.addEventListener(
        'click',
        () => {
          const observer = new ResizeObserver(() => {
            observer.disconnect();
            const line = document.querySelector(
              '[data-route="OrderScreen"]:not([hidden]) [data-testid="bill-line-Sparkling Water"]',
            );
            resolve(line?.textContent ?? null);
          });
          observer.observe(document.body);
        },
        { capture: true, once: true },
      );
    });
  });
  await orderScreen().locator('[data-testid^="product-card-"]', { hasText: 'Sparkling Water' }).click();
  const inFrame = await page.evaluate(
    () => (window as unknown as { inFrame: Promise<string | null> }).inFrame,
  );
  expect(inFrame).toMatch(/(^|\D)2Sparkling Water/);
  await held.release();
  await expect(waterLine()).toContainText(/(^|\D)3Sparkling Water/);
  await page.reload();
  await signInWithDemoPin(page, stack);
  await route(page, 'MainLandingPageScreen').getByTestId('tk-order-type-sit-down').click();
  await route(page, 'MainLandingPageScreen')
    .getByTestId(`tk-location-card-${mainFloorTableId(stack, 2)}`)
    .click();
  await expect(waterLine()).toContainText(/(^|\D)3Sparkling Water/, { timeout: 15_000 });
});
