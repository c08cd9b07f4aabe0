// Tests that need a real browser (the record store over the origin private file system, media, views),
// in Debian's chromium, against tools/local-services started on a free port by the global set-up.
// Run: npx vitest run --config vitest.browser.config.ts
import { randomBytes } from 'node:crypto';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './tools/chromium-path.mjs';
import { sourceAliases } from './tools/source-aliases.mjs';

// The token of this run, built into the test page as a setting and given to the stand-ins.
process.env.VITE_LOCAL_TOKEN ??= randomBytes(32).toString('hex');

export default defineConfig({
  plugins: [react()],
  resolve: { alias: sourceAliases },
  test: {
    include: ['src/**/*.browser.test.{ts,tsx}'],
    globalSetup: ['tests/support/browser-setup.ts', 'tests/support/device-host-setup.ts'],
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
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            // Media starts without a gesture, as it does in the shells' WebView.
            '--autoplay-policy=no-user-gesture-required',
          ],
        },
      }),
      instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
      // Several checkouts may run their browser suites at once: each takes its own port.
      // The stand-ins admit this page's origin only, so the port must be the one asked for.
      api: { host: '127.0.0.1', port: Number(process.env.VITEST_BROWSER_PORT ?? 63315), strictPort: true },
    },
  },
  server: { host: '127.0.0.1' },
  // Only what these tests import; the app's own entry would pull in every dependency of the app.
  optimizeDeps: {
    entries: ['src/**/*.browser.test.{ts,tsx}'],
    // Reached only through dynamic imports or deep in the route table: optimised up front, so no
    // re-optimisation reloads the page (and breaks on-demand chunks such as hls.js) in mid-run.
    include: ['hls.js', 'idb', '@bufbuild/protobuf', '@bufbuild/protobuf/codegenv2'],
  },
});
