/*
 * Drives the storage fixture's page in a real browser and checks what its database leaves on OPFS.
 * One server is shared by the tests, while Playwright gives each test its own browser context, so
 * neither finds the other's files. Every call waits for the page to report itself ready first.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  type ServedFixture,
  serveStorageFixture,
} from '../src/shared/data/data_sources/databases/browser_fixture/serve_fixture';

/**
 * The casts to this type are unchecked: a mismatch with the page's object shows only when a test
 * runs.
 */
type StorageApi = {
  putMeta(iso: string, token: string): Promise<void>;
  metaEquals(iso: string): Promise<boolean>;
  readSecret(): Promise<unknown>;
  rawContains(text: string): Promise<{ size: number; found: boolean; sqlite: boolean }>;
  close(): Promise<void>;
  existsAndDelete(): Promise<{ before: boolean; after: boolean; openRefused: boolean }>;
};

const token = 'eyJhbGciOiJIUzI1NiJ9.opfs-bearer-token';
/**
 * Six fractional digits: a JavaScript Date keeps three, so a trip through one would lose the 456.
 */
const iso = '2024-05-01T10:00:00.123456Z';
let served: ServedFixture;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  served = await serveStorageFixture();
});
test.afterAll(async () => {
  // `served` is still undefined if starting the server failed.
  await served?.close();
});

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
}

test('the app database on OPFS keeps a model across a page reload, encrypted on disk', async ({ page }) => {
  await page.goto(served.url);
  await ready(page);
  await page.evaluate(
    ([t, i]) => (globalThis as unknown as { storageTest: StorageApi }).storageTest.putMeta(i, t),
    [token, iso],
  );
  // Closing and reloading leave nothing in page memory, so the reads below must come from storage.
  await page.evaluate(() => (globalThis as unknown as { storageTest: StorageApi }).storageTest.close());

  await page.reload();
  await ready(page);
  expect(
    await page.evaluate(
      (i) => (globalThis as unknown as { storageTest: StorageApi }).storageTest.metaEquals(i),
      iso,
    ),
  ).toBe(true);
  expect(
    await page.evaluate(() =>
      (globalThis as unknown as { storageTest: StorageApi }).storageTest.readSecret(),
    ),
  ).toEqual({ accessToken: token });

  const raw = await page.evaluate(
    (t) => (globalThis as unknown as { storageTest: StorageApi }).storageTest.rawContains(t),
    token,
  );
  expect(raw.sqlite).toBe(true);
  // An empty file would also lack the token, so `found` being false proves something only together
  // with this.
  expect(raw.size).toBeGreaterThan(0);
  expect(raw.found).toBe(false);
});

test('a closed database file on OPFS can be found and deleted; an open one is kept', async ({ page }) => {
  await page.goto(served.url);
  await ready(page);
  expect(
    await page.evaluate(() =>
      (globalThis as unknown as { storageTest: StorageApi }).storageTest.existsAndDelete(),
    ),
  ).toEqual({ before: true, after: false, openRefused: true });
});
