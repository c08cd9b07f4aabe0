// The film screen in Chromium with the CPU slowed 4x at a phone's size, on the local stand-ins: the time
// from a tap on the first poster of the Movies page until the film's facts and its first strip are
// painted, beside the time the stand-ins took to answer the same requests, asked at once in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from '../../tools/chromium-path.mjs';
import { startServicesForPage } from '../appServices';

const RUNS = 5;
const root = resolve(import.meta.dirname, '../..');

// Taps the first poster and marks the paint after the facts and a strip's first picture are there.
const TAP_AND_WAIT = `
  new Promise((done) => {
    const film = () => [...document.querySelectorAll('[data-route="MovieDetailScreen"]')].at(-1);
    const ready = () => {
      const screen = film();
      if (!screen) return false;
      const year = screen.querySelector('[data-testid="fact-Year"]');
      const picture = screen.querySelector('[data-testid="clip-card"] img, [data-testid="credit-card"] img');
      return !!year && year.textContent !== '' && !!picture && picture.complete && picture.naturalWidth > 0;
    };
    const observer = new MutationObserver(check);
    function check() {
      if (!ready()) return;
      observer.disconnect();
      clearInterval(poll);
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
    }
    // Pictures finish loading without a change to the tree.
    const poll = setInterval(check, 5);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    const start = performance.now();
    document.querySelector('[data-route="ContentScreen"] [data-testid="poster"]').click();
  })
`;

// Asks every address at once and resolves when the last answer's body is in.
const ASK_ALL = `
  (async (urls) => {
    const start = performance.now();
    await Promise.all(urls.map(async (url) => (await fetch(url)).arrayBuffer()));
    return performance.now() - start;
  })
`;

interface Figures {
  screenMs: number;
  answersMs: number;
  requests: number;
}

async function measure(browser: Browser, url: string, servicesOrigin: string): Promise<Figures> {
  const screens: number[] = [];
  const answers: number[] = [];
  let requests = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page
      .locator('[data-route="ContentScreen"] [data-testid="poster"]')
      .first()
      .waitFor({ timeout: 60_000 });
    const asked: string[] = [];
    const record = (request: { url: () => string; method: () => string }) => {
      if (request.method() === 'GET' && request.url().startsWith(servicesOrigin)) asked.push(request.url());
    };
    page.on('request', record);
    screens.push((await page.evaluate(TAP_AND_WAIT)) as number);
    page.off('request', record);
    requests = asked.length;
    answers.push((await page.evaluate(`${ASK_ALL}(${JSON.stringify(asked)})`)) as number);
    await context.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return { screenMs: median(screens), answersMs: median(answers), requests };
}

const { pagePort, services } = await startServicesForPage();
const outDir = mkdtempSync(join(tmpdir(), 'keldrane-film-bench-'));
try {
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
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
    const r = await measure(browser, base, new URL(services.url).origin);
    console.log(`Film screen: median of ${RUNS} taps, CPU slowed 4x, phone viewport, local stand-ins`);
    console.log(`poster tap to facts and first strip painted  ${r.screenMs.toFixed(0)} ms`);
    console.log(`the same ${r.requests} requests answered at once     ${r.answersMs.toFixed(0)} ms`);
    console.log(`ratio screen/answers: ${(r.screenMs / Math.max(1, r.answersMs)).toFixed(2)}x`);
  } finally {
    await browser.close();
    await new Promise((r) => server.httpServer.close(r));
  }
} finally {
  await services.close();
  rmSync(outDir, { recursive: true, force: true });
}
