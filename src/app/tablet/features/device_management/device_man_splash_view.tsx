import { type ReactNode, useEffect } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import type { CoreTextStyles } from '../../../../shared/styling/core_text_styles';
import { fontStack, type TextStyle } from '../../../../shared/styling/text_style';
import { useTextStyles, useZanboTheme } from '../../../../shared/styling/theme_scope';
import { cssUrl } from '../../../../shared/ui/icons/asset_url';
import { useDeferredPicture } from '../../../../shared/ui/icons/deferred_picture';
import { warmFonts } from '../../../../shared/ui/text/warm_fonts';

export const splashImage = 'assets/images/zanbo/backgrounds/splashscreen.png';

/** The fonts of the waiter login's texts, which usually follows the splash. */
export function loginFonts(text: CoreTextStyles, family: string): string[] {
  const styles: TextStyle[] = [
    text.pageTitle.bold.standard,
    text.subHeading.medium.standard,
    text.subHeading.bold.standard,
    text.keypadText.regular.standard,
    text.bodyText.regular.standard,
    text.bodyText.medium.standard,
    text.bodyText.semiBold.standard,
  ];
  return fontsOf(styles, family);
}

/** The CSS `font` shorthands of text styles, as the page sets them (see `warmFonts`). */
export function fontsOf(styles: readonly TextStyle[], family: string): string[] {
  const stack = fontStack(family);
  return styles.map(
    (style) => `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${style.fontSize ?? 14}px ${stack}`,
  );
}

/** The full-screen start-up image; no controls. */
export function DeviceManSplashView(): ReactNode {
  const picture = useDeferredPicture(splashImage);
  const text = useTextStyles();
  const { fontFamily } = useZanboTheme();
  // The splash waits on the network; the login's first frame then finds its fonts ready.
  useEffect(() => warmFonts(loginFonts(text, fontFamily)), [text, fontFamily]);
  return (
    <div
      data-testid="tk-dm-splash-view"
      role="img"
      aria-label="Zanbo PoS"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: picture === null ? 'none' : cssUrl(picture),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: colourVar('contrastColourInverse'),
      }}
    />
  );
}
