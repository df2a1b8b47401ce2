/*
 * Runs the printed-bill ledger against real files in a temporary directory, opening a new ledger
 * over the same files to act as a page reload. Each test prints, waits for the write, reopens and
 * checks what survived.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDirectoriesUnder, NodeFilePort } from '../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../platform/key_store/node_key_store';
import { BoxStore } from '../data_sources/databases/boxes/box_store';
import { BoxPrintedBillLedgerStore } from '../data_sources/databases/boxes/printed_bill_database';
import { databasesDirectory } from '../data_sources/databases/document_db/document_database';
import { RecordingLogger } from '../data_sources/server/server_test_support';
import { PrintedBillLedger } from './printed_bill_ledger';

let root: string;
/**
 * Collects the stores newPage opens, since one test opens several and each must be closed
 * afterwards.
 */
const opened: BoxStore[] = [];

/** A page's ledger over the device's files: a new one is what a reload reads. */
async function newPage(logger = new RecordingLogger()): Promise<PrintedBillLedger> {
  const boxes = new BoxStore(
    new NodeFilePort(appDirectoriesUnder(root)),
    new NodeKeyStore(join(root, 'keys')),
  );
  boxes.init(databasesDirectory);
  opened.push(boxes);
  const ledger = new PrintedBillLedger(new BoxPrintedBillLedgerStore(boxes), logger);
  await ledger.ready();
  return ledger;
}
/**
 * A function rather than a constant, because root changes before each test.
 */
const ledgerFile = () =>
  join(root, 'documents', databasesDirectory, `${BoxPrintedBillLedgerStore.boxName}.box`);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'bill-ledger-'));
});
afterEach(async () => {
  vi.useRealTimers();
  // Stores are closed before their directory is removed; splice(0) also empties the list for the
  // next test.
  for (const boxes of opened.splice(0)) await boxes.close();
  await rm(root, { recursive: true, force: true });
});

describe('PrintedBillLedger', () => {
  it('keeps the first copy of each bill through a reload; a counted one a day, an uncounted one for as long as a bill stays open', async () => {
    // Only Date is faked, so real timers and file work still run and the awaits can settle.
    vi.useFakeTimers({ now: Date.parse('2026-12-27T08:00:00Z'), toFake: ['Date'] });
    const first = await newPage();
    first.notePrinted('draftInvoice:a', 'copy-1');
    first.notePrinted('draftInvoice:a', 'copy-2');
    first.notePrinted('draftInvoice:b', 'copy-3');
    first.noteCounted('draftInvoice:b');
    // Without this wait the next page could read the file before the notes are in it.
    await first.flushed();

    const reloaded = await newPage();
    expect([reloaded.firstCopy('draftInvoice:a'), reloaded.firstCopy('draftInvoice:b')]).toEqual([
      'copy-1',
      'copy-3',
    ]);
    // At 25 hours the counted bill b is past its 24-hour limit and is pruned on load, while the
    // uncounted bill a has 14 days.
    vi.setSystemTime(Date.now() + 25 * 3600_000);
    const nextDay = await newPage();
    expect([nextDay.has('draftInvoice:a'), nextDay.has('draftInvoice:b')]).toEqual([true, false]);
  });

  it('leaves a stored ledger it cannot read as it is, and still holds what this page printed', async () => {
    const first = await newPage();
    first.notePrinted('invoice:a', 'copy-1');
    await first.flushed();
    await writeFile(ledgerFile(), 'not a sealed box');
    const logger = new RecordingLogger();
    const reloaded = await newPage(logger);
    reloaded.notePrinted('invoice:b', 'copy-2');
    await reloaded.flushed();
    expect(reloaded.has('invoice:b')).toBe(true);
    expect(logger.errors.map((e) => e.message)).toContain('The bills already printed cannot be read');
    // The failed read left the ledger unwritable, so noting invoice:b changed memory only.
    expect(await readFile(ledgerFile(), 'utf8')).toBe('not a sealed box');
  });
});
