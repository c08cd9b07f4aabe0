// A test worker: the download manager's work with knobs that the page's own worker lacks: a private
// file system whose files stop growing after `room` bytes with the quota error, as on a full disk, and
// short pauses between attempts. It counts the requests it sends.
import { Downloader } from './downloader';
import type { DownloadRequest, DownloadTask } from './index';
import { TaskList } from './tasks';

export interface TrialOrder {
  request: DownloadRequest;
  /** Bytes a file may hold; no limit when absent. */
  room?: number;
  /** Pauses before the attempts after a dropped connection, in milliseconds. */
  retryDelays?: number[];
}

export interface TrialAnswer {
  taskId: string;
  reports: [string, number, number][];
  failure: string;
  tasks: DownloadTask[];
  entries: string[];
  fetches: number;
}

interface Access {
  write(bytes: Uint8Array, at: { at: number }): number;
}

/**
 * Wraps a directory so that each file reached through it, at whatever depth, refuses to grow past
 * `room` bytes. Subdirectories are wrapped again with the same number, so the limit counts for one
 * file at a time and not for the sum of them.
 */
function fullDisk(dir: FileSystemDirectoryHandle, room: number): FileSystemDirectoryHandle {
  return new Proxy(dir, {
    get(target, key) {
      if (key === 'getDirectoryHandle')
        return async (name: string, options?: FileSystemGetDirectoryOptions) =>
          fullDisk(await target.getDirectoryHandle(name, options), room);
      if (key === 'getFileHandle')
        return async (name: string, options?: FileSystemGetFileOptions) => {
          const file = await target.getFileHandle(name, options);
          const open = (file as unknown as { createSyncAccessHandle(): Promise<Access> })
            .createSyncAccessHandle;
          return new Proxy(file, {
            get(handle, member) {
              if (member !== 'createSyncAccessHandle') {
                // Native getters and methods of a handle check that `this` is a real handle and
                // throw a TypeError on a proxy. So the value is read with the real handle as
                // receiver, and a function is bound to it.
                const value = Reflect.get(handle, member, handle) as unknown;
                return typeof value === 'function' ? (value as () => unknown).bind(handle) : value;
              }
              return async () => {
                const access = await open.call(handle);
                const write = access.write.bind(access);
                access.write = (bytes, at) => {
                  // The end of the write is compared, not its length. With a `room` of 524288, a
                  // block of 65536 bytes at 458752 ends exactly at the limit and passes, while the
                  // same block at 458753 throws. The check comes before the real write, so no part
                  // of a refused block lands in the file.
                  if (at.at + bytes.byteLength > room)
                    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
                  return write(bytes, at);
                };
                return access;
              };
            },
          });
        };
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

self.addEventListener('message', (event: MessageEvent<TrialOrder>) => {
  void (async () => {
    const { request, room, retryDelays } = event.data;
    const reports: [string, number, number][] = [];
    let failure = '';
    let fetches = 0;
    const warn = console.warn;
    // A later warning overwrites an earlier one, so `failure` holds the last line, or stays empty
    // when nothing was warned about.
    console.warn = (line: unknown) => (failure = String(line));
    const storage = await navigator.storage.getDirectory();
    const root = room === undefined ? storage : fullDisk(storage, room);
    const downloader = new Downloader({
      root: async () => root,
      tasks: new TaskList('keldrane_downloads_trial'),
      report: (...report) => reports.push(report),
      fetch: (input, init) => (fetches++, fetch(input, init)),
      retryDelays,
    });
    const taskId = await downloader.enqueue(request);
    await downloader.settled();
    console.warn = warn;
    const tasks = await downloader.list();
    let dir = storage;
    // This walks the real storage without `create`, so a folder that was never made rejects here.
    for (const name of request.savedDir.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(name);
    const entries: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) entries.push(name);
    // Task list and folder names were read above, so this clean-up does not show in the answer. It
    // is needed because both outlive the worker.
    await downloader.remove(taskId, true);
    const answer: TrialAnswer = { taskId, reports, failure, tasks, entries, fetches };
    self.postMessage(answer);
  })();
});
