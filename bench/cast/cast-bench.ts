// Cast LOAD latency in Chromium: from the tap on a device row of the cast screen to the LOAD frame at
// the loopback receiver, through the device host, beside a bare TLS connect and handshake to the same
// receiver through the same device host, measured in the same run.
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../tools/chromium-path.mjs';
import { CastReceiver } from '../../tools/cast-receiver/receiver';
import { freeUdpPort, loopbackChromecast, TestResponder } from '../../tools/cast-receiver/responder';

const RUNS = 7;

function freeTcpPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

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
  const loads: number[] = [];
  const handshakes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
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
    const started = performance.now();
    const loaded = receiver.waitFor(
      (m) => m.payload?.type === 'LOAD' && receiver.ofType('LOAD').length > before,
      30_000,
    );
    await row.tap();
    await loaded;
    loads.push(performance.now() - started);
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
  const load = median(loads);
  const handshake = median(handshakes);
  console.log(
    `Cast LOAD latency: median of ${RUNS} runs, phone viewport, loopback receiver through the device host`,
  );
  console.log(`  tap on a device row to LOAD at the receiver: ${load.toFixed(1)} ms`);
  console.log(`  bare TLS connect and handshake (peer):       ${handshake.toFixed(1)} ms`);
  console.log(`ratio ours/peer: ${(load / handshake).toFixed(2)}x`);
} finally {
  await browser.close();
  app.kill('SIGTERM');
  await responder.close();
  await receiver.close();
}
