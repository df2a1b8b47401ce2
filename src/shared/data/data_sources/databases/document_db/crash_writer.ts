// A writer for the crash test: puts records on a file as fast as it can and prints each acknowledged
// one, until it is killed.
import { join } from 'node:path';
import { NodeKeyStore } from '../../../../../platform/key_store/node_key_store';
import { StoreRef } from './document_database';
import { NodeDatabaseFactory } from './node_database_factory';

const [root, firstArg] = process.argv.slice(2);
const store = new StoreRef('local_sales');
const factory = new NodeDatabaseFactory({
  keyStore: new NodeKeyStore(join(root, 'keys')),
  directory: join(root, 'databases'),
});
const db = await factory.openDatabase('crash.db');
const value = (i: number) => ({ id: `sale-${i}`, n: i, lines: 'line '.repeat(50 + (i % 400)) });
let next = Number(firstArg);
process.stdout.write('ready\n');
for (;;) {
  if (next % 7 === 0) {
    // A batch, acknowledged as a whole.
    const keys = Array.from({ length: 12 }, (_, k) => next + k);
    await db.transaction((txn) =>
      store.putAll(
        txn,
        keys.map((i) => ({ key: `sale-${i}`, value: value(i) })),
      ),
    );
    process.stdout.write(`ack ${keys[0]} ${keys[keys.length - 1]}\n`);
    next += keys.length;
  } else {
    await store.record(`sale-${next}`).put(db, value(next));
    process.stdout.write(`ack ${next} ${next}\n`);
    next += 1;
  }
  // Now and then a bill goes, as a paid one does.
  if (next % 23 === 0) await store.record(`sale-${next - 20}`).delete(db);
}
