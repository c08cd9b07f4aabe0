// The file worker as on an engine without FileSystemHandle.move, for the tests of the copying rename.
import './opfs_worker';

for (const proto of [FileSystemHandle.prototype, FileSystemFileHandle.prototype]) {
  delete (proto as { move?: unknown }).move;
}
