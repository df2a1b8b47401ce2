/** The toolkit's error for an asset that cannot be loaded. */
export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
  constructor(readonly key: string) {
    super(`Unable to load asset: "${key}".`);
  }
}

/** Reads the app's bundled assets by key ("assets/lang/en.json"). */
export interface AssetBundle {
  loadString(key: string): Promise<string>;
}

/** Asset keys start with this folder, which the app serves at its root. */
export const ASSET_FOLDER = 'assets/';

/** The asset's path below the served root: "assets/lang/en.json" is served as "lang/en.json". */
export function servedPath(key: string): string {
  if (!key.startsWith(ASSET_FOLDER)) throw new AssetNotFoundError(key);
  const path = key.slice(ASSET_FOLDER.length);
  // Keys are built by the app, but a key must never climb out of the asset folder.
  if (path.split('/').some((segment) => segment === '..' || segment === '') || path.includes('\\')) {
    throw new AssetNotFoundError(key);
  }
  return path;
}

declare const __ZANBO_ASSET_NAMES__: Readonly<Record<string, string>> | undefined;

// The build names each asset by its content, so the browser keeps it without asking the host again; the
// dev server and tests serve the asset folder as it is.
const contentNames: Readonly<Record<string, string>> =
  typeof __ZANBO_ASSET_NAMES__ === 'undefined' ? {} : __ZANBO_ASSET_NAMES__;

/** The path the page loads an asset from: its content-named file in a build, else its served path. */
export function fetchedPath(key: string): string {
  const path = servedPath(key);
  return contentNames[path] ?? path;
}

/** Loads assets over HTTP from the page's own origin. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = defaultBaseUrl()) {}

  async loadString(key: string): Promise<string> {
    const url = new URL(fetchedPath(key), this.baseUrl);
    let response: Response;
    try {
      response = await fetch(url);
    } catch {
      throw new AssetNotFoundError(key);
    }
    // A dev server answers unknown paths with the app's own page; that is not the asset either.
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || type.includes('text/html')) throw new AssetNotFoundError(key);
    return response.text();
  }
}

function defaultBaseUrl(): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return new URL(base, globalThis.location?.href ?? 'http://localhost/').href;
}

let current: AssetBundle | undefined;

/** The bundle the app reads its assets from: over HTTP unless start-up or a test installs another. */
export function rootBundle(): AssetBundle {
  current ??= new FetchAssetBundle();
  return current;
}

/** Installs the bundle that `rootBundle` gives; pass nothing to go back to the default. */
export function setRootBundle(bundle?: AssetBundle): void {
  current = bundle;
}
