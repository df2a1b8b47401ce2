/**
 * Key of a registration for a type that has no class of its own at run time: an interface, or a generic
 * type with its arguments (`ListStore` over `Employee`). Create one per type and share it.
 */
export class TypeToken<T> {
  declare readonly _type?: T;
  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

/** A registration key: a class (abstract classes included) or a `TypeToken`. */
// biome-ignore lint/suspicious/noExplicitAny: a constructor of any arity is a valid key
export type Token<T> = (abstract new (...args: any[]) => T) | TypeToken<T>;

/** Objects that the locator disposes when it drops them (reset, unregister, reset of the registry). */
export interface Disposable {
  onDispose(): void | Promise<void>;
}

export function isDisposable(value: unknown): value is Disposable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Disposable>).onDispose === 'function'
  );
}

export type RegistrationKind = 'singleton' | 'lazySingleton' | 'asyncLazySingleton' | 'factory';

export interface RegistrationOptions<T> {
  /** Runs instead of the instance's own `onDispose` when the instance is dropped. */
  dispose?: (instance: T) => void | Promise<void>;
}

/** A query for the registration that holds a given built instance. */
export interface InstanceQuery {
  instance: unknown;
}

export type RegistrationQuery<T> = Token<T> | InstanceQuery | { type: Token<T> };

export function tokenName(token: Token<unknown>): string {
  return token instanceof TypeToken ? token.name : token.name || '<anonymous class>';
}

function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  return (value as { constructor?: { name?: string } }).constructor?.name ?? typeof value;
}

export class LocatorError extends Error {
  override name = 'LocatorError';
}

/** A lookup, reset or unregister of something that has no registration. */
export class NotRegisteredError extends LocatorError {
  override name = 'NotRegisteredError';
}

interface Registration<T> {
  readonly token: Token<T>;
  readonly kind: RegistrationKind;
  readonly factory?: () => T;
  readonly asyncFactory?: () => Promise<T>;
  readonly dispose?: (instance: T) => void | Promise<void>;
  instance?: T;
  built: boolean;
  pending?: Promise<T>;
  building: boolean;
}

/**
 * Registry of long-lived objects, looked up by type. Singletons are given ready-made; lazy singletons are
 * built at the first lookup and kept until reset; factories build a new object on every lookup.
 */
export class ServiceLocator {
  /** When false (the default), registering a type twice is an error. */
  allowReassignment = false;
  private readonly registrations = new Map<Token<unknown>, Registration<unknown>>();

  registerSingleton<T>(token: Token<T>, instance: T, options: RegistrationOptions<T> = {}): T {
    this.add<T>({
      token,
      kind: 'singleton',
      instance,
      built: true,
      dispose: options.dispose,
      building: false,
    });
    return instance;
  }

  registerLazySingleton<T>(token: Token<T>, factory: () => T, options: RegistrationOptions<T> = {}): void {
    this.add<T>({
      token,
      kind: 'lazySingleton',
      factory,
      dispose: options.dispose,
      built: false,
      building: false,
    });
  }

  registerLazySingletonAsync<T>(
    token: Token<T>,
    factory: () => Promise<T>,
    options: RegistrationOptions<T> = {},
  ): void {
    this.add<T>({
      token,
      kind: 'asyncLazySingleton',
      asyncFactory: factory,
      dispose: options.dispose,
      built: false,
      building: false,
    });
  }

  registerFactory<T>(token: Token<T>, factory: () => T): void {
    this.add<T>({ token, kind: 'factory', factory, built: false, building: false });
  }

  /** The object registered under the type; fails with `NotRegisteredError` when there is none. */
  get<T>(token: Token<T>): T {
    const registration = this.require(token);
    switch (registration.kind) {
      case 'singleton':
        return registration.instance as T;
      case 'factory':
        return this.build(registration);
      case 'asyncLazySingleton':
        if (registration.built) return registration.instance as T;
        throw new LocatorError(
          `${tokenName(token)} is registered as an asynchronous lazy singleton and is not ready yet; use getAsync.`,
        );
      case 'lazySingleton':
        if (!registration.built) {
          registration.instance = this.build(registration);
          registration.built = true;
        }
        return registration.instance as T;
    }
  }

  /** Like `get`, and waits for an asynchronous lazy singleton; concurrent callers share one build. */
  async getAsync<T>(token: Token<T>): Promise<T> {
    const registration = this.require(token);
    if (registration.kind !== 'asyncLazySingleton') return this.get(token);
    if (registration.built) return registration.instance as T;
    if (!registration.pending) {
      const pending = registration.asyncFactory!();
      registration.pending = pending;
      pending.then(
        (instance) => {
          // A reset while building leaves a newer (or no) registration: the late instance is not kept.
          if (this.registrations.get(token) === registration && registration.pending === pending) {
            registration.instance = instance;
            registration.built = true;
          }
          registration.pending = undefined;
        },
        () => {
          if (registration.pending === pending) registration.pending = undefined;
        },
      );
    }
    return registration.pending;
  }

  /** Whether the type is registered, or (with `{ instance }`) whether a registration holds that object. */
  isRegistered(query: Token<unknown> | InstanceQuery): boolean {
    return this.find(query) !== undefined;
  }

  /** The kind of the type's registration, or undefined. */
  kindOf(token: Token<unknown>): RegistrationKind | undefined {
    return this.registrations.get(token)?.kind;
  }

  /**
   * Disposes and forgets the built instance of a lazy singleton, keeping its factory: the next lookup
   * builds a new one. Found by type or by instance; a registration of another kind is an error.
   */
  async resetLazySingleton(query: RegistrationQuery<unknown>): Promise<void> {
    const registration = this.findOrThrow(query);
    if (registration.kind !== 'lazySingleton' && registration.kind !== 'asyncLazySingleton') {
      throw new LocatorError(
        `${tokenName(registration.token)} is registered as a ${registration.kind}, not as a lazy singleton.`,
      );
    }
    registration.pending = undefined;
    await this.drop(registration);
  }

  /** Disposes the built instance (if any) and removes the registration. */
  async unregister(query: RegistrationQuery<unknown>): Promise<void> {
    const registration = this.findOrThrow(query);
    this.registrations.delete(registration.token);
    await this.drop(registration);
  }

  /**
   * Disposes every built instance (latest registration first) and forgets every registration. A failing
   * disposal does not stop the others; the first failure is raised once all have run.
   */
  async reset(options: { dispose?: boolean } = {}): Promise<void> {
    const all = [...this.registrations.values()].reverse();
    this.registrations.clear();
    if (options.dispose === false) return;
    const failures: unknown[] = [];
    for (const registration of all) {
      try {
        await this.drop(registration);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  private add<T>(registration: Registration<T>): void {
    if (!this.allowReassignment && this.registrations.has(registration.token)) {
      throw new LocatorError(`${tokenName(registration.token)} is already registered.`);
    }
    this.registrations.set(registration.token, registration as Registration<unknown>);
  }

  private build<T>(registration: Registration<T>): T {
    if (registration.building) {
      throw new LocatorError(`Cyclic dependency while building ${tokenName(registration.token)}.`);
    }
    registration.building = true;
    try {
      return registration.factory!();
    } finally {
      registration.building = false;
    }
  }

  private async drop(registration: Registration<unknown>): Promise<void> {
    if (!registration.built) return;
    const instance = registration.instance;
    registration.instance = undefined;
    registration.built = false;
    if (registration.dispose) await registration.dispose(instance);
    else if (isDisposable(instance)) await instance.onDispose();
  }

  private require<T>(token: Token<T>): Registration<T> {
    const registration = this.registrations.get(token);
    if (!registration) {
      throw new NotRegisteredError(
        `${tokenName(token)} is not registered in the service locator. Did you forget to register it?`,
      );
    }
    return registration as Registration<T>;
  }

  private find(query: RegistrationQuery<unknown>): Registration<unknown> | undefined {
    if (query instanceof TypeToken || typeof query === 'function') return this.registrations.get(query);
    if ('type' in query && !('instance' in query)) return this.registrations.get(query.type);
    const wanted = (query as InstanceQuery).instance;
    for (const registration of this.registrations.values()) {
      if (registration.built && registration.instance === wanted) return registration;
    }
    return undefined;
  }

  private findOrThrow(query: RegistrationQuery<unknown>): Registration<unknown> {
    const registration = this.find(query);
    if (registration) return registration;
    const what =
      query instanceof TypeToken || typeof query === 'function'
        ? tokenName(query)
        : 'type' in query && !('instance' in query)
          ? tokenName(query.type)
          : `an instance of ${runtimeTypeName((query as InstanceQuery).instance)}`;
    throw new NotRegisteredError(`${what} is not registered in the service locator.`);
  }
}

/** The application's one locator. */
export const sl = new ServiceLocator();
