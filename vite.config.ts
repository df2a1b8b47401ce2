import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, relative, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type InlineConfig, type Plugin } from 'vite';

const assetFolder = resolve(import.meta.dirname, 'src/app/assets');

/** Pictures above this are sent as WebP, which is a fraction of a PNG's bytes for the same look. */
const webpFromBytes = 64 * 1024;

async function toWebp(png: Buffer): Promise<Buffer> {
  const require = createRequire(import.meta.url);
  const { PNG } = require('pngjs') as typeof import('pngjs');
  const { default: encode, init } = await import('@jsquash/webp/encode.js');
  await init(
    await WebAssembly.compile(readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc.wasm'))),
  );
  const image = PNG.sync.read(png);
  const data = {
    data: new Uint8ClampedArray(image.data),
    width: image.width,
    height: image.height,
  } as ImageData;
  // The backgrounds are soft gradients: below this quality they band.
  return Buffer.from(await encode(data, { quality: 88, method: 6 }));
}

interface NamedAsset {
  readonly fileName: string;
  readonly source: Buffer;
}

let namedAssets: Promise<Map<string, NamedAsset>> | undefined;

/**
 * Every file of the asset folder under a name made of its content ("icons/home_icon.svg" as
 * "assets/icons/home_icon-1a2B3c4D.svg"), which the host lets the browser keep without asking again. Large
 * PNGs are sent as WebP under the same key.
 */
function contentNamedFiles(): Promise<Map<string, NamedAsset>> {
  namedAssets ??= (async () => {
    const named = new Map<string, NamedAsset>();
    for (const entry of readdirSync(assetFolder, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const file = join(entry.parentPath, entry.name);
      const key = relative(assetFolder, file).split(sep).join('/');
      let source: Buffer = readFileSync(file);
      let ext = extname(key);
      if (ext === '.png' && source.length > webpFromBytes) {
        source = await toWebp(source);
        ext = '.webp';
      }
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      named.set(key, { fileName: `assets/${key.slice(0, -extname(key).length)}-${hash}${ext}`, source });
    }
    return named;
  })();
  return namedAssets;
}

/**
 * Gives the built pages the content-named address of every asset (see `contentNamedFiles`); `emit` writes
 * the files. The asset folder is still copied as it is, for the dev server and anything that asks by the
 * plain name.
 */
function contentNamedAssets(emit: boolean): Plugin {
  return {
    name: 'zanbo-content-named-assets',
    apply: 'build',
    async config() {
      const names = Object.fromEntries([...(await contentNamedFiles())].map(([key, a]) => [key, a.fileName]));
      return { define: { __ZANBO_ASSET_NAMES__: JSON.stringify(names) } };
    },
    async generateBundle() {
      if (!emit) return;
      for (const asset of (await contentNamedFiles()).values()) {
        this.emitFile({ type: 'asset', fileName: asset.fileName, source: asset.source });
      }
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const named = await contentNamedFiles();
        return html.replace(/href="\.\/([^"]+)"/g, (whole, path: string) => {
          const asset = named.get(path);
          return asset ? `href="/${asset.fileName}"` : whole;
        });
      },
    },
  };
}

/**
 * The primary display as one classic script. Chromium keeps compiled code for classic scripts between
 * starts (for module scripts it streams and compiles them afresh every time), and the compile hint on its
 * first line has V8 compile every function of it on a background thread, so the code kept covers what the
 * start-up runs and the page's own thread compiles nothing. Modules imported on demand stay lazy inside
 * it: their bodies run when first imported, as before.
 */
function classicPrimaryDisplay(): Plugin {
  // The script that starts the database worker is named by its content, as the app's code is: the browser
  // takes it from its cache without asking the host whether it changed.
  const workerStarter = 'start_database_worker.js';
  return {
    name: 'zanbo-classic-primary-display',
    apply: 'build',
    buildStart() {
      this.emitFile({
        type: 'asset',
        name: workerStarter,
        source: readFileSync(resolve(import.meta.dirname, 'src/app/startup', workerStarter), 'utf8'),
      });
    },
    generateBundle(_options, bundle) {
      // After minifying, which drops comments; it must come before any code.
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { bundle, chunk } = ctx;
        if (!bundle || !chunk) throw new Error('The primary display is built, not served');
        // The worker's script and SQLite are not preloaded: a worker fetches its own script and the wasm
        // itself, never through the page's preloads.
        const workerFile = Object.keys(bundle).find((f) => /(^|\/)database_worker-[^/]+\.js$/.test(f));
        if (!workerFile) throw new Error('No database worker in the build');
        const starter = Object.values(bundle).find(
          (o) => o.type === 'asset' && (o.names ?? [o.name]).includes(workerStarter),
        );
        if (!starter) throw new Error(`No ${workerStarter} in the build`);
        const entry = `<script type="module" crossorigin src="/${chunk.fileName}"></script>`;
        if (!html.includes(entry)) throw new Error(`index.html does not load ${chunk.fileName} as expected`);
        // Run once the document is parsed, as a module would; read while the document is parsed.
        const classic = html.replace(entry, `<script defer src="/${chunk.fileName}"></script>`);
        // The script that starts the database worker comes first of all, so it is the first file the page
        // asks for.
        return {
          html: classic,
          tags: [
            {
              tag: 'script',
              attrs: { src: `/${starter.fileName}`, 'data-database-worker': `/${workerFile}` },
              injectTo: 'head-prepend',
            },
          ],
        };
      },
    },
  };
}

/**
 * SQLite's install of its OPFS pool first proves that the browser's sync access handles close at once, by
 * making, opening, closing and deleting a probe file: five round trips to the browser before the pool's own,
 * some 20 ms of every start of a tablet, spent before its database can open. It refuses browsers older than
 * Chromium 108; the tablet's browser is the device host's Chromium, far newer, so the database worker's
 * copy of SQLite leaves the probe out. A new SQLite that no longer reads as expected fails the build.
 */
function sqliteWithoutPoolProbe(): Plugin {
  const probe = 'return (initPromises[vfsName] = apiVersionCheck()';
  return {
    name: 'zanbo-sqlite-without-pool-probe',
    transform(code, id) {
      if (!/[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/].*[\\/]sqlite3-bundler-friendly\.mjs$/.test(id))
        return null;
      if (!code.includes(probe)) {
        throw new Error(
          `SQLite's pool install no longer reads as expected (${id}): look at the probe it runs`,
        );
      }
      return {
        code: code.replace(probe, 'return (initPromises[vfsName] = Promise.resolve(true)'),
        map: null,
      };
    },
  };
}

/** The build of the primary display (index.html): one classic script; see `classicPrimaryDisplay`. */
function primaryDisplayBuild(outDir: string): InlineConfig {
  return {
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), contentNamedAssets(false), classicPrimaryDisplay()],
    root: resolve(import.meta.dirname, 'src/app'),
    publicDir: false,
    worker: { format: 'es', plugins: () => [sqliteWithoutPoolProbe()] },
    // A classic script has no `import.meta`: the page's address stands in for its URL, which only resolves
    // addresses that are already absolute (the worker's and the assets').
    define: { 'import.meta.url': 'self.location.href' },
    build: {
      outDir,
      emptyOutDir: false,
      // Nothing is fetched on demand: the modules imported later are inside the one script.
      modulePreload: false,
      chunkSizeWarningLimit: 8192,
      sourcemap: process.env.ZANBO_SOURCEMAP ? 'hidden' : false,
      rolldownOptions: {
        // Vite's preload helper, which nothing here calls, reads `import.meta` of module scripts.
        onLog(level, log, handler) {
          if (log.code === 'EMPTY_IMPORT_META' && String(log.message).includes('preload-helper')) return;
          handler(level, log);
        },
        input: { main: resolve(import.meta.dirname, 'src/app/index.html') },
        output: {
          format: 'iife',
          codeSplitting: false,
          // A script with one character past Latin-1 is held and parsed as two-byte text throughout: twice
          // the bytes to decode and read at every start.
          charset: 'ascii',
          strict: true,
          // Logs and crash reports name blocs and failures by their class names.
          keepNames: true,
        },
      },
    },
  };
}

/** Builds the primary display once the build of the other pages has written its files. */
function thenPrimaryDisplay(outDir: string): Plugin {
  return {
    name: 'zanbo-then-primary-display',
    apply: 'build',
    async closeBundle() {
      await build(primaryDisplayBuild(outDir));
    },
  };
}

const outDir = process.env.ZANBO_APP_DIR
  ? resolve(process.env.ZANBO_APP_DIR)
  : resolve(import.meta.dirname, 'dist/app');

// The customer-facing second display and the design gallery, as modules; then the primary display.
export default defineConfig({
  plugins: [react(), contentNamedAssets(true), thenPrimaryDisplay(outDir)],
  root: 'src/app',
  publicDir: resolve(import.meta.dirname, 'src/app/assets'),
  // The document database runs SQLite (wasm) in a module worker; its package must not be pre-bundled.
  worker: { format: 'es', plugins: () => [sqliteWithoutPoolProbe()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir,
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        second_display: resolve(import.meta.dirname, 'src/app/second_display.html'),
        gallery: resolve(import.meta.dirname, 'src/app/gallery.html'),
      },
      // Logs and crash reports name blocs and failures by their class names; ASCII as the primary display.
      output: { keepNames: true, charset: 'ascii' },
    },
  },
});
