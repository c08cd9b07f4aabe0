import { promises as fs, constants } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { sep } from 'node:path';
import fsExt from 'fs-ext';
import type { FileLock, FilePort, RandomAccessFile } from './file_port';

class NodeRandomAccessFile implements RandomAccessFile {
  constructor(private readonly handle: FileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(into: Uint8Array, intoOffset: number, length: number, position: number): Promise<number> {
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.handle.read(into, intoOffset + done, length - done, position + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, position + done);
      done += bytesWritten;
    }
  }

  truncate(length: number): Promise<void> {
    return this.handle.truncate(length);
  }

  sync(): Promise<void> {
    return this.handle.sync();
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

class NodeFileLock implements FileLock {
  private released = false;
  constructor(
    private readonly handle: FileHandle,
    private readonly path: string,
  ) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    // Deleting while still holding the lock: an opener that got the old file sees it is gone and retries.
    try {
      await fs.unlink(this.path);
    } finally {
      await this.handle.close();
    }
  }
}

function flockExclusiveNoWait(fd: number): Promise<void> {
  return new Promise((resolve, reject) => {
    fsExt.flock(fd, 'exnb', (err) => (err ? reject(err) : resolve()));
  });
}

async function statOrNone(path: string) {
  try {
    return await fs.stat(path);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
}

/** Box files on the local disk through node:fs, with flock for the box lock. */
export class NodeFilePort implements FilePort {
  readonly separator = sep;

  async openRead(path: string): Promise<RandomAccessFile> {
    return new NodeRandomAccessFile(await fs.open(path, constants.O_RDONLY));
  }

  async openWrite(path: string): Promise<RandomAccessFile> {
    // Deliberately not O_APPEND: with it the platform ignores write positions and a rolled-back write
    // could not be overwritten in place.
    return new NodeRandomAccessFile(await fs.open(path, constants.O_WRONLY));
  }

  async openTruncated(path: string): Promise<RandomAccessFile> {
    return new NodeRandomAccessFile(await fs.open(path, 'w+'));
  }

  async lock(path: string): Promise<FileLock> {
    for (let attempt = 0; attempt < 8; attempt++) {
      const handle = await fs.open(path, 'w+');
      try {
        await flockExclusiveNoWait(handle.fd);
      } catch (e) {
        await handle.close();
        throw e;
      }
      // The previous holder deletes the file before letting go; if we locked that deleted file, try again.
      const [own, current] = await Promise.all([handle.stat(), statOrNone(path)]);
      if (current && current.ino === own.ino && current.dev === own.dev)
        return new NodeFileLock(handle, path);
      await handle.close();
    }
    throw new Error(`Could not lock ${path}: the lock file keeps being replaced.`);
  }

  async readFile(path: string): Promise<Uint8Array> {
    // One read of the whole size: `fs.readFile` goes in steps of 512 KiB, a round through the thread
    // pool each, which for a box of tens of megabytes took longer than reading its frames.
    const handle = await fs.open(path, constants.O_RDONLY);
    try {
      const size = (await handle.stat()).size;
      const bytes = new Uint8Array(Buffer.allocUnsafeSlow(size).buffer, 0, size);
      let done = 0;
      for (;;) {
        const { bytesRead } = await handle.read(bytes, done, bytes.length - done, done);
        if (bytesRead === 0) break;
        done += bytesRead;
        if (done === bytes.length) {
          // The size was read before the content: a file that grew since is read on to its end.
          const more = await handle.read(new Uint8Array(1), 0, 1, done);
          if (more.bytesRead === 0) break;
          return new Uint8Array(await fs.readFile(path));
        }
      }
      return done === bytes.length ? bytes : bytes.slice(0, done);
    } finally {
      await handle.close();
    }
  }

  async fileExists(path: string): Promise<boolean> {
    return (await statOrNone(path))?.isFile() ?? false;
  }

  async createFile(path: string): Promise<void> {
    const handle = await fs.open(path, 'a');
    await handle.close();
  }

  deleteFile(path: string): Promise<void> {
    return fs.unlink(path);
  }

  rename(from: string, to: string): Promise<void> {
    return fs.rename(from, to);
  }

  async dirExists(path: string): Promise<boolean> {
    return (await statOrNone(path))?.isDirectory() ?? false;
  }

  async createDir(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async syncDir(path: string): Promise<void> {
    // Windows cannot open a directory for syncing; its renames are journaled by the file system.
    if (sep === '\\') return;
    const handle = await fs.open(path, constants.O_RDONLY);
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
}
