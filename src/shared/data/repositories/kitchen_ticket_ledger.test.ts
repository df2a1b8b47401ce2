/*
 * Tests the ledger of printed kitchen tickets and sent orders against real files in a temporary
 * folder. Each simulated page opens its own store over the same folder, so a second page knows
 * only what the first one wrote. The tests therefore wait for ready before using a ledger and for
 * flushed before opening the next. Fake clocks drive the cases about order times and ticket age.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDirectoriesUnder, NodeFilePort } from '../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../platform/key_store/node_key_store';
import { BoxStore } from '../data_sources/databases/boxes/box_store';
import { BoxKitchenTicketLedgerStore } from '../data_sources/databases/boxes/kitchen_ticket_database';
import { databasesDirectory } from '../data_sources/databases/document_db/document_database';
import { RecordingLogger } from '../data_sources/server/server_test_support';
import { KitchenTicketLedger } from './kitchen_ticket_ledger';

let root: string;
/**
 * Collects each store a test opens, so that the cleanup can close them before their folder is
 * removed.
 */
const opened: BoxStore[] = [];

/** A page's ledger over the device's files: a new one is what a reload or a host restart reads. */
function newPage(logger = new RecordingLogger()): KitchenTicketLedger {
  // The keys lie under the same root as the files, so a later page finds the key its predecessor
  // used.
  const boxes = new BoxStore(
    new NodeFilePort(appDirectoriesUnder(root)),
    new NodeKeyStore(join(root, 'keys')),
  );
  boxes.init(databasesDirectory);
  opened.push(boxes);
  return new KitchenTicketLedger(new BoxKitchenTicketLedgerStore(boxes), logger);
}
/**
 * Must name the same file as the ledger's store, since the damage test writes to it directly.
 */
const ledgerFile = () =>
  join(root, 'documents', databasesDirectory, `${BoxKitchenTicketLedgerStore.boxName}.box`);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'ticket-ledger-'));
});
afterEach(async () => {
  // Real timers come back first, so that the closing and removal below do not run on a stopped
  // clock.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  for (const boxes of opened.splice(0)) await boxes.close();
  await rm(root, { recursive: true, force: true });
});

describe('KitchenTicketLedger', () => {
  it('keeps printed tickets and ordered bills through a reload, but not tickets only being fetched', async () => {
    const first = newPage();
    expect(await first.ready()).toBe(true);
    first.orderSent('sale-1', false);
    first.orderAnswered('sale-1', ['line-1', 'line-2']);
    first.claim('fetching');
    // Both tickets are printed, but only one has content in the map; the other must later read as
    // null.
    first.notePrinted(['printed', 'plain'], new Map([['printed', 'line-1x2']]));
    await first.flushed();

    const second = newPage();
    expect(await second.ready()).toBe(true);
    expect(second.isPrinted('printed')).toBe(true);
    // What of a ticket went to the kitchen, so a merged ticket prints only what is new on it.
    expect(second.printedContent('printed')).toBe('line-1x2');
    expect(second.printedContent('plain')).toBeNull();
    // A page that went while fetching a ticket never printed it: the next one must.
    expect(second.isPrinted('fetching')).toBe(false);
    expect(second.orderOf('sale-1')?.lines).toEqual(['line-1', 'line-2']);
  });

  it('keeps when an order first went through its resends, also under the id the server gave a new bill', async () => {
    vi.useFakeTimers({ now: Date.parse('2026-12-27T20:00:00Z') });
    const first = newPage();
    await first.ready();
    first.orderSent('local-1', false);
    first.orderSent('sale-2', false);
    await first.flushed();
    const sentAt = Date.now();

    vi.setSystemTime(sentAt + 60_000);
    const second = newPage();
    await second.ready();
    // The true marks a resend: the first sending time stays, and only the last one moves on by 60
    // seconds.
    second.orderSent('local-1', true);
    // The third argument is the id the bill had before. The entry moves to 'server-1' with its
    // times, and nothing is left under 'local-1'.
    second.orderAnswered('server-1', ['l1'], 'local-1');
    second.orderSent('sale-2', true);
    second.orderAnswered('sale-2', ['l2']);
    expect(second.orderOf('server-1')).toMatchObject({ at: sentAt, last: sentAt + 60_000 });
    expect(second.orderOf('local-1')).toBeNull();
    expect(second.orderOf('sale-2')?.at).toBe(sentAt);
    // A new order of the bill starts its own window.
    second.orderSent('sale-2', false);
    expect(second.orderOf('sale-2')).toMatchObject({ at: sentAt + 60_000, lines: null });
  });

  it('forgets the oldest printed tickets past its bound, and tickets older than a day', async () => {
    vi.useFakeTimers({ now: Date.parse('2026-12-27T08:00:00Z') });
    const ledger = newPage();
    await ledger.ready();
    ledger.notePrinted(['morning']);
    // 25 hours later, 'morning' is past the one-day limit.
    vi.setSystemTime(Date.now() + 25 * 3600_000);
    // The ids run from t0 to t1000, one more than the 1,000 that are kept, so t0 is dropped and t1
    // is the oldest left.
    ledger.notePrinted(Array.from({ length: 1_001 }, (_, i) => `t${i}`));
    expect(ledger.isPrinted('morning')).toBe(false);
    expect(ledger.isPrinted('t0')).toBe(false);
    expect(ledger.isPrinted('t1')).toBe(true);
    expect(ledger.isPrinted('t1000')).toBe(true);
  });

  it('reports a damaged ledger, works on in memory, and never writes over the file', async () => {
    const first = newPage();
    await first.ready();
    first.notePrinted(['printed']);
    await first.flushed();
    await writeFile(ledgerFile(), 'not a sealed box');

    const logger = new RecordingLogger();
    const second = newPage(logger);
    // False says that the stored ledger could not be read; the ledger can still be used, as the
    // lines below show.
    expect(await second.ready()).toBe(false);
    expect(logger.errors.map((e) => e.message)).toContain(
      'The kitchen tickets already printed cannot be read',
    );
    second.notePrinted(['later']);
    await second.flushed();
    expect(second.isPrinted('later')).toBe(true);
    // The file is compared after a new ticket was noted and flushed, the moment at which a normal
    // ledger would have written.
    expect(await readFile(ledgerFile(), 'utf8')).toBe('not a sealed box');
  });
});
