/*
 * Sets up Vitest to run tests in Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';

/**
 * Vitest takes this over vite.config.ts, so the `#platform` alias and `__EMULATED__` are undefined
 * in tests.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'club-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
