// The dedicated worker that does the file work of the record store in the browser.
import type { ReplyMessage, RequestMessage } from './opfs_protocol';
import { describeFailure, OpfsServer } from './opfs_server';

const server = new OpfsServer(() => navigator.storage.getDirectory());

function where(request: RequestMessage['request']): string {
  if ('path' in request) return request.path;
  if ('from' in request) return `${request.from} -> ${request.to}`;
  if ('folder' in request) return `${request.folder}/${request.name}.vorl`;
  return `handle ${request.handle}`;
}

self.addEventListener('message', (event: MessageEvent<RequestMessage>) => {
  const id = event.data?.id;
  const request = event.data?.request;
  if (typeof id !== 'number') return;
  const fail = (e: unknown) => {
    const op = typeof request?.op === 'string' ? request.op : 'request';
    const reply: ReplyMessage = {
      id,
      ok: false,
      error: describeFailure(e, op, request ? where(request) : '?'),
    };
    self.postMessage(reply);
  };
  // Every request is answered, also when the answer itself cannot be sent: the page never waits forever.
  server.serve(request).then(({ value, transfer }) => {
    try {
      const reply: ReplyMessage = { id, ok: true, value };
      self.postMessage(reply, { transfer });
    } catch (e) {
      fail(e);
    }
  }, fail);
});
