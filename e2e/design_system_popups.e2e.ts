/*
 * Opens two overlays from the gallery, the manager authorisation panel and the side menu, and
 * checks their measured size along with how they close. The tests share one static server and a
 * helper that measures an element by its test id.
 */
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type StaticServer, serveStatic } from './static_server';

let server: StaticServer;

test.beforeAll(async () => {
  server = await serveStatic(process.env.ZANBO_APP_DIR ?? resolve(import.meta.dirname, '../dist/app'));
});

test.afterAll(async () => {
  await server.close();
});

async function openGallery(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${server.base}/gallery.html`);
  await expect(page.getByTestId('gallery-authorise')).toBeVisible();
}

/**
 * Measures once, with no retry, in viewport pixels; the radius stays a string with its unit, as
 * the comparisons expect.
 */
const box = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return { x: r.x, width: r.width, height: r.height, radius: s.borderTopLeftRadius, right: r.right };
  });

test('the authorisation panel is 400 × 600 with its keypad filling the rest; a verified PIN grants', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByTestId('gallery-authorise').click();
  const panel = await box(page, 'manager-auth-panel');
  expect([panel.width, panel.height, panel.radius]).toEqual([400, 600, '22px']);

  // The signed-in waiter holds nothing: the keypad is off until the manager is chosen from the list.
  await expect(page.getByTestId('tk-manager-numpad-button-1')).toBeDisabled();
  await page.getByRole('button', { name: 'Select User' }).click();
  // Choosing a manager is what enables the keypad, so it must come before any digit.
  await page.getByRole('button', { name: 'Mia Manager' }).click();
  const pad = await box(page, 'manager-numpad');
  // 600 − 32 padding − 58 header − 62 selector − 62 PIN row.
  expect(pad.height).toBeCloseTo(386, 0);
  expect(pad.width).toBeCloseTo(360, 0);

  // Listening starts before the first digit: Playwright dismisses a dialog nobody listens for, and
  // the message would be lost. The fourth digit completes the PIN without a confirming press.
  const granted = page.waitForEvent('dialog');
  for (const digit of '1234') await page.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const alert = await granted;
  expect(alert.message()).toBe('Granted by Mia Manager (pin)');
  // An open alert blocks the page's script, so it is accepted before the panel is expected to go.
  await alert.accept();
  await expect(page.getByTestId('manager-auth-panel')).toBeHidden();
});

test('the side menu takes the right third of the screen with rounded left corners', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('gallery-side-menu').click();
  const menu = await box(page, 'side-menu');
  // 1280 / 3 is 426.667, compared to within half a pixel; with the right edge at 1280, the menu
  // starts near 853.
  expect(menu.width).toBeCloseTo(1280 / 3, 0);
  expect(menu.right).toBeCloseTo(1280, 0);
  expect(menu.radius).toBe('30px');
  await expect(page.getByTestId('tk-side-menu-settings-button')).toBeVisible();
  await page.getByRole('button', { name: 'Close menu' }).click();
  await expect(page.getByTestId('side-menu')).toBeHidden();
});
