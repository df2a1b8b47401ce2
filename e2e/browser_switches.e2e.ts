import { expect, test } from '@playwright/test';
import { disabledFeatures } from '../host/chromium';

// What the browser the journeys run in was started with, as the browser itself shows it (its version page): one
// --disable-features (a second would replace the first), holding the app's features and Playwright's.
test("the journeys' browser runs with one --disable-features holding every feature switched off", async ({
  page,
}) => {
  await page.goto('chrome://version');
  const line = ((await page.locator('#command_line').textContent()) ?? '').split(/\s+/);
  expect(line.some((arg) => arg.startsWith('--user-data-dir='))).toBe(true);
  const switches = line.filter((arg) => arg.startsWith('--disable-features='));
  expect(switches).toHaveLength(1);
  const features = switches[0]!.slice('--disable-features='.length).split(',');
  expect(new Set(features)).toEqual(new Set(disabledFeatures));
  expect(features).toEqual(
    expect.arrayContaining(['DeferRendererTasksAfterInput', 'MediaRouter', 'OptimizationHints']),
  );
});
