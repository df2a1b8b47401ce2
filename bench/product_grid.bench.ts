// Scrolling the product grid of a category of 2,000 products in the real order screen in Chromium: the
// demo menu gets the products before the tablet is registered, so the tablet caches them as it would a
// large venue's menu. Frame times are the gaps between animation frames while the grid is scrolled.
import { chromium } from 'playwright-core';
import { demoManager, openAtWaiterLogin, productTile, route } from '../e2e/tablet_setup';
import { playwrightLaunchOptions } from '../host/chromium';
import { startStack } from '../host/stack';
import { buildBenchApp } from './bench_app';
import { percentile } from './bench_figures';

const products = 2000;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

buildBenchApp();

const stack = await startStack();
type SeedProduct = Record<string, unknown> & { id: string; name: string };
const menu = stack.sim.store.seed.menus[0] as unknown as {
  categories: { name: string; products: SeedProduct[] }[];
};
const drinks = menu.categories.find((c) => c.name === 'Drinks')!;
const template = drinks.products[0]!;
drinks.products = Array.from({ length: products }, (_, i) => ({
  ...structuredClone(template),
  id: `p9${String(i).padStart(7, '0')}-0000-4000-8000-000000000001`,
  name: `Drink ${i + 1}`,
}));

const browser = await chromium.launch({ executablePath, headless: true, ...playwrightLaunchOptions });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await openAtWaiterLogin(page, stack);
  const login = route(page, 'WaiterLoginScreen');
  await login.getByTestId(`tk-user-button-${String(demoManager(stack).id)}`).click();
  for (const digit of '1234') await login.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  const landing = route(page, 'MainLandingPageScreen');
  const sitDown = landing.getByTestId('tk-order-type-sit-down');
  const clockIn = page.getByRole('button', { name: 'Clock In' });
  await sitDown.or(clockIn).waitFor({ timeout: 15_000 });
  if (await clockIn.isVisible()) await clockIn.click();
  await sitDown.click();
  const area = landing.getByRole('region', { name: 'Main Floor' });
  const header = area.getByRole('button', { name: /^Main Floor/ });
  await header.waitFor();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await area.getByRole('button', { name: /^1[ ,]/ }).click();
  await page.getByTestId('tk-patron-count-2').click();
  await page.getByTestId('tk-save-bill').click();
  const order = route(page, 'OrderScreen');
  await order.getByRole('button', { name: 'Drinks' }).click();
  await productTile(order, 'Drink 1').waitFor();

  const grid = order.getByTestId('product-grid');
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The reference: a plain scrolling list of as many rows in the same page, over the grid, shown only in its
  // own rounds. Rounds of the two alternate, so both meet the same load of the machine. A text, so the
  // bundler's helpers stay out of the page.
  await page.evaluate(`((box, rows) => {
    const w = window;
    const list = document.createElement('div');
    list.id = 'scroll-reference';
    list.style.cssText = 'position:fixed;overflow:auto;display:none;z-index:2147483647;background:#fff;' +
      'left:' + box.x + 'px;top:' + box.y + 'px;width:' + box.width + 'px;height:' + box.height + 'px';
    for (let i = 0; i < rows; i++) {
      const row = document.createElement('div');
      row.textContent = 'Row ' + (i + 1);
      row.style.cssText = 'height:120px;border-bottom:1px solid #ccc';
      list.append(row);
    }
    document.body.append(list);
    w.frames_ = { grid: [], reference: [] };
    w.phase_ = null;
    w.run_ = true;
    w.last_ = performance.now();
    const tick = (now) => {
      if (w.phase_) w.frames_[w.phase_].push(now - w.last_);
      w.last_ = now;
      if (w.run_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })(${JSON.stringify(box)}, ${products})`);

  const roundsOfEach = 4;
  for (let round = 0; round < roundsOfEach * 2; round++) {
    const phase = round % 2 === 0 ? 'grid' : 'reference';
    await page.evaluate(`(() => {
      document.getElementById('scroll-reference').style.display = '${phase === 'reference' ? 'block' : 'none'}';
      requestAnimationFrame(() => { window.last_ = performance.now(); window.phase_ = '${phase}'; });
    })()`);
    for (let i = 0; i < 120 / roundsOfEach; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(16);
    }
    await page.evaluate('window.phase_ = null');
  }
  const { grid: frames, reference } = await page.evaluate(() => {
    const w = window as unknown as { frames_: { grid: number[]; reference: number[] }; run_: boolean };
    w.run_ = false;
    return w.frames_;
  });
  const shown = await grid.locator('button').count();
  const heap = await page.evaluate(
    () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
  );
  // At 60 Hz a frame is 16.7 ms; one that took longer than that shows as a gap of two frames.
  const over = frames.filter((f) => f > 20).length;
  const scrolled = await grid.evaluate((element) => element.scrollTop);
  console.log(
    `product grid of ${products} products, ${frames.length} frames while scrolling: median ` +
      `${percentile(frames, 50).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, max ` +
      `${Math.max(...frames).toFixed(1)} ms, ${over} frames dropped; scrolled ${Math.round(scrolled)} px with ${shown} cards mounted; ` +
      `JS heap ${(heap / 2 ** 20).toFixed(1)} MB`,
  );
  console.log(
    `  reference, a plain list of ${products} rows in the same page, ${reference.length} frames in rounds between ` +
      `the grid's: median ${percentile(reference, 50).toFixed(1)} ms, p95 ${percentile(reference, 95).toFixed(1)} ms, ` +
      `${reference.filter((f) => f > 20).length} frames dropped`,
  );
} finally {
  await browser.close();
  await stack.close();
}
