/*
 * Runs the tests of `src`, `server` and `scripts`, in happy-dom unless a file names another
 * environment.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    environment: 'happy-dom',
    testTimeout: 60000,
  },
});
