/// <reference lib="webworker" />

/** The folder of the database worker's pool of OPFS files, under the origin's root. */
export const poolDirectory = '.zanbo-sahpool';

/**
 * A worker's first calls to the origin's file system wait for the browser to set it up, tens of milliseconds
 * in a browser that has just started. Asked for as soon as the worker runs, that happens while SQLite's wasm
 * loads; SQLite's install of the pool then finds the file system ready. The folder is the one the install
 * makes.
 */
export const poolFolderAhead: Promise<unknown> =
  typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    ? navigator.storage
        .getDirectory()
        .then((root) => root.getDirectoryHandle(poolDirectory, { create: true }))
    : Promise.resolve(null);
// The install asks again and meets any failure itself.
poolFolderAhead.catch(() => {});
