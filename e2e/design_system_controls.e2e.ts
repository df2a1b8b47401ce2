/*
 * Checks two gallery controls of the built app in the browser: an icon tinted through a mask, and
 * a bill line that slides open under a mouse drag. Both tests share one static server and load the
 * gallery anew.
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
  await expect(page.getByTestId('gallery-expansion')).toBeVisible();
}

test('tinted icons are drawn through a mask of the asset, in the palette colour', async ({ page }) => {
  await openGallery(page);
  const dots = page.getByTestId('gallery-line').getByTestId('icon:assets/icons/grouped_dots.svg');
  const style = await dots.evaluate((el) => {
    const s = getComputedStyle(el);
    // Falls back to the prefixed property where the standard one is empty.
    return { mask: s.maskImage || s.webkitMaskImage, background: s.backgroundColor };
  });
  // The build names the file by its content, so the browser keeps it.
  expect(style.mask).toMatch(/\/assets\/icons\/grouped_dots-[\w-]{8}\.svg/);
  // Dark by default: textColourPrimary is white.
  expect(style.background).toBe('rgb(255, 255, 255)');
  // The relative address resolves beside gallery.html, so the icon must also be served under its
  // plain name, with an SVG content type.
  const loaded = await page.evaluate(async () =>
    (await fetch('icons/grouped_dots.svg')).headers.get('content-type'),
  );
  expect(loaded).toContain('image/svg+xml');
});

test('sliding a bill line opens its action pane at 60 % of the width; an action closes it', async ({
  page,
}) => {
  await openGallery(page);
  const line = page.getByTestId('gallery-line');
  // Mouse coordinates count from the viewport, so the line has to be in view before its box is
  // measured.
  await line.scrollIntoViewIfNeeded();
  const box = await line.boundingBox();
  if (!box) throw new Error('no line');
  await page.mouse.move(box.x + box.width - 20, box.y + 20);
  await page.mouse.down();
  // The drag goes in small steps so that the line receives a run of moves, as from a finger,
  // ending 20 px from its left edge.
  await page.mouse.move(box.x + box.width / 2, box.y + 20, { steps: 8 });
  await page.mouse.move(box.x + 20, box.y + 20, { steps: 8 });
  await page.mouse.up();
  await expect(line).toHaveAttribute('data-open', 'true');
  const pane = await line.locator('[data-part="action-pane"]').boundingBox();
  expect(pane?.width).toBeCloseTo(box.width * 0.6, 0);
  await line.getByRole('button', { name: 'Void' }).click();
  await expect(line).toHaveAttribute('data-open', 'false');
});
