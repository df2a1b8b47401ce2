import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker as NodeWorker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeKeyStore } from '../../../../../platform/key_store/node_key_store';
import { type DocumentDatabase, StoreRef } from './document_database';
import { DatabaseClosedError } from './document_types';
import { taskAwaitsWrite, writeBeforeRequest } from './inline_replies';
import { openThrough } from './open_database';
import { WorkerConnection, type WorkerConnectionOptions } from './worker_database_factory';

/** The real engine and worker service on a Node thread, seen through the page's Worker interface. */
function startWorker(options: { withoutSlot?: boolean } = {}) {
  // The thread loads the TypeScript source through tsx, registered in the thread before the import.
  const entry = new URL('./test_database_worker.ts', import.meta.url).href;
  const thread = new NodeWorker(
    `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`,
    { eval: true },
  );
  const messages: { id: number }[] = [];
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null as ((event: unknown) => void) | null,
    postMessage: (message: unknown) => {
      // As a worker that is not cross-origin isolated, which cannot receive shared memory.
      if (options.withoutSlot && typeof message === 'object' && message !== null && 'replySlot' in message)
        return;
      thread.postMessage(message);
    },
  };
  thread.on('message', (data: { id: number }) => {
    messages.push(data);
    worker.onmessage?.({ data } as MessageEvent);
  });
  return {
    worker: worker as unknown as Worker,
    /** The replies that came by message. */
    messages,
    /** Holds the worker's thread, as a long load would, until the returned function lets it go. */
    hold: () => {
      const cell = new Int32Array(new SharedArrayBuffer(4));
      thread.postMessage({ hold: cell.buffer });
      return () => {
        Atomics.store(cell, 0, 1);
        Atomics.notify(cell, 0);
      };
    },
    stop: () => thread.terminate(),
  };
}

/** Whether `promise` settles before the next task: a reply by message cannot. */
async function settlesInThisTask(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  let nextTask = false;
  setTimeout(() => (nextTask = true), 0);
  for (let i = 0; i < 50 && !settled && !nextTask; i++) await Promise.resolve();
  return settled && !nextTask;
}

const lines = new StoreRef('sale_items');
let root: string;
let keyStore: NodeKeyStore;
let thread: ReturnType<typeof startWorker>;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'worker-connection-'));
  keyStore = new NodeKeyStore(join(root, 'keys'));
  thread = startWorker();
});
afterEach(async () => {
  await thread.stop();
  await rm(root, { recursive: true, force: true });
});

async function open(options: WorkerConnectionOptions & { tapping?: () => boolean }) {
  const connection = new WorkerConnection(thread.worker, {
    sharedMemory: true,
    interactive: options.tapping ?? (() => true),
    ...options,
  });
  const db = await openThrough(connection, keyStore, 'app.db');
  return { connection, db };
}

const repliesSince = (count: number) => thread.messages.length - count;

describe('a write during a tap, with memory shared with the worker', () => {
  let db: DocumentDatabase;
  let connection: WorkerConnection;
  beforeEach(async () => {
    // Time enough for a busy machine: a reply by message here would be a fault, not a slow worker.
    ({ db, connection } = await open({ inlineLimitMs: 10_000 }));
  });

  it('is known stored within the tap, and the worker sends no reply for it', async () => {
    const before = thread.messages.length;
    const saved = lines.record('line-1').put(db, { saleId: 's1', quantity: 1 });
    // What the tap draws before the wait may count on it.
    expect(taskAwaitsWrite()).toBe(true);
    expect(await settlesInThisTask(saved)).toBe(true);
    expect(taskAwaitsWrite()).toBe(false);
    const added = lines.putAll(db, [{ key: 'line-2', value: { saleId: 's1', quantity: 2 } }]);
    expect(await settlesInThisTask(added)).toBe(true);
    const removed = lines.record('line-1').delete(db);
    expect(await settlesInThisTask(removed)).toBe(true);
    expect(await removed).toBe(true);
    expect(repliesSince(before)).toBe(0);
    // Read back by message, past the database's own copy of what it wrote.
    expect(
      await connection.send({ op: 'call', handle: 1, method: 'getText', args: ['sale_items', 'line-2'] }),
    ).toBe('{"saleId":"s1","quantity":2}');
    expect(await lines.record('line-1').get(db)).toBeNull();
  });

  it('fails as it would by message, with the same kind of error', async () => {
    const write = connection.send({
      op: 'call',
      handle: 99,
      method: 'putText',
      args: ['sale_items', 'x', '{}'],
    });
    expect(await settlesInThisTask(write)).toBe(true);
    await expect(write).rejects.toBeInstanceOf(DatabaseClosedError);
  });

  it('keeps a transaction whole and in order', async () => {
    await db.transaction(async (txn) => {
      await lines.record('a').put(txn, { n: 1 });
      await lines.record('b').put(txn, { n: 2 });
    });
    await expect(
      db.transaction(async (txn) => {
        await lines.record('c').put(txn, { n: 3 });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect((await lines.find(db)).map((r) => r.key)).toEqual(['a', 'b']);
  });
});

describe('a write the page does not wait for', () => {
  it('comes by message when the worker is busy past the limit, once, and the slot serves the next tap', async () => {
    // The limit is given up on only while the worker is held; a free worker answers well within it.
    const { db } = await open({ inlineLimitMs: 1_000 });
    const before = thread.messages.length;
    const release = thread.hold();
    const saved = lines.record('line-1').put(db, { quantity: 1 });
    expect(taskAwaitsWrite()).toBe(true);
    expect(await settlesInThisTask(saved)).toBe(false);
    // Given up: what was drawn meanwhile must be taken back before the frame.
    expect(taskAwaitsWrite()).toBe(false);
    release();
    await saved;
    expect(repliesSince(before)).toBe(1);
    expect(await lines.record('line-1').get(db)).toEqual({ quantity: 1 });

    const next = lines.record('line-1').put(db, { quantity: 2 });
    expect(await settlesInThisTask(next)).toBe(true);
    expect(await lines.record('line-1').get(db)).toEqual({ quantity: 2 });
    expect(repliesSince(before)).toBe(1);
  });

  it.each([
    ['at the write', 0, 1000 / 60],
    ['12 ms before the write', 12, 1000 / 60 - 12],
    ['a frame and more before the write', 30, 0],
  ])(
    'from a busy worker, for input %s, is given up on once its frame is over, and comes once by message',
    async (_case, inputAgo, bound) => {
      // The page's wait is timed by this clock alone: each look at it is half a millisecond later.
      let clock = 100;
      const { db } = await open({ now: () => (clock += 0.5), inputTime: () => clock - inputAgo });
      const before = thread.messages.length;
      const release = thread.hold();
      const start = clock;
      const saved = lines.record('line-1').put(db, { quantity: 1 });
      expect(await settlesInThisTask(saved)).toBe(false);
      // Within the few looks of its own: when the write was posted, when the wait began, and its last one.
      expect(clock - start).toBeLessThanOrEqual(bound + 2);
      release();
      await saved;
      expect(repliesSince(before)).toBe(1);
      expect(await lines.record('line-1').get(db)).toEqual({ quantity: 1 });
    },
  );

  it.each([
    ['lays the page out', () => {}],
    [
      'fails',
      () => {
        throw new Error('no layout');
      },
    ],
  ])(
    'is spent first on the coming frame, whose work %s, and the save is not touched by it',
    async (_case, work) => {
      let clock = 100;
      const frames: number[] = [];
      const { db } = await open({
        now: () => (clock += 0.5),
        inputTime: () => clock,
        whileWaiting: () => {
          frames.push(clock);
          work();
        },
      });
      const release = thread.hold();
      const saved = lines.record('line-1').put(db, { quantity: 1 });
      expect(frames).toEqual([]);
      expect(await settlesInThisTask(saved)).toBe(false);
      // Once, before the wait gave up.
      expect(frames).toHaveLength(1);
      release();
      await saved;
      expect(await lines.record('line-1').get(db)).toEqual({ quantity: 1 });
      // Reads and writes outside a wait do no frame's work.
      await lines.record('line-1').get(db);
      expect(frames).toHaveLength(1);
      // A write that a request to the server waits for is still waited for, but not spent on the frame.
      const held = thread.hold();
      const noted = writeBeforeRequest(() => lines.record('line-2').put(db, { quantity: 2 }));
      expect(await settlesInThisTask(noted)).toBe(false);
      expect(frames).toHaveLength(1);
      held();
      await noted;
      expect(await lines.record('line-2').get(db)).toEqual({ quantity: 2 });
    },
  );

  it('comes by message, without a wait, from a worker that could not take the shared memory', async () => {
    await thread.stop();
    thread = startWorker({ withoutSlot: true });
    // A wait for the slot would outlast the test.
    const { db } = await open({ inlineLimitMs: 60_000 });
    const before = thread.messages.length;
    const saved = lines.record('k').put(db, { n: 1 });
    expect(taskAwaitsWrite()).toBe(false);
    expect(await settlesInThisTask(saved)).toBe(false);
    await saved;
    expect(repliesSince(before)).toBe(1);
  });

  it.each([
    [
      'outside an interaction',
      { tapping: () => false },
      (db: DocumentDatabase) => lines.record('k').put(db, {}),
    ],
    [
      'a load rather than a save',
      {},
      (db: DocumentDatabase) =>
        lines.putAll(
          db,
          Array.from({ length: 300 }, (_, i) => ({ key: `p${i}`, value: { text: 'x'.repeat(1000) } })),
        ),
    ],
    ['a read', {}, (db: DocumentDatabase) => lines.count(db)],
  ])('%s goes by message', async (_case, options, action) => {
    const { db } = await open(options);
    const before = thread.messages.length;
    const done = action(db);
    expect(await settlesInThisTask(done)).toBe(false);
    await done;
    expect(repliesSince(before)).toBe(1);
  });

  it('goes by message behind another request still on its way, and all settle in order', async () => {
    // Straight on the connection: a database would hold its own second call back until the first settled.
    const { connection } = await open({});
    const before = thread.messages.length;
    const call = (method: 'count' | 'putText', args: unknown[]) =>
      connection.send({ op: 'call', handle: 1, method, args });
    const settled: string[] = [];
    const counting = call('count', ['sale_items']).then(() => settled.push('count'));
    const saving = call('putText', ['sale_items', 'k', '{}']).then(() => settled.push('put'));
    expect(await settlesInThisTask(saving)).toBe(false);
    await Promise.all([counting, saving]);
    expect(settled).toEqual(['count', 'put']);
    expect(repliesSince(before)).toBe(2);
  });
});
