/*
 * Shows either a line of translated text or a button that opens the application store, chosen by
 * the manufacturer text of its source. The source is the prop when one is given, else whatever the
 * service locator holds under the token declared here, so that token has to be registered wherever
 * the prop is left out. The component keeps no state and reads the source afresh on each render.
 */
import type { ReactNode } from 'react';
import { sl, TypeToken } from '../../../toolkit/locator';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useButtonStyles, useTextStyles } from '../../styling/theme_scope';
import { withCssOpacity } from '../css';
import { AppSvgIcon } from '../icons/custom_icon';
import { useTranslate } from '../translate';
import { ZanboButton } from '../zanbo_button';

/** What the update button needs of the device and the store-redirection service. */
export interface AppStoreUpdate {
  /** The device's manufacturer text, as the device reports it. */
  readonly manufacturer: string;
  /** The app's application identifier (a build setting). */
  readonly applicationId: string;
  /** Opens the app's page in the device's application store. */
  openStore(applicationId: string): Promise<void> | void;
}

export const appStoreUpdateToken = new TypeToken<AppStoreUpdate>('AppStoreUpdate');

/** "sunmi" in any case. */
export function isSunmi(manufacturer: string): boolean {
  // The whole text has to match once lower-cased: "SUNMI" gives true, while "Sunmi V2" or a
  // trailing space gives false and leads to the store button.
  return manufacturer.toLowerCase() === 'sunmi';
}

/** The app-update screens' button to the application store; Sunmi devices update through their own store. */
export function UpdateAppAppStoreButton(props: { readonly source?: AppStoreUpdate }): ReactNode {
  // The locator is asked only when the prop is absent, which lets a test pass a plain object and
  // register nothing.
  const source = props.source ?? sl.get(appStoreUpdateToken);
  const translate = useTranslate();
  const buttons = useButtonStyles();
  const text = useTextStyles();
  const box = {
    width: 350,
    height: 62,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // This early return has to stay below the hooks above: React needs the same hooks in the same
  // order on each render, whichever branch is drawn.
  if (isSunmi(source.manufacturer)) {
    return (
      <div style={box}>
        <span style={{ ...textStyleCss(text.bodyText.regular.textColourPrimary), textAlign: 'center' }}>
          {translate('update_on_sunmi_app_store')}
        </span>
      </div>
    );
  }
  // Worked out once because it serves twice, as the visible text and as the button's accessible
  // name, which keeps the two equal.
  const label = translate('update_now').toUpperCase();
  return (
    <div style={box}>
      <ZanboButton
        kind="filled"
        buttonStyle={buttons.filled.info.defaultStyle}
        onPressed={() => void source.openStore(source.applicationId)}
        aria-label={label}
        layout={{ width: '100%', height: '100%', padding: 2, justifyContent: 'flex-start' }}
      >
        <span
          style={{
            width: 58,
            height: 58,
            flex: 'none',
            borderRadius: 8,
            backgroundColor: withCssOpacity(colourVar('contrastColourStrong'), 0.24),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppSvgIcon
            path="assets/icons/download_icon.svg"
            colour={colourVar('iconColourInverse')}
            width={24}
            height={24}
          />
        </span>
        <span style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          {label}
          <AppSvgIcon
            path="assets/icons/arrow_forward.svg"
            colour={colourVar('iconColourInverse')}
            width={24}
            height={24}
          />
        </span>
      </ZanboButton>
    </div>
  );
}
