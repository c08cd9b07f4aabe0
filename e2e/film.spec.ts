/*
 * Walks one path in a browser: from a poster on the home screen to a film, to a cast member and
 * back, to a recommended film on top, and back home. Screens are found by their data-route, and a
 * covered film stays in the page, so the number of matches is the depth of the stack.
 * expectFilmShown checks that depth and the topmost film's content, then hands back its locator.
 * Each step starts from the screen the previous one left.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support/pages';

const shots = 'test-results/screenshots';

const filmScreens = (page: Page) => page.locator('[data-route="MovieDetailScreen"]');

/** The film screen on top: its header picture, facts, clip rail, cast and recommendations are all there. */
async function expectFilmShown(page: Page, count: number) {
  // The count comes first because it waits for the new screen; without it, last() could still
  // match the film underneath.
  await expect(filmScreens(page)).toHaveCount(count);
  // The locator is resolved anew at each use, so it follows whichever film is on top: the second
  // while two are open, the first again after Back.
  const film = filmScreens(page).last();
  await expect(film.getByTestId('movie-header').locator('img')).toBeVisible({ timeout: 15_000 });
  await expect(film.getByTestId('fact-Year')).toHaveText(/^\d{4}$/);
  await expect(film.getByTestId('rating-text')).toHaveText(/^\d+\.\d+ \/ 10$/);
  await expect(film.getByTestId('clip-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(film.getByTestId('credit-card').first()).toBeVisible({ timeout: 15_000 });
  await film.getByTestId('recommendation-strip').scrollIntoViewIfNeeded();
  await expect(film.getByTestId('recommendation-strip').getByTestId('strip-card').first()).toBeVisible();
  return film;
}

test('a poster opens the film screen; a cast member and a recommendation open on top; Back returns', async ({
  page,
}) => {
  const home = await openHome(page);
  await home.getByTestId('poster').first().click();
  const film = await expectFilmShown(page, 1);
  // expectFilmShown leaves the body scrolled down to the recommendations.
  await film.getByTestId('movie-detail-body').evaluate((body) => body.scrollTo(0, 0));
  await page.screenshot({ path: `${shots}/film-portrait.png` });
  await film.getByTestId('more-trailers').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/film-portrait-rails.png` });
  await film.getByTestId('credit-strip').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/film-portrait-cast.png` });

  await page.setViewportSize({ width: 844, height: 390 });
  await film.getByTestId('movie-detail-body').evaluate((body) => body.scrollTo(0, 0));
  await page.screenshot({ path: `${shots}/film-landscape.png` });
  await page.setViewportSize({ width: 390, height: 844 });

  // A cast member opens the person screen with the person's films.
  await film.getByTestId('credit-card').first().click();
  const person = page.locator('[data-route="CreditScreen"]');
  await expect(person.getByTestId('person-name')).not.toBeEmpty({ timeout: 15_000 });
  await expect(person.getByTestId('strip-card').first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${shots}/person-portrait.png` });
  await person.getByRole('button', { name: 'Back' }).click();
  await expect(person).toHaveCount(0);

  // A recommendation opens a second film screen over the first.
  await film.getByTestId('recommendation-strip').getByTestId('strip-card').first().click();
  const second = await expectFilmShown(page, 2);
  await second.getByRole('button', { name: 'Back' }).click();
  // Waits for the second film to go, or the next Back could still land on it.
  await expect(filmScreens(page)).toHaveCount(1);
  await film.getByRole('button', { name: 'Back' }).click();
  await expect(filmScreens(page)).toHaveCount(0);
  await expect(home.getByTestId('bottom-bar')).toBeVisible();
});
