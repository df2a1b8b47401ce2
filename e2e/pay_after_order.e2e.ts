import type { Page } from '@playwright/test';
import {
  mainFloorTableId,
  openBillOf8530,
  openFreeTable,
  salesAt,
  signInWithDemoPin,
  typePaymentAmount,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { animationsSettled, openTabletPageForFile, route } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const payment = () => page.getByTestId('payment-screen');

/** Resolves the moment the bill panel's button reads "Pay R …" (checked every frame, not after a pause). */
async function payShows(): Promise<void> {
  await page.waitForFunction(
    () => {
      const shown = [...document.querySelectorAll('[data-route="OrderScreen"]:not([hidden])')];
      const button = shown.at(-1)?.querySelector('[data-testid="main-action-button"]');
      return (
        button instanceof HTMLButtonElement && !button.disabled && /^Pay R /.test(button.textContent ?? '')
      );
    },
    null,
    { polling: 'raf', timeout: 15_000 },
  );
}

test('a tap on Pay the moment it shows after an order opens the payment screen, order after order', async ({
  stack,
}) => {
  test.setTimeout(180_000);
  await signInWithDemoPin(page, stack);
  await openFreeTable(page, mainFloorTableId(stack, 2));
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  const action = orderScreen().getByTestId('main-action-button');
  // The first order creates the bill on the server, the later ones add to it: each answer redraws the panel.
  for (let round = 1; round <= 6; round++) {
    await orderScreen()
      .locator('[data-testid^="product-card-"]')
      .filter({ hasText: 'Sparkling Water' })
      .click();
    await expect(action).toHaveText(/^Place Order - R /);
    const box = (await action.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await action.click();
    await payShows();
    // A finger's press and release on the button, with nothing waited for in between.
    await page.mouse.click(x, y, { delay: 50 });
    await expect(payment(), `round ${round}: the tap on Pay opened the payment screen`).toBeVisible({
      timeout: 10_000,
    });
    await payment().getByRole('button', { name: 'Back' }).first().click();
    await expect(orderScreen()).toBeVisible();
    // The order screen slides back in: the button's place is taken once it is at rest.
    await animationsSettled(page);
  }
});

test('"Place Order" tapped while an order is on its way, after another line was added, orders that line too', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 1);
  const landing = route(page, 'MainLandingPageScreen');
  for (let i = 0; i < 3 && !(await landing.isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing).toBeVisible();
  await openFreeTable(page, tableId);
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  const product = (name: string) =>
    orderScreen().locator('[data-testid^="product-card-"]').filter({ hasText: name });
  const action = orderScreen().getByTestId('main-action-button');
  await product('Sparkling Water').click();
  await expect(action).toHaveText('Place Order - R 28.00');
  const held = stack.sim.control.hold({ path: '/api/sale/order-products' });
  try {
    await action.click();
    await held.reached;
    // While the first order waits for its answer, the waiter adds a bottle and taps the button again.
    await product('Chenin Blanc').click();
    await expect(action).toHaveText('Place Order - R 85.30');
    await action.click();
  } finally {
    held.release();
  }
  await expect(action).toHaveText('Pay R 85.30', { timeout: 15_000 });
  const open = salesAt(stack, tableId).find((s) => s.status === 'open')!;
  const names = (open.saleItems as { name: string }[]).map((l) => l.name);
  expect(names.sort()).toEqual(['Chenin Blanc', 'Sparkling Water']);
});

test('a cash payment is covered while it is sent, and the bill panel under the payment screen shows it paid once the waiter goes back', async ({
  stack,
}) => {
  const landing = route(page, 'MainLandingPageScreen');
  for (let i = 0; i < 3 && !(await landing.isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing).toBeVisible();
  await openBillOf8530(page, stack, 0);
  await payment().getByTestId('payment-method-Cash').click();
  await typePaymentAmount(page, '8530');
  const held = stack.sim.control.hold({ path: '/api/sale/process-payment' });
  try {
    await payment().getByTestId('payment-keypad-done').click();
    await held.reached;
    await expect(page.getByTestId('payment-processing')).toBeVisible();
  } finally {
    held.release();
  }
  await expect(payment().getByTestId('payment-group-SUCCESS').getByTestId('payment-entry-amount')).toHaveText(
    ['85.30'],
    { timeout: 10_000 },
  );
  await expect(page.getByTestId('payment-processing')).toHaveCount(0);
  await expect(payment().getByTestId('bill-total-total_owed')).toContainText('R 0.00');

  // The order screen beneath was not drawn for each change while it was covered: it shows the bill as it is.
  await payment().getByRole('button', { name: 'Back' }).first().click();
  await expect(orderScreen()).toBeVisible();
  await expect(orderScreen().getByTestId('main-action-button')).toHaveText('Paid - Complete Sale');
});
