/*
 * Walks one tablet page through a new goods receipt, once in the dark theme and once in the light,
 * and checks after each filled field what the hint still asks for and whether the save and
 * complete buttons are enabled. Both runs share `page`, so a run has to finish on the landing
 * page, where the next one opens the menu. The screen locators are functions because `page` is
 * only set once the tablet has opened. Nothing is saved: each run stops when the buttons become
 * enabled, and leaves.
 */
import type { Page } from '@playwright/test';
import { signInWithDemoPin, switchThemeMode } from './bill_journeys';
import { expect, test } from './fixtures';
import { animationsSettled, appIdle, openTabletPageForFile, route, typeOn } from './tablet_setup';

// A new goods receipt as a manager meets it: the fields say what they are, and the disabled buttons say
// what is still missing. One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const overview = () => route(page, 'SelectOrCreateGoodsReceiptScreen');
const detail = () => route(page, 'GoodsReceiptDetailScreen');
const hint = () => detail().getByTestId('tk-goods-receipt-missing');
const referenceLabel = () => detail().getByTestId('tk-goods-receipt-invoice-reference-label');

async function shot(name: string): Promise<void> {
  await appIdle(page);
  await animationsSettled(page);
  // Read from the page, so the file name tells which theme was really showing and the two runs do
  // not overwrite each other's pictures.
  const mode = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
  const dir = process.env.ZANBO_SHOTS ?? process.env.ZANBO_TEST_RESULTS ?? 'test-results';
  await page.screenshot({ path: `${dir}/goods-receipt-${name}-${String(mode)}.png` });
}

async function newReceipt(): Promise<void> {
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Goods receipt' }).click();
  await overview().getByTestId('tk-goods-receipt-create').click();
  await expect(detail().getByText('Goods Receipt Details')).toBeVisible({ timeout: 15_000 });
}

async function leaveReceipt(): Promise<void> {
  await detail().getByRole('button', { name: 'Back' }).first().click();
  // Back alone does not leave a receipt; the exit button has to be pressed as well before the
  // overview returns.
  await page.getByTestId('tk-goods-receipt-exit').click();
  await expect(overview().getByTestId('tk-goods-receipt-create')).toBeVisible({ timeout: 15_000 });
  await overview().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible({ timeout: 15_000 });
}

for (const mode of ['dark', 'light'] as const) {
  test(`a new receipt says what its disabled buttons still need until it can be saved (${mode})`, async ({
    stack,
  }) => {
    // `isVisible` answers at once without waiting. The first run finds no landing page and signs
    // in; the second starts where `leaveReceipt` ended and skips it.
    if (!(await landing().isVisible())) await signInWithDemoPin(page, stack);
    const current = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
    if (current !== mode) await switchThemeMode(page);
    await newReceipt();
    const save = detail().getByTestId('tk-goods-receipt-save-draft');
    const complete = detail().getByTestId('tk-goods-receipt-complete');
    await expect(save).toBeDisabled();
    await expect(complete).toBeDisabled();
    await expect(hint()).toHaveText(
      'To save, add a supplier, an invoice reference, the invoice total and at least one item.',
    );
    // The invoice total says what it is, as the fields beside it do.
    await expect(detail().getByTestId('tk-goods-receipt-invoice-total')).toContainText('Invoice Total');
    await expect(referenceLabel()).toHaveAttribute('data-floated', 'false');
    await shot('new');

    await detail().getByTestId('tk-goods-receipt-supplier').click();
    await page
      .getByTestId('tk-goods-receipt-supplier-popup')
      .getByRole('button', { name: 'Cape Beverages' })
      .click();
    const reference = detail().getByTestId('tk-goods-receipt-invoice-reference');
    await reference.fill(`INV-FIELDS-${mode}`);
    // Typed: the label has moved above the text, out of its way.
    await expect(referenceLabel()).toHaveAttribute('data-floated', 'true');
    // Focus alone could hold the label up, so it is checked again once the field has lost focus
    // and only the text can keep it there.
    await reference.blur();
    await expect(referenceLabel()).toHaveAttribute('data-floated', 'true');
    const labelBox = (await referenceLabel().boundingBox())!;
    const textBox = (await reference.boundingBox())!;
    // Takes the lowest 24 pixels of the input as its line of text. An input at y 100 with height
    // 56 gives 132, so the label's bottom edge may reach 133 at most, the extra pixel allowing for
    // rounding.
    const textTop = textBox.y + textBox.height - 24;
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(textTop + 1);
    await expect(hint()).toHaveText('To save, add the invoice total and at least one item.');
    await shot('reference-typed');

    await detail().getByTestId('tk-goods-receipt-invoice-total').click();
    const popup = page.getByTestId('tk-goods-receipt-invoice-total-popup');
    // The keypad fills from the cents upwards: 900 reads as 9.00.
    await typeOn(popup, 'amount-keypad', '900');
    await popup.getByTestId('tk-goods-receipt-invoice-total-update').click();
    await expect(detail().getByTestId('tk-goods-receipt-invoice-total')).toContainText('9.00');
    await expect(hint()).toHaveText('To save, add at least one item.');
    await expect(save).toBeDisabled();

    await detail().getByTestId('tk-goods-receipt-add-items').click();
    const items = page.getByTestId('tk-goods-receipt-items-popup');
    await items.getByRole('button', { name: 'Sparkling Water' }).click({ timeout: 15_000 });
    await items.getByTestId('tk-goods-receipt-items-add').click();
    await expect(detail().getByTestId('tk-goods-receipt-line-0')).toContainText('Sparkling Water');
    // With nothing missing the hint leaves the page altogether.
    await expect(hint()).toHaveCount(0);
    await expect(save).toBeEnabled();
    await expect(complete).toBeEnabled();
    await shot('ready');
    await leaveReceipt();
  });
}
