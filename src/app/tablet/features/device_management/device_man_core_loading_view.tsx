import { type ReactNode, useEffect } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { withCssOpacity } from '../../../../shared/ui/css';
import { warmMaskedIcons } from '../../../../shared/ui/icons/warm_icons';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { DeviceManBackground } from './device_man_background';

/** The icons of the waiter login, which follows the set-up: its own, and those of its manager panel. */
export const loginIcons: readonly string[] = [
  'assets/icons/zanbo/zanbo_logo_white.svg',
  'assets/icons/zanbo/zanbo_smile_icon.svg',
  'assets/icons/three_dot_vertical.svg',
  'assets/icons/biometrics.svg',
  'assets/icons/user_circle_outline.svg',
  'assets/icons/lock_icon.svg',
];

/** Shown while the device is being set up or deregistered. */
export function DeviceManCoreLoadingView(): ReactNode {
  const text = useTextStyles();
  // The set-up waits on the network; the login's first frame then finds its icons ready.
  useEffect(() => warmMaskedIcons(loginIcons), []);
  const white = colourVar('constantColourWhite');
  return (
    <DeviceManBackground>
      <div
        data-testid="tk-dm-core-loading-view"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24,
        }}
      >
        <div
          style={{
            width: 120,
            height: 120,
            borderRadius: 24,
            backgroundColor: withCssOpacity(white, 0.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZanboLoader width={80} height={80} color={white} label="Getting a few things ready" />
        </div>
        <span style={{ ...textStyleCss(text.subHeading.medium.textColourPrimary), color: white }}>
          Getting a few things ready...
        </span>
      </div>
    </DeviceManBackground>
  );
}
