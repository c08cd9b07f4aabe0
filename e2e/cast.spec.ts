// Casting from the app in chromium, as a viewer reaches it: a free film's Cast control and the Live TV
// overlay's cast button. The device host finds the test responder's device on loopback, a tap connects
// through the device host to the loopback receiver, and leaving the screen leaves nothing running.
import { expect, test, type Page } from '@playwright/test';
import { CastReceiver, type ReceivedMessage } from '../tools/cast-receiver/receiver';
import { loopbackChromecast, TestResponder } from '../tools/cast-receiver/responder';
import { openHome, consoleLines } from './support/pages';

const appPort = Number(process.env.E2E_APP_PORT ?? 5391);
const servicesPort = Number(process.env.E2E_SERVICES_PORT ?? 5392);
const mdnsPort = Number(process.env.E2E_MDNS_PORT ?? appPort + 20000);
const services = `http://127.0.0.1:${servicesPort}`;
const shots = 'test-results/screenshots';

let receiver: CastReceiver;
let responder: TestResponder;

// One receiver and one responder for the file: its tests count their frames one after the other.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  receiver = await new CastReceiver().start();
  responder = new TestResponder({ interface: '127.0.0.1', port: mdnsPort });
  await responder.ready;
  responder.advertise(loopbackChromecast('e2e', receiver.port, 'Loopback TV'));
});
test.afterAll(async () => {
  await responder.close();
  await receiver.close();
});

interface HostState {
  type: string;
  discoveries: number;
  relays: number;
}

/** What runs in the device host for the app's pages, asked from the page with the run's token. */
function deviceHostState(page: Page): Promise<HostState> {
  return page.evaluate(async () => {
    const configModule = '/src/config/index.ts';
    const { config } = (await import(/* @vite-ignore */ configModule)) as {
      config: () => { deviceHostUrl: string; localToken: string };
    };
    const { deviceHostUrl, localToken } = config();
    return new Promise<HostState>((resolve, reject) => {
      const ws = new WebSocket(`${deviceHostUrl}/state`, [
        'keldrane-device-host',
        `keldrane-token.${localToken}`,
      ]);
      ws.onmessage = (event) => resolve(JSON.parse(String(event.data)) as HostState);
      ws.onerror = () => reject(new Error('The device host refused its state'));
    });
  });
}

/** The device row appears; a tap sends LAUNCH, then LOAD, which is returned. */
async function castToDevice(page: Page, shot: string): Promise<ReceivedMessage> {
  const screen = page.locator('[data-route="CastScreen"]');
  await expect(screen.getByTestId('cast-screen')).toBeVisible();
  const row = screen.getByTestId('cast-device-row');
  await expect(row).toHaveText('Loopback TV', { timeout: 15_000 });
  // The browsing runs in the device host while the screen is open.
  expect((await deviceHostState(page)).discoveries).toBe(1);
  await page.screenshot({ path: `${shots}/${shot}` });
  const launches = receiver.ofType('LAUNCH').length;
  const loads = receiver.ofType('LOAD').length;
  await row.tap();
  await expect.poll(() => receiver.ofType('LOAD').length, { timeout: 15_000 }).toBe(loads + 1);
  expect(receiver.ofType('LAUNCH')).toHaveLength(launches + 1);
  expect(receiver.connectionCount).toBe(1);
  return receiver.ofType('LOAD').at(-1)!;
}

/** Once the screen is gone: CLOSE reached the device, its socket is closed, nothing browses. */
async function expectAllClosed(page: Page, closesBefore: number) {
  await expect(page.locator('[data-route="CastScreen"]')).toHaveCount(0);
  await expect.poll(() => receiver.ofType('CLOSE').length).toBe(closesBefore + 1);
  await expect.poll(() => receiver.connectionCount).toBe(0);
  await expect.poll(() => deviceHostState(page)).toEqual({ type: 'state', discoveries: 0, relays: 0 });
}

test('a free film: Cast finds the device, a tap loads the film, the mini controller drives it, Back closes', async ({
  page,
}) => {
  const lines = consoleLines(page);
  const home = await openHome(page);
  await home.getByTestId('movies-page').getByTestId('free-rails').getByTestId('poster').first().click();
  const film = page.locator('[data-route="MovieDetailScreen"]');
  // The full film's link is known once the Play control says so: Cast sends that link, not the trailer.
  await expect(film.getByRole('button', { name: 'Play full film' })).toBeVisible({ timeout: 20_000 });
  await film.getByRole('button', { name: 'Cast', exact: true }).click();

  const load = await castToDevice(page, 'cast-film-device.png');
  const media = (load.payload as { media: { contentId: string; contentType: string; title: string } }).media;
  expect(media.contentId).toMatch(new RegExp(`^${services}/media/film-\\d+\\.mp4`));
  expect(media.contentType).toBe('video/mp4');
  // The film screen printed the link it cast.
  expect(lines).toContain(media.contentId);
  expect(media.title).not.toBe('');

  const screen = page.locator('[data-route="CastScreen"]');
  await expect(screen.getByTestId('cast-mini-title')).toHaveText(`Title: ${media.title}`);
  await expect(screen.getByTestId('cast-mini-time')).toHaveText(/^\d\d:\d\d:\d\d \/ \d\d:\d\d:\d\d$/);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.screenshot({ path: `${shots}/cast-film-mini-controller.png` });
  const pauses = receiver.ofType('PAUSE').length;
  await screen.getByRole('button', { name: 'Pause' }).tap();
  await expect.poll(() => receiver.ofType('PAUSE').length).toBe(pauses + 1);
  await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();

  const closes = receiver.ofType('CLOSE').length;
  await screen.getByRole('button', { name: 'Back', exact: true }).tap();
  await expectAllClosed(page, closes);
  await expect(film).toBeVisible();
  expect(lines).toContain('Returned From Cast Screen CLOSED');
});

test('live TV: the overlay casts the HLS stream, with no mini controller; RESCAN finds the device again', async ({
  page,
}) => {
  const lines = consoleLines(page);
  const home = await openHome(page);
  await home.getByRole('tab', { name: 'TV' }).click();
  const tv = home.getByTestId('channels-page');
  const player = tv.getByTestId('livetv-player');
  await expect(player).toBeVisible({ timeout: 15_000 });
  // Casting pauses a stream that plays.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeAttached();
  const overlay = player.getByTestId('player-overlay');
  const cast = player.getByRole('button', { name: 'Cast', exact: true });
  // The overlay shows when the stream starts and hides after a while; a tap away from its buttons
  // shows it again.
  await expect(async () => {
    if ((await overlay.getAttribute('data-visible')) !== 'true')
      await player.click({ position: { x: 20, y: 20 } });
    await page.screenshot({ path: `${shots}/cast-live-overlay.png` });
    await cast.click({ timeout: 1000 });
  }).toPass();

  const screen = page.locator('[data-route="CastScreen"]');
  const row = screen.getByTestId('cast-device-row');
  await expect(row).toHaveText('Loopback TV', { timeout: 15_000 });
  await screen.getByRole('button', { name: /RESCAN/ }).tap();
  await expect(screen.getByRole('status')).toHaveText('Scanning');
  await expect(row).toHaveText('Loopback TV', { timeout: 15_000 });
  await expect(screen.getByRole('status')).toHaveCount(0);

  const load = await castToDevice(page, 'cast-live-device.png');
  expect(load.payload).toMatchObject({
    media: {
      contentId: expect.stringMatching(new RegExp(`^${services}/media/live/[a-z0-9-]+/index\\.m3u8$`)),
      contentType: 'application/x-mpegURL',
      title: 'Live TV',
    },
  });
  await expect(screen.getByTestId('cast-mini-controls')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/cast-live-loaded.png` });

  // The system back: the screen pops with nothing.
  const closes = receiver.ofType('CLOSE').length;
  await page.goBack();
  await expectAllClosed(page, closes);
  await expect(player).toBeVisible();
  expect(lines).toContain('Returned From Cast Screen null');
  // Casting paused the stream, and it stays paused after the return.
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeAttached();
});

test('devices whose model names a built-in member are listed beside the others, and the screen stays', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const models = ['toString', 'constructor', '__proto__'];
  const hostile = models.map((md) => ({
    ...loopbackChromecast(`model-${md.replaceAll('_', 'u')}`, receiver.port, md),
    txt: { fn: `Model ${md}`, md, st: '0' },
  }));
  for (const device of hostile) responder.advertise(device);
  try {
    const home = await openHome(page);
    await home.getByTestId('movies-page').getByTestId('free-rails').getByTestId('poster').first().click();
    const film = page.locator('[data-route="MovieDetailScreen"]');
    await expect(film.getByRole('button', { name: 'Play full film' })).toBeVisible({ timeout: 20_000 });
    await film.getByRole('button', { name: 'Cast', exact: true }).click();
    const screen = page.locator('[data-route="CastScreen"]');
    const rows = screen.getByTestId('cast-device-row');
    await expect(rows).toHaveCount(1 + models.length, { timeout: 15_000 });
    await expect(rows.filter({ hasText: 'Loopback TV' })).toHaveCount(1);
    for (const md of models) await expect(rows.filter({ hasText: `Model ${md}` })).toHaveCount(1);
    await expect(screen.getByRole('alert')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/cast-built-in-models.png` });
    await screen.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(film).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    for (const device of hostile) responder.withdraw(device.name);
  }
});
