import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FilePort } from '../../../../../platform/files/file_port';
import { appDirectoriesUnder, NodeFilePort } from '../../../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../../../platform/key_store/node_key_store';
import { CacheException } from '../../../../core/error/exceptions';
import { Customer } from '../../../../domain/entities/customer/customer';
import { Notification } from '../../../../domain/entities/notification/notification';
import { RecordingLogger } from '../../server/server_test_support';
import { databasesDirectory } from '../document_db/document_database';
import { knownToken } from '../store/store_test_fixture';
import { BoxStore } from './box_store';
import { BoxCustomerCardDatabase } from './customer_card_database';
import { BoxCustomerDatabase } from './customer_database';
import { BoxNotificationDatabase } from './notification_database';
import { BoxPreparationTypeDatabase } from './preparation_type_database';

let root: string;
let files: FilePort;
let boxes: BoxStore;
let logger: RecordingLogger;

function newBoxStore(port: FilePort = files): BoxStore {
  const store = new BoxStore(port, new NodeKeyStore(join(root, 'keys')));
  store.init(databasesDirectory);
  return store;
}
const boxFile = (name: string) => join(root, 'documents', databasesDirectory, `${name}.box`);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'boxes-'));
  files = new NodeFilePort(appDirectoriesUnder(root));
  boxes = newBoxStore();
  logger = new RecordingLogger();
});
afterEach(async () => {
  await boxes.close();
  await rm(root, { recursive: true, force: true });
});

describe('BoxStore', () => {
  it('keeps values encrypted across a restart and hands them out in key order', async () => {
    const box = await boxes.openBox('things');
    expect(await boxes.openBox('things')).toBe(box);
    await box.put('b', { token: knownToken });
    await box.put('a', 1);
    await box.put('C', 'x');
    expect(box.values).toEqual(['x', 1, { token: knownToken }]);
    await boxes.close();
    expect(boxes.isBoxOpen('things')).toBe(false);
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
    expect((await readFile(boxFile('old'))).includes(knownToken)).toBe(false);
    await writeFile(boxFile('other'), await readFile(boxFile('old')));
    await expect(boxes.openBox('other')).rejects.toThrow(/cannot be decrypted/);
    await expect(boxes.openBox('../x')).rejects.toThrow(/cannot be named/);
  });

  it('keeps the box as it was when a write cannot be saved', async () => {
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
    expect(box.containsKey('a')).toBe(false);
  });
});

describe('box databases', () => {
  const customer = () =>
    Customer.fromJson({ id: 'c1', firstName: 'Anna', accessToken: knownToken, loyaltyMembers: [] });

  it('customer: save, read back equal, delete twice', async () => {
    const db = new BoxCustomerDatabase(logger, boxes);
    expect(await db.getCustomer()).toBeNull();
    await db.saveCustomer(customer());
    expect((await new BoxCustomerDatabase(logger, newBoxStore()).getCustomer())?.equals(customer())).toBe(
      true,
    );
    expect(await db.deleteCustomer()).toBe(true);
    expect(await db.getCustomer()).toBeNull();
    expect(await db.deleteCustomer()).toBe(true);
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
    types?.push('x');
    expect(await db.getPreparationTypes()).toEqual(['bar', 'grill']);
  });

  it('cards: delete needs a box opened by a read first', async () => {
    const db = new BoxCustomerCardDatabase(logger, boxes);
    await expect(db.deleteCustomerCard('k')).rejects.toBeInstanceOf(CacheException);
    expect(logger.errors.map((e) => e.message)).toEqual(['Exception!']);
    expect(await db.getSavedCustomerCards('cards_c1')).toEqual([]);
    await db.deleteCustomerCard('k');
    expect(await db.getSavedCustomerCards('../c1')).toEqual([]);
    expect(logger.errors.at(-1)?.message).toBe('BoxCustomerCardDatabase _openBox exception!');
    db.closeBox();
  });
});
