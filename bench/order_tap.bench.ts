// A tap on a product to its line shown, on a table bill of 200 lines, in the real order screen in Chromium:
// the tablet is registered and signed in as a waiter would, the bill is on the server with 200 distinct
// lines (each its own note), and the taps add one line and raise it.
//
// The browser runs on a profile on disk, as the app does (`npm start` opens Chromium with its own profile
// directory), so the durable store writes to a real OPFS file. ORDER_TAP_IN_MEMORY_PROFILE=1 runs it in an
// incognito profile instead, whose OPFS is held in memory behind the browser process: there every page
// written costs a round trip to that process, so a save is slower than on a tablet's disk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { placeBillThroughServer } from '../e2e/bill_journeys';
import { demoManager, openAtWaiterLogin, route } from '../e2e/tablet_setup';

const taps = 60;
const lines = 200;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
process.env.ZANBO_APP_DIR ??= join(tmpdir(), 'zanbo-bench-app');

const { default: buildApp } = await import('../e2e/global_setup');
const { startStack } = await import('../host/stack');
buildApp();

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const inMemoryProfile = process.env.ORDER_TAP_IN_MEMORY_PROFILE === '1';
const profile = await mkdtemp(join(tmpdir(), 'order-tap-profile-'));
const stack = await startStack();
const launch = { executablePath, headless: true, args: ['--disable-gpu'] };
const viewport = { width: 1280, height: 800 };
const context = inMemoryProfile
  ? await (await chromium.launch(launch)).newContext({ viewport })
  : await chromium.launchPersistentContext(profile, { ...launch, viewport });
try {
  const page = await context.newPage();
  await openAtWaiterLogin(page, stack);
  const manager = demoManager(stack);
  const login = route(page, 'WaiterLoginScreen');
  await login.getByTestId(`tk-user-button-${String(manager.id)}`).click();
  for (const digit of '1234') await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const landing = route(page, 'MainLandingPageScreen');
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  await landing.or(clockIn).waitFor({ timeout: 15_000 });
  if (await clockIn.isVisible()) await clockIn.click();
  await landing.waitFor({ timeout: 15_000 });

  // The bill, as another device would have placed it.
  const seed = stack.sim.store.seed;
  type SeedProduct = { id: string; name: string; productVariants: { id: string }[] };
  const menu = seed.menus[0] as unknown as { categories: { products: SeedProduct[] }[] };
  const water = menu.categories.flatMap((c) => c.products).find((p) => p.name === 'Sparkling Water')!;
  const variant = water.productVariants[0]!;
  await placeBillThroughServer(stack, {
    locationId: 'l1000001-0000-4000-8000-000000000001',
    name: 'Bill 1',
    saleItems: Array.from({ length: lines }, (_, i) => ({
      productId: water.id,
      productVariantId: variant.id,
      quantity: 1,
      note: `seat ${i + 1}`,
    })),
  });

  await landing.getByTestId('tk-order-type-sit-down').click();
  const area = landing.getByRole('region', { name: 'Main Floor' });
  const header = area.getByRole('button', { name: /^Main Floor/ });
  await header.waitFor();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await area.getByRole('button', { name: /^1 - / }).click();
  const order = route(page, 'OrderScreen');
  await order.getByTestId('bill-line-Sparkling Water').first().waitFor({ timeout: 30_000 });
  await order.getByRole('button', { name: 'Drinks' }).click();
  await order.getByTestId(`product-card-${water.id}`).waitFor();

  const cdp = process.env.ORDER_TAP_PROFILE ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // From the tap to the frame that shows the new quantity, as the page's own clock counts it, and to the
  // moment the line's text is in the document (the work the page does, before the browser's next frame).
  // A waiter's taps fall anywhere in a frame: a fixed pause after a frame would tap at the same point of
  // every frame and count the same wait for the next one each time, so the pause is spread over a frame.
  const { toFrame: times, toDocument } = await page.evaluate(
    async ({ count, cardId }) => {
      const out: number[] = [];
      const inDocument: number[] = [];
      // A fixed sequence spread over a frame, the same on every run.
      let seed = 24;
      const card = document.querySelector<HTMLButtonElement>(
        `[data-route="OrderScreen"]:not([hidden]) [data-testid="${cardId}"]`,
      )!;
      const list = document.querySelector(
        '[data-route="OrderScreen"]:not([hidden]) [data-testid="main-sale-item-list"]',
      )!;
      for (let i = 0; i < count; i++) {
        const before = list.textContent;
        let changed = 0;
        const shown = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (list.textContent === before) return;
            changed = performance.now();
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          });
          observer.observe(list, { subtree: true, childList: true, characterData: true });
        });
        const start = performance.now();
        card.click();
        out.push((await shown) - start);
        inDocument.push(changed - start);
        seed = (seed * 1103515245 + 12345) % 2147483648;
        await new Promise((resolve) => setTimeout(resolve, 30 + (seed / 2147483648) * (1000 / 60)));
      }
      return { toFrame: out, toDocument: inDocument };
    },
    { count: taps, cardId: `product-card-${water.id}` },
  );
  if (cdp) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: {
        nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
        samples: number[];
      };
    };
    const counts = new Map<number, number>();
    for (const id of profile.samples) counts.set(id, (counts.get(id) ?? 0) + 1);
    const rows = profile.nodes
      .map(
        (n) =>
          [
            counts.get(n.id) ?? 0,
            `${n.callFrame.functionName} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`,
          ] as const,
      )
      .sort((a, b) => b[0] - a[0])
      .slice(0, 25);
    for (const [n, name] of rows) console.log(String(n).padStart(6), name);
  }
  const figures = (values: number[]) =>
    `median ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms, ` +
    `max ${Math.max(...values).toFixed(1)} ms`;
  const where = inMemoryProfile ? 'in-memory profile' : 'profile on disk';
  console.log(`tap to line on a ${lines}-line bill, ${taps} taps, ${where}; goal under 16 ms`);
  console.log(`  to the line in the document: ${figures(toDocument)}`);
  console.log(
    `  to the next frame after it:  ${figures(times)} (includes the wait for the frame, 0-16.7 ms)`,
  );
} finally {
  await context.close();
  await context.browser()?.close();
  await stack.close();
  await rm(profile, { recursive: true, force: true });
}
