/*
 * Runs the shared backend suite over a new in-memory port per test, with /data created up front.
 */
import { describeBackendSuite } from './backend_suite';
import { MemoryFilePort } from './platform/memory_file_port';

describeBackendSuite('the in-memory file port', async () => {
  const port = new MemoryFilePort();
  await port.createDir('/data');
  return { port, dir: '/data' };
});
