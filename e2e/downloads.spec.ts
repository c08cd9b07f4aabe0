/*
 * Runs film downloads in a real browser page and checks that they survive reloads, network gaps
 * and a second page. The helpers work inside the page: `enqueue` puts a manager on the page's
 * global scope and starts a task with it, `tasks` uses that same manager or builds one after a
 * reload, and `sameAsSource` compares the stored file with a fresh fetch. The tests poll `tasks`
 * for progress in percent and for a status, where 2 is a download under way and 3 a finished one.
 * The last group goes through the app's own service and notifier instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { readLocalKeys } from '../tools/local-services/routes/common';
import { localToken } from './support/pages';

// A blank page of the dev server; the download manager is loaded into it as the app loads it.
const PAGE = '/tests/downloads.html';
const SERVICES = `http://127.0.0.1:${process.env.E2E_SERVICES_PORT ?? 5392}`;
/**
 * 3,145,728 bytes. The number is part of the film's URL and is also the size expected of the
 * stored file.
 */
const SIZE = 3 * 1024 * 1024;
const FILE = 'keldrane_2001.mp4';

interface TaskView {
  taskId: string;
  status: number;
  progress: number;
}

/** Starts the page's download manager (which goes on with interrupted tasks) and lists its tasks. */
function tasks(page: Page): Promise<TaskView[]> {
  // The callback runs in the browser and can't reach this module's variables. It may name
  // `TaskView` only because types are gone at run time.
  return page.evaluate(async () => {
    interface Manager {
      loadTasks(): Promise<TaskView[]>;
      initialize(): Promise<void>;
    }
    // Polling calls this many times on one page, so the manager is kept on the global scope and
    // used again. A reload clears that scope, and the next call then builds a new manager, which
    // has to pick up the interrupted task from what was stored.
    const scope = globalThis as { manager?: Manager };
    const load = (path: string) => import(/* @vite-ignore */ path);
    const manager: Manager =
      scope.manager ?? new (await load('/src/platform/downloads/web.ts')).WebDownloadManager();
    scope.manager = manager;
    await manager.initialize();
    const list = await manager.loadTasks();
    // Just these three fields are copied, so the tests can compare whole entries with `toEqual`.
    return list.map(({ taskId, status, progress }) => ({ taskId, status, progress }));
  });
}

/**
 * Resolves to the new task's id. It replaces any manager already on the page, so call it before
 * the first `tasks` of that page.
 */
function enqueue(page: Page, url: string): Promise<string> {
  return page.evaluate(
    async ({ url, file, auth }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const manager = new (await load('/src/platform/downloads/web.ts')).WebDownloadManager();
      // Set before the download starts, so that later `tasks` calls ask the manager that runs it
      // and don't build a second one.
      (globalThis as { manager?: unknown }).manager = manager;
      return manager.enqueue({
        url,
        savedDir: '/documents/preload',
        fileName: file,
        headers: { auth },
        showNotification: true,
        openFileFromNotification: false,
      });
    },
    { url, file: FILE, auth: readLocalKeys().downloadAuth },
  );
}

/** The downloaded file and the source body, compared in the page. */
function sameAsSource(page: Page, source: string): Promise<{ size: number; same: boolean; names: string[] }> {
  return page.evaluate(
    async ({ source, file, auth }) => {
      let dir = await navigator.storage.getDirectory();
      // Without `create`, a missing folder rejects and fails the test.
      for (const name of ['documents', 'preload']) dir = await dir.getDirectoryHandle(name);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer());
      // Asks for the whole body without a Range header, so this request never lands in the tests'
      // `ranges` lists.
      const expected = new Uint8Array(await (await fetch(source, { headers: { auth } })).arrayBuffer());
      // The lengths are compared first because `every` looks only at the bytes that were stored: a
      // file cut off after 1,000 good bytes would otherwise pass.
      const same = bytes.length === expected.length && bytes.every((b, i) => b === expected[i]);
      return { size: bytes.length, same, names: names.sort() };
    },
    { source, file: FILE, auth: readLocalKeys().downloadAuth },
  );
}

test.describe('film downloads across a reload', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(PAGE);
  });

  // The third value turns on the check of the range requests. The second case is judged by its
  // result alone.
  for (const [name, query, ranged] of [
    ['goes on from its last byte where the host serves ranges', 'kbps=768', true],
    ['starts over where the host does not', 'kbps=768&ranges=no', false],
  ] as const) {
    test(`a download that a reload interrupted ${name}`, async ({ page }) => {
      const ranges: string[] = [];
      page.on('request', (request) => {
        const range = request.headers()['range'];
        if (request.url().includes('/downloads/film/') && range) ranges.push(range);
      });
      const url = `${SERVICES}/downloads/film/${SIZE}.mp4?${query}`;
      const taskId = await enqueue(page, url);
      // 20 percent is about 629,000 of the 3,145,728 bytes, so the reload hits a partly stored
      // file. An empty list counts as 0.
      await expect
        .poll(async () => (await tasks(page))[0]?.progress ?? 0, { timeout: 20_000 })
        .toBeGreaterThanOrEqual(20);

      await page.reload();
      // The id is compared along with the status: the old task itself must finish, with no second
      // one beside it.
      await expect
        .poll(async () => (await tasks(page)).map((t) => [t.taskId, t.status]), { timeout: 30_000 })
        .toEqual([[taskId, 3]]);
      expect(await tasks(page)).toEqual([{ taskId, status: 3, progress: 100 }]);
      expect(await sameAsSource(page, url)).toEqual({ size: SIZE, same: true, names: [FILE] });
      // Exactly one range request, and not from the start: `bytes=629146-` matches, `bytes=0-`
      // does not.
      if (ranged) expect(ranges).toEqual([expect.stringMatching(/^bytes=[1-9]\d*-$/)]);

      // The finished task is still listed after another reload.
      await page.reload();
      expect(await tasks(page)).toEqual([{ taskId, status: 3, progress: 100 }]);
    });
  }
});

test('a download rides out the gaps of a mobile network and finishes byte for byte', async ({
  page,
  context,
  request,
}) => {
  await page.goto(PAGE);
  const token = await localToken(page);
  const ranges: string[] = [];
  // This `request` is one made by the page and hides the test's `request` fixture, which is used
  // further down.
  page.on('request', (request) => {
    const range = request.headers()['range'];
    if (request.url().includes('/downloads/film/') && range) ranges.push(range);
  });
  const url = `${SERVICES}/downloads/film/${SIZE}.mp4?kbps=384`;
  const taskId = await enqueue(page, url);
  let before = 0;
  for (const from of [10, 40]) {
    await expect
      .poll(async () => (await tasks(page))[0]?.progress ?? 0, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(from);
    // The browser's offline switch stops new requests only: the gap also breaks the one under way.
    await context.setOffline(true);
    // Sent through the fixture and not by the page, so the offline switch does not stop it.
    const drop = await request.post(`${SERVICES}/downloads/drop`, { headers: { 'x-local-token': token } });
    // One broken transfer proves that the download was really under way when the gap began.
    expect(await drop.json()).toEqual({ dropped: 1 });
    await page.waitForTimeout(3000);
    // The task waits with what it has: neither failed nor back at the start.
    const [waiting] = await tasks(page);
    expect(waiting.status).toBe(2);
    // The first turn needs at least 10. In the second, `before` counts only if the first gap
    // stopped past 40: with 45 stored, the task may not fall back to 40.
    expect(waiting.progress).toBeGreaterThanOrEqual(Math.max(before, from));
    before = waiting.progress;
    await context.setOffline(false);
  }
  await expect
    .poll(async () => (await tasks(page)).map((t) => [t.taskId, t.status]), { timeout: 40_000 })
    .toEqual([[taskId, 3]]);
  expect(await sameAsSource(page, url)).toEqual({ size: SIZE, same: true, names: [FILE] });
  // At least one range request for each gap. More are allowed, since the number of retries is not
  // fixed.
  expect(ranges.length).toBeGreaterThanOrEqual(2);
  expect(ranges.every((range) => /^bytes=[1-9]\d*-$/.test(range))).toBe(true);
});

test('a second page of the app leaves a download under way to the page that runs it', async ({
  page,
  context,
}) => {
  const url = `${SERVICES}/downloads/film/${SIZE}.mp4?kbps=1536`;
  await page.goto(PAGE);
  const taskId = await enqueue(page, url);
  // The task must have received data before the second page looks, or there would be no running
  // download to leave alone.
  await expect.poll(async () => (await tasks(page))[0]?.progress ?? 0).toBeGreaterThan(0);

  // The second page's manager finds the task running and would go on with it, were it not taken.
  const second = await context.newPage();
  const fetched: string[] = [];
  // Attached before the page opens, so that a fetch made while it starts is caught too.
  second.on('request', (request) => {
    if (request.url().includes('/downloads/film/')) fetched.push(request.url());
  });
  await second.goto(PAGE);
  expect((await tasks(second)).map((t) => [t.taskId, t.status])).toEqual([[taskId, 2]]);
  await expect.poll(async () => (await tasks(page))[0]?.status, { timeout: 30_000 }).toBe(3);
  expect(await sameAsSource(page, url)).toEqual({ size: SIZE, same: true, names: [FILE] });
  expect(await tasks(second)).toEqual([{ taskId, status: 3, progress: 100 }]);
  // Once the task is free, the second page finds it done and fetches nothing.
  await second.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
  expect(fetched.filter((u) => u === url)).toEqual([]);
  expect(await tasks(second)).toEqual([{ taskId, status: 3, progress: 100 }]);
});

test.describe('film downloads in the app', () => {
  interface Seen {
    answers: string[];
    states: [number, number][];
    path: string | null;
  }

  test('the splash starts the service; films download within the limit and are still there after a reload', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.locator('[data-route="ContentScreen"]')).toBeVisible({ timeout: 20_000 });
    expect(lines).toContain('Existing: 0 ');
    expect(lines).toContain('List of Tasks:');

    // The app's own service (the dev server hands out one module per file), at the remote limit of 4.
    const seen: Seen = await page.evaluate(async (services) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { DownloadService } = await load('/src/services/DownloadService.ts');
      const { DownloadNotifier } = await load('/src/notifiers/DownloadNotifier.ts');
      const service = new DownloadService();
      const notifier = new DownloadNotifier();
      const states: [number, number][] = [];
      notifier.changes.subscribe((info: { status: number; progress: number }) =>
        states.push([info.status, info.progress]),
      );
      // The notifier is subscribed to and assigned before the first request, so the early states
      // of 3001 are recorded as well.
      service.assignNotifier(3001, notifier);
      const answers: string[] = [];
      // The first four ids fill the limit and 3005 is turned away. The repeated 3001 is answered
      // as existing, not as full, although the limit is still reached.
      for (const id of [3001, 3002, 3003, 3004, 3005, 3001]) {
        const answer = await service.requestDownload(`${services}/downloads/film/1048576.mp4?kbps=1024`, id);
        answers.push(String(answer));
      }
      await new Promise<void>((resolve) =>
        notifier.changes.subscribe((info: { status: number }) => info.status === 3 && resolve()),
      );
      return { answers, states, path: notifier.value.path as string | null };
    }, SERVICES);
    expect(seen.answers).toEqual([
      ...Array(4).fill('DownloaderStatus.DOWNLOADING'),
      'DownloaderStatus.FULL',
      'DownloaderStatus.EXISTED',
    ]);
    // At least one state must lie between 0 and 100, which shows that progress is reported along
    // the way and not just at the end.
    expect(seen.states.some(([status, progress]) => status === 2 && progress > 0 && progress < 100)).toBe(
      true,
    );
    expect(seen.states.at(-1)).toEqual([3, 100]);
    expect(seen.path).toBe('/documents/preload/keldrane_3001.mp4');

    // Emptied before the reload, so that the lines matched below come from the new start.
    lines.length = 0;
    await page.reload();
    // Four tasks: the refused 3005 left none and the repeated 3001 added none. Only 3001 was
    // waited for, so the other three count whether finished or not. The trailing space is part of
    // the line.
    await expect.poll(() => lines.includes('Existing: 4 '), { timeout: 20_000 }).toBe(true);
    expect(lines).toContain('Path: /documents/preload/keldrane_3001.mp4');
  });
});
