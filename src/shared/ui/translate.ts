import { useZanboLocale } from '../language/zanbo_locale_scope';

/** A translation lookup for views; outside a loaded locale scope the key itself stands in. */
export function useTranslate(): (key: string) => string {
  const locale = useZanboLocale();
  return (key) => (locale?.isLoaded ? locale.translate(key) : key);
}
