import { expect, type Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { openFreeTable, openMenuCategory, salesAt } from './bill_journeys';
import { route } from './tablet_setup';

/** Where a bill's lines are read in the simulator's copy, returned and voided lines left out. */
export const openLines = (sale: Record<string, unknown>): string[] =>
  (sale.saleItems as Record<string, unknown>[])
    .filter((item) => item.status !== 'returned' && item.status !== 'void')
    .map((item) => `${String(item.quantity)} ${String(item.name)}`)
    .sort();

/**
 * The screens and steps of journeys at the counter (lines moved between bills, voids, refunds) on the
 * file's one tablet, which `tab` gives once it is open.
 */
export function counterSteps(tab: () => Page) {
  const landing = () => route(tab(), 'MainLandingPageScreen');
  const orderScreen = () => route(tab(), 'OrderScreen').getByTestId('order-screen');
  const transferPage = () => route(tab(), 'TransfersPage').getByTestId('tk-transfer-page');
  const action = () => orderScreen().getByTestId('main-action-button');
  const history = () => tab().getByTestId('tk-order-history-screen');
  const refundScreen = () => tab().getByTestId('tk-refund-payment-screen');
  const openAt = (stack: Stack, tableId: string) =>
    salesAt(stack, tableId).filter((s) => s.status === 'open');

  /** Back to the landing page's floor, from the order screen or the landing page. */
  async function toFloor(): Promise<void> {
    for (let i = 0; i < 3 && !(await landing().isVisible()); i++)
      await orderScreen().getByRole('button', { name: 'Back' }).first().click();
    await expect(landing()).toBeVisible();
    const back = landing().getByTestId('tk-landing-back');
    if (await back.isVisible()) await back.click();
    await landing().getByTestId('tk-order-type-sit-down').click();
  }

  /**
   * Back on the floor until a bill another tablet opened at the table shows there: the tablet hears of it
   * by the back office's event, which may come a while after the bill was made.
   */
  async function toFloorWithBillAt(tableId: string): Promise<void> {
    await toFloor();
    await expect(landing().getByTestId(`tk-location-card-${tableId}`)).not.toHaveAttribute(
      'data-status',
      'available',
      { timeout: 15_000 },
    );
  }

  /** A free table's bill with a sparkling water and a bottle of wine (85.30), sent to the kitchen. */
  async function billOf8530(stack: Stack, tableId: string): Promise<Record<string, unknown>> {
    await openFreeTable(tab(), tableId);
    await openMenuCategory(tab(), 'Drinks');
    await orderScreen().getByRole('button', { name: 'Sparkling Water' }).click();
    await orderScreen().getByRole('button', { name: 'Chenin Blanc' }).click();
    await expect(action()).toHaveText('Place Order - R 85.30');
    await action().click();
    await expect(action()).toHaveText('Pay R 85.30', { timeout: 15_000 });
    return openAt(stack, tableId)[0]!;
  }

  async function openTransferPage(): Promise<void> {
    await orderScreen().getByTestId('bill-options').click();
    await tab().getByTestId('bill-options-popup').getByRole('button', { name: 'Transfer Bill' }).click();
    await expect(transferPage()).toBeVisible({ timeout: 10_000 });
  }

  async function chooseTable(tableId: string): Promise<void> {
    const area = transferPage()
      .getByTestId('tk-transfer-tables')
      .getByRole('region', { name: 'Main Floor' })
      .last();
    const header = area.getByRole('button', { name: /^Main Floor/ });
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    await area.getByTestId(`tk-location-card-${tableId}`).click();
  }

  /** The manager's approval of a transfer: Thandi, with her PIN. */
  async function authorise(): Promise<void> {
    const panel = transferPage().getByTestId('tk-transfer-auth');
    await panel.getByTestId('manager-dropdown-button').click();
    await panel.getByRole('button', { name: 'Thandi Mokoena' }).click();
    for (const digit of '1234') await panel.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  }

  /** Pays the refund back in cash and finishes it, back on the order history. */
  async function payBackInCash(): Promise<void> {
    await refundScreen().getByTestId('tk-refund-options').getByRole('button', { name: /Cash/ }).click();
    await refundScreen().getByRole('button', { name: 'Done' }).click();
    await expect(refundScreen().getByTestId('tk-refund-outstanding')).toContainText('R 0.00', {
      timeout: 15_000,
    });
    await refundScreen().getByTestId('tk-refund-complete').click();
    await expect(history()).toBeVisible({ timeout: 15_000 });
    await expect(refundScreen()).toBeHidden();
  }

  return {
    payBackInCash,
    landing,
    orderScreen,
    transferPage,
    action,
    history,
    refundScreen,
    openAt,
    toFloor,
    toFloorWithBillAt,
    billOf8530,
    openTransferPage,
    chooseTable,
    authorise,
  };
}
