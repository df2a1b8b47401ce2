/*
 * Checks that a change made on one tablet reaches another without pulling its user off the screen
 * in use. Both pages are opened and signed in once, before the tests, and share the simulator's
 * sales. The test puts B on the table selection, lets A place an order at a table shown there,
 * then watches B's card for that table change while B stays where it was.
 */
import type { Browser, Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { mainFloorTableId, openFreeTable, salesAt, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { appIdle, route } from './tablet_setup';

// Two tablets of one venue, each with a device host of its own, on one simulator.
test.describe.configure({ mode: 'serial' });

const landing = (page: Page) => route(page, 'MainLandingPageScreen');
const orderScreen = (page: Page) => route(page, 'OrderScreen').getByTestId('order-screen');

let tabletA: Page;
let tabletB: Page;

/**
 * A new context gives each tablet its own cookies and storage, so the two sign-ins do not mix.
 */
async function openTablet(browser: Browser, stack: Stack, own: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const host = own ? await stack.addTablet() : stack.host;
  // The copy swaps only the host; the simulator stays the same object for both tablets.
  await signInWithDemoPin(page, { ...stack, host } as Stack);
  return page;
}

test.beforeAll(async ({ browser, stack }) => {
  tabletA = await openTablet(browser, stack, false);
  tabletB = await openTablet(browser, stack, true);
});

test.afterAll(async () => {
  // Either page is undefined if the setup failed early, hence the optional calls here and below.
  await tabletA?.context().close();
  await tabletB?.context().close();
});

test.afterEach(async ({ browserName: _ }, testInfo) => {
  if (testInfo.status === testInfo.expectedStatus) return;
  await tabletA?.screenshot({ path: testInfo.outputPath('tablet-a.png') });
  await tabletB?.screenshot({ path: testInfo.outputPath('tablet-b.png') });
});

test("a bill opened on one tablet leaves the other's table selection open", async ({ stack }) => {
  await landing(tabletB).getByTestId('tk-order-type-sit-down').click();
  const tableId = mainFloorTableId(stack, 0);
  const card = landing(tabletB).getByTestId(`tk-location-card-${tableId}`);
  // Seen free first, so that 'occupied' later proves a change.
  await expect(card).toHaveAttribute('data-status', 'available', { timeout: 15_000 });

  await openFreeTable(tabletA, tableId);
  await orderScreen(tabletA).getByRole('button', { name: 'Drinks' }).click();
  await orderScreen(tabletA).getByRole('button', { name: 'Sparkling Water' }).click();
  await orderScreen(tabletA).getByTestId('main-action-button').click();
  await expect(orderScreen(tabletA).getByTestId('item-group-Ordered')).toBeVisible({ timeout: 15_000 });
  // Confirms the bill in the simulator's own records before B is expected to show it.
  await expect.poll(() => salesAt(stack, tableId).some((s) => s.status === 'open')).toBe(true);

  // B hears of the bill, and the waiter is still picking a table.
  await expect(card).toHaveAttribute('data-status', 'occupied', { timeout: 15_000 });
  // The checks below pass at once if nothing has happened yet, so B must first finish whatever the
  // news set off.
  await appIdle(tabletB);
  await expect(card).toBeVisible();
  await expect(landing(tabletB).getByTestId('tk-order-type-view')).toBeHidden();
  await expect(route(tabletB, 'OrderScreen')).toHaveCount(0);
});
