// A menu of 2,000 products from its stored text to usable (parsed and decoded into the menu's entities),
// in Chromium as the app does it, beside the bare `JSON.parse` of the same text in the same page.
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { playwrightLaunchOptions } from '../host/chromium';
import { figureLine, median, medianP95 } from './bench_figures';

const repeats = 30;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// The page's code, bundled as the app's build does it.
const bundled = await build({
  configFile: false,
  logLevel: 'warn',
  build: {
    write: false,
    minify: true,
    lib: {
      entry: new URL('./menu_decode_page.ts', import.meta.url).pathname,
      formats: ['iife'],
      name: 'menuBenchPage',
    },
    rolldownOptions: { output: { keepNames: true } },
  },
});
const output = (Array.isArray(bundled) ? bundled[0] : bundled) as { output: { code?: string }[] };
const code = output.output.find((o) => typeof o.code === 'string')?.code;
if (!code) throw new Error('the bench page did not build');

const browser = await chromium.launch({ executablePath, headless: true, ...playwrightLaunchOptions });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>menu</title>');
  await page.addScriptTag({ content: code });
  type Timings = { label: string; megabytes: number; parse: number[]; fromText: number[] };
  const results = await page.evaluate(
    (n) => (globalThis as unknown as { menuBench: { run(n: number): Timings[] } }).menuBench.run(n),
    repeats,
  );
  for (const r of results) {
    const ratio = median(r.fromText) / median(r.parse);
    console.log(
      figureLine(
        `menu of 2,000 products, ${r.label} (${r.megabytes.toFixed(1)} MB of text), from text to usable, Chromium`,
        `${medianP95(r.fromText)}; ${ratio.toFixed(2)}× the bare parse`,
        `JSON.parse alone of the same text: ${medianP95(r.parse)}`,
        '≤ 2× the bare parse',
      ),
    );
  }
} finally {
  await browser.close();
}
