import type { ReactNode } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { cssUrl } from '../../../../shared/ui/icons/asset_url';
import { useDeferredPicture } from '../../../../shared/ui/icons/deferred_picture';

export const splashImage = 'assets/images/zanbo/backgrounds/splashscreen.png';

/** The full-screen start-up image; no controls. */
export function DeviceManSplashView(): ReactNode {
  const picture = useDeferredPicture(splashImage);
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
