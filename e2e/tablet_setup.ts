import type { Locator, Page } from '@playwright/test';
import { controlDevice } from '../host/host_test_support';
import type { Stack } from '../host/stack';
import { expect, test, watchPolicyViolations } from './fixtures';

/** A route is shown when its page is the visible one of the stack. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([hidden])`);

/**
 * The product tile named `name` within `scope`: a tile is named by everything it shows (the name, the
 * price, the letters), so it is found by the text of its name.
 */
export const productTile = (scope: Locator, name: string): Locator =>
  scope.getByRole('button').filter({ has: scope.page().getByText(name, { exact: true }) });

/** The demo venue's manager, who holds every permission. */
export function demoManager(stack: Stack): Record<string, unknown> {
  return stack.sim.store.seed.employees.find(
    (e) => Array.isArray(e.employee.permissions) && (e.employee.permissions as string[]).includes('*'),
  )!.employee;
}

/** The id of the demo staff member with that first name. */
export function employeeIdOf(stack: Stack, firstName: string): string {
  return String(stack.sim.store.seed.employees.find((e) => e.employee.firstName === firstName)!.employee.id);
}

/** Closes the open dialogs, the top one first, by their close button or else by Escape. */
export async function closeDialogs(page: Page): Promise<void> {
  const dialogs = page.getByRole('dialog');
  for (let open = await dialogs.count(), i = 0; open > 0 && i < 4; open = await dialogs.count(), i++) {
    const close = dialogs
      .last()
      .getByRole('button', { name: /^(Close|Cancel)/ })
      .first();
    if (await close.isVisible()) await close.click();
    else await page.keyboard.press('Escape');
    await expect.poll(() => dialogs.count()).toBeLessThan(open);
  }
}

/** Grants the waiting device access as a manager in the back office does. */
export async function grantDeviceAccess(stack: Stack, registrationToken: string): Promise<void> {
  const manager = demoManager(stack);
  const response = await fetch(`${stack.simulatorUrl}/api/device/grant-access`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${stack.sim.tokens.issue('internal', { subject: String(manager.id) })}`,
      'authorization-type': 'internal',
    },
    body: JSON.stringify({ siteId: stack.sim.store.seed.sites[0]!.id, registrationToken }),
  });
  expect(response.status, await response.clone().text()).toBe(200);
}

/**
 * Opens the app at the waiter login: a tablet that is not registered yet asks for a registration code,
 * which the back office grants; a registered one goes there by itself. Tells whether it was linked now.
 */
export async function openAtWaiterLogin(page: Page, stack: Stack): Promise<boolean> {
  await page.goto(stack.host.windowUrl());
  const welcome = page.getByTestId('tk-dm-welcome-view');
  const login = route(page, 'WaiterLoginScreen');
  await expect(welcome.or(login)).toBeVisible({ timeout: 20_000 });
  const linkedNow = await welcome.isVisible();
  if (linkedNow) {
    await page.getByTestId('tk-dm-register-device').click();
    const shown = page.getByTestId('tk-registration-code');
    await expect(shown).not.toHaveText('..');
    // The tablet is known by the code on its screen: another one may be waiting beside it.
    await grantDeviceAccess(stack, (await shown.textContent())!.trim());
  }
  await expect(login).toBeVisible({ timeout: 20_000 });
  return linkedNow;
}

/** Drives a simulated device of the host (the fingerprint reader, printers, terminals). */
export function hostDevice(
  stack: Stack,
  device: string,
  action: string,
  body: unknown = null,
): Promise<unknown> {
  return controlDevice(stack.host, device, action, body);
}

/**
 * One tablet page for a whole journey file, at the tablet's 1280 × 800: opened before the first journey,
 * closed after the last, its page errors logged, and a full-page screenshot kept of a journey that fails.
 */
export function openTabletPageForFile(opened: (page: Page) => void): void {
  let page: Page | undefined;
  let violations: { take(): string[] } | undefined;
  test.beforeAll(async ({ browser }) => {
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    violations = await watchPolicyViolations(page.context());
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    opened(page);
  });
  test.afterAll(async () => {
    await page?.close();
  });
  test.afterEach(async ({ browserName: _ }, testInfo) => {
    if (page && testInfo.status !== testInfo.expectedStatus) {
      await page.screenshot({ path: testInfo.outputPath('failure.png'), fullPage: true });
    }
    expect(violations?.take() ?? [], 'content security policy violations').toEqual([]);
  });
}

/** What the stack's built-in printer calls itself on a printer card: its make and model, as the terminal reports them. */
export async function builtInPrinterName(stack: Stack): Promise<string> {
  const { make, model } = (await hostDevice(stack, 'builtin-printer', 'get')) as {
    make: string;
    model: string;
  };
  return `${make} ${model}`;
}

/**
 * The stack's own built-in printer among printer cards: the card whose first line is its make and model
 * exactly (case and all), with no network or Bluetooth address. A printer elsewhere on the machine that
 * answers discovery ("Sunmi NT311", "IP: 127.0.0.1") is never taken for it.
 */
export async function builtInPrinterCard(cards: Locator, stack: Stack): Promise<Locator> {
  const name = await builtInPrinterName(stack);
  return cards
    .filter({ has: cards.page().getByText(name, { exact: true }) })
    .filter({ hasNotText: /\b(IP|Mac): / });
}

/**
 * Closes every snack bar on the page. A bar may close by itself at any moment (a success bar after its
 * seconds), so each is closed in the page at once rather than found first and tapped after.
 */
export async function dismissSnackBars(page: Page): Promise<void> {
  const bars = page.getByTestId('snack-bar');
  await expect(async () => {
    await bars.evaluateAll((shown) => {
      for (const bar of shown) bar.querySelector('button')?.click();
    });
    await expect(bars).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
}

/**
 * Watches from now on for an element the selector matches to show, however briefly: a state that may come
 * and go between two looks of an assertion (a popup over a quick answer). `seen` tells whether it showed.
 */
export async function watchForElement(page: Page, selector: string): Promise<{ seen(): Promise<boolean> }> {
  const key = `zanboSeen${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([css, name]) => {
      const flags = window as unknown as Record<string, boolean>;
      const look = () => {
        const element = document.querySelector(css);
        if (element && element.getClientRects().length > 0) flags[name] = true;
      };
      flags[name] = false;
      look();
      new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
    },
    [selector, key] as const,
  );
  return {
    seen: () => page.evaluate((name) => (window as unknown as Record<string, boolean>)[name] === true, key),
  };
}

/** Taps the digits on a keypad whose keys are `${prefix}-${digit}`. */
export async function typeOn(keypad: Locator, prefix: string, digits: string): Promise<void> {
  for (const d of digits) await keypad.getByTestId(`${prefix}-${d}`).click();
}

/**
 * Resolves once the page has nothing left to move: every finite animation and transition (entrances,
 * popups fading in, the blend of a mode change) has finished. Endless ones (a spinner) do not count.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    // A change just made starts its transitions at the next style pass.
    await frame();
    for (;;) {
      const moving = document
        .getAnimations()
        .filter(
          (a) =>
            a.playState !== 'finished' &&
            a.playState !== 'idle' &&
            Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
        );
      if (moving.length === 0) return;
      await Promise.allSettled(moving.map((a) => a.finished));
      await frame();
    }
  });
}

/**
 * Resolves once the app has nothing in hand: no handler of any of its blocs is running or about to start,
 * so whatever the last step set off (requests, stores, prints, a view's change) has ended. What has not
 * reached the app yet (a socket event on its way, a timer) is not counted.
 */
export async function appIdle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const idle = (window as unknown as { zanboBlocsIdle?: () => Promise<void> }).zanboBlocsIdle;
    if (!idle) throw new Error('The app tells nothing of its work');
    await idle();
  });
}

/**
 * Screenshots at `${path}-dark.png` and `${path}-light.png`, each once the palette has eased over to its mode
 * and every text has taken its colour.
 */
export async function screenshotBothModes(page: Page, path: string): Promise<void> {
  const colours = () =>
    page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--zanbo-text-colour-primary)';
      document.body.append(probe);
      const palette = getComputedStyle(probe).color;
      probe.remove();
      // Every element's colour, so that a text still easing over shows as a change.
      const text = [...document.querySelectorAll('[data-theme-mode] *')]
        .map((e) => getComputedStyle(e).color)
        .join();
      return { palette, text };
    });
  for (const mode of ['dark', 'light'] as const) {
    const before = await colours();
    const switched = await page.evaluate((m) => {
      if (document.querySelector('[data-theme-mode]')?.getAttribute('data-theme-mode') === m) return false;
      (window as unknown as { zanboSetThemeMode(mode: string): void }).zanboSetThemeMode(m);
      return true;
    }, mode);
    await expect(page.locator('[data-theme-mode]').first()).toHaveAttribute('data-theme-mode', mode);
    let last = '';
    await expect
      .poll(async () => {
        const now = await colours();
        const still = now.text === last;
        last = now.text;
        return (!switched || now.palette !== before.palette) && still;
      })
      .toBe(true);
    await animationsSettled(page);
    await page.screenshot({ path: `${path}-${mode}.png` });
  }
}
