import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import { bearer, post } from '../sim/test_support';
import { expect, test } from './fixtures';
import { demoManager, openAtWaiterLogin, openTabletPageForFile, route } from './tablet_setup';

test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const history = () => page.getByTestId('tk-order-history-screen');
const saleEdit = () => route(page, 'SaleEditScreen').getByTestId('sale-edit-screen');
async function screenshot(name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/sale-edit-${name}.png`,
  });
}

const waiter = (stack: Stack) =>
  stack.sim.store.seed.employees.find((e) => e.employee.firstName === 'Pieter')!.employee;
const methodOf = (stack: Stack, gateway: string) =>
  stack.sim.store.seed.paymentMethods.find(
    (m) => (m.paymentGateway as Record<string, unknown>).name === gateway,
  )!;

/** A takeout water of the waiter, paid in full by manual card and completed, as another tablet would. */
async function closedManualSale(stack: Stack): Promise<Record<string, unknown>> {
  const device = stack.sim.store.seed.devices.find((d) => d.status === 'active')!;
  const auth = bearer('device', stack.sim.tokens.issue('device', { subject: String(device.id) }));
  const created = await post(
    stack.sim,
    '/api/sale/create',
    {
      siteId: device.siteId,
      orderMethod: 'takeout',
      employeeId: waiter(stack).id,
      saleItems: [{ productId: 'x', productVariantId: 'v1000001-0000-4000-8000-000000000004', quantity: 1 }],
    },
    auth,
  );
  expect(created.status, JSON.stringify(created.json)).toBe(200);
  const sale = (created.json.data as Record<string, Record<string, unknown>>).sale!;
  const paid = await post(
    stack.sim,
    '/api/sale/process-payment',
    { saleId: sale.id, paymentMethodId: methodOf(stack, 'manual').id, amount: Number(sale.total) },
    auth,
  );
  expect(paid.status, JSON.stringify(paid.json)).toBe(200);
  const done = await post(stack.sim, '/api/sale/complete', { id: sale.id }, auth);
  expect(done.status, JSON.stringify(done.json)).toBe(200);
  return sale;
}

const paymentsOnServer = (stack: Stack, saleId: string) =>
  ((stateOf(stack.sim.store).sales.get(saleId)?.payments ?? []) as Record<string, unknown>[]).map(
    (p) =>
      `${String(p.paymentMethodId) === String(methodOf(stack, 'cash').id) ? 'cash' : 'manual'}:${String(p.status)}`,
  );

test('on a closed bill paid by manual card, its only payment cannot be cancelled; Save returns to the history', async ({
  stack,
}) => {
  const sale = await closedManualSale(stack);
  await openAtWaiterLogin(page, stack);
  const login = route(page, 'WaiterLoginScreen');
  await login.getByTestId(`tk-user-button-${String(demoManager(stack).id)}`).click();
  for (const digit of '1234') await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  await expect(landing().or(clockIn)).toBeVisible({ timeout: 15_000 });
  if (await clockIn.isVisible()) await clockIn.click();
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Order history' }).click();
  await expect(history()).toBeVisible({ timeout: 15_000 });
  await history().getByTestId('tk-filter-waiter').click();
  await page
    .getByTestId('tk-filter-waiter-popup')
    .getByRole('button', { name: /Pieter/ })
    .first()
    .click();
  await history()
    .getByTestId(`tk-order-history-sale-${String(sale.id)}`)
    .click({ timeout: 15_000 });
  await history().getByTestId('tk-order-history-bill-options').click();
  await page.getByTestId('tk-bill-option-edit-payments').click();
  await expect(saleEdit()).toBeVisible({ timeout: 15_000 });
  await expect(saleEdit().getByTestId('sale-edit-keypad-panel')).toHaveAttribute('data-disabled', 'true');
  await screenshot('opened');

  const manual = saleEdit().locator('[data-testid^="payment-entry-"]').filter({ hasText: 'Card' }).first();
  await manual.getByRole('button', { name: 'Cancel payment' }).click();
  await expect(page.getByText('Add a new payment before cancelling this payment')).toBeVisible();
  expect(paymentsOnServer(stack, String(sale.id))).toEqual(['manual:success']);

  // The keypad wakes once a method is chosen.
  await saleEdit().getByTestId('payment-method-Cash').click();
  for (const key of '2800') await saleEdit().getByRole('button', { name: key, exact: true }).click();
  await expect(saleEdit().getByTestId('payment-amount-entry')).toContainText('28.00');
  await expect(saleEdit().getByTestId('payment-keypad-done')).toBeEnabled();
  await screenshot('corrected');
  await saleEdit().getByRole('button', { name: /Save/ }).click();
  await expect(history()).toBeVisible({ timeout: 15_000 });
});
