import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { SecondDisplayImageCarousel } from '../../shared/domain/entities/second_display/second_display_image_carousel';
import { colourVar } from '../../shared/styling/core_colour_pallet';
import { assetUrl } from '../../shared/ui/icons/asset_url';
import { ZanboLoader } from '../../shared/ui/zanbo_loader';

/** Seconds each carousel image stays on screen. */
export const carouselIntervalMs = 10_000;
export const splashScreenAsset = 'assets/images/zanbo/backgrounds/splashscreen.png';

const fullScreen: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The product's splash picture over the whole screen: the carousel's stand-in. */
export function SecondScreenZanboImage(): ReactNode {
  return (
    <div data-testid="second-screen-logo-view" style={fullScreen}>
      <img
        src={assetUrl(splashScreenAsset)}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A remote image drawn by the browser through <img> (never fetched into the page as markup), with a
 * stand-in while it loads and another when it cannot be loaded.
 */
export function RemoteImage(props: RemoteImageProps): ReactNode {
  // A new address starts from "loading" again.
  return <RemoteImageOf key={props.src} {...props} />;
}

interface RemoteImageProps {
  readonly src: string;
  readonly alt: string;
  readonly loading: ReactNode;
  readonly failed: ReactNode;
  readonly style: CSSProperties;
  readonly testId?: string;
}

function RemoteImageOf(props: RemoteImageProps): ReactNode {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') return <>{props.failed}</>;
  return (
    <>
      {state === 'loading' ? props.loading : null}
      <img
        src={props.src}
        alt={props.alt}
        data-testid={props.testId}
        data-state={state}
        draggable={false}
        referrerPolicy="no-referrer"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ ...props.style, display: state === 'loaded' ? 'block' : 'none' }}
      />
    </>
  );
}

/** The site's carousel, one image at a time in list order, each for ten seconds. */
export function SecondScreenImageCarousel(props: { readonly imageUrls: readonly string[] }): ReactNode {
  const { imageUrls } = props;
  const [index, setIndex] = useState(0);
  // Whether it rotates is fixed when the carousel is made: a single image stays.
  const [rotates] = useState(imageUrls.length > 1);
  const length = imageUrls.length;

  useEffect(() => {
    if (!rotates) return;
    const timer = setInterval(() => setIndex((i) => i + 1), carouselIntervalMs);
    return () => clearInterval(timer);
  }, [rotates]);

  // A shorter list given while shown must not leave the position past its end.
  const shown = length === 0 ? 0 : index % length;
  const url = imageUrls[shown];
  if (url === undefined) return <SecondScreenZanboImage />;
  return (
    <div data-testid="second-screen-carousel" data-index={shown} style={fullScreen}>
      <RemoteImage
        src={`${url}.webp?width=1920&height=1080`}
        alt=""
        testId="second-screen-carousel-image"
        style={{ width: '100%', height: '100%', objectFit: 'fill' }}
        loading={
          <div style={centred}>
            <ZanboLoader width={100} height={100} color={colourVar('textColourPrimary')} />
          </div>
        }
        failed={<SecondScreenZanboImage />}
      />
    </div>
  );
}

function decodeCarousel(text: string): readonly string[] {
  try {
    return SecondDisplayImageCarousel.fromJson(JSON.parse(text)).secondScreenImageUrlList;
  } catch {
    // An unreadable list shows the stand-in rather than nothing.
    return [];
  }
}

/** The carousel from an "image" message's text or from a list; the logo view when there is nothing. */
export function SecondScreenImageProcessor(props: {
  readonly imagePayload?: string | null;
  readonly imageUrls?: readonly string[] | null;
}): ReactNode {
  const urls =
    props.imagePayload !== undefined && props.imagePayload !== null
      ? decodeCarousel(props.imagePayload)
      : (props.imageUrls ?? []);
  if (urls.length === 0) return <SecondScreenZanboImage />;
  return <SecondScreenImageCarousel imageUrls={urls} />;
}
