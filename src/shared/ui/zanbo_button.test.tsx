// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrandEnum } from '../styling/brand_enum';
import { CoreColourPallet } from '../styling/core_colour_pallet';
import { AppThemeExtension } from '../styling/custom_theme_data';
import { ThemeDataProvider } from '../styling/theme_scope';
import { ThemeType } from '../styling/theme_type';
import { ZanboButton } from './zanbo_button';

afterEach(cleanup);

/**
 * Both tests share this one dark theme. The expected colours are read from the dark palette in p,
 * so switching the theme to light would mean switching p as well.
 */
const theme = new ThemeType(BrandEnum.zanbo).getDarkTheme({ width: 1280, height: 800 });
const styles = AppThemeExtension.buttonStyles(theme);
const p = CoreColourPallet.dark;
/**
 * Turns a packed ARGB number into the text the DOM reports: 0xff102030 gives rgb(16, 32, 48). The
 * alpha byte is dropped, so it fits opaque colours only.
 */
const css = (argb: number) => `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;

describe('ZanboButton', () => {
  it('without an action is disabled and shows the disabled filled colours', () => {
    render(
      <ThemeDataProvider value={theme}>
        <ZanboButton kind="filled" buttonStyle={styles.filled.brandSecondary.defaultStyle}>
          Save
        </ZanboButton>
        <ZanboButton
          kind="filled"
          buttonStyle={styles.filled.brandSecondary.defaultStyle}
          onPressed={() => {}}
        >
          Proceed
        </ZanboButton>
      </ThemeDataProvider>,
    );
    const off = screen.getByRole('button', { name: 'Save' });
    expect(off).toHaveProperty('disabled', true);
    expect(off.style.backgroundColor).toBe(css(p.inputColourDisabled));
    expect(off.style.color).toBe(css(p.textColourDisabled));
    const on = screen.getByRole('button', { name: 'Proceed' });
    expect(on).toHaveProperty('disabled', false);
    expect(on.style.backgroundColor).toBe(css(p.buttonColourSecondary));
    expect(on.style.color).toBe(css(p.buttonColourOnSecondary));
    // Accepts 8px and also a rounding tail such as 8.000001px, but not 8.1px.
    expect(on.style.borderRadius).toMatch(/^8(\.0+\d*)?px$/);
  });

  it('runs its action on a press and takes the theme default when it brings no style', () => {
    const pressed = vi.fn();
    render(
      <ThemeDataProvider value={theme}>
        <ZanboButton kind="outlined" onPressed={pressed}>
          Continue
        </ZanboButton>
      </ThemeDataProvider>,
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledOnce();
    // No style was passed, so the theme's outlined default fills the gap before the kind's own
    // one, whose border would be 1px wide.
    expect(button.style.border).toBe(`1.5px solid ${css(p.brandColourPrimary)}`);
    // Written out because css drops the alpha and would give rgb(0, 0, 0) here.
    expect(button.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });
});
