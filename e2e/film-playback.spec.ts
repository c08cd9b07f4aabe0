import { expect, test, type Page } from '@playwright/test';

const shots = 'test-results/screenshots';

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The playing time of the player's video, in seconds. */
function playedSeconds(page: Page): Promise<number> {
  return page
    .locator('[data-route="MoviePlayer"] video')
    .evaluateAll((videos) => Math.max(0, ...(videos as HTMLVideoElement[]).map((v) => v.currentTime)));
}

test('a free film plays in full, Back stores where it stood, and the next play resumes there', async ({
  page,
}) => {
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
  await expect.poll(() => playedSeconds(page), { timeout: 30_000 }).toBeGreaterThan(3);
  await page.screenshot({ path: `${shots}/film-full-film-playing.png` });
  await page.goBack();
  await expect(player).toHaveCount(0);
  const saved = lines.find((line) => line.startsWith('Watched Video '));
  expect(saved).toMatch(/^Watched Video \d+ snull enull pos:\d+ dur:\d+$/);
  const position = Number(/pos:(\d+)/.exec(saved!)![1]);
  expect(position).toBeGreaterThan(3000);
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
  await playlist.click();
  await expect(film.getByRole('status')).toHaveCount(0);

  await play.click();
  const player = page.locator('[data-route="KeldranePlayer"]');
  await expect(player).toHaveCount(1);
  await page.goBack();
  await expect(player).toHaveCount(0);
  await expect(play).toBeVisible();
  await page.screenshot({ path: `${shots}/film-after-trailer.png` });
});
