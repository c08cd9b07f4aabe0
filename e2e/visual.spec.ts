// Visual baselines of every screen and state a viewer reaches, from the stand-ins' fixed data. The
// project runs with reduced motion asked for, so the app's own animations land at their end or hold
// their first frame; CSS transitions are finished by the screenshot itself. What cannot be fixed (a
// playing video's picture, the time it shows) is masked.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CastReceiver } from '../tools/cast-receiver/receiver';
import { loopbackChromecast, TestResponder } from '../tools/cast-receiver/responder';
import { openHome } from './support/pages';

/**
 * Without settings the ports are 5391 and 5391 + 20000 = 25391. Deriving the second from the first
 * keeps runs with different app ports apart on mDNS as well. An app port above 45535 needs its own
 * `E2E_MDNS_PORT`, because the sum would pass 65535, the highest port there is.
 */
const appPort = Number(process.env.E2E_APP_PORT ?? 5391);
const mdnsPort = Number(process.env.E2E_MDNS_PORT ?? appPort + 20000);

/**
 * The same screen turned on its side. A test that turns the page need not turn it back at its end,
 * since the next test gets a page of its own.
 */
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** The screenshot against its baseline, with the page's videos masked and `mask` beside them. */
async function shot(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  // One list serves all the screens, because a selector that matches nothing simply masks nothing.
  // Playwright retakes the picture until two in a row agree, so a new element that keeps moving
  // has to be added here or passed in `mask`, or the shot never settles.
  const moving = page.locator(
    'video, [data-testid="published-picture"], [data-testid="blue-slider"], [data-testid="buffering-mark"]',
  );
  await expect(page).toHaveScreenshot(`${name}.png`, { mask: [moving, ...mask] });
}

/** Every picture inside that lies on the screen has arrived (or failed for good). */
async function picturesLoaded(scope: Locator): Promise<void> {
  // With no images inside, `every` is true at once, so this does not prove that the content has
  // arrived. Callers therefore wait for rails, cards or rows first where these load late.
  await expect
    .poll(() =>
      scope.locator('img').evaluateAll((images) =>
        (images as HTMLImageElement[]).every((img) => {
          const box = img.getBoundingClientRect();
          // On a page 390 wide, an image whose left edge is at 400 is off the screen and is not
          // waited for; a lazy image there might not be requested until it is scrolled in. A
          // hidden image has an empty box at 0, so it is passed over too.
          const onScreen = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
          // `complete` also turns true when loading fails, so a broken picture cannot hold the
          // test up forever.
          return !onScreen || !img.src || img.complete;
        }),
      ),
    )
    .toBe(true);
}

/** The live player's overlay hides after a while; a tap away from its buttons shows it again. */
async function showOverlay(player: Locator): Promise<void> {
  const overlay = player.getByTestId('player-overlay');
  // The whole block is retried, because the overlay can hide between the look and the check. The
  // tap is sent just when the overlay is not showing, and the short 500 ms check brings a missed
  // tap back round quickly. `toPass` has no time limit of its own by default, so the test's
  // timeout is what ends it.
  await expect(async () => {
    if ((await overlay.getAttribute('data-visible')) !== 'true')
      await player.click({ position: { x: 20, y: 20 } });
    await expect(overlay).toHaveAttribute('data-visible', 'true', { timeout: 500 });
  }).toPass();
}

/**
 * Waits for the page itself to be visible, not for its content, which callers check for
 * themselves. The locator returned is looked up anew at each use, so it still holds after a tab
 * change or a turn of the screen.
 */
async function showPage(home: Locator, tab: string, testId: string): Promise<Locator> {
  await home.getByRole('tab', { name: tab }).click();
  const page = home.getByTestId(testId);
  await expect(page).toBeVisible();
  return page;
}

test("the splash shows the maker's logo", async ({ page }) => {
  // Loaded directly, since `openHome` would return only after the home screen's bar is drawn.
  await page.goto('/');
  await expect(page.getByAltText('Company Logo')).toBeVisible();
  await shot(page, 'splash');
});

test('the Movies page, in both orientations', async ({ page }) => {
  const home = await openHome(page);
  const movies = home.getByTestId('movies-page');
  await expect(movies.getByTestId('slideshow')).toBeVisible();
  await expect(movies.getByTestId('free-rails').getByTestId('rail-title')).not.toHaveCount(0);
  await picturesLoaded(movies);
  await shot(page, 'home-movies');
  await page.setViewportSize(LANDSCAPE);
  await expect(movies.getByTestId('discover-rail')).toBeVisible();
  // Turning the page brings other pictures onto the screen, so they have to be waited for again.
  await picturesLoaded(movies);
  await shot(page, 'home-movies-landscape');
});

test('the Series and Games pages, in both orientations', async ({ page }) => {
  const home = await openHome(page);
  const series = await showPage(home, 'Series', 'series-page');
  // The exact count makes the shot wait for the last rail; a change in the number of rails in the
  // data has to be followed here.
  await expect(series.getByTestId('rail-title')).toHaveCount(7);
  await picturesLoaded(series);
  await shot(page, 'home-series');
  const games = await showPage(home, 'Games', 'games-page');
  await expect(games.getByTestId('games-grid').getByRole('button')).not.toHaveCount(0);
  await picturesLoaded(games);
  await shot(page, 'home-games');
  await page.setViewportSize(LANDSCAPE);
  await picturesLoaded(games);
  await shot(page, 'home-games-landscape');
  // The page is still in landscape from the Games shot, so changing the tab is enough.
  await home.getByRole('tab', { name: 'Series' }).click();
  await picturesLoaded(series);
  await shot(page, 'home-series-landscape');
});

test('the Live TV page with its player and overlay, in both orientations', async ({ page }) => {
  const home = await openHome(page);
  const tv = await showPage(home, 'TV', 'channels-page');
  const player = tv.getByTestId('livetv-player');
  await expect(player).toBeVisible({ timeout: 15_000 });
  // Attached, not visible: the button sits among controls that may be hidden by now. Its name
  // shows that the player is in its playing state, which the shot needs.
  await expect(player.getByRole('button', { name: 'Pause' })).toBeAttached({ timeout: 15_000 });
  await picturesLoaded(tv);
  await showOverlay(player);
  await shot(page, 'live-tv-overlay');
  await page.setViewportSize(LANDSCAPE);
  await expect(player).toBeVisible();
  // The overlay may have hidden itself during the turn and the first shot, so it is called up
  // again.
  await showOverlay(player);
  await shot(page, 'live-tv-landscape');
});

test('the Playlist page, empty and with saved clips', async ({ page }) => {
  const home = await openHome(page);
  await showPage(home, 'Playlist', 'playlist-page');
  await expect(home.getByTestId('playlist-empty')).toBeVisible();
  await shot(page, 'home-playlist-empty');
  // The clips are stored through the app's own modules inside the page, which saves a trip through
  // two detail screens. The callback runs in the browser and cannot use variables of this file.
  // Nothing reloads the page afterwards, so the open Playlist page has to show the new rows by
  // itself.
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { Database } = await load('/src/resources/Database.ts');
    const { VideoClip } = await load('/src/models/common/VideoClip.ts');
    const store = new Database();
    // Each write is awaited before the next, so the clips are stored in the same order on each
    // run.
    for (const [key, name, sourceType] of [
      ['visualClip01', 'Copper Horizon | Official Trailer', 'movie'],
      ['visualClip02', 'Harbour Lights | Teaser', 'tv'],
    ])
      await store.addVideoClip(new VideoClip({ key, name, id: key, sourceType, detailID: 1 }));
  });
  await expect(home.getByTestId('playlist-row')).toHaveCount(2);
  await picturesLoaded(home.getByTestId('playlist-page'));
  await shot(page, 'home-playlist');
  await page.setViewportSize(LANDSCAPE);
  await shot(page, 'home-playlist-landscape');
});

test('the side menu, settings, about, the theme dialog and the close dialog', async ({ page }) => {
  const home = await openHome(page);
  await home.getByRole('button', { name: 'Drawer' }).click();
  // Waiting for the full state keeps the shot from catching the menu partly open.
  await expect(home.getByTestId('sidebar')).toHaveAttribute('data-state', 'SidebarState.FULL');
  await shot(page, 'side-menu');

  await home.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-route="SettingScreen"]');
  await expect(settings.getByRole('radiogroup', { name: 'Video Quality' })).toBeVisible();
  await shot(page, 'settings');
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toHaveCount(0);

  // The menu is still open behind the settings screen, so About is pressed without opening the
  // drawer again.
  await home.getByRole('button', { name: 'About' }).click();
  const about = page.locator('[data-route="About Screen"]');
  await expect(about.getByAltText('Company Logo')).toBeVisible();
  await picturesLoaded(about);
  await shot(page, 'about');
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(about).toHaveCount(0);

  // Names match by substring unless `exact` is set, so a longer name containing "close" could
  // match as well.
  await home.getByTestId('sidebar').getByRole('button', { name: 'Close', exact: true }).click();
  const close = page.getByRole('dialog');
  await expect(close).toBeVisible();
  await shot(page, 'dialog-close');
  // The last button has to be the one that keeps the app open, because the steps below go on using
  // the home screen.
  await close.getByRole('button').last().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The position counts from this element's own corner. The menu must be gone before Theme is
  // pressed on the home screen.
  await home.getByTestId('sidebar-outside').click({ position: { x: 300, y: 400 } });
  await expect(home.getByTestId('sidebar-outside')).toHaveCount(0);
  await home.getByRole('button', { name: 'Theme' }).click();
  await expect(page.getByTestId('theme-dialog')).toBeVisible();
  await shot(page, 'dialog-theme');
});

test('the offline dialog', async ({ page, context }) => {
  const home = await openHome(page);
  // The pictures behind the dialog must arrive before the network is cut, as they could not be
  // fetched afterwards.
  await picturesLoaded(home);
  await context.setOffline(true);
  await expect(page.getByRole('dialog', { name: "You'r offline." })).toBeVisible();
  await shot(page, 'dialog-offline');
  await context.setOffline(false);
});

test('a free film in both orientations, and its full-film player with the overlay', async ({ page }) => {
  const home = await openHome(page);
  await home.getByTestId('movies-page').getByTestId('free-rails').getByTestId('poster').first().click();
  const film = page.locator('[data-route="MovieDetailScreen"]');
  await expect(film.getByRole('button', { name: 'Play full film' })).toBeVisible({ timeout: 20_000 });
  await picturesLoaded(film);
  await shot(page, 'film');
  await page.setViewportSize(LANDSCAPE);
  await picturesLoaded(film);
  await shot(page, 'film-landscape');
  // Back to portrait before the player opens, so its baseline is a portrait one.
  await page.setViewportSize(PORTRAIT);

  await film.getByRole('button', { name: 'Play full film' }).click();
  const player = page.locator('[data-route="MoviePlayer"]');
  await expect(player.getByTestId('player-controls')).toBeAttached({ timeout: 20_000 });
  // No tap is sent here: the overlay has to be showing on its own when the player opens, and the
  // shot follows at once.
  await expect(player.getByTestId('player-overlay')).toHaveAttribute('data-visible', 'true');
  await shot(page, 'player-film-overlay');
});

test("the person screen from a film's credits", async ({ page }) => {
  const home = await openHome(page);
  await home.getByTestId('movies-page').getByTestId('free-rails').getByTestId('poster').first().click();
  const film = page.locator('[data-route="MovieDetailScreen"]');
  await film.getByTestId('credit-card').first().click();
  const person = page.locator('[data-route="CreditScreen"]');
  // Waits for the name's text, not just its element, which could be drawn before the person's data
  // is there.
  await expect(person.getByTestId('person-name')).not.toBeEmpty({ timeout: 20_000 });
  await picturesLoaded(person);
  await shot(page, 'person');
});

test('a free series, and with a season open in both orientations', async ({ page }) => {
  const home = await openHome(page);
  await showPage(home, 'Series', 'series-page');
  await home.getByTestId('series-page').getByTestId('free-rails').getByTestId('poster').first().click();
  const screen = page.locator('[data-route="MovieDetailScreen"]').getByTestId('series-detail-screen');
  const panels = screen.getByTestId('season-panel');
  await expect(panels).toHaveCount(2, { timeout: 20_000 });
  await picturesLoaded(screen);
  await shot(page, 'series');
  await screen.getByRole('button', { name: 'Free episodes' }).click();
  // Only the first panel's rows are counted, so the second season has no part in this wait.
  await expect(panels.first().getByTestId('episode-row')).toHaveCount(3);
  await picturesLoaded(screen);
  await shot(page, 'series-season-open');
  await page.setViewportSize(LANDSCAPE);
  await shot(page, 'series-season-open-landscape');
});

test('a game, and its clip player with the overlay', async ({ page }) => {
  const home = await openHome(page);
  const games = await showPage(home, 'Games', 'games-page');
  await games.getByTestId('games-grid').getByRole('button').first().click();
  const screen = page.locator('[data-route="GamesDetailScreen"]');
  await expect(screen.getByTestId('clip-card')).not.toHaveCount(0, { timeout: 20_000 });
  await picturesLoaded(screen);
  await shot(page, 'game');

  await screen.getByTestId('clip-card').first().click();
  const player = page.locator('[data-route="KeldranePlayer"]');
  await expect(player.getByTestId('player-overlay')).toHaveAttribute('data-visible', 'true', {
    timeout: 20_000,
  });
  await shot(page, 'player-clip-overlay');
});

test('a collection and the search with its results', async ({ page }) => {
  const home = await openHome(page);
  const rail = home.getByTestId('movies-page').getByTestId('rail').filter({ hasText: 'Now Playing' });
  await rail.getByText('More').click();
  const collection = page.locator('[data-route="CollectionScreen"]');
  await expect(collection.getByTestId('collection-card')).not.toHaveCount(0, { timeout: 20_000 });
  await picturesLoaded(collection);
  await shot(page, 'collection');
  await page.goBack();
  await expect(collection).toHaveCount(0);

  await home.getByRole('button', { name: 'Search' }).click();
  const search = page.locator('[data-route="SearchScreen"]');
  // Sends a key press for each letter, so the search field sees seven changes, from "l" to
  // "lantern", as with a real viewer.
  await search.getByTestId('search-field').pressSequentially('lantern');
  await expect(search.getByTestId('search-grid').getByRole('button')).not.toHaveCount(0);
  await picturesLoaded(search);
  await shot(page, 'search');
});

test.describe('casting', () => {
  let receiver: CastReceiver;
  let responder: TestResponder;
  test.beforeAll(async () => {
    // The order matters: the receiver must be listening before its port can be advertised, and the
    // responder must be ready before it advertises. Both use the loopback interface, so the test
    // needs no real device on the network.
    receiver = await new CastReceiver().start();
    responder = new TestResponder({ interface: '127.0.0.1', port: mdnsPort });
    await responder.ready;
    responder.advertise(loopbackChromecast('visual', receiver.port, 'Loopback TV'));
  });
  test.afterAll(async () => {
    // The responder goes first, so the device is no longer announced when its receiver closes.
    await responder.close();
    await receiver.close();
  });

  test('the cast screen with the loopback device, then its mini controller', async ({ page }) => {
    const home = await openHome(page);
    await home.getByTestId('movies-page').getByTestId('free-rails').getByTestId('poster').first().click();
    const film = page.locator('[data-route="MovieDetailScreen"]');
    await expect(film.getByRole('button', { name: 'Play full film' })).toBeVisible({ timeout: 20_000 });
    await film.getByRole('button', { name: 'Cast', exact: true }).click();
    const screen = page.locator('[data-route="CastScreen"]');
    const row = screen.getByTestId('cast-device-row');
    // The whole text must match and the locator must find a single row, so a second device in the
    // list would fail the test here.
    await expect(row).toHaveText('Loopback TV', { timeout: 15_000 });
    await picturesLoaded(screen);
    await shot(page, 'cast-devices');
    // `tap` sends touch events and throws unless the browser context has touch turned on.
    await row.tap();
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
    // `00:00:07 / 00:01:30` fits, while `0:07 / 1:30` does not. The form is checked here because
    // the shot masks the time, and the slider that moves with it.
    await expect(screen.getByTestId('cast-mini-time')).toHaveText(/^\d\d:\d\d:\d\d \/ \d\d:\d\d:\d\d$/);
    await picturesLoaded(screen);
    await shot(page, 'cast-mini-controller', [
      screen.getByTestId('cast-mini-time'),
      screen.getByRole('slider'),
    ]);
    await screen.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(screen).toHaveCount(0);
  });
});
