import type { JSHandle, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The app's at-rest key as the page's key store keeps it in IndexedDB. */
function storedKey(page: Page): Promise<JSHandle<CryptoKey>> {
  return page.evaluateHandle(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('zanbo-key-store');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return new Promise<CryptoKey>((resolve, reject) => {
      const req = db.transaction('keys').objectStore('keys').get('zanbo-at-rest');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  });
}

test('the app links its channel to the device host as the main display', async ({ page, stack }) => {
  await page.goto(stack.host.url);
  await expect(page.getByTestId('my-app')).toBeVisible();
  expect(stack.host.connections('main')).toHaveLength(1);
});

test('the key store keeps the same non-extractable key across reloads', async ({ page, stack }) => {
  await page.goto(stack.host.url);
  // Start-up opens the app database, whose key the key store makes.
  await expect(page.getByTestId('my-app')).toBeVisible();
  const sealed = await (await storedKey(page)).evaluate(async (key) => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('token'));
    const exportable = await crypto.subtle.exportKey('raw', key).then(
      () => true,
      () => false,
    );
    return { iv: [...iv], data: [...new Uint8Array(data)], exportable };
  });
  expect(sealed.exportable).toBe(false);
  await page.reload();
  await expect(page.getByTestId('my-app')).toBeVisible();
  const plain = await (await storedKey(page)).evaluate(async (key, { iv, data }) => {
    const out = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(iv) },
      key,
      new Uint8Array(data),
    );
    return new TextDecoder().decode(out);
  }, sealed);
  expect(plain).toBe('token');
});

test('the customer display links as the second display', async ({ page, stack }) => {
  await page.goto(stack.host.secondDisplayUrl);
  await expect(page.getByTestId('second-display-root')).toHaveAttribute('data-host-link', 'ok');
  await expect.poll(() => stack.host.connections('second_display').length).toBe(1);
});
