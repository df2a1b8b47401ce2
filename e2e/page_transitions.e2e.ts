import type { Page } from '@playwright/test';
import { mainFloorTableId, signInWithDemoPin, switchThemeMode } from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/** The size of the order screen's own layer, the page's animations held where they are. */
async function orderScreenWhileItSlides(): Promise<{ sliding: number; width: number; height: number }> {
  return page.evaluate(() => {
    const shown = document.querySelector('[data-route="OrderScreen"]:not([hidden])') as HTMLElement;
    const box = (shown.firstElementChild as HTMLElement).getBoundingClientRect();
    return { sliding: shown.getAnimations().length, width: box.width, height: box.height };
  });
}

test('a sliding page is drawn whole while it slides in, in both modes', async ({ stack }) => {
  await signInWithDemoPin(page, stack);
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  for (const [table, mode] of [
    [0, 'dark'],
    [1, 'light'],
  ] as const) {
    if (mode === 'light') await switchThemeMode(page);
    const landing = route(page, 'MainLandingPageScreen');
    await landing.getByTestId('tk-order-type-sit-down').click();
    await landing.getByTestId(`tk-location-card-${mainFloorTableId(stack, table)}`).click();
    const modal = page.getByTestId('tk-add-or-edit-bill');
    await modal.getByTestId('tk-patron-count-2').click();
    // The slide is held at its start, so the screen is looked at while it moves, however slow the machine.
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await modal.getByTestId('tk-save-bill').click();
    await page.locator('[data-route="OrderScreen"]:not([hidden])').waitFor({ state: 'attached' });
    expect(await orderScreenWhileItSlides()).toEqual({ sliding: 1, width: 1280, height: 800 });
    // Halfway, for the look of it.
    await page.evaluate(() => {
      const shown = document.querySelector('[data-route="OrderScreen"]:not([hidden])') as HTMLElement;
      for (const animation of shown.getAnimations()) animation.currentTime = 125;
    });
    await page.screenshot({
      path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/page-transitions-sliding-${mode}.png`,
    });
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await route(page, 'OrderScreen').getByRole('button', { name: 'Back' }).first().click();
    await expect(landing).toBeVisible();
  }
});
