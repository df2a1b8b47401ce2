import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { BlocBase } from '../../toolkit/bloc';
import { useBloc } from '../../toolkit/bloc/react';
import { brandPalletCssVariables, CoreBrandColourPallet } from './core_brand_colour_pallet';
import type { CoreButtonStyles } from './core_button_styles';
import { type CoreColourPallet, colourVar, palletCssVariables } from './core_colour_pallet';
import type { CoreLayoutStyles, ScreenSize } from './core_layout_styles';
import type { CoreTextStyles } from './core_text_styles';
import { AppThemeExtension, type ZanboThemeData } from './custom_theme_data';
import { fontStack } from './text_style';
import { ThemeMode } from './theme_mode';
import type { ThemeType } from './theme_type';

const ThemeContext = createContext<ZanboThemeData | null>(null);

/** Gives a subtree a fixed theme (no animation, no custom properties): for previews and tests. */
export const ThemeDataProvider = ThemeContext.Provider;

export function useZanboTheme(): ZanboThemeData {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No theme above this component.');
  return theme;
}

export const useColours = (): CoreColourPallet => AppThemeExtension.colours(useZanboTheme());
export const useTextStyles = (): CoreTextStyles => AppThemeExtension.textStyles(useZanboTheme());
export const useButtonStyles = (): CoreButtonStyles => AppThemeExtension.buttonStyles(useZanboTheme());
export const useLayoutStyles = (): CoreLayoutStyles => AppThemeExtension.layoutStyles(useZanboTheme());

let windowSizeSnapshot: ScreenSize | undefined;

function readWindowSize(): ScreenSize {
  const width = typeof window === 'undefined' ? 1920 : window.innerWidth;
  const height = typeof window === 'undefined' ? 1080 : window.innerHeight;
  if (windowSizeSnapshot?.width !== width || windowSizeSnapshot.height !== height) {
    windowSizeSnapshot = Object.freeze({ width, height });
  }
  return windowSizeSnapshot;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's logical size; re-renders on resize and rotation. */
export function useWindowSize(): ScreenSize {
  return useSyncExternalStore(subscribeResize, readWindowSize, readWindowSize);
}

const darkQuery = '(prefers-color-scheme: dark)';

function usePrefersDark(): boolean {
  const subscribe = useCallback((onChange: () => void) => {
    const query = typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : undefined;
    query?.addEventListener('change', onChange);
    return () => query?.removeEventListener('change', onChange);
  }, []);
  const read = () => typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
  return useSyncExternalStore(subscribe, read, () => false);
}

/** The state the scope follows: a brand (as a theme type) and a mode. */
export interface ThemeScopeState {
  readonly themeType: ThemeType;
  readonly themeMode: ThemeMode;
}

export interface ZanboThemeScopeProps<S extends ThemeScopeState = ThemeScopeState> {
  /** The theme cubit whose state decides brand and mode. */
  readonly cubit: BlocBase<S>;
  /** The logical screen size; the window's size when not given. */
  readonly size?: ScreenSize;
  /** Length of the animated change between two themes, in milliseconds. */
  readonly durationMs?: number;
  /** Also put the palette on the document root, so popups rendered outside the scope see it. */
  readonly applyToDocument?: boolean;
  readonly children?: ReactNode;
}

function cssVariablesOf(theme: ZanboThemeData): Record<string, string> {
  const pallet = AppThemeExtension.colours(theme);
  const brand = theme.extension(CoreBrandColourPallet);
  return { ...palletCssVariables(pallet), ...(brand ? brandPalletCssVariables(brand) : {}) };
}

function writeVariables(targets: readonly (HTMLElement | null | undefined)[], vars: Record<string, string>) {
  for (const target of targets) {
    if (!target) continue;
    for (const [name, value] of Object.entries(vars)) target.style.setProperty(name, value);
  }
}

/**
 * Themes its subtree from the cubit's state and the screen size. The palette is also published as CSS
 * custom properties (`--zanbo-text-colour-primary`, ...). A change of brand or mode blends the palettes
 * over the duration by updating those properties; every other part of the theme (text and button
 * styles, layout) keeps the theme being left until the change ends, then the new theme takes over.
 */
export function ZanboThemeScope<S extends ThemeScopeState>(props: ZanboThemeScopeProps<S>): ReactNode {
  const { cubit, size, durationMs = 200, applyToDocument = true, children } = props;
  const state = useBloc(cubit);
  const windowSize = useWindowSize();
  const screen = size ?? windowSize;
  const prefersDark = usePrefersDark();
  const dark = state.themeMode === ThemeMode.dark || (state.themeMode === ThemeMode.system && prefersDark);
  const target = dark ? state.themeType.getDarkTheme(screen) : state.themeType.getLightTheme(screen);

  const [shown, setShown] = useState(target);
  const rootRef = useRef<HTMLDivElement>(null);
  const drawn = useRef<ZanboThemeData>(target);
  const lastState = useRef({ themeType: state.themeType, dark });

  const targets = useCallback(
    () => [rootRef.current, applyToDocument ? document.documentElement : null],
    [applyToDocument],
  );

  useLayoutEffect(() => {
    const stateChanged = lastState.current.themeType !== state.themeType || lastState.current.dark !== dark;
    lastState.current = { themeType: state.themeType, dark };
    if (target === drawn.current && target === shown) return;
    const from = drawn.current;
    if (!stateChanged || durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      drawn.current = target;
      writeVariables(targets(), cssVariablesOf(target));
      setShown(target);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const blended = from.lerp(target, t);
      drawn.current = blended;
      writeVariables(targets(), cssVariablesOf(blended));
      if (t < 1) frame = requestAnimationFrame(step);
      else setShown(target);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, state.themeType, dark, durationMs, targets, shown]);

  // The first paint already carries the palette.
  useLayoutEffect(() => {
    writeVariables(targets(), cssVariablesOf(drawn.current));
  }, [targets]);

  const style: CSSProperties = {
    fontFamily: fontStack(shown.fontFamily),
    color: colourVar('textColourPrimary'),
    backgroundColor: colourVar('backgroundColourPage'),
    minHeight: '100%',
  };
  return (
    <ThemeContext.Provider value={shown}>
      <div
        ref={rootRef}
        data-theme-mode={dark ? 'dark' : 'light'}
        data-brand={shown.brand.name}
        style={style}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
