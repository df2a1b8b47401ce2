// Puts 1,000 bill-sized records and reads them back: in Node (in memory, and on a file through the file
// port), and in Chromium in the database worker on OPFS.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { appDirectoriesUnder, NodeFilePort } from '../src/platform/files/node_file_port';
import { NodeKeyStore } from '../src/platform/key_store/node_key_store';
import { serveStorageFixture } from '../src/shared/data/data_sources/databases/browser_fixture/serve_fixture';
import {
  runStorageBenchmark,
  type StorageFigures,
} from '../src/shared/data/data_sources/databases/browser_fixture/storage_benchmark';
import { NodeDatabaseFactory } from '../src/shared/data/data_sources/databases/document_db/node_database_factory';

const count = 1000;

function report(where: string, f: StorageFigures): void {
  console.log(
    `${where}: ${f.records} records of ~${f.bytesPerRecord} B — put each ${f.putEach}/s, ` +
      `put all in one transaction ${f.putAllInOneTransaction}/s, get each ${f.getEach}/s, find all ${f.findAll}/s`,
  );
}

const root = await mkdtemp(join(tmpdir(), 'storage-bench-'));
try {
  const keyStore = new NodeKeyStore(join(root, 'keys'));
  const memory = await new NodeDatabaseFactory({ keyStore }).openDatabase('bench.db');
  report('node, in memory', await runStorageBenchmark(memory, count));
  await memory.close();

  const files = new NodeFilePort(appDirectoriesUnder(root));
  const onFile = await new NodeDatabaseFactory({ keyStore, files }).openDatabase('bench.db');
  report('node, on a file (image saved per write)', await runStorageBenchmark(onFile, 200));
  await onFile.close();
} finally {
  await rm(root, { recursive: true, force: true });
}

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const served = await serveStorageFixture();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await (await browser.newContext()).newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const figures = await page.evaluate(
    (n) =>
      (
        globalThis as unknown as { storageTest: { bench(n: number): Promise<StorageFigures> } }
      ).storageTest.bench(n),
    count,
  );
  report('chromium, worker on OPFS', figures);
} finally {
  await browser.close();
  await served.close();
}
