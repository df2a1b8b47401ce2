/*
 * Walks through the tablet's settings screen, changing something on a page and then checking the
 * effect where it lands: on a simulated printer, in the theme after a reload, or at the simulated
 * fingerprint reader. `hostDevice` reaches those simulated devices, both to set them up and to
 * read what they did. Tests that need a fresh session go through `signInAsManager` and
 * `openSettings`. The order of the tests matters: the routing test signs nobody in and carries on
 * from the printers page that the first test left open.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import {
  animationsSettled,
  builtInPrinterCard,
  builtInPrinterName,
  hostDevice,
  openAtWaiterLogin,
  openTabletPageForFile,
  route,
} from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const settings = () => route(page, 'SettingsScreen');
/**
 * Animations settle first, so a picture does not catch a transition halfway. The folder falls back
 * to `test-results` when the variable is not set.
 */
async function screenshot(name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/settings-${name}.png` });
}

function signInAsManager(stack: Stack): Promise<void> {
  return signInWithDemoPin(page, stack);
}

/**
 * Has to be called from the landing page, where it looks for the menu button. It returns once the
 * settings screen is visible, so callers can pick a page at once.
 */
async function openSettings(): Promise<void> {
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('tk-side-menu-settings-button').click();
  await expect(settings().getByTestId('tk-settings-screen')).toBeVisible();
}

test('the printers page discovers the simulated printers, makes one the default and prints a test page on it', async ({
  stack,
}) => {
  await signInAsManager(stack);
  await openSettings();
  await expect(settings().getByTestId('tk-settings-content-accessibility')).toBeVisible();
  await screenshot('accessibility');
  await settings().getByTestId('tk-settings-page-printers').click();
  const overview = settings().getByTestId('tk-printing-config-overview');
  await expect(overview).toBeVisible();
  await screenshot('printers-overview');

  await overview.getByTestId('tk-default-printer-card').getByTestId('tk-printer-edit').click();
  const edit = settings().getByTestId('tk-edit-default-printer');
  await edit.getByTestId('tk-printers-refresh').click();
  const found = edit.getByTestId('tk-available-printer');
  await expect(found.first()).toBeVisible({ timeout: 15_000 });
  // The button is disabled while a search runs, so its return means that the search has ended and
  // the list will not change under the tap that follows.
  await expect(edit.getByTestId('tk-printers-refresh')).toBeEnabled({ timeout: 20_000 });
  await screenshot('printers-found');

  const builtIn = await builtInPrinterName(stack);
  await (await builtInPrinterCard(found, stack)).click();
  const current = edit.getByTestId('tk-current-printer-card');
  await expect(current).toContainText(builtIn);
  // Read just before the tap, because earlier documents are still counted: 3 before means 4 after.
  const before = await printedOnBuiltIn(stack);
  await current.getByTestId('tk-printer-test').click();
  await expect.poll(() => printedOnBuiltIn(stack), { timeout: 10_000 }).toBe(before + 1);

  // No save is tapped here; picking the printer is enough for the overview to show it as the
  // default.
  await edit.getByTestId('tk-printer-view-back').click();
  await expect(overview.getByTestId('tk-default-printer-card')).toContainText(builtIn);
});

/**
 * Gives a running total of the built-in printer's documents, so a single reading says nothing and
 * callers compare two.
 */
async function printedOnBuiltIn(stack: Stack): Promise<number> {
  const view = (await hostDevice(stack, 'builtin-printer', 'get')) as { documents: unknown[] };
  return view.documents.length;
}

/**
 * Picks one printer's jobs out of the list that covers the Epson printers, by exact address. The
 * host's order is kept, which lets a caller take the newest ticket from the end.
 */
async function epsonJobsAt(stack: Stack, address: string): Promise<string[]> {
  const jobs = (await hostDevice(stack, 'epson-printers', 'jobs')) as { address: string; text: string }[];
  return jobs.filter((j) => j.address === address).map((j) => j.text);
}

test("a routing rule sends the kitchen's items to a second printer, where the next kitchen ticket arrives", async ({
  stack,
}) => {
  // This address ties the test together: the printer is added under it, the rule's card must show
  // it, and the kitchen's jobs are looked up by it.
  const address = '10.0.0.9';
  await hostDevice(stack, 'epson-printers', 'add', {
    printer: { type: 'Network', address, make: 'EPSON', model: 'TM-m30', name: 'Kitchen' },
  });
  const overview = settings().getByTestId('tk-printing-config-overview');
  // No print button is tapped later in this test, so automatic order printing has to be on for the
  // order itself to bring out the ticket.
  await overview.getByTestId('tk-switch-auto-order-printing').click();
  await expect(overview.getByTestId('tk-switch-auto-order-printing')).toHaveAttribute('aria-checked', 'true');

  await overview.getByTestId('tk-add-order-routing-printer').click();
  const card = overview.getByTestId('tk-order-routing-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('No printer selected');
  // Editing a rule starts a discovery, so the second printer is offered.
  await card.getByTestId('tk-printer-edit').click();
  const edit = settings().getByTestId('tk-edit-routing-printer');
  await expect(edit).toBeVisible();

  // Saving without a printer or a preparation location shows both warnings and stores nothing.
  await edit.getByTestId('tk-printer-view-save').click();
  await expect(edit.getByTestId('tk-warning-select-printer')).toBeVisible();
  await expect(edit.getByTestId('tk-add-prep-location-warning')).toBeVisible();

  const printer = edit.getByTestId('tk-available-printer').filter({ hasText: 'TM-m30' });
  const refresh = edit.getByTestId('tk-printers-refresh');
  await expect(refresh).toBeEnabled({ timeout: 20_000 });
  // The scan that opening the rule started may have been refused while the last one was winding down.
  if (!(await printer.isVisible())) await refresh.click();
  await expect(printer).toBeVisible({ timeout: 15_000 });
  await printer.click();
  await expect(edit.getByTestId('tk-current-printer-card')).toContainText('EPSON TM-m30');
  // The warning raised by the empty save goes as soon as a printer is chosen, without another
  // save.
  await expect(edit.getByTestId('tk-warning-select-printer')).toBeHidden();

  await edit.getByTestId('tk-add-prep-location').click();
  const popup = page.getByTestId('tk-select-prep-locations-popup');
  await popup.getByRole('checkbox', { name: 'Kitchen' }).click();
  await expect(popup.getByRole('checkbox', { name: 'Kitchen' })).toHaveAttribute('aria-checked', 'true');
  await screenshot('routing-popup');
  await popup.getByTestId('tk-routing-popup-confirm').click();
  // Given an array, `toHaveText` compares the whole list, so an extra location fails just as a
  // missing one does.
  await expect(edit.getByTestId('tk-selected-prep-location')).toHaveText(['Kitchen']);
  await screenshot('routing-edit');
  await edit.getByTestId('tk-printer-view-save').click();

  await expect(card).toContainText('EPSON TM-m30');
  await expect(card).toContainText('Kitchen');
  await expect(card).toContainText(`IP: ${address}`);
  await screenshot('routing-saved');

  // The next order's kitchen ticket goes to the routed printer.
  const before = (await epsonJobsAt(stack, address)).length;
  await settings().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();
  await landing().getByTestId('tk-order-type-sit-down').click();
  const area = landing().getByRole('region', { name: 'Main Floor' });
  const header = area.getByRole('button', { name: /^Main Floor/ });
  await expect(header).toBeVisible({ timeout: 15_000 });
  // The header toggles its area, so it is tapped only while collapsed; a tap on an open area would
  // hide the tables.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  // The name has to start with 2 followed by a space or a comma: '2, free' matches, while '20,
  // free' and '12, free' do not.
  await area.getByRole('button', { name: /^2[ ,]/ }).click();
  const modal = page.getByTestId('tk-add-or-edit-bill');
  await expect(modal).toBeVisible();
  await modal.getByTestId('tk-patron-count-2').click();
  await modal.getByTestId('tk-save-bill').click();
  const orderScreen = route(page, 'OrderScreen').getByTestId('order-screen');
  await expect(orderScreen).toBeVisible({ timeout: 10_000 });
  await orderScreen.getByRole('button', { name: 'Mains' }).click();
  await orderScreen.getByRole('button', { name: 'Beef Burger' }).click();
  const product = route(page, 'ProductEditScreen').getByTestId('product-config-screen');
  await product.getByTestId('variant-option-Size-Large').click();
  await product.getByTestId('modifier-option-Doneness-Well done').click();
  await product.getByTestId('product-confirm').click();
  const button = orderScreen.getByTestId('main-action-button');
  await expect(button).toHaveText(/^Place Order/);
  await button.click();
  await expect(orderScreen.getByTestId('item-group-Ordered')).toBeVisible({ timeout: 10_000 });
  // The ticket comes out some time after the order shows as taken, so the count is polled. It has
  // to reach exactly one more than before, on the routed printer's address.
  await expect
    .poll(async () => (await epsonJobsAt(stack, address)).length, { timeout: 15_000 })
    .toBe(before + 1);
  expect((await epsonJobsAt(stack, address)).at(-1)).toContain('Beef Burger');

  // After a restart the rule shows the same printer, with its address.
  await page.reload();
  await signInAsManager(stack);
  await openSettings();
  await settings().getByTestId('tk-settings-page-printers').click();
  const kept = settings().getByTestId('tk-printing-config-overview').getByTestId('tk-order-routing-card');
  // Nothing has been entered since the reload, so whatever the card shows was read back from
  // storage.
  await expect(kept).toContainText('EPSON TM-m30');
  await expect(kept).toContainText(`IP: ${address}`);
  await settings().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();
});

test('dark mode switched off on the accessibility page stays off after a reload, and back on', async ({
  stack,
}) => {
  // A locator is resolved on each use, so this one still finds the themed element after the page
  // has been reloaded.
  const themed = page.locator('[data-theme-mode]').first();
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInAsManager(stack);
  await openSettings();
  await settings().getByTestId('tk-settings-page-accessibility').click();
  const toggle = settings().getByTestId('tk-settings-dark-mode-switch');
  // A device that never chose shows the dark theme.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(themed).toHaveAttribute('data-theme-mode', 'dark');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(themed).toHaveAttribute('data-theme-mode', 'light');
  await screenshot('accessibility-light');
  await settings().getByTestId('tk-settings-page-printers').click();
  await screenshot('printers-light');
  await settings().getByTestId('tk-settings-page-accessibility').click();

  // The stored choice wins over the system's dark setting after a reload.
  await page.reload();
  // A reload can end at the login or on the landing page. Either will do, as long as the app is up
  // before its theme is checked.
  await expect(route(page, 'WaiterLoginScreen').or(landing())).toBeVisible({ timeout: 20_000 });
  await expect(themed).toHaveAttribute('data-theme-mode', 'light');
  await screenshot('after-reload-light');

  // Now the other way round: with the system set to light, a dark theme after the reload can come
  // only from the stored choice.
  await page.emulateMedia({ colorScheme: 'light' });
  await signInAsManager(stack);
  await openSettings();
  await toggle.click();
  await expect(themed).toHaveAttribute('data-theme-mode', 'dark');
  await page.reload();
  await expect(route(page, 'WaiterLoginScreen').or(landing())).toBeVisible({ timeout: 20_000 });
  await expect(themed).toHaveAttribute('data-theme-mode', 'dark');
});

test("the payments page lists the site's terminals, saves one as the default and clears it", async ({
  stack,
}) => {
  // The entries go into the simulator's own list before the tablet opens, so they are there when
  // the payments page asks for the terminals.
  const terminals = seedList(stack.sim.store, 'transactionJunctionDevices');
  terminals.push({ posId: 'POS-101', name: 'Counter' }, { posId: 'POS-102', name: 'Patio' });
  await openAtWaiterLogin(page, stack);
  await signInAsManager(stack);
  await openSettings();
  await settings().getByTestId('tk-settings-page-payments').click();
  const payments = settings().getByTestId('tk-payments-settings');
  const card = payments.getByTestId('tk-default-tj-device');
  await expect(card).toHaveText('No Default Device');
  await expect(payments.getByTestId('tk-tj-device-POS-102')).toBeVisible({ timeout: 10_000 });
  const save = payments.getByTestId('tk-save-tj-device');
  await expect(save).toBeDisabled();
  // The second of the two terminals is taken, which shows that the choice itself is saved and not
  // simply the first entry.
  await payments.getByTestId('tk-tj-device-POS-102').click();
  await save.click();
  await expect(card).toContainText('Patio - POS-102');
  await expect(card.getByRole('img', { name: 'Terminal found' })).toBeVisible();
  await screenshot('payments');

  // Clearing takes effect at once, whereas choosing a terminal had to be saved.
  await card.getByTestId('tk-clear-default-tj-device').click();
  await expect(card).toHaveText('No Default Device');
});

test("a manager enrols a waiter's left index finger through the reader, tests it and removes it", async ({
  stack,
}) => {
  // Stands for one finger. The same template is presented at enrolment and again at the test,
  // which is what lets the second touch match.
  const template = Buffer.from('settings-left-index').toString('base64');
  await hostDevice(stack, 'fingerprint', 'status', { status: 'available' });
  await openAtWaiterLogin(page, stack);
  await signInAsManager(stack);
  await openSettings();
  await settings().getByTestId('tk-settings-page-biometrics').click();
  const list = settings().getByTestId('tk-user-management-list');
  await expect(list.getByTestId('tk-global-biometric-status')).toBeVisible();
  await screenshot('user-list');
  await list
    .getByRole('button', { name: /Pieter/ })
    .first()
    .click();
  const user = settings().getByTestId('tk-user-settings-page');
  await expect(user).toBeVisible();
  const toggle = user.getByTestId('tk-enable-biometric-login');
  // The switch may already be on for this waiter, and a tap would then turn it off.
  if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
  await user.getByTestId('tk-finger-left-index').click();

  const enrolment = settings().getByTestId('tk-enrolment-page');
  // Seeing the cancel button means that the enrolment page is open, so the first touch is not made
  // too early.
  await expect(enrolment.getByTestId('tk-enrolment-cancel')).toBeVisible();
  // Enrolment may take several touches, and the host's answer tells when it is done. The loop
  // stops at 'enrolled' or after ten touches; without that cap a reader that never finishes would
  // keep the test going until it times out.
  let answer = '';
  for (let touch = 0; touch < 10 && answer !== 'enrolled'; touch++)
    answer = String(await hostDevice(stack, 'fingerprint', 'touch', { template }));
  expect(answer).toBe('enrolled');
  await expect(enrolment.getByTestId('tk-test-fingerprint')).toBeVisible({ timeout: 15_000 });
  await screenshot('enrolled');

  await enrolment.getByTestId('tk-test-fingerprint').click();
  const dialog = page.getByTestId('tk-test-fingerprint-dialog');
  await expect(dialog).toContainText('Place your finger on the sensor');
  // The touch can be matched only against an identification that is already waiting. The dialog's
  // text might show before that, so the host is asked until one is pending.
  await expect
    .poll(
      async () =>
        ((await hostDevice(stack, 'fingerprint', 'pending')) as { identification: unknown }).identification,
    )
    .not.toBeNull();
  // Both ends are checked: the host's answer says that the reader knew the template, and the
  // dialog that the app heard of it.
  expect(await hostDevice(stack, 'fingerprint', 'touch', { template })).toBe('matched');
  await expect(dialog).toContainText('Fingerprint Successful');
  await dialog.getByRole('button', { name: 'Close' }).click();

  await enrolment.getByTestId('tk-enrolment-remove').click();
  await page.getByTestId('tk-remove-fingerprint-confirm').click();
  await expect(user).toBeVisible();
  // Leaving the enrolment page does not prove the removal, so the finger itself has to show as no
  // longer enrolled.
  await expect(user.getByTestId('tk-finger-left-index')).toHaveAttribute('data-enrolled', 'false', {
    timeout: 10_000,
  });
});

test('the device, app information and help pages show the linked site, this build and the support links', async ({
  stack,
}) => {
  await openAtWaiterLogin(page, stack);
  await signInAsManager(stack);
  await openSettings();
  await settings().getByTestId('tk-settings-page-deviceman_site').click();
  // The display name is preferred, and the plain name steps in when it is null or undefined.
  const site = String(stack.sim.store.seed.sites[0]!.displayName ?? stack.sim.store.seed.sites[0]!.name);
  await expect(settings().getByTestId('tk-deviceman-registered-site')).toContainText(site);
  await expect(settings().getByTestId('tk-deviceman-device-id')).toContainText(/Device Id:\s*\S+/);
  await expect(settings().getByTestId('tk-deviceman-switch-site-button')).toBeVisible();
  await screenshot('device');

  await settings().getByTestId('tk-settings-page-app').click();
  // Wants a number in brackets after the version, as in 'App Version: 1.0 (12)'.
  await expect(settings().getByTestId('tk-settings-app-version')).toContainText(/App Version:.*\(\d+\)/);
  await expect(settings().getByTestId('tk-settings-app-server')).toContainText(/Server:\s*\S+/);

  await settings().getByTestId('tk-settings-page-help').click();
  const links = settings().getByRole('link');
  // With the count fixed at two, the checks by position below cover all the links on the settings
  // screen: the telephone link first, then the mail link.
  await expect(links).toHaveCount(2);
  expect(await links.nth(0).getAttribute('href')).toMatch(/^tel:/);
  expect(await links.nth(1).getAttribute('href')).toMatch(/^mailto:/);
  await screenshot('help');
});
