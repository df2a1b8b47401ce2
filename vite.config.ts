import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

/**
 * The primary display's start-up, asked for by index.html itself so nothing waits on the code before it:
 * the script that starts the database worker, then the app's chunks that its entry loads behind the
 * database worker and the start-up chunk.
 */
function preloadStartup(chunkNames: readonly string[]): Plugin {
  // The script that starts the worker is named by its content, as the app's code is: the browser takes it
  // from its cache without asking the host whether it changed.
  const workerStarter = 'start_database_worker.js';
  return {
    name: 'zanbo-preload-startup',
    apply: 'build',
    buildStart() {
      this.emitFile({
        type: 'asset',
        name: workerStarter,
        source: readFileSync(resolve(import.meta.dirname, 'src/app/startup', workerStarter), 'utf8'),
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk } = ctx;
        if (!bundle || !chunk || !ctx.filename.endsWith('index.html')) return [];
        const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const already = new Set([chunk.fileName, ...chunk.imports]);
        const wanted: string[] = [];
        const visit = (fileName: string) => {
          if (already.has(fileName)) return;
          already.add(fileName);
          wanted.push(fileName);
          for (const next of byFile.get(fileName)?.imports ?? []) visit(next);
        };
        for (const name of chunkNames) {
          const found = chunks.find((c) => c.name === name);
          if (!found) throw new Error(`No chunk named ${name} to preload`);
          visit(found.fileName);
        }
        const tags: HtmlTagDescriptor[] = wanted.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        }));
        // Their styles as the page's own, so the first screen is drawn with them.
        const styles = new Set(
          wanted.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]),
        );
        for (const file of styles) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
            injectTo: 'head',
          });
        }
        // The script that starts the database worker comes first of all, so it is the first file the page
        // asks for. The worker's script and SQLite are not preloaded: a worker fetches its own script and
        // the wasm itself, never through the page's preloads, so these would only read the same megabyte
        // from the cache a second time while the app's chunks wait behind it.
        const workerFile = Object.keys(bundle).find((f) => /(^|\/)database_worker-[^/]+\.js$/.test(f));
        if (!workerFile) throw new Error('No database worker in the build');
        const starter = Object.values(bundle).find(
          (o) => o.type === 'asset' && (o.names ?? [o.name]).includes(workerStarter),
        );
        if (!starter) throw new Error(`No ${workerStarter} in the build`);
        const early: HtmlTagDescriptor[] = [
          {
            tag: 'script',
            attrs: { src: `/${starter.fileName}`, 'data-database-worker': `/${workerFile}` },
            injectTo: 'head-prepend',
          },
        ];
        tags.unshift(...early);
        return tags;
      },
    },
  };
}

// Entry pages: the primary display, the customer-facing second display and the design gallery.
export default defineConfig({
  plugins: [
    react(),
    preloadStartup(['primary_main', 'primary_database', 'primary_startup', 'registrations_past_sign_in']),
  ],
  root: 'src/app',
  publicDir: resolve(import.meta.dirname, 'src/app/assets'),
  // The document database runs SQLite (wasm) in a module worker; its package must not be pre-bundled.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: process.env.ZANBO_APP_DIR
      ? resolve(process.env.ZANBO_APP_DIR)
      : resolve(import.meta.dirname, 'dist/app'),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'src/app/index.html'),
        second_display: resolve(import.meta.dirname, 'src/app/second_display.html'),
        gallery: resolve(import.meta.dirname, 'src/app/gallery.html'),
      },
      // Logs and crash reports name blocs and failures by their class names.
      output: { keepNames: true },
    },
  },
});
