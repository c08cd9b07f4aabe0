import { expect, type Locator, type Page } from '@playwright/test';

/** The app from its start, once the home screen's bar is drawn. */
export async function openHome(page: Page, timeout = 20_000): Promise<Locator> {
  await page.goto('/');
  const home = page.locator('[data-route="ContentScreen"]');
  await expect(home.getByTestId('bottom-bar')).toBeVisible({ timeout });
  return home;
}

/** Every console line of the page from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The playing time of the full-film and episode player's video, in seconds. */
export function playedSeconds(page: Page): Promise<number> {
  return page
    .locator('[data-route="MoviePlayer"] video')
    .evaluateAll((videos) => Math.max(0, ...(videos as HTMLVideoElement[]).map((v) => v.currentTime)));
}

/** A detail screen's trailer opens in the clip player, and Back comes back to the screen's play control. */
export async function playTrailerAndReturn(page: Page, play: Locator): Promise<void> {
  await play.click();
  const player = page.locator('[data-route="KeldranePlayer"]');
  await expect(player).toHaveCount(1);
  await page.goBack();
  await expect(player).toHaveCount(0);
  await expect(play).toBeVisible();
}

/** The home screen's Live TV page, opened from the start as a viewer opens it. */
export async function openTv(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator('[data-route="ContentScreen"]');
  await expect(home.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await home.getByRole('tab', { name: 'TV' }).click();
  return home.getByTestId('channels-page');
}

/** How far the page's one video (the live player's, on the home screen) has played, in seconds. */
export function livePlayedSeconds(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
}

/** The token of this run, which the stand-ins' writes need: the app's build carries it as a setting. */
export function localToken(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { config } = await load('/src/config/index.ts');
    return (config as () => { localToken: string })().localToken;
  });
}
