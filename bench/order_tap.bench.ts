// A tap on a product to its line shown, on a table bill of 200 lines, in the real order screen in Chromium:
// the tablet is registered and signed in as a waiter would, the bill is on the server with 200 distinct
// lines (each its own note), and the taps add one line and raise it.
//
// The browser runs on a profile on disk, as the app does (`npm start` opens Chromium with its own profile
// directory), so the durable store writes to a real OPFS file. ORDER_TAP_IN_MEMORY_PROFILE=1 runs it in an
// incognito profile instead, whose OPFS is held in memory behind the browser process: there every page
// written costs a round trip to that process, so a save is slower than on a tablet's disk.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { placeBillThroughServer } from '../e2e/bill_journeys';
import { demoManager, openAtWaiterLogin, route } from '../e2e/tablet_setup';
import { chromiumFlags, disabledFeatures, playwrightLaunchOptions } from '../host/chromium';
import { startStack } from '../host/stack';
import { buildBenchApp } from './bench_app';
import { figureLine, median, medianP95, percentile, sleep } from './bench_figures';
import { underLoad, watchingLoad } from './bench_load';
import { startTrace } from './bench_trace';

// Each phase alternates a product tap and a reference tap, so the two meet the same moments of the machine.
// The p95 of n taps is the slowest but n/20: of 40 taps two set it, of 200 taps ten, so a round or two that
// met a burst of the machine's other work do not swing it (ORDER_TAP_ROUNDS sets the rounds).
const diagnosing = Boolean(process.env.ORDER_TAP_PROFILE || process.env.ORDER_TAP_TRACE);
const taps = Number(process.env.ORDER_TAP_ROUNDS ?? (diagnosing ? 60 : 200));
const referenceTaps = taps;
const lines = 200;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * How far the gap between two p95s could swing with other taps of the same kind: both sets resampled with
 * replacement (a fixed sequence), the 5th and 95th of the gaps.
 */
function p95GapSpread(taps: readonly number[], reference: readonly number[]): [number, number] {
  let seed = 7;
  const pick = (values: readonly number[]) =>
    Array.from(values, () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return values[Math.floor((seed / 2147483648) * values.length)]!;
    });
  const gaps = Array.from(
    { length: 1000 },
    () => percentile(pick(taps), 95) - percentile(pick(reference), 95),
  );
  return [percentile(gaps, 5), percentile(gaps, 95)];
}

buildBenchApp();

const inMemoryProfile = process.env.ORDER_TAP_IN_MEMORY_PROFILE === '1';
const profile = await mkdtemp(join(tmpdir(), 'order-tap-profile-'));
const stack = await startStack();
// The switches the app's own window opens with; ORDER_TAP_BROWSER_DEFAULTS=1 leaves the browser's input
// scheduling as it comes, which holds every task back until a frame is drawn after each tap.
const browserDefaults = process.env.ORDER_TAP_BROWSER_DEFAULTS === '1';
const args = browserDefaults
  ? chromiumFlags.map((flag) =>
      flag.startsWith('--disable-features=')
        ? `--disable-features=${disabledFeatures.filter((f) => f !== 'DeferRendererTasksAfterInput').join(',')}`
        : flag,
    )
  : chromiumFlags;
const launch = { executablePath, headless: true, ...playwrightLaunchOptions, args };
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

  // The customer display, linked as the tablet's second screen is.
  const customerDisplay = await context.newPage();
  await customerDisplay.goto(stack.host.windowUrl('second_display'));
  await customerDisplay.locator('[data-testid="second-display-root"][data-host-link="ok"]').waitFor();
  await page.bringToFront();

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

  // Taps go in as a person's do: pointer events through the browser's input pipeline (hit testing, pointer
  // and mouse events, then the click), pressed for a moment and released. Each is timed from the release
  // event's own time stamp to the end of the frame that shows it: the animation frame after the change, and
  // the task right after that frame, so the frame's style, layout and paint count too.
  const input = await context.newCDPSession(page);
  await page.evaluate(() => {
    type Probe = {
      arm(selector: string): void;
      result?: Promise<{ toDocument: number; toFrame: number }>;
      /** Taps whose line was drawn early and taken back: shown a frame after the save's answer came. */
      takenBack: number;
      /** Each product tap's click handling, its wait for the database worker included. */
      handling: number[];
    };
    const probe: Probe = {
      takenBack: 0,
      handling: [],
      arm(selector) {
        // The app's listeners sit on its root: the window hears the click before them, and after them and
        // the microtasks they queued, where the page waits for the worker.
        if (selector !== '#tap-reference') {
          let clicked = Number.NaN;
          window.addEventListener('click', () => (clicked = performance.now()), {
            capture: true,
            once: true,
          });
          window.addEventListener('click', () => probe.handling.push(performance.now() - clicked), {
            once: true,
          });
        }
        const target = document.querySelector(selector);
        if (!target) throw new Error(`nothing at ${selector}`);
        const before = target.textContent;
        let released = Number.NaN;
        window.addEventListener('pointerup', (e) => (released = e.timeStamp), { capture: true, once: true });
        probe.result = new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            observer.disconnect();
            reject(new Error(`the tap changed nothing at ${selector}`));
          }, 10_000);
          let framing = false;
          const observer = new MutationObserver(() => {
            if (framing || target.textContent === before) return;
            const inDocument = performance.now();
            framing = true;
            requestAnimationFrame(() => {
              framing = false;
              // A line drawn while its save was on its way and taken back before this frame is not shown
              // by it: the frame that shows the line once stored counts.
              if (target.textContent === before) {
                probe.takenBack++;
                return;
              }
              observer.disconnect();
              clearTimeout(timer);
              const channel = new MessageChannel();
              channel.port1.onmessage = () =>
                resolve({ toDocument: inDocument - released, toFrame: performance.now() - released });
              channel.port2.postMessage(null);
            });
          });
          observer.observe(target, { subtree: true, childList: true, characterData: true });
        });
      },
    };
    // The reference: a plain button in the same page, whose tap changes one text.
    const button = document.createElement('button');
    button.textContent = 'reference';
    button.style.cssText = 'position:fixed;left:8px;top:8px;width:96px;height:44px;z-index:2147483647';
    const shown = document.createElement('div');
    shown.id = 'tap-reference';
    shown.style.cssText = 'position:fixed;left:112px;top:8px;z-index:2147483647';
    let count = 0;
    button.addEventListener('click', () => (shown.textContent = String(++count)));
    document.body.append(button, shown);
    Object.assign(window, { tapProbe: probe });
  });

  // A fixed sequence of pauses, the same on every run: a waiter's taps fall anywhere in a frame.
  let pause = 24;
  const jitter = () => {
    pause = (pause * 1103515245 + 12345) % 2147483648;
    return pause / 2147483648;
  };
  async function tapAt(box: { x: number; y: number; width: number; height: number }, watched: string) {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.evaluate(
      (selector) => (window as unknown as { tapProbe: { arm(s: string): void } }).tapProbe.arm(selector),
      watched,
    );
    await input.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await input.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x,
      y,
      button: 'left',
      buttons: 1,
      clickCount: 1,
    });
    await sleep(40 + jitter() * 30);
    await input.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x,
      y,
      button: 'left',
      buttons: 0,
      clickCount: 1,
    });
    const result = await page.evaluate(
      () =>
        (window as unknown as { tapProbe: { result: Promise<{ toDocument: number; toFrame: number }> } })
          .tapProbe.result,
    );
    await sleep(30 + jitter() * (1000 / 60));
    return result;
  }

  const referenceBox = (await page.getByRole('button', { name: 'reference' }).boundingBox())!;
  const cardBox = (await order.getByTestId(`product-card-${water.id}`).boundingBox())!;
  const listSelector = '[data-route="OrderScreen"]:not([hidden]) [data-testid="main-sale-item-list"]';
  const reference: { toDocument: number; toFrame: number }[] = [];
  // The reference taps go between the product taps, so both meet the same load of the machine; a trace or
  // profile reads the product taps alone, so with one they all come first.
  if (diagnosing) {
    for (let i = 0; i < referenceTaps; i++) reference.push(await tapAt(referenceBox, '#tap-reference'));
  }

  const cdp = process.env.ORDER_TAP_PROFILE ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  const tracing = process.env.ORDER_TAP_TRACE ? await page.context().newCDPSession(page) : null;
  type Traced = { name: string; dur?: number; ph: string; tid: number; pid: number };
  const trace = tracing
    ? await startTrace<Traced>(
        tracing,
        process.env.ORDER_TAP_TRACE_CATEGORIES ??
          'devtools.timeline,disabled-by-default-devtools.timeline,blink,v8',
      )
    : null;
  const traced = trace?.events ?? [];
  type Tap = { toDocument: number; toFrame: number };
  /** The product taps, each followed by a reference tap (those all came first when diagnosing). */
  async function phase(reference: Tap[]): Promise<Tap[]> {
    const measured: Tap[] = [];
    for (let i = 0; i < taps; i++) {
      measured.push(await tapAt(cardBox, listSelector));
      if (!diagnosing) reference.push(await tapAt(referenceBox, '#tap-reference'));
    }
    return measured;
  }
  // A diagnosis reads the quiet phase, or the loaded one when ORDER_TAP_LOAD is given with it.
  const diagnosedLoad = diagnosing && process.env.ORDER_TAP_LOAD !== undefined;
  const quiet = diagnosedLoad
    ? await underLoad(Number(process.env.ORDER_TAP_LOAD), () => phase(reference))
    : await watchingLoad(() => phase(reference));
  const measured = quiet.value;
  if (trace) {
    await trace.end();
    // A file name keeps the whole trace, to open in the browser's performance panel.
    const traceFile = process.env.ORDER_TAP_TRACE ?? '';
    if (traceFile.endsWith('.json')) await writeFile(traceFile, JSON.stringify({ traceEvents: traced }));
    const main = traced.find(
      (e) => e.name === 'thread_name' && (e as { args?: { name?: string } }).args?.name === 'CrRendererMain',
    );
    const byName = new Map<string, number>();
    for (const e of traced) {
      if (e.ph !== 'X' || e.dur === undefined || e.tid !== main?.tid || e.pid !== main?.pid) continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
    }
    for (const [name, ms] of [...byName].sort((x, y) => y[1] - x[1]).slice(0, 30)) {
      console.log(`${(ms / taps).toFixed(2).padStart(8)} ms/tap  ${name}`);
    }
    // Where a tap's time goes, by medians over the taps: the release to the click, the click's own task (the
    // save, the wait for the database worker and the redraw), and its end to the end of the frame after it.
    type Span = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number };
    const spans = (traced as unknown as (Span & { args?: { data?: { type?: string } } })[])
      .filter((e) => e.ph === 'X' && e.dur !== undefined)
      .sort((a, b) => a.ts - b.ts);
    const dispatched = (e: (typeof spans)[number], type: string) =>
      e.name === 'EventDispatch' && e.args?.data?.type === type;
    const tapped = spans.find((e) => dispatched(e, 'click'));
    const onPage = spans.filter((e) => e.pid === tapped?.pid && e.tid === tapped?.tid);
    const phases = new Map<string, number[]>();
    const note = (name: string, ms: number) => phases.set(name, [...(phases.get(name) ?? []), ms]);
    for (const release of onPage.filter((e) => dispatched(e, 'pointerup')).slice(-taps)) {
      const click = onPage.find((e) => e.ts > release.ts && dispatched(e, 'click'));
      if (!click) continue;
      const clickEnd = click.ts + (click.dur ?? 0);
      const frame = onPage.find((e) => e.ts > clickEnd && e.name === 'Layerize');
      if (!frame) continue;
      const frameEnd = frame.ts + (frame.dur ?? 0);
      note('release to click', (click.ts - release.ts) / 1000);
      note('click task (save, wait, redraw)', (clickEnd - click.ts) / 1000);
      note('to the frame drawn', (frameEnd - clickEnd) / 1000);
      for (const stage of ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']) {
        // A stage's events nest (a paint within the document's paint): only the outermost count.
        let total = 0;
        let until = 0;
        for (const e of onPage) {
          if (e.name !== stage || e.ts < clickEnd || e.ts >= frameEnd || e.ts < until) continue;
          total += e.dur ?? 0;
          until = e.ts + (e.dur ?? 0);
        }
        note(`  of which ${stage}`, total / 1000);
      }
    }
    for (const [name, values] of phases) console.log(`  ${name}: median ${median(values).toFixed(2)} ms`);
  }
  if (cdp) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: {
        nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
        samples: number[];
      };
    };
    const profileFile = process.env.ORDER_TAP_PROFILE ?? '';
    if (profileFile.endsWith('.cpuprofile')) await writeFile(profileFile, JSON.stringify(profile));
    const counts = new Map<number, number>();
    for (const id of profile.samples) counts.set(id, (counts.get(id) ?? 0) + 1);
    // Self samples by function, across every place it was called from.
    const byFunction = new Map<string, number>();
    for (const n of profile.nodes) {
      const name = `${n.callFrame.functionName} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      byFunction.set(name, (byFunction.get(name) ?? 0) + (counts.get(n.id) ?? 0));
    }
    const rows = [...byFunction]
      .map(([name, n]) => [n, name] as const)
      .sort((a, b) => b[0] - a[0])
      .slice(0, 40);
    for (const [n, name] of rows) console.log(String(n).padStart(6), name);
  }
  // The same taps on a loaded machine: when it is quieter than that, busy threads of this process make up
  // the difference for the phase, on top of whatever else runs (ORDER_TAP_LOAD sets the load aimed at).
  // What the page's probe counted so far: the quiet phase's (and a diagnosis's) taps.
  type ProbeCounts = { takenBack: number; handling: number[] };
  const probeCounts = () =>
    page.evaluate(() => {
      const { takenBack, handling } = (window as unknown as { tapProbe: ProbeCounts }).tapProbe;
      return { takenBack, handling: [...handling] };
    });
  const quietCounts = await probeCounts();
  const loadedReference: Tap[] = [];
  const loaded = diagnosing
    ? null
    : await underLoad(Number(process.env.ORDER_TAP_LOAD ?? 20), () => phase(loadedReference));
  const after = loaded ? await probeCounts() : null;
  const loadedCounts = after && {
    takenBack: after.takenBack - quietCounts.takenBack,
    handling: after.handling.slice(quietCounts.handling.length),
  };
  const forwarded = (
    stack.host.devices.get('multi_display') as unknown as {
      status(): { forwarded: { method: string; delivered: boolean }[] };
    }
  ).status().forwarded;
  const bills = (method: string) => forwarded.filter((f) => f.method === method && f.delivered).length;
  const where = `${inMemoryProfile ? 'in-memory profile' : 'profile on disk'}${browserDefaults ? ', browser default input scheduling' : ''}`;
  console.log(`tap a product to its line shown, ${lines}-line bill, real pointer input, ${where}`);
  console.log(
    figureLine(
      diagnosedLoad
        ? '  under load, diagnosed, to the end of the next frame'
        : '  to the end of the next frame',
      medianP95(measured.map((m) => m.toFrame)),
      `plain DOM button in the same page${diagnosedLoad ? ', before the load' : ''}: ${medianP95(reference.map((m) => m.toFrame))}`,
      'median ≤ 10 ms, p95 ≤ 16 ms',
    ),
  );
  console.log(
    `  to the line in the document: ${medianP95(measured.map((m) => m.toDocument))}; ` +
      `reference ${medianP95(reference.map((m) => m.toDocument))}`,
  );
  const tapHandling = (counts: ProbeCounts, label: string) => {
    console.log(
      `  ${label}the tap's click handling, the wait for its save included: ${medianP95(counts.handling)}, ` +
        `max ${Math.max(...counts.handling).toFixed(1)} ms`,
    );
    console.log(
      `  lines whose save outlasted the tap's wait, shown by the save's message: ${counts.takenBack}`,
    );
  };
  tapHandling(quietCounts, '');
  console.log(`  ${quiet.load}`);
  if (loaded && loadedCounts) {
    console.log(
      figureLine(
        `  under load (${loaded.load}), to the end of the next frame`,
        medianP95(loaded.value.map((m) => m.toFrame)),
        `plain DOM button in the same page, same phase: ${medianP95(loadedReference.map((m) => m.toFrame))}`,
        "p95 within 2 ms of the button's p95",
      ),
    );
    const loadedTaps = loaded.value.map((m) => m.toFrame);
    const loadedButton = loadedReference.map((m) => m.toFrame);
    const [low, high] = p95GapSpread(loadedTaps, loadedButton);
    console.log(
      `    p95 over the button's: ${(percentile(loadedTaps, 95) - percentile(loadedButton, 95)).toFixed(1)} ms ` +
        `(taps resampled: 90% of gaps ${low.toFixed(1)} to ${high.toFixed(1)} ms)`,
    );
    tapHandling(loadedCounts, 'under load: ');
  }
  // ORDER_TAP_RAW=<file.json> keeps every tap's times, to compare runs tap by tap.
  if (process.env.ORDER_TAP_RAW) {
    await writeFile(
      process.env.ORDER_TAP_RAW,
      JSON.stringify({
        quiet: { taps: measured, reference, handling: quietCounts.handling, load: quiet.load },
        loaded: loaded && {
          taps: loaded.value,
          reference: loadedReference,
          handling: loadedCounts?.handling,
          load: loaded.load,
        },
      }),
    );
  }
  console.log(
    `  customer display linked: ${bills('displaySale')} whole bills and ${bills('displaySaleChange')} ` +
      `changes delivered for ${loaded ? 2 * taps : taps} taps`,
  );
} finally {
  await context.close();
  await context.browser()?.close();
  await stack.close();
  await rm(profile, { recursive: true, force: true });
}
