import { fetchedPath } from '../../language/asset_bundle';

/**
 * The URL the page loads a bundled asset from: "assets/icons/x.svg" is served as "<base>icons/x.svg", or in
 * a build as its content-named file.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${fetchedPath(path)}`;
}

/** A URL as a CSS `url()` value; quotes and backslashes are escaped so the URL cannot end the value. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
