// First screen: gzip size of the JavaScript it loads and the time from navigation until it shows, in
// Chromium with the CPU slowed 4x, against a bare React page built the same way in the same run.
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../tools/chromium-path.mjs';

const RUNS = 7;
const root = resolve(import.meta.dirname, '../..');

/**
 * Writes a one-heading React app into dir, builds it with Vite and returns the path of the dist
 * folder that the build puts there by default.
 */
async function buildPeer(dir) {
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  // The heading carries the same first-screen test id that measure waits for, so one stop
  // condition serves both pages.
  writeFileSync(
    join(dir, 'src/main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1 data-testid=\"first-screen\">Hello</h1>);\n",
  );
  // The temporary folder has no node_modules of its own, so the aliases point react and react-dom
  // at this repository's copies. An alias also covers subpaths, such as react-dom/client.
  await build({
    root: dir,
    logLevel: 'error',
    plugins: [react()],
    resolve: {
      alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') },
    },
  });
  return join(dir, 'dist');
}

/**
 * Serves a finished build and loads it RUNS times. Sizes are in bytes and the median is in
 * milliseconds.
 */
async function measure(label, distRoot, outDir) {
  // Port 0 lets the system pick a free port, so the address has to be read back from resolvedUrls.
  const server = await preview({
    root: distRoot,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls.local[0];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  const times = [];
  let jsBytes = 0;
  let jsGzip = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context starts with an empty HTTP cache, so a load cannot reuse scripts from the one
      // before.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts = new Map();
      // Attached before goto so that the earliest scripts are seen too. Keying by address counts a
      // script once even if it is answered twice.
      page.on('response', async (response) => {
        if (response.request().resourceType() === 'script') {
          try {
            scripts.set(response.url(), await response.body());
          } catch {
            // a script that was cut off counts as not loaded
          }
        }
      });
      const start = Date.now();
      await page.goto(url);
      await page.getByTestId('first-screen').waitFor({ state: 'visible' });
      times.push(Date.now() - start);
      // Both sums are overwritten on each pass, so the sizes returned are those of the last load,
      // while the times are kept for all loads.
      jsBytes = [...scripts.values()].reduce((sum, b) => sum + b.length, 0);
      jsGzip = [...scripts.values()].reduce((sum, b) => sum + gzipSync(b).length, 0);
      await context.close();
    }
  } finally {
    // The browser goes first because the server's close calls back only once its open connections
    // have ended.
    await browser.close();
    await new Promise((r) => server.httpServer.close(r));
  }
  // The comparator is needed because a plain sort compares as text and puts 1000 before 900. With
  // 7 times the median is index 3.
  times.sort((a, b) => a - b);
  return { label, median: times[Math.floor(times.length / 2)], jsBytes, jsGzip };
}

const peerDir = mkdtempSync(join(tmpdir(), 'keldrane-peer-'));
// The finally below removes the peer's folder even when a build or a measurement throws.
try {
  await build({ root, logLevel: 'error' });
  const peerDist = await buildPeer(peerDir);
  const ours = await measure('keldrane', root, join(root, 'dist'));
  const peer = await measure('bare React page', peerDir, peerDist);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`first screen: median of ${RUNS} loads, CPU slowed 4x, phone viewport`);
  console.log(
    `${'page'.padEnd(18)} ${'JS gzip'.padStart(10)} ${'JS raw'.padStart(10)} ${'to first screen'.padStart(16)}`,
  );
  for (const r of [ours, peer]) {
    console.log(
      `${r.label.padEnd(18)} ${kib(r.jsGzip).padStart(10)} ${kib(r.jsBytes).padStart(10)} ${`${r.median} ms`.padStart(16)}`,
    );
  }
  // Above 1 means ours is larger or slower: 150 kB against 50 kB prints 3.00x.
  console.log(
    `ratio ours/peer: JS gzip ${(ours.jsGzip / peer.jsGzip).toFixed(2)}x, first screen ${(ours.median / peer.median).toFixed(2)}x`,
  );
  console.log(
    '(the peer is the smallest React page; our extra size is the app shell, platform layer and RxJS)',
  );
} finally {
  rmSync(peerDir, { recursive: true, force: true });
}
