import type { Page } from '@playwright/test';
import {
  demoMenuLines,
  mainFloorTableId,
  openMenuCategory,
  placeBillThroughServer,
  salesAt,
  signInWithDemoPin,
  switchThemeMode,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

// A table of two bills on a slow night: the waiter moves on to the other bill before an order is answered.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const action = () => orderScreen().getByTestId('main-action-button');
const productCard = (name: string) =>
  orderScreen()
    .getByTestId(/^product-card-/)
    .filter({ hasText: name });
const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

type Json = Record<string, unknown>;

/** Back from the products, then from the categories, to the floor. */
async function toLanding(): Promise<void> {
  for (let i = 0; i < 2 && !(await landing().isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();
}

const productsOf = (sale: Json | undefined) =>
  ((sale?.saleItems as Json[] | undefined) ?? []).map((item) => item.name ?? item.productId);

test('a bill opened while the other bill’s order is on its way stays on screen and takes the next lines', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 2);
  for (const name of ['Window', 'Bar']) {
    await placeBillThroughServer(stack, {
      locationId: tableId,
      name,
      saleItems: demoMenuLines(stack, { 'Sparkling Water': 1 }),
    });
  }
  const bills = salesAt(stack, tableId).filter((s) => s.status === 'open');
  await signInWithDemoPin(page, stack);
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing().getByTestId(`tk-location-card-${tableId}`).click();
  const cardOf = (sale: Json) => orderScreen().getByTestId(`bill-card-${String(sale.id)}`);
  await expect(orderScreen().locator('[data-testid^="bill-card-"][aria-pressed="true"]')).toHaveCount(1, {
    timeout: 10_000,
  });
  // The bill the table opens on is ordered first; the other is the one the waiter moves to.
  const opened = (await cardOf(bills[0]!).getAttribute('aria-pressed')) === 'true' ? 0 : 1;
  const first = bills[opened]!;
  const other = bills[1 - opened]!;
  const otherCard = cardOf(other);

  await openMenuCategory(page, 'Drinks');
  await productCard('Chenin Blanc').click();
  await expect(action()).toHaveText(/^Place Order/);
  // The back office is slow to answer this order (until the waiter is on the other bill); the waiter does
  // not wait for it.
  const slow = stack.sim.control.hold({ path: '/api/sale/order-products' });
  await action().click();
  await slow.reached;
  await otherCard.click();
  await expect(otherCard).toHaveAttribute('aria-pressed', 'true');
  slow.release();
  const firstLines = () => salesAt(stack, tableId).find((s) => s.id === first.id);
  await expect.poll(() => productsOf(firstLines()).length, { timeout: 15_000 }).toBe(2);
  // Its answer in, the other bill's own line shows, and that bill is still the one on screen.
  await expect(orderScreen().getByTestId('bill-line-Sparkling Water')).toBeVisible({ timeout: 10_000 });
  await expect(orderScreen().getByTestId('bill-line-Chenin Blanc')).toHaveCount(0);
  await expect(otherCard).toHaveAttribute('aria-pressed', 'true');
  await shot('other-bill-answered');
  await toLanding();
  await switchThemeMode(page);
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing().getByTestId(`tk-location-card-${tableId}`).click();
  await otherCard.click();
  await expect(otherCard).toHaveAttribute('aria-pressed', 'true');

  // The next line is for the bill on screen.
  await openMenuCategory(page, 'Drinks');
  await productCard('Sparkling Water').click();
  await action().click();
  await expect(action()).toHaveText(/^Pay/, { timeout: 15_000 });
  await shot('other-bill-next-order');
  const otherLines = () => salesAt(stack, tableId).find((s) => s.id === other.id);
  expect(productsOf(otherLines())).toHaveLength(2);
  expect(productsOf(firstLines())).toHaveLength(2);
  await toLanding();
  await switchThemeMode(page);
});
