// The page's JS heap through a waiter's shift in the real app in Chromium: a menu of 2,000 products, 500
// open bills on the floor (two on each of 250 tables of a generated hall), and rounds of taps, each round an
// hour's worth of a busy waiter's taps (one every three seconds) driven as fast as the page takes them. The
// hour is compressed: a round runs in a few minutes, not in an hour. Between rounds the garbage is collected
// (through the DevTools protocol) and the heap, the document's nodes and its event listeners are counted,
// so what a round leaves behind shows as growth from one round to the next. The bills stay open all along,
// so the lines ordered onto them are data the page rightly holds: some growth is theirs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator } from 'playwright-core';
import { placeBillThroughServer } from '../e2e/bill_journeys';
import { demoManager, openAtWaiterLogin, productTile, route } from '../e2e/tablet_setup';
import { playwrightLaunchOptions } from '../host/chromium';
import { startStack } from '../host/stack';
import { buildBenchApp } from './bench_app';

const products = 2000;
const tables = 250;
const billsPerTable = 2;
const rounds = Number(process.env.MEMORY_ROUNDS ?? 3);
// One tap every three seconds for an hour.
const tapsPerRound = Number(process.env.MEMORY_TAPS_PER_ROUND ?? 1200);
const heapGoalMb = 150;
// How long a step may take to show its outcome: on a machine loaded by other runs, placing an order has taken
// longer than 15 s. The bench measures memory, not time, so a slow step only waits.
const stepMs = 90_000;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

buildBenchApp();

const stack = await startStack();
const seed = stack.sim.store.seed;
const siteId = String(seed.sites[0]!.id);

// The generated venue, in place before the tablet is registered, so it caches the menu and the floor as it
// would a large venue's.
type SeedProduct = Record<string, unknown> & { id: string; name: string; productVariants: { id: string }[] };
const menu = seed.menus[0] as unknown as { categories: { name: string; products: SeedProduct[] }[] };
const drinks = menu.categories.find((c) => c.name === 'Drinks')!;
const template = drinks.products[0]!;
drinks.products = Array.from({ length: products }, (_, i) => ({
  ...structuredClone(template),
  id: `p9${String(i).padStart(7, '0')}-0000-4000-8000-000000000001`,
  name: `Drink ${i + 1}`,
}));
const hallId = 'a1000001-0000-4000-8000-0000000000ff';
const hallTables = Array.from({ length: tables }, (_, i) => ({
  id: `l9${String(i).padStart(6, '0')}-0000-4000-8000-000000000001`,
  name: String(i + 1),
  status: 'open',
  statusDescription: '',
  qrCode: `HG-H${i + 1}`,
  areaId: hallId,
  enabled: true,
}));
seed.areas.push({ id: hallId, name: 'Hall', prefix: 'H', enabled: true, siteId, locations: hallTables });

function mb(bytes: number): string {
  return `${(bytes / 2 ** 20).toFixed(1)} MB`;
}

async function openBills(): Promise<void> {
  for (let t = 0; t < tables; t++) {
    for (let b = 0; b < billsPerTable; b++) {
      const lines = [0, 1, 2].map((n) => drinks.products[(t * 7 + b * 3 + n) % products]!);
      await placeBillThroughServer(stack, {
        locationId: hallTables[t]!.id,
        name: `Bill ${b + 1}`,
        saleItems: lines.map((p) => ({
          productId: p.id,
          productVariantId: p.productVariants[0]!.id,
          quantity: 1,
        })),
      });
    }
  }
}

const profile = await mkdtemp(join(tmpdir(), 'memory-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath,
  headless: true,
  viewport: { width: 1280, height: 800 },
  ...playwrightLaunchOptions,
});
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await openAtWaiterLogin(page, stack);
  await openBills();
  const login = route(page, 'WaiterLoginScreen');
  await login.getByTestId(`tk-user-button-${String(demoManager(stack).id)}`).click();
  for (const digit of '1234') await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const landing = route(page, 'MainLandingPageScreen');
  const sitDown = landing.getByTestId('tk-order-type-sit-down');
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  await sitDown.or(clockIn).waitFor({ timeout: stepMs });
  if (await clockIn.isVisible()) await clockIn.click();
  await sitDown.click();
  const hall = landing.getByRole('region', { name: 'Hall' });
  const hallHeader = hall.getByRole('button', { name: /^Hall/ });
  await hallHeader.waitFor({ timeout: stepMs });
  if ((await hallHeader.getAttribute('aria-expanded')) !== 'true') await hallHeader.click();
  const order = route(page, 'OrderScreen').getByTestId('order-screen');

  const cdp = await browser.newCDPSession(page);
  async function measure(): Promise<{ heap: number; nodes: number; inDocument: number; listeners: number }> {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    const inDocument = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { heap: usedSize, nodes: counters.nodes, inDocument, listeners: counters.jsEventListeners };
  }

  /** A tap, and the wait for what it shows. */
  async function tap(target: Locator, then?: Locator): Promise<number> {
    await target.click();
    if (then) await then.waitFor({ timeout: stepMs });
    return 1;
  }

  /** One table's round: open it, add three drinks to its bill, place the order and go back to the floor. */
  async function serveTable(index: number): Promise<number> {
    let taps = 0;
    taps += await tap(hall.getByTestId(`tk-location-card-${hallTables[index % tables]!.id}`), order);
    const placeOrder = order.getByTestId('main-action-button');
    await order.getByRole('button', { name: 'Drinks' }).click();
    taps++;
    for (let n = 0; n < 3; n++) {
      const name = `Drink ${((index * 3 + n) % 24) + 1}`;
      taps += await tap(productTile(order.getByTestId('product-grid'), name));
    }
    await placeOrder.filter({ hasText: /^Place Order/ }).waitFor({ timeout: stepMs });
    taps += await tap(placeOrder);
    await placeOrder
      .filter({ hasText: /^Pay / })
      .waitFor({ timeout: stepMs })
      .catch(async (error: unknown) => {
        // What the screen showed instead, to tell a slow machine from a tap the app lost.
        const shot = join(tmpdir(), `memory-bench-stuck-${process.pid}.png`);
        await page.screenshot({ path: shot }).catch(() => {});
        const dialogs = await page.getByRole('dialog').allTextContents();
        console.log(
          `table ${index}: no "Pay" after placing the order; the button reads ` +
            `"${await placeOrder.textContent()}", dialogs: ${JSON.stringify(dialogs)}; screenshot ${shot}`,
        );
        throw error;
      });
    // From the category back to the categories, and from there back to the floor.
    await order.getByRole('button', { name: 'Back' }).click();
    taps += await tap(order.getByRole('button', { name: 'Back' }), hallHeader);
    return taps;
  }

  const start = await measure();
  console.log(
    `menu of ${products} products, ${tables * billsPerTable} open bills on ${tables} tables; ` +
      `${rounds} rounds of ${tapsPerRound} taps, each round an hour's taps compressed into minutes`,
  );
  console.log(
    `  before the first round: JS heap ${mb(start.heap)}, ${start.nodes} nodes (${start.inDocument} ` +
      `elements in the document), ${start.listeners} listeners`,
  );
  const heaps: number[] = [];
  let table = 0;
  for (let round = 1; round <= rounds; round++) {
    const began = Date.now();
    let taps = 0;
    while (taps < tapsPerRound) taps += await serveTable(table++);
    const after = await measure();
    heaps.push(after.heap);
    console.log(
      `  after round ${round} (${taps} taps in ${((Date.now() - began) / 1000).toFixed(0)} s, standing for an hour): ` +
        `JS heap ${mb(after.heap)}, ${after.nodes} nodes (${after.inDocument} elements in the document), ` +
        `${after.listeners} listeners`,
    );
  }
  const peak = Math.max(start.heap, ...heaps);
  const growth = heaps.slice(1).map((h, i) => h - heaps[i]!);
  console.log(
    `  peak after collection ${mb(peak)} (goal under ${heapGoalMb} MB); growth from one round to the next: ` +
      `${growth.map((g) => `${g >= 0 ? '+' : ''}${mb(g)}`).join(', ') || 'n/a'}`,
  );
} finally {
  await browser.close();
  await stack.close();
  await rm(profile, { recursive: true, force: true });
}
