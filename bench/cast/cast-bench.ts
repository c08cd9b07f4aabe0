// Cast LOAD latency in Chromium: from the tap on a device row of the cast screen to the LOAD frame at
// the loopback receiver, through the device host, beside a bare TLS connect and handshake to the same
// receiver through the same device host, measured in the same run.
//
// Both ends read one clock: the page stamps `performance.timeOrigin + performance.now()`, the receiver
// the same sum in Node (`epochNow`). The tap is the page's own capture-phase touchstart on the row, so
// Playwright's actionability checks and round trips stay out of it.
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../tools/chromium-path.mjs';
import { CastReceiver, NS } from '../../tools/cast-receiver/receiver';
import { freeUdpPort, loopbackChromecast, TestResponder } from '../../tools/cast-receiver/responder';
import { median } from '../chromium-page';

const RUNS = Number(process.env.CAST_BENCH_RUNS ?? 7);

// Ports the system hands out (its ephemeral range), so no fixed port of another checkout is taken.
function freeTcpPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** What the page saw of its cast socket: epoch ms of each step. */
interface PageMarks {
  tap: number | null;
  click: number | null;
  clickDone: number | null;
  log: { at: number; what: string }[];
}

// Installed before the app's scripts: the tap on a device row, and the cast socket's traffic, each with
// the page's time. A block from the device host may carry several frames; each is named by its type.
const pageProbe = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const marks = { tap: null, click: null, clickDone: null, log: [] };
  window.__castMarks = marks;
  const onRow = (event) => event.target instanceof Element && event.target.closest('[data-testid="cast-device-row"]');
  const onTap = (event) => { if (marks.tap === null && onRow(event)) marks.tap = now(); };
  addEventListener('touchstart', onTap, true);
  addEventListener('pointerdown', onTap, true);
  // The click's own work (its handler, the render it causes, their effects) ends before a message
  // posted from it is handled.
  addEventListener('click', (event) => {
    if (marks.click !== null || !onRow(event)) return;
    marks.click = now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { marks.clickDone = now(); channel.port1.close(); };
    channel.port2.postMessage(0);
  }, true);
  const decoder = new TextDecoder();
  const types = (bytes) => {
    const found = [];
    for (let offset = 0; offset + 4 <= bytes.length; ) {
      const length = new DataView(bytes.buffer, bytes.byteOffset + offset, 4).getUint32(0);
      const text = decoder.decode(bytes.subarray(offset + 4, offset + 4 + length));
      found.push((/"type":"([A-Z_]+)"/.exec(text) || [])[1] || '?');
      offset += 4 + length;
    }
    return found;
  };
  const Native = WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.cast = String(url).includes('/tls?');
      if (!this.cast) return;
      marks.log.push({ at: now(), what: 'opening' });
      this.addEventListener('message', (event) => {
        const at = now();
        if (typeof event.data === 'string') marks.log.push({ at, what: 'notice ' + JSON.parse(event.data).type });
        else for (const type of types(new Uint8Array(event.data))) marks.log.push({ at, what: 'in ' + type });
      });
    }
    send(data) {
      if (this.cast && typeof data !== 'string') {
        const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
        const at = now();
        for (const type of types(bytes)) marks.log.push({ at, what: 'out ' + type });
      }
      super.send(data);
    }
  };
})()`;

/** One run's steps, in ms after the tap; null where a step was not seen. */
type Steps = Record<string, number | null>;

const STEPS: [string, string][] = [
  ['click', 'click handler reached (page)'],
  ['opening', 'relay WebSocket opened (page)'],
  ['handshake', 'TLS handshake done (receiver)'],
  ['clickDone', "page free again after the click's work (page)"],
  ['open', 'socket connected: host notice (page)'],
  ['launchOut', 'LAUNCH sent (page)'],
  ['launchIn', 'LAUNCH received (receiver)'],
  ['statusOut', 'receiver status with the app sent (receiver)'],
  ['statusIn', 'receiver status with the app received (page)'],
  ['getStatusIn', 'media GET_STATUS received (receiver)'],
  ['mediaStatusIn', 'first media status received (page)'],
  ['loadOut', 'LOAD sent (page)'],
  ['load', 'LOAD received (receiver)'],
];

function stepsOf(marks: PageMarks, receiver: CastReceiver, connection: number): Steps {
  const tap = marks.tap!;
  const since = (at: number | undefined | null) => (at === undefined || at === null ? null : at - tap);
  const page = (what: string) => marks.log.find((entry) => entry.what === what)?.at;
  const received = (test: (namespace: string, type: unknown) => boolean) =>
    receiver.received.find((m) => m.connection === connection && test(m.namespace, m.payload?.type))?.at;
  const appStatus = receiver.sent.find(
    (m) =>
      m.connection === connection &&
      m.payload.type === 'RECEIVER_STATUS' &&
      JSON.stringify(m.payload).includes('"transportId"'),
  );
  return {
    click: since(marks.click),
    opening: since(page('opening')),
    clickDone: since(marks.clickDone),
    handshake: since(receiver.accepted.get(connection)),
    open: since(page('notice open')),
    launchOut: since(page('out LAUNCH')),
    launchIn: since(received((_, type) => type === 'LAUNCH')),
    statusOut: since(appStatus?.at),
    // The first status the page reads after LAUNCH went out carries the application.
    statusIn: since(
      marks.log.find((entry) => entry.what === 'in RECEIVER_STATUS' && entry.at >= (page('out LAUNCH') ?? 0))
        ?.at,
    ),
    getStatusIn: since(received((namespace, type) => namespace === NS.media && type === 'GET_STATUS')),
    mediaStatusIn: since(page('in MEDIA_STATUS')),
    loadOut: since(page('out LOAD')),
    load: since(received((_, type) => type === 'LOAD')),
  };
}

const [appPort, servicesPort, mdnsPort] = [await freeTcpPort(), await freeTcpPort(), await freeUdpPort()];
const receiver = await new CastReceiver().start();
const responder = new TestResponder({ interface: '127.0.0.1', port: mdnsPort });
await responder.ready;
responder.advertise(loopbackChromecast('bench', receiver.port, 'Bench TV'));
const app = spawn(
  process.execPath,
  [
    'tools/start.mjs',
    '--app-port',
    String(appPort),
    '--services-port',
    String(servicesPort),
    '--mdns-interface',
    '127.0.0.1',
    '--mdns-port',
    String(mdnsPort),
    '--quiet',
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
await new Promise<void>((resolve, reject) => {
  app.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('Keldrane is running') && resolve());
  app.on('exit', (code) => reject(new Error(`npm start stopped with ${code}`)));
});

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const runs: Steps[] = [];
  const handshakes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    // As a viewer gets there: a free film of the home page, then its Cast control.
    await page.goto(`http://127.0.0.1:${appPort}/`);
    const home = page.locator('[data-route="ContentScreen"]');
    await home.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
    await home.getByTestId('movies-page').getByTestId('free-rails').getByTestId('poster').first().click();
    const film = page.locator('[data-route="MovieDetailScreen"]');
    await film.getByRole('button', { name: 'Play full film' }).waitFor({ timeout: 30_000 });
    await film.getByRole('button', { name: 'Cast', exact: true }).click();
    const row = page.getByTestId('cast-device-row');
    await row.waitFor({ timeout: 30_000 });
    const before = receiver.ofType('LOAD').length;
    const loaded = receiver.waitFor(
      (m) => m.payload?.type === 'LOAD' && receiver.ofType('LOAD').length > before,
      30_000,
    );
    await row.tap();
    const load = await loaded;
    const marks = await page.evaluate(() => (window as unknown as { __castMarks: PageMarks }).__castMarks);
    if (marks.tap === null) throw new Error('The page saw no tap on the device row');
    runs.push(stepsOf(marks, receiver, load.connection));
    // The peer: only the socket the sender opens first, from the same page through the same host.
    handshakes.push(
      await page.evaluate(`(async () => {
        const { platform } = await import('/src/platform/index.ts');
        const t = performance.now();
        const socket = await platform().sockets.connectTls('127.0.0.1', ${receiver.port});
        const ms = performance.now() - t;
        socket.destroy();
        return ms;
      })()`),
    );
    await context.close();
  }
  const medianOf = (key: string) => {
    const values = runs.map((run) => run[key]).filter((value): value is number => value !== null);
    return values.length === runs.length ? median(values) : null;
  };
  const load = medianOf('load')!;
  const handshake = median(handshakes);
  console.log(
    `Cast LOAD latency: median of ${RUNS} runs, phone viewport, loopback receiver through the device host`,
  );
  console.log(`  tap on a device row (in the page) to LOAD at the receiver: ${load.toFixed(1)} ms`);
  console.log(`  bare TLS connect and handshake (peer):                     ${handshake.toFixed(1)} ms`);
  console.log(`ratio ours/peer: ${(load / handshake).toFixed(2)}x`);
  console.log('  where the time goes (median ms after the tap, and since the step before):');
  let previous = 0;
  for (const [key, label] of STEPS) {
    const at = medianOf(key);
    if (at === null) {
      console.log(`    ${label.padEnd(46)}       -`);
      continue;
    }
    console.log(`    ${label.padEnd(46)} ${at.toFixed(1).padStart(6)}  (+${(at - previous).toFixed(1)})`);
    previous = at;
  }
} finally {
  await browser.close();
  app.kill('SIGTERM');
  await responder.close();
  await receiver.close();
}
