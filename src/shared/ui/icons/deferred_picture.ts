import { useEffect, useState } from 'react';
import { assetUrl } from './asset_url';

let firstScreen: Promise<void> | null = null;

/**
 * Settles once the page has drawn its first screen and is idle: large pictures wait for it, so they take
 * neither the network nor the main thread from the start-up.
 */
function afterFirstScreen(): Promise<void> {
  firstScreen ??= new Promise<void>((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 1500 })
        : setTimeout(resolve, 200);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
    else idle();
  });
  return firstScreen;
}

const decoded = new Set<string>();
const loading = new Map<string, Promise<void>>();

/** Fetches and decodes a picture off the main thread; a picture that fails to load is shown as nothing. */
function loadPicture(url: string): Promise<void> {
  let load = loading.get(url);
  if (load === undefined) {
    load = afterFirstScreen().then(async () => {
      if (typeof Image !== 'function') return;
      const image = new Image();
      image.src = url;
      await (typeof image.decode === 'function' ? image.decode() : Promise.resolve()).catch(() => {});
      decoded.add(url);
    });
    loading.set(url, load);
  }
  return load;
}

/**
 * A large bundled picture (a full-screen background) for a view: null until the first screen has been
 * drawn and the picture decoded, then its URL, at once on later views. The view shows its plain colour
 * meanwhile.
 */
export function useDeferredPicture(path: string): string | null {
  const url = assetUrl(path);
  const [ready, setReady] = useState(() => decoded.has(url));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadPicture(url).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [url, ready]);
  return ready ? url : null;
}
