import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { demoPins } from './bill_journeys';
import { expect, test } from './fixtures';
import {
  animationsSettled,
  demoManager,
  employeeIdOf,
  openAtWaiterLogin,
  openTabletPageForFile,
  route,
} from './tablet_setup';

// The simulator records what the tablet sends and then drops the connection: the back office has the punch
// card, the tablet never heard. One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const login = () => route(page, 'WaiterLoginScreen');
const landing = () => route(page, 'MainLandingPageScreen');

async function screenshot(name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/clock-faults-${name}.png`,
  });
}

async function typePin(pin: string): Promise<void> {
  for (const digit of pin) await login().getByTestId(`tk-manager-numpad-button-${digit}`).click();
}

function managerLink(stack: Stack): Record<string, unknown> {
  return (demoManager(stack).employeeSites as Record<string, unknown>[])[0]!;
}

const openCards = (stack: Stack) =>
  (stack.sim.store.seed as unknown as { punchCards?: Record<string, unknown>[] }).punchCards?.filter(
    (p) => p.employeeId === demoManager(stack).id && p.clockOutTime == null,
  ) ?? [];

test('a clock-in at the login whose answer was lost signs in on the one shift the server opened', async ({
  stack,
}) => {
  managerLink(stack).punchCardState = 'clocked-out';
  await openAtWaiterLogin(page, stack);
  const manager = login().getByTestId(`tk-user-button-${String(demoManager(stack).id)}`);
  await manager.click();
  await typePin('1234');
  await expect(page.getByText('Do you want to Clock In and start a new shift?')).toBeVisible({
    timeout: 15_000,
  });

  stack.sim.control.loseReply({ path: '/api/punch-card/clock-in' });
  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect(landing()).toBeVisible({ timeout: 15_000 });
  await screenshot('clock-in-lost');
  expect(openCards(stack)).toHaveLength(1);
  expect(stack.sim.requestLog.forPath('/api/punch-card/clock-in')).toHaveLength(1);
});

test('a clock-in at the login that never reached the server says so, and the next sign-in gets in on one shift', async ({
  stack,
}) => {
  // A waiter who may not take orders clocked out is clocked in at once by the sign-in.
  const pieter = employeeIdOf(stack, 'Pieter');
  const pietersCards = () =>
    (stack.sim.store.seed as unknown as { punchCards?: Record<string, unknown>[] }).punchCards?.filter(
      (p) => p.employeeId === pieter && p.clockOutTime == null,
    ) ?? [];
  await openAtWaiterLogin(page, stack);
  const waiter = login().getByTestId(`tk-user-button-${pieter}`);
  stack.sim.control.refuse({ path: '/api/punch-card/clock-in' });
  await waiter.click();
  await typePin(demoPins[pieter]!);
  await expect(page.getByText('Network Error: Please Try Again')).toBeVisible({ timeout: 15_000 });
  // The PIN is cleared for another try rather than left filled in.
  await expect(login().getByTestId('manager-pin-dot-1')).toHaveAttribute('data-colour', 'neutralColourLight');
  await screenshot('clock-in-refused');
  expect(pietersCards()).toHaveLength(0);

  await waiter.click();
  await typePin(demoPins[pieter]!);
  await expect(landing()).toBeVisible({ timeout: 15_000 });
  expect(pietersCards()).toHaveLength(1);
});
