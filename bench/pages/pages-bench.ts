// The Movies page against a plain React page of the same lists and pictures, in Chromium with the CPU
// slowed 4x at a phone's size, both on the local stand-ins: the time from navigation until the first
// poster of the first rail is painted, and the share of frames longer than 16.7 ms while scripted
// touch drags scroll down the whole page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { chromiumPath } from '../../tools/chromium-path.mjs';
import { sourceAliases } from '../../tools/source-aliases.mjs';
import { startServicesForPage } from '../appServices';

const RUNS = 5;
const root = resolve(import.meta.dirname, '../..');

// Marks the paint after the first poster of the first rail has loaded; the same for both pages.
const FIRST_POSTER = `
  window.__firstPoster = null;
  new MutationObserver((_, observer) => {
    const img = document.querySelector('[data-testid="discover-rail"] img');
    if (!img) return;
    observer.disconnect();
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstPoster = performance.now(); }));
    if (img.complete && img.naturalWidth > 0) painted(); else img.addEventListener('load', painted, { once: true });
  }).observe(document, { childList: true, subtree: true });
`;

// Times every frame until told to stop.
const FRAME_TIMER = `
  window.__frames = [];
  window.__timing = true;
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__timing) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

interface Figures {
  firstPosterMs: number;
  longFrames: number;
  /** How much of the page the scroll went through, so a scroll that did not happen shows. */
  scrolled: number;
}

async function measure(browser: Browser, url: string, scroller: string): Promise<Figures> {
  const firsts: number[] = [];
  const longs: number[] = [];
  const scrolled: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(FIRST_POSTER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __firstPoster: number | null }).__firstPoster !== null,
      null,
      {
        timeout: 60_000,
      },
    );
    firsts.push(await page.evaluate(() => (window as unknown as { __firstPoster: number }).__firstPoster));
    // Every rail there, then a touch scroll down the whole page while the frames are timed.
    await page.waitForFunction((n) => document.querySelectorAll('section').length >= n, 8, {
      timeout: 60_000,
    });
    // A string: the functions tsx compiles carry helpers the page does not have.
    await page.evaluate(FRAME_TIMER);
    // Finger drags up the screen, one after another, until the end of the page.
    const progress = () =>
      page.evaluate((sel) => {
        const element = document.querySelector(sel)!;
        return element.scrollTop / Math.max(1, element.scrollHeight - element.clientHeight);
      }, scroller);
    for (let drag = 0; drag < 40 && (await progress()) < 0.99; drag++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 750 }] });
      for (let y = 720; y >= 150; y -= 30)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __timing: boolean };
      w.__timing = false;
      return w.__frames.slice(1);
    });
    longs.push(frames.filter((d) => d > 16.7).length / Math.max(1, frames.length));
    scrolled.push(await progress());
    await context.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return { firstPosterMs: median(firsts), longFrames: median(longs), scrolled: Math.min(...scrolled) };
}

const { pagePort, services } = await startServicesForPage();
const outDir = mkdtempSync(join(tmpdir(), 'keldrane-pages-bench-'));
try {
  await build({
    root: import.meta.dirname,
    envDir: root,
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: sourceAliases },
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          movies: join(import.meta.dirname, 'movies.html'),
          plain: join(import.meta.dirname, 'plain.html'),
        },
      },
    },
  });
  const server = await preview({
    root: import.meta.dirname,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: pagePort, strictPort: true },
  });
  const base = server.resolvedUrls!.local[0]!;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  try {
    const ours = await measure(browser, `${base}movies.html`, '[data-testid="movies-page"]');
    const peer = await measure(browser, `${base}plain.html`, '[data-testid="page"]');
    const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
    console.log(`Movies page: median of ${RUNS} loads, CPU slowed 4x, phone viewport, local stand-ins`);
    console.log(
      `${'page'.padEnd(16)} ${'first poster'.padStart(14)} ${'frames > 16.7 ms'.padStart(18)} ${'scrolled'.padStart(10)}`,
    );
    for (const [label, r] of [
      ['Movies page', ours],
      ['plain page', peer],
    ] as const)
      console.log(
        `${label.padEnd(16)} ${`${r.firstPosterMs.toFixed(0)} ms`.padStart(14)} ${pct(r.longFrames).padStart(18)} ${pct(r.scrolled).padStart(10)}`,
      );
    console.log(
      `ratio ours/peer: first poster ${(ours.firstPosterMs / peer.firstPosterMs).toFixed(2)}x, ` +
        `long frames ${peer.longFrames > 0 ? `${(ours.longFrames / peer.longFrames).toFixed(2)}x` : `${pct(ours.longFrames)} against none`}`,
    );
  } finally {
    await browser.close();
    await new Promise((r) => server.httpServer.close(r));
  }
} finally {
  await services.close();
  rmSync(outDir, { recursive: true, force: true });
}
