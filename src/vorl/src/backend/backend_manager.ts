import { VorlError } from '../VorlError';
import type { FilePort } from './platform/file_port';
import type { PrintFn } from './print';
import { StorageBackendVm } from './storage_backend_vm';

/** Makes the file backends of the boxes of one engine root. */
export class BackendManager {
  constructor(
    readonly port: FilePort,
    private readonly print: PrintFn,
  ) {}

  get separator(): string {
    return this.port.separator;
  }

  /**
   * Locks the box, settles an interrupted compaction, and opens the data file. The lock comes first, so a
   * second opener never touches the files of a box that another process has open.
   */
  async open(name: string, path: string | undefined, lazy = false): Promise<StorageBackendVm> {
    if (path === undefined || path === null) {
      throw new VorlError('You need to initialize Vorl or provide a path to store the box.');
    }
    const base = `${path}${path.endsWith(this.separator) ? '' : this.separator}${name}`;
    const backend = new StorageBackendVm(this.port, `${base}.vorl`, `${base}.lock`, this.print);
    if (this.port.openBox !== undefined) {
      const opened = await this.port.openBox(path, name, { readAll: !lazy });
      if (opened.restored) this.print('Restoring compacted file.');
      backend.adopt(opened);
      return backend;
    }
    if (!(await this.port.dirExists(path))) await this.port.createDir(path);
    await backend.acquireLock();
    try {
      await this.findVorlFileAndCleanUp(name, path);
      await backend.open();
    } catch (e) {
      await backend.close().catch(() => undefined);
      throw e;
    }
    return backend;
  }

  /** The data file of the box, after finishing or discarding an interrupted compaction. */
  async findVorlFileAndCleanUp(name: string, path: string): Promise<string> {
    const base = `${path}${path.endsWith(this.separator) ? '' : this.separator}${name}`;
    const dataFile = `${base}.vorl`;
    const compactionFile = `${base}.vorlc`;
    if (await this.port.fileExists(dataFile)) {
      // A compaction that did not reach its rename: the data file is the valid one.
      if (await this.port.fileExists(compactionFile)) await this.port.deleteFile(compactionFile);
    } else if (await this.port.fileExists(compactionFile)) {
      this.print('Restoring compacted file.');
      await this.port.rename(compactionFile, dataFile);
    } else {
      await this.port.createFile(dataFile);
    }
    return dataFile;
  }
}
