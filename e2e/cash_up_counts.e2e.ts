/*
 * Checks a cash-up's figures in three places: the panel on the tablet, the records the simulated
 * back office holds and the slip on the venue's printer. The first journey sells and counts a
 * waiter's day. The second sets the tablet against cashUpElsewhere, which posts a rival cash-up of
 * the manager's day straight to the server. Amounts are cents in requests, records and typed keys,
 * and rand on the page and the slip. The second journey relies on the first leaving the page
 * signed in and on a sale summary.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import { bearer, post } from '../sim/test_support';
import { signInWithDemoPin } from './bill_journeys';
import { demoWaiter, openSummaryOf, paidTakeout, paymentMethodIdOf } from './day_sales';
import { expect, test } from './fixtures';
import { setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { animationsSettled, demoManager, dismissSnackBars, openTabletPageForFile } from './tablet_setup';

// What a waiter's cash-up counts: the methods the back office cashes up itself, and a cash-up made on the
// venue's other tablet meanwhile. One tablet for the file: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * The hake sells at R 145.00 and the water at R 28.00; the expected figures below are built from
 * these two prices.
 */
const hake = 'v1000001-0000-4000-8000-000000000001';
const water = 'v1000001-0000-4000-8000-000000000004';
const cashUpPath = '/api/cashup/create';

const summaryPage = () => page.getByTestId('tk-sale-summary-page');
const panel = () => summaryPage().getByTestId('tk-user-cash-up');
const overUnder = () => panel().getByTestId('tk-cash-up-over-under');

async function screenshot(name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/cash-up-counts-${name}.png`,
  });
}

/**
 * An edit adds a record and leaves the earlier one in place, so the list is the history of the
 * employee's saves, oldest first.
 */
const cashUpsOf = (stack: Stack, employee: Record<string, unknown>) =>
  seedList(stack.sim.store, 'cashUps').filter((c) => c.employeeId === employee.id);
/**
 * Reduces a cash-up to its cash and manual counts, in cents. A method absent from its payments
 * comes out undefined, not 0, so a missing line can't pass for a count of nothing.
 */
const countsOf = (cashUp: Record<string, unknown>, stack: Stack) => {
  const counted = new Map(
    (cashUp.payments as { paymentMethodId: string; actualAmount: number }[]).map((p) => [
      p.paymentMethodId,
      p.actualAmount,
    ]),
  );
  return {
    cash: counted.get(paymentMethodIdOf(stack, 'cash')),
    manual: counted.get(paymentMethodIdOf(stack, 'manual')),
  };
};

/** The cash-up tab of one employee's sale summary, from the floor. */
async function openCashUpOf(employee: Record<string, unknown>, name: RegExp): Promise<void> {
  await openSummaryOf(page, employee, name);
  await summaryPage().getByTestId('tk-summary-tab-1').click();
}

/** A cash-up of the employee's day saved from the manager's other tablet, straight through the server. */
async function cashUpElsewhere(stack: Stack, employee: Record<string, unknown>, cashCents: number) {
  const manager = demoManager(stack);
  const auth = bearer('internal', stack.sim.tokens.issue('internal', { subject: String(manager.id) }));
  const now = new Date();
  // The day is the local one at midnight, with no zone. getMonth() counts from 0, so month 2 and
  // day 5 give "-03-05".
  const pad = (n: number) => String(n).padStart(2, '0');
  const answer = await post(
    stack.sim,
    cashUpPath,
    {
      employeeId: employee.id,
      authorisedEmployeeId: manager.id,
      siteId: stack.sim.store.seed.sites[0]!.id,
      date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T00:00:00.000`,
      data: {
        payments: [
          { paymentMethodId: paymentMethodIdOf(stack, 'cash'), actualAmount: cashCents },
          { paymentMethodId: paymentMethodIdOf(stack, 'manual'), actualAmount: 0 },
        ],
      },
    },
    auth,
  );
  // The answer's body is the failure message, so a refused cash-up shows why at this line and not
  // as a puzzling figure later.
  expect(answer.status, JSON.stringify(answer.json)).toBe(200);
}

/**
 * Types the amount in cents, one key per digit: '14500' is counted as R 145.00.
 */
async function countCash(keys: string): Promise<void> {
  await panel().getByTestId('tk-actual-amount-cash').click();
  for (const d of keys) await panel().getByTestId(`amount-keypad-${d}`).click();
  await panel().getByTestId('tk-cash-up-confirm-amount').click();
}

test('the manual card, which the back office cashes up itself, counts what it took: nothing over or under, and that is what is saved and printed', async ({
  stack,
}) => {
  await paidTakeout(stack, [hake], 'cash');
  await paidTakeout(stack, [water], 'manual');
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  await openCashUpOf(demoWaiter(stack), /Pieter/);

  // The row's cells run together as expected, counted and difference. A count still open for
  // change reads "R28.00"; once saved, the counted cell reads "R 28.00" with a space, which the
  // next journey uses.
  const manual = panel().getByTestId('tk-cash-up-row-manual');
  await expect(manual).toContainText('R 28.00R28.00R 0.00', { timeout: 15_000 });
  await countCash('14500');
  await expect(panel().getByTestId('tk-cash-up-row-cash')).toContainText('R 145.00R145.00R 0.00');
  await expect(overUnder()).toContainText('R 0.00');
  await screenshot('manual-card-counted');

  // The printer's list of jobs keeps growing, so its length is taken before saving and only later
  // jobs are searched for the summary.
  const printed = (await venuePrinterJobs(stack)).length;
  await panel().getByTestId('tk-cash-up-employee').click();
  await expect(page.getByText('Cash-up successful')).toBeVisible({ timeout: 15_000 });
  expect(cashUpsOf(stack, demoWaiter(stack)).map((c) => countsOf(c, stack))).toEqual([
    { cash: 14500, manual: 2800 },
  ]);
  const summaries = async () =>
    (await venuePrinterJobs(stack)).slice(printed).filter((t) => t.includes('Sales Summary'));
  // Printing may end after the success message, hence the poll. The total on the slip is 145.00 +
  // 28.00 = 173.00.
  await expect.poll(async () => (await summaries()).length, { timeout: 15_000 }).toBe(1);
  const [slip] = await summaries();
  expect(slip).toMatch(/Actuals: +173\.00/);
  expect(slip).toMatch(/Over\/Under: +0\.00/);
  await dismissSnackBars(page);
});

test("a cash-up saved on another tablet while this one counts is shown, not overwritten, and an edit made over it sees the other's edit first", async ({
  stack,
}) => {
  const manager = demoManager(stack);
  // Read from the store at each call, so that every check sees the saves made since the one
  // before.
  const cashUps = () => cashUpsOf(stack, manager).map((c) => countsOf(c, stack).cash);
  await paidTakeout(stack, [hake], 'cash', manager);
  // The journey before ended on the waiter's summary, and openCashUpOf starts from the floor.
  await summaryPage().getByRole('button', { name: 'Back', exact: true }).click();
  await openCashUpOf(manager, /Thandi/);
  await countCash('14000');
  await expect(panel().getByTestId('tk-actual-amount-cash')).toContainText('140.00');

  // Saved after this tablet has counted 140.00 but before it confirms, so its own save meets a
  // record it has not seen.
  await cashUpElsewhere(stack, manager, 14500);
  await panel().getByTestId('tk-cash-up-employee').click();
  await expect(page.getByText('Already cashed up on another tablet')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Cash-up successful')).toHaveCount(0);
  // The other tablet's count, read-only, with the edit offered.
  await expect(panel().getByTestId('tk-cash-up-row-cash')).toContainText('R 145.00R 145.00R 0.00');
  await expect(panel().getByTestId('tk-edit-cash-up')).toBeVisible();
  await expect(panel().getByTestId('tk-cash-up-employee')).toHaveCount(0);
  await screenshot('saved-elsewhere');
  // The refused 14000 left no record.
  expect(cashUps()).toEqual([14500]);
  await dismissSnackBars(page);

  // An edit from here goes through once it was made over what the server holds.
  await panel().getByTestId('tk-edit-cash-up').click();
  await countCash('14200');
  await panel().getByTestId('tk-cash-up-employee').click();
  await expect(page.getByText('Cash-up successful')).toBeVisible({ timeout: 15_000 });
  // The edit is accepted because it started from the 145.00 now shown, and it is added after that
  // count.
  expect(cashUps()).toEqual([14500, 14200]);
  await dismissSnackBars(page);

  // The other tablet edits it again while this one is editing: this one is shown that edit first.
  await panel().getByTestId('tk-edit-cash-up').click();
  await countCash('14300');
  // The edit being counted was begun over 14200, which this save replaces as the latest, so 14300
  // is refused in its turn. The row then shows 145.00 expected, 141.00 counted and 4.00 short.
  await cashUpElsewhere(stack, manager, 14100);
  await panel().getByTestId('tk-cash-up-employee').click();
  await expect(page.getByText('Already cashed up on another tablet')).toBeVisible({ timeout: 15_000 });
  await expect(panel().getByTestId('tk-cash-up-row-cash')).toContainText('R 145.00R 141.00R -4.00');
  expect(cashUps()).toEqual([14500, 14200, 14100]);
  await dismissSnackBars(page);
});
