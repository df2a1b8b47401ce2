/*
 * Runs the device use cases over a real repository and document store, with a fresh storage
 * fixture for each test that is disposed of afterwards. Names and image lists are written and read
 * back through the same store, so the first test follows one value through the layers. The failure
 * test swaps the repository for a stub, and the serial test needs no storage at all.
 */
import { err } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheFailure } from '../../../core/error/failures';
import { NoParams } from '../../../core/helpers/params';
import { DocumentDeviceStore } from '../../../data/data_sources/databases/document/device_store';
import {
  type StoreFixture,
  storeFixture,
} from '../../../data/data_sources/databases/store/store_test_fixture';
import { RecordingLogger } from '../../../data/data_sources/server/server_test_support';
import { DeviceRepositoryImpl } from '../../../data/repositories/device_repository_impl';
import { GetDeviceId } from './get_device_id';
import { GetDeviceNameFromDb } from './get_device_name_from_db';
import { GetSecondaryDisplayImageUrlListFromDeviceStore } from './get_secondary_display_image_url_list_from_device_store';
import { SaveDeviceNameToDb } from './save_device_name_to_db';

let fixture: StoreFixture;
let repository: DeviceRepositoryImpl;
let deviceStore: DocumentDeviceStore;

beforeEach(async () => {
  fixture = await storeFixture();
  const local = await fixture.open();
  // The last argument wraps stored JSON in an object whose toJson gives it back unchanged, which
  // is enough here as no test reads a device entity.
  deviceStore = new DocumentDeviceStore(new RecordingLogger(), local.database, (j) => ({ toJson: () => j }));
  // Shares the store instance above, so what a test writes directly to the store is what the
  // repository reads.
  repository = new DeviceRepositoryImpl(local, deviceStore);
});
afterEach(() => fixture.dispose());

const none = new NoParams();

describe('device use cases', () => {
  it('names the device and reads the name and the display images back from the device store', async () => {
    // Before a name is saved the answer is a successful null, not a failure; the images likewise
    // start as an empty list.
    expect((await new GetDeviceNameFromDb(repository).call(none))._unsafeUnwrap()).toBeNull();
    expect((await new SaveDeviceNameToDb(repository).call('Bar 1'))._unsafeUnwrap()).toBe(true);
    expect((await new GetDeviceNameFromDb(repository).call(none))._unsafeUnwrap()).toBe('Bar 1');
    const images = new GetSecondaryDisplayImageUrlListFromDeviceStore(repository);
    expect((await images.call(none))._unsafeUnwrap()).toEqual([]);
    // Written straight to the store, as the use cases imported here just read the list.
    await deviceStore.saveSecondaryDisplayImageUrlList(['https://cdn.example/1.png']);
    expect((await images.call(none))._unsafeUnwrap()).toEqual(['https://cdn.example/1.png']);
  });

  it('answers a storage failure as a cache failure', async () => {
    // One stub serves the three use cases, since it has the method each of them calls.
    const broken = {
      getDeviceName: async () => err(new CacheFailure()),
      saveDeviceName: async () => err(new CacheFailure()),
      getSecondaryDisplayImageUrlList: async () => err(new CacheFailure()),
    };
    for (const outcome of [
      await new GetDeviceNameFromDb(broken).call(none),
      await new SaveDeviceNameToDb(broken).call('x'),
      await new GetSecondaryDisplayImageUrlListFromDeviceStore(broken).call(none),
    ]) {
      expect(outcome._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    }
  });

  it('keeps the start-up serial for the whole run, even an empty one', async () => {
    const info = { serial: '' };
    const getId = new GetDeviceId(info);
    // Changes the same object after construction, so the check passes only if the serial was read
    // in the constructor. Starting from an empty serial also shows that an empty value is not
    // taken as a reason to read again.
    (info as { serial: string }).serial = 'LATER';
    expect((await getId.call(none))._unsafeUnwrap()).toBe('');
  });
});
