/*
 * Shows the settings section with a dark mode switch and a note on the language. The theme cubit
 * owns the mode: the switch takes its position from the cubit's state and a change calls back into
 * the cubit, with no copy kept here.
 */
import type { ReactNode } from 'react';
import { ThemeCubit } from '../../../../shared/presentation/theme/theme_cubit';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { ThemeMode } from '../../../../shared/styling/theme_mode';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { useTranslate } from '../../../../shared/ui/translate';
import { useBloc } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { SettingsOptionHeading, SettingsSwitch } from './settings_option_styles';

/** Light and dark mode; the language is fixed. */
export function AccessibilityOption(): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  // Looked up on each render and not held in state, so the locator has to return the same cubit
  // every time. A new one per render would lose the mode just toggled.
  const cubit = sl.get(ThemeCubit);
  const state = useBloc(cubit);
  // The switch is on for `ThemeMode.dark` alone, and any other mode shows as off. `onChanged`
  // ignores the value it is given and toggles, so the outcome depends on the cubit's current mode.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <SettingsOptionHeading text="Light/Dark Mode" />
      <div
        style={{
          height: 62,
          boxSizing: 'border-box',
          padding: '0 16px',
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        <span style={{ flex: 1, ...textStyleCss(text.bodyText.medium.textColourPrimary) }}>
          Light / Dark Mode
        </span>
        <SettingsSwitch
          data-testid="tk-settings-dark-mode-switch"
          label="Light / Dark Mode"
          value={state.themeMode === ThemeMode.dark}
          onChanged={() => cubit.toggleTheme()}
        />
      </div>
      <h3 style={{ margin: '24px 0 4px', ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
        {translate('select_language')}
      </h3>
      <p style={{ margin: 0, ...textStyleCss(text.bodyText.regular.textColourTertiary) }}>
        There is currently no other supported language
      </p>
    </div>
  );
}
