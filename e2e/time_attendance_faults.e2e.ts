/*
 * Clocks an employee out through the app while the server's answer is lost, delayed or held across
 * a new sign-in, and checks that the one open punch card is closed and none is added. The shift is
 * opened by a direct server request, so the tablet under test only does the clocking out. Results
 * are read both from the screen and from the simulator's store. The last journey plants a finished
 * shift and tries to move its end into the future. The page and Pieter's cards carry over between
 * tests, so counts are compared with one taken beforehand and not with fixed numbers.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { seedList } from '../sim/routes/state';
import { demoPins, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import {
  animationsSettled,
  dismissSnackBars,
  employeeIdOf,
  openAtWaiterLogin,
  openTabletPageForFile,
  route,
} from './tablet_setup';

// Clocking staff out from the menu's time and attendance while the back office's answers go astray. One
// tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const screen = () => route(page, 'TimeAndAttendanceScreen');
const confirm = () => screen().getByTestId('tk-confirm-clock-out');
async function screenshot(name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/time-attendance-faults-${name}.png`,
  });
}

const cardsOf = (stack: Stack, employeeId: string) =>
  seedList(stack.sim.store, 'punchCards').filter((p) => p.employeeId === employeeId);
/**
 * The loose comparison treats a missing clock-out time and a null one alike as still open.
 */
const openCardsOf = (stack: Stack, employeeId: string) =>
  cardsOf(stack, employeeId).filter((p) => p.clockOutTime == null);

/** Clocks the employee in as another tablet of the venue would: straight through the server. */
async function clockInThroughServer(stack: Stack, employeeId: string): Promise<void> {
  // The request is made in the name of an active device from the seed: the token is issued for it
  // and the body carries the same id.
  const device = stack.sim.store.seed.devices.find((d) => d.status === 'active')!;
  const answer = await fetch(`${stack.simulatorUrl}/api/punch-card/clock-in`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${stack.sim.tokens.issue('device', { subject: String(device.id) })}`,
      'authorization-type': 'device',
    },
    body: JSON.stringify({ employeeId, siteId: stack.sim.store.seed.sites[0]!.id, deviceId: device.id }),
  });
  // Fails at once with the server's own words; otherwise the journey would break later, on a
  // screen that shows no open shift.
  if (answer.status !== 200) throw new Error(`not clocked in: ${await answer.text()}`);
}

/** From the landing page to the time and attendance screen, showing the employee's shift. */
async function openShiftOf(employeeId: string, name: string): Promise<void> {
  await landing().getByTestId('tk-main-menu').click();
  await page.getByRole('button', { name: 'Time and attendance' }).click();
  await expect(screen()).toBeVisible({ timeout: 15_000 });
  const chooser = page.getByTestId('tk-summary-select-employee');
  await chooser.getByTestId(`tk-summary-employee-${employeeId}`).click({ timeout: 15_000 });
  await expect(screen().getByTestId('tk-employee-selector-card')).toContainText(name, { timeout: 15_000 });
}

// Both rounds end in the same checks: a lost answer tempts the app to send again, and a double tap
// may send twice, but one shift must be closed either way.
for (const fault of ['loseReply', 'delayed and tapped twice'] as const) {
  test(`a clock-out from time and attendance (${fault}) closes one shift and says so`, async ({ stack }) => {
    const pieter = employeeIdOf(stack, 'Pieter');
    // `isVisible` answers at once without waiting. A round that finds the landing page left by the
    // one before skips the sign-in.
    if (!(await landing().isVisible())) await signInWithDemoPin(page, stack);
    // The clock-out's bar of the journey before may still be up: the one read below is this one's.
    await dismissSnackBars(page);
    await clockInThroughServer(stack, pieter);
    // Counted after the clock-in, so the open card is included: clocking out must fill in that
    // card and leave the number as it was.
    const before = cardsOf(stack, pieter).length;
    await openShiftOf(pieter, 'Pieter');
    await expect(screen().getByTestId('tk-clocked-out')).toHaveCount(0);
    await expect(confirm()).toBeEnabled();

    if (fault === 'loseReply') {
      stack.sim.control.loseReply({ path: '/api/punch-card/clock-out' });
      await confirm().click();
    } else {
      // The answer is held back for 1.5 seconds, so the second tap lands while the first request
      // is still unanswered.
      stack.sim.control.delay(1_500, { path: '/api/punch-card/clock-out' });
      await confirm().dblclick();
    }
    await expect(page.getByText('User Successfully Clocked Out')).toBeVisible({ timeout: 15_000 });
    await expect(screen().getByTestId('tk-clocked-out')).toBeVisible({ timeout: 15_000 });
    await expect(confirm()).toBeDisabled();
    await screenshot(fault.replaceAll(' ', '-'));
    expect(openCardsOf(stack, pieter)).toHaveLength(0);
    // No open card together with an unchanged count rules out both a shift left open and a second
    // card made by a repeated request.
    expect(cardsOf(stack, pieter)).toHaveLength(before);
    // Only shows that the clock-out went to the server. The number of requests is left open, since
    // the result is judged by the cards.
    expect(stack.sim.requestLog.forPath('/api/punch-card/clock-out').length).toBeGreaterThan(0);
    await screen().getByRole('button', { name: 'Back' }).first().click();
    await expect(landing()).toBeVisible({ timeout: 10_000 });
  });
}

test('a clock-out cut short by a reload shows the shift closed once when the screen is opened again', async ({
  stack,
}) => {
  const pieter = employeeIdOf(stack, 'Pieter');
  await clockInThroughServer(stack, pieter);
  const before = cardsOf(stack, pieter).length;
  await openShiftOf(pieter, 'Pieter');
  await expect(confirm()).toBeEnabled();
  // The hold is set before the button is pressed, and `reached` is awaited next, so the request is
  // known to have arrived before the page moves on.
  const clockingOut = stack.sim.control.hold({ path: '/api/punch-card/clock-out' });
  await confirm().click();
  await clockingOut.reached;
  await signInWithDemoPin(page, stack);
  // Released only after the new sign-in, when the page that sent the request is no longer there to
  // take the answer.
  clockingOut.release();
  // The screen is opened again only once the card is closed in the store; opened sooner, it could
  // still load the shift as running.
  await expect.poll(() => openCardsOf(stack, pieter).length, { timeout: 10_000 }).toBe(0);
  await openShiftOf(pieter, 'Pieter');
  await expect(screen().getByTestId('tk-clocked-out')).toBeVisible({ timeout: 15_000 });
  await expect(confirm()).toBeDisabled();
  expect(cardsOf(stack, pieter)).toHaveLength(before);
  await screen().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible({ timeout: 10_000 });
});

test('a clock-out at the sign-in screen whose answer is lost closes the popup on one closed shift', async ({
  stack,
}) => {
  const pieter = employeeIdOf(stack, 'Pieter');
  await openAtWaiterLogin(page, stack);
  const login = route(page, 'WaiterLoginScreen');
  await login.getByTestId(`tk-user-button-${pieter}`).click();
  const clock = login.getByTestId('tk-login-clock');
  // The two names differ by little but mean different things: "Clocked out" is the state without a
  // shift, "Clock out" the action offered once one is open. Seeing the first proves that the
  // change below comes from the other tablet's clock-in.
  await expect(clock).toHaveAccessibleName('Clocked out', { timeout: 15_000 });
  // Clocked in at another tablet: this one hears of it.
  await clockInThroughServer(stack, pieter);
  await expect(clock).toHaveAccessibleName('Clock out', { timeout: 15_000 });
  await clock.click();
  const popup = page.getByTestId('tk-clock-out-popup');
  await expect(popup.getByTestId('tk-shift-duration')).toBeVisible({ timeout: 15_000 });
  stack.sim.control.loseReply({ path: '/api/punch-card/clock-out' });
  // The last digit of the PIN sends the clock-out; no confirm button is pressed. That is why the
  // lost answer has to be armed before the first digit.
  for (const digit of demoPins[pieter]!) await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  await expect(popup).toHaveCount(0, { timeout: 15_000 });
  await expect(clock).toHaveAccessibleName('Clocked out');
  await screenshot('sign-in-clock-out-lost');
  expect(openCardsOf(stack, pieter)).toHaveLength(0);
});

test('a correction of a shift into hours not yet worked is refused and the report keeps its figures', async ({
  stack,
}) => {
  const late = new Date();
  late.setHours(23, 59, 0, 0);
  // The correction goes to 23:59 today, which must still lie ahead when it is sent. The journey is
  // skipped from 23:58:00 local time, which leaves at least a minute.
  test.skip(Date.now() >= late.getTime() - 60_000, 'no later minute left today');
  const pieter = employeeIdOf(stack, 'Pieter');
  // A short shift at the start of today, long since over.
  const from = new Date();
  from.setHours(0, 0, 0, 0);
  // The shift runs from 00:00:00 to 00:00:30 local time, which agrees with the `shiftDuration` of
  // 30 on the card.
  const to = new Date(from.getTime() + 30_000);
  const card = {
    id: 'p0000001-0000-4000-8000-00000000c0de',
    employeeId: pieter,
    siteId: stack.sim.store.seed.sites[0]!.id,
    organisationId: stack.sim.store.seed.sites[0]!.organisationId,
    deviceId: stack.sim.store.seed.devices.find((d) => d.status === 'active')!.id,
    approvedEmployeeId: null,
    shiftDuration: 30,
    clockInTime: from.toISOString(),
    clockOutTime: to.toISOString(),
    createdAt: from.toISOString(),
    updatedAt: from.toISOString(),
  };
  // Put straight into the store before the shift screen is opened, so that the screen loads it
  // with the employee's other cards.
  seedList(stack.sim.store, 'punchCards').push(card);
  if (!(await landing().isVisible())) await signInWithDemoPin(page, stack);
  await openShiftOf(pieter, 'Pieter');
  // Kept as text from the screen, because the shifts of the earlier journeys may count towards it
  // and no fixed figure could be expected.
  const total = await screen()
    .getByText(/^Total: /)
    .textContent();

  await screen().getByTestId(`tk-clock-out-${card.id}-time`).click();
  const picker = page.getByTestId('zanbo-time-picker');
  await picker.getByRole('listbox', { name: 'Hour' }).getByRole('option', { name: '23' }).click();
  await picker.getByRole('listbox', { name: 'Minute' }).getByRole('option', { name: '59' }).click();
  await picker.getByRole('button', { name: /confirm/i }).click();
  await expect(page.getByText('A clock-in or clock-out time cannot be later than now')).toBeVisible({
    timeout: 15_000,
  });
  await screenshot('future-correction');
  await expect(screen().getByText(/^Total: /)).toHaveText(total!);
  // The end at 00:00:30 shows as 00:00, so the field has gone back from the 23:59 that was picked.
  await expect(screen().getByTestId(`tk-clock-out-${card.id}-time`)).toContainText('00:00');
  const stored = seedList(stack.sim.store, 'punchCards').find((p) => p.id === card.id)!;
  // The store is checked too: a refusal shown on the screen would be worth little if the new time
  // had been saved all the same.
  expect([stored.clockOutTime, stored.shiftDuration]).toEqual([to.toISOString(), 30]);
  await screen().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible({ timeout: 10_000 });
});
