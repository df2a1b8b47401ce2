/*
 * Runs the staff picker against a real store from the fixture and checks its state by value. Each
 * test gets a new store; blocs are built through `open` or pushed onto `opened` by hand, so that
 * the teardown can close them. A bloc queues its first load while being built, so tests wait with
 * whenIdle before they look at the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { ListStore } from '../../data/data_sources/databases/store/store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { Employee } from '../../domain/entities/employee/employee';
import { LoadUsers, SelectUser, SetPromptTitle, UserListBloc } from './user_list_bloc';
import { UserListState } from './user_list_state';

const person = (id: string, firstName: string) =>
  Employee.fromJson({ id, firstName, lastName: 'Staff', email: `${id}@example.org` });

let stores: StoreFixture;
let local: LocalStore;
let employees: ListStore<Employee>;
const opened: UserListBloc[] = [];
const open = () => {
  const bloc = new UserListBloc(employees);
  opened.push(bloc);
  return bloc;
};

beforeEach(async () => {
  stores = await storeFixture();
  local = await stores.open();
  employees = new ListStore(local, Employee.meta);
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its blocs, so the next test starts
  // with none. They are closed before the store beneath them is disposed of.
  for (const bloc of opened.splice(0)) await bloc.close();
  await stores.dispose();
});

describe('UserListBloc', () => {
  it('starts empty with its title, then lists the stored employees', async () => {
    await employees.putAll([person('b', 'Bea'), person('a', 'Al')]);
    const bloc = open();
    // Read before any await, so this is the state from before the load.
    expect([bloc.state.users, bloc.state.promptTitle]).toEqual([[], 'Select a user']);
    await bloc.whenIdle();
    // The expected order comes from the store and not from the order of putAll, which put `b`
    // first.
    expect(bloc.state.users.map((e) => e.id)).toEqual((await employees.getAll()).map((e) => e.id));
    expect(Object.isFrozen(bloc.state.users)).toBe(true);
  });

  it('keeps a selection and title made before the list arrives', async () => {
    await employees.putAll([person('a', 'Al')]);
    const chosen = person('z', 'Zed');
    const bloc = open();
    // Both events are added before the load is awaited, so the arriving list must be merged into
    // the newer state instead of replacing it.
    bloc.add(new SelectUser(chosen));
    bloc.add(new SetPromptTitle('Who is paying?'));
    await bloc.whenIdle();
    expect([bloc.state.users.length, bloc.state.selectedUser?.id, bloc.state.promptTitle]).toEqual([
      1,
      'z',
      'Who is paying?',
    ]);
  });

  it('keeps its list when a reload reads nothing or fails', async () => {
    await employees.putAll([person('a', 'Al')]);
    const bloc = open();
    await bloc.whenIdle();
    // The store is now empty, but the handler turns an empty read into an absent patch field, so
    // `a` stays listed.
    await employees.clear();
    bloc.add(new LoadUsers());
    await bloc.whenIdle();
    expect(bloc.state.users.map((e) => e.id)).toEqual(['a']);

    const errors: unknown[] = [];
    // Only getAll is replaced; other members are still found on the real store through the
    // prototype.
    const failing = Object.assign(Object.create(employees), {
      getAll: async () => {
        throw new Error('disk gone');
      },
    }) as ListStore<Employee>;
    // The constructor already queues the load, so the error recorder is part of the class rather
    // than attached afterwards.
    const broken = new (class extends UserListBloc {
      override onError(error: unknown) {
        errors.push(error);
      }
    })(failing);
    opened.push(broken);
    await broken.whenIdle();
    expect([broken.state.users, errors.map(String)]).toEqual([[], ['Error: disk gone']]);
  });
});

describe('UserListState', () => {
  it('compares by value and prints its fields', () => {
    const a = person('a', 'Al');
    const one = UserListState.withDefaults({ users: [a], selectedUser: a });
    // Built from separate Employee objects with the same data, so a comparison by reference would
    // fail here.
    const same = UserListState.withDefaults({ users: [person('a', 'Al')], selectedUser: person('a', 'Al') });
    expect([one.equals(same), one.hashCode === same.hashCode]).toEqual([true, true]);
    expect(one.equals(one.copyWith({ promptTitle: 'Other' }))).toBe(false);
    expect(String(UserListState.withDefaults())).toBe(
      'UserListState.withDefaults(users: [], selectedUser: null, promptTitle: Select a user)',
    );
  });
});
