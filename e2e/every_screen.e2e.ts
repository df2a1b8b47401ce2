import type { ConsoleMessage, Locator, Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

// A smoke walk through every screen a waiter or manager reaches from the landing page on the demo venue:
// each must open without an error page, a missing registration or an uncaught error.
// The journeys share one tablet page in order; one that fails does not stop the rest, which sign in again.

let page: Page;
/** What went wrong in the page since the journey began: uncaught errors and console errors. */
const failures: string[] = [];

openTabletPageForFile((opened) => {
  page = opened;
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error')
      failures.push(`console error: ${message.text()} (${message.location().url})`);
  });
});

test.beforeEach(() => {
  failures.length = 0;
});

const landing = () => route(page, 'MainLandingPageScreen').getByTestId('tk-main-landing');
const sideMenu = () => page.getByTestId('side-menu');

function employee(stack: Stack, firstName: string): string {
  return String(stack.sim.store.seed.employees.find((e) => e.employee.firstName === firstName)!.employee.id);
}

/** Fails on an error page, an unregistered lookup or an error logged by the page since the journey began. */
async function expectNoFailure(): Promise<void> {
  await expect(page.getByTestId('route-error-text')).toHaveCount(0);
  await expect(page.getByTestId('app-error')).toHaveCount(0);
  await expect(page.locator('[data-testid^="route-placeholder-"]')).toHaveCount(0);
  await expect(page.getByText(/is not registered/)).toHaveCount(0);
  expect(failures, failures.join('\n')).toEqual([]);
}

/** Back on the landing page: dialogs closed, then the side menu's Home or, from a screen without it, a reload. */
async function toLanding(stack: Stack, who: string): Promise<void> {
  for (let i = 0; i < 4 && (await page.getByRole('dialog').count()) > 0; i++) {
    const close = page
      .getByRole('dialog')
      .last()
      .getByRole('button', { name: /^Close/ })
      .first();
    if (await close.isVisible()) await close.click();
    else await page.keyboard.press('Escape');
  }
  if (await landing().isVisible()) return;
  const menu = page.locator('[data-route]:not([hidden])').last().getByTestId('tk-main-menu');
  if (await menu.isVisible()) {
    await menu.click();
    await sideMenu().getByRole('button', { name: 'Home' }).click();
    await expect(landing()).toBeVisible({ timeout: 10_000 });
    return;
  }
  await page.reload();
  await signInWithDemoPin(page, stack, employee(stack, who));
}

async function fromSideMenu(entry: string): Promise<void> {
  await landing().getByTestId('tk-main-menu').click();
  await sideMenu().getByRole('button', { name: entry, exact: true }).click();
}

interface MenuEntry {
  readonly entry: string;
  /** What shows when the entry has opened. */
  readonly shown: (page: Page) => Locator;
}

const managerEntries: readonly MenuEntry[] = [
  { entry: 'Home', shown: () => landing() },
  // The demo tablet has no default printer until one is chosen in the settings.
  { entry: 'Open cash drawer', shown: (p) => p.getByText(/No default printer has been configured/) },
  { entry: 'Notifications', shown: (p) => p.getByTestId('view-notifications-popup') },
  { entry: 'Order history', shown: (p) => p.getByTestId('tk-order-history-screen') },
  { entry: 'Sale summary', shown: (p) => p.getByTestId('tk-sale-summary-page') },
  { entry: 'Members', shown: (p) => p.getByTestId('tk-members-popup') },
  { entry: 'Cash transactions', shown: (p) => p.getByTestId('tk-cash-transactions-screen') },
  { entry: 'Goods receipt', shown: (p) => p.getByTestId('tk-goods-receipt-overview') },
  { entry: 'Time and attendance', shown: (p) => p.getByTestId('tk-time-and-attendance-screen') },
  { entry: 'Settings', shown: (p) => p.getByTestId('tk-settings-screen') },
  { entry: 'Display QR code', shown: (p) => p.getByTestId('show-qr-code-popup') },
];

test('the manager signs in on the demo venue', async ({ stack }) => {
  await signInWithDemoPin(page, stack, employee(stack, 'Thandi'));
  await expect(landing().getByTestId('tk-order-type-sit-down')).toBeVisible();
  await expectNoFailure();
});

for (const { entry, shown } of managerEntries) {
  test(`the manager opens "${entry}" from the side menu`, async ({ stack }) => {
    await toLanding(stack, 'Thandi');
    await fromSideMenu(entry);
    await expect(shown(page)).toBeVisible({ timeout: 15_000 });
    await expectNoFailure();
  });
}
