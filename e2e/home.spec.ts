/*
 * Checks the home screen in a browser: moving between its pages, mirroring remote documents into
 * the store, and the offline dialog. The mirroring test writes documents to a local service over
 * HTTP and waits for the console line the app prints for each change. It then leaves the app and
 * reads the store from another page of the dev server. The service is shared state, so that test
 * resets it before its changes and again at the end, even on failure.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { localToken, openHome } from './support/pages';

const shots = 'test-results/screenshots';
const docdb = `http://127.0.0.1:${Number(process.env.E2E_SERVICES_PORT ?? 5392)}/docdb`;
// A blank page of the dev server, where the store is opened as the app opens it.
const READER = '/tests/vorl-opfs.html';

/** Counts console lines as they come. */
function watchLines(page: Page) {
  // Collecting starts with this call, so it has to come before the page is opened. The returned
  // function counts exact matches so far, not lines that merely contain the text.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return (text: string) => lines.filter((line) => line === text).length;
}

/** The free-film groups the store holds, read after the app has left the page. */
async function storedMovieTitles(page: Page): Promise<(string | null)[]> {
  // The page stays on the reader afterwards, so a caller that needs the app has to open it again.
  await page.goto(READER);
  return page.evaluate(async () => {
    // The path is passed as a variable so that the import is resolved at run time in the browser,
    // against the dev server's modules.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { installPlatform } = await load('/src/platform/index.ts');
    const { createWebPlatform } = await load('/src/platform/web.ts');
    const { LibraryStoreRoot } = await load('/src/resources/LibraryStoreRoot.ts');
    installPlatform(createWebPlatform());
    const store = new LibraryStoreRoot();
    await store.open();
    return (store.database().getAllFreeMovieGroup() as { title: string | null }[]).map((g) => g.title);
  });
}

async function write(
  request: APIRequestContext,
  token: string,
  method: string,
  path: string,
  fields?: object,
) {
  const answer = await request.fetch(`${docdb}/${path}`, {
    method,
    data: fields ? JSON.stringify(fields) : undefined,
    headers: { 'x-local-token': token },
  });
  expect(answer.status()).toBe(200);
}

test('the home screen shows its bar and moves between its pages', async ({ page }) => {
  const home = await openHome(page);
  const tabs = home.getByRole('tab');
  // The current tab shows no title, so with Movies open the expected texts are '', 'SERIES',
  // 'GAMES', 'TV' and 'PLAYLIST'.
  await expect(tabs).toHaveText(
    ['MOVIES', 'SERIES', 'GAMES', 'TV', 'PLAYLIST'].map((t, i) => (i === 0 ? '' : t)),
  );
  await expect(home.getByTestId('home-page-0')).toHaveAttribute('data-current', 'true');
  await page.screenshot({ path: `${shots}/home-movies.png` });

  // The number is the index in the page's test id. The order jumps over pages as well as to
  // neighbours, in both directions.
  for (const [name, page_] of [
    ['Games', 2],
    ['Playlist', 4],
    ['TV', 3],
    ['Series', 1],
  ] as const) {
    await home.getByRole('tab', { name }).click();
    await expect(home.getByTestId(`home-page-${page_}`)).toHaveAttribute('data-current', 'true');
    await expect(home.locator('[data-current="true"]')).toHaveCount(1);
    // Search only from the Movies and Series pages.
    await expect(home.getByRole('button', { name: 'Search' })).toHaveCount(name === 'Series' ? 1 : 0);
  }
  await home.getByRole('tab', { name: 'Games' }).click();
  await page.screenshot({ path: `${shots}/home-games.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(home.getByTestId('bottom-bar')).toBeVisible();
  await page.screenshot({ path: `${shots}/home-games-landscape.png` });
  // The TV page gives the landscape screen to its player: no bars.
  await home.getByRole('tab', { name: 'TV' }).click();
  await expect(home.getByTestId('bottom-bar')).toHaveCount(0);
  await expect(home.getByTestId('top-bar')).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(home.getByTestId('bottom-bar')).toBeVisible();
});

test('the store mirrors documents added, changed and removed at the stand-in, across a reload', async ({
  page,
  request,
}) => {
  const seen = watchLines(page);
  await openHome(page);
  await expect.poll(() => seen('-->Firestore MovieRail Update or add')).toBe(2);
  const token = await localToken(page);
  /** Writes at the stand-in, then waits for the app's line of that change. */
  const change = async (method: string, path: string, line: string, title?: string) => {
    // Counted before the write: a line that arrived quickly would otherwise already be in the
    // base, and before + 1 would never be reached.
    const before = seen(line);
    const fields =
      title === undefined ? undefined : { contents: '{"page":1,"results":[]}', title, type: 'movie' };
    await write(request, token, method, path, fields);
    await expect.poll(() => seen(line)).toBe(before + 1);
  };
  await write(request, token, 'POST', 'reset');
  try {
    // The new id g015 sorts as text between g01 and g02. With g02 renamed and g01 removed, g015
    // and g02 remain in that order, hence 'Late Shows' before 'Family Weekends'.
    await change('PUT', 'MovieRail/g015', '-->Firestore MovieRail Added', 'Late Shows');
    await change('PUT', 'MovieRail/g02', '-->Firestore MovieRail Modified', 'Family Weekends');
    await change('DELETE', 'MovieRail/g01', '-->Firestore MovieRail Delete');

    expect(await storedMovieTitles(page)).toEqual(['Late Shows', 'Family Weekends']);

    // Started again with the stand-in out of reach, the app still holds what it mirrored.
    await page.route(`${docdb}/**`, (route) => route.abort());
    await openHome(page);
    expect(await storedMovieTitles(page)).toEqual(['Late Shows', 'Family Weekends']);
  } finally {
    // The request fixture does not pass through page.route, so the reset reaches the service
    // although the page's own calls are aborted.
    await write(request, token, 'POST', 'reset');
  }
});

test('going offline shows one offline dialog', async ({ page, context }) => {
  const home = await openHome(page);
  await context.setOffline(true);
  const dialog = page.getByRole('dialog', { name: "You'r offline." });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Connect to the Internet, then give it')).toBeVisible();
  // Goes online and offline again while the dialog is still open; the second loss must not stack
  // another dialog on it.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/home-offline.png` });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(home.getByTestId('bottom-bar')).toBeVisible();
});
