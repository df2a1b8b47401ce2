import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorHost, PageRoute } from '../../toolkit/navigation';
import { BrandEnum } from '../styling/brand_enum';
import { ThemeDataProvider } from '../styling/theme_scope';
import { ThemeType } from '../styling/theme_type';
import { ScaffoldContext, type ScaffoldHandle } from './scaffold';

/** Shared set-up of the view tests: a theme, a navigator, a scaffold that records its messages. */

export const fixtureTheme = new ThemeType(BrandEnum.zanbo).getDarkTheme({ width: 1280, height: 800 });

export interface RecordingScaffold extends ScaffoldHandle {
  readonly errors: string[];
  readonly warnings: string[];
  drawerOpened: number;
}

export function recordingScaffold(): RecordingScaffold {
  const scaffold: RecordingScaffold = {
    errors: [],
    warnings: [],
    drawerOpened: 0,
    openEndDrawer: () => {
      scaffold.drawerOpened++;
    },
    showError: (message) => scaffold.errors.push(message),
    showWarning: (message) => scaffold.warnings.push(message),
  };
  return scaffold;
}

/** Renders `home` as the first page of a navigator, inside the fixture theme (and a scaffold, if given). */
export function renderPage(
  home: ReactNode,
  options: { scaffold?: ScaffoldHandle; pageName?: string } = {},
): Navigator {
  const navigator = new Navigator({
    onGenerateRoute: (settings) =>
      new PageRoute({
        builder: () => <main data-page={settings.name}>{settings.name === '/' ? home : settings.name}</main>,
        settings,
      }),
    initialRoute: '/',
  });
  render(
    <ThemeDataProvider value={fixtureTheme}>
      <ScaffoldContext.Provider value={options.scaffold ?? null}>
        <NavigatorHost navigator={navigator} />
      </ScaffoldContext.Provider>
    </ThemeDataProvider>,
  );
  return navigator;
}

/** Lets queued bloc events and their emits run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
