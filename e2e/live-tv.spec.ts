/*
 * Checks the Live TV page while a stream really runs: no false stall mark, the chosen channel kept
 * across a change of tab and a remote change of its group, and an overlay that stays within the
 * picture when the screen turns. Progress is measured by the seconds played, so the tests wait for
 * playback before they judge anything else. What has to be watched between two calls, such as a
 * short-lived mark or the identity of the video element, is kept on the page's window and read
 * back later.
 */
import { expect, test, type Page } from '@playwright/test';

const shots = 'test-results/screenshots';
const docdb = `http://127.0.0.1:${Number(process.env.E2E_SERVICES_PORT ?? 5392)}/docdb`;
import { livePlayedSeconds, localToken, openTv } from './support/pages';

test('a channel that plays steadily never shows the stall mark', async ({ page }) => {
  const tv = await openTv(page);
  await expect(tv.getByTestId('livetv-player')).toBeVisible({ timeout: 15_000 });
  // The player watches for stalls from 3 s after the stream started.
  await expect.poll(() => livePlayedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(4);
  await page.evaluate(() => {
    // The object hangs on window so that the observer can go on counting after this call has
    // returned, and a later call can read the total.
    const marks = { shown: 0 };
    (window as unknown as { stallMarks: typeof marks }).stallMarks = marks;
    const player = document.querySelector('[data-testid="livetv-player"]')!;
    let showing = false;
    new MutationObserver(() => {
      const now = player.querySelector('[data-testid="buffering-mark"]') !== null;
      // Counts the change from absent to present. A mark that stays up through several mutations
      // counts once; one that goes and comes back counts twice.
      if (now && !showing) marks.shown += 1;
      showing = now;
    }).observe(player, { childList: true, subtree: true });
  });
  // Over the 8 s wait the stream has to advance by more than 6 s. This proves that it was really
  // playing, which is what gives a count of zero its meaning.
  const from = await livePlayedSeconds(page);
  await page.waitForTimeout(8000);
  // The stream went on all the while, so a mark would have been a false one.
  expect(await livePlayedSeconds(page)).toBeGreaterThan(from + 6);
  expect(
    await page.evaluate(() => (window as unknown as { stallMarks: { shown: number } }).stallMarks),
  ).toEqual({ shown: 0 });
});

test('leaving the TV tab keeps the page: nothing loads behind the other page, and the chosen channel goes on', async ({
  page,
}) => {
  const live: string[] = [];
  page.on('request', (request) => {
    // Collects requests for anything below the live path, playlists and segments alike, so silence
    // in this list means that no channel is loading.
    if (request.url().includes('/media/live/')) live.push(request.url());
  });
  const tv = await openTv(page);
  await expect.poll(() => livePlayedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await tv.getByRole('button', { name: 'Sport Live' }).click();
  await expect.poll(() => live.some((url) => url.includes('/sport-live/'))).toBe(true);
  await expect.poll(() => livePlayedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  const chosen = tv.locator('[data-testid="channel-tile"][data-selected="true"]');
  await expect(chosen).toHaveAccessibleName('Sport Live');
  const rails = tv.getByTestId('channel-rails');
  const scrollTop = () => rails.evaluate((el) => el.parentElement!.scrollTop);
  await rails.evaluate((el) => (el.parentElement!.scrollTop = 60));
  // Read back instead of assuming 60, because the browser clamps the offset: rails with just 40 px
  // to scroll would settle at 40.
  const scrolled = await scrollTop();

  const home = page.locator('[data-route="ContentScreen"]');
  await home.getByRole('tab', { name: 'Games' }).click();
  await expect(home.getByTestId('home-page-2')).toHaveAttribute('data-current', 'true');
  // The page stays, its player does not: no video, and no segment fetched behind the Games page.
  await expect(page.locator('video')).toHaveCount(0);
  // Emptied in place, since the request listener holds this same array, and only after the video
  // has gone, so that requests from the earlier playback do not count.
  live.length = 0;
  await page.waitForTimeout(4000);
  expect(live).toEqual([]);
  await expect(tv).toHaveCount(1);

  await home.getByRole('tab', { name: 'TV' }).click();
  await expect.poll(() => live.some((url) => url.includes('/sport-live/'))).toBe(true);
  // The first channel must not be requested on return: that would mean the page had started afresh
  // and not resumed the chosen one.
  expect(live.some((url) => url.includes('/news-one/'))).toBe(false);
  await expect.poll(() => livePlayedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await expect(chosen).toHaveAccessibleName('Sport Live');
  expect(await scrollTop()).toBe(scrolled);
});

test('a remote change to the playing channel group keeps the red border on the playing tile', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const tv = await openTv(page);
  await tv.getByRole('button', { name: 'Sport Live' }).click();
  const chosen = tv.locator('[data-testid="channel-tile"][data-selected="true"]');
  await expect(chosen).toHaveAccessibleName('Sport Live');

  const token = await localToken(page);
  const headers = { 'x-local-token': token };
  const listed = (await (await request.get(`${docdb}/ChannelRail`)).json()) as {
    documents: { id: string; fields: { contents: string; title: string; type: string } }[];
  };
  const group = listed.documents[0]!;
  // The contents field is JSON text inside a JSON document, so it is parsed here and turned back
  // into text on its own before the whole body is serialized.
  const contents = JSON.parse(group.fields.contents) as { results: object[] };
  // Copies an existing entry to get its full shape, then gives it its own id and name. Appended
  // last, it leaves the positions of the other channels unchanged.
  const extra = { ...(contents.results[2] as object), id: 99, title: 'Weather Now', name: 'Weather Now' };
  try {
    const put = await request.put(`${docdb}/ChannelRail/${group.id}`, {
      headers,
      data: JSON.stringify({
        ...group.fields,
        contents: JSON.stringify({ ...contents, results: [...contents.results, extra] }),
      }),
    });
    expect(put.status()).toBe(200);
    await expect.poll(() => lines.includes('-->Firestore ChannelRail Modified')).toBe(true);
    await expect(tv.getByRole('button', { name: 'Weather Now' })).toBeVisible();
    await expect(chosen).toHaveAccessibleName('Sport Live');
  } finally {
    // Runs on failure too, so the added channel does not stay behind for other tests.
    await request.post(`${docdb}/reset`, { headers });
  }
});

/** The rectangle the picture takes in the page's video element (the video keeps its shape), and the
 * live overlay's buttons. */
function pictureAndButtons(page: Page) {
  // Works out where the picture lies inside the video box, without the bars. A 16:9 stream in an
  // 844x390 box gets a width of min(844, 693.3) = 693.3 and a height of 390, so the picture starts
  // 75.3 px from the left edge of the box. The video's size must be known already: before that the
  // ratio is 0 / 0 and every edge is NaN. Callers therefore wait for playback first.
  return page.evaluate(() => {
    const video = document.querySelector('video')!;
    const box = video.getBoundingClientRect();
    const ratio = video.videoWidth / video.videoHeight;
    const width = Math.min(box.width, box.height * ratio);
    const height = width / ratio;
    const picture = {
      left: box.left + (box.width - width) / 2,
      top: box.top + (box.height - height) / 2,
      right: box.left + (box.width + width) / 2,
      bottom: box.top + (box.height + height) / 2,
    };
    const controls = document.querySelector('[data-testid="livetv-controls"]')!;
    const buttons = [...controls.querySelectorAll('[role="button"], button')].map((button) => {
      const r = button.getBoundingClientRect();
      return {
        name: button.getAttribute('aria-label'),
        left: r.left,
        top: r.top,
        right: r.right,
        bottom: r.bottom,
      };
    });
    return { picture, buttons };
  });
}

test('turned to landscape, the live overlay lies inside the picture and the stream plays on', async ({
  page,
}) => {
  const tv = await openTv(page);
  await expect.poll(() => livePlayedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(2);
  // Keeps the element itself, because identity can only be compared inside the page. If turning
  // the screen rebuilt the player, the later === would fail even though the new video played well.
  await page.evaluate(
    () => ((window as unknown as { firstVideo: unknown }).firstVideo = document.querySelector('video')),
  );
  // Turns to landscape and then back to portrait, so both changes are checked on the same running
  // stream.
  for (const [width, height] of [
    [844, 390],
    [390, 844],
  ] as const) {
    const before = await livePlayedSeconds(page);
    await page.setViewportSize({ width, height });
    await expect(tv.getByTestId('livetv-controls')).toBeVisible();
    // The same video goes on from where it was.
    await expect.poll(() => livePlayedSeconds(page)).toBeGreaterThan(before + 1);
    expect(
      await page.evaluate(
        () => (window as unknown as { firstVideo: unknown }).firstVideo === document.querySelector('video'),
      ),
    ).toBe(true);
    const { picture, buttons } = await pictureAndButtons(page);
    // Both lists are sorted, so the order of the buttons does not matter. The full-screen label
    // follows the shape: 844 > 390 expects 'Exit full screen'.
    expect(buttons.map((b) => b.name).sort()).toEqual(
      ['Cast', width > height ? 'Exit full screen' : 'Full screen', 'Pause'].sort(),
    );
    for (const button of buttons) {
      // Half a pixel is allowed for fractional layout: with the picture starting at 75.3, a button
      // at 74.9 passes and one at 74.7 fails.
      expect(button.left, `${button.name} at ${width}x${height}`).toBeGreaterThanOrEqual(picture.left - 0.5);
      expect(button.right, `${button.name} at ${width}x${height}`).toBeLessThanOrEqual(picture.right + 0.5);
      expect(button.top).toBeGreaterThanOrEqual(picture.top - 0.5);
      expect(button.bottom).toBeLessThanOrEqual(picture.bottom + 0.5);
    }
    // Shown for the picture: a tap away from the buttons brings a hidden overlay back.
    const overlay = tv.getByTestId('player-overlay');
    // The tap goes 20 px inside the picture's lower left corner, and only while the overlay is
    // hidden.
    if ((await overlay.getAttribute('data-visible')) !== 'true')
      await page.mouse.click(picture.left + 20, picture.bottom - 20);
    await expect(overlay).toHaveAttribute('data-visible', 'true');
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/live-tv-overlay-${width}x${height}.png` });
  }
});
