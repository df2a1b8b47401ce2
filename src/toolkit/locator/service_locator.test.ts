/*
 * Exercises the locator through its package index: what a lookup hands back for a registration
 * kind, how registrations are found by type or by held instance, and how instances are disposed
 * when dropped. A new locator is made before each test, because a second registration under one
 * key throws and would otherwise carry over between tests. The small classes serve both as keys
 * and as instances, and Store counts its disposals so that a disposed instance can be told from
 * one merely forgotten. Reset and unregister are asynchronous, so their effects are checked after
 * awaiting them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocatorError, NotRegisteredError, ServiceLocator, TypeToken } from './index';

class Logger {}
/**
 * An abstract class cannot be constructed, but it still exists at run time and so can be a map
 * key.
 */
abstract class Repository {
  abstract read(): string;
}
class RepositoryImpl extends Repository {
  read(): string {
    return 'impl';
  }
}
class Store {
  /**
   * A count instead of a flag, so a second disposal of the same instance would show up as 2.
   */
  disposed = 0;
  onDispose(): Promise<void> {
    this.disposed++;
    return Promise.resolve();
  }
}
class Plain {}

let locator: ServiceLocator;
beforeEach(() => {
  locator = new ServiceLocator();
});

describe('registration kinds', () => {
  it('returns the singleton given, a lazy singleton built once at first lookup, and a new factory object each time', () => {
    const logger = locator.registerSingleton(Logger, new Logger());
    let builds = 0;
    locator.registerLazySingleton(Store, () => {
      builds++;
      return new Store();
    });
    locator.registerFactory(Plain, () => new Plain());

    expect(locator.get(Logger)).toBe(logger);
    // Has to run before the first lookup of Store: registering alone leaves the count at 0, and
    // the two lookups that follow raise it to 1 between them.
    expect(builds).toBe(0);
    expect(locator.get(Store)).toBe(locator.get(Store));
    expect(builds).toBe(1);
    // Compares identity, since two empty Plain objects would count as equal by content.
    expect(locator.get(Plain)).not.toBe(locator.get(Plain));
  });

  it('keys by abstract class and by type token; two tokens with one name stay apart', () => {
    locator.registerLazySingleton(Repository, () => new RepositoryImpl());
    // The tokens share a name on purpose. Registrations are keyed by the token object itself and
    // the name serves for messages, so each lookup finds its own list.
    const employees = new TypeToken<string[]>('ListStore<Employee>');
    const areas = new TypeToken<string[]>('ListStore<Employee>');
    locator.registerSingleton(employees, ['e']);
    locator.registerSingleton(areas, ['a']);
    expect(locator.get(Repository).read()).toBe('impl');
    expect(locator.get(employees)).toEqual(['e']);
    expect(locator.get(areas)).toEqual(['a']);
  });

  it('fails a lookup of an unregistered type with an error naming it', () => {
    expect(() => locator.get(Repository)).toThrow(NotRegisteredError);
    expect(() => locator.get(Repository)).toThrow(/Repository is not registered/);
    expect(() => locator.get(new TypeToken('ListStore<Menu>'))).toThrow(/ListStore<Menu>/);
  });

  it('refuses a second registration of one type', () => {
    locator.registerFactory(Plain, () => new Plain());
    // The kinds differ, yet the call fails: the check looks at the key alone while reassignment is
    // off, which is the default.
    expect(() => locator.registerSingleton(Plain, new Plain())).toThrow(/Plain is already registered/);
  });

  it('keeps nothing when a lazy factory throws, and names a cycle', () => {
    // The first build throws before the registration is marked as built, and its building mark is
    // cleared on the way out. The second lookup therefore runs the factory again instead of
    // reporting a cycle.
    let fail = true;
    locator.registerLazySingleton(Store, () => {
      if (fail) throw new Error('no database');
      return new Store();
    });
    expect(() => locator.get(Store)).toThrow('no database');
    fail = false;
    expect(locator.get(Store)).toBeInstanceOf(Store);

    // The factory asks for its own key while the building mark is still set, so the inner lookup
    // throws instead of recursing without end.
    locator.registerLazySingleton(Logger, () => locator.get(Logger));
    expect(() => locator.get(Logger)).toThrow(/Cyclic dependency while building Logger/);
  });

  it('builds an asynchronous lazy singleton once for concurrent lookups', async () => {
    let builds = 0;
    locator.registerLazySingletonAsync(Store, async () => {
      builds++;
      await new Promise((r) => setTimeout(r, 1));
      return new Store();
    });
    // The synchronous lookup fails without starting a build, which is why the count is still 1
    // after the two concurrent lookups.
    expect(() => locator.get(Store)).toThrow(/use getAsync/);
    const [a, b] = await Promise.all([locator.getAsync(Store), locator.getAsync(Store)]);
    expect(a).toBe(b);
    expect(builds).toBe(1);
    // Works now because the instance was stored on the registration when the build resolved.
    expect(locator.get(Store)).toBe(a);
  });
});

describe('isRegistered', () => {
  it('answers by type, and by built instance only', () => {
    const logger = locator.registerSingleton(Logger, new Logger());
    locator.registerLazySingleton(Store, () => new Store());
    locator.registerFactory(Plain, () => new Plain());
    expect(locator.isRegistered(Store)).toBe(true);
    expect(locator.isRegistered(Repository)).toBe(false);
    expect(locator.isRegistered({ instance: logger })).toBe(true);
    // Instances are matched by identity, so another Store is not found, and at this point the
    // registered one has not been built either.
    expect(locator.isRegistered({ instance: new Store() })).toBe(false);
    const store = locator.get(Store);
    expect(locator.isRegistered({ instance: store })).toBe(true);
    // A factory registration keeps no reference to what it makes, so its objects cannot be found
    // by instance.
    expect(locator.isRegistered({ instance: locator.get(Plain) })).toBe(false);
  });
});

describe('dropping instances', () => {
  it('resetLazySingleton by instance or type disposes the instance and keeps the factory', async () => {
    locator.registerLazySingleton(Store, () => new Store());
    const first = locator.get(Store);
    // An instance query works just while the locator holds that object; after this reset the same
    // query finds nothing, while the type stays registered.
    await locator.resetLazySingleton({ instance: first });
    expect(first.disposed).toBe(1);
    expect(locator.isRegistered({ instance: first })).toBe(false);
    const second = locator.get(Store);
    expect(second).not.toBe(first);
    await locator.resetLazySingleton({ type: Store });
    expect(second.disposed).toBe(1);
    // Resetting a registration that has built nothing is harmless.
    await locator.resetLazySingleton(Store);
    expect(locator.isRegistered(Store)).toBe(true);
  });

  it('refuses to reset an unknown instance or a registration of another kind', async () => {
    const logger = locator.registerSingleton(Logger, new Logger());
    // Two different failures: an unknown instance has no registration at all, whereas the logger
    // is found and then refused for its kind. Both arrive as rejections because the method is
    // async.
    await expect(locator.resetLazySingleton({ instance: new Store() })).rejects.toThrow(NotRegisteredError);
    await expect(locator.resetLazySingleton({ instance: logger })).rejects.toThrow(
      /Logger is registered as a singleton, not as a lazy singleton/,
    );
    await expect(locator.resetLazySingleton({ instance: logger })).rejects.toBeInstanceOf(LocatorError);
  });

  it('uses the registration dispose function in place of the instance hook', async () => {
    const disposedBy: string[] = [];
    // The void operator discards the length returned by push, as the callback may return nothing
    // or a promise.
    locator.registerLazySingleton(Store, () => new Store(), { dispose: () => void disposedBy.push('fn') });
    const store = locator.get(Store);
    await locator.unregister(Store);
    expect(disposedBy).toEqual(['fn']);
    expect(store.disposed).toBe(0);
    expect(locator.isRegistered(Store)).toBe(false);
  });

  it('unregister disposes a built instance; an instance without the hook is only forgotten', async () => {
    const store = locator.registerSingleton(Store, new Store());
    locator.registerLazySingleton(Plain, () => new Plain());
    // Builds the instance first; without this lookup, unregistering would have nothing to drop and
    // the case without a hook would go untested.
    locator.get(Plain);
    await locator.unregister({ instance: store });
    await locator.unregister(Plain);
    expect(store.disposed).toBe(1);
    expect(locator.isRegistered(Store) || locator.isRegistered(Plain)).toBe(false);
    await expect(locator.unregister(Plain)).rejects.toThrow(/Plain is not registered/);
  });

  it('reset disposes every built instance, latest first, waits for them, and forgets everything', async () => {
    const order: string[] = [];
    const slow = (name: string) => ({
      onDispose: async () => {
        await new Promise((r) => setTimeout(r, 1));
        // The name is recorded after the delay, so the list would be incomplete if reset did not
        // wait for each disposal.
        order.push(name);
      },
    });
    const first = new TypeToken<object>('first');
    const second = new TypeToken<object>('second');
    const never = new TypeToken<object>('never built');
    locator.registerSingleton(first, slow('first'));
    locator.registerLazySingleton(second, () => slow('second'));
    locator.registerLazySingleton(never, () => slow('never built'));
    locator.get(second);
    await locator.reset();
    // Registered as first, second, never built; reversed, the unbuilt one is skipped because no
    // instance exists, which leaves second and then first.
    expect(order).toEqual(['second', 'first']);
    expect(() => locator.get(first)).toThrow(NotRegisteredError);
  });

  it('reset goes on past a failing disposal and raises it afterwards', async () => {
    const store = locator.registerSingleton(Store, new Store());
    // Logger declares no members, so a plain object fits its type. It is registered after Store
    // and thus disposed first, so the Store count of 1 proves that the loop went on after the
    // failure.
    locator.registerSingleton(Logger, {
      onDispose: () => {
        throw new Error('close failed');
      },
    });
    await expect(locator.reset()).rejects.toThrow('close failed');
    expect(store.disposed).toBe(1);
    expect(locator.isRegistered(Store)).toBe(false);
  });
});
