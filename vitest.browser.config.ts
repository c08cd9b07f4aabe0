// Tests that need a real browser (the record store over the origin private file system), in Debian's chromium.
// Run: npx vitest run --config vitest.browser.config.ts
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './tools/chromium-path.mjs';

export default defineConfig({
  test: {
    include: ['src/**/*.browser.test.ts'],
    testTimeout: 30000,
    hookTimeout: 30000,
    browser: {
      enabled: true,
      // Failure screenshots would land beside the tests in src/.
      screenshotFailures: false,
      headless: true,
      provider: playwright({
        launchOptions: {
          executablePath: chromiumPath(),
          args: ['--disable-background-networking', '--disable-component-update'],
        },
      }),
      instances: [{ browser: 'chromium' }],
      api: { host: '127.0.0.1' },
    },
  },
  server: { host: '127.0.0.1' },
  // Only what these tests import; the app's own entry would pull in every dependency of the app.
  optimizeDeps: { entries: ['src/**/*.browser.test.ts'] },
});
