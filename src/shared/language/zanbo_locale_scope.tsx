import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { ZanboLocale } from './zanbo_locale';

const ZanboLocaleContext = createContext<ZanboLocale | null>(null);

/** Makes a loaded `ZanboLocale` available to the views below it. */
export function ZanboLocaleScope({ locale, children }: { locale: ZanboLocale; children: ReactNode }) {
  return <ZanboLocaleContext.Provider value={locale}>{children}</ZanboLocaleContext.Provider>;
}

/** A change count per locale: the snapshot that tells React a reload happened. */
const versions = new WeakMap<ZanboLocale, number>();

/**
 * The `ZanboLocale` of the nearest scope, or null outside one. The calling view re-renders when the
 * locale reloads its translations.
 */
export function useZanboLocale(): ZanboLocale | null {
  const locale = useContext(ZanboLocaleContext);
  useSyncExternalStore(
    (onChange) => {
      if (!locale) return () => {};
      const listener = () => {
        versions.set(locale, (versions.get(locale) ?? 0) + 1);
        onChange();
      };
      locale.addListener(listener);
      return () => locale.removeListener(listener);
    },
    () => (locale ? (versions.get(locale) ?? 0) : 0),
  );
  return locale;
}
