/*
 * Draws the contact lines for support and opens the mail or phone address when one is tapped. A
 * tap goes through launchSupport, which asks urlLauncher for the opener at that moment, so a
 * registered launcher takes the browser's place without the component knowing. The addresses and
 * their visible texts come from Constants.
 */
import type { CSSProperties, ReactNode } from 'react';
import { browserUrlLauncher, Constants, urlLauncherToken } from '../../../../shared/core/constants';
import { StringCasingExtension } from '../../../../shared/core/helpers/string_casing';
import { U, type UrlLauncher } from '../../../../shared/core/helpers/url_launcher';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { sl } from '../../../../toolkit/locator';

/** The platform's link opener: the registered one, else the page's own. */
export function urlLauncher(): UrlLauncher {
  // Looked up on each call, not at module load, so a launcher registered later still takes effect.
  return sl.isRegistered(urlLauncherToken) ? sl.get(urlLauncherToken) : browserUrlLauncher;
}

/** Opens a support address, only when the platform can. */
export function launchSupport(uri: string): void {
  // The click handler does not wait for the result. A rejection is dropped here so that it does
  // not surface as an unhandled one; the user gets no message.
  void U.launch(uri, urlLauncher()).catch(() => {});
}

/**
 * Looks like a link inside a sentence, yet keeps a 44-pixel height for fingers. Both uses override
 * the inherited colour, so that must be spread after this object.
 */
const linkButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: '0 4px',
  minHeight: 44,
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
  textDecoration: 'underline',
};

/** The last block of the device-management cards: how to reach support. */
export function SupportBlock(): ReactNode {
  const text = useTextStyles();
  const small = textStyleCss(text.smallText.regular.textColourPrimary);
  return (
    <div
      data-testid="dm-support"
      style={{
        ...small,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        textAlign: 'center',
      }}
    >
      <span>{`Contact ${StringCasingExtension.toCapitalized('zanbo')} for support at`}</span>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        <button
          type="button"
          style={{ ...linkButton, color: colourVar('textColourLink') }}
          onClick={() => launchSupport(Constants.supportEmailUri)}
        >
          {Constants.supportEmail}
        </button>
        <span>or</span>
        <button
          type="button"
          style={{ ...linkButton, color: colourVar('textColourLink') }}
          onClick={() => launchSupport(Constants.supportPhoneUri)}
        >
          {Constants.supportPhone}
        </button>
      </div>
    </div>
  );
}
