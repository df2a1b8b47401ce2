import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { errorEnvelope } from '../sim/envelope';
import { mainFloorTableId, openBillOf8530, payWithMethod, salesAt, signInWithDemoPin } from './bill_journeys';
import { counterSteps } from './counter_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route, screenshotBothModes } from './tablet_setup';

// A bill's error stays with that bill: over its own screens until it is closed, never over the next bill.
test.describe.configure({ mode: 'serial' });

let page: Page;
openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const payment = () => page.getByTestId('payment-screen');
const owed = () => payment().getByTestId('bill-total-total_owed');
const bar = () => page.getByTestId('snack-bar');
const refusal = 'The bill cannot be closed while the kitchen is still open';

const { toFloor } = counterSteps(() => page);

/** From a bill's payment screen back through its order screen to the floor. */
async function fromPaymentToFloor(): Promise<void> {
  await payment().getByRole('button', { name: 'Back' }).first().click();
  await expect(orderScreen()).toBeVisible();
  await toFloor();
}

async function shots(name: string): Promise<void> {
  const dir = process.env.ZANBO_SHOTS;
  if (dir) await screenshotBothModes(page, join(dir, `bill-snack-bars-${name}`));
}

test("an error about one bill stays on that bill's screens and is gone when the next bill's payment screen opens", async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await openBillOf8530(page, stack, 0);
  await payWithMethod(page, 'Cash', '8530');
  await expect(owed()).toContainText('R 0.00', { timeout: 15_000 });

  // The back office refuses to close the bill: the waiter is told, and goes back to the bill's payments.
  stack.sim.control.respond('/api/sale/complete', 200, errorEnvelope(refusal, 'sale.complete.refused'));
  await payment().getByTestId('payment-complete-sale').click();
  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByRole('status', { name: 'Sale Failed!' })).toBeVisible({ timeout: 15_000 });
  await expect(bar()).toContainText(refusal);
  await complete.getByTestId('sale-complete-dismiss').click();
  await expect(payment()).toBeVisible();
  // Still the same bill: the error stays until it is closed.
  await expect(bar()).toContainText(refusal);
  await expect(bar()).toHaveAttribute('data-kind', 'Error');
  await shots('same-bill');

  await payment().getByRole('button', { name: 'Back' }).first().click();
  await expect(orderScreen()).toBeVisible();
  await expect(bar()).toContainText(refusal);
  // From the drinks back to the categories, still on the bill; then to the floor.
  for (let i = 0; i < 2 && !(await landing().isVisible()); i++) {
    await expect(bar()).toContainText(refusal);
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  }
  await expect(landing()).toBeVisible();
  await expect(bar()).toHaveCount(0);

  // The next bill's payment screen opens with nothing of the first bill over it.
  await openBillOf8530(page, stack, 1);
  await expect(bar()).toHaveCount(0);
  await expect(payment().getByTestId('payment-sale-total')).toHaveText('Sale Total: R 85.30');
  await shots('next-bill');
  expect(salesAt(stack, mainFloorTableId(stack, 0)).map((s) => s.status)).toEqual(['open']);
});

test('a bill that could not be read at its table says so on the floor, and the error goes once the bill opens', async ({
  stack,
}) => {
  // Still signed in from the journey before, on its second bill's payment screen: to the floor, a bill with
  // its order placed, and back to the floor.
  const tableId = mainFloorTableId(stack, 2);
  await fromPaymentToFloor();
  await openBillOf8530(page, stack, 2);
  await fromPaymentToFloor();
  const table = landing().getByTestId(`tk-location-card-${tableId}`);
  await expect(table).not.toHaveAttribute('data-status', 'available');

  // The line to the back office is down while the table's bill is read.
  stack.sim.control.refuse({ path: '/api/sale/retrieve', times: Number.POSITIVE_INFINITY });
  await table.click();
  await expect(bar()).toContainText('Could not get sale information', { timeout: 15_000 });
  await expect(bar()).toHaveAttribute('data-kind', 'Error');
  await shots('bill-not-read');
  stack.sim.control.reset();

  // Back, the waiter taps the table again: the bill opens, and the floor's error of a moment ago is gone.
  await table.click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await expect(orderScreen().getByTestId('main-action-button')).toHaveText('Pay R 85.30');
  await expect(bar()).toHaveCount(0);
  await shots('bill-opened');
});
