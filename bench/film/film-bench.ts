// The film screen in Chromium with the CPU slowed 4x at a phone's size, on the local stand-ins: the time
// from a tap on the first poster of the Movies page until the film's facts and its first strip are
// painted, beside the time the stand-ins take to answer a fixed set of the requests it needs, asked at once
// in the same run. The sides take turns, each in a fresh context with the browser cache off.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from '../../tools/chromium-path.mjs';
import { startServicesForPage } from '../appServices';
import { TRACE_CATEGORIES, goalLine } from '../chromium-page';

const RUNS = Number(process.env.FILM_RUNS ?? 5);

// What the first poster's film (500101 in the stand-ins' data, a free film) needs for its facts and its
// first strip: the detail, the free film's variants, credits, recommendations and videos, the link of its
// trailer, the header picture and the first credits' pictures. The same set every run, whatever else the
// app asks.
const FILM = 500101;
const KEY = '0123456789abcdef0123456789abcdef';
const tmdb = (path: string, query = '') => `tmdb/3/${path}?api_key=${KEY}&language=en-US${query}`;
const PEER_REQUESTS = [
  tmdb(`movie/${FILM}`),
  'pcloud/getpubvideolinks?code=kZfreeLantern01',
  tmdb(`movie/${FILM}/credits`),
  tmdb(`movie/${FILM}/recommendations`, '&page=1'),
  tmdb(`movie/${FILM}/videos`, '&page=1'),
  'extract/api/info?url=https://www.youtube.com/watch?v=RDysoveF0Qw&flatten=True&ext=mp4&format=bestvideo',
  `tmdb-images/t/p/w780/kfp${FILM}.jpg`,
  'tmdb-images/t/p/w185/kh700308.jpg',
  'tmdb-images/t/p/w185/kh700302.jpg',
  'tmdb-images/t/p/w185/kh700305.jpg',
];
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
      requestAnimationFrame(() => requestAnimationFrame(() => done({ ms: performance.now() - start, start })));
    }
    // Pictures finish loading without a change to the tree.
    const poll = setInterval(check, 5);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    // The home screen's pictures fill the browser's list of resource timings; the tap's own need room.
    performance.clearResourceTimings();
    performance.mark('tap');
    const start = performance.now();
    document.querySelector('[data-route="ContentScreen"] [data-testid="poster"]').click();
  })
`;

// Resolves once the home screen has asked nothing and changed nothing for a second, with the time it took.
const HOME_QUIET = `
  new Promise((done) => {
    const start = performance.now();
    let last = start;
    const seen = () => (last = performance.now());
    new PerformanceObserver(seen).observe({ type: 'resource' });
    new MutationObserver(seen).observe(document.querySelector('[data-route="ContentScreen"]'), {
      childList: true, subtree: true, attributes: true, characterData: true,
    });
    const poll = setInterval(() => {
      if (performance.now() - last < 1000) return;
      clearInterval(poll);
      done(Math.round(last - start));
    }, 50);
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

// The timeline with the stacks of forced layouts and a CPU profile, for where a tap's time goes.
const TAP_TRACE_CATEGORIES = [
  ...TRACE_CATEGORIES,
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * FILM_REQUESTS=1: every request of the page from the tap on, in ms after the tap: when it was asked and
 * when its answer ended.
 */
async function timeline(page: Page, tapAt: number): Promise<string> {
  const rows = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => e.startTime >= ${tapAt})
    .map((e) => [e.startTime, e.responseEnd, e.name])`)) as [number, number, string][];
  const ms = (at: number) => (at - tapAt).toFixed(0).padStart(6);
  return rows
    .map(
      ([asked, ended, name]) =>
        `${ms(asked)} ${ms(ended)}  ${name.replace(/^https?:\/\/[^/]+\//, '').replace(/api_key=\w+&/, '')}`,
    )
    .join('\n');
}

interface Figures {
  screenMs: number;
  answersMs: number;
  /** Requests the app sent between the tap and the paint, in the last round. */
  requests: number;
  /** Of the peer's set, those the app did not ask in some round (the set no longer fits the app). */
  notAsked: Set<string>;
}

async function measure(browser: Browser, url: string, servicesUrl: string): Promise<Figures> {
  const screens: number[] = [];
  const answers: number[] = [];
  const peerSet = PEER_REQUESTS.map((path) => `${servicesUrl}/${path}`);
  const notAsked = new Set<string>();
  let requests = 0;
  const open = async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    return { context, page };
  };
  for (let i = 0; i < RUNS; i++) {
    const app = await open();
    await app.page.goto(url);
    await app.page
      .locator('[data-route="ContentScreen"] [data-testid="poster"]')
      .first()
      .waitFor({ timeout: 60_000 });
    // The home screen's own paging is over before the tap, so the tap's requests and work are its own.
    // Its pages are asked one after another with more than the idle half second between them at 4x,
    // so the network's idle alone came while rails were still being drawn.
    await app.page.waitForLoadState('networkidle');
    // FILM_TAP_AT_IDLE=1 taps at the network's idle, while the home screen may still be drawing.
    if (!process.env.FILM_TAP_AT_IDLE) {
      const quietMs = (await app.page.evaluate(HOME_QUIET)) as number;
      if (process.env.FILM_REQUESTS) console.log(`home screen quiet ${quietMs} ms after the network's idle`);
    }
    const asked: string[] = [];
    const record = (request: { url: () => string; method: () => string }) => {
      if (request.method() === 'GET' && request.url().startsWith(servicesUrl)) asked.push(request.url());
    };
    app.page.on('request', record);
    // BENCH_TRACE=<file>: a Chromium timeline of the last round's tap.
    const trace = i === RUNS - 1 ? process.env.BENCH_TRACE : undefined;
    if (trace) await browser.startTracing(app.page, { categories: TAP_TRACE_CATEGORIES });
    const tap = (await app.page.evaluate(TAP_AND_WAIT)) as { ms: number; start: number };
    if (trace) writeFileSync(trace, await browser.stopTracing());
    screens.push(tap.ms);
    app.page.off('request', record);
    if (process.env.FILM_REQUESTS) console.log(await timeline(app.page, tap.start));
    requests = asked.length;
    for (const request of peerSet) if (!asked.includes(request)) notAsked.add(request);
    await app.context.close();
    // The peer in a page of the app's origin (the stand-ins let it in: one of its pictures), with nothing
    // else going on.
    const peer = await open();
    await peer.page.goto(new URL('res/graphics/television.svg', url).href);
    answers.push((await peer.page.evaluate(`${ASK_ALL}(${JSON.stringify(peerSet)})`)) as number);
    await peer.context.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return { screenMs: median(screens), answersMs: median(answers), requests, notAsked };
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
    const r = await measure(browser, base, services.url);
    console.log(`Film screen: median of ${RUNS} taps, CPU slowed 4x, phone viewport, local stand-ins`);
    console.log(`poster tap to facts and first strip painted  ${r.screenMs.toFixed(0)} ms`);
    console.log(`requests the app sent from the tap to the paint: ${r.requests}`);
    console.log(`the film's ${PEER_REQUESTS.length} requests answered at once  ${r.answersMs.toFixed(0)} ms`);
    for (const request of r.notAsked) console.log(`(the app did not ask ${request})`);
    console.log(goalLine('screen/answers', r.screenMs, Math.max(1, r.answersMs), 1.5));
  } finally {
    await browser.close();
    await new Promise((r) => server.httpServer.close(r));
  }
} finally {
  await services.close();
  rmSync(outDir, { recursive: true, force: true });
}
