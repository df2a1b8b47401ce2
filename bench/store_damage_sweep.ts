// Flips one bit at a time in a store file of 50 bills and opens it, as a damaged disk would leave it.
// Every open must either read all 50 bills (some reported unreadable and kept, or after rebuilding an
// index) or fail with the store's typed error with the file untouched; an open that shows fewer bills with
// no error is a silent loss and must never happen.
//
//   npx tsx bench/store_damage_sweep.ts            400 random flips (fixed seed) and the structural sweep
//   npx tsx bench/store_damage_sweep.ts --random 2000
//
// The structural sweep flips every bit of each page's header and cell pointers and of the index pages'
// entries, where a flip changes what a find sees rather than one record's sealed bytes.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appDirectoriesUnder, NodeFilePort } from '../src/platform/files/node_file_port';
import { NodeKeyStore } from '../src/platform/key_store/node_key_store';
import { StoreRef } from '../src/shared/data/data_sources/databases/document_db/document_database';
import { DatabaseError } from '../src/shared/data/data_sources/databases/document_db/document_types';
import { NodeDatabaseFactory } from '../src/shared/data/data_sources/databases/document_db/node_database_factory';

const billCount = 50;
const argv = process.argv.slice(2);
const randomFlips = Number(argv[argv.indexOf('--random') + 1]) || 400;

type Outcome = 'all read' | 'all read, index rebuilt' | 'some reported unreadable' | 'refused, untouched';
type Fault = 'silent loss' | 'refused, file changed' | 'untyped error';

const root = await mkdtemp(join(tmpdir(), 'store-sweep-'));
const files = new NodeFilePort(appDirectoriesUnder(root));
const keyStore = new NodeKeyStore(join(root, 'keys'));
const bills = new StoreRef('local_sales');
const dbFile = join(root, 'documents', 'databases', 'sweep.db');

async function build(): Promise<Buffer> {
  const db = await new NodeDatabaseFactory({ keyStore, files }).openDatabase('sweep.db');
  await db.transaction((txn) =>
    bills.putAll(
      txn,
      Array.from({ length: billCount }, (_, i) => ({
        key: `sale-${i}`,
        value: { id: `sale-${i}`, total: 1000 + i, lines: 'x'.repeat(600) },
      })),
    ),
  );
  await db.close();
  return readFile(dbFile);
}

async function tryOpen(damaged: Buffer): Promise<Outcome | Fault> {
  await writeFile(dbFile, damaged);
  for (const suffix of ['-wal', '-journal', '-shm']) await rm(dbFile + suffix, { force: true });
  let db: Awaited<ReturnType<NodeDatabaseFactory['openDatabase']>>;
  try {
    db = await new NodeDatabaseFactory({ keyStore, files }).openDatabase('sweep.db');
  } catch (error) {
    if (!(error instanceof DatabaseError)) return 'untyped error';
    return (await readFile(dbFile)).equals(damaged) ? 'refused, untouched' : 'refused, file changed';
  }
  try {
    const unreadable = new Set<string>();
    db.onUnreadableRecords((records) => {
      for (const r of records) unreadable.add(String(r.key));
    });
    let read: number;
    try {
      read = (await bills.find(db)).length;
    } catch (error) {
      return error instanceof DatabaseError ? 'some reported unreadable' : 'untyped error';
    }
    if (read === billCount) return db.repairs.length > 0 ? 'all read, index rebuilt' : 'all read';
    return read + unreadable.size >= billCount ? 'some reported unreadable' : 'silent loss';
  } finally {
    await db.close().catch(() => undefined);
  }
}

/** A small fixed-seed generator, so a run can be repeated bit for bit. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

async function sweep(name: string, pristine: Buffer, bits: Iterable<number>): Promise<void> {
  const counts = new Map<string, number>();
  let total = 0;
  const started = performance.now();
  for (const bit of bits) {
    const damaged = Buffer.from(pristine);
    damaged[bit >> 3] ^= 1 << (bit & 7);
    const outcome = await tryOpen(damaged);
    counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    total++;
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`${name}: ${total} flips in ${seconds} s`);
  for (const [outcome, n] of [...counts].sort()) console.log(`  ${outcome.padEnd(26)} ${n}`);
  const faults = ['silent loss', 'refused, file changed', 'untyped error'].map((f) => counts.get(f) ?? 0);
  console.log(
    `  opens that lose bills silently: ${faults[0]}; faults of any kind: ${faults[0] + faults[1] + faults[2]}`,
  );
}

try {
  const pristine = await build();
  const pageSize = pristine.readUInt16BE(16) === 1 ? 65536 : pristine.readUInt16BE(16);
  const pages = pristine.length / pageSize;
  console.log(`store of ${billCount} bills: ${pristine.length} bytes, ${pages} pages of ${pageSize}`);

  const next = random(20261227);
  await sweep(
    'random bits anywhere in the file',
    pristine,
    Array.from({ length: randomFlips }, () => Math.floor(next() * pristine.length * 8)),
  );

  // Page headers and cell pointer arrays of every page, and the whole used part of index pages.
  const structural: number[] = [];
  for (let p = 0; p < pages; p++) {
    const start = p * pageSize;
    const header = p === 0 ? 100 : 0;
    const type = pristine[start + header];
    const cells = pristine.readUInt16BE(start + header + 3);
    const headerSize = type === 2 || type === 5 ? 12 : 8;
    const end = start + header + headerSize + cells * 2;
    for (let bit = start * 8; bit < end * 8; bit++) structural.push(bit);
    if (type === 10 || type === 2) {
      const content = pristine.readUInt16BE(start + header + 5) || 65536;
      for (let bit = (start + content) * 8; bit < (start + pageSize) * 8; bit++) structural.push(bit);
    }
  }
  await sweep('every bit of page headers, cell pointers and index entries', pristine, structural);
} finally {
  await rm(root, { recursive: true, force: true });
}
