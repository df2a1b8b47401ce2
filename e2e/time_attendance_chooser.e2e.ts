/*
 * Follows one manager from her first sign-in, where she clocks in, to the employee chooser and the
 * shift screen, and checks that both agree on who is clocked in. Thandi is the clocked-in case and
 * Pieter the one who never clocked in. The tests share a page and her open shift: the second
 * expects the shift screen to be showing, and the third expects the landing page the second ends
 * on. Screenshots are taken along the way, in the mode the app is in.
 */
import type { Page } from '@playwright/test';
import { demoPins } from './bill_journeys';
import { expect, test } from './fixtures';
import {
  animationsSettled,
  employeeIdOf,
  openAtWaiterLogin,
  openTabletPageForFile,
  route,
} from './tablet_setup';

// Time and attendance from the demo's first start: the manager clocks in at her first sign-in, and the
// employee chooser (the sale summary's, with its indicators and filters) tells who is clocked in as the
// shifts do. One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const login = () => route(page, 'WaiterLoginScreen');
const landing = () => route(page, 'MainLandingPageScreen');
const screen = () => route(page, 'TimeAndAttendanceScreen');
const chooser = () => page.getByTestId('tk-summary-select-employee');
const line = (employeeId: string) => chooser().getByTestId(`tk-summary-employee-${employeeId}`);
/**
 * The indicator is found by the start of its accessible name; whether it is lit is told by
 * `data-active`, so finding the image does not by itself mean clocked in.
 */
const clockedInSquare = (employeeId: string) => line(employeeId).getByRole('img', { name: /^Clocked-In/ });

/** The screen as it stands, named with the app's mode. */
async function shot(name: string): Promise<void> {
  // Waiting for the animations keeps a half-finished transition out of the picture.
  await animationsSettled(page);
  const mode = await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
  // The first variable that is set wins, and an empty value counts as set because `??` passes over
  // only null and undefined.
  const dir = process.env.ZANBO_SHOTS ?? process.env.ZANBO_TEST_RESULTS ?? 'test-results';
  await page.screenshot({ path: `${dir}/time-attendance-${name}-${String(mode)}.png` });
}

/**
 * Needs the landing page to be showing, since the menu button is looked up inside it.
 */
async function openTimeAndAttendance(): Promise<void> {
  await landing().getByTestId('tk-main-menu').click();
  await page.getByRole('button', { name: 'Time and attendance' }).click();
  await expect(screen()).toBeVisible({ timeout: 15_000 });
}

test('at the first start the demo manager is asked to clock in, and the chooser then shows her clocked in as her shift does', async ({
  stack,
}) => {
  const thandi = employeeIdOf(stack, 'Thandi');
  const pieter = employeeIdOf(stack, 'Pieter');
  await openAtWaiterLogin(page, stack);
  await login().getByTestId(`tk-user-button-${thandi}`).click();
  for (const digit of demoPins[thandi]!)
    await login().getByTestId(`tk-manager-numpad-button-${digit}`).click();
  // The question comes up because she has no open shift yet, so this journey has to run before
  // anything clocks her in.
  await expect(page.getByText('Do you want to Clock In and start a new shift?')).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect(landing()).toBeVisible({ timeout: 15_000 });

  await openTimeAndAttendance();
  await expect(chooser().getByText('Select an employee to view')).toBeVisible({ timeout: 15_000 });
  await expect(clockedInSquare(thandi)).toHaveAttribute('data-active', 'true', { timeout: 15_000 });
  // Pieter is the counter-check: without him, an indicator lit for everyone would pass.
  await expect(clockedInSquare(pieter)).toHaveAttribute('data-active', 'false');
  await expect(line(thandi)).toContainText('TM');
  await shot('chooser');

  await line(thandi).click();
  await expect(chooser()).toHaveCount(0);
  await expect(screen().getByTestId('tk-employee-selector-card')).toContainText('Thandi Mokoena', {
    timeout: 15_000,
  });
  // An open shift shows in three ways together: a duration, no clocked-out mark and a clock-out
  // button that can be pressed. Pieter's shift below has to show the opposite for the last two.
  await expect(screen().getByTestId('tk-shift-duration')).toBeVisible();
  await expect(screen().getByTestId('tk-clocked-out')).toHaveCount(0);
  await expect(screen().getByTestId('tk-confirm-clock-out')).toBeEnabled();
  await shot('shift-clocked-in');

  // A waiter who has not clocked in: off in the chooser, clocked out on the shift.
  await screen().getByTestId('tk-change-employee').click();
  await expect(clockedInSquare(pieter)).toHaveAttribute('data-active', 'false', { timeout: 15_000 });
  await line(pieter).click();
  await expect(screen().getByTestId('tk-employee-selector-card')).toContainText('Pieter Botha', {
    timeout: 15_000,
  });
  await expect(screen().getByTestId('tk-clocked-out')).toBeVisible();
  await expect(screen().getByTestId('tk-confirm-clock-out')).toBeDisabled();
  await shot('shift-clocked-out');
});

test('a manager filters the chooser to who is clocked in, and back to everyone', async ({ stack }) => {
  const thandi = employeeIdOf(stack, 'Thandi');
  const pieter = employeeIdOf(stack, 'Pieter');
  // Starts on Pieter's shift, where the journey before ended, so the chooser is reached by
  // changing employee and not through the menu.
  await expect(screen()).toBeVisible();
  await screen().getByTestId('tk-change-employee').click();
  await expect(line(pieter)).toBeVisible({ timeout: 15_000 });
  // `exact` stops the name from matching as part of a longer one, which would make the locator
  // ambiguous if another button's name contained it.
  const filter = chooser().getByRole('button', { name: 'Clocked-In', exact: true });
  await filter.click();
  await expect(filter).toHaveAttribute('aria-pressed', 'true');
  // The filter takes the line out of the list rather than dimming it, hence a count of zero.
  await expect(line(pieter)).toHaveCount(0);
  await expect(line(thandi)).toBeVisible();
  await shot('chooser-clocked-in-filter');
  // The same button works as a toggle, so a second press brings everyone back.
  await filter.click();
  await expect(line(pieter)).toBeVisible();

  // The chooser's close control leaves time and attendance for the landing page.
  await chooser().getByRole('button', { name: 'Close' }).click();
  await expect(landing()).toBeVisible({ timeout: 15_000 });
});

test('in light mode, the chooser and the shift read the same', async ({ stack }) => {
  const thandi = employeeIdOf(stack, 'Thandi');
  const settings = route(page, 'SettingsScreen');
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('tk-side-menu-settings-button').click();
  await settings.getByTestId('tk-settings-page-accessibility').click();
  const darkMode = settings.getByTestId('tk-settings-dark-mode-switch');
  // The switch is pressed only when it is on; pressing it blindly would turn dark mode on if the
  // app were already light.
  if ((await darkMode.getAttribute('aria-checked')) === 'true') await darkMode.click();
  await expect(page.locator('[data-theme-mode]').first()).toHaveAttribute('data-theme-mode', 'light');
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(landing()).toBeVisible();
  await openTimeAndAttendance();
  await expect(clockedInSquare(thandi)).toHaveAttribute('data-active', 'true', { timeout: 15_000 });
  // The shot names are those of the first two journeys. The mode at the end of the file name keeps
  // these from overwriting the earlier ones if those were taken in dark mode.
  await shot('chooser');
  await chooser().getByRole('button', { name: 'Clocked-In', exact: true }).click();
  await shot('chooser-clocked-in-filter');
  // Thandi is picked with the filter still on, so choosing from a narrowed list is covered as
  // well.
  await line(thandi).click();
  await expect(screen().getByTestId('tk-shift-duration')).toBeVisible({ timeout: 15_000 });
  await shot('shift-clocked-in');
});
