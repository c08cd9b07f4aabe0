/*
 * Runs the shared backend suite on the real disk: each test gets its own temporary directory,
 * which the fixture's cleanup deletes with its content.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeBackendSuite } from './backend_suite';
import { NodeFilePort } from './platform/node_file_port';

describeBackendSuite('node:fs', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'vorl-'));
  return { port: new NodeFilePort(), dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
});
