import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface CrashReports {
  readonly errors: ReadonlyArray<{ readonly error: string; readonly information: ReadonlyArray<unknown> }>;
  readonly customKeys: Map<string, unknown>;
}

declare global {
  interface Window {
    zanboCrashReporter?: CrashReports;
  }
}

/** What the page threw or logged as an error while the test ran. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // A failed load is reported below with its address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  return errors;
}

test.afterEach(async ({ page }, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) {
    await page.screenshot({ path: testInfo.outputPath('failure.png'), fullPage: true });
  }
});

test('a fresh tablet starts on the device-management route without errors', async ({ page, stack }) => {
  const errors = collectErrors(page);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  await page.goto(stack.host.windowUrl());
  await expect(page.getByTestId('my-app')).toBeVisible();
  // The page's first script ran again as a worker of its own, which loads the browser's formatting data
  // off the page's thread (and ends).
  expect(workers.filter((path) => /\/start_database_worker-[^/]+\.js$/.test(path))).toHaveLength(1);
  await expect(page.getByTestId('tk-dm-screen')).toBeVisible();
  // The app runs on one database worker, the one the page's first script started (its address alone
  // carries the switch that keeps SQLite's second OPFS file system off): the app did not start its own.
  const databaseWorkers = page.workers().filter((w) => w.url().includes('database_worker'));
  expect(databaseWorkers.map((w) => new URL(w.url()).searchParams.has('opfs-disable'))).toEqual([true]);
  // Start-up tagged the crash reports in order, and recorded no error.
  const keys = await page.evaluate(() => [...(window.zanboCrashReporter?.customKeys.keys() ?? [])]);
  expect(keys.slice(0, 10)).toEqual([
    'start_time',
    'device_id',
    'secondary_display_app',
    'tenant',
    'app_type',
    'app_name',
    'flavour',
    'env',
    'payment_sdk',
    'commit_hash',
  ]);
  // Start-up ends with the device check's view: an error of start-up is recorded before it.
  await expect(page.getByRole('button', { name: 'Register Device' })).toBeVisible();
  const recorded = await page.evaluate(() => window.zanboCrashReporter?.errors.map((e) => e.error) ?? []);
  expect(recorded).toEqual([]);
  expect(errors).toEqual([]);
});

test('a page reloaded over and over while it starts comes back with its database, and logs no error', async ({
  page,
  stack,
}) => {
  const errors = collectErrors(page);
  await page.goto(stack.host.windowUrl());
  await expect(page.getByTestId('tk-dm-screen')).toBeVisible();
  // Each reload lands while the last page's database worker may still hold the files: right after the
  // page loaded, once its database worker runs, and once its first screen shows.
  await page.reload();
  const worker = page.waitForEvent('worker', (w) => w.url().includes('database_worker'));
  await page.reload();
  await worker;
  await page.reload();
  await expect(page.getByTestId('tk-dm-screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('tk-dm-screen')).toBeVisible();
  // The device check's view ends start-up: an error of start-up is recorded before it.
  await expect(page.getByRole('button', { name: 'Register Device' })).toBeVisible();
  const recorded = await page.evaluate(() => window.zanboCrashReporter?.errors.map((e) => e.error) ?? []);
  expect(recorded).toEqual([]);
  expect(errors).toEqual([]);
});

test('an unknown route shows the route error page', async ({ page, stack }) => {
  await page.goto(stack.host.windowUrl());
  await expect(page.getByRole('button', { name: 'Register Device' })).toBeVisible();
  const text = page.getByTestId('route-error-text');
  // The device check may still settle its view and send the app back to "/"; push again until it stays.
  await expect(async () => {
    await page.evaluate(() => {
      const navigator = (window as unknown as { zanboNavigator?: { pushNamed(name: string): unknown } })
        .zanboNavigator;
      void navigator?.pushNamed('/no-such-screen');
    });
    await expect(text).toHaveText(
      "The path '/no-such-screen' doesn't exist, please check the 'RouteGenerator' class for available routes.",
      { timeout: 1000 },
    );
  }).toPass({ timeout: 15_000 });
});

test('uncaught errors and rejections reach the crash reporter', async ({ page, stack }) => {
  await page.goto(stack.host.windowUrl());
  await expect(page.getByTestId('my-app')).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown outside any handler');
    });
    void Promise.reject(new Error('rejected without a handler'));
  });
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.zanboCrashReporter?.errors ?? []).map((e) => [
          e.error,
          (e.information[1] as { source?: string } | undefined)?.source,
        ]),
      ),
    )
    .toEqual(
      expect.arrayContaining([
        [expect.stringContaining('thrown outside any handler'), 'window.onerror'],
        [expect.stringContaining('rejected without a handler'), 'window.onunhandledrejection'],
      ]),
    );
});

test('the customer display starts as the secondary display and shows its splash picture', async ({
  page,
  stack,
}) => {
  const errors = collectErrors(page);
  await page.goto(stack.host.windowUrl('second_display'));
  await expect(page.getByTestId('second-display-root')).toHaveAttribute('data-host-link', 'ok');
  const splash = page.locator('img[src*="/splashscreen-"]');
  await expect(splash).toBeVisible();
  expect(await splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const secondary = await page.evaluate(() =>
    window.zanboCrashReporter?.customKeys.get('secondary_display_app'),
  );
  expect(secondary).toBe(true);
  expect(errors).toEqual([]);
});
