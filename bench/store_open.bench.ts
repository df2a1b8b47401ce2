// The open of a store of 10,000 bills on a file: the whole open with its check, and the check alone with
// page structure only (quick_check, the check the store ran before) beside the check that also compares
// each index with its table (integrity_check, the store's check now).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeKeyStore } from '../src/platform/key_store/node_key_store';
import { saleSizedRecord } from '../src/shared/data/data_sources/databases/browser_fixture/storage_benchmark';
import { StoreRef } from '../src/shared/data/data_sources/databases/document_db/document_database';
import {
  loadSqlite,
  NodeDatabaseFactory,
} from '../src/shared/data/data_sources/databases/document_db/node_database_factory';
import {
  installNodeFileVfs,
  nodeVfsName,
} from '../src/shared/data/data_sources/databases/document_db/node_file_vfs';

const bills = 10_000;
const repeats = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const fmt = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms (range ${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

const root = await mkdtemp(join(tmpdir(), 'store-open-bench-'));
try {
  const keyStore = new NodeKeyStore(join(root, 'keys'));
  const directory = join(root, 'databases');
  const factory = new NodeDatabaseFactory({ keyStore, directory });
  const store = new StoreRef('local_sales');
  const db = await factory.openDatabase('bench.db');
  for (let from = 0; from < bills; from += 1000) {
    await db.transaction((txn) =>
      store.putAll(
        txn,
        Array.from({ length: 1000 }, (_, n) => ({
          key: `sale-${from + n}`,
          value: saleSizedRecord(from + n),
        })),
      ),
    );
  }
  await db.close();

  const sqlite3 = await loadSqlite();
  await installNodeFileVfs(sqlite3);
  const check = (pragma: string): number => {
    const raw = new sqlite3.oo1.DB({ filename: join(directory, 'bench.db'), flags: 'w', vfs: nodeVfsName });
    try {
      raw.exec('PRAGMA locking_mode = EXCLUSIVE');
      const started = performance.now();
      const result = raw.selectValues(pragma).map(String);
      const ms = performance.now() - started;
      if (result.join() !== 'ok') throw new Error(`${pragma}: ${result.join('; ')}`);
      return ms;
    } finally {
      raw.close();
    }
  };
  // One of each in every run, so the three meet the same load of the machine.
  const quick: number[] = [];
  const full: number[] = [];
  const opens: number[] = [];
  for (let i = 0; i < repeats; i++) {
    quick.push(check('PRAGMA quick_check(5)'));
    full.push(check('PRAGMA integrity_check(5)'));
    const started = performance.now();
    const opened = await new NodeDatabaseFactory({ keyStore, directory }).openDatabase('bench.db');
    opens.push(performance.now() - started);
    await opened.close();
  }
  console.log(`store of ${bills} bills on a file, ${repeats} runs of the three, one after the other:`);
  console.log(`  check of page structure only (before):     ${fmt(quick)}`);
  console.log(`  check with each index against its table:   ${fmt(full)}`);
  console.log(`  whole open with the check (now):            ${fmt(opens)}   goal under 100 ms`);
} finally {
  await rm(root, { recursive: true, force: true });
}
