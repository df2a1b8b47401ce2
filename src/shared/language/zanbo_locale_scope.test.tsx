// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type AssetBundle, AssetNotFoundError } from './asset_bundle';
import { Locale } from './locale';
import { ZanboLocale } from './zanbo_locale';
import { useZanboLocale, ZanboLocaleScope } from './zanbo_locale_scope';

const bundle: AssetBundle = {
  async loadString(key) {
    if (key === 'assets/lang/en.json') return '{"save":"Save"}';
    if (key === 'assets/lang/es.json') return '{"save":"Guardar"}';
    throw new AssetNotFoundError(key);
  },
};

/**
 * Prints a fallback when the hook gives null, so one render can show a label inside a scope and
 * one outside.
 */
function SaveLabel() {
  const locale = useZanboLocale();
  return <span>{locale ? locale.translate('save') : 'no scope'}</span>;
}

describe('ZanboLocaleScope', () => {
  it('gives views the locale and re-renders them when a waiter locale is loaded', async () => {
    const locale = new ZanboLocale(new Locale('en', 'US'), bundle);
    // The table has to be there before the first render, because translate throws on a locale that
    // was not loaded.
    await locale.loadDeviceLocale();
    render(
      <>
        <ZanboLocaleScope locale={locale}>
          <SaveLabel />
        </ZanboLocaleScope>
        <SaveLabel />
      </>,
    );
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByText('no scope')).toBeTruthy();

    // The locale object stays the same, so the new text proves that its notification caused the
    // render; act waits until React has applied it.
    await act(() => locale.loadLocaleForWaiter(new Locale('es', 'ES')));
    expect(screen.getByText('Guardar')).toBeTruthy();
    // Forgets the waiter locale, which is module state.
    await locale.loadDeviceLocale();
  });
});
