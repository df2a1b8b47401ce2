/*
 * Opens the customer display as a second page beside the tablet and checks that it follows the
 * bill open on the tablet. Two tests place the bill through the server, wait for the floor to show
 * it and open it; the third builds one on the tablet and never places it. The display is opened
 * and linked before the tablet signs in, so what it shows comes from what happens afterwards.
 * Unlike journeys that share one tablet, each test here gets its own page.
 */
import type { Stack } from '../host/stack';
import {
  mainFloorTableId,
  payThroughServer,
  placeBillThroughServer,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { route } from './tablet_setup';

// Compared with the expected status rather than with a pass, so a test marked as expected to fail
// leaves no picture when it does fail.
test.afterEach(async ({ page }, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) {
    await page.screenshot({ path: testInfo.outputPath('failure.png'), fullPage: true });
  }
});

type SeedProduct = { id: string; name: string; productVariants: { id: string }[] };

/** The seed's products of the names, each its first variant, ordered once, twice and so on. */
function saleItemsOf(stack: Stack, names: string[]): Record<string, unknown>[] {
  // Flattens menus, categories and products into one list; where a name is on several menus, the
  // first match is taken.
  const products = stack.sim.store.seed.menus.flatMap((m) =>
    (m as unknown as { categories: { products: SeedProduct[] }[] }).categories.flatMap((c) => c.products),
  );
  return names.map((name, i) => {
    const product = products.find((p) => p.name === name)!;
    // The quantity follows the place in the list: Sparkling Water, Grilled Hake gives 1 and 2. A
    // name the seed lacks makes this line throw, so a misspelt product stops the test here.
    return { productId: product.id, productVariantId: product.productVariants[0]!.id, quantity: i + 1 };
  });
}

test("opening a table whose bill was placed through the server shows the bill's lines on the customer display", async ({
  page,
  stack,
}) => {
  // The customer display, beside the tablet as the host serves it.
  const display = await page.context().newPage();
  await display.goto(stack.host.windowUrl('second_display'));
  await expect(display.getByTestId('second-display-root')).toHaveAttribute('data-host-link', 'ok');

  const table = mainFloorTableId(stack, 2);
  // The table must start without any sale, so that the bill opened below can only be the one
  // placed next.
  expect(salesAt(stack, table)).toEqual([]);
  // The bill, as another tablet would place it.
  await placeBillThroughServer(stack, {
    locationId: table,
    name: 'From the bar',
    saleItems: saleItemsOf(stack, ['Sparkling Water', 'Grilled Hake']),
  });

  await signInWithDemoPin(page, stack);
  const landing = route(page, 'MainLandingPageScreen');
  await landing.getByTestId('tk-order-type-sit-down').click();
  const card = landing.getByTestId(`tk-location-card-${table}`);
  // The tablet hears of the bill some time after it was placed. Tapping the card while it still
  // shows the table as available would not test opening an existing bill.
  await expect(card).not.toHaveAttribute('data-status', 'available', { timeout: 15_000 });
  await card.click();
  const order = page.getByTestId('order-screen');
  await expect(order.getByTestId('bill-line-Grilled Hake').first()).toBeVisible({ timeout: 15_000 });

  const lines = display.getByTestId('second-screen-sale-item');
  // Two lines, not three: the two hakes are one line with a quantity of 2.
  await expect(lines).toHaveCount(2, { timeout: 15_000 });
  await expect(lines.filter({ hasText: 'Sparkling Water' })).toContainText('1x');
  await expect(lines.filter({ hasText: 'Grilled Hake' })).toContainText('2x');
  await display.close();
});

test('a customer display that starts again shows the open bill at once, and follows its changes', async ({
  page,
  stack,
}) => {
  const display = await page.context().newPage();
  await display.goto(stack.host.windowUrl('second_display'));
  await expect(display.getByTestId('second-display-root')).toHaveAttribute('data-host-link', 'ok');
  const table = mainFloorTableId(stack, 1);
  await placeBillThroughServer(stack, {
    locationId: table,
    name: 'By the window',
    saleItems: saleItemsOf(stack, ['Sparkling Water', 'Grilled Hake']),
  });
  // Kept for the payment at the end, which is made on the server by the sale's id.
  const saleId = String(salesAt(stack, table)[0]!.id);

  await signInWithDemoPin(page, stack);
  const landing = route(page, 'MainLandingPageScreen');
  await landing.getByTestId('tk-order-type-sit-down').click();
  const card = landing.getByTestId(`tk-location-card-${table}`);
  await expect(card).not.toHaveAttribute('data-status', 'available', { timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId('order-screen').getByTestId('bill-line-Grilled Hake').first()).toBeVisible({
    timeout: 15_000,
  });
  const lines = display.getByTestId('second-screen-sale-item');
  const totals = display.getByTestId('second-screen-totals');
  await expect(lines).toHaveCount(2, { timeout: 15_000 });
  // One water at 28.00 and two hakes at 145.00 each: 28.00 + 290.00 = 318.00.
  await expect(totals).toContainText('Total: R 318.00');

  // The display's page starts again while the bill stays open on the tablet.
  await display.reload();
  await expect(display.getByTestId('second-display-root')).toHaveAttribute('data-host-link', 'ok');
  // Nothing is touched on the tablet after the reload, so the lines have to come back without a
  // change to the bill to prompt them.
  await expect(lines).toHaveCount(2, { timeout: 10_000 });
  await expect(totals).toContainText('Total: R 318.00');
  await display.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/display-again.png` });

  // Another tablet takes a payment: the display shows what is left, not the bill it was given again.
  await payThroughServer(stack, saleId, 'cash', 1000);
  // The payment is in cents: 1000 is R 10.00, and 318.00 - 10.00 leaves 308.00. The label changes
  // from Total to Outstanding once something is paid.
  await expect(totals).toContainText('Outstanding: R 308.00', { timeout: 15_000 });
  await display.close();
});

test('a quick-service bill being built shows its lines and total in the currency from the first line', async ({
  page,
  stack,
}) => {
  const display = await page.context().newPage();
  await display.goto(stack.host.windowUrl('second_display'));
  await expect(display.getByTestId('second-display-root')).toHaveAttribute('data-host-link', 'ok');
  await signInWithDemoPin(page, stack);
  // A quick-service bill lives on the tablet until its order is placed.
  await route(page, 'MainLandingPageScreen').getByTestId('tk-order-type-quick-service').click();
  const order = page.getByTestId('order-screen');
  await expect(order).toBeVisible({ timeout: 10_000 });
  await order.getByRole('button', { name: 'Drinks' }).click();
  await order.getByRole('button', { name: 'Sparkling Water' }).click();
  const lines = display.getByTestId('second-screen-sale-item');
  // The order button is not pressed in this test, so the line reaches the display from a bill that
  // the server has not been given.
  await expect(lines).toHaveCount(1, { timeout: 15_000 });
  await expect(lines.first()).toContainText('R 28.00');
  await expect(display.getByTestId('second-screen-totals')).toContainText('Total: R 28.00');
  // An optional picture, taken when the variable names a folder. The resize comes after the
  // checks, so they run at the same size with or without it.
  if (process.env.ZANBO_SHOTS) {
    await display.setViewportSize({ width: 1280, height: 800 });
    await display.screenshot({ path: `${process.env.ZANBO_SHOTS}/customer-display-building.png` });
  }
  await display.close();
});
