/*
 * Checks that opening a box costs one message to the file worker, and that opens sent together all
 * finish before a later request is answered. The first test runs a whole box root over a port
 * whose worker records the op of each message posted to it. The second leaves the port out and
 * posts numbered requests itself, so that it can see the order of the replies.
 */
import { afterEach, expect, it } from 'vitest';
import { VorlImpl } from '@/vorl/src/vorl_impl';
import { OpfsFilePort } from './opfs_file_port';
import type { FileRequest, OpenBoxResult, ReplyMessage } from './opfs_protocol';

const ports: OpfsFilePort[] = [];

afterEach(async () => {
  // Taking the ports out with splice leaves the array empty for the next test.
  for (const port of ports.splice(0)) await port.dispose();
});

/** A port whose worker tells which requests reached it. */
function countingPort(ops: string[]): OpfsFilePort {
  const port = new OpfsFilePort({
    createWorker: () => {
      const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
      // Bound before postMessage is replaced: the wrapper needs the real method, and would call
      // itself without end otherwise.
      const post = worker.postMessage.bind(worker);
      worker.postMessage = ((message: { request: { op: string } }, transfer?: Transferable[]) => {
        ops.push(message.request.op);
        post(message, transfer ?? []);
      }) as Worker['postMessage'];
      return worker;
    },
  });
  ports.push(port);
  return port;
}

it('opens a box with one request to the file worker, and finds its frames again', async () => {
  const ops: string[] = [];
  const port = countingPort(ops);
  const dir = `/box-open-${crypto.randomUUID()}`;
  const root = new VorlImpl({ filePort: port, print: () => undefined });
  root.init(dir);

  const box = await root.openBox<string>('films');
  expect(ops).toEqual(['openBox']);
  await box.putAll([
    ['a', 'one'],
    ['b', 'two'],
  ]);
  await box.close();

  // Drops the ops of putAll and close, so that the second open is counted alone.
  ops.length = 0;
  const again = await root.openBox<string>('films');
  expect(ops).toEqual(['openBox']);
  expect([...again.values]).toEqual(['one', 'two']);
  await root.close();
  await port.removeTree(dir);
});

/** The file worker spoken to directly: each request's reply, and the order the replies came in. */
function rawWorker() {
  const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { label: string; settle: (reply: ReplyMessage) => void }>();
  const replies: string[] = [];
  let next = 1;
  worker.addEventListener('message', (event: MessageEvent<ReplyMessage>) => {
    const entry = waiting.get(event.data.id)!;
    // Noted on arrival, before the promise settles, so the list holds the true order of the
    // replies.
    replies.push(event.data.ok ? entry.label : `${entry.label} failed`);
    entry.settle(event.data);
  });
  const send = (label: string, request: FileRequest) =>
    new Promise<ReplyMessage>((settle) => {
      const id = next++;
      waiting.set(id, { label, settle });
      worker.postMessage({ id, request });
    });
  return { send, replies, stop: () => worker.terminate() };
}

it('opens boxes side by side, and a later request waits for every one of them', async () => {
  const { send, replies, stop } = rawWorker();
  const dir = `/box-open-${crypto.randomUUID()}`;
  const open = (name: string, folder = dir) =>
    send(name, { op: 'openBox', folder, name, lockPath: `${folder}/${name}.lock`, readAll: true });
  // A folder under a file cannot be made: that open fails alone.
  await send('file', { op: 'createFile', path: `${dir}-file` });
  // Forgets the reply to the setup request.
  replies.length = 0;

  // A malformed path is answered with a failure too, never left without a reply.
  const opens = [
    open('films'),
    open('series'),
    open('broken', `${dir}-file/sub`),
    open('escape', `${dir}/../elsewhere`),
    open('games'),
  ];
  // Sent while the opens are still unanswered: a true value here means that the last open, of
  // games, had already made its data file.
  const found = send('exists', { op: 'fileExists', path: `${dir}/games.vorl` });
  const results = await Promise.all(opens);
  expect(results.map((r) => r.ok)).toEqual([true, true, false, false, true]);
  expect(await found).toMatchObject({ ok: true, value: true });
  expect(replies.at(-1)).toBe('exists');

  // Each successful open left two handles in the worker; both are closed before the folder is
  // removed.
  for (const r of results)
    if (r.ok)
      for (const handle of [(r.value as OpenBoxResult).read, (r.value as OpenBoxResult).write])
        await send('close', { op: 'close', handle });
  await send('clean', { op: 'removeTree', path: dir });
  await send('clean', { op: 'deleteFile', path: `${dir}-file` });
  stop();
});
