/*
 * Takes one goods receipt from an empty form through a saved draft to completion with a printed
 * slip, then checks that its invoice reference cannot be used again for the same supplier. The
 * three journeys run serially on one page and one stack: the second completes the draft that the
 * first leaves open, and the third needs the reference that the second has completed. Helpers fill
 * in the form through its popups, while `stored` and `printed` look past the screen at what the
 * simulator saved and what the printer received.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { animationsSettled, openTabletPageForFile, route, typeOn } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

/**
 * Set before the first journey and kept for all three, so the open screen carries over from one to
 * the next.
 */
let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * Functions rather than constants, because `page` has no value yet when the module loads.
 */
const landing = () => route(page, 'MainLandingPageScreen');
const overview = () => route(page, 'SelectOrCreateGoodsReceiptScreen');
const detail = () => route(page, 'GoodsReceiptDetailScreen');
/**
 * Shared on purpose: the first journey stores it, `stored` finds the receipt by it, and the last
 * journey enters it again to be refused.
 */
const reference = 'INV-7001';

async function screenshot(name: string): Promise<void> {
  // Waits for running animations, so that the picture does not catch a popup or screen halfway
  // through its movement.
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/goods-receipt-${name}.png`,
  });
}

function signInAsManager(stack: Stack): Promise<void> {
  return signInWithDemoPin(page, stack);
}

async function chooseSupplier(name: string): Promise<void> {
  // The field opens a popup that sits outside the detail screen, hence the lookup on `page`. The
  // closing check waits until the field shows the chosen name, so callers can go straight on.
  await detail().getByTestId('tk-goods-receipt-supplier').click();
  await page.getByTestId('tk-goods-receipt-supplier-popup').getByRole('button', { name }).click();
  await expect(detail().getByTestId('tk-goods-receipt-supplier')).toHaveText(name);
}

/**
 * `digits` are typed as cents and `shown` is how the field displays them: "5000" becomes 50.00 and
 * "100" becomes 1.00.
 */
async function setInvoiceTotal(digits: string, shown: string): Promise<void> {
  await detail().getByTestId('tk-goods-receipt-invoice-total').click();
  const popup = page.getByTestId('tk-goods-receipt-invoice-total-popup');
  const clear = popup.getByRole('button', { name: 'Clear' });
  // Any earlier amount is cleared first, or the new digits would be added to it. The test for an
  // enabled button matters because a click on a disabled one would wait until it times out.
  if (await clear.isEnabled()) await clear.click();
  await typeOn(popup, 'amount-keypad', digits);
  await popup.getByTestId('tk-goods-receipt-invoice-total-update').click();
  await expect(detail().getByTestId('tk-goods-receipt-invoice-total')).toContainText(shown);
}

/** What the venue's printer has printed. */
const printed = venuePrinterJobs;

/**
 * Reads the simulator's store directly, so a check on it proves that the receipt was saved and not
 * merely displayed.
 */
const stored = (stack: Stack) =>
  seedList(stack.sim.store, 'goodsReceipts').filter((g) => g.reference === reference);

test('a receipt of two lines is saved as a draft and comes back as it was', async ({ stack }) => {
  await signInAsManager(stack);
  await setUpVenuePrinting(page, stack);
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Goods receipt' }).click();
  await expect(overview().getByText('No Goods Receipts currently available.')).toBeVisible({
    timeout: 15_000,
  });
  await screenshot('overview-empty');

  await overview().getByTestId('tk-goods-receipt-create').click();
  await expect(detail().getByText('Goods Receipt Details')).toBeVisible({ timeout: 15_000 });
  const save = detail().getByTestId('tk-goods-receipt-save-draft');
  // A new, empty receipt cannot be saved, not even as a draft.
  await expect(save).toBeDisabled();

  await chooseSupplier('Cape Beverages');
  await detail().getByTestId('tk-goods-receipt-invoice-reference').fill(reference);
  await setInvoiceTotal('5000', '50.00');

  await detail().getByTestId('tk-goods-receipt-add-items').click();
  const items = page.getByTestId('tk-goods-receipt-items-popup');
  await expect(items.getByRole('button', { name: 'Sparkling Water' })).toBeVisible({ timeout: 15_000 });
  // Nothing can be added until at least one item is picked.
  await expect(items.getByTestId('tk-goods-receipt-items-add')).toBeDisabled();
  // "wa" matches the water but not the wine, so the wine must drop out of the list.
  await items.getByTestId('tk-goods-receipt-items-search').fill('wa');
  await expect(items.getByRole('button', { name: 'Chenin Blanc' })).toBeHidden();
  await items.getByRole('button', { name: 'Sparkling Water' }).click();
  // The search is cleared to bring the wine back. The count of 2 below shows that the water stayed
  // picked while the list changed.
  await items.getByRole('button', { name: 'Clear search' }).click();
  await items.getByRole('button', { name: 'Chenin Blanc' }).click();
  await expect(items.getByTestId('tk-goods-receipt-items-count')).toHaveText('Item Count: 2');
  await screenshot('items-to-add');
  await items.getByTestId('tk-goods-receipt-items-add').click();

  // One pack of each at its cost price, without tax: water 9.00 and wine 24.00.
  const water = detail().getByTestId('tk-goods-receipt-line-0');
  await expect(water).toContainText('Sparkling Water');
  await expect(detail().getByTestId('tk-goods-receipt-line-1')).toContainText('Chenin Blanc');
  await expect(detail().getByTestId('tk-goods-receipt-total-items')).toHaveText('2');

  // Two packs of water: the quantity is typed afresh on the decimal keypad.
  await water.getByTestId('tk-goods-receipt-line-quantity').click();
  const input = page.getByTestId('tk-goods-receipt-input-popup');
  await expect(input.getByTestId('tk-goods-receipt-input-quantity')).toContainText('1.00');
  // Four presses because "1.00" has four characters. Fewer would leave a remainder in front of the
  // typed 2.
  for (let i = 0; i < 4; i++) await input.getByRole('button', { name: 'Backspace' }).click();
  // An empty quantity cannot be applied; the button comes back once a digit is typed.
  await expect(input.getByTestId('tk-goods-receipt-input-update')).toBeDisabled();
  await typeOn(input, 'decimal-keypad', '2');
  await expect(input.getByTestId('tk-goods-receipt-input-update')).toHaveText('Update Invoice Quantity');
  await screenshot('line-input');
  await input.getByTestId('tk-goods-receipt-input-update').click();
  await expect(water.getByTestId('tk-goods-receipt-line-quantity')).toContainText('2.00');
  // 2 × 9.00 + 24.00 = 42.00, and 15 % tax on it.
  await expect(detail().getByTestId('tk-goods-receipt-subtotal')).toHaveText('R42.00');
  // 15% of 42.00 is 6.30, and together they give the 48.30 that the invoice total of 50.00 is
  // later compared with.
  await expect(detail().getByTestId('tk-goods-receipt-tax')).toHaveText('R6.30');
  await expect(detail().getByTestId('tk-goods-receipt-total')).toHaveText('R48.30');
  await screenshot('detail');

  await save.click();
  await expect(overview().getByText('Cape Beverages')).toBeVisible({ timeout: 15_000 });
  await expect(overview().getByText('pending')).toBeVisible();
  // Exactly one receipt with this reference: saving the draft must not create a second one.
  expect(stored(stack)).toHaveLength(1);
  expect(stored(stack)[0]!.status).toBe('pending');
  // A draft prints nothing. This also sets the zero from which the next journey waits for its
  // single slip.
  expect(await printed(stack)).toHaveLength(0);
  await screenshot('overview-draft');

  // Reopened from the list to show that the lines, reference, total and supplier survive the save.
  // The receipt is left open here, because the next journey begins on this screen.
  await overview()
    .getByRole('button', { name: `Open goods receipt ${reference}` })
    .click();
  await expect(detail().getByTestId('tk-goods-receipt-line-1')).toContainText('Chenin Blanc', {
    timeout: 15_000,
  });
  await expect(detail().getByTestId('tk-goods-receipt-invoice-reference')).toHaveValue(reference);
  await expect(detail().getByTestId('tk-goods-receipt-total')).toHaveText('R48.30');
  await expect(detail().getByTestId('tk-goods-receipt-supplier')).toHaveText('Cape Beverages');
  // The stored water line still costs what it did: 9.00 a unit, no difference.
  const table = detail().getByTestId('tk-goods-receipt-line-0').getByTestId('tk-goods-receipt-line-table');
  await expect(table).toContainText('9.00 / 9.00');
  await expect(table).toContainText(/Difference%0\.00/);
});

test('completing with a differing invoice total asks first, then sends the slip to the printer', async ({
  stack,
}) => {
  // Starts on the draft left open by the journey before. Its invoice total of 50.00 was saved with
  // it and differs from the calculated 48.30, which is what brings up the question.
  await detail().getByTestId('tk-goods-receipt-complete').click();
  const ask = page.getByTestId('tk-goods-receipt-different-totals-popup');
  await expect(ask.getByText('Invoice Total (Incl. Tax) Does Not Match Calculated Total')).toBeVisible();
  // 50.00 against 48.30: the invoice is 1.70 over, 3.52 % of the calculated total.
  await expect(ask.getByTestId('tk-goods-receipt-different-totals-message')).toHaveText(
    'The Invoice Total (Incl. Tax) is R50.00, but you are receiving R48.30\n\nThe difference is R1.70 / -3.52%, would you like to continue?',
  );
  await screenshot('different-totals');
  await ask.getByTestId('tk-goods-receipt-different-totals-confirm').click();

  await expect(overview().getByText('complete', { exact: true })).toBeVisible({ timeout: 15_000 });
  // Read only after the overview shows "complete", so the store already holds the finished
  // receipt.
  const receipt = stored(stack)[0]!;
  // Amounts are stored in cents. The two totals stay apart: confirming the question does not
  // overwrite the typed 5000 with the calculated 4830.
  expect(receipt).toMatchObject({ status: 'complete', complete: true, invoiceTotal: 5000, total: 4830 });
  expect((receipt.goodsReceiptItems as unknown[]).length).toBe(2);
  // The slip goes to the default printer.
  await expect.poll(async () => (await printed(stack)).length, { timeout: 15_000 }).toBe(1);
  // The poll above has seen exactly one job, so the first job is this slip.
  const [slip] = await printed(stack);
  // The patterns allow any number of spaces between label and value, so the column width does not
  // matter. The word boundary after the 2 keeps a count such as 20 from passing.
  for (const line of [
    /Supplier: +Cape Beverages/,
    new RegExp(`Invoice Number: +${reference}`),
    /Items: +2\b/,
    /Invoice \(Incl\. Tax\): +R48\.30/,
  ])
    expect(slip).toMatch(line);
  // The button's id contains the stored receipt's id, which ties the row on the screen to the
  // record just checked.
  await expect(overview().getByTestId(`tk-goods-receipt-print-${String(receipt.id)}`)).toBeEnabled();
  await screenshot('overview-complete');

  // Opened again it is read-only, and the back arrow leaves without asking.
  await overview()
    .getByRole('button', { name: `Open goods receipt ${reference}` })
    .click();
  await expect(detail().getByTestId('tk-goods-receipt-invoice-reference')).toBeDisabled({ timeout: 15_000 });
  await expect(detail().getByTestId('tk-goods-receipt-add-items')).toHaveCount(0);
  await expect(detail().getByTestId('tk-goods-receipt-complete')).toBeDisabled();
  await detail().getByRole('button', { name: 'Back' }).click();
  // Leaves the overview open, where the next journey starts.
  await expect(overview().getByTestId('tk-goods-receipt-create')).toBeVisible();
});

test('an invoice reference already used for the supplier is refused', async () => {
  await overview().getByTestId('tk-goods-receipt-create').click();
  await expect(detail().getByText('Goods Receipt Details')).toBeVisible({ timeout: 15_000 });
  // The supplier is chosen before the reference, because a reference counts as used only in
  // connection with its supplier.
  await chooseSupplier('Cape Beverages');
  await detail().getByTestId('tk-goods-receipt-invoice-reference').fill(reference);
  await expect(detail().getByText('Invoice Reference already processed')).toBeVisible({ timeout: 10_000 });
  // With the supplier and the total filled in, neither of them is what keeps the draft from being
  // saved.
  await setInvoiceTotal('100', '1.00');
  await expect(detail().getByTestId('tk-goods-receipt-save-draft')).toBeDisabled();
  await screenshot('reference-in-use');
  // A reference that differs only by its suffix is accepted as new: the refusal gives way to the
  // field's usual hint.
  await detail().getByTestId('tk-goods-receipt-invoice-reference').fill(`${reference}-B`);
  await expect(detail().getByText('Enter an Invoice Reference')).toBeVisible({ timeout: 10_000 });

  // Leaving asks first; "Exit" drops the unsaved receipt.
  await detail().getByRole('button', { name: 'Back' }).click();
  // This receipt has unsaved entries, so Back opens a question here, whereas the completed receipt
  // of the journey before closed at once.
  await expect(page.getByText('Save Goods Receipt')).toBeVisible();
  await page.getByTestId('tk-goods-receipt-exit').click();
  await expect(overview().getByTestId('tk-goods-receipt-create')).toBeVisible({ timeout: 15_000 });
});
