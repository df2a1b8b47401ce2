import { type ReactNode, useEffect, useState } from 'react';
import type { ColourValue } from '../icons/colour_value';
import { MaskedImage } from '../icons/custom_icon';
import { ZanboLoader } from '../zanbo_loader';
import { type ImageStreamEvent, ZanboImageCacheManager } from './zanbo_image_cache_manager';

type Shown =
  { readonly kind: 'waiting' } | { readonly kind: 'failed' } | { readonly kind: 'url'; readonly url: string };

/**
 * Follows the cache's stream for an address and gives an object URL for the latest bytes. Bytes are
 * handed to the page only as an image URL of the given type, never as markup.
 */
function useCachedObjectUrl(address: string, type: string, cache?: ZanboImageCacheManager): Shown {
  const [shown, setShown] = useState<Shown>({ kind: 'waiting' });
  useEffect(() => {
    setShown({ kind: 'waiting' });
    let url: string | undefined;
    let gotBytes = false;
    const drop = () => {
      if (url) URL.revokeObjectURL(url);
      url = undefined;
    };
    const subscription = (cache ?? ZanboImageCacheManager.instance).getImageStream(address).subscribe({
      next: (event: ImageStreamEvent) => {
        drop();
        if (event.kind === 'data') {
          gotBytes = true;
          url = URL.createObjectURL(new Blob([event.bytes as BlobPart], { type }));
          setShown({ kind: 'url', url });
        } else {
          gotBytes = false;
          setShown({ kind: 'failed' });
        }
      },
      complete: () => {
        if (!gotBytes) setShown({ kind: 'failed' });
      },
    });
    return () => {
      subscription.unsubscribe();
      drop();
    };
  }, [address, type, cache]);
  return shown;
}

export interface CachedSvgImageProps {
  readonly colour: ColourValue;
  readonly placeholder: ReactNode;
  readonly address: string;
  readonly width?: number;
  readonly height?: number;
  readonly cache?: ZanboImageCacheManager;
}

/** A remote SVG from the image cache, tinted: a loader until the first event, the placeholder on failure. */
export function CachedSvgImage(props: CachedSvgImageProps): ReactNode {
  const shown = useCachedObjectUrl(props.address, 'image/svg+xml', props.cache);
  if (shown.kind === 'waiting') return <ZanboLoader width={props.width} height={props.height} />;
  if (shown.kind === 'failed') return <>{props.placeholder}</>;
  return (
    <MaskedImage
      url={shown.url}
      colour={props.colour}
      width={props.width}
      height={props.height}
      testId="cached-svg"
    />
  );
}

/** The cache's SVG view for an address. */
export function buildSVGImage(colour: ColourValue, placeholder: ReactNode, address: string): ReactNode {
  return <CachedSvgImage colour={colour} placeholder={placeholder} address={address} />;
}

export interface CachedNetworkImageProps {
  readonly address: string;
  readonly alt: string;
  /** Shown while the image loads. */
  readonly loading: ReactNode;
  /** Shown when it cannot be loaded. */
  readonly error: ReactNode;
  readonly fit?: 'contain' | 'cover' | 'scale-down';
  readonly cache?: ZanboImageCacheManager;
}

/** A raster network image (product photos, logos) loaded through the image cache. */
export function CachedNetworkImage(props: CachedNetworkImageProps): ReactNode {
  const shown = useCachedObjectUrl(props.address, 'image/webp', props.cache);
  if (shown.kind === 'waiting') return <>{props.loading}</>;
  if (shown.kind === 'failed') return <>{props.error}</>;
  return (
    <img
      src={shown.url}
      alt={props.alt}
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: props.fit ?? 'cover' }}
    />
  );
}
