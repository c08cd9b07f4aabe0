import { expect, test } from '@playwright/test';
import { openHome } from './support/pages';

test('two back presses the browser takes before the page answers the first close two screens, not the app', async ({
  page,
}) => {
  const home = await openHome(page);
  await home.getByTestId('movies-page').getByTestId('poster').last().click();
  const film = page.locator('[data-route="MovieDetailScreen"]');
  await film.getByTestId('credit-card').first().click();
  const person = page.locator('[data-route="CreditScreen"]');
  await expect(person.getByTestId('person-name')).toBeVisible();

  // Both presses are queued in one task, so the page cannot put its history entry back in between,
  // as when a busy page is pressed twice.
  await page.evaluate(() => {
    history.back();
    history.back();
  });
  await expect(person).toHaveCount(0);
  await expect(film).toHaveCount(0);
  await expect(home.getByTestId('bottom-bar')).toBeVisible();
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

  // The guard is whole again: one more press is the app's own back, not a page left behind.
  await page.goBack();
  await expect(page.locator('[data-route="Close Application"]')).toHaveCount(1);
  await expect(home.getByTestId('bottom-bar')).toBeVisible();
});
