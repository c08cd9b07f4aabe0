import { afterEach, expect, it } from 'vitest';
import { VorlImpl } from '../../../vorl_impl';
import { OpfsFilePort } from './opfs_file_port';

const ports: OpfsFilePort[] = [];

afterEach(async () => {
  for (const port of ports.splice(0)) await port.dispose();
});

/** A port whose worker tells which requests reached it. */
function countingPort(ops: string[]): OpfsFilePort {
  const port = new OpfsFilePort({
    createWorker: () => {
      const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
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

  ops.length = 0;
  const again = await root.openBox<string>('films');
  expect(ops).toEqual(['openBox']);
  expect([...again.values]).toEqual(['one', 'two']);
  await root.close();
  await port.removeTree(dir);
});
