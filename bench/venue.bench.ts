// A busy night: eight tablets, each with a device host of its own, on one simulator of the busy venue, and
// a ninth tablet watching the floor. Each waiter works a table of their own for five rounds: open the
// table, three products, place the order, exact cash, complete. One tablet first does the same five rounds
// alone, in the same run, as the baseline.
//
// Prints: whether every line, payment and sale reached the server exactly once with the right totals; how
// long a bill took from the server's event to the watching tablet's floor (median, p95); the tablets' tap
// and place-order latency, alone and with the others; and any table that stayed taken after its bill closed.
// VENUE_TABLETS changes the number of tablets (8 by default).
import type { Page } from '@playwright/test';
import { chromium } from 'playwright-core';
import { playwrightLaunchOptions } from '../host/chromium';
import { startStack } from '../host/stack';
import { buildBenchApp } from './bench_app';

const tablets = Number(process.env.VENUE_TABLETS ?? 8);
const rounds = 5;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const { VENUE_PINS_PATH, VENUE_SEED_PATH } = await import('../sim/seed_venue');
const { stateOf } = await import('../sim/routes/state');
const { openAtWaiterLogin, productTile, route } = await import('../e2e/tablet_setup');
const { completePaidSale, mainFloorTableId, openFreeTable } = await import('../e2e/bill_journeys');
const { readFileSync } = await import('node:fs');
buildBenchApp();

type Stack = Awaited<ReturnType<typeof startStack>>;
type Host = Stack['host'];

const pins = (JSON.parse(readFileSync(VENUE_PINS_PATH, 'utf8')) as { pins: Record<string, string> }).pins;
const waiters = Object.keys(pins);
// Every working tablet takes one waiter and the watching tablet takes the one after them, so the
// default 8 tablets need 9 pins.
if (waiters.length < tablets + 1) throw new Error(`The venue has ${waiters.length} waiters to sign in`);
// Sparkling Water, Chenin Blanc, Sparkling Water: 28.00 + 57.30 + 28.00.
const products = ['Sparkling Water', 'Chenin Blanc', 'Sparkling Water'];
/**
 * In cents, 2800 + 5730 + 2800. It must change together with the products and with the "R 113.30"
 * that each round waits for on the order button.
 */
const billCents = 11330;

/**
 * Nearest-rank percentile, so the result is a measured value and not one between two. With 40
 * values p95 is rank ceil(38) = 38, index 37, and p50 is index 19, the lower of the two middle
 * ones. An empty list gives NaN, which ms() prints as a dash.
 */
function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}
const ms = (v: number) => (Number.isNaN(v) ? '-' : `${v.toFixed(0)} ms`);
const figures = (label: string, values: readonly number[]) =>
  `${label.padEnd(34)} median ${ms(percentile(values, 50)).padStart(7)}  p95 ${ms(percentile(values, 95)).padStart(7)}  (n=${values.length})`;

const stack = await startStack({ seed: VENUE_SEED_PATH });
const browser = await chromium.launch({ executablePath, headless: true, ...playwrightLaunchOptions });

// When the server told the site's room of each bill's opening and closing.
const emitted = new Map<string, number>();
const io = stack.sim.io as unknown as { cloudEvent: (...args: unknown[]) => unknown };
/**
 * Bound to its owner because the wrapper below calls it as a plain function, which would otherwise
 * lose its "this".
 */
const cloudEvent = io.cloudEvent.bind(io);
// The wrapper notes the time before it passes the event on, so the measured delay includes the
// sending itself. Arguments and result go through unchanged.
io.cloudEvent = (room, event, data, ...rest) => {
  const sale = (data as { sale?: { id?: string } } | null)?.sale;
  if (sale?.id && (event === 'sale.created' || event === 'sale.completed')) {
    const key = `${String(event)}:${sale.id}`;
    // The first sending counts: a repeat of the same event for the same sale does not move its
    // start time.
    if (!emitted.has(key)) emitted.set(key, Date.now());
  }
  return cloudEvent(room, event, data, ...rest);
};

/**
 * Each sign-in gets a browser context of its own, so tablets share no cookies or stored data, and
 * the given host replaces the stack's own for that page. The employee must have an entry in the
 * pins.
 */
async function signIn(host: Host, employeeId: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // The script runner names the functions it compiles; the page code handed to evaluate keeps those calls.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = (await context.newPage()) as unknown as Page;
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await openAtWaiterLogin(page, { ...stack, host } as Stack);
  const login = route(page, 'WaiterLoginScreen');
  await login.getByTestId(`tk-user-button-${employeeId}`).click();
  for (const digit of pins[employeeId]!) await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const landing = route(page, 'MainLandingPageScreen');
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  // A waiter who is not clocked in meets the Clock In button instead of the landing screen.
  // Waiting for whichever comes first keeps the isVisible check below, which does not wait, from
  // looking too early.
  await landing.or(clockIn).waitFor({ timeout: 20_000 });
  if (await clockIn.isVisible()) await clockIn.click();
  await landing.waitFor({ timeout: 20_000 });
  return page;
}

/** Taps inside the page and waits, also inside the page, for the frame that shows what the tap changed. */
function tapUntil(page: Page, target: string, watched: string, done: string | null): Promise<number> {
  // The clock starts and stops inside the page, so the round trips between this script and the
  // browser are not part of the latency.
  return page.evaluate(
    async ({ target, watched, done }) => {
      const scope = '[data-route="OrderScreen"]:not([hidden]) ';
      const element = document.querySelector<HTMLElement>(scope + target)!;
      // Looked up once and observed from then on, so the watched element must stay the same node
      // while its content changes.
      const watch = document.querySelector(scope + watched)!;
      const before = watch.textContent;
      const start = performance.now();
      const shown = new Promise<number>((resolve) => {
        const check = () => {
          const text = watch.textContent ?? '';
          // With done null, any text other than the one before the tap ends the wait, as for a
          // product joining the list. Otherwise the text must start with done, as when the order
          // button turns to "Pay".
          if (done === null ? text === before : !text.startsWith(done)) return false;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
          return true;
        };
        const observer = new MutationObserver(() => void check());
        // Observing starts before the click, so a change made during the click handler itself is
        // caught too.
        observer.observe(watch, { subtree: true, childList: true, characterData: true });
      });
      element.click();
      return (await shown) - start;
    },
    { target, watched, done },
  );
}

/**
 * One object per phase. In the shared phase all tablets push into the same arrays, so those
 * figures are over all tablets and not per tablet.
 */
interface Latencies {
  taps: number[];
  orders: number[];
  stuck: string[];
}

/**
 * One bill from opening the table to its completion. The page must be where openFreeTable can
 * start, and the table must be free again, since the next round follows at once on the same page
 * and table.
 */
async function round(page: Page, tableId: string, into: Latencies): Promise<void> {
  try {
    await openFreeTable(page, tableId);
  } catch (error) {
    const card = route(page, 'MainLandingPageScreen').getByTestId(`tk-location-card-${tableId}`);
    const text = (await card.textContent().catch(() => null)) ?? '?';
    into.stuck.push(`${tableId}: "${text.trim()}" (${String(error).split('\n')[0]})`);
    // Thrown on after noting what the card showed, which ends this tablet's remaining rounds. In
    // the shared phase the other tablets carry on; in the phase alone it ends the whole run.
    throw error;
  }
  const order = route(page, 'OrderScreen');
  const drinks = order.getByRole('button', { name: 'Drinks' });
  await drinks.click();
  for (const product of products) {
    const card = productTile(order, product).first();
    await card.waitFor();
    // tapUntil searches inside the page with a CSS selector, so it needs the tile's test id and
    // not the locator.
    const id = await card.getAttribute('data-testid');
    into.taps.push(
      await tapUntil(page, `[data-testid="${id}"]`, '[data-testid="main-sale-item-list"]', null),
    );
  }
  const action = order.getByTestId('main-action-button');
  // The full total on the button shows that all three products are counted; a tap before that
  // could place a smaller order.
  await action.filter({ hasText: 'Place Order - R 113.30' }).waitFor();
  into.orders.push(
    await tapUntil(page, '[data-testid="main-action-button"]', '[data-testid="main-action-button"]', 'Pay'),
  );
  // The same button now reads "Pay", so this second click opens the payment.
  await action.click();
  const payment = page.getByTestId('payment-screen');
  await payment.getByTestId('payment-method-Cash').click();
  await payment.getByTestId('payment-suggestion-1').click();
  await payment.getByTestId('payment-keypad-done').click();
  await payment
    .getByTestId('bill-total-total_owed')
    .filter({ hasText: 'R 0.00' })
    .waitFor({ timeout: 20_000 });
  await completePaidSale(page);
}

/** The watching tablet reports every change of a table card's status, with the time it was shown. */
async function watchFloor(page: Page): Promise<Map<string, { status: string; at: number }[]>> {
  const seen = new Map<string, { status: string; at: number }[]>();
  // Exposed before the page code below runs, because that code takes the function from window and
  // calls it in its first scan.
  await page.exposeFunction('__floorChanged', (id: string, status: string, at: number) => {
    const list = seen.get(id) ?? [];
    list.push({ status, at });
    seen.set(id, list);
  });
  await route(page, 'MainLandingPageScreen').getByTestId('tk-order-type-sit-down').click();
  await page.getByTestId(`tk-location-card-${mainFloorTableId(stack, 0)}`).waitFor();
  await page.evaluate(() => {
    const last = new Map<string, string>();
    const report = (window as unknown as { __floorChanged(id: string, s: string, at: number): void })
      .__floorChanged;
    const scan = () => {
      // Time since the epoch, the same scale as the Date.now() noted when the server sends, so the
      // two can be subtracted.
      const at = performance.timeOrigin + performance.now();
      for (const card of document.querySelectorAll<HTMLElement>('[data-testid^="tk-location-card-"]')) {
        const id = card.dataset.testid!.slice('tk-location-card-'.length);
        const status = card.dataset.status ?? '';
        if (last.get(id) !== status) {
          last.set(id, status);
          report(id, status, at);
        }
      }
    };
    // New cards and changed statuses both trigger a scan in the next frame. Several scans may
    // follow one burst, but the map of last statuses lets each change through once.
    new MutationObserver(() => requestAnimationFrame(scan)).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-status'],
    });
    scan();
  });
  return seen;
}

const pages: Page[] = [];
try {
  // Host 0 is the watcher's and hosts 1 onwards are the working tablets'. The pages are pushed in
  // the same order, so waiter i is on pages[i + 1].
  const hosts: Host[] = [stack.host];
  for (let i = 1; i <= tablets; i++) hosts.push(await stack.addTablet());
  const watcher = await signIn(hosts[0]!, waiters[tablets]!);
  pages.push(watcher);
  for (let i = 0; i < tablets; i++) pages.push(await signIn(hosts[i + 1]!, waiters[i]!));
  const floor = await watchFloor(watcher);
  const tablesOf = Array.from({ length: tablets }, (_, i) => mainFloorTableId(stack, i));

  const alone: Latencies = { taps: [], orders: [], stuck: [] };
  for (let r = 0; r < rounds; r++) await round(pages[1]!, tablesOf[0]!, alone);
  const aloneSales = rounds;

  const together: Latencies = { taps: [], orders: [], stuck: [] };
  const started = Date.now();
  // allSettled lets the other tablets finish when one stops, so the checks below still run over
  // what reached the server.
  const results = await Promise.allSettled(
    tablesOf.map(async (tableId, i) => {
      for (let r = 0; r < rounds; r++) await round(pages[i + 1]!, tableId, together);
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  for (const failed of results.filter((r) => r.status === 'rejected'))
    console.log(
      `a tablet stopped: ${String((failed as PromiseRejectedResult).reason)
        .split('\n')
        .slice(0, 8)
        .join(' / ')}`,
    );

  // What the server holds for each table.
  const sales = [...stateOf(stack.sim.store).sales.values()] as Record<string, unknown>[];
  // The first table also carries the rounds done alone, so it expects 5 + 5 = 10 sales and the
  // others 5; with 8 tablets that makes 45.
  const expectedSales = (t: number) => (t === 0 ? aloneSales + rounds : rounds);
  let exact = true;
  const faults: string[] = [];
  let lines = 0;
  let payments = 0;
  let closed = 0;
  tablesOf.forEach((tableId, t) => {
    const here = sales.filter((s) => s.locationId === tableId);
    const done = here.filter((s) => s.status === 'closed');
    const open = here.filter((s) => s.status !== 'closed');
    closed += done.length;
    if (done.length !== expectedSales(t) || open.length > 0) {
      exact = false;
      faults.push(`table ${t + 1}: ${done.length} closed, ${open.length} open, ${expectedSales(t)} expected`);
    }
    for (const sale of done) {
      const items = (sale.saleItems as Record<string, unknown>[]) ?? [];
      const pays = ((sale.payments as Record<string, unknown>[]) ?? []).filter((p) => p.status === 'success');
      // The two waters share one line of quantity two.
      const quantity = items.reduce((n, i) => n + Number(i.quantity ?? 1), 0);
      lines += quantity;
      payments += pays.length;
      // Change handed back is taken off: 12000 given with 670 back counts as 11330. A payment
      // without change counts in full.
      const paid = pays.reduce((n, p) => n + Number(p.amount) - Number(p.change ?? 0), 0);
      if (
        quantity !== products.length ||
        pays.length !== 1 ||
        paid !== billCents ||
        sale.total !== billCents
      ) {
        exact = false;
        faults.push(
          `sale ${String(sale.saleNumber)}: ${quantity} items, ${pays.length} payments, paid ${paid}, total ${String(sale.total)}`,
        );
      }
    }
  });
  const expectedTotal = aloneSales + tablets * rounds;

  // From the server's event to the watching tablet's floor.
  const propagation: number[] = [];
  for (const sale of sales) {
    const changes = floor.get(String(sale.locationId)) ?? [];
    for (const [event, status] of [
      ['sale.created', 'occupied'],
      ['sale.completed', 'available'],
    ] as const) {
      const sent = emitted.get(`${event}:${String(sale.id)}`);
      if (sent === undefined) continue;
      // A table turns occupied once per bill, so the first match from the sending onwards is the
      // one for this sale. The 5 ms allow for a small difference between the page's clock and this
      // process's, so a figure can be slightly below zero.
      const shown = changes.find((c) => c.status === status && c.at >= sent - 5);
      // A change that was never shown adds no value; it appears only as a lower n, which is at
      // most two per sale.
      if (shown) propagation.push(shown.at - sent);
    }
  }

  console.log(
    `${tablets} tablets x ${rounds} rounds, plus one tablet alone first; ${seconds.toFixed(1)} s together`,
  );
  console.log(
    `exactly once: ${exact ? 'yes' : 'NO'}  sales ${closed}/${expectedTotal}  lines ${lines}/${expectedTotal * products.length}  payments ${payments}/${expectedTotal}`,
  );
  for (const fault of faults) console.log(`  ${fault}`);
  console.log(figures('propagation to the watching tablet', propagation));
  console.log(figures('tap, one tablet alone', alone.taps));
  console.log(figures(`tap, ${tablets} tablets`, together.taps));
  console.log(figures('place order, one tablet alone', alone.orders));
  console.log(figures(`place order, ${tablets} tablets`, together.orders));
  const stuck = [...alone.stuck, ...together.stuck];
  console.log(`tables still taken after their bill closed: ${stuck.length}`);
  for (const line of stuck) console.log(`  ${line}`);
  // Latencies do not affect the exit code here, only wrong counts or totals and tables that could
  // not be opened.
  if (!exact || stuck.length > 0) process.exitCode = 1;
} finally {
  // Pages close before the browser, and the stack they talk to goes last. A context that fails to
  // close does not keep the rest from being closed.
  for (const page of pages)
    await page
      .context()
      .close()
      .catch(() => {});
  await browser.close();
  await stack.close();
}
