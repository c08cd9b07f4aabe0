import { expect, test } from '@playwright/test';

const docdb = `http://127.0.0.1:${Number(process.env.E2E_SERVICES_PORT ?? 5392)}/docdb`;
import { livePlayedSeconds, localToken, openTv } from './support/pages';

test('a channel that plays steadily never shows the stall mark', async ({ page }) => {
  const tv = await openTv(page);
  await expect(tv.getByTestId('livetv-player')).toBeVisible({ timeout: 15_000 });
  // The player watches for stalls from 3 s after the stream started.
  await expect.poll(() => livePlayedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(4);
  await page.evaluate(() => {
    const marks = { shown: 0 };
    (window as unknown as { stallMarks: typeof marks }).stallMarks = marks;
    const player = document.querySelector('[data-testid="livetv-player"]')!;
    let showing = false;
    new MutationObserver(() => {
      const now = player.querySelector('[data-testid="buffering-mark"]') !== null;
      if (now && !showing) marks.shown += 1;
      showing = now;
    }).observe(player, { childList: true, subtree: true });
  });
  const from = await livePlayedSeconds(page);
  await page.waitForTimeout(8000);
  // The stream went on all the while, so a mark would have been a false one.
  expect(await livePlayedSeconds(page)).toBeGreaterThan(from + 6);
  expect(
    await page.evaluate(() => (window as unknown as { stallMarks: { shown: number } }).stallMarks),
  ).toEqual({ shown: 0 });
});

test('leaving the TV tab keeps the page: nothing loads behind the other page, and the chosen channel goes on', async ({
  page,
}) => {
  const live: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/live/')) live.push(request.url());
  });
  const tv = await openTv(page);
  await expect.poll(() => livePlayedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await tv.getByRole('button', { name: 'Sport Live' }).click();
  await expect.poll(() => live.some((url) => url.includes('/sport-live/'))).toBe(true);
  await expect.poll(() => livePlayedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  const chosen = tv.locator('[data-testid="channel-tile"][data-selected="true"]');
  await expect(chosen).toHaveAccessibleName('Sport Live');
  const rails = tv.getByTestId('channel-rails');
  const scrollTop = () => rails.evaluate((el) => el.parentElement!.scrollTop);
  await rails.evaluate((el) => (el.parentElement!.scrollTop = 60));
  const scrolled = await scrollTop();

  const home = page.locator('[data-route="ContentScreen"]');
  await home.getByRole('tab', { name: 'Games' }).click();
  await expect(home.getByTestId('home-page-2')).toHaveAttribute('data-current', 'true');
  // The page stays, its player does not: no video, and no segment fetched behind the Games page.
  await expect(page.locator('video')).toHaveCount(0);
  live.length = 0;
  await page.waitForTimeout(4000);
  expect(live).toEqual([]);
  await expect(tv).toHaveCount(1);

  await home.getByRole('tab', { name: 'TV' }).click();
  await expect.poll(() => live.some((url) => url.includes('/sport-live/'))).toBe(true);
  expect(live.some((url) => url.includes('/news-one/'))).toBe(false);
  await expect.poll(() => livePlayedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await expect(chosen).toHaveAccessibleName('Sport Live');
  expect(await scrollTop()).toBe(scrolled);
});

test('a remote change to the playing channel group keeps the red border on the playing tile', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const tv = await openTv(page);
  await tv.getByRole('button', { name: 'Sport Live' }).click();
  const chosen = tv.locator('[data-testid="channel-tile"][data-selected="true"]');
  await expect(chosen).toHaveAccessibleName('Sport Live');

  const token = await localToken(page);
  const headers = { 'x-local-token': token };
  const listed = (await (await request.get(`${docdb}/ChannelRail`)).json()) as {
    documents: { id: string; fields: { contents: string; title: string; type: string } }[];
  };
  const group = listed.documents[0]!;
  const contents = JSON.parse(group.fields.contents) as { results: object[] };
  const extra = { ...(contents.results[2] as object), id: 99, title: 'Weather Now', name: 'Weather Now' };
  try {
    const put = await request.put(`${docdb}/ChannelRail/${group.id}`, {
      headers,
      data: JSON.stringify({
        ...group.fields,
        contents: JSON.stringify({ ...contents, results: [...contents.results, extra] }),
      }),
    });
    expect(put.status()).toBe(200);
    await expect.poll(() => lines.includes('-->Firestore ChannelRail Modified')).toBe(true);
    await expect(tv.getByRole('button', { name: 'Weather Now' })).toBeVisible();
    await expect(chosen).toHaveAccessibleName('Sport Live');
  } finally {
    await request.post(`${docdb}/reset`, { headers });
  }
});
