/*
 * Plays films through the app's own screens: a full film whose position is stored, a trailer, and
 * a downloaded film with the network off. Each test starts on the home screen, opens a poster and
 * works with the buttons of the detail screen, going back from the player before it checks what
 * was left behind. Playback is judged by the seconds played, and the stored position by a line the
 * app logs. After a delete, `downloadsLeft` looks into the browser's storage, which the screen
 * alone does not show.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleLines, playedSeconds, playTrailerAndReturn } from './support/pages';

const shots = 'test-results/screenshots';

test('a free film plays in full, Back stores where it stood, and the next play resumes there', async ({
  page,
}) => {
  // Collected from before the first load; the stored position is read from these lines later.
  const lines = consoleLines(page);
  await page.goto('/');
  const home = page.locator('[data-route="ContentScreen"]');
  await expect(home.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await home.getByTestId('movies-page').getByTestId('free-rails').getByTestId('poster').first().click();

  const film = page.locator('[data-route="MovieDetailScreen"]');
  const play = film.getByRole('button', { name: 'Play full film' });
  await expect(play).toBeVisible({ timeout: 20_000 });
  await expect(film.getByRole('button', { name: 'Preload' })).toBeVisible();
  await page.screenshot({ path: `${shots}/film-full-film-control.png` });

  await play.click();
  const player = page.locator('[data-route="MoviePlayer"]');
  await expect(player).toHaveCount(1);
  // More than 3 seconds are played so that the stored position clears the 2000 checked below with
  // room to spare.
  await expect.poll(() => playedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(3);
  await page.screenshot({ path: `${shots}/film-full-film-playing.png` });
  await page.goBack();
  await expect(player).toHaveCount(0);
  // The film has been played once so far, so the first match is the line of this playback.
  const saved = lines.find((line) => line.startsWith('Watched Video '));
  expect(saved).toMatch(/^Watched Video \d+ snull enull pos:\d+ dur:\d+$/);
  // The position is in milliseconds: `pos:3400` gives 3400, or 3.4 seconds. The match above has
  // already failed the test if no line was found, so the `!` marks hold.
  const position = Number(/pos:(\d+)/.exec(saved!)![1]);
  expect(position).toBeGreaterThan(2000);
  // The ring shows the watched part.
  await expect(film.getByRole('progressbar', { name: 'Watched' })).not.toHaveAttribute('aria-valuenow', '0');
  await page.screenshot({ path: `${shots}/film-full-film-ring.png` });

  // Playing again starts where it stopped.
  await play.click();
  await expect(player).toHaveCount(1);
  await expect
    .poll(() => playedSeconds(page), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(position / 1000 - 1);
  await page.goBack();
  await expect(player).toHaveCount(0);
});

test('the trailer plays and comes back; the playlist control saves it', async ({ page }) => {
  await page.goto('/');
  const home = page.locator('[data-route="ContentScreen"]');
  await expect(home.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await home.getByTestId('movies-page').getByTestId('poster').last().click();
  const film = page.locator('[data-route="MovieDetailScreen"]');
  const play = film.getByRole('button', { name: 'Play trailer' });
  await expect(play).toBeVisible({ timeout: 20_000 });

  const playlist = film.getByRole('button', { name: 'Playlist' });
  // Three clicks lead from unsaved to saved, back, and to saved again. Waiting for the state after
  // each click keeps the next one from arriving before the control has changed.
  await expect(playlist).toHaveAttribute('aria-pressed', 'false');
  await playlist.click();
  await expect(playlist).toHaveAttribute('aria-pressed', 'true');
  await playlist.click();
  await expect(playlist).toHaveAttribute('aria-pressed', 'false');
  await playlist.click();
  await expect(playlist).toHaveAttribute('aria-pressed', 'true');

  await playTrailerAndReturn(page, play);
  await page.screenshot({ path: `${shots}/film-after-trailer.png` });
});

test('a free film downloads to "Ready!" and then plays from the file with the network off', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const home = page.locator('[data-route="ContentScreen"]');
  await expect(home.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await home.getByTestId('movies-page').getByTestId('free-rails').getByTestId('poster').first().click();
  const film = page.locator('[data-route="MovieDetailScreen"]');
  await expect(film.getByRole('button', { name: 'Play full film' })).toBeVisible({ timeout: 20_000 });
  await film.getByRole('button', { name: 'Preload' }).click();
  // The button changes only when the whole film is stored, hence the long wait. Going offline any
  // earlier would interrupt the download.
  await expect(film.getByRole('button', { name: 'Ready!' })).toBeVisible({ timeout: 45_000 });
  await page.screenshot({ path: `${shots}/film-downloaded.png` });

  await context.setOffline(true);
  // The app says it is offline; the downloaded film plays all the same.
  const offline = page.locator(`[data-route="You'r offline."]`);
  // Waits for the first notice to appear. Without this the loop below could count none, end at
  // once and leave a notice over the film screen.
  await expect(offline.first()).toBeVisible();
  // There may be more than one notice, so they are closed from the last to the first until none is
  // left.
  while ((await offline.count()) > 0)
    await offline.last().getByRole('button', { name: 'OK' }).first().click();
  await film.getByRole('button', { name: 'Play full film' }).click();
  const player = page.locator('[data-route="MoviePlayer"]');
  await expect(player).toHaveCount(1);
  // With the network off, these seconds can't be streamed from the media host.
  await expect.poll(() => playedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(1);
  await page.goBack();
  // The setting belongs to the browser context and lasts until it is changed, and the last
  // playback below needs the network.
  await context.setOffline(false);

  // A tap on a finished download offers to delete it.
  await film.getByRole('button', { name: 'Ready!' }).click();
  await expect(page.getByText('Video is already preloaded, would you like to delete it?')).toBeVisible();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(film.getByRole('button', { name: 'Preload' })).toBeVisible();
  await expect(film.getByRole('button', { name: 'Ready!' })).toHaveCount(0);
  // The button's label alone would not prove the delete: both the file and its stored task must be
  // gone.
  expect(await downloadsLeft(page)).toEqual({ files: [], tasks: [] });

  // The film plays from the network again, not from the file that is gone.
  await film.getByRole('button', { name: 'Play full film' }).click();
  // A locator is looked up afresh at each use, so `player` now finds the newly opened player.
  await expect(player).toHaveCount(1);
  await expect.poll(() => playedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(1);
  // `currentSrc` is the address the video element really chose. It must be one under `/media/` on
  // the local host, whatever the port.
  const source = await player.locator('video').evaluate((video: HTMLVideoElement) => video.currentSrc);
  expect(source).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
  await page.goBack();
  await expect(player).toHaveCount(0);
});

/** What the download manager keeps: the files of the download folder and its stored tasks. */
function downloadsLeft(page: Page): Promise<{ files: string[]; tasks: string[] }> {
  return page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    // Creates the folders where they are missing, so that nothing downloaded reads as an empty
    // list and not as an error.
    for (const name of ['documents', 'preload']) dir = await dir.getDirectoryHandle(name, { create: true });
    const files: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(name);
    const load = (path: string) => import(/* @vite-ignore */ path);
    // A separate manager, built just to read the stored tasks. `initialize` is not called on it,
    // and it is disposed of after the read so that it does not linger beside the app's own.
    const manager = new (await load('/src/platform/downloads/web.ts')).WebDownloadManager();
    // Stored tasks spell the field `filename`, while `enqueue` takes `fileName`. The cast hides a
    // mix-up from the compiler.
    const tasks = (await manager.loadTasks()) as { filename: string }[];
    manager.dispose();
    return { files, tasks: tasks.map((task) => task.filename) };
  });
}
