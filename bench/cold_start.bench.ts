// Cold start of a registered tablet: from opening the app in a new browser to the waiter login, with the
// site's menu and staff already in the device's store. The tablet is registered once (granted in the
// simulator), then the browser is started afresh for every run on the same profile, as the tablet's
// kiosk browser is, with its HTTP cache kept. Beside it, in the same browser set-up and the same runs, a
// trivial page from loopback: what any page costs to start here.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { playwrightLaunchOptions } from '../host/chromium';
import { startStack } from '../host/stack';
import { buildBenchApp } from './bench_app';
import { figureLine, medianP95, medianRange } from './bench_figures';
import { startTrace } from './bench_trace';

// The first start after registering is the one in which the browser keeps the app's compiled code for the
// starts after it; it is counted with the others, and also given apart.
const runs = Number(process.env.COLD_START_RUNS ?? 12);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

buildBenchApp();

const stack = await startStack();
const profile = await mkdtemp(join(tmpdir(), 'cold-start-profile-'));
const referenceProfile = await mkdtemp(join(tmpdir(), 'cold-start-reference-'));
const trivial = http.createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  res.end('<!doctype html><html><head><title>t</title></head><body><p id="shown">shown</p></body></html>');
});
await new Promise<void>((resolve) => trivial.listen(0, '127.0.0.1', resolve));
const trivialUrl = `http://127.0.0.1:${(trivial.address() as AddressInfo).port}/`;

// The waiter login is on top of the app's navigation stack.
const atWaiterLogin = () =>
  (window as unknown as { zanboNavigator?: { topPageName?: string } }).zanboNavigator?.topPageName ===
  'WaiterLoginScreen';

const shownSignal = 'cold-start-probe: shown';

/**
 * Times a screen from inside the page, so that nothing polls it from outside while it starts: when the
 * element first appears in the document, the frame that draws it begins (the next animation frame) and
 * the frame after that begins (the one drawn is done by then). It tells the bench through the console.
 * A script of its own, not a function: the bench's compiled functions would reach for its helpers.
 */
function shownProbe(selector: string): string {
  return `(() => {
    const times = { appeared: null, frame: null, drawn: null };
    Object.defineProperty(window, 'coldStartProbe', { value: times });
    const observer = new MutationObserver(() => {
      if (times.appeared !== null || !document.querySelector(${JSON.stringify(selector)})) return;
      times.appeared = performance.now();
      performance.mark('cold-start-probe: appeared');
      observer.disconnect();
      requestAnimationFrame(() => {
        times.frame = performance.now();
        requestAnimationFrame(() => {
          times.drawn = performance.now();
          performance.mark('cold-start-probe: drawn');
          console.debug(${JSON.stringify(shownSignal)});
        });
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

interface Shown {
  readonly appeared: number;
  readonly frame: number;
  readonly drawn: number;
}

/** Opens `url` in `context`'s tab and waits, without touching the page, until `selector` is drawn. */
async function timeShown(context: BrowserContext, tab: Page, url: string, selector: string): Promise<Shown> {
  await context.addInitScript(shownProbe(selector));
  const signalled = tab.waitForEvent('console', {
    predicate: (message) => message.text() === shownSignal,
    timeout: 30_000,
  });
  await tab.goto(url, { waitUntil: 'commit' });
  await signalled;
  return tab.evaluate(() => (window as unknown as { coldStartProbe: Shown }).coldStartProbe);
}

async function openBrowser(dir: string) {
  return chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    viewport: { width: 1280, height: 800 },
    ...playwrightLaunchOptions,
  });
}

interface Transfer {
  requests: number;
  fromCache: number;
  /** Requests the host answered 304: a round trip to learn that the cached copy is still good. */
  revalidated: number;
  revalidatedFiles: string[];
  /** Bytes that came over the wire (headers and bodies, as sent), and the bodies once decoded. */
  wireBytes: number;
  bodyBytes: number;
  /** When the first picture was asked for, from the navigation's start. */
  firstPictureAt: number | null;
}

/**
 * Counts what the page and its workers fetch until the returned function is called: the page's requests
 * through the browser's network log (which tells a cache hit), a worker's own through Playwright's.
 */
async function watchTransfer(context: BrowserContext, page: Page): Promise<() => Promise<Transfer>> {
  const totals: Transfer = {
    requests: 0,
    fromCache: 0,
    revalidated: 0,
    revalidatedFiles: [],
    wireBytes: 0,
    bodyBytes: 0,
    firstPictureAt: null,
  };
  const session = await context.newCDPSession(page);
  const seen = new Set<string>();
  const cached = new Set<string>();
  const pending: Promise<void>[] = [];
  const urls = new Map<string, string>();
  session.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
    urls.set(e.requestId, e.request.url);
    totals.requests++;
    seen.add(e.request.url);
  });
  // The page is handed the cached copy; the answer the host sent for it is in the extra information.
  session.on('Network.responseReceivedExtraInfo', (e: { requestId: string; statusCode: number }) => {
    if (e.statusCode !== 304) return;
    totals.revalidated++;
    totals.revalidatedFiles.push(new URL(urls.get(e.requestId) ?? 'http://h/?').pathname);
  });
  session.on('Network.requestServedFromCache', (e: { requestId: string }) => cached.add(e.requestId));
  session.on(
    'Network.responseReceived',
    (e: {
      requestId: string;
      response: { status: number; fromDiskCache?: boolean; fromPrefetchCache?: boolean };
    }) => {
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId);
    },
  );
  session.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (cached.has(e.requestId)) {
      totals.fromCache++;
    } else {
      totals.wireBytes += e.encodedDataLength;
      totals.bodyBytes += bodies.get(e.requestId) ?? 0;
    }
  });
  const bodies = new Map<string, number>();
  session.on('Network.dataReceived', (e: { requestId: string; dataLength: number }) =>
    bodies.set(e.requestId, (bodies.get(e.requestId) ?? 0) + e.dataLength),
  );
  await session.send('Network.enable');
  context.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        if (seen.has(request.url())) return;
        const response = await request.response();
        const sizes = await request.sizes();
        totals.requests++;
        // A response read from the cache has no body of its own on the wire.
        const fromCache =
          sizes.responseBodySize < 0 || sizes.responseBodySize + sizes.responseHeadersSize <= 0;
        if (fromCache) {
          totals.fromCache++;
          return;
        }
        const wire = sizes.responseBodySize + sizes.responseHeadersSize;
        totals.wireBytes += wire;
        if (sizes.responseBodySize > 0 && response?.status() === 200) {
          totals.bodyBytes += (await response.body()).length;
        }
      })().catch(() => {}),
    );
  });
  return async () => {
    await Promise.all(pending);
    totals.firstPictureAt = await page.evaluate(() => {
      const pictures = performance
        .getEntriesByType('resource')
        .filter((e) => /\.(png|jpe?g|webp)$/.test(new URL(e.name).pathname));
      return pictures.length === 0 ? null : Math.min(...pictures.map((e) => e.startTime));
    });
    return totals;
  };
}

const kb = (bytes: number) => `${(bytes / 1e6).toFixed(3)} MB`;

/** A tablet of one build: its stack and its browser profile, registered once. */
interface Tablet {
  readonly label: string;
  readonly stack: Awaited<ReturnType<typeof startStack>>;
  readonly profile: string;
  readonly shown: Shown[];
  readonly transfers: Transfer[];
  emptyCache?: Transfer;
}

/** Registration: the code is granted as the back office does, then set-up caches the site's data. */
async function register(tablet: Tablet): Promise<void> {
  const { stack } = tablet;
  const first = await openBrowser(tablet.profile);
  const page = first.pages()[0] ?? (await first.newPage());
  const firstTransfer = await watchTransfer(first, page);
  await page.goto(stack.host.windowUrl());
  await page.getByTestId('tk-dm-register-device').waitFor();
  tablet.emptyCache = await firstTransfer();
  await page.getByTestId('tk-dm-register-device').click();
  const code = page.getByTestId('tk-registration-code');
  await code.filter({ hasNotText: '..' }).waitFor();
  const token = (await code.textContent()) ?? '';
  const manager = stack.sim.store.seed.employees.find(
    (e) => Array.isArray(e.employee.permissions) && (e.employee.permissions as string[]).includes('*'),
  )!;
  const granted = await fetch(`${stack.simulatorUrl}/api/device/grant-access`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${stack.sim.tokens.issue('internal', { subject: String(manager.employee.id) })}`,
      'authorization-type': 'internal',
    },
    body: JSON.stringify({ siteId: stack.sim.store.seed.sites[0]!.id, registrationToken: token }),
  });
  if (granted.status !== 200) throw new Error(`grant failed: ${await granted.text()}`);
  await page.waitForFunction(atWaiterLogin, undefined, { timeout: 30_000 });
  await first.close();
}

/** One cold start of the registered tablet, from the start of the navigation as the page's clock counts. */
async function coldStart(tablet: Tablet, traceFile: string | null): Promise<void> {
  const context = await openBrowser(tablet.profile);
  const tab = context.pages()[0] ?? (await context.newPage());
  const transfer = await watchTransfer(context, tab);
  const trace = traceFile
    ? await startTrace(
        await context.newCDPSession(tab),
        process.env.COLD_START_TRACE_CATEGORIES ??
          'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-v8.cpu_profiler,blink,v8,blink.user_timing,toplevel',
      )
    : null;
  tablet.shown.push(
    await timeShown(context, tab, tablet.stack.host.windowUrl(), '[data-testid="tk-login-screen"]'),
  );
  if (trace && traceFile) {
    await trace.end();
    await writeFile(traceFile, JSON.stringify({ traceEvents: trace.events }));
  }
  if (!(await tab.evaluate(atWaiterLogin))) throw new Error('The login drawn is not the waiter login');
  tablet.transfers.push(await transfer());
  await context.close();
}

const drawn = (list: readonly Shown[]) => list.map((t) => t.drawn);
const appeared = (list: readonly Shown[]) => list.map((t) => t.appeared);

function report(tablet: Tablet, references: readonly Shown[]): void {
  const { shown } = tablet;
  console.log(
    figureLine(
      `cold start of a registered tablet to the waiter login${tablet.label}, in page (the frame after the one that draws it)`,
      `${medianP95(drawn(shown), 0)}; ${medianRange(drawn(shown))}`,
      `a trivial page from loopback: ${medianP95(drawn(references), 0)}; ${medianRange(drawn(references))}`,
      'median ≤ 300 ms, p95 ≤ 400 ms at load ≤ 4',
    ),
  );
  console.log(
    `  the first start after registering: ${Math.round(shown[0]!.drawn)} ms; the starts after it: ` +
      `${medianP95(drawn(shown.slice(1)), 0)}; each in turn: ${drawn(shown)
        .map((t) => Math.round(t))
        .join(' ')} ms`,
  );
  console.log(
    `  the login's element in the document: ${medianRange(appeared(shown))}; ` +
      `the trivial page's: ${medianRange(appeared(references))}`,
  );
  // The very first start has an empty cache; every later start has what the ones before it left.
  const typical = tablet.transfers[Math.floor(tablet.transfers.length / 2)]!;
  const emptyCache = tablet.emptyCache!;
  for (const [name, t] of [
    ['first start, empty cache, to the registration screen', emptyCache],
    ['a later start, to the waiter login', typical],
  ] as const) {
    const picture =
      t.firstPictureAt === null
        ? 'no pictures'
        : `first picture asked for at ${Math.round(t.firstPictureAt)} ms`;
    // What was read from the cache is not counted as decoded: only bodies that came over the wire are.
    const decoded = t === emptyCache ? ` (${kb(t.bodyBytes)} once decoded)` : '';
    console.log(
      `  transfer to the first screen, ${name}: ${kb(t.wireBytes)} over the wire${decoded}, ` +
        `${t.requests} requests, ${t.fromCache} from the cache, ${t.revalidated} revalidated (304` +
        `${t.revalidatedFiles.length ? `: ${t.revalidatedFiles.join(' ')}` : ''}); ` +
        picture,
    );
  }
}

// COLD_START_BESIDE=dir: another build of the app (for example main's), served by a stack of its own and
// started in the same runs, alternately first and second with this one, so that the machine's load falls
// on both alike.
const besideDir = process.env.COLD_START_BESIDE;
const tablets: Tablet[] = [{ label: '', stack, profile, shown: [], transfers: [] }];
try {
  if (besideDir) {
    tablets.push({
      label: ` (beside: ${besideDir})`,
      stack: await startStack({ appDir: besideDir }),
      profile: await mkdtemp(join(tmpdir(), 'cold-start-beside-')),
      shown: [],
      transfers: [],
    });
  }
  for (const tablet of tablets) await register(tablet);
  const references: Shown[] = [];
  for (let i = 0; i < runs; i++) {
    // COLD_START_TRACE=file.json keeps a trace of the second start (the first with the compiled code kept),
    // to read where it goes; COLD_START_TRACE_ALL=1 of every start, file.N.json.
    const traceFile = process.env.COLD_START_TRACE
      ? process.env.COLD_START_TRACE_ALL
        ? process.env.COLD_START_TRACE.replace(/\.json$/, `.${i}.json`)
        : i === 1
          ? process.env.COLD_START_TRACE
          : null
      : null;
    const order = i % 2 === 0 ? tablets : [...tablets].reverse();
    for (const tablet of order) await coldStart(tablet, tablet === tablets[0] ? traceFile : null);

    const other = await openBrowser(referenceProfile);
    const plain = other.pages()[0] ?? (await other.newPage());
    references.push(await timeShown(other, plain, trivialUrl, '#shown'));
    await other.close();
  }
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  for (const tablet of tablets) report(tablet, references);
  if (tablets.length === 2) {
    const [own, beside] = tablets as [Tablet, Tablet];
    const differences = drawn(own.shown.slice(1)).map((t, i) => t - beside.shown[i + 1]!.drawn);
    console.log(
      `  this build less the one beside, start by start after the first: ${medianP95(differences, 0)}`,
    );
  }
} finally {
  for (const tablet of tablets.slice(1)) {
    await rm(tablet.profile, { recursive: true, force: true });
    await tablet.stack.close();
  }
  await rm(profile, { recursive: true, force: true });
  await rm(referenceProfile, { recursive: true, force: true });
  trivial.close();
  await stack.close();
}
