// The two taps a waiter waits on the server for: "Place Order" until the bill panel's button reads "Pay R …",
// and the payment keypad's Done until the payment is shown taken. Each round opens a free table, adds two
// products, places the order, keys the exact total in cash and completes the sale. Taps are real pointer
// input, timed in the page from the release to the end of the frame after the change shows. A finger is
// held for no whole number of frames, so each round holds a little longer than the one before, over one
// frame's span: the release lands evenly over the frame, not always just after one starts (a fixed hold
// of 50 ms, three frames, did that, and the frame after a change then came late by the same amount each
// round).
//
// The reference, in the same run and between the rounds: a bare create of a one-line bill posted from this
// process through the same loopback relay the tablet's requests take, to the simulator and back.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { asAnotherTablet, completePaidSale, mainFloorTableId, openFreeTable } from '../e2e/bill_journeys';
import { demoManager, openAtWaiterLogin, route } from '../e2e/tablet_setup';
import { chromiumFlags, playwrightLaunchOptions } from '../host/chromium';
import { startStack } from '../host/stack';
import { buildBenchApp } from './bench_app';
import { figureLine, median, medianP95 } from './bench_figures';
import { animationsSettledScript, startTrace } from './bench_trace';

const rounds = Number(process.env.ORDER_TO_PAYMENT_ROUNDS ?? 20);
const createsPerRound = 3;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

buildBenchApp();

const stack = await startStack();
// A profile on disk, as the app's own window has: the local store's writes go to a real OPFS file.
const profile = await mkdtemp(join(tmpdir(), 'order-to-payment-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath,
  headless: true,
  ...playwrightLaunchOptions,
  args: chromiumFlags,
  viewport: { width: 1280, height: 800 },
});

/**
 * In the page: resolves with the time from the next pointer release to the end of the frame after an
 * element matching `selector` that was not there before (or whose text now matches `text`) shows. A script
 * of its own, not a function: the bench's compiled functions would reach for its helpers.
 */
const armProbe = (selector: string, text: string | null) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const text = ${text === null ? 'null' : `new RegExp(${JSON.stringify(text)})`};
  const before = new Set(document.querySelectorAll(selector));
  const shows = () =>
    [...document.querySelectorAll(selector)].some((e) =>
      text === null ? !before.has(e) : text.test(e.textContent ?? ''),
    );
  if (shows()) throw new Error('already shown: ' + selector);
  performance.mark('step armed');
  let released = Number.NaN;
  window.addEventListener('pointerup', (e) => (released = e.timeStamp), { capture: true, once: true });
  window.stepProbe = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('never shown: ' + selector));
    }, 30000);
    const observer = new MutationObserver(() => {
      if (Number.isNaN(released) || !shows()) return;
      observer.disconnect();
      clearTimeout(timer);
      performance.mark('step in document');
      const inDocument = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          performance.mark('step shown');
          resolve({ toDocument: inDocument - released, toFrame: performance.now() - released });
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
})()`;

/** From the release: to the change in the document, and to the end of the frame after it. */
type Step = { toDocument: number; toFrame: number };

async function tap(
  page: Page,
  input: CDPSession,
  target: string,
  shows: string,
  text: string | null,
  holdMs: number,
): Promise<Step> {
  const element = page.locator(target).first();
  await element.and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
  await page.evaluate(animationsSettledScript);
  const box = (await element.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(armProbe(shows, text));
  await input.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  const press = { x, y, button: 'left' as const, clickCount: 1 };
  await input.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...press, buttons: 1 });
  await new Promise((resolve) => setTimeout(resolve, holdMs));
  const released = Date.now();
  await input.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...press, buttons: 0 });
  const took = await page.evaluate(() => (window as unknown as { stepProbe: Promise<Step> }).stepProbe);
  // ORDER_TO_PAYMENT_REQUESTS=1 names the server's requests between the release and the change shown.
  if (process.env.ORDER_TO_PAYMENT_REQUESTS) {
    const asked = stack.sim.requestLog.entries.filter((e) => e.receivedAt >= released);
    console.log(
      `  ${took.toFrame.toFixed(1)} ms: ${asked.map((e) => `${e.path} +${e.receivedAt - released}`).join(', ')}`,
    );
  }
  return took;
}

const seed = stack.sim.store.seed;
type SeedProduct = { id: string; name: string; productVariants: { id: string }[] };
const menu = seed.menus[0] as unknown as { categories: { products: SeedProduct[] }[] };
const water = menu.categories.flatMap((c) => c.products).find((p) => p.name === 'Sparkling Water')!;
const order = '[data-route="OrderScreen"]:not([hidden])';
const payment = '[data-testid="payment-screen"]';

/** A one-line bill created on the server and discarded again; resolves with the create's round trip. */
async function bareCreate(locationId: string): Promise<number> {
  const started = performance.now();
  const created = await asAnotherTablet(stack, '/api/sale/create', {
    siteId: seed.sites[0]!.id,
    orderMethod: 'sit-down',
    employeeId: demoManager(stack).id,
    locationId,
    name: 'Reference',
    saleItems: [{ productId: water.id, productVariantId: water.productVariants[0]!.id, quantity: 1 }],
  });
  const body = (await created.json()) as { id?: string; data?: { id?: string; sale?: { id?: string } } };
  const took = performance.now() - started;
  if (created.status !== 200) throw new Error(`the reference bill was not created: ${JSON.stringify(body)}`);
  const id = body.data?.sale?.id ?? body.data?.id ?? body.id;
  const discarded = await asAnotherTablet(stack, '/api/sale/discard', { id });
  if (discarded.status !== 200) throw new Error(`the reference bill stayed: ${await discarded.text()}`);
  return took;
}

const placed: Step[] = [];
const paid: Step[] = [];
const creates: number[] = [];
const loads: number[] = [];
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const input = await context.newCDPSession(page);
  await openAtWaiterLogin(page, stack);
  const login = route(page, 'WaiterLoginScreen');
  await login.getByTestId(`tk-user-button-${String(demoManager(stack).id)}`).click();
  for (const digit of '1234') await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const landing = route(page, 'MainLandingPageScreen');
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  await landing.or(clockIn).waitFor({ timeout: 15_000 });
  if (await clockIn.isVisible()) await clockIn.click();
  await landing.waitFor({ timeout: 15_000 });

  // ORDER_TO_PAYMENT_TRACE=file.json keeps a trace of every round, to open in the performance panel.
  const traceFile = process.env.ORDER_TO_PAYMENT_TRACE;
  const tracing = traceFile ? await context.newCDPSession(page) : null;
  const trace = tracing
    ? await startTrace(
        tracing,
        'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-v8.cpu_profiler,blink,v8,toplevel,blink.user_timing',
      )
    : null;
  const floor = seed.areas.find((a) => a.name === 'Main Floor')!;
  const tables = (floor.locations as unknown[]).length;
  const referenceTable = mainFloorTableId(stack, tables - 1);
  for (let r = 0; r < rounds; r++) {
    loads.push(loadavg()[0]!);
    await openFreeTable(page, mainFloorTableId(stack, r % (tables - 1)));
    const screen = route(page, 'OrderScreen');
    await screen.getByRole('button', { name: 'Drinks' }).click();
    await screen.getByTestId(`product-card-${water.id}`).click();
    await screen.getByRole('button', { name: 'Chenin Blanc' }).click();
    const action = `${order} [data-testid="main-action-button"]`;
    await page
      .locator(action)
      .filter({ hasText: /^Place Order - R / })
      .waitFor();
    // Round by round over one frame's span, from 50 ms.
    const holdMs = 50 + (r / rounds) * (1000 / 60);
    placed.push(await tap(page, input, action, action, '^Pay R ', holdMs));
    const total = ((await page.locator(action).textContent()) ?? '').replace(/[^0-9]/g, '');
    await page.locator(action).click();
    const shown = page.locator(payment);
    await shown.getByTestId('payment-method-Cash').click();
    for (const key of total) await shown.getByTestId(`payment-keypad-${key}`).click();
    paid.push(
      await tap(
        page,
        input,
        `${payment} [data-testid="payment-keypad-done"]`,
        `${payment} [data-testid="payment-group-SUCCESS"]`,
        null,
        holdMs,
      ),
    );
    await completePaidSale(page);
    for (let i = 0; i < createsPerRound; i++) creates.push(await bareCreate(referenceTable));
  }
  if (trace) {
    await trace.end();
    await writeFile(traceFile!, JSON.stringify({ traceEvents: trace.events }));
  }
  const load = `load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`;
  console.log(`orders and payments that wait on the server, real pointer input, ${load}`);
  const reference = `a bare create's loopback round trip, same run: ${medianP95(creates)}`;
  const goal = `round trip + one frame + 10 ms: ≤ ${(median(creates) + 1000 / 60 + 10).toFixed(1)} ms`;
  console.log(
    figureLine(
      '  Place Order → "Pay R …" shown, to the end of the frame after it',
      `${medianP95(placed.map((s) => s.toFrame))}; to the document ${medianP95(placed.map((s) => s.toDocument))}`,
      reference,
      goal,
    ),
  );
  console.log(
    figureLine(
      '  keypad Done → the payment shown, to the end of the frame after it',
      `${medianP95(paid.map((s) => s.toFrame))}; to the document ${medianP95(paid.map((s) => s.toDocument))}`,
      reference,
      goal,
    ),
  );
} finally {
  await context.close();
  await stack.close();
  await rm(profile, { recursive: true, force: true });
}
