import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList, stateOf } from '../sim/routes/state';
import { expect } from './fixtures';
import { demoManager, openAtWaiterLogin, route } from './tablet_setup';

// Steps of the journeys that take a bill from a table to the payment screen.

/** The demo staff's PINs, kept beside the seed (which holds only their hashes). */
export const demoPins = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../sim/seed/demo_pins.json'), 'utf8')) as {
    pins: Record<string, string>;
  }
).pins;

const landing = (page: Page) => route(page, 'MainLandingPageScreen');
const orderScreen = (page: Page) => page.getByTestId('order-screen');
const payment = (page: Page) => page.getByTestId('payment-screen');

/**
 * Replies to lose for an order or a bill's create to stay in doubt: the tablet sends a request whose reply
 * was lost again, twice, before it tells the waiter.
 */
export const lostRepliesToStayInDoubt = 3;

/** The id of a table of the demo's main floor, by its place in the area. */
export function mainFloorTableId(stack: Stack, index: number): string {
  const floor = stack.sim.store.seed.areas.find((a) => a.name === 'Main Floor')!;
  return String((floor.locations as Record<string, unknown>[])[index]!.id);
}

/** The bills the simulator holds for a table. */
export function salesAt(stack: Stack, locationId: string): Record<string, unknown>[] {
  return [...stateOf(stack.sim.store).sales.values()].filter((s) => s.locationId === locationId) as Record<
    string,
    unknown
  >[];
}

/** The payments on the table's open bill, as the simulator holds them. */
export function openBillPayments(stack: Stack, index: number): Record<string, unknown>[] {
  const open = salesAt(stack, mainFloorTableId(stack, index)).find((s) => s.status === 'open');
  return (open?.payments ?? []) as Record<string, unknown>[];
}

/** The method and status of each payment on the table's first bill, as the simulator holds them. */
export function paymentStatesAt(stack: Stack, index: number): { method: unknown; status: unknown }[] {
  const [bill] = salesAt(stack, mainFloorTableId(stack, index));
  return ((bill?.payments ?? []) as Record<string, unknown>[]).map((p) => ({
    method: p.method,
    status: p.status,
  }));
}

/** Posts `body` to the simulator's `path` as another active tablet would: straight through the server. */
export async function asAnotherTablet(
  stack: Stack,
  path: string,
  body: Record<string, unknown>,
): Promise<Response> {
  const device = stack.sim.store.seed.devices.find((d) => d.status === 'active')!;
  return fetch(`${stack.simulatorUrl}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${stack.sim.tokens.issue('device', { subject: String(device.id) })}`,
      'authorization-type': 'device',
    },
    body: JSON.stringify(body),
  });
}

/** Places a sit-down bill of the demo manager as another tablet would: straight through the server. */
export async function placeBillThroughServer(
  stack: Stack,
  bill: { locationId: string; name: string; saleItems: Record<string, unknown>[] },
): Promise<void> {
  const created = await asAnotherTablet(stack, '/api/sale/create', {
    siteId: stack.sim.store.seed.sites[0]!.id,
    orderMethod: 'sit-down',
    employeeId: demoManager(stack).id,
    ...bill,
  });
  if (created.status !== 200) throw new Error(`the bill was not created: ${await created.text()}`);
}

/** Orders lines onto an open bill as another tablet would: straight through the server. */
export async function orderThroughServer(
  stack: Stack,
  saleId: string,
  saleItems: Record<string, unknown>[],
): Promise<void> {
  const ordered = await asAnotherTablet(stack, '/api/sale/order-products', { id: saleId, saleItems });
  if (ordered.status !== 200) throw new Error(`the lines were not ordered: ${await ordered.text()}`);
}

/** Discards an open bill without payments as another tablet would: straight through the server. */
export async function discardBillThroughServer(stack: Stack, saleId: string): Promise<void> {
  const discarded = await asAnotherTablet(stack, '/api/sale/discard', { id: saleId });
  if (discarded.status !== 200) throw new Error(`the bill was not discarded: ${await discarded.text()}`);
}

/** Takes a payment on a bill by the method of that gateway as another tablet would: straight through the server. */
export async function payThroughServer(
  stack: Stack,
  saleId: string,
  gateway: string,
  amount: number,
): Promise<void> {
  const method = stack.sim.store.seed.paymentMethods.find(
    (m) => (m.paymentGateway as Record<string, unknown>).name === gateway,
  )!;
  const paid = await asAnotherTablet(stack, '/api/sale/process-payment', {
    saleId,
    paymentMethodId: method.id,
    amount,
  });
  if (paid.status !== 200) throw new Error(`the payment was not taken: ${await paid.text()}`);
}

/** Signs in with the demo PIN of the employee (the manager unless another is named), clocking in if asked. */
export async function signInWithDemoPin(
  page: Page,
  stack: Stack,
  employeeId = String(demoManager(stack).id),
): Promise<void> {
  await openAtWaiterLogin(page, stack);
  const login = route(page, 'WaiterLoginScreen');
  await login.getByTestId(`tk-user-button-${employeeId}`).click();
  for (const digit of demoPins[employeeId]!)
    await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  await expect(landing(page).or(clockIn)).toBeVisible({ timeout: 15_000 });
  if (await clockIn.isVisible()) await clockIn.click();
  await expect(landing(page)).toBeVisible({ timeout: 15_000 });
}

/** From the landing page, opens a bill for two on the free table, up to the order screen. */
export async function openFreeTable(page: Page, tableId: string): Promise<void> {
  const back = landing(page).getByTestId('tk-landing-back');
  if (await back.isVisible()) await back.click();
  await landing(page).getByTestId('tk-order-type-sit-down').click();
  const card = landing(page).getByTestId(`tk-location-card-${tableId}`);
  // A table whose bill was just closed or moved may take a moment to show as free.
  await expect(card).toHaveAttribute('data-status', 'available', { timeout: 15_000 });
  await card.click();
  const modal = page.getByTestId('tk-add-or-edit-bill');
  await modal.getByTestId('tk-patron-count-2').click();
  await modal.getByTestId('tk-save-bill').click();
  await expect(orderScreen(page)).toBeVisible({ timeout: 10_000 });
}

/** From the landing page, opens the bill standing at a table; resolves with the bill's main action. */
export async function openTableBill(page: Page, tableId: string): Promise<Locator> {
  await landing(page).getByTestId('tk-order-type-sit-down').click();
  await landing(page).getByTestId(`tk-location-card-${tableId}`).click();
  return orderScreen(page).getByTestId('main-action-button');
}

/** Opens a free table of the main floor, orders a water and a bottle of wine (85.30) and goes to pay. */
export async function openBillOf8530(page: Page, stack: Stack, index: number): Promise<void> {
  await openFreeTable(page, mainFloorTableId(stack, index));
  await orderScreen(page).getByRole('button', { name: 'Drinks' }).click();
  await orderScreen(page).getByRole('button', { name: 'Sparkling Water' }).click();
  await orderScreen(page).getByRole('button', { name: 'Chenin Blanc' }).click();
  const action = orderScreen(page).getByTestId('main-action-button');
  await expect(action).toHaveText('Place Order - R 85.30');
  await action.click();
  await expect(action).toHaveText('Pay R 85.30', { timeout: 15_000 });
  await action.click();
  await expect(payment(page)).toBeVisible({ timeout: 10_000 });
  await expect(payment(page).getByTestId('payment-sale-total')).toHaveText('Sale Total: R 85.30');
}

/** Chooses a method on the payment screen, keys the amount and confirms it. */
export async function payWithMethod(page: Page, method: string, keys: string): Promise<void> {
  await payment(page).getByTestId(`payment-method-${method}`).click();
  await typePaymentAmount(page, keys);
  await payment(page).getByTestId('payment-keypad-done').click();
}

/** Completes the paid bill and goes back to the landing page. */
export async function completePaidSale(page: Page): Promise<void> {
  await payment(page).getByTestId('payment-complete-sale').click();
  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible({ timeout: 15_000 });
  await complete.getByTestId('sale-complete-done').click();
  await expect(landing(page)).toBeVisible();
}

/** Keys an amount on the payment screen's keypad. */
export async function typePaymentAmount(page: Page, keys: string): Promise<void> {
  for (const key of keys) await payment(page).getByTestId(`payment-keypad-${key}`).click();
}

/** On the order history: the waiter's sales listed, the sale chosen and its payments opened for editing. */
export async function editPaymentsOfWaitersSale(
  page: Page,
  waiter: string,
  sale: Record<string, unknown>,
): Promise<void> {
  const history = page.getByTestId('tk-order-history-screen');
  await history.getByTestId('tk-filter-waiter').click();
  await page
    .getByTestId('tk-filter-waiter-popup')
    .getByRole('button', { name: new RegExp(waiter) })
    .first()
    .click();
  await history.getByTestId(`tk-order-history-sale-${String(sale.id)}`).click({ timeout: 15_000 });
  await history.getByTestId('tk-order-history-bill-options').click();
  await page.getByTestId('tk-bill-option-edit-payments').click();
}

/** The refund payments the simulator recorded for the sale. */
export function refundPaymentsOf(stack: Stack, sale: Record<string, unknown>): Record<string, unknown>[] {
  const ids = new Set(
    seedList(stack.sim.store, 'refunds')
      .filter((r) => r.saleId === sale.id)
      .map((r) => r.id),
  );
  return [...stateOf(stack.sim.store).payments.values()].filter((p) => ids.has(p.refundId));
}

/**
 * From the landing page to the refund payment screen for the sparkling water (28.00) of a paid bill of
 * 85.30, the refund authorised with the demo manager's PIN.
 */
export async function refundTheWater(page: Page, sale: Record<string, unknown>): Promise<void> {
  const history = page.getByTestId('tk-order-history-screen');
  const refundScreen = page.getByTestId('tk-refund-payment-screen');
  await landing(page).getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Order history' }).click();
  const tile = history.getByTestId(`tk-order-history-sale-${String(sale.id)}`);
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await tile.click();
  const details = history.getByTestId('tk-order-history-details');
  await expect(details.getByTestId('tk-order-history-sale-information')).toContainText('85.30', {
    timeout: 15_000,
  });
  await details.getByTestId('tk-order-history-refund-sale').click();
  const popup = page.getByTestId('tk-refund-items-popup');
  const water = popup
    .locator('[data-testid^="tk-refund-line-"]')
    .filter({ hasText: 'Sparkling Water' })
    .first();
  await water.locator('[data-testid$="-return-plus"]').click({ timeout: 15_000 });
  await expect(popup.getByTestId('tk-refund-total')).toHaveText('Refund Total: R 28.00');
  await popup.getByTestId('tk-refund-reason').fill('Corked');
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  await expect(refundScreen).toBeVisible({ timeout: 15_000 });
  await expect(refundScreen.getByTestId('tk-refund-outstanding')).toContainText('R 28.00');
}

type SeedProduct = { id: string; name: string; productVariants: { id: string }[] };

/** Lines of the demo menu's products by name, as an ordering tablet sends them. */
export function demoMenuLines(stack: Stack, names: Record<string, number>): Record<string, unknown>[] {
  const products = stack.sim.store.seed.menus.flatMap((m) =>
    (m as unknown as { categories: { products: SeedProduct[] }[] }).categories.flatMap((c) => c.products),
  );
  return Object.entries(names).map(([name, quantity]) => {
    const product = products.find((p) => p.name === name)!;
    return { productId: product.id, productVariantId: product.productVariants[0]!.id, quantity };
  });
}

/**
 * Opens a category of the order screen's menu. A placed order takes the menu back to its categories;
 * otherwise the grid may still show another category, and Back goes to them first.
 */
export async function openMenuCategory(page: Page, name: string): Promise<void> {
  const order = route(page, 'OrderScreen').getByTestId('order-screen');
  const category = order.getByRole('button', { name: new RegExp(`^${name}\\b`) });
  const products = order.getByTestId(/^product-card-/);
  await expect(category.or(products.first())).toBeVisible({ timeout: 10_000 });
  if (!(await category.isVisible())) await order.getByRole('button', { name: 'Back' }).first().click();
  await category.click();
}

/** Light to dark or back, from the settings, starting and ending on `screen` (the landing page unless given). */
export async function switchThemeMode(
  page: Page,
  screen: Locator = route(page, 'MainLandingPageScreen'),
): Promise<void> {
  const mode = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
  await screen.getByTestId('tk-main-menu').click();
  await page.getByTestId('tk-side-menu-settings-button').click();
  const settings = page.getByTestId('tk-settings-screen');
  await settings.getByTestId('tk-settings-page-accessibility').click();
  await settings.getByTestId('tk-settings-dark-mode-switch').click();
  await expect(page.locator('[data-theme-mode]').first()).not.toHaveAttribute(
    'data-theme-mode',
    String(mode),
  );
  await route(page, 'SettingsScreen').getByRole('button', { name: 'Back' }).first().click();
  await expect(screen.getByTestId('tk-main-menu')).toBeVisible();
}
