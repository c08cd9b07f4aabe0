/*
 * Loads the root page, waits until the first screen is visible, then saves a screenshot of it.
 */
import { expect, test } from '@playwright/test';

test('the app loads and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('first-screen')).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/first-screen.png' });
});
