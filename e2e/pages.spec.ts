import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome } from './support/pages';

const shots = 'test-results/screenshots';

/** The titles of the stored free-film groups, read in the page from the store the app has open. */
function storedMovieTitles(page: Page): Promise<(string | null)[]> {
  return page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { Database } = await load('/src/resources/Database.ts');
    return (new Database().getAllFreeMovieGroup() as { title: string | null }[]).map((g) => g.title);
  });
}

/** The pictures inside that have arrived and have a size. */
function loadedPictures(scope: Locator): Promise<string[]> {
  return scope
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.src),
    );
}

/**
 * A finger pulling the page down from `y` by `travel`, step by step, then letting go; `held` runs while
 * the finger is still down.
 */
async function pullDown(page: Page, y: number, travel: number, held?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
  for (let moved = 20; moved <= travel; moved += 20)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: y + moved }],
    });
  await held?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the Movies page shows the slideshow, the free rails of the store and the catalogue rails with real posters', async ({
  page,
}) => {
  const home = await openHome(page);
  const movies = home.getByTestId('movies-page');
  await expect(movies.getByTestId('slideshow')).toBeVisible();
  // The free rails follow the groups mirrored into the store, in its order (other tests change the
  // remote list meanwhile, so the rails are compared with the store of this page).
  const freeTitles = movies.getByTestId('free-rails').getByTestId('rail-title');
  await expect(freeTitles).not.toHaveCount(0);
  await expect
    .poll(async () => {
      const [shown, stored] = [await freeTitles.allTextContents(), await storedMovieTitles(page)];
      return shown.join('|') === stored.join('|');
    })
    .toBe(true);
  // The catalogue rails, outside the free ones.
  await expect(movies.locator(':scope > div > section').getByTestId('rail-title')).toHaveText([
    'Discover',
    'Now Playing',
    'Top Rated',
    'Upcoming',
    'Popular',
    'Popular',
    'Popular',
    'Top Rated',
  ]);
  const firstRail = movies.getByTestId('discover-rail');
  await expect.poll(() => loadedPictures(firstRail).then((s) => s.length)).toBeGreaterThan(0);
  await expect
    .poll(() => loadedPictures(movies.getByTestId('slideshow')).then((s) => s.length))
    .toBeGreaterThan(0);
  expect((await loadedPictures(movies.getByTestId('slideshow')))[0]).toContain('/tmdb-images/t/p/w500/');
  expect(
    (await loadedPictures(movies.getByTestId('discover-rail'))).every((src) => src.includes('/w300/')),
  ).toBe(true);
  await page.screenshot({ path: `${shots}/pages-movies.png` });

  await page.setViewportSize({ width: 844, height: 390 });
  await expect(movies.getByTestId('slideshow')).toHaveCount(0);
  await expect(movies.getByTestId('discover-rail')).toBeVisible();
  await page.screenshot({ path: `${shots}/pages-movies-landscape.png` });
});

test('a pull at the top of the Movies page fetches its lists again', async ({ page }) => {
  const home = await openHome(page);
  await expect(
    home.getByTestId('movies-page').getByTestId('rail-title').filter({ hasText: 'Discover' }),
  ).toHaveCount(1);
  const popular: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/tmdb/3/movie/popular')) popular.push(request.url());
  });
  // A short pull does nothing; a long one refreshes once.
  await pullDown(page, 300, 120);
  await page.waitForTimeout(500);
  expect(popular).toHaveLength(0);
  const loader = home.getByTestId('pull-loader');
  await expect(loader).toHaveCount(0);
  // The loader comes down with the finger, and goes once the page lets go.
  await pullDown(page, 300, 260, async () => {
    await expect(loader).toBeVisible();
    await page.screenshot({ path: `${shots}/pages-movies-pull.png` });
  });
  // The page's own three Popular rails ask for pages 3 to 11 again.
  await expect.poll(() => popular.length).toBe(9);
  await expect(loader).toHaveCount(0);
});

test('the Series and Games pages show their rails and covers, in both orientations', async ({ page }) => {
  const home = await openHome(page);
  await home.getByRole('tab', { name: 'Series' }).click();
  const series = home.getByTestId('series-page');
  await expect(series.getByTestId('rail-title')).toHaveText([
    'Free Series',
    'Discover',
    'Airing Today',
    'On the Air',
    'Popular',
    'Top Rated',
    'More Top Rated',
  ]);
  await expect(series.getByTestId('slideshow')).toHaveCount(0);
  await expect
    .poll(() => loadedPictures(series.getByTestId('rail').nth(1)).then((s) => s.length))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/pages-series.png` });

  await home.getByRole('tab', { name: 'Games' }).click();
  const grid = home.getByTestId('games-grid');
  await expect.poll(() => loadedPictures(grid).then((s) => s.length)).toBeGreaterThan(2);
  expect((await loadedPictures(grid))[0]).toContain('/igdb-images/igdb/image/upload/t_cover_big/');
  await expect(grid.getByText(/^Rating: \d\.\d \/ 5\.0$/).first()).toBeVisible();
  const columns = () =>
    grid.evaluate((element) => getComputedStyle(element).gridTemplateColumns.split(' ').length);
  expect(await columns()).toBe(3);
  await page.screenshot({ path: `${shots}/pages-games.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(columns).toBe(6);
  await page.screenshot({ path: `${shots}/pages-games-landscape.png` });
  await home.getByRole('tab', { name: 'Series' }).click();
  await page.screenshot({ path: `${shots}/pages-series-landscape.png` });
});
