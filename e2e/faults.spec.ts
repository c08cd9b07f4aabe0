import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { consoleLines, openHome } from './support/pages';

// Every screen that waits on a request, under each fault a real network produces: the request's
// answers carry the stand-ins' fault header (tests only), and each screen must end its loader within
// the request's deadline, show its error branch and let Back return.

const FAULTS = ['500', 'malformed', 'empty', 'null', 'oversized', 'slow'] as const;
type Fault = (typeof FAULTS)[number];

const SORRY =
  'This is unacceptable!, Sorry for inconvenience we will find out the issue.\nWhy not try other search';
const servicesPort = String(Number(process.env.E2E_SERVICES_PORT ?? 5392));
/** The web client's services; pictures, media, configuration and the document database stay healthy. */
const API = /^\/(tmdb\/3\/|igdb\/games|extract\/|pcloud\/)/;
/** A single request's deadline, and that of a paged list or a clip list, in seconds. */
const REQUEST_S = 30;
const LIST_S = 45;
const shots = 'test-results/screenshots';

/** Puts the fault on the web client's requests while `on()` says so. */
async function faultRequests(context: BrowserContext, fault: Fault, on: () => boolean): Promise<void> {
  await context.route(
    (url) => url.port === servicesPort && API.test(url.pathname),
    (route) => {
      const request = route.request();
      if (!on() || request.method() === 'OPTIONS') return route.continue();
      return route.continue({ headers: { ...request.headers(), 'x-local-fault': fault } });
    },
  );
}

/**
 * Waits until `done` holds. For the slow fault the page's clock is moved on in steps, up to the
 * deadline and one step more, and no further; the other faults fail at once and need no time moved.
 */
async function endsWithin(page: Page, fault: Fault, deadlineS: number, done: () => Promise<boolean>) {
  if (fault === 'slow') {
    for (let waited = 0; waited <= deadlineS && !(await done()); waited += 5) {
      await page.clock.fastForward(5_000);
      await page.waitForTimeout(200);
    }
  }
  await expect.poll(done).toBe(true);
}

const shown = (locator: Locator) => async () => (await locator.count()) > 0;
const noLoader = (screen: Locator) => async () => (await screen.getByRole('progressbar').count()) === 0;

async function back(screen: Locator, home: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toHaveCount(0);
  await expect(home.getByTestId('bottom-bar')).toBeVisible();
}

test.describe.configure({ mode: 'parallel' });

for (const fault of FAULTS) {
  test(`under the fault "${fault}" every screen ends its loader and shows its error branch`, async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    const lines = consoleLines(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    if (fault === 'slow') await page.clock.install();
    let faulty = true;
    await faultRequests(context, fault, () => faulty);

    // The home pages from the start: the Movies page shows its empty form, the Games page the error.
    let home = await openHome(page, 30_000);
    const movies = home.getByTestId('movies-page');
    await expect(movies).toBeVisible();
    await expect(movies.getByRole('progressbar')).toHaveCount(0);
    await home.getByRole('tab', { name: 'Games' }).click();
    const gamesError = home.getByTestId('games-error');
    await endsWithin(page, fault, REQUEST_S, shown(gamesError));
    await expect(gamesError).toHaveText(/^The game database \w/);
    await expect(home.getByTestId('games-page').getByRole('progressbar')).toHaveCount(0);
    if (fault === '500') await page.screenshot({ path: `${shots}/fault-games-page.png` });

    // The screens, each opened from a healthy parent and then asking under the fault.
    faulty = false;
    home = await openHome(page, 30_000);
    await home.getByRole('tab', { name: 'Games' }).click();
    const game = home.getByTestId('games-grid').getByRole('button').first();
    await expect(game).toBeVisible();
    faulty = true;
    await game.click();
    const gameScreen = page.locator('[data-route="GamesDetailScreen"]');
    await expect(gameScreen.getByTestId('game-name')).toBeVisible();
    // The game needs no request of its own: its clips come to nothing, and no ring stays.
    await endsWithin(page, fault, LIST_S, noLoader(gameScreen));
    await expect(gameScreen.getByTestId('header-play')).toHaveCount(0);
    await back(gameScreen, home);

    await home.getByRole('tab', { name: 'Movies' }).click();
    await home.getByTestId('movies-page').getByTestId('poster').first().click();
    const film = page.locator('[data-route="MovieDetailScreen"]');
    const filmError = film.getByTestId('movie-error');
    await endsWithin(page, fault, REQUEST_S, shown(filmError));
    await expect(filmError).toHaveText(SORRY);
    expect(lines).toContain('true');
    await expect(film.getByRole('progressbar')).toHaveCount(0);
    if (fault === '500') await page.screenshot({ path: `${shots}/fault-film.png` });
    await back(film, home);

    await home.getByRole('tab', { name: 'Series' }).click();
    await home.getByTestId('series-page').getByTestId('poster').first().click();
    const series = page.locator('[data-route="MovieDetailScreen"]');
    const seriesError = series.getByTestId('series-error');
    await endsWithin(page, fault, REQUEST_S, shown(seriesError));
    await expect(seriesError).toHaveText(/^The film database \w|^Failed to load post$/);
    await expect(series.getByRole('progressbar')).toHaveCount(0);
    await back(series, home);

    // The person and the recommendations of a film that loaded.
    faulty = false;
    await home.getByRole('tab', { name: 'Movies' }).click();
    await home.getByTestId('movies-page').getByTestId('poster').first().click();
    await expect(film.getByTestId('credit-card').first()).toBeVisible({ timeout: 15_000 });
    faulty = true;
    await film.getByTestId('credit-card').first().click();
    const person = page.locator('[data-route="CreditScreen"]');
    const personError = person.getByTestId('person-error');
    await endsWithin(page, fault, REQUEST_S, shown(personError));
    await expect(personError).toHaveText(SORRY);
    await expect(person.getByRole('progressbar')).toHaveCount(0);
    await person.getByRole('button', { name: 'Back' }).click();
    await expect(person).toHaveCount(0);

    await film.getByRole('button', { name: /^More/ }).last().click();
    const collection = page.locator('[data-route="CollectionScreen"]');
    const collectionError = collection.getByTestId('collection-grid-error');
    await endsWithin(page, fault, LIST_S, shown(collectionError));
    await expect(collectionError).toHaveText(/^The film database \w/);
    await expect(collection.getByRole('progressbar')).toHaveCount(0);
    await collection.getByRole('button', { name: 'Back' }).click();
    await expect(collection).toHaveCount(0);
    await back(film, home);

    expect(errors).toEqual([]);
  });
}

test('posters that failed in a network gap load when the connection comes back', async ({
  page,
  context,
}) => {
  let gap = true;
  await context.route(
    (url) => url.port === servicesPort && url.pathname.startsWith('/tmdb-images/'),
    (route) => (gap ? route.abort('internetdisconnected') : route.continue()),
  );
  const home = await openHome(page, 30_000);
  const poster = home.getByTestId('movies-page').getByTestId('poster').first().locator('[data-image-state]');
  await expect(poster).toHaveAttribute('data-image-retry', 'network');
  await expect(poster).toHaveText('No Image\nAvailable', { useInnerText: false });
  gap = false;
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(poster).toHaveAttribute('data-image-state', 'loaded');
  expect(
    await poster.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
});
