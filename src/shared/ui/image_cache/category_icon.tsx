/*
 * Shows a category's icon at 20 by 20 in the primary text colour. An address goes to the cached
 * SVG view, which swaps between loader, placeholder and picture as events arrive; without one, the
 * bundled logo is drawn directly.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import { AppSvgIcon } from '../icons/custom_icon';
import { CachedSvgImage } from './cached_images';
import type { ZanboImageCacheManager } from './zanbo_image_cache_manager';

export const categoryPlaceholderIcon = 'assets/icons/zanbo/zanbo_smile_logo.svg';

/**
 * Matches the remote icon's size and colour, so swapping one for the other does not shift the
 * layout.
 */
function Placeholder(): ReactNode {
  return (
    <span
      data-testid="category-icon-placeholder"
      style={{ width: 20, height: 20, display: 'flex', flex: 'none' }}
    >
      <AppSvgIcon
        path={categoryPlaceholderIcon}
        colour={colourVar('textColourPrimary')}
        width={20}
        height={20}
      />
    </span>
  );
}

/** A menu category's icon from the image cache; the smile logo when it has none or it cannot be shown. */
export function CategoryIcon(props: {
  readonly iconUrl: string;
  readonly cache?: ZanboImageCacheManager;
}): ReactNode {
  if (props.iconUrl === '') return <Placeholder />;
  return (
    <CachedSvgImage
      colour={colourVar('textColourPrimary')}
      placeholder={<Placeholder />}
      address={props.iconUrl}
      width={20}
      height={20}
      cache={props.cache}
    />
  );
}
