/*
 * Drives one tablet page through signing in by PIN and fingerprint, clocking in and out, the
 * attendance screen and closing the app. The tests run in order and share the page, the manager's
 * id and the clock state held in the simulated server. The first test links the tablet and leaves
 * it signed in, and the later ones carry on from the screen and shift they find. Where a test
 * needs other server data, it writes it straight into the simulator's store, then has the tablet
 * read the staff again before using the login.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import { expect, test } from './fixtures';
import { animationsSettled, demoManager, hostDevice, openAtWaiterLogin, route } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;
/**
 * Set by the first test, so a later test run on its own would look for a button ending in
 * "undefined".
 */
let managerId: string;

test.beforeAll(async ({ browser }) => {
  // Opened from the browser rather than taken from the per-test page fixture, which would give
  // every test a fresh page and lose the state carried between them.
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // A failing journey tells what the page reported.
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.log(`console error: ${message.text()}`);
  });
});
test.afterAll(async () => {
  // The last test has closed the page already; a second close does no harm.
  await page.close();
});
test.afterEach(async ({ browserName: _ }, testInfo) => {
  // Compared with the expected status, so a test that is meant to fail leaves no picture.
  if (testInfo.status !== testInfo.expectedStatus) {
    await page.screenshot({ path: testInfo.outputPath('failure.png'), fullPage: true });
  }
});

/**
 * These are functions because the page does not exist yet when the module loads; each call uses
 * the current one.
 */
const login = () => route(page, 'WaiterLoginScreen');
const landing = () => route(page, 'MainLandingPageScreen');
async function screenshot(name: string): Promise<void> {
  // After the dialogs' fade-in.
  await animationsSettled(page);
  await page.screenshot({ path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/sign-in-${name}.png` });
}

async function typePin(pin: string): Promise<void> {
  // The clicks are awaited one by one to keep the digits in order. There is no confirm key: the
  // fourth digit submits the PIN. The lookup stays inside the login because other dialogs have
  // keypads with the same test ids.
  for (const digit of pin) await login().getByTestId(`tk-manager-numpad-button-${digit}`).click();
}

/** The manager's link to the demo site, as the back office holds it. */
function managerLink(stack: Stack): Record<string, unknown> {
  // Tests set punchCardState on this record to choose what the server will say, and read it
  // afterwards to see what the server recorded.
  const manager = demoManager(stack);
  return (manager.employeeSites as Record<string, unknown>[])[0]!;
}

/** Whether the tablet was linked after the site switched fingerprints on (it reads the site when linked). */
let linkedWithFingerprints = false;

/** "Reset App" in the login options, authorised by the manager: the tablet is linked again from scratch. */
async function resetTablet(stack: Stack): Promise<void> {
  await login().getByTestId('tk-login-menu').click();
  await page.getByTestId('tk-btn-reset-app').click();
  const panel = page.getByTestId('manager-auth-panel');
  await panel.getByTestId('manager-dropdown-button').click();
  await panel.getByRole('button', { name: 'Thandi Mokoena' }).click();
  for (const digit of '1234') await panel.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  // The welcome view shows that the old link is gone; only then can the linking start over and
  // read the site's settings afresh.
  await expect(page.getByTestId('tk-dm-welcome-view')).toBeVisible({ timeout: 20_000 });
  linkedWithFingerprints = await openAtWaiterLogin(page, stack);
}

/** The tablet reads the staff again, as "Reload Core Data" in the login options does. */
async function reloadStaff(): Promise<void> {
  await login().getByTestId('tk-login-menu').click();
  await page.getByTestId('tk-btn-reload-core-data').click();
  await expect(page.getByText('Core Data Refreshed')).toBeVisible({ timeout: 15_000 });
  // The options must be gone before the caller goes on, or they could still cover the buttons of
  // the login.
  await expect(page.getByTestId('tk-login-options')).toHaveCount(0);
}

test('a wrong PIN stays on the login with an empty PIN; the demo PIN reaches the landing page', async ({
  stack,
}) => {
  managerId = String(demoManager(stack).id);
  // The site uses fingerprints from the start: a tablet reads its site's settings when it is linked.
  const site = stack.sim.store.seed.sites[0] as Record<string, unknown>;
  // Written before the tablet is opened, because a tablet that is already linked would not notice
  // the change.
  (site.config as Record<string, unknown>).authenticationFactors = { fingerprintsEnabled: true };
  // A clocked-in manager goes straight from the PIN to the landing page; a clocked-out one would
  // get the clock-in prompt of the next test.
  managerLink(stack).punchCardState = 'clocked-in';
  linkedWithFingerprints = await openAtWaiterLogin(page, stack);
  // The tablet may have been linked earlier in this worker, before fingerprints were switched on;
  // then it has to be linked again.
  if (!linkedWithFingerprints) await resetTablet(stack);
  await expect(login().getByTestId(`tk-user-button-${managerId}`)).toBeVisible();
  await screenshot('login');
  await login().getByTestId(`tk-user-button-${managerId}`).click();
  await typePin('9999');
  const dots = [1, 2, 3, 4].map((n) => login().getByTestId(`manager-pin-dot-${n}`));
  await expect(dots[0]!).toHaveAttribute('data-colour', 'statusColourDanger');
  // The first dot turning red shows the refusal, and the last one turning light shows that the PIN
  // was emptied. Waiting for both keeps the next digits from mixing with the refused ones.
  await expect(dots[3]!).toHaveAttribute('data-colour', 'neutralColourLight', { timeout: 3_000 });
  await expect(login()).toBeVisible();

  await typePin('1234');
  await expect(landing()).toBeVisible({ timeout: 15_000 });
});

test('a clock-in prompt on a site that needs one; clocking in goes on to the landing page', async ({
  stack,
}) => {
  // Changed behind the tablet's back, so the page is reloaded to return to the login and the staff
  // are read again before the manager is chosen.
  managerLink(stack).punchCardState = 'clocked-out';
  await page.reload();
  await expect(login()).toBeVisible({ timeout: 20_000 });
  await reloadStaff();
  await login().getByTestId(`tk-user-button-${managerId}`).click();
  await typePin('1234');
  await expect(page.getByText('Do you want to Clock In and start a new shift?')).toBeVisible({
    timeout: 15_000,
  });
  await screenshot('clock-in-prompt');
  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect(landing()).toBeVisible({ timeout: 15_000 });
  // Read from the server's record, so the click has to have reached the server and not just moved
  // the screen on.
  expect(managerLink(stack).punchCardState).toBe('clocked-in');
});

test('clocking out at the login asks for the PIN, then shows the shift clocked out', async ({ stack }) => {
  await page.reload();
  await expect(login()).toBeVisible({ timeout: 20_000 });
  // Starts from the shift that the clock-in test opened; nothing is planted here.
  await login().getByTestId(`tk-user-button-${managerId}`).click();
  await login().getByTestId('tk-login-clock').click();
  const popup = page.getByTestId('tk-clock-out-popup');
  await expect(popup.getByText('Current Shift')).toBeVisible({ timeout: 15_000 });
  await expect(popup.getByTestId('tk-shift-duration')).toContainText(/\dh \d+min/);
  await screenshot('clock-out-popup');
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  // The popup locator is looked up afresh at each use, so the same constant serves the second
  // opening below. The first popup must be gone by then, or the checks could find the old one.
  await expect(popup).toHaveCount(0, { timeout: 15_000 });
  expect(managerLink(stack).punchCardState).toBe('clocked-out');

  // With the shift ended, the same button opens the popup on the finished shift and its report
  // instead of asking for a PIN.
  await login().getByTestId('tk-login-clock').click();
  await expect(popup.getByTestId('tk-clocked-out')).toBeVisible({ timeout: 15_000 });
  await expect(popup.getByTestId('tk-punch-card-report')).toContainText('Clock Out');
  await screenshot('shift-after-clock-out');
  await popup.getByTestId('modal-close').click();
  await expect(popup).toHaveCount(0);
});

test('a fingerprint on the simulated reader signs the employee in', async ({ stack }) => {
  // The same template is stored as the print's hash and later offered to the reader, which is what
  // lets the touch match.
  const template = Buffer.from([5, 6, 7]).toString('base64');
  const factor = {
    id: 'af-demo-manager',
    employeeId: managerId,
    factor: 'fingerprint',
    enabledAt: new Date().toISOString(),
  };
  const print = {
    id: 'fp-demo-manager',
    finger: 'right-index',
    hash: template,
    metadata: {},
    employeeId: managerId,
    authenticationFactorId: factor.id,
  };
  const state = stateOf(stack.sim.store);
  // The factor and the print go into the server's own lists and onto the manager's record, as the
  // same objects, so their ids agree wherever they are read.
  state.authenticationFactors.push(factor);
  state.fingerprints.push(print);
  Object.assign(demoManager(stack), { fingerprints: [print], authenticationFactors: [factor] });
  // The clock-out test left the manager clocked out, which would bring up the clock-in prompt
  // instead of the landing page.
  managerLink(stack).punchCardState = 'clocked-in';

  await page.reload();
  await expect(login()).toBeVisible({ timeout: 20_000 });
  await reloadStaff();
  await login().getByTestId(`tk-user-button-${managerId}`).click();
  await expect(login().getByText('Place your finger on the sensor')).toBeVisible({ timeout: 15_000 });
  await screenshot('fingerprint');
  // The text on the screen does not prove that the reader is waiting. The touch is held back until
  // the host lists exactly this print as the one to identify.
  await expect
    .poll(
      async () =>
        ((await hostDevice(stack, 'fingerprint', 'pending')) as { identification: unknown }).identification,
    )
    .toEqual(['fp-demo-manager']);
  expect(await hostDevice(stack, 'fingerprint', 'touch', { template })).toBe('matched');
  await expect(landing()).toBeVisible({ timeout: 15_000 });
  // With no such request the body is undefined and the match fails. Further fields in the body are
  // allowed.
  expect(stack.sim.requestLog.last('/api/auth-internal/login-via-fingerprint')?.body).toMatchObject({
    employeeId: managerId,
    authenticationFactorFingerprintId: 'fp-demo-manager',
  });
});

test('the time and attendance screen shows the shift of an employee who clocked out', async () => {
  // Begins on the landing page where the fingerprint test ended. The shift shown is the one
  // clocked out at the login; the fingerprint test changed the state on the manager's link, not
  // that shift.
  await landing().getByTestId('tk-main-menu').click();
  await page.getByRole('button', { name: 'Time and attendance' }).click();
  const screen = route(page, 'TimeAndAttendanceScreen');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  const chooser = page.getByTestId('tk-summary-select-employee');
  await expect(chooser).toBeVisible({ timeout: 15_000 });
  await chooser.getByTestId(`tk-summary-employee-${managerId}`).click();
  await expect(screen.getByText('Current Shift')).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByTestId('tk-employee-selector-card')).toContainText('Thandi Mokoena');
  await expect(screen.getByTestId('tk-clocked-out')).toBeVisible();
  const report = screen.getByTestId('tk-punch-card-report');
  await expect(report).toContainText('Clock In');
  await expect(report).toContainText('Clock Out');
  await expect(screen.getByTestId('tk-confirm-clock-out')).toBeDisabled();
  await screenshot('time-and-attendance');
});

test('leaving the app from a screen with the header reports no error', async () => {
  // The screen left open by the test before is the precondition here.
  await expect(route(page, 'TimeAndAttendanceScreen')).toBeVisible();
  const errors: string[] = [];
  // Listening starts before the close, so errors raised while the app is shut down are caught as
  // well.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Closing the window ends the app's life: its registry is emptied while the views are still up.
  await page.close({ runBeforeUnload: true });
  // A close that runs the unload handlers returns without waiting for the page to go, so the end
  // is polled for before the errors are counted.
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(errors).toEqual([]);
});
