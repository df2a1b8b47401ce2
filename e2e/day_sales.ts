import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { bearer, post } from '../sim/test_support';
import { expect } from './fixtures';
import { route } from './tablet_setup';

/** The demo's waiter whose sales and day the journeys follow. */
export function demoWaiter(stack: Stack): Record<string, unknown> {
  return stack.sim.store.seed.employees.find((e) => e.employee.firstName === 'Pieter')!.employee;
}

/** The id of the site's payment method of that gateway ("cash", "manual", …). */
export function paymentMethodIdOf(stack: Stack, gateway: string): string {
  return String(
    stack.sim.store.seed.paymentMethods.find(
      (m) => (m.paymentGateway as Record<string, unknown>).name === gateway,
    )!.id,
  );
}

/**
 * A takeout of the demo waiter (or the employee given) with one unit of each variant, paid in full by one method and completed, as
 * the venue's other tablet would; the sale as the back office made it.
 */
export async function paidTakeout(
  stack: Stack,
  variantIds: readonly string[],
  gateway: string,
  employee: Record<string, unknown> = demoWaiter(stack),
): Promise<Record<string, unknown>> {
  const device = stack.sim.store.seed.devices.find((d) => d.status === 'active')!;
  const auth = bearer('device', stack.sim.tokens.issue('device', { subject: String(device.id) }));
  const created = await post(
    stack.sim,
    '/api/sale/create',
    {
      siteId: device.siteId,
      orderMethod: 'takeout',
      employeeId: employee.id,
      saleItems: variantIds.map((id) => ({ productId: 'x', productVariantId: id, quantity: 1 })),
    },
    auth,
  );
  expect(created.status, JSON.stringify(created.json)).toBe(200);
  const sale = (created.json.data as Record<string, Record<string, unknown>>).sale!;
  const paid = await post(
    stack.sim,
    '/api/sale/process-payment',
    { saleId: sale.id, paymentMethodId: paymentMethodIdOf(stack, gateway), amount: Number(sale.total) },
    auth,
  );
  expect(paid.status, JSON.stringify(paid.json)).toBe(200);
  const done = await post(stack.sim, '/api/sale/complete', { id: sale.id }, auth);
  expect(done.status, JSON.stringify(done.json)).toBe(200);
  return sale;
}

/** The sale summary of one employee, opened from the floor and chosen in its employee list. */
export async function openSummaryOf(
  page: Page,
  employee: Record<string, unknown>,
  name: RegExp,
): Promise<void> {
  const summaryPage = page.getByTestId('tk-sale-summary-page');
  await route(page, 'MainLandingPageScreen').getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Sale summary' }).click();
  await expect(summaryPage.getByTestId('tk-sale-summary-body')).toBeVisible({ timeout: 15_000 });
  await summaryPage.getByTestId('tk-summary-select-employee-button').click();
  await page
    .getByTestId('tk-summary-select-employee')
    .getByTestId(`tk-summary-employee-${String(employee.id)}`)
    .click();
  await expect(summaryPage.getByTestId('tk-summary-select-employee-button')).toHaveText(name, {
    timeout: 15_000,
  });
}
