// A test worker: the download manager's work on a private file system whose files stop growing after
// `room` bytes with the quota error, as on a full disk.
import { Downloader } from './downloader';
import type { DownloadRequest, DownloadTask } from './index';
import { TaskList } from './tasks';

export interface FullDiskAnswer {
  taskId: string;
  reports: [string, number, number][];
  failure: string;
  tasks: DownloadTask[];
  entries: string[];
}

interface Access {
  write(bytes: Uint8Array, at: { at: number }): number;
}

/**
 * Wraps each folder reached from here as well, so the limit holds at any depth. `room` bounds each
 * file by itself, not their sum.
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
                // Native handle members need the real handle as their receiver; called on the
                // proxy they would throw a TypeError, which the downloader takes for a dropped
                // connection.
                const value = Reflect.get(handle, member, handle) as unknown;
                return typeof value === 'function' ? (value as () => unknown).bind(handle) : value;
              }
              return async () => {
                const access = await open.call(handle);
                // Bound before the replacement below, which would otherwise call itself.
                const write = access.write.bind(access);
                access.write = (bytes, at) => {
                  // With `room` 100, 40 bytes at 60 end at 100 and pass; at 61 they throw before a
                  // byte is written. The downloader does not retry this error, so the task fails
                  // at once.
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

self.addEventListener('message', (event: MessageEvent<{ request: DownloadRequest; room: number }>) => {
  void (async () => {
    const reports: [string, number, number][] = [];
    let failure = '';
    const warn = console.warn;
    // The downloader tells why a task failed only through `console.warn`, so this is in place
    // before `enqueue` starts the task.
    console.warn = (line: unknown) => (failure = String(line));
    const root = fullDisk(await navigator.storage.getDirectory(), event.data.room);
    const downloader = new Downloader({
      root: async () => root,
      tasks: new TaskList('keldrane_downloads_full_disk'),
      report: (...report) => reports.push(report),
    });
    const taskId = await downloader.enqueue(event.data.request);
    // `enqueue` answers while the transfer may still be running; the list and the folder are read
    // only after it has ended.
    await downloader.settled();
    console.warn = warn;
    const tasks = await downloader.list();
    // Walks the unwrapped file system to see what the failed task left behind. This has to come
    // before `remove`, which deletes the partial file and the task's entry itself.
    let dir = await navigator.storage.getDirectory();
    for (const name of event.data.request.savedDir.split('/').filter(Boolean))
      dir = await dir.getDirectoryHandle(name);
    const entries: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) entries.push(name);
    await downloader.remove(taskId, true);
    const answer: FullDiskAnswer = { taskId, reports, failure, tasks, entries };
    self.postMessage(answer);
  })();
});
