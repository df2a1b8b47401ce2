/*
 * Walks one tablet page through waiter and manager journeys, declaring each journey once for dark
 * and once for light mode. The tests run in series and share `page`, so each starts with
 * `managerInMode`, which reloads, signs in and settles the theme whatever the journey before it
 * left on screen. Bills and orders stay in the shared stack between tests, which is why a journey
 * either uses its own tables or finishes its sale. Looks are checked by measuring inside the
 * browser (alpha, contrast, edges, line tops) and asserting on the numbers here.
 */
import type { Locator, Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  completePaidSale,
  demoPins,
  mainFloorTableId,
  openBillOf8530,
  openFreeTable,
  payWithMethod,
  signInWithDemoPin,
  switchThemeMode,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { employeeIdOf, openAtWaiterLogin, openTabletPageForFile, route } from './tablet_setup';

// What a waiter reads on the popups, the transfer page and a paid bill, in both modes.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned by the callback below, so it is still undefined while the module loads; the helpers are
 * functions so that they read it only when a test calls them.
 */
let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const transferPage = () => route(page, 'TransfersPage').getByTestId('tk-transfer-page');
const modes = ['dark', 'light'] as const;
/**
 * Read afresh on each call: it decides whether a switch is needed and also ends the name of a
 * picture.
 */
const themeMode = () => page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');

/** A picture to look at, kept only when ZANBO_SHOTS names a folder, once transitions have settled. */
async function shot(name: string): Promise<void> {
  // Without a folder the journeys run the same and write nothing. With ZANBO_SHOTS=/tmp/shots in
  // light mode, `shot('paid-bill')` writes /tmp/shots/paid-bill-light.png.
  const folder = process.env.ZANBO_SHOTS;
  if (!folder) return;
  await page.screenshot({ path: `${folder}/${name}-${await themeMode()}.png`, animations: 'disabled' });
}

/** From a fresh load, the manager signed in with the tablet in the mode asked for. */
async function managerInMode(stack: Stack, mode: (typeof modes)[number]): Promise<void> {
  await page.reload();
  await signInWithDemoPin(page, stack);
  // The switch takes no target mode, so it is pressed only when the mode on show differs; the
  // assertion after it waits for the attribute to follow.
  if ((await themeMode()) !== mode) await switchThemeMode(page);
  await expect(page.locator('[data-theme-mode]').first()).toHaveAttribute('data-theme-mode', mode);
}

/** The alpha of an element's background colour, as the page computes it. */
const backgroundAlpha = (locator: Locator) =>
  locator.evaluate((el) => {
    // Painting one pixel of a blank canvas turns whatever notation the colour is computed in into
    // bytes. A background of rgba(0, 0, 0, 0.6) leaves an alpha byte of 153, and 153 / 255 is 0.6.
    const probe = document.createElement('canvas').getContext('2d')!;
    probe.fillStyle = getComputedStyle(el).backgroundColor;
    probe.fillRect(0, 0, 1, 1);
    return probe.getImageData(0, 0, 1, 1).data[3]! / 255;
  });

for (const mode of modes) {
  test(`${mode}: the manager's passcode popup stands over a dimmed landing page, with its own edge`, async ({
    stack,
  }) => {
    // The theme is settled as the manager first; the second reload is there so that Pieter can
    // sign in and meet the passcode panel.
    await managerInMode(stack, mode);
    await page.reload();
    await signInWithDemoPin(page, stack, employeeIdOf(stack, 'Pieter'));
    await landing().getByTestId('tk-main-menu').click();
    await page.getByTestId('side-menu').getByRole('button', { name: 'Sale summary', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'ManagerAuthorizationDialog' });
    const panel = dialog.getByTestId('manager-auth-panel');
    await expect(panel).toBeVisible();
    // Over half opaque: an alpha byte of 128 gives 0.502 and passes, 127 gives 0.498 and fails.
    expect(await backgroundAlpha(dialog.getByTestId('popup-barrier'))).toBeGreaterThan(0.5);
    // An element without a shadow computes to "none", which does not match.
    expect(await panel.evaluate((el) => getComputedStyle(el).boxShadow)).toMatch(/1px/);
    await shot('passcode-popup-over-landing');
    // Escape closes it, as a tap beside it does.
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(landing().getByTestId('tk-order-type-sit-down')).toBeVisible();
  });
}

/** Main Floor and Terrace each have tables "1" and "2": the bill moves to the Terrace's. */
const moves = {
  dark: {
    from: 'l1000001-0000-4000-8000-000000000002',
    to: 'l1000002-0000-4000-8000-000000000001',
    name: '1',
  },
  light: {
    from: 'l1000001-0000-4000-8000-000000000003',
    to: 'l1000002-0000-4000-8000-000000000002',
    name: '2',
  },
};

for (const mode of modes) {
  test(`${mode}: a bill moved to the Terrace's table names the area wherever two areas share the name`, async ({
    stack,
  }) => {
    // Each mode has its own pair of tables: the dark run leaves its bill on the Terrace's "1", so
    // the light run starts from another table and moves to "2".
    const move = moves[mode];
    const terrace = `Terrace / ${move.name}`;
    await managerInMode(stack, mode);
    await openFreeTable(page, move.from);
    await orderScreen().getByRole('button', { name: 'Drinks' }).click();
    await orderScreen().getByRole('button', { name: 'Sparkling Water' }).click();
    const action = orderScreen().getByTestId('main-action-button');
    // The transfer waits until this press has turned the button's text into the amount to pay. The
    // locator is resolved anew each time, so the same constant serves before and after.
    await action.click();
    await expect(action).toHaveText(/^Pay R /, { timeout: 15_000 });

    await orderScreen().getByTestId('bill-options').click();
    await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Transfer Bill' }).click();
    await expect(transferPage()).toBeVisible({ timeout: 10_000 });
    await transferPage().getByTestId('tk-transfer-select-all').click();
    await expect(transferPage().getByTestId('tk-transfer-total')).toHaveText('Transfer Total: R 28.00');
    const tables = transferPage().getByTestId('tk-transfer-tables');
    // A role name given as a string matches as a substring, so several regions may answer to it;
    // the last in document order is taken.
    const area = tables.getByRole('region', { name: 'Terrace' }).last();
    const header = area.getByRole('button', { name: /^Terrace/ });
    // The header toggles, so pressing one that is already open would fold the tiles away.
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    // The tiles of the right-hand column keep their right border inside the scrolling box.
    const clipped = await tables.evaluate((box) => {
      // The inner right edge, without the box's own border or scrollbar: a box at 100 with a 1px
      // left border and a client width of 400 ends at 501. A card ending at 501 fits, one at 502
      // is returned, so a failure lists the offending edges.
      const right = box.getBoundingClientRect().left + box.clientLeft + box.clientWidth;
      return [...box.querySelectorAll('[data-testid^="tk-location-card-"]')]
        .map((card) => card.getBoundingClientRect().right)
        .filter((edge) => edge > right);
    });
    expect(clipped).toEqual([]);
    await shot('transfer-tables');
    await area.getByTestId(`tk-location-card-${move.to}`).click();
    await expect(transferPage().getByTestId('tk-transfer-bill-chooser')).toContainText(
      `Select sale from ${terrace}`,
    );
    await shot('transfer-bill-chooser');
    const panel = transferPage().getByTestId('tk-transfer-auth');
    await panel.getByTestId('manager-dropdown-button').click();
    await panel.getByRole('button', { name: 'Thandi Mokoena' }).click();
    // Each tap is awaited, which keeps the digits in order. No confirming press follows: the page
    // is expected to close by itself after the last digit.
    for (const digit of '1234') await panel.getByTestId(`tk-manager-numpad-button-${digit}`).click();
    await expect(transferPage()).toBeHidden({ timeout: 15_000 });

    await expect(orderScreen().getByTestId('table-information')).toContainText(terrace);
    await shot('order-after-transfer');
    // Opened a second time only to read where the bill now stands; Back leaves without moving it
    // again.
    await orderScreen().getByTestId('bill-options').click();
    await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Transfer Bill' }).click();
    await expect(transferPage().getByTestId('app-header-mini')).toContainText(`Location: ${terrace}`);
    await shot('transfer-from-terrace');
    await transferPage().getByTestId('app-header-mini').getByRole('button', { name: 'Back' }).click();
    await expect(orderScreen()).toBeVisible();
  });
}

for (const mode of modes) {
  test(`${mode}: a bill paid in full and opened again after a reload offers to complete, not to pay`, async ({
    stack,
  }) => {
    await managerInMode(stack, mode);
    await openBillOf8530(page, stack, 0);
    await payWithMethod(page, 'Cash', '8530');
    // The enabled button shows that the payment has been taken, which must come before the reload.
    await expect(page.getByTestId('payment-complete-sale')).toBeEnabled({ timeout: 15_000 });

    // The reload drops what the page held in memory, so the paid state has to be read back when
    // the table is opened.
    await page.reload();
    await signInWithDemoPin(page, stack);
    const table = mainFloorTableId(stack, 0);
    await landing().getByTestId('tk-order-type-sit-down').click();
    await landing().getByTestId(`tk-location-card-${table}`).click();
    const action = orderScreen().getByTestId('main-action-button');
    // A plain string must match the whole text, so a label still asking for payment fails here.
    await expect(action).toHaveText('Paid - Complete Sale', { timeout: 15_000 });
    await shot('paid-bill');
    await action.click();
    await expect(page.getByTestId('payment-complete-sale')).toBeEnabled({ timeout: 15_000 });
    // Completed, the table is free for the next journey.
    await completePaidSale(page);
  });
}

for (const mode of modes) {
  test(`${mode}: a PIN that may only clock in says the POS is not hers to use`, async ({ stack }) => {
    await managerInMode(stack, mode);
    await page.reload();
    await openAtWaiterLogin(page, stack);
    const login = route(page, 'WaiterLoginScreen');
    const lerato = employeeIdOf(stack, 'Lerato');
    // The PIN is tapped by hand because this sign-in ends in a message and not on the landing
    // page.
    await login.getByTestId(`tk-user-button-${lerato}`).click();
    for (const digit of demoPins[lerato]!)
      await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
    // Both messages are expected: the clock-in succeeds even though the POS is refused.
    await expect(page.getByText('User Successfully Clocked In')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Employee does not have permission to use the POS')).toBeVisible();
    await shot('clock-in-only');
    await expect(route(page, 'MainLandingPageScreen')).toBeHidden();
  });
}

/** The contrast ratio of two CSS colours, as WCAG counts it. */
const contrast = (a: string, b: string) =>
  page.evaluate(
    ([x, y]) => {
      // This function runs in the browser and can't close over variables here, so the two colours
      // travel as its argument.
      const probe = document.createElement('canvas').getContext('2d')!;
      const luminance = (css: string) => {
        // One pixel serves both colours; without clearing it, a translucent second colour would
        // blend with the first.
        probe.clearRect(0, 0, 1, 1);
        probe.fillStyle = css;
        probe.fillRect(0, 0, 1, 1);
        // Bytes become linear light channel by channel; the alpha byte is mapped too, but the
        // destructuring drops it.
        const [r, g, b] = [...probe.getImageData(0, 0, 1, 1).data].map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      // The lighter colour goes first, so the order of the arguments doesn't matter. Black and
      // white give 1.05 / 0.05 = 21, two equal colours give 1.
      const [l1, l2] = [luminance(x), luminance(y)].sort((p, q) => q - p);
      return (l1! + 0.05) / (l2! + 0.05);
    },
    [a, b],
  );

for (const mode of modes) {
  test(`${mode}: the cross that clears the sale summary's employee reads on its page`, async ({ stack }) => {
    await managerInMode(stack, mode);
    await landing().getByTestId('tk-main-menu').click();
    await page.getByTestId('side-menu').getByRole('button', { name: 'Sale summary', exact: true }).click();
    const summary = page.getByTestId('tk-sale-summary-page');
    await summary.getByTestId('tk-summary-select-employee-button').click();
    await page
      .getByTestId('tk-summary-select-employee')
      .getByTestId(`tk-summary-employee-${employeeIdOf(stack, 'Pieter')}`)
      .click();
    const clear = summary.getByTestId('tk-summary-clear-employee');
    await expect(clear).toBeVisible({ timeout: 15_000 });
    const ink = await clear
      .locator('path')
      .first()
      .evaluate((el) => getComputedStyle(el).fill);
    // The page element needs a background of its own: a fully transparent one leaves the probe at
    // 0, 0, 0 and counts as black.
    const ground = await summary.evaluate((el) => getComputedStyle(el).backgroundColor);
    // WCAG asks 3:1 of graphics such as this cross, less than it asks of body text.
    expect(await contrast(ink, ground)).toBeGreaterThanOrEqual(3);
    await shot('sale-summary-employee');
  });
}

for (const mode of modes) {
  test(`${mode}: the header's count of waiting orders stays on one line`, async ({ stack }) => {
    await managerInMode(stack, mode);
    // The simulator places the order as a customer would. The pattern below accepts any number,
    // since the dark run's order may still be waiting in the light run.
    stack.sim.control.placeCustomerOrder();
    const notification = landing().getByTestId('order-notification-action');
    await expect(notification).toContainText(/New Orders \( \d+ \)/, { timeout: 15_000 });
    // Wrapped text yields a rectangle for each line, so distinct tops count the lines: tops of
    // 12.2 and 12.4 both round to 12 and make one, while 12 and 30 make two. Rectangles without
    // width are left out.
    const lines = await notification.getByText(/New Orders/).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        .size;
    });
    expect(lines).toBe(1);
    await shot('landing-new-orders');
  });
}
