/*
 * Checks that the browser itself starts and renders, without the app.
 */
import { expect, test } from '@playwright/test';

test('chromium renders a page', async ({ page }) => {
  await page.setContent('<main>ready</main>');
  await expect(page.locator('main')).toHaveText('ready');
});
