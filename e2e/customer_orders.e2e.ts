import type { Page } from '@playwright/test';
import { stateOf } from '../sim/routes/state';
import { payWithMethod, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { animationsSettled, openTabletPageForFile, route } from './tablet_setup';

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
  // The page's clock is the test's to move on, so that a repeat that is no longer due is looked for at once.
  await page.clock.install();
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
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/customer-order-reject.png` });
  await dialog.getByTestId('tk-order-rejection-confirm').click();
  await expect(dialog).toBeHidden();

  await expect.poll(() => stateOf(stack.sim.store).sales.get(String(order.id))?.status).toBe('rejected');
  await expect(notification).toContainText('(0)');
  const heard = await alertsPlayed();
  // The alert repeats every 5 s while an order waits; none waits now, so six seconds on none has played.
  await page.clock.runFor(6_000);
  expect(await alertsPlayed()).toBe(heard);
});

const sam = 'a0000001-0000-4000-8000-000000000001';

test('a takeout bill for a customer with an address shows it in Bill Information, and the receipt is e-mailed from the sale complete page', async ({
  stack,
}) => {
  stack.sim.store.customer(sam)!.address = {
    id: 'ad000001-0000-4000-8000-000000000001',
    name: 'Home',
    building: 'Unit 4',
    street: '12 Quay Street',
    suburb: 'Harbour',
    city: 'Cape Town',
    postalCode: '8001',
  };
  await page.reload();
  await signInWithDemoPin(page, stack);
  await landing().getByTestId('tk-order-type-takeout').click();
  const modal = page.getByTestId('tk-add-customer-info');
  await modal.getByTestId('tk-customer-TelephoneNumber').locator('input').fill('830000001');
  await modal.getByRole('button', { name: 'Search by contact number' }).click();
  await expect(modal.getByTestId('tk-customer-status')).toHaveText('Customer Found');
  await modal.getByTestId('tk-customer-add').click();
  const order = route(page, 'OrderScreen');
  await expect(order).toBeAttached({ timeout: 10_000 });

  await order.getByTestId('bill-options').click();
  await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Bill Information' }).click();
  const delivery = page.getByTestId('bill-info-delivery-address');
  await expect(delivery).toBeVisible();
  for (const line of [
    'Delivery Address:',
    'Name: ',
    'Building: Unit 4',
    'Street: 12 Quay Street',
    'City: Cape Town',
  ])
    await expect(delivery).toContainText(line);
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/bill-information-delivery.png` });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(delivery).toBeHidden();

  // Ordered, paid in cash and completed.
  await order.getByRole('button', { name: 'Drinks' }).click();
  await order.getByRole('button', { name: 'Sparkling Water' }).click();
  await order.getByTestId('main-action-button').click();
  const payment = page.getByTestId('payment-screen');
  await expect(payment).toBeVisible({ timeout: 15_000 });
  await payWithMethod(page, 'Cash', '2800');
  await expect(payment.getByTestId('payment-group-SUCCESS')).toBeVisible({ timeout: 10_000 });
  await payment.getByTestId('payment-complete-sale').click();

  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible({ timeout: 15_000 });
  const address = complete.getByRole('textbox');
  // The customer's own address is proposed; a wrong one is refused before anything is sent.
  await expect(address).toHaveValue('sam@example.com');
  await address.fill('sam@');
  await complete.getByTestId('sale-complete-done').click();
  await expect(page.getByText('Please enter a valid email address')).toBeVisible();
  // The waiter's own text stays in the field to be corrected.
  await expect(address).toHaveValue('sam@');
  expect(stack.sim.requestLog.forPath('/api/sale/email-receipt')).toHaveLength(0);

  await address.fill('sam.naidoo@example.org');
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/sale-complete-email.png` });
  // While the receipt is being sent, Done cannot be pressed again.
  const sending = stack.sim.control.hold({ path: '/api/sale/email-receipt' });
  await complete.getByTestId('sale-complete-done').click();
  await sending.reached;
  await expect(complete.getByTestId('sale-complete-done')).toBeDisabled();
  sending.release();
  await expect(page.getByText('The receipt was sent to the customer')).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(() => stack.sim.requestLog.last('/api/sale/email-receipt')?.body)
    .toMatchObject({
      email: 'sam.naidoo@example.org',
    });
  await expect(landing()).toBeVisible({ timeout: 10_000 });
});
