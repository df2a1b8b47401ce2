// The first open of the order, payment and sale-complete screens after signing in, beside later opens of
// the same screens in the same sitting. Each round loads the app afresh and signs in as a waiter, then
// takes two bills of 200 lines placed through the server from the table to the sale-complete page: the
// first bill opens each screen for the first time since the page loaded, the second opens them again.
// Taps are real pointer input; each is timed in the page from the release to the end of the frame after
// the screen's element appears.
import { writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { mainFloorTableId, placeBillThroughServer } from '../e2e/bill_journeys';
import { demoManager, openAtWaiterLogin, route } from '../e2e/tablet_setup';
import { chromiumFlags, playwrightLaunchOptions } from '../host/chromium';
import { startStack } from '../host/stack';
import { buildBenchApp } from './bench_app';
import { figureLine, medianP95 } from './bench_figures';
import { animationsSettledScript, startTrace } from './bench_trace';

const rounds = Number(process.env.FIRST_OPEN_ROUNDS ?? 6);
const lines = 200;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

buildBenchApp();

const stack = await startStack();
const browser = await chromium.launch({
  executablePath,
  headless: true,
  ...playwrightLaunchOptions,
  args: chromiumFlags,
});
const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });

/**
 * In the page: resolves with the time from the next pointer release to the end of the frame after
 * `selector` shows. A script of its own, not a function: the bench's compiled functions would reach for
 * its helpers.
 */
const armProbe = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  // A screen left below in the navigation stack is not the one opened: only a new element counts.
  const before = new Set(document.querySelectorAll(selector));
  const opened = () => [...document.querySelectorAll(selector)].some((e) => !before.has(e));
  let released = Number.NaN;
  window.addEventListener('pointerup', (e) => (released = e.timeStamp), { capture: true, once: true });
  window.firstOpenProbe = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('the screen never showed'));
    }, 30000);
    const observer = new MutationObserver(() => {
      if (Number.isNaN(released) || !opened()) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - released);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  });
})()`;

async function tap(page: Page, input: CDPSession, selector: string, shows: string): Promise<number> {
  const target = page.locator(selector).first();
  await target.waitFor({ timeout: 30_000 });
  // A screen slides in: its button's place taken during the slide is not where the button comes to rest,
  // and a tap sent there lands beside it (off the screen, for the bill panel's button).
  await page.evaluate(animationsSettledScript);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(armProbe(shows));
  await input.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  const press = { x, y, button: 'left' as const, clickCount: 1 };
  await input.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...press, buttons: 1 });
  await new Promise((resolve) => setTimeout(resolve, 50));
  await input.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...press, buttons: 0 });
  return page
    .evaluate(() => (window as unknown as { firstOpenProbe: Promise<number> }).firstOpenProbe)
    .catch(async (error) => {
      if (process.env.FIRST_OPEN_SHOT) await page.screenshot({ path: process.env.FIRST_OPEN_SHOT });
      throw error;
    });
}

let traced = 0;
const seed = stack.sim.store.seed;
type SeedProduct = { id: string; name: string; price?: number; productVariants: { id: string }[] };
const menu = seed.menus[0] as unknown as { categories: { products: SeedProduct[] }[] };
const water = menu.categories.flatMap((c) => c.products).find((p) => p.name === 'Sparkling Water')!;
const order = '[data-route="OrderScreen"]:not([hidden])';
const payment = '[data-testid="payment-screen"]';
const complete = '[data-testid="sale-complete-page"]';

/** From the landing page: a 200-line bill on the table, through the order and payment screens to paid. */
async function billThroughScreens(page: Page, input: CDPSession, table: number): Promise<number[]> {
  const tableId = mainFloorTableId(stack, table);
  await placeBillThroughServer(stack, {
    locationId: tableId,
    name: `Bill ${table}`,
    saleItems: Array.from({ length: lines }, (_, i) => ({
      productId: water.id,
      productVariantId: water.productVariants[0]!.id,
      quantity: 1,
      note: `seat ${i + 1}`,
    })),
  });
  const landing = route(page, 'MainLandingPageScreen');
  const back = landing.getByTestId('tk-landing-back');
  if (await back.isVisible()) await back.click();
  await landing.getByTestId('tk-order-type-sit-down').click();
  const area = landing.getByRole('region', { name: 'Main Floor' });
  const header = area.getByRole('button', { name: /^Main Floor/ });
  await header.waitFor();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  // The bill placed elsewhere reaches the floor plan through the server.
  await page.waitForFunction(
    (id) => {
      const card = document.querySelector(`[data-testid="tk-location-card-${id}"]`);
      return card !== null && card.getAttribute('data-status') !== 'available';
    },
    tableId,
    { timeout: 15_000 },
  );
  // FIRST_OPEN_TRACE=file.json keeps a trace of the first open of the order screen, to read where it goes,
  // and file.1.json of the later open beside it (FIRST_OPEN_TRACE_ALL=1: every open, file.N.json).
  // FIRST_OPEN_TRACE_CATEGORIES replaces the categories: the CPU profiler logs each function as it is first
  // compiled, which swells exactly the first-time costs being looked for.
  const tracing =
    process.env.FIRST_OPEN_TRACE && (traced < 2 || process.env.FIRST_OPEN_TRACE_ALL)
      ? await page.context().newCDPSession(page)
      : null;
  const trace = tracing
    ? await startTrace(
        tracing,
        process.env.FIRST_OPEN_TRACE_CATEGORIES ??
          'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-v8.cpu_profiler,blink,v8,blink.user_timing',
      )
    : null;
  const traceFile =
    traced === 0
      ? process.env.FIRST_OPEN_TRACE!
      : process.env.FIRST_OPEN_TRACE!.replace(/\.json$/, `.${traced}.json`);
  if (trace) traced++;
  const toOrder = await tap(
    page,
    input,
    `[data-testid="tk-location-card-${tableId}"]`,
    `${order} [data-testid="bill-line-Sparkling Water"]`,
  );
  if (trace) {
    await trace.end();
    await writeFile(traceFile, JSON.stringify({ traceEvents: trace.events }));
  }
  const action = page.locator(`${order} [data-testid="main-action-button"]`);
  await action.filter({ hasText: /^Pay R/ }).waitFor({ timeout: 15_000 });
  const total = ((await action.textContent()) ?? '').replace(/[^0-9]/g, '');
  await action.and(page.locator(':enabled')).waitFor();
  const toPayment = await tap(page, input, `${order} [data-testid="main-action-button"]`, payment);
  const screen = page.locator(payment);
  await screen.getByTestId('payment-method-Cash').click();
  for (const key of total) await screen.getByTestId(`payment-keypad-${key}`).click();
  await screen.getByTestId('payment-keypad-done').click();
  await screen.getByTestId('payment-group-SUCCESS').waitFor({ timeout: 15_000 });
  const toComplete = await tap(page, input, `${payment} [data-testid="payment-complete-sale"]`, complete);
  await page.locator(complete).getByTestId('sale-complete-done').click();
  await landing.waitFor({ timeout: 15_000 });
  return [toOrder, toPayment, toComplete];
}

const first: number[][] = [[], [], []];
const later: number[][] = [[], [], []];
const loads: number[] = [];
try {
  const manager = String(demoManager(stack).id);
  const floor = seed.areas.find((a) => a.name === 'Main Floor')!;
  const tables = (floor.locations as unknown[]).length;
  let table = 0;
  for (let r = 0; r < rounds; r++) {
    const page = await context.newPage();
    const input = await context.newCDPSession(page);
    await openAtWaiterLogin(page, stack);
    const login = route(page, 'WaiterLoginScreen');
    await login.getByTestId(`tk-user-button-${manager}`).click();
    for (const digit of '1234') await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
    const landing = route(page, 'MainLandingPageScreen');
    const clockIn = page.getByRole('button', { name: 'Clock In' });
    await landing.or(clockIn).waitFor({ timeout: 15_000 });
    if (await clockIn.isVisible()) await clockIn.click();
    await landing.waitFor({ timeout: 15_000 });
    loads.push(loadavg()[0]!);
    // Table numbers go round the floor: each bill is closed before its table comes again.
    const firsts = await billThroughScreens(page, input, table++ % tables);
    const laters = await billThroughScreens(page, input, table++ % tables);
    for (let i = 0; i < 3; i++) {
      first[i]!.push(firsts[i]!);
      later[i]!.push(laters[i]!);
    }
    await page.close();
  }
  const load = `load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`;
  console.log(`first opens after signing in, ${lines}-line bill, real pointer input, ${load}`);
  for (const [i, name] of [
    'order screen (tap the table)',
    'payment screen (tap Pay)',
    'sale-complete page (tap Complete Sale)',
  ].entries()) {
    console.log(
      figureLine(
        `  ${name}, to the end of the frame after it shows`,
        `first open: ${medianP95(first[i]!)}`,
        `later opens, same rounds: ${medianP95(later[i]!)}`,
        'first open ≤ 100 ms p95',
      ),
    );
  }
} finally {
  await context.close();
  await browser.close();
  await stack.close();
}
