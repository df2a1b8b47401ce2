import { type ServiceLocator, type Token, tokenName } from '../../../toolkit/locator';

export type ManifestKind = 'singleton' | 'lazySingleton' | 'factory';

/**
 * One registration: its key, its kind, the keys its factory looks up (in that order) and how the object is
 * built from them. The same list registers the app and tells the tests what each entry depends on.
 */
export interface ManifestEntry {
  readonly token: Token<unknown>;
  readonly kind: ManifestKind;
  readonly deps: readonly Token<unknown>[];
  // biome-ignore lint/suspicious/noExplicitAny: each entry's builder takes its own dependency types
  readonly build: (...deps: any[]) => unknown;
}

type Built<D extends readonly Token<unknown>[]> = { [K in keyof D]: D[K] extends Token<infer T> ? T : never };

export function lazy<T, const D extends readonly Token<unknown>[]>(
  token: Token<T>,
  deps: D,
  build: (...deps: Built<D>) => T,
): ManifestEntry {
  return { token, kind: 'lazySingleton', deps, build: build as ManifestEntry['build'] };
}

export function factory<T, const D extends readonly Token<unknown>[]>(
  token: Token<T>,
  deps: D,
  build: (...deps: Built<D>) => T,
): ManifestEntry {
  return { token, kind: 'factory', deps, build: build as ManifestEntry['build'] };
}

export function singleton<T, const D extends readonly Token<unknown>[]>(
  token: Token<T>,
  deps: D,
  build: (...deps: Built<D>) => T,
): ManifestEntry {
  return { token, kind: 'singleton', deps, build: build as ManifestEntry['build'] };
}

/** Told of every object an entry builds; the registration keeps the list for diagnostics and tests. */
export type BuildListener = (entry: ManifestEntry, instance: unknown) => void;

function construct(locator: ServiceLocator, entry: ManifestEntry, onBuilt?: BuildListener): unknown {
  const instance = entry.build(...entry.deps.map((dep) => locator.get(dep)));
  onBuilt?.(entry, instance);
  return instance;
}

/** Registers the entries in their order; singletons are built here, the others at their lookup. */
export function applyManifest(
  locator: ServiceLocator,
  entries: readonly ManifestEntry[],
  onBuilt?: BuildListener,
): void {
  const build = (entry: ManifestEntry) => construct(locator, entry, onBuilt);
  for (const entry of entries) {
    switch (entry.kind) {
      case 'singleton':
        locator.registerSingleton(entry.token, build(entry));
        break;
      case 'lazySingleton':
        locator.registerLazySingleton(entry.token, () => build(entry));
        break;
      case 'factory':
        locator.registerFactory(entry.token, () => build(entry));
        break;
    }
  }
}

export function entryName(entry: ManifestEntry): string {
  return tokenName(entry.token);
}
