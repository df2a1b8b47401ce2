import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/**
 * SQLite's wasm, asked for as soon as the worker's code starts to run. SQLite's own loader asks for it only
 * after it has compiled most of its script, some 25 ms into the worker's start; asked for here, the file
 * streams in (and compiles from the browser's cache) meanwhile.
 */
export const sqliteWasm = {
  url: sqliteWasmUrl,
  response: fetch(sqliteWasmUrl, { credentials: 'same-origin' }),
};
// A load that fails before it reaches for the wasm is reported by the loader.
sqliteWasm.response.catch(() => {});
