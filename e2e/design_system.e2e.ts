/*
 * Checks the gallery page of the built app in a real browser, comparing computed styles and
 * measured boxes with exact theme values. One static server is started for the file's tests and
 * closed after them. Each test opens the gallery afresh at 1280 × 800, on which the expected sizes
 * depend, and the colour tests start from a known palette: dark by default, or the one named in
 * the query.
 */
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type StaticServer, serveStatic } from './static_server';

/**
 * Drops the unit so that lengths can be compared with a tolerance: '26.667px' becomes 26.667.
 */
const px = (value: string) => Number.parseFloat(value);
let server: StaticServer;

test.beforeAll(async () => {
  // Without ZANBO_APP_DIR the tests serve dist/app, so the app has to be built beforehand.
  server = await serveStatic(process.env.ZANBO_APP_DIR ?? resolve(import.meta.dirname, '../dist/app'));
});

test.afterAll(async () => {
  await server.close();
});

async function openGallery(page: Page, query = ''): Promise<void> {
  // Set before the page loads, so the first layout is already made at the size the expected
  // numbers assume.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${server.base}/gallery.html${query}`);
  await expect(page.getByTestId('open-dialog')).toBeVisible();
}

test('layout steps scale to a 1280 × 800 screen', async ({ page }) => {
  await openGallery(page);
  const width = (id: string) =>
    page.getByTestId(id).evaluate((el) => Number.parseFloat(getComputedStyle(el).width));
  const radius = (id: string) =>
    page.getByTestId(id).evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
  // Chromium lays boxes out in 1/64 px units.
  expect(await width('spacing16')).toBeCloseTo(10.667, 1);
  // Steps shrink to two thirds here: 80 × 2/3 = 53.333. One decimal allows a difference of 0.05,
  // which leaves room for the 1/64 px rounding (about 0.016); two decimals would allow only 0.005.
  // The radii below come from the computed style, not from a laid-out box, and take the tighter
  // check.
  expect(await width('spacing80')).toBeCloseTo(53.333, 1);
  expect(px(await radius('radius12'))).toBeCloseTo(8, 2);
  expect(px(await radius('radius40'))).toBeCloseTo(26.667, 2);
});

test('a rendered dialog takes its colours and radii from the theme', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('open-dialog').click();
  const dialog = page.getByTestId('gallery-dialog');
  await expect(dialog).toBeVisible();

  // The device starts dark: the dialog surface is the dark dialog colour, with fixed 10 px corners.
  const surface = await dialog.evaluate((el) => {
    const s = getComputedStyle(el);
    return { background: s.backgroundColor, radius: s.borderTopLeftRadius };
  });
  expect(surface).toEqual({ background: 'rgb(15, 58, 78)', radius: '10px' });

  const buttons = dialog.locator('[data-part="buttons"] > button');
  // This waits for all three buttons; evaluateAll below measures whatever is present at that
  // moment, without waiting.
  await expect(buttons).toHaveCount(3);
  const boxes = await buttons.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, width: r.width, height: r.height, radius: getComputedStyle(el).borderTopLeftRadius };
    }),
  );
  // 672 wide, 16 padding, two 16 gaps: (672 − 32 − 32) / 3 each, stretched to 94 − 32 high.
  for (const box of boxes) {
    expect(box.width).toBeCloseTo(608 / 3, 1);
    expect(box.height).toBeCloseTo(62, 1);
    expect(px(box.radius)).toBeCloseTo(8, 2);
  }
  // From the right edge of the first button to the left edge of the second: one 16 px gap.
  expect(boxes[1].x - (boxes[0].x + boxes[0].width)).toBeCloseTo(16, 1);

  // The confirm button has no action: disabled filled colours of the dark palette.
  const confirm = dialog.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeDisabled();
  expect(await confirm.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(13, 52, 71)');

  const panel = dialog.locator('[data-part="body-panel"]');
  const panelHeight = await panel.evaluate((el) => el.getBoundingClientRect().height);
  // The panel ends at 70 % of the screen height, 0.7 × 800 = 560. The upper bound leaves half a
  // pixel for rounding, and the lower one, 559, proves the panel really reaches that limit instead
  // of merely staying under it.
  expect(panelHeight).toBeLessThanOrEqual(0.7 * 800 + 0.5);
  expect(panelHeight).toBeGreaterThan(0.7 * 800 - 1);

  const close = dialog.getByTestId('modal-close');
  expect(await close.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([40, 40]);
  // More than one button can match this name, and a click on several matches is an error in
  // Playwright, hence the first.
  await dialog.getByRole('button', { name: 'Close' }).first().click();
  await expect(dialog).toBeHidden();
});

test('the mode change blends the palette, then lands on the light colours', async ({ page }) => {
  await openGallery(page);
  const pageBackground = () =>
    page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--zanbo-background-colour-page'),
    );
  expect(await pageBackground()).toBe('rgb(4, 24, 37)');
  const seen = await page.evaluate(async () => {
    // A set keeps the order of first appearance and drops repeated frames, so its last entry is
    // the newest colour met.
    const values = new Set<string>();
    const light = 'rgb(249, 250, 251)';
    // Clicked inside the page, in the same script that samples the frames: a click from the test
    // would let the blend begin before sampling did.
    (document.querySelector('button') as HTMLButtonElement).click();
    // Frame by frame until the light colour is reached; a busy machine draws fewer frames on the way, so
    // the bound is only there for a blend that never ends.
    const until = performance.now() + 10_000;
    let value = '';
    while (value !== light && performance.now() < until) {
      await new Promise(requestAnimationFrame);
      value = getComputedStyle(document.documentElement).getPropertyValue('--zanbo-background-colour-page');
      values.add(value);
    }
    return [...values];
  });
  // If the time bound ended the loop instead, the last value is not the light colour and this
  // fails.
  expect(seen.at(-1)).toBe('rgb(249, 250, 251)');
  // Intermediate colours appear on the way (neither the dark nor the light value).
  expect(seen.filter((v) => v !== 'rgb(4, 24, 37)' && v !== 'rgb(249, 250, 251)').length).toBeGreaterThan(0);
  await expect(page.locator('[data-theme-mode]')).toHaveAttribute('data-theme-mode', 'light');
});

test('a client brand changes the default filled button to its own look', async ({ page }) => {
  // The mode is given in the address because the gallery otherwise starts dark.
  await openGallery(page, '?brand=pelmora&mode=light');
  const button = page.getByTestId('theme-default-filled');
  await expect(page.locator('[data-brand]')).toHaveAttribute('data-brand', 'pelmora');
  const look = await button.evaluate((el) => {
    const s = getComputedStyle(el);
    return { background: s.backgroundColor, weight: s.fontWeight, radius: s.borderTopLeftRadius };
  });
  expect(look.background).toBe('rgb(234, 184, 23)');
  expect(look.weight).toBe('600');
  expect(px(look.radius)).toBeCloseTo(8, 2);
});
