/*
 * Drives the screens that open on top of the home page: a game, a whole list, a cast member and
 * the search. Each test starts from openHome, pushes a screen by clicking, and finds it by its
 * data-route attribute. Several then go back and check that the screen underneath is still there.
 * Tests that read console output start collecting lines before the home page opens, and
 * expectPushed uses those lines to tell a refused push from a slow one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { consoleLines, openHome } from './support/pages';

const shots = 'test-results/screenshots';

/**
 * A push of `route` opened its screen on top. A push the navigator refused by name fails at once
 * instead of waiting out the timeout.
 */
async function expectPushed(page: Page, lines: string[], route: string): Promise<Locator> {
  const refused = `No screen is registered for the route "${route}"`;
  const screen = page.locator(`[data-route="${route}"]`);
  // The refusal is looked for first and read afresh on every poll, since the lines array keeps
  // growing while the page runs.
  const outcome = async () =>
    lines.includes(refused) ? 'refused' : (await screen.count()) > 0 ? 'open' : 'waiting';
  // Either result ends the wait. If neither comes, the poll times out still reading "waiting".
  await expect.poll(outcome).not.toBe('waiting');
  // The poll also accepts "refused", so the outcome is read once more and has to be "open"; the
  // message then names the route.
  expect(await outcome(), `the navigator refused "${route}"`).toBe('open');
  return screen;
}

test('a game opens from the Games page with its header, rating, platforms and clips, and plays a clip', async ({
  page,
}) => {
  const lines = consoleLines(page);
  const home = await openHome(page);
  await home.getByRole('tab', { name: 'Games' }).click();
  const grid = home.getByTestId('games-grid');
  const first = grid.getByRole('button').first();
  const name = await first.getAttribute('aria-label');
  await first.click();
  const screen = page.locator('[data-route="GamesDetailScreen"]');
  await expect(screen.getByTestId('game-name')).toHaveText(name!);
  await expect(screen.getByTestId('game-rating')).toHaveText(/^\d\.\d \/ 5\.0$/);
  // The negated count retries until at least one logo exists. The every() check further down
  // relies on that, as it would be true for an empty list.
  await expect(screen.getByTestId('platform-logos').locator('img')).not.toHaveCount(0);
  await expect(screen.getByTestId('header-play')).toBeVisible();
  await expect(screen.getByTestId('clip-card')).not.toHaveCount(0);
  await expect(screen.getByTestId('clip-card').first()).toContainText(`${name}:0`);
  // The logos are the app's own pictures.
  const logos = await screen
    .getByTestId('platform-logos')
    .locator('img')
    .evaluateAll((images) => (images as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0));
  // A picture that failed to load also reports complete, but with a natural width of 0, so both
  // conditions are needed.
  expect(logos.every(Boolean)).toBe(true);
  await page.screenshot({ path: `${shots}/game-detail.png` });

  // The playlist toggle stores the header's clip and takes it out again.
  const toggle = screen.getByTestId('header-playlist');
  // Each click is followed by a wait for the attribute, so the second click acts on the stored
  // state, and the clip ends up outside the playlist again.
  await toggle.click();
  await expect(toggle).toHaveAttribute('data-in-playlist', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('data-in-playlist', 'false');

  await screen.getByTestId('clip-card').first().click();
  const player = page.locator('[data-route="KeldranePlayer"]');
  await expect(player).toHaveCount(1);
  expect(lines.some((line) => line.startsWith('To play: '))).toBe(true);
  // The clip plays: its picture moves on.
  await expect
    .poll(
      () =>
        player
          .locator('video')
          .evaluateAll((videos) => (videos as HTMLVideoElement[]).some((v) => v.currentTime > 0)),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
  await page.screenshot({ path: `${shots}/game-clip-playing.png` });
  // The player asks for the full screen inside the tap that opened it, so the browser refuses nothing.
  expect(lines.filter((line) => line.includes('requestFullscreen'))).toEqual([]);
  // Back closes the player; the game screen is still there under it.
  await page.goBack();
  await expect(player).toHaveCount(0);
  await expect(screen.getByTestId('game-name')).toHaveText(name!);
});

test('"More " opens the whole list as a grid, whose posters open their titles', async ({ page }) => {
  const lines = consoleLines(page);
  const home = await openHome(page);
  const rail = home.getByTestId('movies-page').getByTestId('rail').filter({ hasText: 'Now Playing' });
  await rail.getByText('More').click();
  const screen = page.locator('[data-route="CollectionScreen"]');
  const cards = screen.getByTestId('collection-card');
  await expect(cards).not.toHaveCount(0);
  // Four columns on a phone in portrait.
  const columns = await screen
    .getByTestId('collection-grid')
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  // The computed style lists one resolved width per column, such as "90px 90px 90px 90px", so the
  // number of space-separated parts is the number of columns.
  expect(columns).toBe(4);
  await page.screenshot({ path: `${shots}/collection.png` });
  const poster = screen.getByTestId('collection-grid').getByRole('button').first();
  // The label is read before the click, while the grid is on top, and is compared with the opened
  // film's title below. Null or an empty label would make that comparison meaningless, hence the
  // truthy check.
  const title = await poster.getAttribute('aria-label');
  expect(title).toBeTruthy();
  await poster.click();
  // The poster opens its own title.
  const film = await expectPushed(page, lines, 'MovieDetailScreen');
  expect(lines.some((line) => line.startsWith('Movie Id: '))).toBe(true);
  await expect(film.getByTestId('movie-detail-content').getByText(title!, { exact: true })).toBeVisible();
  // Back returns to the grid, and back from the grid to the home screen.
  await page.goBack();
  await expect(film).toHaveCount(0);
  await expect(cards.first()).toBeVisible();
  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(home.getByTestId('bottom-bar')).toBeVisible();
});

test('the collection screen shows its loading ring in the body below the top bar', async ({ page }) => {
  const home = await openHome(page);
  // The list's answers wait until the ring has been seen.
  let release = () => {};
  // The promise's executor runs at once, so release is already the real resolver when the route
  // handler is registered; the empty function above only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered after the home page has opened, so it holds requests made from here on. All held
  // requests wait on the same promise, and once it is resolved later ones pass straight through.
  await page.route('**/3/movie/now_playing**', async (route) => {
    await held;
    await route.continue();
  });
  const rail = home.getByTestId('movies-page').getByTestId('rail').filter({ hasText: 'Now Playing' });
  await rail.getByText('More').click();
  const screen = page.locator('[data-route="CollectionScreen"]');
  const ring = screen.getByRole('progressbar');
  await expect(ring).toBeVisible();
  // The boxes are measured while the answer is still held, because the ring goes away once the
  // list arrives.
  const bar = (await screen.getByTestId('top-bar').boundingBox())!;
  const box = (await ring.boundingBox())!;
  const viewport = page.viewportSize()!;
  // The ring may touch the bar's lower edge but not overlap it: a bar at 0 that is 56 high
  // requires a ring top of 56 or more.
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  // Compares horizontal centres with one pixel of slack for rounding: in a 390 wide viewport, a 48
  // wide ring at x = 171 has its centre at 195, a difference of 0.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  release();
  await expect(screen.getByTestId('collection-card')).not.toHaveCount(0);
  await expect(ring).toHaveCount(0);
});

test("a cast member's screen: the header as high as its content, and the biography fading between its forms", async ({
  page,
}) => {
  const home = await openHome(page);
  await home.getByTestId('poster').first().click();
  const film = page.locator('[data-route="MovieDetailScreen"]');
  await film.getByTestId('credit-card').first().click();
  const person = page.locator('[data-route="CreditScreen"]');
  await expect(person.getByTestId('person-name')).not.toBeEmpty();
  // The picture band (450 from 5 down) is the header's tallest layer; "Biography" follows 10 below.
  const header = (await person.getByTestId('profile-header').boundingBox())!;
  // 5 above the band plus its 450 makes 455. The comparison is exact, so a header stretched by any
  // other layer fails here.
  expect(header.height).toBe(455);
  const biography = person.getByTestId('biography');
  const text = (await person.getByText('Biography', { exact: true }).boundingBox())!;
  expect(text.y - (header.y + header.height)).toBe(10);
  await page.screenshot({ path: `${shots}/person.png` });

  // Every fade the page starts, by the element it runs on.
  await page.evaluate(() => {
    const fades: string[] = [];
    // Kept on window so that later evaluate calls, which share no variables with this one, can
    // read the same array. A page load would discard it.
    (window as unknown as { fades: string[] }).fades = fades;
    const animate = Element.prototype.animate;
    // A plain function rather than an arrow, so that `this` is the element being animated and can
    // be passed on to the original method.
    Element.prototype.animate = function (this: Element, frames, options) {
      // The Web Animations API accepts either a bare number of milliseconds or an options object
      // with a duration.
      const ms = typeof options === 'number' ? options : options?.duration;
      fades.push(`${(this as HTMLElement).dataset.testid ?? ''} ${String(ms)}`);
      return animate.call(this, frames, options);
    };
  });
  // Entries look like "biography-text 200". The space in the prefix keeps out elements whose test
  // id merely begins with the same word, and fades on elements without a test id start with a
  // space.
  const fades = async () =>
    (await page.evaluate(() => (window as unknown as { fades: string[] }).fades)).filter((fade) =>
      fade.startsWith('biography-text '),
    );
  // A fixed point near the top left is inside the text in both its short and its expanded form, so
  // the same click serves both ways.
  await biography.click({ position: { x: 30, y: 10 } });
  await expect(biography).toHaveAttribute('data-expanded', 'true');
  // The whole list is compared, so a toggle must start exactly one fade of 200 ms on the text; a
  // missing or doubled one fails.
  await expect.poll(fades).toEqual(['biography-text 200']);
  await biography.click({ position: { x: 30, y: 10 } });
  await expect(biography).toHaveAttribute('data-expanded', 'false');
  // The recorder is never cleared, so the closing fade is appended to the opening one.
  await expect.poll(fades).toEqual(['biography-text 200', 'biography-text 200']);
});

test('typing in the search finds a film, and a result opens it', async ({ page }) => {
  const lines = consoleLines(page);
  const home = await openHome(page);
  await home.getByRole('button', { name: 'Search' }).click();
  const screen = page.locator('[data-route="SearchScreen"]');
  const field = screen.getByTestId('search-field');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Search Movies...');
  // Nothing has been typed yet at this point: the ring is what the search shows before its first
  // results.
  await expect(screen.getByRole('progressbar')).toBeVisible();
  // Sends the seven letters as separate key presses 30 ms apart, so the field goes through each
  // partial word as it does under real typing.
  await field.pressSequentially('lantern', { delay: 30 });
  const grid = screen.getByTestId('search-grid');
  await expect(grid.getByRole('button', { name: 'The Lantern Keeper' })).toBeVisible();
  // A card passes with a whole or a decimal rating, such as "Rating: 8/10" or "Rating: 7.5/10", or
  // with the text for an unrated film.
  await expect(grid.getByTestId('search-card').first()).toContainText(
    /Rating: \d+(\.\d+)?\/10|No Rating Yet/,
  );
  await page.screenshot({ path: `${shots}/search.png` });
  await grid.getByRole('button', { name: 'The Lantern Keeper' }).click();
  const film = await expectPushed(page, lines, 'MovieDetailScreen');
  await expect(
    film.getByTestId('movie-detail-content').getByText('The Lantern Keeper', { exact: true }),
  ).toBeVisible();
  // The film screen's Back returns to the search.
  await film.getByRole('button', { name: 'Back' }).click();
  await expect(film).toHaveCount(0);
  // The result is still listed without typing again, so the search kept its state beneath the
  // film.
  await expect(grid.getByRole('button', { name: 'The Lantern Keeper' })).toBeVisible();
  // The close button leaves the search.
  await screen.getByRole('button', { name: 'Close' }).click();
  await expect(screen).toHaveCount(0);
  await expect(home.getByTestId('bottom-bar')).toBeVisible();
});
