/*
 * Drives the simulated till through a manager's and a waiter's shift, once per theme mode, and
 * fails on the accessibility faults found in each state it reaches. Each test signs in, sets the
 * mode, runs the two walks and writes a JSON summary of its audits. The walks consist of steps
 * that start from the landing page or a fresh login and call audit() whenever a new state shows.
 * Faults and broken steps are soft failures, so one bad screen does not hide the others. The
 * helpers share the module's `page` and `audits`, so they must run one after another, each
 * awaited.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import { auditFaults, auditScreen, type ScreenAudit, themeMode } from './accessibility';
import { demoPins, mainFloorTableId } from './bill_journeys';
import { expect, test } from './fixtures';
import {
  animationsSettled,
  closeDialogs,
  employeeIdOf,
  openAtWaiterLogin,
  openTabletPageForFile,
  route,
} from './tablet_setup';

// Walks the screens a waiter and a manager meet on a shift, in the dark and in the light mode, and audits
// each state: axe's serious findings, the missing landmarks and headings, and every tappable control that
// is smaller than a finger or lies under a snack bar.

// A step that cannot go on fails in seconds, and the walk goes on with the next.
test.use({ actionTimeout: 10_000 });
// The two modes' walks go to two workers, each on a stack and tablet of its own.
test.describe.configure({ mode: 'parallel' });

/**
 * Filled in by the callback below. The helpers read it when they run, not when the module loads.
 */
let page: Page;
openTabletPageForFile((opened) => {
  page = opened;
});

const resultsDir = process.env.ZANBO_TEST_RESULTS ?? resolve(import.meta.dirname, '../test-results');
/**
 * Grows by one entry per audit() call and is never emptied, so a test must remember where its own
 * entries begin.
 */
const audits: ScreenAudit[] = [];
async function audit(screen: string): Promise<void> {
  // Let entrance animations and the mode blend settle before colours are read.
  await animationsSettled(page);
  // Stored before the faults are judged, so a screen with faults still counts in the summary.
  const result = await auditScreen(page, screen);
  audits.push(result);
  // A picture of every state audited, to judge by eye what the rules cannot.
  const file = `${result.mode}-${screen.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
  await page.screenshot({ path: resolve(resultsDir, 'accessibility', file) });
  const faults = auditFaults(result);
  // Compared with an empty list and given the faults as its message, so the report shows every
  // fault of the screen at once. Being soft, it marks the test failed without throwing, and the
  // step goes on.
  expect.soft(faults, faults.join('\n')).toEqual([]);
}

/** One step of the walk: a failure is recorded and the walk goes on from the landing page. */
async function step(name: string, walk: () => Promise<void>): Promise<void> {
  await test.step(name, async () => {
    try {
      await walk();
    } catch (error) {
      // null can never pass not.toBeNull(), so this is a certain soft failure that carries the
      // step's name and error into the report.
      expect.soft(null, `${name}: ${(error as Error).message}`).not.toBeNull();
      // Tries to dismiss whatever the broken step left open. An error from the key press is
      // dropped, as it would otherwise escape the step and end the walk.
      await page.keyboard.press('Escape').catch(() => {});
    }
  });
}

/**
 * These are functions because `page` has no value yet when the module loads. The locators they
 * return look the element up afresh at each use.
 */
const landing = () => route(page, 'MainLandingPageScreen').getByTestId('tk-main-landing');
const sideMenu = () => page.getByTestId('side-menu');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const history = () => page.getByTestId('tk-order-history-screen');

/** Signs in from a fresh start, auditing the login on the way when asked. */
async function signIn(stack: Stack, who: string, audited: boolean): Promise<void> {
  // A failed reload is ignored, because the next call has to reach the login anyway and reports it
  // if it cannot.
  await page.reload().catch(() => {});
  await openAtWaiterLogin(page, stack);
  const login = route(page, 'WaiterLoginScreen');
  const id = employeeIdOf(stack, who);
  if (audited) {
    await audit('waiter login');
    await login.getByTestId('tk-login-menu').click();
    await audit('waiter login, app options');
    await closeDialogs(page);
  }
  await login.getByTestId(`tk-user-button-${id}`).click();
  if (audited) await audit('waiter login, employee chosen');
  // One tap per digit and no confirming tap: the wait below expects the next page to follow the
  // last digit. The employee needs an entry in demoPins, or the loop throws.
  for (const digit of demoPins[id]!) await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  // Either page may follow the PIN. isVisible() below answers at once without waiting, so one of
  // the two must be on screen before it is asked.
  await expect(landing().or(clockIn)).toBeVisible({ timeout: 15_000 });
  if (await clockIn.isVisible()) {
    if (audited) await audit('clock in');
    await clockIn.click();
  }
  await expect(landing()).toBeVisible({ timeout: 15_000 });
}

/**
 * Brings the tablet to the landing page's order types from wherever the last step stopped, by the
 * cheapest way that works: the back button, then the side menu's Home, then a new login. `who`
 * matters only for that login; an employee already signed in is kept, whoever it is.
 */
async function toLanding(stack: Stack, who: string): Promise<void> {
  try {
    await closeDialogs(page);
  } catch {
    // A popup over a popup that will not close: start again from the login.
    await signIn(stack, who, false);
    return;
  }
  if (await landing().isVisible()) {
    // Back from the floor or the list of all orders to the order types.
    const back = landing().getByTestId('tk-landing-back');
    if (await back.isVisible()) await back.click();
    return;
  }
  // Of the routes not hidden, the last in the document is taken as the current one. A route
  // without a visible menu button falls through to the new login.
  const menu = page.locator('[data-route]:not([hidden])').last().getByTestId('tk-main-menu');
  if (await menu.isVisible()) {
    await menu.click();
    await sideMenu().getByRole('button', { name: 'Home' }).click();
    await expect(landing()).toBeVisible({ timeout: 10_000 });
    return;
  }
  await signIn(stack, who, false);
}

async function fromSideMenu(entry: string): Promise<void> {
  await landing().getByTestId('tk-main-menu').click();
  // Without `exact`, Playwright matches part of a name and ignores case, so an entry could also
  // match a longer one and the click would fail on two buttons. The landing page must be showing,
  // since the menu is opened from there.
  await sideMenu().getByRole('button', { name: entry, exact: true }).click();
}

async function setMode(stack: Stack, mode: 'light' | 'dark'): Promise<void> {
  // The control is a switch: tapping it when the mode is already right would turn it to the other
  // one.
  if ((await themeMode(page)) === mode) return;
  await toLanding(stack, 'Thandi');
  await fromSideMenu('Settings');
  const settings = page.getByTestId('tk-settings-screen');
  await settings.getByTestId('tk-settings-page-accessibility').click();
  await settings.getByTestId('tk-settings-dark-mode-switch').click();
  // Waits on the same attribute that themeMode() reads, so later audits are filed and judged under
  // the new mode.
  await expect(page.locator('[data-theme-mode]').first()).toHaveAttribute('data-theme-mode', mode);
}

/** The manager's walk: the order of a table to its sale, the side menu's screens and their states. */
async function managerWalk(stack: Stack, tableIndex: number): Promise<void> {
  await step('sign in', async () => {
    // The login is passed a second time, now with audits. The first, in the test itself, was
    // needed to reach the settings and set the mode.
    await signIn(stack, 'Thandi', true);
    // The clock-in or welcome bar is showing now.
    await audit('landing with a snack bar');
    await audit('landing');
  });

  await step('a table to its sale', async () => {
    await toLanding(stack, 'Thandi');
    await landing().getByTestId('tk-order-type-sit-down').click();
    await audit('landing, sit-down floor');
    const card = landing().getByTestId(`tk-location-card-${mainFloorTableId(stack, tableIndex)}`);
    // The steps below expect the new bill popup, so the table must be free. The index is 0 in the
    // dark walk and 1 in the light one.
    await expect(card).toHaveAttribute('data-status', 'available', { timeout: 15_000 });
    await card.click();
    const modal = page.getByTestId('tk-add-or-edit-bill');
    await expect(modal).toBeVisible();
    await audit('new bill popup');
    await modal.getByTestId('tk-patron-count-2').click();
    await modal.getByTestId('tk-save-bill').click();
    await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
    await audit('order screen');
    await orderScreen()
      .getByRole('button', { name: /^Mains/ })
      .click();
    await orderScreen()
      .getByRole('button', { name: /^Beef Burger/ })
      .click();
    const productEdit = route(page, 'ProductEditScreen').getByTestId('product-config-screen');
    await expect(productEdit).toBeVisible({ timeout: 10_000 });
    await audit('product configuration');
    await productEdit.getByTestId('variant-option-Size-Large').click();
    await productEdit.getByTestId('modifier-option-Doneness-Well done').click();
    await productEdit.getByTestId('product-confirm').click();
    await expect(orderScreen().getByTestId('bill-line-Beef Burger')).toBeVisible();
    await audit('order screen with a bill');
    const action = orderScreen().getByTestId('main-action-button');
    await action.click();
    // The same button first places the order and then opens the payment. Its label is the sign
    // that it has changed over; the second tap, after the transfer page, relies on that.
    await expect(action).toHaveText(/^Pay R /, { timeout: 15_000 });
    await audit('order screen, order placed');
    await orderScreen().getByTestId('bill-options').click();
    await expect(page.getByTestId('bill-options-popup')).toBeVisible();
    await audit('bill options');
    await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Transfer Bill' }).click();
    const transfer = route(page, 'TransfersPage').getByTestId('tk-transfer-page');
    await expect(transfer).toBeVisible({ timeout: 10_000 });
    await audit('transfer');
    await transfer.getByRole('button', { name: 'Back' }).first().click();
    await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
    await action.click();
    const payment = page.getByTestId('payment-screen');
    await expect(payment).toBeVisible({ timeout: 10_000 });
    await audit('payment');
    await payment.getByTestId('payment-method-Cash').click();
    await audit('payment, cash');
    await payment.getByTestId('payment-suggestion-1').click();
    await payment.getByTestId('payment-keypad-done').click();
    // The sale is completed only once nothing is owed. The space before the zero matters: "R
    // 10.00" does not contain "R 0.00".
    await expect(payment.getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
    await audit('payment, paid');
    await payment.getByTestId('payment-complete-sale').click();
    const complete = page.getByTestId('sale-complete-page');
    await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible({
      timeout: 15_000,
    });
    await audit('sale complete');
    await complete.getByTestId('sale-complete-done').click();
    await expect(landing()).toBeVisible({ timeout: 10_000 });
  });

  await step('takeout', async () => {
    await toLanding(stack, 'Thandi');
    await landing().getByTestId('tk-order-type-takeout').click();
    // A takeout bill left open on the tablet opens again; only a new one asks for its customer.
    const customer = page.getByTestId('tk-add-customer-info');
    await expect(customer.or(orderScreen())).toBeVisible({ timeout: 10_000 });
    if (await customer.isVisible()) {
      await audit('takeout customer');
      await customer.getByTestId('tk-customer-skip').click();
    }
    await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
    await audit('takeout order');
  });

  await step('side menu', async () => {
    await toLanding(stack, 'Thandi');
    await landing().getByTestId('tk-main-menu').click();
    // Waits until the menu has slid in completely, because the touch scan skips controls that are
    // partly out of view.
    await expect(sideMenu()).toBeInViewport({ ratio: 1 });
    await audit('side menu');
  });

  // Menu entry and the test id of what it opens. Each pair is a step of its own, so one that fails
  // does not cost the others their audit.
  const simple: [string, string][] = [
    ['Notifications', 'view-notifications-popup'],
    ['Members', 'tk-members-popup'],
    ['Time and attendance', 'tk-time-and-attendance-screen'],
    ['Display QR code', 'show-qr-code-popup'],
  ];
  for (const [entry, shown] of simple) {
    await step(entry, async () => {
      await toLanding(stack, 'Thandi');
      await fromSideMenu(entry);
      await expect(page.getByTestId(shown)).toBeVisible({ timeout: 15_000 });
      await audit(entry);
    });
  }

  await step('member search', async () => {
    await toLanding(stack, 'Thandi');
    await fromSideMenu('Members');
    const members = page.getByTestId('tk-members-popup');
    await members.getByTestId('tk-member-search-phone').fill('830000002');
    await members.getByTestId('tk-member-search-button').click();
    // Takes the first result by the start of its test id. With no match for the phone number the
    // click times out and the step is recorded as failed.
    await members.locator('[data-testid^="tk-member-result-"]').first().click();
    await audit('member found');
    await members.getByTestId('tk-member-deposit').click();
    await audit('member deposit amount');
  });

  await step('order history', async () => {
    await toLanding(stack, 'Thandi');
    await fromSideMenu('Order history');
    await expect(history()).toBeVisible({ timeout: 15_000 });
    await audit('order history');
    await history().getByTestId('tk-filter-waiter').click();
    await audit('order history, waiter filter');
    await closeDialogs(page);
    // The sale this walk has just closed: an earlier one may be refunded already.
    const sale = [...stateOf(stack.sim.store).sales.values()].filter((s) => s.status === 'closed').at(-1)!;
    await history()
      .getByTestId(`tk-order-history-sale-${String(sale.id)}`)
      .click({ timeout: 15_000 });
    await expect(history().getByTestId('tk-order-history-details')).toBeVisible();
    await audit('order history, sale chosen');
    await history().getByTestId('tk-order-history-bill-options').click();
    await audit('order history, bill options');
    // Without a default printer the bill's print leaves an error bar over the screen.
    await page.getByTestId('tk-order-history-bill-options-popup').getByText('Print Bill').click();
    await expect(page.getByTestId('snack-bar')).toBeVisible({ timeout: 10_000 });
    await audit('order history, a snack bar');
    // Closed before the refund, or the bar could be reported as covering controls in the audits
    // that follow.
    await page.getByTestId('snack-bar').getByRole('button', { name: 'Close' }).click();
    await history()
      .getByTestId('tk-order-history-details')
      .getByTestId('tk-order-history-refund-sale')
      .click();
    const popup = page.getByTestId('tk-refund-items-popup');
    await expect(popup).toBeVisible({ timeout: 15_000 });
    await audit('refund items');
    const line = popup.locator('[data-testid^="tk-refund-line-"]').first();
    await line.locator('[data-testid$="-return-plus"]').click({ timeout: 15_000 });
    await popup.getByTestId('tk-refund-reason').fill('Spilt');
    await audit('refund items, chosen');
    // The last digit alone leads on to the refund payment; there is no confirming tap.
    for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
    await expect(page.getByTestId('tk-refund-payment-screen')).toBeVisible({ timeout: 15_000 });
    await audit('refund payment');
  });

  await step('sale summary', async () => {
    await toLanding(stack, 'Thandi');
    await fromSideMenu('Sale summary');
    const summary = page.getByTestId('tk-sale-summary-page');
    // count() does not wait. Asked before the page is drawn it could give 0, and the step would
    // pass without auditing a tab.
    await expect(summary.getByTestId('tk-summary-sales-history-button')).toBeVisible({ timeout: 15_000 });
    const tabs = summary.locator('[data-testid^="tk-summary-tab-"]');
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      await audit(`sale summary, tab ${(await tabs.nth(i).textContent())?.trim()}`);
    }
  });

  await step('cash transactions', async () => {
    await toLanding(stack, 'Thandi');
    await fromSideMenu('Cash transactions');
    const cash = page.getByTestId('tk-cash-transactions-screen');
    await expect(cash).toBeVisible({ timeout: 15_000 });
    for (const tab of ['pay_in', 'pay_out', 'cash_drop', 'cash_float', 'view_transactions']) {
      // These tabs share their test id prefix with the settings screen's, so they are looked up
      // inside the cash screen.
      await cash.getByTestId(`tk-settings-page-${tab}`).click();
      await audit(`cash transactions, ${tab}`);
    }
  });

  await step('goods receipt', async () => {
    await toLanding(stack, 'Thandi');
    await fromSideMenu('Goods receipt');
    await expect(page.getByTestId('tk-goods-receipt-overview')).toBeVisible({ timeout: 15_000 });
    await audit('goods receipt');
    await page.getByTestId('tk-goods-receipt-create').click();
    await expect(route(page, 'GoodsReceiptDetailScreen').getByText('Goods Receipt Details')).toBeVisible({
      timeout: 15_000,
    });
    await audit('goods receipt detail');
    await route(page, 'GoodsReceiptDetailScreen').getByTestId('tk-goods-receipt-supplier').click();
    await expect(page.getByTestId('tk-goods-receipt-supplier-popup')).toBeVisible();
    await audit('goods receipt, suppliers');
  });

  await step('settings', async () => {
    await toLanding(stack, 'Thandi');
    await fromSideMenu('Settings');
    const settings = page.getByTestId('tk-settings-screen');
    await expect(settings).toBeVisible({ timeout: 15_000 });
    // The names are gathered once, before any tab is tapped: "tk-settings-page-accessibility"
    // becomes "accessibility", which also names the tab's content. evaluateAll() does not wait
    // either and gives an empty list when nothing matches, hence the visibility check first.
    const names = await settings
      .locator('[data-testid^="tk-settings-page-"]')
      .evaluateAll((tabs) =>
        tabs.map((t) => t.getAttribute('data-testid')!.slice('tk-settings-page-'.length)),
      );
    for (const name of names) {
      await settings.getByTestId(`tk-settings-page-${name}`).click();
      // Without this wait the audit could still see the previous tab's content under the new name.
      await expect(page.getByTestId(`tk-settings-content-${name}`)).toBeVisible({ timeout: 10_000 });
      await audit(`settings, ${name}`);
    }
  });
}

/** The waiter's walk: a manager's PIN for a gated screen, with its list of managers. */
async function waiterWalk(stack: Stack): Promise<void> {
  await step('manager authorisation', async () => {
    await signIn(stack, 'Pieter', false);
    // For this employee the entry brings up the authorisation panel. The step closes it without
    // entering a PIN, so the settings are not opened.
    await fromSideMenu('Settings');
    const panel = page.getByTestId('manager-auth-panel');
    await expect(panel).toBeVisible({ timeout: 10_000 });
    await audit('manager authorisation');
    await panel.getByTestId('manager-dropdown-button').click();
    await audit('manager authorisation, list of managers');
    await panel.getByRole('button', { name: 'Thandi Mokoena' }).click();
    await audit('manager authorisation, manager chosen');
    await closeDialogs(page);
  });
}

for (const [index, mode] of (['dark', 'light'] as const).entries()) {
  test(`every screen in the ${mode} mode is legible, named and big enough to touch`, async ({ stack }) => {
    test.setTimeout(420_000);
    // Sign-in and mode are outside step(), so a failure here ends the test instead of letting the
    // walks run in the wrong state.
    await signIn(stack, 'Thandi', false);
    await setMode(stack, mode);
    // When one worker runs both tests, `audits` still holds the first walk's entries. If that walk
    // left 50, `before` is 50 and slice(50) gives only this test's own.
    const before = audits.length;
    await managerWalk(stack, index);
    await waiterWalk(stack);
    const mine = audits.slice(before);
    // `violations` totals the elements per axe rule over all screens: 3 on one screen and 2 on
    // another give 5. It counts raw findings, including minor ones and the contrast pairs fixed by
    // the design, so it can be larger than what `faults` lists.
    const summary = {
      mode,
      screens: mine.length,
      targets: mine.reduce((n, a) => n + a.targets, 0),
      small: mine.reduce((n, a) => n + a.touch.filter((t) => t.fault === 'small').length, 0),
      covered: mine.reduce((n, a) => n + a.touch.filter((t) => t.fault === 'covered').length, 0),
      violations: Object.fromEntries(
        [...new Set(mine.flatMap((a) => a.violations.map((v) => v.id)))].map((id) => [
          id,
          mine.reduce((n, a) => n + (a.violations.find((v) => v.id === id)?.nodes.length ?? 0), 0),
        ]),
      ),
      faults: mine.flatMap((a) => auditFaults(a)),
    };
    mkdirSync(resultsDir, { recursive: true });
    // Written before the last check, so the summary is on disk even when that check fails.
    writeFileSync(resolve(resultsDir, `accessibility-${mode}.json`), JSON.stringify(summary, null, 2));
    // Guards against a walk that lost many of its steps. With every step complete there are at
    // least 44 audits, before the sale summary's tabs and the settings pages are added.
    expect(mine.length).toBeGreaterThan(30);
  });
}
