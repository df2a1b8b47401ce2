import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Entry pages: the primary display, the customer-facing second display and the design gallery.
export default defineConfig({
  plugins: [react()],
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
