/*
 * Takes a tablet through paying bills of R 85.30 and checks each step twice: on the screen in
 * rands, and in the simulator's sales in cents. The journeys cover cash with change, a split bill,
 * a discount that a manager approves, a payment whose answer is lost, and a busy floor during the
 * sale complete page. They share one page and one server and depend on their order: the
 * lost-answer journey pays the discounted bill left open before it, and the last one starts on the
 * sale complete page that journey leaves showing.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  demoPins,
  discardBillThroughServer,
  mainFloorTableId,
  openBillOf8530,
  placeBillThroughServer,
  salesAt,
  signInWithDemoPin,
  typePaymentAmount,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { appIdle, demoManager, openAtWaiterLogin, openTabletPageForFile, route } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * The helpers are functions because the page is assigned only when the tablet opens; each call
 * looks it up afresh.
 */
const landing = () => route(page, 'MainLandingPageScreen');
const payment = () => page.getByTestId('payment-screen');
const signIn = (stack: Stack, employeeId?: string) => signInWithDemoPin(page, stack, employeeId);
const billOf8530 = (stack: Stack, index: number) => openBillOf8530(page, stack, index);
/**
 * Keys are typed as cents, so '10000' shows as 100.00 and '5000' as 50.00.
 */
const typeAmount = (keys: string) => typePaymentAmount(page, keys);
const tableId = mainFloorTableId;
const screenshot = (name: string) =>
  page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/payment-${name}.png` });

test('85.30 paid with 100.00 cash: change 14.70, a receipt asked for, the sale closed and the table free', async ({
  stack,
}) => {
  await signIn(stack);
  // Done before the bill is opened, so that the venue has its printer by the time the receipt is
  // asked for.
  await setUpVenuePrinting(page, stack);
  await billOf8530(stack, 1);
  // Every method of the venue is offered.
  for (const name of ['Cash', 'Card (manual)', 'Card terminal', 'Member account', 'SnapScan', 'Zapper'])
    await expect(payment().getByTestId(`payment-method-${name}`)).toBeVisible();
  await screenshot('methods');

  await payment().getByTestId('payment-method-Cash').click();
  const entry = payment().getByTestId('payment-amount-entry');
  await expect(entry).toContainText('0.00');
  await typeAmount('10000');
  await expect(entry).toContainText('100.00');
  await screenshot('amount');
  // A double tap records one payment.
  await payment().getByTestId('payment-keypad-done').dblclick();
  await expect(payment().getByTestId('payment-group-SUCCESS')).toBeVisible({ timeout: 10_000 });
  // 100.00 tendered less 85.30 owed leaves 14.70.
  await expect(payment().getByTestId('payment-change')).toHaveText('Change: R 14.70');
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00');
  // Whatever the second tap set off has ended too.
  await appIdle(page);
  // The screen alone could hide a second payment, so the server's own sale is counted once the app
  // is idle.
  const [sale] = salesAt(stack, tableId(stack, 1));
  expect((sale!.payments as unknown[]).length).toBe(1);
  await screenshot('paid');

  await payment().getByTestId('payment-complete-sale').click();
  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByTestId('sale-complete-change')).toHaveText('Change: R 14.70', {
    timeout: 15_000,
  });
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible();
  // Printing is on request here (the venue prints no receipt by itself) and goes to the default printer.
  const printed = (await venuePrinterJobs(stack)).length;
  await complete.getByTestId('sale-complete-print').click();
  // Gives undefined until a new job with 'Tendered' in it arrives, which lets the poll below keep
  // asking.
  const receipt = async () =>
    (await venuePrinterJobs(stack)).slice(printed).find((t) => t.includes('Tendered'));
  await expect.poll(receipt, { timeout: 15_000 }).toBeDefined();
  // The patterns accept any number of spaces between label and amount, so the width of the paper
  // does not matter.
  for (const line of [/Chenin Blanc +R57\.30/, /Change: +R14\.70/, /Tendered Cash: +R100\.00/])
    expect(await receipt()).toMatch(line);
  await screenshot('complete');
  // Comparing the whole list also proves that the table has just this one sale.
  expect(salesAt(stack, tableId(stack, 1)).map((s) => s.status)).toEqual(['closed']);

  await complete.getByTestId('sale-complete-done').click();
  await expect(landing()).toBeVisible();
  // The table cards are looked up under the sit-down order type, so it is chosen before the status
  // is read.
  await landing().getByTestId('tk-order-type-sit-down').click();
  await expect(landing().getByTestId(`tk-location-card-${tableId(stack, 1)}`)).toHaveAttribute(
    'data-status',
    'available',
    { timeout: 10_000 },
  );
});

test('a bill split over a manual card payment and cash: both listed as paid, no change', async ({
  stack,
}) => {
  // No sign-in here: the journey before ended on the landing page with the waiter still signed in.
  await billOf8530(stack, 0);
  await payment().getByTestId('payment-method-Card (manual)').click();
  // A sit-down bill starts from nothing typed.
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('0.00');
  await typeAmount('5000');
  await payment().getByTestId('payment-keypad-done').click();
  // 85.30 less the 50.00 just paid by card leaves 35.30.
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 35.30', { timeout: 10_000 });
  await expect(payment().getByTestId('bill-total-tendered')).toContainText('R 50.00');
  // The complete button waits until nothing is owed.
  await expect(payment().getByTestId('payment-complete-sale')).toBeDisabled();

  await payment().getByTestId('payment-method-Cash').click();
  const suggestions = payment().getByTestId('payment-suggestions');
  // An array given to toHaveText checks the number and the order of the buttons as well as their
  // texts.
  await expect(suggestions.getByRole('button')).toHaveText(['Exact Amount', '35.00', '42.00', '49.00']);
  // Suggestion 1 is the Exact Amount button, which fills in the 35.30 still owed and not the
  // rounded 35.00.
  await payment().getByTestId('payment-suggestion-1').click();
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('35.30');
  await payment().getByTestId('payment-keypad-done').click();
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
  const group = payment().getByTestId('payment-group-SUCCESS');
  await expect(group.getByTestId('payment-entry-amount')).toHaveText(['50.00', '35.30']);
  // 50.00 and 35.30 add up to exactly 85.30, so the change line is absent rather than shown as
  // zero.
  await expect(payment().getByTestId('payment-change')).toHaveCount(0);
  await screenshot('split');
  await payment().getByRole('tab', { name: 'Items in Order' }).click();
  await expect(payment().getByTestId('items-section-Sale Items')).toContainText('Chenin Blanc');
  await screenshot('items');
  await payment().getByRole('tab', { name: 'Payments Made' }).click();

  // salesAt also returns closed sales, so the bill being paid is picked by its open status.
  const [sale] = salesAt(stack, tableId(stack, 0)).filter((s) => s.status === 'open');
  const payments = sale!.payments as Record<string, unknown>[];
  expect(payments.map((p) => [p.method, p.amount])).toEqual([
    ['manual', 5000],
    ['cash', 3530],
  ]);

  await payment().getByTestId('payment-complete-sale').click();
  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible({ timeout: 15_000 });
  await expect(complete.getByTestId('sale-complete-amounts')).toHaveCount(0);
  await complete.getByTestId('sale-complete-done').click();
  await expect(landing()).toBeVisible();
  expect(salesAt(stack, tableId(stack, 0)).every((s) => s.status === 'closed')).toBe(true);
});

test('a waiter without the discount permission gets a discount on the bill once a manager enters the PIN', async ({
  stack,
}) => {
  // A waiter who may take bills but not give discounts.
  const waiter = stack.sim.store.seed.employees.find((e) => {
    // Employees with no permissions at all are passed over, and so are those with '*', which
    // counts as holding every permission, discounts included.
    const permissions = e.employee.permissions as string[];
    return permissions.length > 0 && !permissions.includes('*') && !permissions.includes('pos.sale.discount');
  })!.employee;
  // On shift and allowed on the tablet, so the login takes the PIN; the tablet reads the staff again.
  (waiter.employeeSites as Record<string, unknown>[])[0]!.punchCardState = 'clocked-in';
  // This changes the simulator's seed data directly. The tablet knows nothing of it until the core
  // data is reloaded below, so both edits must come before that.
  (waiter.permissions as string[]).push('access.kesto');
  await page.reload();
  await openAtWaiterLogin(page, stack);
  await route(page, 'WaiterLoginScreen').getByTestId('tk-login-menu').click();
  // Without this refresh the tablet could go on using the staff list it read before the edits, and
  // the waiter's sign-in would then depend on old data.
  await page.getByTestId('tk-btn-reload-core-data').click();
  await expect(page.getByText('Core Data Refreshed')).toBeVisible({ timeout: 15_000 });
  await signIn(stack, String(waiter.id));
  await billOf8530(stack, 2);
  // For this waiter the tap brings up the manager's panel first; the discount types come after the
  // PIN.
  await payment().getByTestId('payment-add-discount').click();
  const panel = page.getByTestId('manager-auth-panel');
  await expect(panel).toBeVisible();
  await screenshot('discount-auth');
  await panel.getByTestId('manager-dropdown-button').click();
  await panel.getByRole('button', { name: 'Thandi Mokoena' }).click();
  // The PIN is looked up by the manager's employee id and tapped digit by digit. There is no
  // confirm key to tap: the panel closes by itself after the last digit.
  for (const digit of demoPins[String(demoManager(stack).id)]!)
    await panel.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  await expect(panel).toBeHidden();
  // The pressed state shows that the approval carried on to the discount view, so the waiter need
  // not tap the button again.
  await expect(payment().getByTestId('payment-add-discount')).toHaveAttribute('aria-pressed', 'true');
  await screenshot('discount-types');
  await payment().getByTestId('discount-type-dt000001-0000-4000-8000-000000000001').click();
  await expect(payment().getByTestId('discount-entry')).toContainText('Staff 10%', { timeout: 10_000 });
  // 10% of 85.30 is 8.53, which leaves 76.77 to pay.
  await expect(payment().getByTestId('bill-total-discount')).toContainText('(8.53)');
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 76.77');
  await screenshot('discounted');
  const [sale] = salesAt(stack, tableId(stack, 2)).filter((s) => s.status === 'open');
  const discounts = sale!.discounts as Record<string, unknown>[];
  expect(discounts).toHaveLength(1);
  // The sale must name the manager who approved and not the waiter signed in. Either spelling of
  // the field is accepted.
  expect(discounts[0]!.authorizedEmployeeId ?? discounts[0]!.authorisedEmployeeId).toBe(
    demoManager(stack).id,
  );
});

test('a cash payment whose answer is lost shows on the bill once, and the bill can be completed', async ({
  stack,
}) => {
  // Continues on the discounted bill of the journey before.
  stack.sim.control.loseReply({ path: '/api/sale/process-payment', times: 1 });
  // The discount view closed when the discount was taken.
  await expect(payment().getByTestId('payment-add-discount')).toHaveAttribute('aria-pressed', 'false');
  await payment().getByTestId('payment-method-Cash').click();
  // The exact amount now follows the discounted total, 76.77 and not 85.30.
  await payment().getByTestId('payment-suggestion-1').click();
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('76.77');
  // The server takes this payment but its reply is dropped. Only one reply is lost, so anything
  // sent to that path afterwards is answered normally.
  await payment().getByTestId('payment-keypad-done').click();
  // The waiter is told, and the bill read again shows what the server holds.
  await expect(payment().getByTestId('payment-group-SUCCESS')).toBeVisible({ timeout: 20_000 });
  // A single entry is expected: a second 76.77 here would mean that the payment had been sent
  // again after the lost reply.
  await expect(payment().getByTestId('payment-entry-amount')).toHaveText(['76.77']);
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00');
  // Nothing is left typed to be taken again.
  await expect(payment().getByTestId('payment-method-Cash')).toHaveAttribute('aria-pressed', 'false');
  await expect(payment().getByTestId('payment-amount-entry')).toContainText('0.00');
  // The sale is still open at this point, because completing it is a separate step from paying it.
  const [sale] = salesAt(stack, tableId(stack, 2)).filter((s) => s.status === 'open');
  expect((sale!.payments as unknown[]).length).toBe(1);
  await screenshot('lost-reply');
  // Done is left untapped on the sale complete page, because the next journey begins there.
  await payment().getByTestId('payment-complete-sale').click();
  await expect(
    page.getByTestId('sale-complete-page').getByRole('status', { name: 'Sale Successful!' }),
  ).toBeVisible({
    timeout: 15_000,
  });
});

test('a bill opened on another tablet while the sale complete page shows: the page stays, prints and leaves', async ({
  stack,
}) => {
  // Continues on the sale completed in the journey before.
  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible();
  // Goes straight to the server, as another tablet's order would, and uses table 1, which the
  // first journey left free.
  await placeBillThroughServer(stack, { locationId: tableId(stack, 1), name: 'Elsewhere', saleItems: [] });
  // The room's event asks this tablet for nothing, so nothing shows its arrival: a moment for it to land.
  await page.waitForTimeout(1500);
  // Counted just before the tap, since the first journey printed a receipt too and its request may
  // be in the log.
  const counted = stack.sim.requestLog.forPath('/api/sale/increment-print-count').length;
  await complete.getByTestId('sale-complete-print').click();
  // The new request shows that the print button still works after the other bill arrived.
  await expect
    .poll(() => stack.sim.requestLog.forPath('/api/sale/increment-print-count').length, { timeout: 15_000 })
    .toBeGreaterThan(counted);
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible();
  await screenshot('complete-busy-floor');
  await complete.getByTestId('sale-complete-done').click();
  await expect(landing()).toBeVisible();
  // Table 1 also holds the closed sale of the first journey, so the new bill is found by its open
  // status.
  const elsewhere = salesAt(stack, tableId(stack, 1)).find((s) => s.status === 'open')!;
  // Removes the bill so that the table is not left occupied.
  await discardBillThroughServer(stack, String(elsewhere.id));
});
