import type { ReactNode } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { assetUrl, cssUrl } from '../../../../shared/ui/icons/asset_url';

export const splashImage = 'assets/images/zanbo/backgrounds/splashscreen.png';

/** The full-screen start-up image; no controls. */
export function DeviceManSplashView(): ReactNode {
  return (
    <div
      data-testid="tk-dm-splash-view"
      role="img"
      aria-label="Zanbo PoS"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: cssUrl(assetUrl(splashImage)),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: colourVar('contrastColourInverse'),
      }}
    />
  );
}
