import type { JsonObject } from '../../../../../toolkit/json/json_reader';
import { type DocumentDatabase, StoreRef } from '../document_db/document_database';

/** A record of the size of a stored bill: a header, ten lines with modifiers, a customer, a payment. */
export function saleSizedRecord(i: number): JsonObject {
  return {
    id: `sale-${i}`,
    saleNumber: 100000 + i,
    status: 'Open',
    siteId: 'site-1',
    areaId: 'area-2',
    locationName: `Table ${i % 40}`,
    createdAt: '2024-05-01T10:00:00.000Z',
    updatedAt: '2024-05-01T10:05:00.000Z',
    employee: { id: 'emp-7', firstName: 'Sam', lastName: 'Waiter' },
    customer: { id: `cust-${i}`, name: 'Guest', authToken: 'eyJhbGciOiJIUzI1NiJ9.customer-token' },
    items: Array.from({ length: 10 }, (_, n) => ({
      id: `line-${i}-${n}`,
      saleId: `sale-${i}`,
      productId: `prod-${n}`,
      name: `Product number ${n}`,
      quantity: 1 + (n % 3),
      price: 4500 + n * 100,
      total: (4500 + n * 100) * (1 + (n % 3)),
      status: 'Ordering',
      modifiers: [
        { id: `mod-${n}-a`, name: 'Extra cheese', price: 500 },
        { id: `mod-${n}-b`, name: 'No onions', price: 0 },
      ],
      notes: 'Well done, sauce on the side',
    })),
    payments: [{ id: `pay-${i}`, amount: 52000, status: 'Pending', method: 'Cash' }],
    totalAmount: 52000,
    outstandingAmount: 52000,
  };
}

export interface StorageFigures {
  readonly records: number;
  readonly bytesPerRecord: number;
  /** Records per second of each step. */
  readonly putEach: number;
  readonly putAllInOneTransaction: number;
  /** Reads right after the writes, as the app reads what it has just stored. */
  readonly getEach: number;
  /** Reads after the database was closed and opened again: nothing of it in memory. */
  readonly getEachCold: number | null;
  readonly findAll: number;
}

const rateOf = (count: number, start: number) => Math.round(count / ((performance.now() - start) / 1000));

/**
 * Puts `count` bill-sized records and reads them back, checking each one. Every put is durable: it is
 * acknowledged only once it is synced. With `reopen`, reads are timed again on a freshly opened database.
 */
export async function runStorageBenchmark(
  first: DocumentDatabase,
  count = 1000,
  reopen?: (db: DocumentDatabase) => Promise<DocumentDatabase>,
): Promise<StorageFigures & { db: DocumentDatabase }> {
  let db = first;
  const store = new StoreRef('bench_sales');
  const records = Array.from({ length: count }, (_, i) => saleSizedRecord(i));
  const readBack = async () => {
    for (const r of records) {
      const back = await store.record(r.id as string).get(db);
      if (back?.id !== r.id) throw new Error(`Record ${String(r.id)} did not read back`);
    }
  };
  await store.drop(db);

  let start = performance.now();
  for (const r of records) await store.record(r.id as string).put(db, r);
  const putEach = rateOf(count, start);

  start = performance.now();
  await readBack();
  const getEach = rateOf(count, start);

  let getEachCold: number | null = null;
  if (reopen) {
    db = await reopen(db);
    start = performance.now();
    await readBack();
    getEachCold = rateOf(count, start);
  }

  await store.drop(db);
  start = performance.now();
  await db.transaction((txn) =>
    store.putAll(
      txn,
      records.map((value) => ({ key: value.id as string, value })),
    ),
  );
  const putAllInOneTransaction = rateOf(count, start);

  start = performance.now();
  const all = await store.find(db);
  if (all.length !== count) throw new Error(`Found ${all.length} of ${count} records`);
  const findAll = rateOf(count, start);

  await store.drop(db);
  return {
    db,
    records: count,
    bytesPerRecord: JSON.stringify(records[0]).length,
    putEach,
    putAllInOneTransaction,
    getEach,
    getEachCold,
    findAll,
  };
}

/**
 * The same steps on plain IndexedDB in the same browser, with the same durability: every transaction is
 * strict, so it completes only once the browser has flushed it. Records are stored as they are
 * (no encryption), which is the most IndexedDB can do.
 */
export async function runIndexedDbBenchmark(count = 1000): Promise<StorageFigures> {
  const name = 'zanbo-bench-baseline';
  await new Promise<void>((resolve, reject) => {
    const r = indexedDB.deleteDatabase(name);
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error);
  });
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(name, 1);
      r.onupgradeneeded = () => r.result.createObjectStore('sales');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  let db = await open();
  const records = Array.from({ length: count }, (_, i) => saleSizedRecord(i));
  const write = (items: typeof records) =>
    new Promise<void>((resolve, reject) => {
      const txn = db.transaction('sales', 'readwrite', { durability: 'strict' });
      for (const r of items) txn.objectStore('sales').put(r, r.id as string);
      txn.oncomplete = () => resolve();
      txn.onerror = () => reject(txn.error);
      txn.onabort = () => reject(txn.error);
    });
  const request = <T>(make: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const r = make(db.transaction('sales', 'readonly').objectStore('sales'));
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const readBack = async () => {
    for (const r of records) {
      const back = (await request((s) => s.get(r.id as string))) as { id?: unknown } | undefined;
      if (back?.id !== r.id) throw new Error(`Record ${String(r.id)} did not read back`);
    }
  };
  const clear = () =>
    new Promise<void>((resolve, reject) => {
      const txn = db.transaction('sales', 'readwrite', { durability: 'strict' });
      txn.objectStore('sales').clear();
      txn.oncomplete = () => resolve();
      txn.onerror = () => reject(txn.error);
    });

  let start = performance.now();
  for (const r of records) await write([r]);
  const putEach = rateOf(count, start);
  start = performance.now();
  await readBack();
  const getEach = rateOf(count, start);
  db.close();
  db = await open();
  start = performance.now();
  await readBack();
  const getEachCold = rateOf(count, start);
  await clear();
  start = performance.now();
  await write(records);
  const putAllInOneTransaction = rateOf(count, start);
  start = performance.now();
  const all = await request((s) => s.getAll());
  if (all.length !== count) throw new Error(`Found ${all.length} of ${count} records`);
  const findAll = rateOf(count, start);
  db.close();
  return {
    records: count,
    bytesPerRecord: JSON.stringify(records[0]).length,
    putEach,
    putAllInOneTransaction,
    getEach,
    getEachCold,
    findAll,
  };
}
