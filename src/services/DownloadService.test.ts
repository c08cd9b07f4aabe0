/*
 * Drives the download service from end to end against a fake platform and a fake download manager,
 * so no real network or disk is involved. A test seeds the manager with stored tasks, starts the
 * service, sends requests or manager reports, and then compares the answers, the service's list,
 * the notifier's state and the calls the manager received. Reports take the real route: manager,
 * static callback, named port, list, notifier. Deletions and reports finish after the call that
 * caused them, so assertions about them first drain the fakes or poll. The service is one instance
 * per process and the config is global, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, setConfig } from '../config';
import { DownloaderStatus } from '../enums/DownloaderStatus';
import { DownloadCoreTaskInfo } from '../models/DownloadCoreTaskInfo';
import { DownloadNotifier } from '../notifiers/DownloadNotifier';
import type { DownloadTask } from '../platform/downloads';
import { FakeDownloadManager } from '../platform/downloads/fake';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { DOWNLOADER_SEND_PORT, DownloadService } from './DownloadService';
import { resetServices } from '../testing/services';

/**
 * The service builds this path itself from the platform's documents folder and its own folder
 * name, so the fake documents folder and DOWNLOAD_FOLDER must both agree with it.
 */
const FOLDER = '/documents/preload';
const LINK = 'http://127.0.0.1:9/films/550.mp4';
/**
 * Read once at module load, before a test replaces the config, so it holds the values to restore.
 */
const original = config();

// Without the reset, the next `new DownloadService()` would hand back the previous test's instance
// with its list, limit and finished start.
afterEach(() => {
  resetServices();
  setConfig(original);
});

/**
 * The file name has the form the service accepts at start; a task with another name is left out of
 * its list. The id goes into the task id as well, so film 550 is always task `stored-550` in the
 * assertions.
 */
function stored(id: number, status: number, progress = 0): Partial<DownloadTask> {
  return {
    taskId: `stored-${id}`,
    filename: `keldrane_${id}.mp4`,
    url: `http://127.0.0.1:9/films/${id}.mp4`,
    savedDir: FOLDER,
    status,
    progress,
  };
}

/**
 * The service is returned unstarted. A test can therefore put spies on the manager or call methods
 * before the list is loaded, and must call `initialize` or `requestDownload` itself.
 */
function start(tasks: Partial<DownloadTask>[] = [], limit = 1) {
  const manager = new FakeDownloadManager(tasks);
  const fake = installFakePlatform({ downloads: manager });
  const service = new DownloadService();
  service.setDownloadLimit(limit);
  return { fake, manager, service, print: fake.print };
}

/** Waits until every report and port message in flight has arrived. */
async function settle(fake: FakePlatform): Promise<void> {
  const manager = fake.downloads;
  // Both must be idle in the same round: a report leaving the manager puts a new message on a
  // port, so checking each of them once could end the wait too early.
  while (!((await manager.idle()) && (await fake.ports.idle()))) {
    /* another round */
  }
}

/**
 * Copies the fields into a plain object so that they can be compared with a literal.
 */
function view(notifier: DownloadNotifier) {
  const { name, link, taskId, path, progress, status } = notifier.value;
  return { name, link, taskId, path, progress, status };
}

describe('DownloadService: the instance and its limit', () => {
  it('is one service for the process, with a limit of 1 until one is set', () => {
    installFakePlatform();
    const service = new DownloadService();
    // Identity matters here, not equality: the constructor returns the process's instance, so a
    // limit set through one `new` is seen through the other.
    expect(new DownloadService()).toBe(service);
    expect(service.getDownloadLimit()).toBe(1);
    expect(service.filePrefix).toBe('keldrane_');

    new DownloadService().setDownloadLimit(4);
    expect(service.getDownloadLimit()).toBe(4);
    // Zero is a valid limit. The check is `tasks.length >= limit`, so even an empty list has
    // reached it and a new film is answered FULL.
    service.setDownloadLimit(0);
    expect(service.getDownloadLimit()).toBe(0);
  });

  // `tasks.length >= NaN` is false for any length, so accepting NaN would switch the limit off.
  // The integer check turns down all three values and leaves the earlier 3 in place.
  it.each([Number.NaN, 2.5, Number.POSITIVE_INFINITY])('keeps the limit in force when given %s', (limit) => {
    const print = installFakePlatform().print;
    const service = new DownloadService();
    service.setDownloadLimit(3);
    expect(() => service.setDownloadLimit(limit)).not.toThrow();
    expect(service.getDownloadLimit()).toBe(3);
    expect(print.lines).toEqual([`Download limit ignored: ${limit}`]);
  });
});

describe('DownloadService: answers to a download request', () => {
  // A different film than the requested 550, so it takes up room under the limit without matching
  // the request by name.
  const other = (status: number) => stored(680, status);
  // Stored tasks count towards the limit whatever their status. With limit 4, three others give 3
  // >= 4, false, so the film downloads; a fourth gives 4 >= 4 and FULL. The search by name comes
  // before the limit check, which is why film 550 in status 5 is answered DELETED even with limit
  // 0.
  it.each([
    // limit, tasks already there, answer for film 550
    [1, [], DownloaderStatus.DOWNLOADING],
    [0, [], DownloaderStatus.FULL],
    [1, [other(3)], DownloaderStatus.FULL],
    [1, [other(4)], DownloaderStatus.FULL],
    [4, [other(2), stored(13, 3), stored(14, 5)], DownloaderStatus.DOWNLOADING],
    [4, [other(2), stored(13, 3), stored(14, 5), stored(15, 1)], DownloaderStatus.FULL],
    // A film with a task answers by its status, also at the limit.
    [1, [stored(550, 0)], DownloaderStatus.EXISTED],
    [1, [stored(550, 1)], DownloaderStatus.EXISTED],
    [1, [stored(550, 2)], DownloaderStatus.EXISTED],
    [1, [stored(550, 3)], DownloaderStatus.EXISTED],
    [1, [stored(550, 6)], DownloaderStatus.EXISTED],
    [0, [stored(550, 3)], DownloaderStatus.EXISTED],
    [1, [stored(550, 4)], DownloaderStatus.DELETED],
    [1, [stored(550, 5)], DownloaderStatus.DELETED],
    [0, [stored(550, 5)], DownloaderStatus.DELETED],
  ] as const)('limit %i with %j answers %s', async (limit, tasks, answer) => {
    // The rows are readonly tuples because of `as const`, so the tasks are copied into the mutable
    // array that `start` takes.
    const { service, manager } = start([...tasks], limit);
    await service.initialize();
    expect(await service.requestDownload(LINK, 550)).toBe(answer);
    // A DELETED answer only removes the old task. The film is not enqueued until it is requested
    // again.
    const enqueued = answer === DownloaderStatus.DOWNLOADING ? 1 : 0;
    expect(manager.requests).toHaveLength(enqueued);
  });

  it('hands a new film to the manager and lists it with its task id, its link and its full path', async () => {
    setConfig({ ...original, downloadAuth: 'abcdefghijk' });
    const { service, manager, print } = start([], 2);
    await service.initialize();
    print.lines.length = 0;

    // Both calls wait for the same start. The first then searches the list and adds its record
    // with no await in between, so the second finds the name. The limit of 2 leaves room for
    // another entry, so only the name check prevents a duplicate.
    const [first, again] = await Promise.all([
      service.requestDownload(LINK, 550),
      service.requestDownload(LINK, 550),
    ]);
    expect([first, again]).toEqual([DownloaderStatus.DOWNLOADING, DownloaderStatus.EXISTED]);
    expect(manager.requests).toEqual([
      {
        url: LINK,
        savedDir: FOLDER,
        fileName: 'keldrane_550.mp4',
        headers: { auth: 'abcdefghijk' },
        showNotification: true,
        openFileFromNotification: false,
      },
    ]);
    expect(service.taskList).toEqual([
      new DownloadCoreTaskInfo({
        name: 'keldrane_550.mp4',
        link: LINK,
        taskId: manager.tasks[0]!.taskId,
        path: `${FOLDER}/keldrane_550.mp4`,
      }),
    ]);
    // The flag starts as false and is set while a request is being enqueued, not by `initialize`.
    expect(service.permissionReady).toBe(true);
    // The folder was made before the manager got the request.
    expect(manager.folders.has(FOLDER)).toBe(true);
  });

  it('sends no "auth" header when none is set, and lists nothing when the manager refuses', async () => {
    setConfig({ ...original, downloadAuth: '' });
    const { service, manager } = start();
    await service.initialize();
    // The record is already listed when the manager rejects. The service has to take it out again,
    // or later requests for the film would be answered EXISTED although no task exists.
    manager.enqueue = () => Promise.reject(new Error('no space'));
    await expect(service.requestDownload(LINK, 550)).rejects.toThrow('no space');
    expect(service.taskList).toEqual([]);
    // The stub is a property on the instance that hides the class method, so the prototype's
    // method is bound and put in its place.
    manager.enqueue = FakeDownloadManager.prototype.enqueue.bind(manager);
    // The limit is 1 here, so this answer also shows that the refused request no longer takes up a
    // place.
    expect(await service.requestDownload(LINK, 550)).toBe(DownloaderStatus.DOWNLOADING);
    expect(manager.requests.at(-1)!.headers).toEqual({});
  });

  it('makes the folder before the first download, and tries again when that failed', async () => {
    const { service, manager, print } = start();
    // The first rejection is used up by the start, the second by the first request. The third call
    // goes through to the real method.
    const make = vi
      .spyOn(manager, 'createFolder')
      .mockRejectedValueOnce(new Error('disk gone'))
      .mockRejectedValueOnce(new Error('disk gone'));
    await service.initialize();
    // `initialize` does not wait for the folder and only prints its failure. Once the line is
    // there, the failed promise has been dropped, so the next request makes a new attempt instead
    // of sharing the old error.
    await vi.waitFor(() => expect(print.lines).toContain('Download folder not made: Error: disk gone'));
    await expect(service.requestDownload(LINK, 550)).rejects.toThrow('disk gone');
    expect(manager.requests).toEqual([]);
    expect(await service.requestDownload(LINK, 550)).toBe(DownloaderStatus.DOWNLOADING);
    // One call from the start, one from the rejected request and one from the request that
    // succeeded.
    expect(make).toHaveBeenCalledTimes(3);
    expect(manager.folders.has(FOLDER)).toBe(true);
  });

  it('removes a failed download with its file, resets the notifier, and downloads the film again', async () => {
    const { service, manager, fake } = start([stored(550, 4, 37)]);
    manager.files.add(`${FOLDER}/keldrane_550.mp4`);
    const notifier = new DownloadNotifier();
    await service.initialize();
    service.assignNotifier(550, notifier);
    expect(view(notifier)).toMatchObject({ status: 4, progress: 37 });

    // The answer comes back while the removal is still running, so the checks on the list and the
    // manager have to wait for it.
    expect(await service.requestDownload(LINK, 550)).toBe(DownloaderStatus.DELETED);
    await settle(fake);
    await vi.waitFor(() => expect(service.taskList).toEqual([]));
    expect(manager.removed).toEqual([{ taskId: 'stored-550', deleteContent: true }]);
    expect(manager.files.size).toBe(0);
    // The reset keeps the name and link but clears the path, progress and status. It is pushed
    // before the record leaves the list, so an empty list means the notifier has already been
    // reset.
    expect(view(notifier)).toEqual({
      name: 'keldrane_550.mp4',
      link: 'http://127.0.0.1:9/films/550.mp4',
      taskId: null,
      path: null,
      progress: 0,
      status: 0,
    });
    expect(await service.requestDownload(LINK, 550)).toBe(DownloaderStatus.DOWNLOADING);
  });

  it('removes a download deleted while the manager had not yet answered its task id', async () => {
    const { service, manager } = start([], 1);
    await service.initialize();
    let answer!: () => void;
    const enqueue = manager.enqueue.bind(manager);
    // Holds the request back until the test calls `answer`, and only then lets the real `enqueue`
    // create the task.
    manager.enqueue = async (request) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return enqueue(request);
    };
    const first = service.requestDownload(LINK, 550);
    // The request passes through the start, the permission check and the folder before it reaches
    // the manager, so `answer` is not set straight away.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Another film meets the limit; the viewer deletes the oldest, whose id is still on its way.
    expect(await service.requestDownload(LINK, 551)).toBe(DownloaderStatus.FULL);
    // The record has no task id yet. The deletion waits for the pending enqueue and then removes
    // `task-1`; if it did not wait, it would skip the manager and leave a task running that is in
    // no list.
    await service.removeFirstDownload();
    answer();
    expect(await first).toBe(DownloaderStatus.DOWNLOADING);
    await vi.waitFor(() => expect(manager.tasks).toEqual([]));
    expect(manager.removed).toEqual([{ taskId: 'task-1', deleteContent: true }]);
    expect(service.taskList).toEqual([]);
    manager.enqueue = enqueue;
    expect(await service.requestDownload(LINK, 551)).toBe(DownloaderStatus.DOWNLOADING);
    expect(manager.tasks.map((task) => task.filename)).toEqual(['keldrane_551.mp4']);
  });

  it('prints a line for a complete film', async () => {
    const { service, print } = start([stored(550, 3, 100)]);
    await service.initialize();
    // Drops the lines printed during the start, so the exact comparison below sees only what the
    // request printed.
    print.lines.length = 0;
    expect(await service.requestDownload(LINK, 550)).toBe(DownloaderStatus.EXISTED);
    expect(print.lines).toEqual(['Video Already in Download List']);
  });

  it('starts the service for a request made before anyone did, once', async () => {
    const { service, manager } = start([stored(550, 3, 100)]);
    const load = vi.spyOn(manager, 'loadTasks');
    // `requestDownload` calls `initialize` itself, and both callers share one stored promise, so
    // the tasks are loaded a single time.
    const answers = await Promise.all([service.requestDownload(LINK, 550), service.initialize()]);
    expect(answers[0]).toBe(DownloaderStatus.EXISTED);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses an id that is not a film id', async () => {
    const { service } = start();
    // The file name is built before anything is awaited, so a bad id fails without starting the
    // service. The method is async, so the RangeError arrives as a rejection.
    await expect(service.requestDownload(LINK, -1)).rejects.toThrow(RangeError);
    await expect(service.requestDownload(LINK, 1.5)).rejects.toThrow(RangeError);
  });
});

describe('DownloadService: reports and notifiers', () => {
  it('carries reports by the port into the list and the film notifier, clamping the percent', async () => {
    const { service, manager, fake } = start();
    await service.initialize();
    const notifier = new DownloadNotifier();
    const seen: DownloadCoreTaskInfo[] = [];
    notifier.changes.subscribe((info) => seen.push(info));
    service.assignNotifier(550, notifier);
    await service.requestDownload(LINK, 550);
    const id = manager.tasks[0]!.taskId;

    // Two values lie outside 0..100: the notifier must get 150 as 100 and -1 as 0.
    for (const [status, progress] of [
      [1, 0],
      [2, 40],
      [2, 150],
      [2, -1],
      [3, 100],
    ])
      manager.report(id, status, progress);
    // No record has this task id, so the report is dropped and adds nothing to `seen`.
    manager.report('unknown-task', 2, 50);
    await settle(fake);

    // Skips the two entries that arrived before the five reports.
    expect(seen.slice(2).map((info) => [info.status, info.progress])).toEqual([
      [1, 0],
      [2, 40],
      [2, 100],
      [2, 0],
      [3, 100],
    ]);
    expect(seen.at(-1)).toEqual(
      new DownloadCoreTaskInfo({
        name: 'keldrane_550.mp4',
        link: LINK,
        path: `${FOLDER}/keldrane_550.mp4`,
        progress: 100,
        status: 3,
      }),
    );

    manager.report(id, 2, 150);
    await settle(fake);
    // The list keeps the raw 150 and only the notifier's copy is clamped. `assignNotifier` and the
    // start recognise a broken task by its raw percent, so clamping in the list would hide it from
    // them.
    expect(service.taskList![0]).toMatchObject({ status: 2, progress: 150 });
    expect(notifier.value.progress).toBe(100);
  });

  it('ignores port messages that are not task reports', async () => {
    const { service, fake } = start([stored(550, 2, 10)]);
    await service.initialize();
    const port = fake.ports.lookupPortByName(DOWNLOADER_SEND_PORT)!;
    // Each message breaks the expected shape of an array with a string and two integers: three are
    // not arrays, one has its status as a string, and one has two items instead of three.
    for (const message of [
      null,
      'stored-550',
      ['stored-550', '3', 100],
      ['stored-550', 3],
      { 0: 'stored-550' },
    ])
      port.send(message);
    await settle(fake);
    expect(service.taskList![0]).toMatchObject({ status: 2, progress: 10 });
    expect(fake.print.lines.filter((line) => line.startsWith('Download report ignored'))).toHaveLength(5);
  });

  it('loses reports while no port is bound, as the manager keeps them in its task list', async () => {
    const { service, manager, fake } = start([stored(550, 2, 10)]);
    await service.initialize();
    // Only the name is removed; the port keeps its listener. The callback looks the port up by
    // name for each report, finds none and drops the message.
    service.unbindBackgroundIsolate();
    manager.report('stored-550', 2, 60);
    await settle(fake);
    expect(service.taskList![0]!.progress).toBe(10);
    expect((await manager.loadTasks())[0]!.progress).toBe(60);
  });

  it('pushes an empty record for a film without a task, and keeps the first notifier of a film', async () => {
    const { service, manager, fake } = start([], 2);
    await service.initialize();
    // Filled with old values on purpose, so the next check shows that the empty record really
    // overwrites them.
    const first = new DownloadNotifier(new DownloadCoreTaskInfo({ name: 'old', progress: 7, status: 3 }));
    const second = new DownloadNotifier();
    service.assignNotifier(550, first);
    expect(view(first)).toEqual({ name: null, link: null, taskId: null, path: null, progress: 0, status: 0 });
    // The film already has a notifier, so this one is not stored and later reports go to `first`
    // alone.
    service.assignNotifier(550, second);

    await service.requestDownload(LINK, 550);
    manager.report(manager.tasks[0]!.taskId, 2, 30);
    await settle(fake);
    expect(first.value.progress).toBe(30);
    expect(second.value.progress).toBe(0);

    service.removeNotifier(550);
    manager.report(manager.tasks[0]!.taskId, 2, 60);
    await settle(fake);
    expect(first.value.progress).toBe(30);
  });

  it('cancels a task whose reported percent is out of range when a screen asks for it', async () => {
    const { service, manager, fake } = start();
    await service.requestDownload(LINK, 551);
    const id = manager.tasks[0]!.taskId;
    // 101 is just past the upper bound, so the list now holds a percent that counts as broken.
    manager.report(id, 2, 101);
    await settle(fake);
    const notifier = new DownloadNotifier();
    service.assignNotifier(551, notifier);
    // No wait is needed: the cancel call is made synchronously inside `assignNotifier`, before its
    // first await. The task is canceled but stays in the list, and the screen is shown 100.
    expect(manager.canceled).toEqual([id]);
    expect(view(notifier)).toMatchObject({ progress: 100, status: 2, path: `${FOLDER}/keldrane_551.mp4` });
  });
});

describe('DownloadService: start', () => {
  it('builds the list from the stored tasks, removes broken ones, and makes the folder', async () => {
    // Tasks 552 (180) and 554 (-1) have a percent outside 0..100 and are deleted at start. Task
    // 553 has a file name the service would not make itself, so it is ignored. The query on film
    // 550's URL is there to check what gets printed.
    const { service, manager, print } = start([
      { ...stored(550, 3, 100), url: 'http://127.0.0.1:9/films/550.mp4?token=secret' },
      stored(551, 2, 42),
      stored(552, 2, 180),
      { ...stored(553, 3, 100), filename: '../../boxes/movie_clips_playlist.vorl' },
      stored(554, 4, -1),
    ]);
    manager.files.add(`${FOLDER}/keldrane_552.mp4`);
    const notifier = new DownloadNotifier();
    // There is no list yet, so the notifier gets an empty record now and the real state at the end
    // of the start.
    service.assignNotifier(551, notifier);
    expect(service.isLoading).toBe(true);

    await service.initialize();
    expect(service.isLoading).toBe(false);
    expect(service.localPath).toBe(FOLDER);
    expect(manager.folders.has(FOLDER)).toBe(true);
    // The broken tasks are deleted in the background, so they can still be listed when
    // `initialize` resolves.
    await vi.waitFor(() =>
      expect(service.taskList!.map((t) => [t.name, t.taskId, t.status, t.progress, t.path])).toEqual([
        ['keldrane_550.mp4', 'stored-550', 3, 100, `${FOLDER}/keldrane_550.mp4`],
        ['keldrane_551.mp4', 'stored-551', 2, 42, `${FOLDER}/keldrane_551.mp4`],
      ]),
    );
    // Task 553 is missing here: an ignored task stays with the manager, and neither it nor its
    // file is touched.
    expect(manager.removed.map((r) => r.taskId)).toEqual(['stored-552', 'stored-554']);
    expect(manager.files.size).toBe(0);
    // A screen that asked early sees the film's state once the list is there.
    expect(view(notifier)).toMatchObject({ status: 2, progress: 42, path: `${FOLDER}/keldrane_551.mp4` });

    const lines = print.lines;
    expect(lines).toContain('Ignored task: stored-553');
    // Five stored tasks less the ignored one. The two broken ones still count, because they are
    // deleted only after the list has been built.
    expect(lines).toContain('Existing: 4 ');
    expect(lines[lines.indexOf('Existing: 4 ') + 1]).toBe('List of Tasks:');
    expect(lines).toContain(
      'Task: keldrane_551.mp4 , 42, 2, stored-551, http://127.0.0.1:9/films/551.mp4 , DownloadTask(taskId: ' +
        'stored-551, status: 2, progress: 42, url: http://127.0.0.1:9/films/551.mp4, filename: keldrane_551.mp4, ' +
        `savedDir: ${FOLDER}, timeCreated: 0)`,
    );
    expect(lines).toContain(`Path: ${FOLDER}/keldrane_550.mp4`);
    expect(lines.filter((line) => line.startsWith('Found Task: '))).toHaveLength(4);
    // The query must stay out of the printed lines, although the record itself keeps the full URL
    // as its link.
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('does nothing on removals while the list is empty or not loaded', async () => {
    const { service, manager } = start([], 0);
    // Before the start the list is null rather than empty, and both removals must accept that
    // without starting the service.
    await service.removeFirstDownload();
    await service.removeDownloadById(550);
    await service.initialize();
    await service.removeFirstDownload();
    expect(manager.removed).toEqual([]);
  });

  it('removes the first download, the oldest, after a FULL answer', async () => {
    const { service, manager } = start([stored(13, 3, 100), stored(14, 3, 100)], 2);
    await service.initialize();
    // Two stored tasks meet the limit of 2. The service makes no room by itself; the caller
    // removes a download and asks again.
    expect(await service.requestDownload(LINK, 550)).toBe(DownloaderStatus.FULL);
    await service.removeFirstDownload();
    await vi.waitFor(() => expect(service.taskList!.map((t) => t.name)).toEqual(['keldrane_14.mp4']));
    await service.removeDownloadById(14);
    await vi.waitFor(() => expect(service.taskList).toEqual([]));
    expect(manager.removed.map((r) => r.taskId)).toEqual(['stored-13', 'stored-14']);
  });

  it('takes the port name over from a stale holder, and tries once when it stays taken', async () => {
    const { fake, service, manager } = start();
    const lost: unknown[] = [];
    // The name is already held, so the first registration fails. The service frees the name and
    // registers its own port, after which reports reach the list and none reach `lost`.
    fake.ports.registerPortWithName({ send: (m) => lost.push(m) }, DOWNLOADER_SEND_PORT);
    await service.requestDownload(LINK, 550);
    manager.report(manager.tasks[0]!.taskId, 2, 20);
    await settle(fake);
    expect(lost).toEqual([]);
    expect(service.taskList![0]!.progress).toBe(20);

    // Otherwise `start` would get the service that has already started, and its `initialize` would
    // not bind the port again.
    resetServices();
    const taken = start();
    taken.fake.ports.refusals.add(DOWNLOADER_SEND_PORT);
    const register = vi.spyOn(taken.fake.ports, 'registerPortWithName');
    await taken.service.initialize();
    // One attempt, then one more after freeing the name. When that fails too, the service prints a
    // line and the start still completes, so downloads work without live progress.
    expect(register).toHaveBeenCalledTimes(2);
    expect(taken.print.lines).toContain(
      'Port name downloader_send_port is taken: progress shows after a restart',
    );
  });
});
