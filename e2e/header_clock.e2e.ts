import type { Page } from '@playwright/test';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { route } from './tablet_setup';

// The header's clock on a tablet whose browser clock the journey moves: the time shown is the time as it
// is, however often the waiter's moves rebuild the header.
test.describe.configure({ mode: 'serial' });

/** The browser's time as the header writes it: 12-hour "hh:mm". */
async function shownTime(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(now.getHours() % 12 || 12)}:${pad(now.getMinutes())}`;
  });
}

test('the header clock keeps the time, minute by minute, while the waiter moves about the landing page', async ({
  stack,
  browser,
}) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    // A little before now, so the server's tokens are not yet old by the tablet's clock at the end.
    const start = new Date(Math.floor(Date.now() / 60_000) * 60_000 - 15 * 60_000 + 45_000);
    await page.clock.install({ time: start });
    await signInWithDemoPin(page, stack);
    const landing = route(page, 'MainLandingPageScreen');
    const line = landing.getByTestId('site-info-line');
    const first = await shownTime(page);
    await expect(line).toHaveText(new RegExp(`\\| ${first}$`));
    for (let move = 0; move < 20; move++) {
      await page.clock.runFor(30_000);
      // Each move builds the header again.
      await landing.getByTestId('tk-order-type-sit-down').click();
      await landing.getByTestId('tk-landing-back').click();
    }
    const time = await shownTime(page);
    expect(time).not.toBe(first);
    await expect(line).toHaveText(new RegExp(`\\| ${time}$`));
    await page.screenshot({
      path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/header-clock-landing.png`,
    });
  } finally {
    await page.close();
  }
});
