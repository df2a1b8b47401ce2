/*
 * Checks PaymentsInDoubt against real files in a temporary directory, not against a mocked store.
 * A restart is played by closing one BoxStore and opening another over the same root, so what the
 * second one returns must have come from disk. The tests share the root and the list of opened
 * stores, which the hooks set up and clear around each test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDirectoriesUnder, NodeFilePort } from '../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../platform/key_store/node_key_store';
import { BoxStore } from '../../data/data_sources/databases/boxes/box_store';
import { BoxPaymentsInDoubtStore } from '../../data/data_sources/databases/boxes/payment_in_doubt_database';
import { databasesDirectory } from '../../data/data_sources/databases/document_db/document_database';
import { RecordingLogger } from '../../data/data_sources/server/server_test_support';
import { PaymentsInDoubt } from './payments_in_doubt';

let root: string;
/**
 * Kept in order of opening, so opened[0] is the store of a test's first run and opened[1] that of
 * its second.
 */
const opened: BoxStore[] = [];
const boxFile = () => join(root, 'documents', databasesDirectory, `${BoxPaymentsInDoubtStore.boxName}.box`);

function inDoubt(logger = new RecordingLogger()): PaymentsInDoubt {
  const boxes = new BoxStore(
    new NodeFilePort(appDirectoriesUnder(root)),
    new NodeKeyStore(join(root, 'keys')),
  );
  boxes.init(databasesDirectory);
  opened.push(boxes);
  return new PaymentsInDoubt(new BoxPaymentsInDoubtStore(boxes), logger);
}

// Sent and not yet ended: a reload while it was on its way.
const cash = {
  saleId: 's1',
  paymentMethodId: 'cash',
  knownPaymentIds: ['p0'],
  amountInCents: 3530,
  sentAt: 1_700_000_000_000,
  answerBy: 1_700_000_070_000,
  ended: false,
};
// As a record of an older version reads: written once its request had ended.
const older = { amountInCents: null, sentAt: null, answerBy: null, ended: true };

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'payments-in-doubt-'));
});
afterEach(async () => {
  // splice(0) empties the list while handing over its stores, so the next test counts from 0
  // again. Stores a test closed itself are closed a second time here, before their directory is
  // removed.
  for (const boxes of opened.splice(0)) await boxes.close();
  await rm(root, { recursive: true, force: true });
});

describe('PaymentsInDoubt', () => {
  it('keeps a record until it is released, across a restart', async () => {
    const first = inDoubt();
    await first.hold(cash);
    // Only the required fields are given: hold fills in null for the amount and both times, and an
    // absent ended counts as true, which is what `older` expects.
    await first.hold({ saleId: 's2', paymentMethodId: 'manual', knownPaymentIds: null });
    await opened[0]!.close();

    const second = inDoubt();
    // ended must come back as false; if it were lost on the way, decode would read the record as
    // ended.
    expect(await second.get('s1')).toEqual(cash);
    expect(await second.get('s2')).toEqual({
      saleId: 's2',
      paymentMethodId: 'manual',
      knownPaymentIds: null,
      ...older,
    });
    await second.release('s1');
    await opened[1]!.close();
    expect(await inDoubt().get('s1')).toBeNull();
  });

  it('with a damaged file, still holds the record for this run and leaves the file as it was', async () => {
    // The directory and the bad file must exist before the store is opened, so that it meets them
    // on its first read.
    await mkdir(join(root, 'documents', databasesDirectory), { recursive: true });
    await writeFile(boxFile(), 'not a box');
    const logger = new RecordingLogger();
    const doubts = inDoubt(logger);
    expect(await doubts.get('s1')).toBeNull();
    await doubts.hold(cash);
    expect(await doubts.get('s1')).toEqual(cash);
    // The record held above lives in memory only; writing it out would have replaced the damaged
    // contents.
    expect(await readFile(boxFile(), 'utf8')).toBe('not a box');
    expect(logger.errors.map((e) => e.message)).toContain('The payments in doubt cannot be read');
  });
});
