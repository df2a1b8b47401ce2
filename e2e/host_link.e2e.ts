/*
 * Checks how a browser window gets and keeps its link to the host, and what protects the page once
 * it runs. An address from `windowUrl()` carries a one-time code that links one window; a reload
 * keeps the link, while another tab or a second use of the code ends at the `no-host` page. The
 * link tests compare what the page shows with the connections the host counts, so both ends have
 * to agree. The remaining tests provoke policy violations and use the stored key before and after
 * a reload.
 */
import type { JSHandle, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAtWaiterLogin, route } from './tablet_setup';

/** The app's at-rest key as the page's key store keeps it in IndexedDB. */
function storedKey(page: Page): Promise<JSHandle<CryptoKey>> {
  // Returns a handle because a non-extractable key cannot be copied out to the test. The handle
  // belongs to the loaded page, so it has to be fetched again after a reload.
  return page.evaluateHandle(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opens whatever version exists and creates no stores, so the app must have started first;
      // otherwise the `keys` transaction below fails.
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

test('the window the host opened links as the main display, again after a reload; another tab does not', async ({
  page,
  stack,
}) => {
  await page.goto(stack.host.windowUrl());
  await expect(page.getByTestId('my-app')).toBeVisible();
  expect(stack.host.connections('main')).toHaveLength(1);
  // The one-time code leaves the address at once.
  expect(new URL(page.url()).hash).toBe('');
  const first = stack.host.connections('main')[0]!.id;
  await page.reload();
  await expect(page.getByTestId('my-app')).toBeVisible();
  // The count is 1 both before and after the reload, so only a changed id shows that the window
  // linked anew.
  await expect.poll(() => stack.host.connections('main').map((c) => c.id)).not.toEqual([first]);
  expect(stack.host.connections('main')).toHaveLength(1);

  // The same address in a tab the host did not open has no session to link with.
  const other = await page.context().newPage();
  await other.goto(page.url());
  await expect(other.getByTestId('no-host')).toBeVisible();
  await other.close();
  expect(stack.host.connections('main')).toHaveLength(1);
});

test('a second tab of the tablet left open while its window reloads twice: the window starts each time', async ({
  page: window,
  stack,
}) => {
  await openAtWaiterLogin(window, stack);
  // The same address in a tab of the same browser: it links to no host, but its page starts a database
  // worker on the same storage before it knows that.
  const other = await window.context().newPage();
  // Listens before the page loads and is awaited later, so a worker that starts early is not
  // missed.
  const worker = other.waitForEvent('worker', (w) => w.url().includes('database_worker'));
  await other.goto(window.url());
  await expect(other.getByTestId('no-host')).toBeVisible();
  await worker;
  for (let start = 0; start < 2; start++) {
    await window.reload();
    await expect(route(window, 'WaiterLoginScreen')).toBeVisible({ timeout: 20_000 });
  }
  await other.close();
});

test('a window address opened a second time links neither window: the code was seen by someone else', async ({
  page,
  stack,
}) => {
  const address = stack.host.windowUrl();
  await page.goto(address);
  await expect(page.getByTestId('my-app')).toBeVisible();
  const other = await page.context().newPage();
  await other.goto(address);
  await expect(other.getByTestId('no-host')).toBeVisible();
  await other.close();
  // Zero, not one: using the code again also costs the first window its link. Polled because the
  // connection closes a little after the second page loads.
  await expect.poll(() => stack.host.connections('main').length).toBe(0);
});

test('the app runs under its content security policy, and a violation is reported', async ({
  page,
  stack,
  policyViolations,
}) => {
  const response = await page.goto(stack.host.windowUrl());
  const policy = response!.headers()['content-security-policy'] ?? '';
  const directives = new Map(
    policy.split(';').map((d) => {
      // The text "img-src 'self' data:" becomes the name `img-src` with the values `'self'` and
      // `data:`. The comparisons below are exact, so one extra source fails them.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values] as const;
    }),
  );
  const port = new URL(stack.host.url).port;
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.get('connect-src')).toEqual([
    "'self'",
    `ws://127.0.0.1:${port}`,
    `ws://localhost:${port}`,
  ]);
  expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', new URL(stack.simulatorUrl).origin]);
  for (const name of ['object-src', 'base-uri', 'frame-ancestors'])
    expect(directives.get(name), name).toEqual(["'none'"]);
  await expect(page.getByTestId('my-app')).toBeVisible();
  expect(policyViolations.take()).toEqual([]);

  // An injected script, a request elsewhere and a foreign image are all stopped, and each is reported.
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
    // Both results become plain words, so nothing rejects out of `evaluate`. A dead address would
    // read as blocked too; the reported violations below show that the policy was what stopped it.
    const fetched = await fetch('http://127.0.0.2:9/').then(
      () => 'fetched',
      () => 'blocked',
    );
    const image = new Image();
    const loaded = new Promise((resolve) => {
      image.onload = () => resolve('loaded');
      image.onerror = () => resolve('blocked');
    });
    image.src = 'https://images.elsewhere.example/logo.png';
    return { injected: 'injected' in window, fetched, image: await loaded };
  });
  expect(outcome).toEqual({ injected: false, fetched: 'blocked', image: 'blocked' });
  const blocked = ['script-src-elem', 'connect-src', 'img-src'];
  const inPage: string[] = [];
  await expect
    .poll(() => {
      // Reports may come in one by one, so they are gathered over the polls until all three
      // directives are there. The directive is the first word of each report.
      inPage.push(...policyViolations.take().map((v) => v.split(' ')[0]!));
      return inPage;
    })
    .toEqual(expect.arrayContaining(blocked));
  // The host hears of them too, from the browser's reports (which also cover the app's worker).
  const atHost: string[] = [];
  await expect
    .poll(() => {
      atHost.push(...stack.host.takePolicyViolations().map((v) => v.directive));
      return atHost;
    })
    .toEqual(expect.arrayContaining(blocked));
});

test('the key store keeps the same non-extractable key across reloads', async ({ page, stack }) => {
  await page.goto(stack.host.windowUrl());
  // Start-up opens the app database, whose key the key store makes.
  await expect(page.getByTestId('my-app')).toBeVisible();
  const sealed = await (await storedKey(page)).evaluate(async (key) => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('token'));
    const exportable = await crypto.subtle.exportKey('raw', key).then(
      () => true,
      () => false,
    );
    // Spread into plain number arrays to travel out to the test and back into the reloaded page,
    // where decryption needs the same `iv`.
    return { iv: [...iv], data: [...new Uint8Array(data)], exportable };
  });
  expect(sealed.exportable).toBe(false);
  await page.reload();
  await expect(page.getByTestId('my-app')).toBeVisible();
  // AES-GCM checks the data as it decrypts, so this succeeds only if the key after the reload is
  // the one that sealed it.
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
  await page.goto(stack.host.windowUrl('second_display'));
  await expect(page.getByTestId('second-display-root')).toHaveAttribute('data-host-link', 'ok');
  await expect.poll(() => stack.host.connections('second_display').length).toBe(1);
});
