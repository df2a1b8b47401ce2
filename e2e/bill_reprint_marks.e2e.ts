import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  mainFloorTableId,
  openFreeTable,
  openMenuCategory,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { nextPrintedJob, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { openTabletPageForFile, route } from './tablet_setup';

// A bill's second copy must say so, whatever became of the count of its first.
test.describe.configure({ mode: 'serial' });

let page: Page;
const table = 1;
const countPath = '/api/sale/increment-print-count';

openTabletPageForFile((opened) => {
  page = opened;
});

const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');

const bill = (stack: Stack) =>
  salesAt(stack, mainFloorTableId(stack, table)).find((s) => s.status === 'open') as Record<string, unknown>;

async function printBill(): Promise<void> {
  await orderScreen().getByTestId('bill-options').click();
  await page
    .getByTestId('bill-options-popup')
    .getByRole('button', { name: /^(Print|Reprint) Bill$/ })
    .click();
}

test('a bill printed again after the answer to its print count was lost comes out marked as a reprint', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  await setUpVenuePrinting(page, stack);
  const ticketBefore = (await venuePrinterJobs(stack)).length;
  await openFreeTable(page, mainFloorTableId(stack, table));
  await openMenuCategory(page, 'Mains');
  await orderScreen()
    .getByTestId(/^product-card-/)
    .filter({ hasText: 'Beef Burger' })
    .click();
  const edit = route(page, 'ProductEditScreen').getByTestId('product-config-screen');
  await expect(edit).toBeVisible({ timeout: 10_000 });
  await edit.getByTestId('variant-option-Size-Large').click();
  await edit.getByTestId('modifier-option-Doneness-Well done').click();
  await edit.getByTestId('product-confirm').click();
  await orderScreen().getByTestId('main-action-button').click();
  await expect(orderScreen().getByTestId('item-group-Ordering')).toHaveCount(0, { timeout: 15_000 });
  expect(await nextPrintedJob(stack, ticketBefore)).toContain('Beef Burger');

  stack.sim.control.loseReply({ path: countPath, times: 1 });
  const before = (await venuePrinterJobs(stack)).length;
  await printBill();
  const first = await nextPrintedJob(stack, before);
  expect(first).toContain('Total Incl.');
  expect(first).not.toContain('REPRINT');
  // The server counted it; the tablet never heard.
  await expect.poll(() => bill(stack)?.draftInvoicePrintCount).toBe(1);
  await expect.poll(() => stack.sim.requestLog.forPath(countPath).length).toBe(1);

  await printBill();
  const second = await nextPrintedJob(stack, before + 1);
  expect(second).toContain('Total Incl.');
  expect(second).toContain('REPRINT');
  await expect.poll(() => bill(stack)?.draftInvoicePrintCount).toBe(2);
});
