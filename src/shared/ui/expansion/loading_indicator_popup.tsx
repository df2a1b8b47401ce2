/*
 * Covers the whole viewport with a wait panel: a loader in a tinted square at the centre and a
 * translated message near the bottom edge. It takes no props and has no way to be dismissed, so it
 * stays for as long as its parent renders it.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { withCssOpacity } from '../css';
import { useTranslate } from '../translate';
import { ZanboLoader } from '../zanbo_loader';

/** A full-screen wait panel laid over a screen while it works. */
export function LoadingIndicatorPopup(): ReactNode {
  const text = useTextStyles();
  const translate = useTranslate();
  // The message is positioned absolutely, which takes it out of the flex row; as a normal child it
  // would sit beside the square and push it off centre. `role="status"` lets screen readers
  // announce the text.
  return (
    <div
      data-testid="loading-indicator-popup"
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: colourVar('contrastColourInverse'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 100,
          height: 100,
          borderRadius: 24,
          backgroundColor: withCssOpacity(colourVar('contrastColourStrong'), 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZanboLoader width={40} height={40} color={colourVar('textColourPrimary')} />
      </div>
      <p
        role="status"
        style={{
          ...textStyleCss(text.bodyText.regular.textColourPrimary),
          position: 'absolute',
          bottom: 40,
          left: 0,
          right: 0,
          margin: 0,
          textAlign: 'center',
        }}
      >
        {translate('getting_things_ready')}
      </p>
    </div>
  );
}
