import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { iconFontPlugin } from './scripts/icon-font.js';
import { inlineSvgPlugin } from './scripts/inline-svg.js';
import { precompressPlugin } from './scripts/precompress.js';
import { swPrecachePlugin } from './scripts/sw-precache.js';

const root = resolve(import.meta.dirname, 'web');

export default defineConfig({
  root,
  publicDir: resolve(import.meta.dirname, 'web/public'),
  base: '/',
  plugins: [
    iconFontPlugin({ root: import.meta.dirname }),
    inlineSvgPlugin(),
    swPrecachePlugin({
      appEntry: 'app',
      workerEntry: 'sw',
      page: 'app/index.html',
      scope: '/app/',
      publicFiles: ['/app/manifest.webmanifest', '/app/theme-boot.js', '/app/icon-48.png', '/app/icon-192.png', '/app/icon-512.png'],
      lazySheets: ['fonts-late'],
      lazyModules: ['src/journal/screens.ts'],
    }),
    precompressPlugin(),
  ],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    // The brand drawing is written into the scripts and the pages (the splash logo is inlined as
    // markup, so it is drawn with the first frame), and is the logo of the screens.
    assetsInlineLimit: (file) => (file.endsWith('/brand-logo.svg') ? true : undefined),
    rollupOptions: {
      input: {
        index: resolve(root, 'index.html'),
        onboarding: resolve(root, 'onboarding.html'),
        auth: resolve(root, 'auth/index.html'),
        reset: resolve(root, 'auth/reset.html'),
        app: resolve(root, 'app/index.html'),
        // The attribution capture stays a small script of its own.
        attr: resolve(import.meta.dirname, 'src/entry/attr.ts'),
        // The service worker: a stable address at the app's scope, the shell list written in.
        sw: resolve(import.meta.dirname, 'src/sw/worker.ts'),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'app/sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  server: {
    proxy: { '/app-api': 'http://127.0.0.1:8080' },
  },
});
