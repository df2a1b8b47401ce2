/*
 * Draws a loader tile and a caption in the middle of the darkened photograph. It takes no props
 * and keeps no timer or state of its own, so it stays up until whatever renders it picks another
 * view.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { withCssOpacity } from '../../../../shared/ui/css';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { DeviceManBackground } from './device_man_background';

/** Shown while the device is being set up or deregistered. */
export function DeviceManCoreLoadingView(): ReactNode {
  const text = useTextStyles();
  // The caption takes this white after its text style, overriding the theme's text colour, because
  // the photograph behind it is dark in both modes. The tile uses the same white at 0.2 opacity,
  // so the loader stands out on it.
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
