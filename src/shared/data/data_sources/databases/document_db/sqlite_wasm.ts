/// <reference lib="webworker" />
import wasmAddress from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/**
 * SQLite's wasm, asked for and compiled from the database worker's first moment: imported ahead of SQLite's
 * own code, whose setup then runs while the bytes stream in, rather than before they are asked for.
 */
export const sqliteWasm: Promise<WebAssembly.Module> = WebAssembly.compileStreaming(
  fetch(wasmAddress, { credentials: 'same-origin' }),
);
// Whoever loads SQLite hears of a failure; until then it is not left unhandled.
sqliteWasm.catch(() => {});
