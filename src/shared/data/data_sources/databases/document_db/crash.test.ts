/*
 * Checks that acknowledged writes survive a process killed in the middle of its work. In each
 * round a child process writes to one shared file and prints what it has stored, is killed after a
 * random delay, and the file is then opened here to look up what it acknowledged. The file carries
 * over from round to round, so later rounds also start from whatever a kill left behind.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeKeyStore } from '../../../../../platform/key_store/node_key_store';
import { StoreRef } from './document_database';
import { NodeDatabaseFactory } from './node_database_factory';

const writer = join(import.meta.dirname, 'crash_writer.ts');
const kills = 30;

/** Runs the writer until it has written a while, kills it without warning, and returns what it acknowledged. */
function runAndKill(root: string, first: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    // Node itself, not the tsx wrapper: a killed wrapper would leave its child writing.
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', writer, root, String(first)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const acked: number[] = [];
    let buffered = '';
    let errors = '';
    child.stderr?.on('data', (d) => {
      errors += d;
    });
    child.stdout?.on('data', (d) => {
      buffered += d;
      const lines = buffered.split('\n');
      // A chunk can end in the middle of a line. The last piece, empty if the chunk ended with a
      // newline, waits for the next chunk, so half an acknowledgement is not read as a whole one.
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        // The clock starts once the writer has opened the database, so the delay of up to 250 ms
        // falls in the writing and not in the start of the process.
        if (line === 'ready') setTimeout(() => child.kill('SIGKILL'), Math.random() * 250);
        const m = /^ack (\d+) (\d+)$/.exec(line);
        // A batch is acknowledged as a range: 'ack 7 18' adds the twelve numbers 7 to 18.
        if (m) for (let i = Number(m[1]); i <= Number(m[2]); i++) acked.push(i);
      }
    });
    child.on('exit', (_code, signal) => {
      // Only the kill counts as a good end. A writer that stops in another way has failed, and its
      // error output goes into the message.
      if (signal === 'SIGKILL') resolve(acked);
      else reject(new Error(`The writer stopped by itself: ${errors}`));
    });
  });
}

describe('a writer killed at random points', () => {
  it('loses no acknowledged record and leaves no partial file', { timeout: 180_000 }, async () => {
    const root = await mkdtemp(join(tmpdir(), 'crash-'));
    try {
      const store = new StoreRef('local_sales');
      // Mirrors the writer, which deletes sale-(next - 20) when next is a multiple of 23: at 23 it
      // deletes sale-3, and 3 + 20 is 23. A batch can jump over such a multiple, so these records
      // may or may not exist and are skipped.
      const deleted = (i: number) => (i + 20) % 23 === 0;
      let next = 1;
      let lost = 0;
      let acknowledged = 0;
      for (let round = 0; round < kills; round++) {
        const acked = await runAndKill(root, next);
        acknowledged += acked.length;
        if (acked.length) next = acked[acked.length - 1] + 1;
        // Each round starts past anything the last one may have begun, acknowledged or not.
        next += 100;
        const db = await new NodeDatabaseFactory({
          keyStore: new NodeKeyStore(join(root, 'keys')),
          directory: join(root, 'databases'),
        }).openDatabase('crash.db');
        for (const i of acked) {
          if (deleted(i)) continue;
          const value = await store.record(`sale-${i}`).get(db);
          // A missing record gives undefined here and counts as lost, just like one with the wrong
          // number.
          if ((value as { n?: number } | null)?.n !== i) lost++;
        }
        await db.close();
      }
      // More than 150 in all, so the test cannot pass merely because the writers stored next to
      // nothing.
      expect(acknowledged).toBeGreaterThan(kills * 5);
      expect(lost).toBe(0);
      // After the last close the directory holds the database file alone, with no log or temporary
      // file beside it.
      expect(await readdir(join(root, 'databases'))).toEqual(['crash.db']);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
