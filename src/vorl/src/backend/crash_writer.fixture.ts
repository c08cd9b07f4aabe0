// Child process of the crash test: writes batches until it is killed, reporting each completed write.
import { NodeFilePort } from './platform/node_file_port';
import { VorlImpl } from '../vorl_impl';
import { crashBatch } from './crash_batches';

const dir = process.argv[2]!;
const root = new VorlImpl({ filePort: new NodeFilePort(), print: () => undefined });
root.init(dir);
const box = await root.openBox<string>('crash');
process.stdout.write('ready\n');
for (let i = 0; ; i++) {
  await box.putAll(crashBatch(i));
  process.stdout.write(`done ${i}\n`);
}
