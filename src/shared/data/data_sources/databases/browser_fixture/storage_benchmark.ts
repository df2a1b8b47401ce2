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
  readonly getEach: number;
  readonly findAll: number;
}

/** Puts `count` bill-sized records and reads them back, checking each one. */
export async function runStorageBenchmark(db: DocumentDatabase, count = 1000): Promise<StorageFigures> {
  const store = new StoreRef('bench_sales');
  const records = Array.from({ length: count }, (_, i) => saleSizedRecord(i));
  const rate = (start: number) => Math.round(count / ((performance.now() - start) / 1000));
  await store.drop(db);

  let start = performance.now();
  for (const r of records) await store.record(r.id as string).put(db, r);
  const putEach = rate(start);

  start = performance.now();
  for (const r of records) {
    const back = await store.record(r.id as string).get(db);
    if (back?.id !== r.id) throw new Error(`Record ${String(r.id)} did not read back`);
  }
  const getEach = rate(start);

  await store.drop(db);
  start = performance.now();
  await db.transaction((txn) =>
    store.putAll(
      txn,
      records.map((value) => ({ key: value.id as string, value })),
    ),
  );
  const putAllInOneTransaction = rate(start);

  start = performance.now();
  const all = await store.find(db);
  if (all.length !== count) throw new Error(`Found ${all.length} of ${count} records`);
  const findAll = rate(start);

  await store.drop(db);
  return {
    records: count,
    bytesPerRecord: JSON.stringify(records[0]).length,
    putEach,
    putAllInOneTransaction,
    getEach,
    findAll,
  };
}
