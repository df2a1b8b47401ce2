import type { BlocBase } from '../../../../toolkit/bloc';
import type { ServiceLocator, Token } from '../../../../toolkit/locator';
import { BlocLocatorExtensions } from '../../bloc/locator_extensions';
import { lazy, type ManifestEntry } from '../manifest';

// Built instances of the blocs that relinking drops, so they can be closed before they are forgotten.
const built = new Map<Token<unknown>, unknown>();

function tracked<T>(token: Token<T>, build: () => T): () => T {
  return () => {
    const instance = build();
    built.set(token, instance);
    return instance;
  };
}

/** A lazy singleton whose built instance `resetBlocs` can close. */
export function lazyTracked<T, const D extends readonly Token<unknown>[]>(
  token: Token<T>,
  deps: D,
  build: Parameters<typeof lazy<T, D>>[2],
): ManifestEntry {
  const entry = lazy(token, deps, build);
  return { ...entry, build: (...args: unknown[]) => tracked(token, () => entry.build(...args) as T)() };
}

/**
 * Closes and forgets the built instances of the blocs, so that no dropped bloc keeps listening beside the
 * one the next lookup builds.
 */
export async function resetBlocs(locator: ServiceLocator, tokens: readonly Token<unknown>[]): Promise<void> {
  for (const token of tokens) {
    if (!locator.isRegistered(token)) continue;
    const instance = built.get(token);
    built.delete(token);
    const registered = instance !== undefined && locator.isRegistered({ instance });
    if (instance && typeof (instance as BlocBase<unknown>).close === 'function') {
      await BlocLocatorExtensions.dispose(instance as BlocBase<unknown>);
    }
    if (registered && locator.isRegistered({ instance })) await locator.resetLazySingleton({ instance });
    else if (locator.kindOf(token) === 'lazySingleton') await locator.resetLazySingleton(token);
  }
}
