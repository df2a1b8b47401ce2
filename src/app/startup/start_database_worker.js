// The page's first script. In the page, it starts the database worker as the page's first act, before the
// app's code has even been fetched: the worker then loads SQLite and opens its files while the app's code
// downloads and runs. The app takes the worker from here; where this did not run (or failed), the app
// starts its own.
//
// Started again as a worker of its own, it does the first use of the browser's number, date and collation
// formatting: that first use loads their data for the whole page, some 30 ms the first time and little
// after, and in a worker it costs the page's own thread nothing.
if (typeof document === 'undefined') {
  try {
    new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: 'USD',
      currencyDisplay: 'narrowSymbol',
    }).formatToParts(0);
    'a'.localeCompare('b');
    new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(0);
  } finally {
    close();
  }
} else {
  (() => {
    const script = document.currentScript;
    const address = script?.getAttribute('data-database-worker');
    if (!address || typeof Worker === 'undefined') return;
    try {
      // The database runs on the pool of OPFS handles alone: SQLite's other OPFS file system, which it
      // would start in a cross-origin isolated page, is switched off by the worker's address.
      const url = new URL(address, document.baseURI);
      url.searchParams.set('opfs-disable', '');
      const started = { worker: new Worker(url, { type: 'module' }), failed: false };
      started.worker.addEventListener('error', () => {
        started.failed = true;
      });
      window.zanboEarlyDatabaseWorker = started;
    } catch {
      // The app starts the worker itself.
    }
    try {
      if (script?.src) new Worker(script.src);
    } catch {
      // Formatting is then loaded on its first use.
    }
  })();
}
