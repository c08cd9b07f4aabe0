// Casting from the app in chromium: the device host finds the test responder's device on loopback,
// a tap connects through the device host to the loopback receiver, and leaving closes everything.
import { expect, test, type Page } from '@playwright/test';
import { CastReceiver } from '../tools/cast-receiver/receiver';
import { TestResponder } from '../tools/cast-receiver/responder';

const appPort = Number(process.env.E2E_APP_PORT ?? 5391);
const servicesPort = Number(process.env.E2E_SERVICES_PORT ?? 5392);
const mdnsPort = Number(process.env.E2E_MDNS_PORT ?? appPort + 20000);
const services = `http://127.0.0.1:${servicesPort}`;
const shots = 'test-results/screenshots';

let receiver: CastReceiver;
let responder: TestResponder;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  receiver = await new CastReceiver().start();
  responder = new TestResponder({ interface: '127.0.0.1', port: mdnsPort });
  await responder.ready;
  responder.advertise({
    name: 'Chromecast-e2e',
    host: 'e2e-device.local',
    address: '127.0.0.1',
    port: receiver.port,
    txt: { fn: 'Loopback TV', md: 'Chromecast', st: '0' },
  });
});
test.afterAll(async () => {
  await responder.close();
  await receiver.close();
});

async function openCastScreen(page: Page, query: string, lines: string[]) {
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`/e2e/harness/cast.html?${query}`);
  await page.getByRole('button', { name: 'Cast' }).click();
  // The first test of a run waits for the dev server to compile the harness page and the screen's chunk.
  await expect(page.getByTestId('cast-screen')).toBeVisible({ timeout: 45_000 });
}

test('a film: the device appears, a tap loads it, the mini controller drives it, leaving closes', async ({
  page,
}) => {
  const lines: string[] = [];
  const film = `${services}/media/film-360.mp4`;
  const poster = `${services}/tmdb-images/t/p/w185/kfb500101.jpg`;
  const before = receiver.ofType('LOAD').length;
  await openCastScreen(
    page,
    new URLSearchParams({ link: film, title: 'Free Film', image: poster }).toString(),
    lines,
  );
  const row = page.getByTestId('cast-device-row');
  await expect(row).toHaveText('Loopback TV', { timeout: 15_000 });
  await page.screenshot({ path: `${shots}/cast-screen-device.png` });
  await row.tap();
  await expect.poll(() => receiver.ofType('LOAD').length, { timeout: 15_000 }).toBe(before + 1);
  expect(receiver.ofType('LAUNCH').length).toBeGreaterThan(0);
  expect(receiver.ofType('LOAD').at(-1)!.payload).toMatchObject({ media: { contentId: film } });
  await expect(page.getByTestId('cast-mini-title')).toHaveText('Title: Free Film');
  await expect(page.getByTestId('cast-mini-time')).toHaveText(/^00:00:\d\d \/ 00:00:\d\d$/);
  await page.screenshot({ path: `${shots}/cast-screen-mini-controller.png` });
  const pauses = receiver.ofType('PAUSE').length;
  await page.getByRole('button', { name: 'Pause' }).tap();
  await expect.poll(() => receiver.ofType('PAUSE').length).toBe(pauses + 1);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();

  const closes = receiver.ofType('CLOSE').length;
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByTestId('cast-screen')).toHaveCount(0);
  await expect.poll(() => receiver.ofType('CLOSE').length).toBe(closes + 1);
  await expect.poll(() => receiver.connectionCount).toBe(0);
  expect(lines).toContain('Returned From Cast Screen CLOSED');
});

test('live TV: the HLS type, no mini controller, and RESCAN finds the device again', async ({ page }) => {
  const lines: string[] = [];
  const stream = `${services}/media/live/news/index.m3u8`;
  await openCastScreen(page, new URLSearchParams({ link: stream, live: '1' }).toString(), lines);
  const row = page.getByTestId('cast-device-row');
  await expect(row).toHaveText('Loopback TV', { timeout: 15_000 });
  await page.getByRole('button', { name: /RESCAN/ }).tap();
  await expect(page.getByRole('status')).toHaveText('Scanning');
  await expect(row).toHaveText('Loopback TV', { timeout: 15_000 });
  await expect(page.getByRole('status')).toHaveCount(0);
  const before = receiver.ofType('LOAD').length;
  await row.tap();
  await expect.poll(() => receiver.ofType('LOAD').length, { timeout: 15_000 }).toBe(before + 1);
  expect(receiver.ofType('LOAD').at(-1)!.payload).toMatchObject({
    media: { contentId: stream, contentType: 'application/x-mpegURL' },
  });
  await expect(page.getByTestId('cast-mini-controls')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/cast-screen-live.png` });
  await page.goBack();
  await expect.poll(() => receiver.connectionCount).toBe(0);
});
