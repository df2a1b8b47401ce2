import { assetUrl } from './asset_url';

const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches and parses icons that a view about to be shown draws as masks (see `MaskedImage`), so that its
 * first frame does not wait for them. A mask is fetched in CORS mode: the image asks in the same way, or the
 * browser would keep two copies and parse the icon again. The images are kept, and with them the parsed
 * pictures.
 */
export function warmMaskedIcons(assets: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const asset of assets) {
    const url = assetUrl(asset);
    if (warmed.has(url)) continue;
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.src = url;
    warmed.set(url, image);
  }
}
