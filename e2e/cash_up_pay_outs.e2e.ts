import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import { bearer, post } from '../sim/test_support';
import { signInWithDemoPin } from './bill_journeys';
import { demoWaiter, openSummaryOf, paidTakeout, paymentMethodIdOf } from './day_sales';
import { expect, test } from './fixtures';
import { demoManager, openTabletPageForFile } from './tablet_setup';

// A waiter's cash-up after money went in and out of the drawer for them: the expected cash is what should
// be in the drawer, so a right count is neither over nor under.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const hake = 'v1000001-0000-4000-8000-000000000001';
const panel = () => page.getByTestId('tk-sale-summary-page').getByTestId('tk-user-cash-up');

/** A cash transaction for the waiter, recorded by the manager as the cash transactions screen does. */
async function cashTransaction(stack: Stack, type: string, amount: number): Promise<void> {
  const manager = demoManager(stack);
  const auth = bearer('internal', stack.sim.tokens.issue('internal', { subject: String(manager.id) }));
  const answer = await post(
    stack.sim,
    '/api/cash-transaction/create',
    {
      siteId: stack.sim.store.seed.sites[0]!.id,
      type,
      amount,
      paymentMethodId: paymentMethodIdOf(stack, 'cash'),
      employeeId: demoWaiter(stack).id,
      note: 'Ice from the shop',
    },
    auth,
  );
  expect(answer.status, JSON.stringify(answer.json)).toBe(200);
}

test('after a R 20 pay-out and a R 50 float for the waiter, the right drawer count is neither over nor under', async ({
  stack,
}) => {
  await paidTakeout(stack, [hake], 'cash');
  await cashTransaction(stack, 'pay-out', 2000);
  await cashTransaction(stack, 'cash-float', 5000);
  await signInWithDemoPin(page, stack);
  await openSummaryOf(page, demoWaiter(stack), /Pieter/);
  await page.getByTestId('tk-sale-summary-page').getByTestId('tk-summary-tab-1').click();

  // R 145.00 taken, R 20.00 paid out, R 50.00 put in: R 175.00 in the drawer.
  await panel().getByTestId('tk-actual-amount-cash').click();
  for (const d of '17500') await panel().getByTestId(`amount-keypad-${d}`).click();
  await panel().getByTestId('tk-cash-up-confirm-amount').click();
  await expect(panel().getByTestId('tk-cash-up-row-cash')).toContainText('R 175.00R175.00R 0.00', {
    timeout: 15_000,
  });
  await expect(panel().getByTestId('tk-cash-up-over-under')).toContainText('R 0.00');
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/cash-up-pay-outs-counted.png`,
  });
  await panel().getByTestId('tk-cash-up-employee').click();
  // Saved as counted (this tablet has no printer for the slip: the cash-up is what is checked here).
  const saved = () =>
    seedList(stack.sim.store, 'cashUps')
      .filter((c) => c.employeeId === demoWaiter(stack).id)
      .map(
        (c) =>
          (c.payments as { paymentMethodId: string; actualAmount: number }[]).find(
            (p) => p.paymentMethodId === paymentMethodIdOf(stack, 'cash'),
          )?.actualAmount,
      );
  await expect.poll(saved, { timeout: 15_000 }).toEqual([17500]);
});
