// What the demo venue's paperwork says of one table's order: the kitchen ticket at the venue's printer, the
// receipt, and the waiter's cash-up after a cash payment given change.
import type { Page } from '@playwright/test';
import { seedList } from '../sim/routes/state';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { nextPrintedJob, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { demoManager, openTabletPageForFile, route } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

/**
 * Set once by the callback below and shared by both tests, so the second carries on in the session
 * that the first signed in.
 */
let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * These locators are functions because `page` is still undefined when the module loads; each call
 * reads it afresh.
 */
const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const productEdit = () => route(page, 'ProductEditScreen').getByTestId('product-config-screen');
const payment = () => page.getByTestId('payment-screen');
const summaryPage = () => page.getByTestId('tk-sale-summary-page');

test('a table order prints its area, table and waiter on the kitchen ticket, and its receipt is an eat-in at that table', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  const waiter = String(demoManager(stack).firstName);
  await landing().getByTestId('tk-order-type-sit-down').click();
  const area = landing().getByRole('region', { name: 'Main Floor' });
  const header = area.getByRole('button', { name: /^Main Floor/ });
  await expect(header).toBeVisible({ timeout: 15_000 });
  // The header folds and unfolds its area, so it is clicked only while folded; a click on an open
  // one would hide the tables.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  // The space or comma after the 1 keeps tables such as 10 or 12 from matching.
  await area.getByRole('button', { name: /^1[ ,]/ }).click();
  const modal = page.getByTestId('tk-add-or-edit-bill');
  await modal.getByTestId('tk-patron-count-2').click();
  await modal.getByTestId('tk-save-bill').click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });

  await orderScreen().getByRole('button', { name: 'Mains' }).click();
  await orderScreen().getByRole('button', { name: 'Beef Burger' }).click();
  await productEdit().getByTestId('variant-option-Size-Large').click();
  await productEdit().getByTestId('modifier-option-Doneness-Well done').click();
  await productEdit().getByTestId('modifier-option-Extras-Cheese').click();
  await productEdit().getByTestId('product-confirm').click();
  // Counted before the order is placed, so that the ticket awaited below is the first job after
  // these and not one left from the printing setup.
  const printed = (await venuePrinterJobs(stack)).length;
  const action = orderScreen().getByTestId('main-action-button');
  await expect(action).toHaveText('Place Order - R 150.00');
  await action.click();

  const ticket = await nextPrintedJob(stack, printed);
  // Only white space may stand between the area, the 1 and the line break, so padding passes but a
  // table 12 does not.
  expect(ticket).toMatch(/Main Floor\s*\n\s*1\s*\n/);
  expect(ticket).toContain(`Waiter: ${waiter}`);
  expect(ticket).not.toContain('TAKEOUT');
  expect(ticket).toContain('Cheese');

  // The same button places the order and then opens the payment. Waiting for its new label keeps
  // the second click from landing while the order is still being sent.
  await expect(action).toHaveText('Pay R 150.00', { timeout: 15_000 });
  await action.click();
  await expect(payment().getByTestId('payment-sale-total')).toHaveText('Sale Total: R 150.00');
  await payment().getByTestId('payment-method-Cash').click();
  // The keypad fills in cents, so 2, 0, 0, 0, 0 reads as R 200.00, and 200.00 - 150.00 leaves the
  // R 50.00 change expected below.
  for (const key of '20000') await payment().getByTestId(`payment-keypad-${key}`).click();
  await payment().getByTestId('payment-keypad-done').click();
  await expect(payment().getByTestId('payment-change')).toHaveText('Change: R 50.00', { timeout: 10_000 });
  await payment().getByTestId('payment-complete-sale').click();
  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible({ timeout: 15_000 });

  // Counted again after the sale, which leaves the kitchen ticket and whatever else has printed by
  // now out of the search for the receipt.
  const before = (await venuePrinterJobs(stack)).length;
  await complete.getByTestId('sale-complete-print').click();
  // Each call fetches the jobs anew and gives undefined until one past `before` holds 'Tendered',
  // so the poll can wait on it and other new jobs are passed over.
  const receipt = async () =>
    (await venuePrinterJobs(stack)).slice(before).find((t) => t.includes('Tendered'));
  await expect.poll(receipt, { timeout: 15_000 }).toBeDefined();
  const text = (await receipt())!;
  expect(text).toContain('EAT IN');
  expect(text).not.toContain('TAKEOUT');
  expect(text).toContain('Location: Main Floor - 1');
  // 15 % inside R 135.00 and inside the cheese's R 15.00.
  expect(text).toMatch(/VAT: +R19\.57/);
  expect(text).toMatch(/Change: +R50\.00/);
  // Ends on the landing page, where the next test begins without signing in.
  await complete.getByTestId('sale-complete-done').click();
  await expect(landing()).toBeVisible();
});

// Needs the cash sale of the test before: 200.00 tendered less 50.00 change is the 150.00 that the
// drawer should hold.
test('the R 150.00 kept from R 200.00 tendered cashes up with R 150.00 counted and nothing over or under', async ({
  stack,
}) => {
  const waiter = demoManager(stack);
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Sale summary' }).click();
  await expect(summaryPage().getByTestId('tk-sale-summary-body')).toBeVisible({ timeout: 15_000 });
  await summaryPage().getByTestId('tk-summary-select-employee-button').click();
  await page
    .getByTestId('tk-summary-select-employee')
    .getByTestId(`tk-summary-employee-${String(waiter.id)}`)
    .click();
  const body = summaryPage().getByTestId('tk-sale-summary-body');
  // Waits for the chosen waiter's figures to arrive before the cash-up is opened on them.
  await expect(body.getByRole('button', { name: 'Received' })).toContainText('150.00', { timeout: 15_000 });

  await summaryPage().getByTestId('tk-summary-tab-1').click();
  const panel = summaryPage().getByTestId('tk-user-cash-up');
  await panel.getByTestId('tk-open-cash-counter').click();
  const counter = page.getByTestId('tk-cash-calculator');
  await counter.getByRole('tab', { name: 'Notes' }).click();
  // One note of each, 100 + 50 = 150. Names match by substring unless `exact` is set, so 'R 50'
  // would otherwise also match a button for 'R 500'.
  for (const note of ['R 100', 'R 50']) {
    await counter.getByRole('button', { name: `Quantity of ${note}`, exact: true }).click();
    await counter.getByTestId('quantity-keypad-1').click();
    await counter.getByRole('button', { name: '+ Add Count' }).click();
  }
  await expect(counter.getByTestId('tk-cash-total')).toHaveText(/R 150\.00/);
  await counter.getByRole('button', { name: 'Done →' }).click();
  await expect(panel.getByTestId('tk-actual-amount-cash')).toContainText('150.00');
  // The label alone carries no figure, so the check climbs to its parent, which holds both.
  // Counted 150.00 less expected 150.00 gives R 0.00.
  await expect(panel.getByText('Over/Under', { exact: true }).last().locator('..')).toContainText('R 0.00');

  await panel.getByTestId('tk-cash-up-employee').click();
  // The store is read once below, without retrying, so the edit button must show first as the sign
  // that the cash-up went through.
  await expect(panel.getByTestId('tk-edit-cash-up')).toBeVisible({ timeout: 15_000 });
  const cashUp = seedList(stack.sim.store, 'cashUps').at(-1)!;
  // Picks the cash line by its payment method's id, as a cash-up may list several methods. The
  // amount is in cents: 15000 is R 150.00.
  const cash = (cashUp.payments as { paymentMethodId: string; actualAmount: number }[]).find(
    (p) => p.paymentMethodId === 'pm000001-0000-4000-8000-000000000001',
  );
  expect(cash?.actualAmount).toBe(15000);
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();
  // Saved: expected, counted and over/under of the cash line.
  await expect(panel.getByTestId('tk-cash-up-row-cash')).toContainText('R 150.00R 150.00R 0.00');
  await expect(panel.getByText('Over/Under', { exact: true }).last().locator('..')).toContainText('R 0.00');
});
