/*
 * Chooses the built-in printer and a kitchen routing rule in the settings, orders, reloads the
 * page and orders again, to show that the printing set up outlives the page. The tests share one
 * `page` and must run in order: the second starts on the order screen where the first ends, with
 * printing already set up. Printing is judged by the host's list of documents, counted before each
 * action and again after it. The second test makes the ticket request fail and expects a notice
 * and no new document.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { mainFloorTableId, openFreeTable, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import {
  animationsSettled,
  builtInPrinterCard,
  builtInPrinterName,
  hostDevice,
  openTabletPageForFile,
  route,
} from './tablet_setup';

// One tablet whose page is reloaded in the middle of service.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned by the callback below and shared by both tests, so the open screen and the sign-in
 * carry over from one to the next.
 */
let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * These are functions because `page` has no value yet while the module loads; each call builds its
 * locator from the page of that moment.
 */
const landing = () => route(page, 'MainLandingPageScreen');
const settings = () => route(page, 'SettingsScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');

interface BuiltInView {
  documents: unknown[];
}

/**
 * Each document becomes JSON text, so a caller can look for a product name anywhere in it without
 * knowing the document's shape.
 */
async function builtInDocuments(stack: Stack): Promise<string[]> {
  const view = (await hostDevice(stack, 'builtin-printer', 'get')) as BuiltInView;
  return view.documents.map((d) => JSON.stringify(d));
}

/**
 * Must be called with the landing page showing. The locator it returns is looked up afresh on each
 * use, so it still works after an edit view has been opened and closed.
 */
async function openPrinterSettings(): Promise<ReturnType<Page['getByTestId']>> {
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('tk-side-menu-settings-button').click();
  await settings().getByTestId('tk-settings-page-printers').click();
  const overview = settings().getByTestId('tk-printing-config-overview');
  await expect(overview).toBeVisible();
  return overview;
}

async function pickBuiltIn(edit: ReturnType<Page['getByTestId']>, stack: Stack): Promise<void> {
  const refresh = edit.getByTestId('tk-printers-refresh');
  const builtIn = await builtInPrinterCard(edit.getByTestId('tk-available-printer'), stack);
  // `isVisible` below answers at once without waiting, so the refresh button must be enabled
  // first; looking earlier could miss a printer that a running scan is about to list.
  await expect(refresh).toBeEnabled({ timeout: 20_000 });
  if (!(await builtIn.isVisible())) await refresh.click();
  await expect(builtIn).toBeVisible({ timeout: 15_000 });
  await builtIn.click();
  await expect(edit.getByTestId('tk-current-printer-card')).toContainText(await builtInPrinterName(stack));
}

/** Orders a grilled hake (a kitchen item) on a free table of the main floor and goes back to the floor. */
async function orderHake(stack: Stack, table: number): Promise<void> {
  await openFreeTable(page, mainFloorTableId(stack, table));
  await orderScreen().getByRole('button', { name: 'Mains' }).click();
  await orderScreen().getByRole('button', { name: 'Grilled Hake' }).click();
  // The hake has sides to choose, so its configuration opens (once that screen's code has arrived).
  const product = route(page, 'ProductEditScreen').getByTestId('product-config-screen');
  await expect(product).toBeVisible({ timeout: 10_000 });
  await product.getByTestId('product-confirm').click();
  const action = orderScreen().getByTestId('main-action-button');
  // The button is found by its test id whatever it says, so its label is checked before the click
  // to be sure that the click places the order.
  await expect(action).toHaveText(/^Place Order/);
  await action.click();
  await expect(orderScreen().getByTestId('item-group-Ordered')).toBeVisible({ timeout: 10_000 });
}

/**
 * `before` must be counted ahead of the action that prints. With 4 documents before, it waits for
 * exactly 5 and looks for the text in the last; two new documents would make 6 and fail.
 */
async function expectPrinted(stack: Stack, before: number, text: string): Promise<void> {
  await expect.poll(async () => (await builtInDocuments(stack)).length, { timeout: 15_000 }).toBe(before + 1);
  expect((await builtInDocuments(stack)).at(-1)).toContain(text);
}

test('kitchen tickets and test pages still reach the built-in printer after the page is reloaded', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  let overview = await openPrinterSettings();
  await overview.getByTestId('tk-default-printer-card').getByTestId('tk-printer-edit').click();
  const defaultEdit = settings().getByTestId('tk-edit-default-printer');
  await pickBuiltIn(defaultEdit, stack);
  await defaultEdit.getByTestId('tk-printer-view-back').click();
  await expect(overview.getByTestId('tk-default-printer-card')).toContainText(
    await builtInPrinterName(stack),
  );

  const auto = overview.getByTestId('tk-switch-auto-order-printing');
  // A click toggles, so the switch has to be off at this point; one already on would be turned off
  // and fail the next check.
  await auto.click();
  await expect(auto).toHaveAttribute('aria-checked', 'true');
  await overview.getByTestId('tk-add-order-routing-printer').click();
  // Nothing narrows this locator, so clicking inside it needs exactly one routing card with an
  // edit button, the one just added.
  const rule = overview.getByTestId('tk-order-routing-card');
  await rule.getByTestId('tk-printer-edit').click();
  const ruleEdit = settings().getByTestId('tk-edit-routing-printer');
  await expect(ruleEdit).toBeVisible();
  await pickBuiltIn(ruleEdit, stack);
  await ruleEdit.getByTestId('tk-add-prep-location').click();
  const popup = page.getByTestId('tk-select-prep-locations-popup');
  await popup.getByRole('checkbox', { name: 'Kitchen' }).click();
  await popup.getByTestId('tk-routing-popup-confirm').click();
  await ruleEdit.getByTestId('tk-printer-view-save').click();
  await expect(rule).toContainText('Kitchen');
  await settings().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();

  let before = (await builtInDocuments(stack)).length;
  await orderHake(stack, 0);
  await expectPrinted(stack, before, 'Grilled Hake');

  // Same host, same storage, same waiter: the settings are read back from the device's store.
  await page.reload();
  await signInWithDemoPin(page, stack);
  overview = await openPrinterSettings();
  // The rule is checked on screen before anything prints, so a lost setting fails here and not
  // later as a missing ticket.
  await expect(overview.getByTestId('tk-order-routing-card')).toContainText('Kitchen');
  before = (await builtInDocuments(stack)).length;
  await overview.getByTestId('tk-default-printer-card').getByTestId('tk-printer-test').click();
  // Only the count is checked for the test page; the new baseline below keeps it from being taken
  // for the kitchen ticket.
  await expect.poll(async () => (await builtInDocuments(stack)).length, { timeout: 10_000 }).toBe(before + 1);
  await settings().getByRole('button', { name: 'Back' }).first().click();

  before = (await builtInDocuments(stack)).length;
  // Table 0 got its order before the reload, so this one needs another free table.
  await orderHake(stack, 1);
  await expectPrinted(stack, before, 'Grilled Hake');
  await expect(page.getByTestId('tk-print-failed')).toBeHidden();
});

test('an order whose kitchen tickets cannot be fetched tells the waiter so', async ({ stack }) => {
  const before = (await builtInDocuments(stack)).length;
  // With `Infinity` the request keeps failing until the reset below, so a repeated request cannot
  // succeed and print the ticket after all.
  stack.sim.control.respond('/api/sale-ticket/retrieve', 500, { message: 'down' }, { times: Infinity });
  try {
    await orderScreen().getByTestId('product-card-p1000001-0000-4000-8000-000000000001').click();
    const product = route(page, 'ProductEditScreen').getByTestId('product-config-screen');
    await expect(product).toBeVisible({ timeout: 10_000 });
    await product.getByTestId('product-confirm').click();
    const action = orderScreen().getByTestId('main-action-button');
    await expect(action).toHaveText(/^Place Order/);
    await action.click();
    const failed = page.getByTestId('tk-print-failed');
    await expect(failed).toContainText('could not be fetched for printing', { timeout: 15_000 });
    // The message is awaited first because a count of zero would also hold before the notice had
    // appeared.
    await expect(failed.getByTestId('tk-print-failed-reprint')).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: test.info().outputPath('print-failed.png') });
    await failed.getByRole('button', { name: 'Dismiss' }).click();
    await expect(failed).toBeHidden();
    expect((await builtInDocuments(stack)).length).toBe(before);
  } finally {
    // Runs even when a check above fails, so the failing answer does not stay behind in the
    // simulator.
    stack.sim.control.reset();
  }
});
