// The dedicated worker of the download manager in browsers and the shells' WebView.
import { Downloader } from './downloader';
import type { RequestMessage, WorkerMessage, WorkerRequest, WorkerValue } from './protocol';
import { TaskList } from './tasks';

const post = (message: WorkerMessage) => self.postMessage(message);

const downloader = new Downloader({
  root: () => navigator.storage.getDirectory(),
  tasks: new TaskList(),
  report: (taskId, status, progress) => post({ report: [taskId, status, progress] }),
});

/**
 * Operations without a result are mapped to null, so that each request gets a value the page can
 * be sent. A list, a task id or a boolean passes through unchanged.
 */
function serve(request: WorkerRequest): Promise<WorkerValue> | WorkerValue {
  switch (request.op) {
    case 'start':
      return downloader.start().then(() => null);
    case 'list':
      return downloader.list();
    case 'enqueue':
      return downloader.enqueue(request.request);
    case 'cancel':
      return downloader.cancel(request.taskId).then(() => null);
    case 'remove':
      return downloader.remove(request.taskId, request.deleteContent).then(() => null);
    case 'folderExists':
      return downloader.folderExists(request.path);
    case 'createFolder':
      return downloader.createFolder(request.path).then(() => null);
  }
}

self.addEventListener('message', (event: MessageEvent<RequestMessage>) => {
  const id = event.data?.id;
  // Without a numeric id the page could not match an answer to its request, so such a message is
  // dropped.
  if (typeof id !== 'number') return;
  // Starting from a resolved promise turns a synchronous throw in `serve` into a rejection too.
  // Requests do not wait for each other, so answers may leave in another order than they came.
  Promise.resolve()
    .then(() => serve(event.data.request))
    .then(
      (value) => post({ id, ok: true, value }),
      (error: unknown) =>
        post({ id, ok: false, error: error instanceof Error ? error.message : String(error) }),
    );
});
