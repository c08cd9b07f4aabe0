/*
 * Runs real downloads against the test services and checks the reports, the stored task list and
 * the bytes in the private file system. Most tests drive a page-side manager whose reports travel
 * through a broadcast port into an array, and poll that array until the awaited status arrives.
 * Cases that need a small disk, short pauses or a count of requests go through `trial`, which
 * plays one download in a separate worker. The tests share one folder and one stored list and
 * expect their exact contents, so the clean-up after each test is what lets the next one start
 * empty.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { config } from '../../config';
import { DownloaderStatus } from '../../enums/DownloaderStatus';
import { DownloadNotifier } from '../../notifiers/DownloadNotifier';
import { DOWNLOADER_SEND_PORT, DownloadService } from '../../services/DownloadService';
import { WebDocuments } from '../documents/web';
import { createFakePlatform } from '../fake';
import { installPlatform } from '../index';
import { BroadcastPortRegistry } from '../ports/web';
import type { DownloadRequest } from './index';
import type { TrialAnswer, TrialOrder } from './trial.worker';
import { WebDownloadManager } from './web';
import { resetServices } from '../../testing/services';

const FOLDER = '/documents/preload';
/**
 * 3145728 bytes. The same number goes into the film's address and into the length checks, so the
 * two cannot drift apart.
 */
const SIZE = 3 * 1024 * 1024;
const base = () => inject('servicesUrl');
const headers = () => ({ auth: config().downloadAuth });

type Report = [string, number, number];

/**
 * Kept outside the tests so that the clean-up also reaches what a failed test left open.
 */
let managers: WebDownloadManager[] = [];
let registries: BroadcastPortRegistry[] = [];

afterEach(async () => {
  const cleaner = new WebDownloadManager();
  // The list is shared through IndexedDB, so a fresh manager sees the tasks that other managers
  // made. Removing with `true` takes their files along.
  for (const task of await cleaner.loadTasks()) await cleaner.remove(task.taskId, true);
  cleaner.dispose();
  for (const manager of managers) manager.dispose();
  for (const registry of registries) registry.removePortNameMapping(DOWNLOADER_SEND_PORT);
  managers = [];
  registries = [];
  resetServices();
});

/** A manager whose reports travel by the named port, as the service wires it, and what arrives there. */
function managerWithPort(): { manager: WebDownloadManager; reports: Report[] } {
  const manager = new WebDownloadManager();
  const registry = new BroadcastPortRegistry();
  const reports: Report[] = [];
  registry.registerPortWithName({ send: (message) => reports.push(message as Report) }, DOWNLOADER_SEND_PORT);
  // Reports go out by the looked-up port and come back through the registered one, instead of
  // straight into the array. Each one is a single tuple of task id, status and percent.
  manager.registerCallback((id, status, progress) =>
    registry.lookupPortByName(DOWNLOADER_SEND_PORT).send([id, status, progress]),
  );
  managers.push(manager);
  registries.push(registry);
  return { manager, reports };
}

/**
 * Only the path and the file name vary between tests. The folder is fixed, because the helpers
 * below look in `FOLDER` alone.
 */
function request(path: string, fileName: string): DownloadRequest {
  return {
    url: `${base()}${path}`,
    savedDir: FOLDER,
    fileName,
    headers: headers(),
    showNotification: true,
    openFileFromNotification: false,
  };
}

async function folderEntries(): Promise<string[]> {
  let dir = await navigator.storage.getDirectory();
  // Creating the folder on the way makes one that no download has touched read as empty instead of
  // throwing. `readFile` leaves this out, so there a missing folder is an error.
  for (const name of FOLDER.split('/').filter(Boolean))
    dir = await dir.getDirectoryHandle(name, { create: true });
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  // The file system promises no order of names, so they are sorted before a test compares them
  // with a list.
  return names.sort();
}

async function readFile(name: string): Promise<Uint8Array> {
  let dir = await navigator.storage.getDirectory();
  for (const part of FOLDER.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
  return new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
}

/** The file is the made body byte for byte, alone in the folder. */
async function expectWholeFilm(name: string): Promise<void> {
  const source = new Uint8Array(
    await (await fetch(`${base()}/downloads/film/${SIZE}.mp4`, { headers: headers() })).arrayBuffer(),
  );
  const file = await readFile(name);
  // The length has to be checked as well: `every` below runs over the stored file only, so a film
  // cut short would still match the start of the source.
  expect(file.length).toBe(SIZE);
  // One boolean stands for about three million comparisons, which spares the matcher from walking
  // and printing arrays of that size.
  expect(file.every((byte, i) => byte === source[i])).toBe(true);
  // The finished name alone also proves that no `.part` file stayed behind.
  expect(await folderEntries()).toEqual([name]);
}

/**
 * Gives one task's statuses in order of arrival. Before the first report the list is empty and
 * `.at(-1)` is undefined, so a polling `waitFor` simply tries again.
 */
function statusesOf(reports: Report[], taskId: string): number[] {
  return reports.filter((r) => r[0] === taskId).map((r) => r[1]);
}

describe('the download manager in a worker', () => {
  it('streams a film into the private file system, reporting in order on the named port', async () => {
    const { manager, reports } = managerWithPort();
    // At a pace that shows the percent moving (a loopback answer comes in a few large reads otherwise).
    const path = `/downloads/film/${SIZE}.mp4?kbps=8192`;
    const taskId = await manager.enqueue(request(path, 'keldrane_1001.mp4'));
    await vi.waitFor(() => expect(statusesOf(reports, taskId).at(-1)).toBe(3), { timeout: 20000 });

    const own = reports.filter((r) => r[0] === taskId);
    // The expected course is one report of status 1 at 0 percent, then only status 2, then status
    // 3 at 100 percent as the last.
    expect(own[0]).toEqual([taskId, 1, 0]);
    expect(own.at(-1)).toEqual([taskId, 3, 100]);
    const progress = own.map((r) => r[2]);
    // Sorting a copy and comparing shows that the percent never falls. Equal neighbours are
    // allowed: 4, 4, 5 passes and 5, 4 does not. The copy matters because `sort` works in place
    // and would otherwise compare the array with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(new Set(progress).size).toBeGreaterThan(10);
    expect(own.slice(1, -1).every((r) => r[1] === 2)).toBe(true);

    await expectWholeFilm('keldrane_1001.mp4');

    // The list lives in IndexedDB: another manager (a new worker, as after a reload) reads it.
    const later = new WebDownloadManager();
    // Registered before the expectation, so its worker is ended even if that expectation fails.
    managers.push(later);
    expect(await later.loadTasks()).toEqual([
      expect.objectContaining({
        taskId,
        status: 3,
        progress: 100,
        filename: 'keldrane_1001.mp4',
        savedDir: FOLDER,
        url: `${base()}${path}`,
      }),
    ]);
  });

  it('cancels a download under way and removes a finished one, their files with them', async () => {
    const { manager, reports } = managerWithPort();
    // The slow pace keeps this film under way while the small one finishes, so one running and one
    // finished task exist side by side.
    const slow = await manager.enqueue(request(`/downloads/film/${SIZE}.mp4?kbps=256`, 'keldrane_1002.mp4'));
    const quick = await manager.enqueue(request('/downloads/film/65536.mp4', 'keldrane_1003.mp4'));
    await vi.waitFor(() => {
      expect(statusesOf(reports, slow)).toContain(2);
      expect(statusesOf(reports, quick).at(-1)).toBe(3);
    });
    // A file carries the `.part` suffix until its download is complete, which is how the two
    // states are told apart in the folder.
    expect(await folderEntries()).toEqual(['keldrane_1002.mp4.part', 'keldrane_1003.mp4']);

    await manager.cancel(slow);
    await vi.waitFor(() => expect(statusesOf(reports, slow).at(-1)).toBe(5));
    await manager.remove(quick, true);
    expect(await folderEntries()).toEqual([]);
    // Cancelling deletes the partial file but keeps the task in the list with status 5. Only
    // `remove` takes the entry itself away, as the quick task shows here and the slow one just
    // below.
    expect((await manager.loadTasks()).map((t) => [t.taskId, t.status])).toEqual([[slow, 5]]);
    await manager.remove(slow, true);
    expect(await manager.loadTasks()).toEqual([]);
  });

  it.each([
    ['an error answer', '/downloads/missing/1000.mp4'],
    ['a refused "auth" header', '/downloads/film/1000.mp4', { auth: 'wrong' }],
  ] as [string, string, Record<string, string>?][])(
    'fails the task with status 4 on %s, asking once, and keeps no partial file',
    async (_, path, extra = {}) => {
      // `extra` is spread last, so a wrong `auth` replaces the configured one. The first row has
      // no third element and falls back to an empty object, leaving the headers as they are.
      const answer = await trial({
        request: { ...request(path, 'keldrane_1004.mp4'), headers: { ...headers(), ...extra } },
      });
      // An error answer is final: it is not asked for again, unlike a connection that drops
      // midway.
      expect(answer.fetches).toBe(1);
      expect(statusesOf(answer.reports, answer.taskId).at(-1)).toBe(4);
      expect(answer.entries).toEqual([]);
      expect(answer.tasks).toEqual([expect.objectContaining({ taskId: answer.taskId, status: 4 })]);
    },
  );

  // Each row spoils one field of an otherwise valid request, so the refusal can only come from
  // that field.
  it.each([
    ['a name that climbs out of the folder', { fileName: '../boxes/x.vorl' }],
    ['a folder that climbs out', { savedDir: '/documents/../x' }],
    ['an address that is not the web', { url: 'javascript:alert(1)' }],
  ])('refuses %s', async (_, change) => {
    const { manager } = managerWithPort();
    // The refusal arrives as a rejected `enqueue`, not as a task with status 4. The pattern
    // accepts either of two wordings.
    await expect(
      manager.enqueue({ ...request('/downloads/film/1000.mp4', 'keldrane_1.mp4'), ...change }),
    ).rejects.toThrow(/Refused|refuses/);
  });
});

/** Runs one download in a worker of its own, with the given knobs, to its end. */
async function trial(order: TrialOrder): Promise<TrialAnswer> {
  // Sync access handles exist in workers only: the knobs are played in one.
  const worker = new Worker(new URL('./trial.worker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<TrialAnswer>((resolve) => {
      worker.onmessage = (event: MessageEvent<TrialAnswer>) => resolve(event.data);
      worker.postMessage(order);
    });
  } finally {
    // Runs on success and on failure alike, so no trial worker stays alive into the next test.
    worker.terminate();
  }
}

describe('the download manager on a full disk', () => {
  it('fails the task with status 4 at once and removes the partial file', async () => {
    const answer = await trial({
      request: request(`/downloads/film/${SIZE}.mp4`, 'keldrane_1006.mp4'),
      room: 512 * 1024,
    });
    // The film needs 3145728 bytes and the file may hold 524288, so the quota error comes partway
    // through the body.
    expect(answer.failure).toMatch(/QuotaExceededError/);
    // Asking again would not make room, so a full disk must not use up the retries.
    expect(answer.fetches).toBe(1);
    expect(statusesOf(answer.reports, answer.taskId).at(-1)).toBe(4);
    expect(answer.tasks.map((t) => [t.taskId, t.status])).toEqual([[answer.taskId, 4]]);
    expect(answer.entries).toEqual([]);
  });
});

describe('the download manager on a network that drops', () => {
  // The two rows differ in whether the host honours range requests. The time in the second address
  // makes it a different one in each run.
  it.each([
    ['goes on from its last byte after every dropped connection', `cut=${800 * 1024}`],
    ['starts over where the host ignores ranges', `ranges=no&cut=${800 * 1024}&cuts=2&run=${Date.now()}`],
  ])('%s, and the file is the body byte for byte', async (_, query) => {
    const { manager, reports } = managerWithPort();
    const path = `/downloads/film/${SIZE}.mp4?${query}`;
    const taskId = await manager.enqueue(request(path, 'keldrane_1007.mp4'));
    await vi.waitFor(() => expect(statusesOf(reports, taskId).at(-1)).toBe(3), { timeout: 25000 });

    const own = reports.filter((r) => r[0] === taskId);
    // A dropped connection is not reported as a failure on the way, since status 4 would tell the
    // listener that the download is over.
    expect(own.map((r) => r[1])).not.toContain(4);
    // Without ranges the body begins again from its first byte, so the percent may fall back. The
    // check for a rising percent therefore holds for the first row only.
    if (!query.includes('ranges=no')) {
      // The ring never goes back while the download waits and goes on.
      const progress = own.map((r) => r[2]);
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
    }
    await expectWholeFilm('keldrane_1007.mp4');
  });

  it('fails the task after its retries when no attempt gets further, and keeps no partial file', async () => {
    const answer = await trial({
      request: request(`/downloads/failing/${SIZE}.mp4?after=100000`, 'keldrane_1008.mp4'),
      retryDelays: [10, 20, 40],
    });
    // The first attempt and one for each pause.
    expect(answer.fetches).toBe(4);
    const statuses = statusesOf(answer.reports, answer.taskId);
    // Status 4 may come only once and only as the last report, after the pauses are used up.
    expect(statuses.slice(0, -1)).not.toContain(4);
    expect(statuses.at(-1)).toBe(4);
    // The 3 in the message is the number of entries in `retryDelays`.
    expect(answer.failure).toMatch(/Download .* failed: Error: No further after 3 retries/);
    expect(answer.entries).toEqual([]);
  });
});

describe('the download service in the browser', () => {
  it('downloads a film with progress on its notifier, and answers EXISTED once it is there', async () => {
    const manager = new WebDownloadManager();
    managers.push(manager);
    const ports = new BroadcastPortRegistry();
    registries.push(ports);
    // Downloads, ports and documents are the browser's own here, and the rest of the platform
    // stays fake.
    installPlatform({ ...createFakePlatform(), downloads: manager, ports, documents: new WebDocuments() });
    const service = new DownloadService();
    const notifier = new DownloadNotifier();
    const seen: [number, number][] = [];
    // Every change is recorded, because the notifier's `value` holds just the latest one and the
    // percents in between would be lost.
    notifier.changes.subscribe((info) => seen.push([info.status, info.progress]));

    const link = `${base()}/downloads/film/${SIZE}.mp4`;
    expect(await service.requestDownload(link, 1005)).toBe(DownloaderStatus.DOWNLOADING);
    service.assignNotifier(1005, notifier);
    await vi.waitFor(() => expect(notifier.value.status).toBe(3), { timeout: 20000 });
    expect(notifier.value.path).toBe(`${FOLDER}/keldrane_1005.mp4`);
    expect(notifier.value.progress).toBe(100);
    // Requires at least one report strictly between 0 and 100, so a jump straight to the end would
    // fail.
    expect(seen.some(([status, progress]) => status === 2 && progress > 0 && progress < 100)).toBe(true);
    expect((await readFile('keldrane_1005.mp4')).length).toBe(SIZE);
    // The same link and id again: the finished file answers the request, with no new download.
    expect(await service.requestDownload(link, 1005)).toBe(DownloaderStatus.EXISTED);
  });
});
