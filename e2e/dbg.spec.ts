/*
 * Logs the device host URL from the app's config module, first on the cast harness page and then
 * on the root page, each after a one-second wait. It asserts nothing.
 */
import { test } from '@playwright/test';
test('dbg', async ({ page }) => {
  await page.goto('/e2e/harness/cast.html');
  await page.waitForTimeout(1000);
  console.log(await page.evaluate(async () => { const m = '/src/config/index.ts'; const { config } = await import(/* @vite-ignore */ m); return [config().deviceHostUrl]; }));
  await page.goto('/');
  await page.waitForTimeout(1000);
  console.log(await page.evaluate(async () => { const m = '/src/config/index.ts'; const { config } = await import(/* @vite-ignore */ m); return config().deviceHostUrl; }));
});
