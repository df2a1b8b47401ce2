import type { Page } from '@playwright/test';
import { stateOf } from '../sim/routes/state';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

// Orders that customers place through the ordering app, as the tablet's waiter meets them.
test.describe.configure({ mode: 'serial' });

let page: Page;
openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const shots = process.env.ZANBO_TEST_RESULTS ?? 'test-results';

/** How often the page has started the new-order sound. */
const alertsPlayed = () =>
  page.evaluate(() => (window as unknown as { newOrderAlerts: number }).newOrderAlerts);

test('a waiter rejects a customer order: the simulator holds it rejected and the alert stops', async ({
  stack,
}) => {
  // Counts the new-order sound as the page starts it (the alert repeats while an order waits).
  await page.addInitScript(() => {
    const counted = window as unknown as { newOrderAlerts: number };
    counted.newOrderAlerts = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.src.includes('new_order_sound')) counted.newOrderAlerts++;
      return play.call(this);
    };
  });
  await signInWithDemoPin(page, stack);
  const order = stack.sim.control.placeCustomerOrder();
  const notification = landing().getByTestId('order-notification-action');
  await expect(notification).toContainText('( 1 )', { timeout: 15_000 });
  await expect.poll(alertsPlayed, { timeout: 7_000 }).toBeGreaterThanOrEqual(2);

  await notification.click();
  const orderScreen = page.getByTestId('order-screen');
  const reject = orderScreen.getByRole('button', { name: 'Reject' });
  await expect(reject).toBeVisible({ timeout: 10_000 });
  await reject.click();
  const dialog = page.getByTestId('tk-order-rejection');
  await expect(dialog).toContainText('Reject Order?');
  await expect(dialog).toContainText('Are you sure you want to reject this order?');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/customer-order-reject.png` });
  await dialog.getByTestId('tk-order-rejection-confirm').click();
  await expect(dialog).toBeHidden();

  await expect.poll(() => stateOf(stack.sim.store).sales.get(String(order.id))?.status).toBe('rejected');
  await expect(notification).toContainText('(0)');
  const heard = await alertsPlayed();
  // The alert repeats every 5 s while an order waits; none waits now.
  await page.waitForTimeout(6_000);
  expect(await alertsPlayed()).toBe(heard);
});
