/*
 * Runs the encrypted box store and the databases built on it against real files in a temporary
 * folder. Each test writes through one `BoxStore`, then usually opens a second one over the same
 * folder and keys, which stands for the next start of the app. The first groups work on box files
 * directly: sealing, failed writes, damaged files set aside and told through a callback, and the
 * move from a shared folder to one per installation. The last group checks what each database
 * returns, throws and logs when its box is empty, full or will not open.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FilePort } from '../../../../../platform/files/file_port';
import {
  installationNamespace,
  NamespacedFilePort,
} from '../../../../../platform/files/namespaced_file_port';
import { appDirectoriesUnder, NodeFilePort } from '../../../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../../../platform/key_store/node_key_store';
import { CacheException } from '../../../../core/error/exceptions';
import { Customer } from '../../../../domain/entities/customer/customer';
import { Notification } from '../../../../domain/entities/notification/notification';
import { PaymentsInDoubt } from '../../../../presentation/payments/payments_in_doubt';
import { RecordingLogger } from '../../server/server_test_support';
import { databasesDirectory } from '../document_db/document_database';
import type { DamagedFile } from '../store/damaged_files';
import { knownToken } from '../store/store_test_fixture';
import { BoxStore } from './box_store';
import { BoxCustomerCardDatabase } from './customer_card_database';
import { BoxCustomerDatabase } from './customer_database';
import { BoxNotificationDatabase } from './notification_database';
import { BoxPaymentsInDoubtStore } from './payment_in_doubt_database';
import { BoxPreparationTypeDatabase } from './preparation_type_database';

/**
 * Shared by all tests and set afresh before each one. A test that simulates a restart assigns the
 * new store to `boxes`, so that the teardown closes that one.
 */
let root: string;
let files: FilePort;
let boxes: BoxStore;
let logger: RecordingLogger;

/**
 * The key store points at the same `keys` folder on every call, which is how a later store can
 * decrypt what an earlier one sealed. `init` has to run before a box is opened. Without
 * `onDamaged` a box that cannot be decrypted makes the open reject; with it the file is set aside
 * and the box opens empty.
 */
function newBoxStore(port: FilePort = files, onDamaged?: (file: DamagedFile) => void): BoxStore {
  const store = new BoxStore(port, new NodeKeyStore(join(root, 'keys')), onDamaged);
  store.init(databasesDirectory);
  return store;
}
/**
 * Built at call time, since `root` changes with each test. Tests use it to read or overwrite the
 * raw bytes behind the store's back.
 */
const boxFile = (name: string) => join(root, 'documents', databasesDirectory, `${name}.box`);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'boxes-'));
  files = new NodeFilePort(appDirectoriesUnder(root));
  boxes = newBoxStore();
  logger = new RecordingLogger();
});
// The store is closed before its folder is removed. Several tests have already closed it
// themselves, so `close` must bear a second call.
afterEach(async () => {
  await boxes.close();
  await rm(root, { recursive: true, force: true });
});

describe('BoxStore', () => {
  it('keeps values encrypted across a restart and hands them out in key order', async () => {
    const box = await boxes.openBox('things');
    // Opening a box that is already open gives the same object, so two users of one name see each
    // other's writes.
    expect(await boxes.openBox('things')).toBe(box);
    await box.put('b', { token: knownToken });
    await box.put('a', 1);
    await box.put('C', 'x');
    // Values follow their keys in code unit order, not the order of writing: 'C' sorts before 'a'
    // and 'b', so the value put last comes first.
    expect(box.values).toEqual(['x', 1, { token: knownToken }]);
    await boxes.close();
    expect(boxes.isBoxOpen('things')).toBe(false);
    // Searches the raw bytes for the token, which would be found if the value had been written as
    // plain JSON.
    expect((await readFile(boxFile('things'))).includes(knownToken)).toBe(false);
    const again = await newBoxStore().openBox('things');
    expect(again.keys).toEqual(['C', 'a', 'b']);
    await again.delete('a');
    await again.clear();
    expect(again.length).toBe(0);
  });

  it('rewrites a box written before encryption sealed, and refuses one it cannot decrypt', async () => {
    await mkdir(join(root, 'documents', databasesDirectory), { recursive: true });
    await writeFile(boxFile('old'), JSON.stringify({ k: knownToken }));
    expect((await boxes.openBox('old')).get('k')).toBe(knownToken);
    // Nothing was put in between: opening the plain file was enough to have it rewritten sealed.
    expect((await readFile(boxFile('old'))).includes(knownToken)).toBe(false);
    // The bytes are intact and the keys are the same, yet under another name they are refused: a
    // sealed box is tied to its own name and cannot be renamed by copying the file.
    await writeFile(boxFile('other'), await readFile(boxFile('old')));
    await expect(boxes.openBox('other')).rejects.toThrow(/cannot be decrypted/);
    await expect(boxes.openBox('../x')).rejects.toThrow(/cannot be named/);
  });

  it('keeps the box as it was when a write cannot be saved', async () => {
    // Passes everything on to the real files except writes, so opening works and the first `put`
    // is what fails.
    const flaky: FilePort = {
      readBytes: (d, p) => files.readBytes(d, p),
      writeBytes: () => Promise.reject(new Error('disk full')),
      delete: (d, p) => files.delete(d, p),
      list: (d, p) => files.list(d, p),
      exists: (d, p) => files.exists(d, p),
      size: (d, p) => files.size(d, p),
    };
    const box = await newBoxStore(flaky).openBox('things');
    await expect(box.put('a', 1)).rejects.toThrow('disk full');
    // A rejected `put` must not leave its value in memory, or the app would show something that is
    // gone after a restart.
    expect(box.containsKey('a')).toBe(false);
  });
});

describe('a damaged box file at start, where damage is told', () => {
  // Held first as 's1' and later as 's2', so the id tells whether a record dates from before or
  // after the damage.
  const paymentInDoubt = {
    saleId: 's1',
    paymentMethodId: 'cash',
    knownPaymentIds: [],
    amountInCents: 4500,
    sentAt: 1,
    answerBy: 2,
    ended: true,
  };
  // Each function gets the sealed file and returns what replaces it. Only the first uses those
  // bytes, dropping the last 7; the others put in content that was never a sealed box.
  it.each([
    ['cut short', (sealed: Buffer) => sealed.subarray(0, sealed.length - 7)],
    ['not JSON', () => Buffer.from('{"payments": {"s1"')],
    ['no map', () => Buffer.from('[1, 2]')],
    ['not text', () => Buffer.from([0xff, 0xfe, 0x80, 0x81])],
  ])('%s: is kept aside as it was, told once, and what comes later is kept again', async (_, damage) => {
    await new PaymentsInDoubt(new BoxPaymentsInDoubtStore(boxes)).hold(paymentInDoubt);
    // Closed before the file is read and replaced, so that the open store cannot write over the
    // damage.
    await boxes.close();
    const bad = damage(await readFile(boxFile(BoxPaymentsInDoubtStore.boxName)));
    await writeFile(boxFile(BoxPaymentsInDoubtStore.boxName), bad);

    const told: DamagedFile[] = [];
    boxes = newBoxStore(files, (file) => told.push(file));
    const payments = new PaymentsInDoubt(new BoxPaymentsInDoubtStore(boxes), logger);
    // The damaged box opens empty instead of failing, so the payment held before the damage is
    // simply not found.
    expect(await payments.get('s1')).toBeNull();
    await payments.hold({ ...paymentInDoubt, saleId: 's2' });
    expect(told).toEqual([{ list: BoxPaymentsInDoubtStore.boxName, keptAs: expect.any(String), box: true }]);
    const keptDir = join(root, 'documents', databasesDirectory, 'damaged');
    const kept = await readdir(keptDir);
    // `keptAs` is a path, and its last segment is the name of the single file in the `damaged`
    // folder.
    expect(kept).toEqual([told[0]!.keptAs.split('/').at(-1)]);
    // The copy set aside is the damaged file byte for byte, not a repaired or newly sealed one.
    expect((await readFile(join(keptDir, kept[0]!))).equals(bad)).toBe(true);
    expect(logger.errors).toEqual([]);

    // The next start reads the payment held after the damage, and tells nothing more.
    await boxes.close();
    // Emptied so that only what the second start tells is counted in the check below.
    told.length = 0;
    boxes = newBoxStore(files, (file) => told.push(file));
    const again = new PaymentsInDoubt(new BoxPaymentsInDoubtStore(boxes));
    expect((await again.get('s2'))?.amountInCents).toBe(4500);
    expect(told).toEqual([]);
  });

  it('a file the host cannot hand over is no damage: the open fails and nothing is moved', async () => {
    const box = await boxes.openBox('things');
    await box.put('a', 1);
    await boxes.close();
    // Only reading fails here. The other calls reach the real files, so a store that wrongly took
    // this for damage could really move the box, and the last check would notice.
    const away: FilePort = {
      readBytes: () => Promise.reject(new Error('host gone')),
      writeBytes: (d, p, b) => files.writeBytes(d, p, b),
      delete: (d, p) => files.delete(d, p),
      list: (d, p) => files.list(d, p),
      exists: (d, p) => files.exists(d, p),
      size: (d, p) => files.size(d, p),
    };
    const told: DamagedFile[] = [];
    await expect(newBoxStore(away, (file) => told.push(file)).openBox('things')).rejects.toThrow('host gone');
    expect(told).toEqual([]);
    // A store over the working files still finds the value, which shows the failed open left the
    // file in place.
    expect((await newBoxStore().openBox('things')).get('a')).toBe(1);
  });
});

describe('a box kept from before the installation had a folder of its own', () => {
  // The host's files as the app sees them: this installation's folder, over the old, shared place.
  const installation = () => new NamespacedFilePort(files, new NodeKeyStore(join(root, 'keys')));
  // The folder name is derived from the key store, so a new `NodeKeyStore` over the same `keys`
  // folder leads to the folder `installation()` uses.
  const ownDir = async () =>
    join(
      root,
      'documents',
      await installationNamespace(new NodeKeyStore(join(root, 'keys'))),
      databasesDirectory,
    );
  // Both damage cases write these same bytes, which lets the copy set aside be compared exactly.
  const bad = Buffer.from([0x00, 0x5a, 0x45, 0x01, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  /** A box written at the old place, sealed with this installation's keys, as the app wrote it then. */
  async function keptAtTheOldPlace(entries: Record<string, number>): Promise<void> {
    // Goes through the plain port, without the installation's folder, but with the same keys, so
    // the later namespaced store can decrypt the result.
    const old = newBoxStore(files);
    const box = await old.openBox('records');
    for (const [key, value] of Object.entries(entries)) await box.put(key, value);
    await old.close();
  }
  /** One start of the app: the box opened, what it holds, and what was told. */
  async function start(): Promise<{ keys: string[]; told: DamagedFile[] }> {
    const told: DamagedFile[] = [];
    boxes = newBoxStore(installation(), (file) => told.push(file));
    // The keys are taken before the box is closed again.
    const { keys } = await boxes.openBox('records');
    await boxes.close();
    return { keys, told };
  }

  // The rows hold functions, not paths, because `root` does not exist yet when the table is built.
  // The second one also writes the sound older box as it runs.
  it.each([
    ['at the old place only', async () => boxFile('records')],
    // The older box beneath is not read in place of the damaged one: the box opens empty.
    [
      'in the installation’s folder, over a sound one at the old place',
      async () => {
        await keptAtTheOldPlace({ older: 1 });
        return join(await ownDir(), 'records.box');
      },
    ],
  ])('damaged %s: kept aside as it was and told once, over two starts', async (_, damagedFile) => {
    const damagedAt = await damagedFile();
    await mkdir(join(damagedAt, '..'), { recursive: true });
    await writeFile(damagedAt, bad);
    // In the first case these are the damaged bytes themselves, in the second the sound box
    // holding 'older'. Either way they must be unchanged at the end.
    const oldPlaceBefore = await readFile(boxFile('records'));

    const first = await start();
    expect(first.keys).toEqual([]);
    expect(first.told).toEqual([{ list: 'records', keptAs: expect.any(String), box: true }]);
    // In the first case the bad file still lies at the old place, so a quiet second start shows it
    // is not taken up and reported again.
    expect(await start()).toEqual({ keys: [], told: [] });

    // The copy goes into the installation's own folder even when the damaged file was found at the
    // old place.
    const kept = await readdir(join(await ownDir(), 'damaged'));
    expect(kept).toEqual([first.told[0]!.keptAs.split('/').at(-1)]);
    expect((await readFile(join(await ownDir(), 'damaged', kept[0]!))).equals(bad)).toBe(true);
    // The old place may be another installation's: it is left as it was.
    expect((await readFile(boxFile('records'))).equals(oldPlaceBefore)).toBe(true);
  });

  it('sound, sealed or from before encryption: read as it was, nothing told, left at the old place', async () => {
    await keptAtTheOldPlace({ a: 1, b: 2 });
    const sealed = await readFile(boxFile('records'));
    // The installation's folder has no such box yet, so the read falls through to the old place.
    expect(await start()).toEqual({ keys: ['a', 'b'], told: [] });
    // Read again at the next start: it moves into the installation's folder with its first write.
    boxes = newBoxStore(installation(), () => expect.fail('nothing is damaged'));
    const box = await boxes.openBox('records');
    expect(box.keys).toEqual(['a', 'b']);
    // This first write carries the whole box over: the next start finds 'a' and 'b' beside 'c',
    // while the old file keeps only its two entries.
    await box.put('c', 3);
    await boxes.close();
    expect(await start()).toEqual({ keys: ['a', 'b', 'c'], told: [] });
    expect((await readFile(boxFile('records'))).equals(sealed)).toBe(true);

    // A plain box from before encryption at rest is sealed into the installation's folder when read.
    await writeFile(boxFile('plain'), JSON.stringify({ k: knownToken }));
    boxes = newBoxStore(installation(), () => expect.fail('nothing is damaged'));
    expect((await boxes.openBox('plain')).get('k')).toBe(knownToken);
    await boxes.close();
    // No `put` was needed: reading the plain box already left a sealed one in the installation's
    // folder.
    expect((await readFile(join(await ownDir(), 'plain.box'))).includes(knownToken)).toBe(false);
    expect(await readdir(await ownDir())).not.toContain('damaged');
  });
});

describe('box databases', () => {
  // Builds a new object on each call, so the comparison below is by content and not by identity.
  const customer = () =>
    Customer.fromJson({ id: 'c1', firstName: 'Anna', accessToken: knownToken, loyaltyMembers: [] });

  it('customer: save, read back equal, delete twice', async () => {
    const db = new BoxCustomerDatabase(logger, boxes);
    expect(await db.getCustomer()).toBeNull();
    await db.saveCustomer(customer());
    // A separate store has nothing open yet and must read the customer from the file.
    expect((await new BoxCustomerDatabase(logger, newBoxStore()).getCustomer())?.equals(customer())).toBe(
      true,
    );
    expect(await db.deleteCustomer()).toBe(true);
    expect(await db.getCustomer()).toBeNull();
    expect(await db.deleteCustomer()).toBe(true);
    // Reading or deleting a customer who is not there is an ordinary outcome and logs nothing.
    expect(logger.isEmpty).toBe(true);
  });

  it('customer: a box that will not open warns on read and fails writes', async () => {
    await mkdir(join(root, 'documents', databasesDirectory), { recursive: true });
    await writeFile(boxFile(BoxCustomerDatabase.boxName), new Uint8Array([0, 0x5a, 0x45, 1, 9, 9]));
    const db = new BoxCustomerDatabase(logger, boxes);
    expect(await db.getCustomer()).toBeNull();
    expect(logger.warnings.map((w) => w.message)).toEqual(['Could not get customer, "customerBox" is null.']);
    await expect(db.saveCustomer(customer())).rejects.toBeInstanceOf(CacheException);
    await expect(db.deleteCustomer()).rejects.toBeInstanceOf(CacheException);
    // The read logs only the failed open. The save logs the open, its own message and the one from
    // `guarded`; the delete logs the open and `guarded`. That makes 1 + 3 + 2 = 6, and each call
    // tried to open the box again.
    expect(logger.errors.map((e) => e.message)).toEqual([
      'BoxCustomerDatabase _openBox exception!',
      'BoxCustomerDatabase _openBox exception!',
      'saveCustomer Exception!',
      'Exception!',
      'BoxCustomerDatabase _openBox exception!',
      'Exception!',
    ]);
  });

  it('notifications: one entry per id, cleared as a whole', async () => {
    const db = new BoxNotificationDatabase(logger, boxes);
    // Both notes carry the id 'n1', so the second replaces the first.
    const note = (message: string) => new Notification({ id: 'n1', message, employeeId: 'e1' });
    await db.saveNotification(note('first'));
    await db.saveNotification(note('second'));
    expect((await db.getAllNotifications()).map((n) => n.message)).toEqual(['second']);
    await db.clearDatabase();
    expect(await db.getAllNotifications()).toEqual([]);
  });

  it('preparation types: nothing before a save, a copy after', async () => {
    const db = new BoxPreparationTypeDatabase(logger, boxes);
    expect(await db.getPreparationTypes()).toBeNull();
    await db.saveFilteredPreparationTypes(['bar', 'grill']);
    const types = await db.getPreparationTypes();
    // Changing the returned array must not reach the stored one, as the next read shows.
    types?.push('x');
    expect(await db.getPreparationTypes()).toEqual(['bar', 'grill']);
  });

  it('cards: delete needs a box opened by a read first', async () => {
    const db = new BoxCustomerCardDatabase(logger, boxes);
    // No read has opened a box, and a delete does not open one itself, so the only message is the
    // one from `guarded`.
    await expect(db.deleteCustomerCard('k')).rejects.toBeInstanceOf(CacheException);
    expect(logger.errors.map((e) => e.message)).toEqual(['Exception!']);
    expect(await db.getSavedCustomerCards('cards_c1')).toEqual([]);
    // The box is open now, and deleting a key it does not hold passes quietly.
    await db.deleteCustomerCard('k');
    // The name is refused when the box is opened. The failure is logged and the caller sees an
    // empty list, just as for a box without cards.
    expect(await db.getSavedCustomerCards('../c1')).toEqual([]);
    expect(logger.errors.at(-1)?.message).toBe('BoxCustomerCardDatabase _openBox exception!');
    db.closeBox();
  });
});
