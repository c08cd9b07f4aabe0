import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tools/chromium-path.mjs';

const appPort = Number(process.env.E2E_APP_PORT ?? 5391);
const servicesPort = Number(process.env.E2E_SERVICES_PORT ?? 5392);
// Discovery browses on loopback with an mDNS port of this run, where the tests' responder answers.
const mdnsPort = Number(process.env.E2E_MDNS_PORT ?? appPort + 20000);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  retries: 0,
  workers: 2,
  reporter: process.env.CI ? 'list' : [['list']],
  // Visual baselines: compared at CSS pixels, with a small allowance for anti-aliasing only.
  snapshotPathTemplate: '{testDir}/visual-baselines/{arg}{ext}',
  expect: {
    // The dev server compiles each screen's chunk on its first request, which under a loaded CI machine
    // can take longer than the default 5 s of an expectation.
    timeout: 15_000,
    toHaveScreenshot: { animations: 'disabled', caret: 'hide', scale: 'css', maxDiffPixels: 150 },
  },
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'e2e', testIgnore: /visual\.spec\.ts$/ },
    {
      // After the others: their writes at the stand-ins and their cast devices are done by then.
      name: 'visual',
      testMatch: /visual\.spec\.ts$/,
      dependencies: ['e2e'],
      fullyParallel: true,
      use: { reducedMotion: 'reduce' },
    },
  ],
  webServer: {
    command: `node tools/start.mjs --app-port ${appPort} --services-port ${servicesPort} --mdns-interface 127.0.0.1 --mdns-port ${mdnsPort} --quiet`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
