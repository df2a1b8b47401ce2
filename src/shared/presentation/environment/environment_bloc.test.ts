/*
 * Runs the environment bloc on a real store, with the real quick-sale use cases working on that
 * same store. `start` builds a bloc, records its states and returns once the start-up loads have
 * settled. A test puts a record into the store before `start` to play an earlier selection, or
 * adds events afterwards and waits for `whenIdle` before it looks. What was saved is read back
 * from the store itself, not from the bloc's state.
 */
import { err } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheFailure } from '../../core/error/failures';
import { DocumentDeviceStore } from '../../data/data_sources/databases/document/device_store';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { RecordingLogger } from '../../data/data_sources/server/server_test_support';
import { DeviceRepositoryImpl } from '../../data/repositories/device_repository_impl';
import { Environment, TargetCloudEnvironment } from '../../domain/entities/environment/environment';
import { GetQuickSaleMode } from '../../domain/use_cases/device/get_quick_sale_mode';
import { SetQuickSaleMode } from '../../domain/use_cases/device/set_quick_sale_mode';
import { EnvironmentBloc, type EnvironmentBlocProps } from './environment_bloc';
import { SetQuickSaleModeEvent, UpdateSelectedEnvironment } from './environment_events';
import { AppEnv, environmentRawList } from './environment_seed';
import type { EnvironmentState } from './environment_state';

let fixture: StoreFixture;
let store: LocalStore;
let logger: RecordingLogger;
let repository: DeviceRepositoryImpl;
/**
 * A test may start more than one bloc, so they are gathered here for the clean-up.
 */
const blocs: EnvironmentBloc[] = [];

beforeEach(async () => {
  fixture = await storeFixture();
  store = await fixture.open();
  logger = new RecordingLogger();
  // Shares `store` with the bloc, which lets a test read the quick-sale flag back without going
  // through the bloc.
  repository = new DeviceRepositoryImpl(
    store,
    new DocumentDeviceStore(logger, store.database, (j) => ({ toJson: () => j })),
  );
});
afterEach(async () => {
  // `splice(0)` hands over the blocs and empties the list in one step, so the next test does not
  // close them again. They are closed while the store still exists.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await fixture.dispose();
});

/**
 * The props in `more` come last and win over the defaults, which is how the failing use cases get
 * in.
 */
async function start(appEnv: AppEnv = AppEnv.live, more: Partial<EnvironmentBlocProps> = {}) {
  const bloc = new EnvironmentBloc({
    localStore: store,
    getQuickSaleMode: new GetQuickSaleMode(repository),
    setQuickSaleMode: new SetQuickSaleMode(repository),
    logger,
    appEnv,
    ...more,
  });
  blocs.push(bloc);
  const states: EnvironmentState[] = [];
  // Subscribed in the same turn as the construction, with no `await` between, so that states from
  // the asynchronous start-up loads are not missed.
  bloc.stream.subscribe((s) => states.push(s));
  await bloc.whenIdle();
  return { bloc, states, types: () => states.map((s) => s.type.name) };
}

/**
 * The id is that of the built-in custom entry; this match is what makes a saved record replace
 * that entry instead of adding another.
 */
const custom = (url: string) =>
  new Environment({
    id: 'custom1',
    name: 'Custom',
    description: 'Custom',
    targetCloudEnvironment: TargetCloudEnvironment.custom,
    environmentUrl: url,
  });

describe('EnvironmentBloc', () => {
  it.each([
    [AppEnv.live, 'Production'],
    [AppEnv.qa, 'Delta'],
  ])('a first start of the %s build selects %s without saving it', async (env, name) => {
    const { bloc, types } = await start(env);
    // The two start-up loads run side by side; both settle.
    expect(types()).toEqual(expect.arrayContaining(['RetrievedEnvironments', 'GetQuickSaleModeSuccess']));
    // Which build runs decides the default: live gives Production, qa gives Delta.
    expect(bloc.state.selectedEnvironment.name).toBe(name);
    expect(bloc.state.environment).toBe(bloc.state.selectedEnvironment);
    // A default chosen for want of a saved record is not written, unlike the fallback for an
    // unknown id further down.
    expect(await store.get(Environment.meta)).toBeNull();
  });

  it('a saved custom address takes the built-in custom entry’s place and is selected', async () => {
    await store.put(custom('http://192.168.1.20:8787'));
    const { bloc, states } = await start();
    expect(states.some((s) => s.type.name === 'RetrievedEnvironments')).toBe(true);
    const entry = bloc.state.environments.find((e) => e.id === 'custom1')!;
    expect(entry.environmentUrl).toBe('http://192.168.1.20:8787');
    expect(bloc.state.selectedEnvironment.equals(entry)).toBe(true);
    // The length is unchanged, so the saved entry took a place in the list and was not appended.
    expect(bloc.state.environments.length).toBe(environmentRawList.length);
  });

  it('a saved id that no longer exists falls back to the default, warns and saves the default', async () => {
    // The lookup goes by id, so changing the id alone is enough to make the saved record unknown.
    await store.put(custom('x').copyWith({ id: 'gone-env' }));
    const { bloc } = await start();
    expect(bloc.state.selectedEnvironment.id).toBe('zanbo-live1');
    expect(logger.warnings.map((w) => w.message)).toEqual([
      'Saved environment not found, possibly the tenant changed.  Using environment zanbo-live1',
    ]);
    // With the default saved in its place, the next start finds a known id.
    expect((await store.get(Environment.meta))?.id).toBe('zanbo-live1');
  });

  it('selecting another environment saves it and announces it; selecting the current one emits nothing', async () => {
    const { bloc, states, types } = await start();
    // Emptied in place, because the subscription and `types()` both hold this very array; only
    // what follows the start-up is compared.
    states.length = 0;
    bloc.add(new UpdateSelectedEnvironment(bloc.state.selectedEnvironment));
    await bloc.whenIdle();
    expect(states).toEqual([]);

    const beta = environmentRawList.find((e) => e.id === 'zanbo-beta1')!;
    bloc.add(new UpdateSelectedEnvironment(beta));
    await bloc.whenIdle();
    expect(types()).toEqual(['UpdatingEnvironments', 'UpdatedEnvironments', 'RetrievedEnvironments']);
    // `UpdatedEnvironments` still carries the old selection. The new one arrives with the
    // `RetrievedEnvironments` after it, so a listener that needs the new environment has to wait
    // for that state.
    expect(states[1]!.selectedEnvironment.id).toBe('zanbo-live1');
    expect(bloc.state.selectedEnvironment.equals(beta)).toBe(true);
    expect((await store.get(Environment.meta))?.id).toBe('zanbo-beta1');
  });

  it('stores the quick-sale flag, and reports a storage failure without changing it', async () => {
    const { bloc, types } = await start();
    bloc.add(new SetQuickSaleModeEvent(true));
    await bloc.whenIdle();
    expect(bloc.state.quickSaleModeEnabled).toBe(true);
    // Read through the repository, which proves that the flag reached the store and not just the
    // bloc's state.
    expect(await repository.getQuickSaleMode()).toEqual(expect.objectContaining({ value: true }));
    expect(types().slice(-2)).toEqual(['SettingQuickSaleMode', 'SetQuickSaleModeSuccess']);

    // Fails by returning an error result, not by throwing, as the use cases' result type provides
    // for.
    const failing = { call: async () => err(new CacheFailure()) };
    const broken = await start(AppEnv.live, { getQuickSaleMode: failing, setQuickSaleMode: failing });
    expect(broken.types()).toContain('GetQuickSaleModeFailed');
    broken.bloc.add(new SetQuickSaleModeEvent(true));
    await broken.bloc.whenIdle();
    expect(broken.bloc.state.type.name).toBe('SetQuickSaleModeFailed');
    // The store still holds true from the first half of this test. This bloc could neither load
    // nor save the flag, so it stays at false and does not take on the requested value.
    expect(broken.bloc.state.quickSaleModeEnabled).toBe(false);
  });

  it('announces an unchanged reload of the saved selection only once', async () => {
    const { bloc, states } = await start();
    // Counts afresh on each call over the recorded states, so the number includes those of the
    // start-up.
    const retrieved = () => states.filter((s) => s.type.name === 'RetrievedEnvironments').length;
    expect(retrieved()).toBe(1);
    // The pattern is tied to the beginning of the text form and leaves the rest open, so the
    // fields printed after the type may change.
    expect(String(bloc.state)).toMatch(/^EnvironmentState\.withDefaults\(type: EnvironmentUpdateType\./);
  });
});
