/*
 * Runs the shared backend suite on a real port, in a randomly named directory that is removed
 * before the port is disposed.
 */
import { describeBackendSuite } from '../../backend_suite';
import { OpfsFilePort } from './opfs_file_port';

describeBackendSuite('the origin private file system', async () => {
  const port = new OpfsFilePort();
  const dir = `/backend-suite-${crypto.randomUUID()}`;
  await port.createDir(dir);
  return {
    port,
    dir,
    cleanup: async () => {
      await port.removeTree(dir);
      await port.dispose();
    },
  };
});
