import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BrandEnum } from '../styling/brand_enum';
import { type CoreColourName, CoreColourPallet, palletCssVariables } from '../styling/core_colour_pallet';
import { ThemeDataProvider } from '../styling/theme_scope';
import { ThemeType } from '../styling/theme_type';

/** The light theme at a 1920 × 1080 screen (scale 1), for component tests. */
export const testTheme = new ThemeType(BrandEnum.zanbo).getLightTheme({ width: 1920, height: 1080 });

/** Renders under the test theme, with the palette's custom properties set on the document. */
export function renderThemed(node: ReactNode) {
  for (const [name, value] of Object.entries(palletCssVariables(CoreColourPallet.light))) {
    document.documentElement.style.setProperty(name, value);
  }
  return render(node, {
    wrapper: ({ children }) => <ThemeDataProvider value={testTheme}>{children}</ThemeDataProvider>,
  });
}

/** The CSS value a palette colour is referenced by in inline styles. */
export function paletteVar(name: CoreColourName): string {
  return `var(--zanbo-${name.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`)})`;
}
