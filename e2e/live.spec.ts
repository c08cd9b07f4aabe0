/*
 * Checks that the Live TV page plays its first channel and switches to a tapped one, and that the
 * Playlist page follows the store, both empty and filled. The channel test learns which stream is
 * loaded from the playlist requests and records the player area's changes inside the page, because
 * some states are too brief to poll for. The filled playlist test writes clips through the app's
 * own modules and deletes them again at the end.
 */
import { expect, test } from '@playwright/test';
import { livePlayedSeconds, openTv } from './support/pages';

const shots = 'test-results/screenshots';

test('the Live TV page plays the HLS channel, and a tap switches channels with the black box between', async ({
  page,
}) => {
  const playlists: string[] = [];
  page.on('request', (request) => {
    // Takes the channel from the path: /media/live/news-one/index.m3u8 gives 'news-one', while
    // segment requests do not match. A playlist may be fetched repeatedly, so the checks look at
    // the first entry or at whether a name occurs, not at the length. The listener is set before
    // the page opens, or the first channel would be missed.
    const match = /\/media\/live\/([a-z0-9-]+)\/index\.m3u8/.exec(request.url());
    if (match) playlists.push(match[1]!);
  });
  const tv = await openTv(page);
  await expect(tv.getByTestId('channel-rail-title').first()).toHaveText('Live Channels');
  await expect(tv.getByTestId('livetv-player')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => livePlayedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // The first group holds three channels: its first one plays.
  expect(playlists[0]).toBe('news-one');
  // The first channel plays without being marked; a tile is marked only after a tap.
  await expect(tv.locator('[data-testid="channel-tile"][data-selected="true"]')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/live-tv-portrait.png` });

  // Every state of the player area from now on, so the 100 ms box cannot slip by unseen.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenAreas: string[] }).seenAreas = seen;
    const area = document.querySelector('[data-testid="channel-player-area"]')!;
    const note = () => {
      const child = area.firstElementChild as HTMLElement | null;
      const name = child?.dataset.testid ?? 'none';
      // Repeats in a row are dropped. Nothing is noted until the first change, so the tap's black
      // box is the first entry, not the player that was there before.
      if (seen[seen.length - 1] !== name) seen.push(name);
    };
    new MutationObserver(note).observe(area, { childList: true, subtree: false });
  });
  await tv.getByRole('button', { name: 'Sport Live' }).click();
  await expect.poll(() => playlists.includes('sport-live')).toBe(true);
  await expect.poll(() => livePlayedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  const seen = await page.evaluate(() => (window as unknown as { seenAreas: string[] }).seenAreas);
  // Only the first two states are compared, since the player that follows adds further entries.
  expect(seen.slice(0, 2)).toEqual(['channel-switch-box', 'livetv-loading']);
  // Exactly one video: the old channel's element is gone, not hidden behind the new one.
  expect(await page.locator('video').count()).toBe(1);
  await expect(tv.locator('[data-testid="channel-tile"][data-selected="true"]')).toHaveAccessibleName(
    'Sport Live',
  );
  await page.screenshot({ path: `${shots}/live-tv-switched-portrait.png` });

  await page.setViewportSize({ width: 844, height: 390 });
  await expect(tv.getByTestId('livetv-player')).toBeVisible();
  await page.screenshot({ path: `${shots}/live-tv-landscape.png` });
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the Playlist page says how to fill it while it is empty', async ({ page }) => {
  await page.goto('/');
  const home = page.locator('[data-route="ContentScreen"]');
  await expect(home.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await home.getByRole('tab', { name: 'Playlist' }).click();
  await expect(home.getByTestId('playlist-empty')).toContainText('You have no items in your playlist');
  await page.screenshot({ path: `${shots}/playlist-empty-portrait.png` });
});

test('the Playlist page lists the clips saved in the store', async ({ page }) => {
  await page.goto('/');
  const home = page.locator('[data-route="ContentScreen"]');
  await expect(home.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  // Nothing here opens the store, so the clips are written only once the bottom bar shows that the
  // app is up.
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { Database } = await load('/src/resources/Database.ts');
    const { VideoClip } = await load('/src/models/common/VideoClip.ts');
    const store = new Database();
    const saved = [
      ['e2eClip01', 'Copper Horizon | Official Trailer', 'movie', ''],
      ['e2eClip02', 'Harbour Lights | Teaser', 'tv', ''],
    ];
    for (const [key, name, sourceType] of saved)
      await store.addVideoClip(new VideoClip({ key, name, id: key, sourceType, detailID: 1 }));
  });
  await home.getByRole('tab', { name: 'Playlist' }).click();
  const rows = home.getByTestId('playlist-row');
  await expect(rows).toHaveCount(2);
  await expect(home.getByTestId('play-all')).toBeVisible();
  await page.screenshot({ path: `${shots}/playlist-portrait.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: `${shots}/playlist-landscape.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  // Leave the store as it was for the other tests.
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { Database } = await load('/src/resources/Database.ts');
    const store = new Database();
    // The values are copied into an array first, so deleting does not change the collection the
    // loop is walking.
    for (const clip of [...store.playlistBox.values]) await store.deleteVideoClip(clip);
  });
  // The page is not reloaded: the open list has to follow the deletions by itself.
  await expect(home.getByTestId('playlist-empty')).toBeVisible();
});
