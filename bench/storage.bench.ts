// Puts 1,000 bill-sized records and reads them back: in Node (in memory, and on a file), and in Chromium
// in the database worker on OPFS beside plain IndexedDB of the same browser, with the same durability.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { playwrightLaunchOptions } from '../host/chromium';
import { NodeKeyStore } from '../src/platform/key_store/node_key_store';
import { serveStorageFixture } from '../src/shared/data/data_sources/databases/browser_fixture/serve_fixture';
import {
  runStorageBenchmark,
  type StorageFigures,
  saleSizedRecord,
} from '../src/shared/data/data_sources/databases/browser_fixture/storage_benchmark';
import { StoreRef } from '../src/shared/data/data_sources/databases/document_db/document_database';
import { NodeDatabaseFactory } from '../src/shared/data/data_sources/databases/document_db/node_database_factory';
import { figureLine } from './bench_figures';

const count = 1000;

function report(where: string, f: StorageFigures): void {
  const cold = f.getEachCold === null ? '' : `, get each after reopening (from storage) ${f.getEachCold}/s`;
  console.log(
    `${where}: ${f.records} records of ~${f.bytesPerRecord} B — put each ${f.putEach}/s, ` +
      `put all in one transaction ${f.putAllInOneTransaction}/s, get each just written ${f.getEach}/s${cold}, ` +
      `find all ${f.findAll}/s`,
  );
}

function table(rows: [string, StorageFigures][]): void {
  const steps: [string, (f: StorageFigures) => number | null][] = [
    ['durable put, one per transaction', (f) => f.putEach],
    ['put, 1,000 in one transaction', (f) => f.putAllInOneTransaction],
    // Ours answers these from the page's cache of records just written: no storage is read.
    ['get each, just written: ours from its record cache', (f) => f.getEach],
    ['get each, after reopening: from storage', (f) => f.getEachCold],
    ['find all', (f) => f.findAll],
  ];
  console.log(`\n${'records per second'.padEnd(52)}${rows.map(([n]) => n.padStart(22)).join('')}`);
  for (const [label, pick] of steps) {
    console.log(`${label.padEnd(52)}${rows.map(([, f]) => String(pick(f) ?? '-').padStart(22)).join('')}`);
  }
}

const root = await mkdtemp(join(tmpdir(), 'storage-bench-'));
try {
  const keyStore = new NodeKeyStore(join(root, 'keys'));
  const memory = new NodeDatabaseFactory({ keyStore });
  const inMemory = await runStorageBenchmark(await memory.openDatabase('bench.db'), count);
  await inMemory.db.close();
  report('node, in memory', inMemory);

  const files = new NodeDatabaseFactory({ keyStore, directory: join(root, 'databases') });
  const onFile = await runStorageBenchmark(await files.openDatabase('bench.db'), count, async (db) => {
    await db.close();
    return files.openDatabase('bench.db');
  });
  report('node, on a file', onFile);

  // A save costs what changed: single puts into a database that already holds 10,000 bills.
  const big = onFile.db;
  const filler = new StoreRef('filler');
  for (let n = 0; n < 10; n++) {
    await big.transaction((txn) =>
      filler.putAll(
        txn,
        Array.from({ length: 1000 }, (_, i) => ({ key: `f-${n}-${i}`, value: saleSizedRecord(i) })),
      ),
    );
  }
  const puts = 300;
  const start = performance.now();
  for (let i = 0; i < puts; i++)
    await new StoreRef('bench_sales').record(`x-${i}`).put(big, saleSizedRecord(i));
  const rate = Math.round(puts / ((performance.now() - start) / 1000));
  console.log(`node, on a file holding 10,000 bills (~35 MB): put each ${rate}/s`);
  await big.close();
} finally {
  await rm(root, { recursive: true, force: true });
}

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const served = await serveStorageFixture();
// A profile on disk, as the tablet's browser has: an incognito context keeps OPFS and IndexedDB in
// memory, where no write is durable and every file call crosses to the browser process.
const profile = await mkdtemp(join(tmpdir(), 'storage-bench-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath,
  ...playwrightLaunchOptions,
});
try {
  const page = await browser.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  type Api = {
    bench(n: number): Promise<StorageFigures>;
    benchIndexedDb(n: number): Promise<StorageFigures>;
  };
  // Three rounds, each ours then IndexedDB's, so that both see the same state of the machine.
  const rounds: { ours: StorageFigures; baseline: StorageFigures }[] = [];
  for (let round = 0; round < 3; round++) {
    const ours = await page.evaluate(
      (n) => (globalThis as unknown as { storageTest: Api }).storageTest.bench(n),
      count,
    );
    const baseline = await page.evaluate(
      (n) => (globalThis as unknown as { storageTest: Api }).storageTest.benchIndexedDb(n),
      count,
    );
    rounds.push({ ours, baseline });
  }
  const { ours, baseline } = rounds[rounds.length - 1]!;
  report('chromium, SQLite in the worker on OPFS (encrypted)', ours);
  report('chromium, plain IndexedDB (strict durability)', baseline);
  table([
    ['OPFS SQLite, sealed', ours],
    ['IndexedDB, plain', baseline],
  ]);
  const rates = (pick: (r: (typeof rounds)[number]) => number) => {
    const values = rounds.map(pick).sort((x, y) => x - y);
    return `median ${values[1]} records/s, range ${values[0]}–${values[2]} (n ${values.length})`;
  };
  console.log(
    figureLine(
      '\nfind all, local store, 1,000 bills, Chromium',
      rates((r) => r.ours.findAll),
      `plain IndexedDB getAll, same browser: ${rates((r) => r.baseline.findAll)}`,
      '≥ IndexedDB',
    ),
  );
} finally {
  await browser.close();
  await served.close();
  await rm(profile, { recursive: true, force: true });
}
