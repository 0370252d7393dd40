import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { iconFontPlugin } from './scripts/icon-font.js';

const root = resolve(import.meta.dirname, 'web');

export default defineConfig({
  root,
  publicDir: resolve(import.meta.dirname, 'web/public'),
  base: '/',
  plugins: [iconFontPlugin({ root: import.meta.dirname })],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        index: resolve(root, 'index.html'),
        onboarding: resolve(root, 'onboarding.html'),
        auth: resolve(root, 'auth/index.html'),
        reset: resolve(root, 'auth/reset.html'),
        app: resolve(root, 'app/index.html'),
        // The attribution capture stays a small script of its own.
        attr: resolve(import.meta.dirname, 'src/entry/attr.ts'),
      },
    },
  },
  server: {
    proxy: { '/app-api': 'http://127.0.0.1:8080' },
  },
});
