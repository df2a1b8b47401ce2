import type { PageConnection } from '../channel_router';

/**
 * What each page has open on a bridge, by the page's own ids. A page that goes (closed, reloaded, crashed)
 * gets everything it left open released, so the host never keeps sockets alive for a page that is gone.
 */
export function perPageRegistry<T>(
  release: (item: T) => void | Promise<void>,
): (page: PageConnection) => Map<number, T> {
  const open = new WeakMap<PageConnection, Map<number, T>>();
  return (page) => {
    let map = open.get(page);
    if (!map) {
      const created = new Map<number, T>();
      open.set(page, created);
      page.onClose(async () => {
        // One failing release must not keep the rest open.
        await Promise.allSettled([...created.values()].map(async (item) => release(item)));
        created.clear();
      });
      map = created;
    }
    return map;
  };
}
