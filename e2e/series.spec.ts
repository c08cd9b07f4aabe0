/*
 * Two browser tests drive the app from its home screen into a series' detail screen, one for a
 * free series and one for a series that offers just a trailer. What the app did is judged from the
 * DOM and from the console lines gathered by `consoleLines`, which has to be attached before the
 * first `goto` because it holds nothing logged earlier. The first test runs as one long story: the
 * position stored for an episode is read from the log, then looked for in the watched rings,
 * before and after the series is reopened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { consoleLines, playedSeconds, playTrailerAndReturn } from './support/pages';

const shots = 'test-results/screenshots';

/** The first free series of the Series page, opened. */
async function openFreeSeries(page: Page): Promise<Locator> {
  // The page is not loaded here, so the caller must already have the home screen in front. That
  // lets the first test call this again after going back, without a reload between storing the
  // positions and reading them.
  const home = page.locator('[data-route="ContentScreen"]');
  await expect(home.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await home.getByRole('tab', { name: 'Series' }).click();
  await home.getByTestId('series-page').getByTestId('free-rails').getByTestId('poster').first().click();
  const screen = page.locator('[data-route="MovieDetailScreen"]').getByTestId('series-detail-screen');
  await expect(screen.getByTestId('season-panel')).not.toHaveCount(0, { timeout: 20_000 });
  return screen;
}

/**
 * The space after the key ends the match, so asking for `600201010` does not also count lines of
 * `6002010101`.
 */
const saved = (lines: string[], key: string) =>
  lines.filter((line) => line.startsWith(`Watched Video ${key} `));

test('a free series plays its episodes one after another and keeps where each stood', async ({ page }) => {
  // Four of the polls below may each wait 30 seconds, on top of the waits for the screens.
  test.setTimeout(120_000);
  const lines = consoleLines(page);
  await page.goto('/');
  const screen = await openFreeSeries(page);
  await expect(screen.getByTestId('play-control')).toHaveAttribute('data-kind', 'full-episode');
  const panels = screen.getByTestId('season-panel');
  await expect(panels).toHaveCount(2);
  // Both seasons are free; the first one starts open.
  await expect(panels.locator('img[alt="Full HD"]')).toHaveCount(2);
  await expect(panels.first()).toHaveAttribute('data-expanded', 'true');
  await expect(panels.nth(1)).toHaveAttribute('data-expanded', 'false');
  await page.screenshot({ path: `${shots}/series-detail.png` });

  // The full-episode control brings the seasons into view.
  const body = screen.getByTestId('series-detail-body');
  await screen.getByRole('button', { name: 'Free episodes' }).click();
  await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBe(700);
  const rows = panels.first().getByTestId('episode-row');
  await expect(rows).toHaveText(['EP.1 : Episode 1', 'EP.2 : Episode 2', 'EP.3 : Episode 3']);
  await panels.nth(1).getByRole('button', { name: 'Season 2' }).click();
  await expect(panels.nth(1)).toHaveAttribute('data-expanded', 'true');
  // Opening season 2 must not fold season 1, whose rows are clicked next.
  await expect(panels.first()).toHaveAttribute('data-expanded', 'true');
  await page.screenshot({ path: `${shots}/series-season-panel.png` });

  // Episode 1 plays to its end mark; episode 2 follows from its start.
  await rows.first().click();
  const player = page.locator('[data-route="MoviePlayer"]');
  await expect(player).toHaveCount(1);
  // `playedSeconds` gives 0 while the player has no video element, so polling can start before the
  // video is mounted.
  await expect.poll(() => playedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(1);
  await page.screenshot({ path: `${shots}/series-episode-playing.png` });
  await expect.poll(() => saved(lines, '6002010101').length, { timeout: 30_000 }).toBe(1);
  // The `\1` demands that the duration repeat the position digit for digit: `pos:9000 dur:9000`
  // passes, `pos:8999 dur:9000` does not.
  expect(saved(lines, '6002010101')[0]).toMatch(/^Watched Video 6002010101 s1 e1 pos:(\d+) dur:\1$/);
  await expect.poll(() => lines.filter((l) => l.startsWith('Video Link: ')).length).toBe(2);
  // Still one player: the next episode must not stack a second player screen on the first.
  await expect(player).toHaveCount(1);
  await expect.poll(() => playedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(0);
  // Read once, straight after the time leaves 0. Polling would not suit an upper bound, since the
  // time keeps growing.
  expect(await playedSeconds(page)).toBeLessThan(5);
  await expect.poll(() => playedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(2);

  // Back stores where episode 2 stood, and its ring shows it.
  await page.goBack();
  await expect(player).toHaveCount(0);
  await expect.poll(() => saved(lines, '6002010102').length).toBe(1);
  const position = Number(/pos:(\d+)/.exec(saved(lines, '6002010102')[0]!)![1]);
  // Playback was past 2 seconds before Back, so a position in milliseconds clears 1500 with half a
  // second to spare.
  expect(position).toBeGreaterThan(1500);
  await expect(screen.getByTestId('episode-loader')).toHaveCount(0);
  const ring = (row: Locator) => row.getByRole('progressbar', { name: 'Watched' });
  await expect(ring(rows.nth(1))).not.toHaveAttribute('aria-valuenow', '0');
  await expect(ring(rows.first())).toHaveAttribute('aria-valuenow', '100');

  // After reopening the series the rings still show it.
  await page.goBack();
  // The old detail screen must be gone first, or the locators in `openFreeSeries` could still find
  // its panels.
  await expect(page.locator('[data-route="MovieDetailScreen"]')).toHaveCount(0);
  const again = await openFreeSeries(page);
  const rowsAgain = again.getByTestId('season-panel').first().getByTestId('episode-row');
  await expect(ring(rowsAgain.nth(1))).not.toHaveAttribute('aria-valuenow', '0');
  // Episode 3 was not played, so its 0 shows that the rings follow each episode and not the whole
  // season.
  await expect(ring(rowsAgain.nth(2))).toHaveAttribute('aria-valuenow', '0');
  await rowsAgain.nth(2).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/series-rings-after-reopening.png` });
});

test('a series that is not free plays its trailer and saves it to the playlist', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  const home = page.locator('[data-route="ContentScreen"]');
  await expect(home.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await home.getByRole('tab', { name: 'Series' }).click();
  const series = home.getByTestId('series-page');
  await series.getByTestId('rail').nth(1).getByTestId('poster').first().click();
  const screen = page.locator('[data-route="MovieDetailScreen"]').getByTestId('series-detail-screen');
  const play = screen.getByRole('button', { name: 'Play trailer' });
  await expect(play).toBeVisible({ timeout: 20_000 });
  const playlist = screen.getByRole('button', { name: 'Playlist' });
  await expect(playlist).toHaveAttribute('aria-pressed', 'false');
  await playlist.click();
  await expect(playlist).toHaveAttribute('aria-pressed', 'true');

  await playTrailerAndReturn(page, play);
  // The trailer plays, and its tap is logged, under the series' name.
  const name = await screen.getByTestId('series-name').textContent();
  // `toContain` on an array compares whole lines, so the key order matters too: `title` has to
  // come before `isTrailer`.
  expect(lines).toContain(
    `analytics event series_tap_play ${JSON.stringify({ title: name, isTrailer: true })}`,
  );
  await page.screenshot({ path: `${shots}/series-trailer-control.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(play).toBeVisible();
  await page.screenshot({ path: `${shots}/series-landscape.png` });
  await page.setViewportSize({ width: 390, height: 844 });

  // The saved trailer is on the Playlist page, under the series' name.
  await page.goBack();
  await expect(page.locator('[data-route="MovieDetailScreen"]')).toHaveCount(0);
  await home.getByRole('tab', { name: 'Playlist' }).click();
  await expect(home.getByTestId('playlist-row')).toHaveCount(1);
  await expect(home.getByTestId('playlist-row')).toContainText(name!);
});
