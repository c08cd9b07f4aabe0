/*
 * Runs the tests of src, tools and bench in Node, in forked processes, with the shared import
 * aliases, 20-second limits and mocks restored between tests.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { sourceAliases } from './tools/source-aliases.mjs';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: sourceAliases },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
    // Browser-only suites run in chromium through vitest.browser.config.ts.
    exclude: ['**/node_modules/**', '**/*.browser.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'forks',
    restoreMocks: true,
  },
});
