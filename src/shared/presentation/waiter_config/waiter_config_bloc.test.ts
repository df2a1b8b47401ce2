/*
 * Runs the waiter configuration bloc and its use cases against a real repository over a store
 * fixture, so that both the emitted states and the stored JSON can be checked. Each test starts
 * with a fresh fixture and one saved waiter, `w2`, and seeds the configuration list itself where
 * it needs one. Bloc tests wait for `whenIdle` before they compare states, because creating the
 * defaults is a second event queued by the first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheFailure, WaiterConfigError } from '../../core/error/failures';
import { NoParams } from '../../core/helpers/params';
import { DocumentUserStore, UserStoreKeys } from '../../data/data_sources/databases/document/user_store';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { ListStore } from '../../data/data_sources/databases/store/store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { RecordingLogger } from '../../data/data_sources/server/server_test_support';
import { WaiterRepositoryImpl } from '../../data/repositories/waiter_repository_impl';
import { Employee } from '../../domain/entities/employee/employee';
import {
  WaiterFixedPOSAreaView,
  WaiterFixedPOSSaleTypeView,
  WaiterMobilePOSAreaView,
} from '../../domain/entities/waiter_config/waiter_config';
import {
  CreateDefaultConfigForCurrentWaiter,
  GetConfigForCurrentWaiter,
  UpdateConfigForCurrentWaiter,
  UpdateWaiterConfigParams,
} from '../../domain/use_cases/waiter_config/waiter_config_use_cases';
import { WaiterConfigBloc, type WaiterConfigState } from './waiter_config_bloc';

let fixture: StoreFixture;
let local: LocalStore;
let logger: RecordingLogger;
let users: DocumentUserStore;
let repository: WaiterRepositoryImpl;

const waiter = new Employee({ id: 'w2', firstName: 'Pieter' });

beforeEach(async () => {
  fixture = await storeFixture();
  local = await fixture.open();
  logger = new RecordingLogger();
  const employees = new ListStore(local, Employee.meta);
  users = new DocumentUserStore(logger, local.database, employees);
  // The first dependency is an empty object: these tests stay on the device's store, and a method
  // call on it would throw.
  repository = new WaiterRepositoryImpl({} as never, users, employees);
  // Makes `w2` the waiter whose options the use cases look up; without it there would be no
  // current waiter to match.
  await users.saveUser(waiter);
});
afterEach(() => fixture.dispose());

/**
 * Reads the raw record past the repository, so the assertions see the persisted key names and
 * strings rather than parsed entities. Gives null when nothing has been written.
 */
const stored = async () => {
  const text = await users.store.record(UserStoreKeys.waiterConfigList).get(local.database);
  return text === null ? null : (JSON.parse(String(text)) as { waiterConfigList: Record<string, unknown>[] });
};
const putStored = (value: unknown) =>
  users.store.record(UserStoreKeys.waiterConfigList).put(local.database, JSON.stringify(value));

/**
 * Builds a bloc over the shared repository and records the class name of each state it emits. The
 * constructor has already queued the first read, so a test needs no event of its own to start it.
 */
function bloc(): { bloc: WaiterConfigBloc; states: string[] } {
  const b = new WaiterConfigBloc(
    {
      getConfigForCurrentWaiter: new GetConfigForCurrentWaiter(repository),
      createDefaultConfigForCurrentWaiter: new CreateDefaultConfigForCurrentWaiter(repository),
      updateConfigForCurrentWaiter: new UpdateConfigForCurrentWaiter(repository),
    },
    logger,
  );
  const states: string[] = [];
  b.stream.subscribe((s: WaiterConfigState) => states.push(s.constructor.name));
  return { bloc: b, states };
}

describe('waiter configuration on the device', () => {
  it('creates the defaults on a first sign-in, after the other waiters, and reads them back next time', async () => {
    // Another waiter's entry is there first, so that overwriting the list instead of appending to
    // it would show.
    await putStored({ waiterConfigList: [{ waiterId: 'w1', fixedPOSMyBillsOnly: true }] });
    const first = bloc();
    await first.bloc.whenIdle();
    // `NotYetCreated` comes before `Creating...`, although the handler queues the create event
    // before it emits.
    expect(first.states).toEqual([
      'RetrievingWaiterConfig',
      'RetrievingWaiterConfigNotYetCreated',
      'CreatingDefaultWaiterConfig',
      'CreatingDefaultWaiterConfigSuccess',
    ]);
    expect((await stored())?.waiterConfigList.map((o) => o.waiterId)).toEqual(['w1', 'w2']);
    // `toEqual` compares the whole entry, so a default that is added, dropped or renamed has to be
    // changed here as well.
    expect((await stored())?.waiterConfigList[1]).toEqual({
      waiterId: 'w2',
      mobilePOSAreaView: 'grid',
      fixedPOSAreaView: 'status',
      lastSelectedView: 'sitdown',
      fixedPOSMyBillsOnly: false,
      fixedPOSShowSitdown: true,
      fixedPOSShowTakeout: true,
      lastMenuId: '',
      lastMenuCategoryId: '',
    });
    await first.bloc.close();

    // A second bloc shares nothing with the first but the store, so going straight to success
    // proves that the defaults were persisted.
    const next = bloc();
    await next.bloc.whenIdle();
    expect(next.states).toEqual(['RetrievingWaiterConfig', 'RetrievingWaiterConfigSuccess']);
    expect(next.bloc.state.options?.waiterId).toBe('w2');
    await next.bloc.close();
  });

  it('reads missing optional keys with their defaults', async () => {
    await putStored({
      waiterConfigList: [{ waiterId: 'w2', fixedPOSMyBillsOnly: true, fixedPOSAreaView: 'bill' }],
    });
    const options = (await new GetConfigForCurrentWaiter(repository).call(new NoParams()))._unsafeUnwrap();
    expect(options).toMatchObject({
      fixedPOSAreaView: WaiterFixedPOSAreaView.BillView,
      lastSelectedView: WaiterFixedPOSSaleTypeView.Sitdown,
      fixedPOSShowSitdown: true,
      fixedPOSShowTakeout: true,
    });
  });

  // Both entries belong to `w2` and are valid JSON, but one holds a value outside the known views
  // and the other lacks a flag that has no default.
  it.each([
    ['an unknown sale type view', { waiterId: 'w2', fixedPOSMyBillsOnly: false, lastSelectedView: 'bar' }],
    ['a missing bills-only flag', { waiterId: 'w2' }],
  ])('fails the read of %s as a store failure, and the bloc ends in its failure state', async (_c, entry) => {
    await putStored({ waiterConfigList: [entry] });
    const b = bloc();
    await b.bloc.whenIdle();
    expect(b.states).toEqual(['RetrievingWaiterConfig', 'RetrievingWaiterConfigFailure']);
    expect(logger.errors).toHaveLength(1);
    // The bad entry must survive: a failed read is not the same as no options, and must not lead
    // to defaults being written over it.
    expect(await stored()).toEqual({ waiterConfigList: [entry] });
    await b.bloc.close();
  });

  // Covers the two refusals in turn, first with no list stored at all and then with a list that
  // has no entry for `w2`. Each has its own message.
  it('updates only the given options and refuses an update without stored options', async () => {
    const update = new UpdateConfigForCurrentWaiter(repository);
    const params = new UpdateWaiterConfigParams({ lastMenuId: 'm9' });
    const nothing = await update.call(params);
    expect(nothing._unsafeUnwrapErr()).toBeInstanceOf(WaiterConfigError);
    expect(nothing._unsafeUnwrapErr().toString()).toBe('could_not_load_waiter_config');

    await putStored({ waiterConfigList: [{ waiterId: 'w1', fixedPOSMyBillsOnly: false }] });
    expect((await update.call(params))._unsafeUnwrapErr().toString()).toBe(
      'could_not_find_waiter_config_options',
    );

    // Appends the entry for `w2` behind `w1`, which is why the stored result is looked up at index
    // 1 below.
    await new CreateDefaultConfigForCurrentWaiter(repository).call(new NoParams());
    await update.call(new UpdateWaiterConfigParams({ lastMenuCategoryId: 'c3' }));
    // The second update leaves out the category, so finding `c3` afterwards shows that omitted
    // options keep their stored value.
    const changed = await update.call(
      new UpdateWaiterConfigParams({ lastMenuId: 'm9', mobilePOSAreaView: WaiterMobilePOSAreaView.ListView }),
    );
    expect(changed._unsafeUnwrap()).toMatchObject({
      lastMenuId: 'm9',
      lastMenuCategoryId: 'c3',
      mobilePOSAreaView: WaiterMobilePOSAreaView.ListView,
    });
    expect((await stored())?.waiterConfigList[1]).toMatchObject({
      lastMenuId: 'm9',
      mobilePOSAreaView: 'list',
    });
  });

  it('reports a store that cannot be read as a cache failure', async () => {
    // Written directly because `putStored` would run the text through `JSON.stringify` and turn it
    // into a valid JSON string.
    await users.store.record(UserStoreKeys.waiterConfigList).put(local.database, '{not json');
    const read = await new GetConfigForCurrentWaiter(repository).call(new NoParams());
    expect(read._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
  });
});
