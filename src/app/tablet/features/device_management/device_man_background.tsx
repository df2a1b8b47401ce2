import type { CSSProperties, ReactNode } from 'react';
import { ResponsivenessExt } from '../../../../shared/core/helpers/responsiveness';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { useWindowSize } from '../../../../shared/styling/theme_scope';
import { assetUrl, cssUrl } from '../../../../shared/ui/icons/asset_url';
import { useDeferredPicture } from '../../../../shared/ui/icons/deferred_picture';

export const backgroundImage = 'assets/images/backgrounds/zanbo_manager_restaurant_selection_background.png';
export const whiteLogo = 'assets/images/zanbo/zanbo_logo_white.png';

// The photograph is darkened the same way in both modes, so the white texts on it stay readable.
const scrim = 'linear-gradient(to top, rgb(0 0 0 / 0.15), rgb(0 0 0 / 0.85))';

/** Portrait: the screen is taller than wide. */
export function usePortrait(): boolean {
  return ResponsivenessExt.isMobile(useWindowSize());
}

/** The full-screen photograph under its dark gradient, with the card views on top. */
export function DeviceManBackground(props: { readonly children?: ReactNode }): ReactNode {
  const picture = useDeferredPicture(backgroundImage);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: picture === null ? scrim : `${scrim}, ${cssUrl(picture)}`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: colourVar('contrastColourInverse'),
        overflow: 'hidden',
      }}
    >
      {props.children}
    </div>
  );
}

/** The product's white logo, shown at the top left in portrait. */
export function PortraitLogo(): ReactNode {
  return (
    <img
      src={assetUrl(whiteLogo)}
      alt="Zanbo"
      style={{ position: 'absolute', top: 32, left: 24, height: 40, width: 'auto' }}
    />
  );
}

/**
 * Places a card: centred with all corners rounded and a fixed width in landscape; in portrait across the
 * width at the bottom, only its top corners rounded.
 */
export function DeviceManCard(props: {
  readonly children?: ReactNode;
  readonly width?: number;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
  readonly plain?: boolean;
}): ReactNode {
  const portrait = usePortrait();
  const radius = 28;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: portrait ? 'flex-end' : 'center',
        justifyContent: 'center',
        padding: portrait ? 0 : '24px 24px',
        boxSizing: 'border-box',
      }}
    >
      {portrait && !props.plain && <PortraitLogo />}
      <section
        data-testid={props['data-testid']}
        style={{
          width: portrait ? '100%' : (props.width ?? 520),
          maxWidth: '100%',
          maxHeight: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: 32,
          borderRadius: portrait ? `${radius}px ${radius}px 0 0` : radius,
          backgroundColor: colourVar('backgroundColourPage'),
          color: colourVar('textColourPrimary'),
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
          ...props.style,
        }}
      >
        {props.children}
      </section>
    </div>
  );
}
