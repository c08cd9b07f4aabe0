import { expect, type Locator, type Page } from '@playwright/test';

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
