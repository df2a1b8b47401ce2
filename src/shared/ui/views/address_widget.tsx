/*
 * Shows which restaurant the device belongs to, redrawing when the core data changes. A loader
 * stands in until the site has an id; after that the logo, name and, where there is an address,
 * the street are drawn. The logo comes from the image cache with its own loading and failure
 * views, or is a built-in icon when the site has no logo address.
 */
import type { ReactNode } from 'react';
import type { BlocBase } from '../../../toolkit/bloc';
import { useBloc } from '../../../toolkit/bloc/react';
import { sl } from '../../../toolkit/locator';
import type { CoreDataView } from '../../presentation/core_data/core_data_state';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { AppSvgIcon } from '../icons/custom_icon';
import { CachedNetworkImage } from '../image_cache/cached_images';
import type { ZanboImageCacheManager } from '../image_cache/zanbo_image_cache_manager';
import { ZanboLoader } from '../zanbo_loader';
import { coreDataToken } from './app_sources';

export interface AddressWidgetProps {
  /** The core-data cubit; looked up in the locator when not given. */
  readonly coreData?: BlocBase<CoreDataView>;
  /**
   * Passed on to the logo image; the built-in icon does not use it.
   */
  readonly cache?: ZanboImageCacheManager;
}

/** The restaurant's logo, name and street, following the core data. */
export function AddressWidget(props: AddressWidgetProps): ReactNode {
  const state = useBloc(props.coreData ?? sl.get(coreDataToken));
  const text = useTextStyles();
  const site = state.site;
  // This early return stays below the hook calls, because React needs the same hooks to run on
  // every render.
  if (site.id === '') {
    return (
      <div style={{ width: 48, height: 48 }}>
        <ZanboLoader width={48} height={48} />
      </div>
    );
  }
  // The suffix is appended as it stands, so 'logos/a' becomes 'logos/a.webp?height=180'. The
  // stored address must therefore have no file extension or query of its own.
  const logo =
    site.logoImageUrl !== '' ? (
      <CachedNetworkImage
        address={`${site.logoImageUrl}.webp?height=180`}
        alt={site.displayName}
        loading={<ZanboLoader width={40} height={40} />}
        error={<span data-testid="logo-failed" />}
        fit="contain"
        cache={props.cache}
      />
    ) : (
      <AppSvgIcon
        path="assets/icons/zanbo/zanbo_smile_icon.svg"
        colour={colourVar('backgroundColourPage')}
        label={site.displayName}
      />
    );
  // The inner span clips the logo to its rounded 50 × 50 box, while the outer one supplies the
  // background.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span
        data-testid="site-logo"
        style={{
          height: 50,
          minWidth: 50,
          flex: 'none',
          borderRadius: 12,
          backgroundColor: colourVar('contrastColourStrong'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ width: 50, height: 50, borderRadius: 22, overflow: 'hidden', display: 'flex' }}>
          {logo}
        </span>
      </span>
      <span style={{ marginLeft: 12, display: 'flex', flexDirection: 'column' }}>
        <span style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>{site.displayName}</span>
        {site.address && (
          <span style={textStyleCss(text.smallText.regular.textColourTertiary)}>{site.address.street}</span>
        )}
      </span>
    </div>
  );
}
