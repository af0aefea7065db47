import path from 'path';
import { fileURLToPath } from 'url';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The operator's console: built into dist-admin (or ADMIN_DIR), served by the catalogue server at /admin/. */
export default defineConfig({
  root: here,
  base: '/admin/',
  // Code the console shares with the server and the app.
  resolve: { alias: { '@shared': path.resolve(here, '..', 'shared') } },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: path.resolve(process.env.ADMIN_DIR || path.join(here, '..', 'dist-admin')),
    emptyOutDir: true,
    // The page's policy allows no inline script or style: everything goes into files.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    sourcemap: false,
    target: 'es2022',
  },
});
