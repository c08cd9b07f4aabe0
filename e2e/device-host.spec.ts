// `npm start` runs the device host and hands the app its address and token: the app served by it casts
// to a loopback receiver through it, and a page of another origin is refused even with the token.
import { expect, test } from '@playwright/test';
import { CastReceiver } from '../tools/cast-receiver/receiver';

let receiver: CastReceiver;
test.beforeAll(async () => {
  receiver = await new CastReceiver().start();
});
test.afterAll(async () => {
  await receiver.close();
});

test('the app casts through the device host that npm start runs', async ({ page }) => {
  await page.goto('/');
  const seen = await page.evaluate(async (port) => {
    // The modules the app itself loaded, with the platform its start-up installed.
    const castwire = '/src/castwire/index.ts';
    const { CastDevice, CastMedia, CastSender } = await import(/* @vite-ignore */ castwire);
    const sender = new CastSender(new CastDevice('Receiver', '_test._tcp', '127.0.0.1', port));
    const statuses: { media: { contentId: string } | null }[] = [];
    sender.castMediaStatusController.subscribe((s: (typeof statuses)[number]) => statuses.push(s));
    const connected: boolean = await sender.connect();
    sender.launch();
    sender.load(
      new CastMedia({
        contentId: 'http://127.0.0.1:9/film.mp4',
        title: 'A Film',
        autoPlay: false,
        currentTime: 0,
        contentType: 'video/mp4',
        images: [],
      }),
    );
    for (let i = 0; i < 100 && statuses.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    await sender.disconnect();
    return { connected, contentId: statuses[0]?.media?.contentId ?? null };
  }, receiver.port);
  expect(seen).toEqual({ connected: true, contentId: 'http://127.0.0.1:9/film.mp4' });
  expect(receiver.ofType('LOAD')).toHaveLength(1);
});

test('a page of another origin is refused even with the token', async ({ page }) => {
  await page.goto('/');
  const { url, token } = await page.evaluate(async () => {
    const configModule = '/src/config/index.ts';
    const { config } = await import(/* @vite-ignore */ configModule);
    return { url: config().deviceHostUrl as string, token: config().localToken as string };
  });
  expect(url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  await page.goto('data:text/html,<title>elsewhere</title>');
  const result = await page.evaluate(
    ({ url, token, port }) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(`${url}/tls?host=127.0.0.1&port=${port}`, [
          'keldrane-device-host',
          `keldrane-token.${token}`,
        ]);
        ws.onmessage = () => resolve('open');
        ws.onclose = () => resolve('refused');
      }),
    { url, token, port: receiver.port },
  );
  expect(result).toBe('refused');
});
