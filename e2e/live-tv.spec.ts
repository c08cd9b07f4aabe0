import { expect, test } from '@playwright/test';
import { livePlayedSeconds, openTv } from './support/pages';

test('a channel that plays steadily never shows the stall mark', async ({ page }) => {
  const tv = await openTv(page);
  await expect(tv.getByTestId('livetv-player')).toBeVisible({ timeout: 15_000 });
  // The player watches for stalls from 3 s after the stream started.
  await expect.poll(() => livePlayedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(4);
  await page.evaluate(() => {
    const marks = { shown: 0 };
    (window as unknown as { stallMarks: typeof marks }).stallMarks = marks;
    const player = document.querySelector('[data-testid="livetv-player"]')!;
    let showing = false;
    new MutationObserver(() => {
      const now = player.querySelector('[data-testid="buffering-mark"]') !== null;
      if (now && !showing) marks.shown += 1;
      showing = now;
    }).observe(player, { childList: true, subtree: true });
  });
  const from = await livePlayedSeconds(page);
  await page.waitForTimeout(8000);
  // The stream went on all the while, so a mark would have been a false one.
  expect(await livePlayedSeconds(page)).toBeGreaterThan(from + 6);
  expect(
    await page.evaluate(() => (window as unknown as { stallMarks: { shown: number } }).stallMarks),
  ).toEqual({ shown: 0 });
});
