import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from '@playwright/test';
import { type Stack, startStack } from '../host/stack';
import { escPosText } from '../scripts/printed.mjs';
import { stateOf } from '../sim/routes/state';
import { waitingWalletCodes } from '../sim/routes/wallets';
import { demoPins, mainFloorTableId, openFreeTable, payWithMethod } from './bill_journeys';
import { expect, test } from './fixtures';
import {
  animationsSettled,
  builtInPrinterCard,
  builtInPrinterName,
  demoManager,
  hostDevice,
  route,
} from './tablet_setup';

// What the README tells a technician to do with `npm start`, from a fresh browser profile: register the
// tablet by the code it shows, sign in, choose the built-in printer as the daily operations printer, find
// the announced network printer and route the kitchen to it, order and read the ticket at that printer,
// print the bill and read it with `npm run printed`, open the cash drawer, take cash for the bill (a
// printed bill's Zapper code pays nothing by itself), cash up, then restart the demo and find the tablet
// still registered.
// Once in each theme mode, keeping a screenshot of every screen on the way (the screens before the sign-in
// show the device's first mode, dark, in both runs: the mode is a setting of the signed-in tablet).

test.describe.configure({ mode: 'serial' });

const run = promisify(execFile);

const demoPrinter = { model: 'NT311', serialNumber: 'DEMO-PRINTER-0001' };
const shots = join(process.env.ZANBO_TEST_RESULTS ?? 'test-results', 'readme-demo');

async function networkJobs(stack: Stack): Promise<string[]> {
  const jobs = (await hostDevice(stack, 'network-printers', 'jobs', {
    serialNumber: demoPrinter.serialNumber,
  })) as string[];
  return jobs.map((hex) => escPosText(Buffer.from(hex, 'hex')));
}

/** What `npm run printed` prints for the stack's host, run as the README says. */
async function npmRunPrinted(stack: Stack): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'readme-printed-'));
  try {
    await writeFile(
      join(dir, 'control.json'),
      JSON.stringify({ url: stack.host.controlUrl, token: stack.host.controlToken }),
      { mode: 0o600 },
    );
    const { stdout } = await run(process.execPath, ['scripts/printed.mjs', '--data-dir', dir]);
    return stdout;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function builtInPrinter(stack: Stack): Promise<{ documents: unknown[]; drawerOpenings: number }> {
  return (await hostDevice(stack, 'builtin-printer', 'get')) as {
    documents: unknown[];
    drawerOpenings: number;
  };
}

async function followTheReadme(browser: Browser, mode: 'dark' | 'light'): Promise<void> {
  // The demo's printers answer discovery as `npm start` sets them up, on the stack's own discovery port.
  const stack = await startStack({ networkPrinters: { answerDiscovery: true } });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let step = 0;
  mkdirSync(shots, { recursive: true });
  const shot = async (name: string, on: Page = page) => {
    await animationsSettled(on);
    await on.screenshot({ path: join(shots, `${mode}-${String(++step).padStart(2, '0')}-${name}.png`) });
  };
  try {
    // On the first loopback address whose printer port is free, as `npm start` adds it: another run or demo
    // on this machine may hold one.
    const { host: printerHost } = (await hostDevice(stack, 'network-printers', 'add', demoPrinter)) as {
      host: string;
    };

    // A new tablet: register it and read the code it shows.
    await page.goto(stack.host.windowUrl());
    await expect(page.getByTestId('tk-dm-welcome-view')).toBeVisible({ timeout: 20_000 });
    await shot('welcome');
    await page.getByTestId('tk-dm-register-device').click();
    const shownCode = page.getByTestId('tk-registration-code');
    await expect(shownCode).not.toHaveText('..');
    const code = (await shownCode.textContent())!.trim();
    await shot('registration-code');

    // The back office page finds the tablet by that code; the manager grants it access.
    const backOffice = await context.newPage();
    await backOffice.goto(`${stack.sim.url}/back-office/`);
    await backOffice.getByLabel('Code shown on the tablet').fill(code.slice(0, 6));
    const rows = backOffice.locator('#devices tr');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(code);
    await backOffice.getByLabel('Employee').selectOption(String(demoManager(stack).id));
    await backOffice.getByLabel('PIN', { exact: true }).fill(demoPins[String(demoManager(stack).id)]!);
    await shot('back-office', backOffice);
    await backOffice.getByRole('button', { name: `Grant access to the tablet showing ${code}` }).click();
    await expect(backOffice.getByRole('status')).toHaveText(`Access granted to the tablet showing ${code}.`);
    await backOffice.close();

    // Sign in as the manager.
    const login = route(page, 'WaiterLoginScreen');
    await expect(login).toBeVisible({ timeout: 20_000 });
    await shot('waiter-login');
    const managerId = String(demoManager(stack).id);
    await login.getByTestId(`tk-user-button-${managerId}`).click();
    for (const digit of demoPins[managerId]!)
      await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
    const landing = route(page, 'MainLandingPageScreen');
    const clockIn = page.getByRole('button', { name: 'Clock In' });
    await expect(landing.or(clockIn)).toBeVisible({ timeout: 15_000 });
    if (await clockIn.isVisible()) await clockIn.click();
    await expect(landing).toBeVisible({ timeout: 15_000 });

    // Settings: the theme mode of this run, then the printers.
    const settings = route(page, 'SettingsScreen');
    await landing.getByTestId('tk-main-menu').click();
    await page.getByTestId('tk-side-menu-settings-button').click();
    await expect(settings.getByTestId('tk-settings-screen')).toBeVisible();
    await settings.getByTestId('tk-settings-page-accessibility').click();
    const darkMode = settings.getByTestId('tk-settings-dark-mode-switch');
    if ((await darkMode.getAttribute('aria-checked')) !== String(mode === 'dark')) await darkMode.click();
    await expect(page.locator('[data-theme-mode]').first()).toHaveAttribute('data-theme-mode', mode);
    await shot('settings-accessibility');

    await settings.getByTestId('tk-settings-page-printers').click();
    const overview = settings.getByTestId('tk-printing-config-overview');
    await expect(overview).toBeVisible();
    await shot('settings-printers');

    // The daily operations printer (bills, receipts, slips, the cash drawer): a new tablet has none; the
    // built-in printer is chosen under "Current printer".
    const defaultCard = overview.getByTestId('tk-default-printer-card');
    const builtInName = await builtInPrinterName(stack);
    await expect(defaultCard).not.toContainText(builtInName);
    await defaultCard.getByRole('button', { name: 'Edit printer' }).click();
    const edit = settings.getByTestId('tk-edit-default-printer');
    const builtIn = await builtInPrinterCard(edit.getByTestId('tk-available-printer'), stack);
    const refreshList = edit.getByRole('button', { name: 'Refresh printers' });
    await expect(refreshList).toBeEnabled({ timeout: 20_000 });
    if (!(await builtIn.first().isVisible())) await refreshList.click();
    await builtIn.first().click();
    await expect(edit.getByTestId('tk-current-printer-card')).toContainText(builtInName);
    await shot('daily-operations-printer');
    await edit.getByRole('button', { name: 'Back' }).click();
    await expect(defaultCard).toContainText(builtInName);

    // Kitchen tickets go to the network printer that `npm start` announced, found by Refresh.
    const autoOrders = overview.getByTestId('tk-switch-auto-order-printing');
    if ((await autoOrders.getAttribute('aria-checked')) !== 'true') await autoOrders.click();
    await overview
      .getByRole('region', { name: 'Order printing' })
      .getByRole('button', { name: 'Add a printer' })
      .click();
    const rule = overview.getByTestId('tk-order-routing-card').last();
    await rule.getByRole('button', { name: 'Edit printer' }).click();
    const routing = settings.getByTestId('tk-edit-routing-printer');
    await expect(routing).toBeVisible();
    const refresh = routing.getByRole('button', { name: 'Refresh printers' });
    await expect(refresh).toBeEnabled({ timeout: 20_000 });
    await refresh.click();
    const found = routing.getByTestId('tk-available-printer').filter({ hasText: `IP: ${printerHost}` });
    await expect(found).toBeVisible({ timeout: 15_000 });
    await shot('printers-found');
    await found.click();
    await expect(routing.getByTestId('tk-current-printer-card')).toContainText(printerHost);
    await routing.getByTestId('tk-add-prep-location').click();
    const popup = page.getByTestId('tk-select-prep-locations-popup');
    await popup.getByRole('checkbox', { name: 'Kitchen' }).click();
    await shot('preparation-locations');
    await popup.getByTestId('tk-routing-popup-confirm').click();
    await expect(routing.getByTestId('tk-selected-prep-location')).toHaveText(['Kitchen']);
    await shot('kitchen-routing');
    await routing.getByTestId('tk-printer-view-save').click();
    await expect(rule).toContainText(printerHost);
    await expect(rule).toContainText('Kitchen');
    await shot('printing-configured');
    await settings.getByRole('button', { name: 'Back' }).first().click();
    await expect(landing).toBeVisible();
    await shot('landing');

    // An order at a table: its kitchen ticket comes out of the network printer.
    const tableId = mainFloorTableId(stack, 2);
    await openFreeTable(page, tableId);
    const order = route(page, 'OrderScreen').getByTestId('order-screen');
    await order.getByRole('button', { name: 'Mains' }).click();
    await order.getByRole('button', { name: 'Grilled Hake' }).click();
    // The hake has sides to choose, so its configuration opens (once that screen's code has arrived).
    const product = route(page, 'ProductEditScreen').getByTestId('product-config-screen');
    await expect(product).toBeVisible({ timeout: 10_000 });
    await shot('product-configuration');
    await product.getByTestId('product-confirm').click();
    await shot('order');
    const action = order.getByTestId('main-action-button');
    await expect(action).toHaveText(/^Place Order/);
    await action.click();
    await expect(order.getByTestId('item-group-Ordered')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await networkJobs(stack)).length, { timeout: 15_000 }).toBe(1);
    const [ticket] = await networkJobs(stack);
    expect(ticket).toContain('Grilled Hake');
    expect(ticket).toMatch(/ORDER 1/);

    // The bill comes out of the built-in printer, and `npm run printed` shows it as text. Its Zapper code
    // waits for the customer: it pays nothing by itself.
    const before = (await builtInPrinter(stack)).documents.length;
    await order.getByTestId('bill-options').click();
    await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Print Bill' }).click();
    await expect
      .poll(async () => (await builtInPrinter(stack)).documents.length, { timeout: 15_000 })
      .toBe(before + 1);
    await expect(page.getByText('No Printer Selected')).toHaveCount(0);
    const printedBill = await npmRunPrinted(stack);
    await writeFile(join(shots, `${mode}-npm-run-printed.txt`), printedBill);
    expect(printedBill).toContain('Grilled Hake');
    expect(printedBill).toMatch(/== Built-in printer \(SUNMI T2\): 1 document\(s\)/);
    await expect.poll(() => waitingWalletCodes(stack.sim.store).length, { timeout: 15_000 }).toBe(1);

    // The cash drawer of the built-in printer opens from the side menu.
    await order.getByTestId('tk-main-menu').click();
    await shot('side-menu');
    await page.getByTestId('side-menu').getByRole('button', { name: 'Open cash drawer' }).click();
    await expect.poll(async () => (await builtInPrinter(stack)).drawerOpenings, { timeout: 10_000 }).toBe(1);
    await expect(page.getByText(/Exception|unhandled printer type/)).toHaveCount(0);

    // Pay cash and complete the sale.
    await expect(action).toHaveText(/^Pay R/, { timeout: 15_000 });
    await action.click();
    const payment = page.getByTestId('payment-screen');
    await expect(payment).toBeVisible({ timeout: 10_000 });
    await expect(payment.getByTestId('payment-group-SUCCESS')).toHaveCount(0);
    await shot('payment-methods');
    await payWithMethod(page, 'Cash', '20000');
    await expect(payment.getByTestId('payment-group-SUCCESS')).toBeVisible({ timeout: 10_000 });
    await shot('paid');
    await payment.getByTestId('payment-complete-sale').click();
    const complete = page.getByTestId('sale-complete-page');
    await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible({ timeout: 15_000 });
    await shot('sale-complete');
    await complete.getByTestId('sale-complete-done').click();
    await expect(landing).toBeVisible();

    // Cash up: the sale summary of the manager, with the drawer's cash counted.
    await landing.getByTestId('tk-main-menu').click();
    await page.getByTestId('side-menu').getByRole('button', { name: 'Sale summary' }).click();
    const summary = route(page, 'SaleSummaryScreen');
    await expect(summary.getByTestId('tk-sale-summary-body')).toBeVisible({ timeout: 15_000 });
    await shot('sale-summary');
    await summary.getByTestId('tk-summary-select-employee-button').click();
    await page
      .getByTestId('tk-summary-select-employee')
      .getByTestId(`tk-summary-employee-${managerId}`)
      .click();
    await expect(summary.getByTestId('tk-summary-select-employee-button')).toHaveText(/Thandi/, {
      timeout: 15_000,
    });
    await summary.getByTestId('tk-summary-tab-1').click();
    const panel = summary.getByTestId('tk-user-cash-up');
    await expect(panel.getByTestId('tk-cash-up-employee')).toBeVisible({ timeout: 15_000 });
    await panel.getByTestId('tk-open-cash-counter').click();
    const counter = page.getByTestId('tk-cash-calculator');
    await counter.getByRole('tab', { name: 'Notes' }).click();
    await counter.getByRole('button', { name: 'Quantity of R 100', exact: true }).click();
    for (const digit of '2') await counter.getByTestId(`quantity-keypad-${digit}`).click();
    await counter.getByRole('button', { name: '+ Add Count' }).click();
    await shot('cash-counter');
    await counter.getByRole('button', { name: 'Done →' }).click();
    await expect(panel.getByTestId('tk-actual-amount-cash')).toContainText('200.00');
    await shot('cash-up');
    await panel.getByTestId('tk-cash-up-employee').click();
    await expect(page.getByText('Cash-up successful')).toBeVisible({ timeout: 15_000 });
    await shot('cashed-up');

    // Signed out, the waiter login keeps the mode chosen on this tablet.
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await summary.getByRole('button', { name: 'Back' }).first().click();
    await expect(landing).toBeVisible();
    await landing.getByTestId('logout-action').click();
    await expect(login).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-theme-mode]').first()).toHaveAttribute('data-theme-mode', mode);
    await shot('signed-out');

    // Ctrl+C and `npm start` again: the tablet is still registered, in this run's mode; nobody played the
    // Zapper customer, so the bill was paid once, in cash.
    await stack.restartDemo();
    await page.goto(stack.host.windowUrl());
    await expect(login).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('tk-dm-welcome-view')).toHaveCount(0);
    await expect(page.locator('[data-theme-mode]').first()).toHaveAttribute('data-theme-mode', mode);
    await shot('after-restart');
    const bill = [...stateOf(stack.sim.store).sales.values()].find((s) => s.locationId === tableId)!;
    expect((bill.payments as { method: string }[]).map((p) => p.method)).toEqual(['cash']);

    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await stack.close();
  }
}

test('the README demo, in dark mode', async ({ browser }) => {
  test.setTimeout(360_000);
  await followTheReadme(browser, 'dark');
});

test('the README demo, in light mode', async ({ browser }) => {
  test.setTimeout(360_000);
  await followTheReadme(browser, 'light');
});
