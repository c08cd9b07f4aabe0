/*
 * Exercises the port against the browser's real private file system: handles, files and
 * directories, rename, locks, and workers that break. Each test gets a fresh port and its own
 * randomly named directory, so tests share no files; further ports go into a common list that is
 * disposed after the test. Most checks go through the public methods and read the content back.
 * Failures are compared by their code, since errors cross from the worker as messages and callers
 * tell them apart by that code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileLockedError } from '../file_port';
import { OpfsFilePort } from './opfs_file_port';

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Replaces the whole content: the file is emptied first, so shorter content leaves no old tail.
 * The handle is closed again because an open file can be neither renamed nor deleted.
 */
async function put(port: OpfsFilePort, path: string, content: Uint8Array): Promise<void> {
  const h = await port.openTruncated(path);
  await h.write(content, 0);
  await h.close();
}

/** Deep equality of the test library is far too slow for megabytes. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function codeOf(e: unknown): unknown {
  return (e as { code?: unknown }).code;
}

/**
 * Turns a rejection into a value, so that one error can be checked for both code and message. The
 * final throw stands outside the try; inside, it would be caught and returned as if it were the
 * expected failure.
 */
async function failure(promise: Promise<unknown>): Promise<Error & { code?: string }> {
  try {
    await promise;
  } catch (e) {
    return e as Error & { code?: string };
  }
  throw new Error('expected a failure');
}

/** A worker from a script text, for workers that break. */
function scriptWorker(source: string, type: WorkerType = 'classic'): Worker {
  return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type });
}

describe('the origin private file system port', () => {
  let port: OpfsFilePort;
  let dir: string;
  const others: OpfsFilePort[] = [];

  beforeEach(async () => {
    port = new OpfsFilePort();
    dir = `/port-test-${crypto.randomUUID()}`;
    await port.createDir(dir);
  });

  afterEach(async () => {
    // The tree is removed through the main port, so that port has to be disposed last: a disposed
    // port refuses every request.
    for (const other of others.splice(0)) await other.dispose();
    await port.removeTree(dir);
    await port.dispose();
  });

  describe('random access', () => {
    it('writes at positions, reads back, and reports short reads only at the end', async () => {
      const path = `${dir}/data`;
      const h = await port.openTruncated(path);
      await h.write(bytes(1, 2, 3, 4), 0);
      await h.write(bytes(9, 9), 2);
      // Past the end: the gap reads as zeros.
      await h.write(bytes(7), 8);
      // One byte at position 8 makes the size 9; positions 4 to 7 were never written.
      expect(await h.size()).toBe(9);

      const into = new Uint8Array(12).fill(0xee);
      // Nine bytes land at indexes 2 to 10. The 0xee filler left at 0, 1 and 11 shows that the
      // read touches nothing outside its range.
      expect(await h.read(into, 2, 9, 0)).toBe(9);
      expect([...into]).toEqual([0xee, 0xee, 1, 2, 9, 9, 0, 0, 0, 0, 7, 0xee]);
      // From position 7 of 9 bytes only two are left, so a request for five gives 2. At the end or
      // far beyond it the count is 0, not an error.
      expect(await h.read(into, 0, 5, 7)).toBe(2);
      expect(await h.read(into, 0, 5, 9)).toBe(0);
      expect(await h.read(into, 0, 5, 1000)).toBe(0);
      await h.close();
    });

    it('cuts and extends with truncate', async () => {
      const path = `${dir}/data`;
      const h = await port.openTruncated(path);
      await h.write(bytes(1, 2, 3, 4, 5), 0);
      await h.truncate(2);
      expect(await h.size()).toBe(2);
      // Growing again must give zeros, not the 3 and 4 that were cut off.
      await h.truncate(4);
      await h.close();
      expect([...(await port.readFile(path))]).toEqual([1, 2, 0, 0]);
    });

    it('keeps no hold on the caller buffer: it stays usable and later changes do not reach the file', async () => {
      const path = `${dir}/data`;
      const h = await port.openTruncated(path);
      const buffer = bytes(1, 2, 3, 4, 5, 6);
      // A view into the middle of a larger buffer: just its three bytes may be written, not all
      // six of the buffer below it.
      await h.write(buffer.subarray(2, 5), 0);
      // A buffer transferred to the worker would be detached and report a length of 0.
      expect(buffer.byteLength).toBe(6);
      buffer.fill(0);
      await h.close();
      expect([...(await port.readFile(path))]).toEqual([3, 4, 5]);
    });

    it('shares one file between several open handles, and reads the whole file while they are open', async () => {
      const path = `${dir}/data`;
      await port.createFile(path);
      const reader = await port.openRead(path);
      const writer = await port.openWrite(path);
      const other = await port.openRead(path);
      // The other handles must see this write at once, with no sync or close in between.
      await writer.write(bytes(5, 6, 7), 0);
      const into = new Uint8Array(3);
      expect(await reader.read(into, 0, 3, 0)).toBe(3);
      expect([...into]).toEqual([5, 6, 7]);
      expect([...(await port.readFile(path))]).toEqual([5, 6, 7]);
      await reader.close();
      await writer.close();
      // The last handle still works once the others are closed.
      expect(await other.size()).toBe(3);
      await other.close();
    });

    it('moves large files in both directions unchanged', async () => {
      const path = `${dir}/big`;
      // The pattern repeats every 251 bytes, which fits no power of two, so a block put in the
      // wrong place would show.
      const big = new Uint8Array(3_000_000).map((_, i) => (i * 31) % 251);
      await put(port, path, big);
      expect(sameBytes(await port.readFile(path), big)).toBe(true);
      const h = await port.openRead(path);
      const part = new Uint8Array(200_000);
      // Only 100,000 bytes follow position 2,900,000, so the read of 200,000 comes back half
      // filled.
      expect(await h.read(part, 0, part.length, 2_900_000)).toBe(100_000);
      expect(sameBytes(part.subarray(0, 100_000), big.subarray(2_900_000))).toBe(true);
      await h.close();
    });

    it.each([
      ['a read through a write-only handle', 'openWrite', (h: Handle) => h.read(new Uint8Array(1), 0, 1, 0)],
      ['a write through a read-only handle', 'openRead', (h: Handle) => h.write(bytes(1), 0)],
      ['a truncate through a read-only handle', 'openRead', (h: Handle) => h.truncate(0)],
    ] as const)('refuses %s', async (_name, open, use) => {
      const path = `${dir}/data`;
      await put(port, path, bytes(1, 2));
      // The rows are const so that the method name keeps its literal type and can index the port.
      const h = await port[open](path);
      expect(codeOf(await failure(use(h)))).toBe('EBADF');
      await h.close();
      expect([...(await port.readFile(path))]).toEqual([1, 2]);
    });

    it('refuses every use of a closed handle, without reaching the worker', async () => {
      const h = await port.openTruncated(`${dir}/data`);
      await h.close();
      // Closing twice is an error for a file handle, unlike releasing a lock twice. The uses are
      // functions so that each starts only when its turn comes; promises made up front could
      // reject with nobody listening yet.
      for (const use of [() => h.size(), () => h.write(bytes(1), 0), () => h.sync(), () => h.close()]) {
        expect(codeOf(await failure(use()))).toBe('EBADF');
      }
    });

    it('refuses bad counts with a clear error', async () => {
      const h = await port.openTruncated(`${dir}/data`);
      // Offset 2 plus length 4 needs 6 bytes and the buffer has 4. These counts are checked on the
      // page, before a message is posted.
      await expect(h.read(new Uint8Array(4), 2, 4, 0)).rejects.toThrow(/does not fit/);
      await expect(h.write(bytes(1), -1)).rejects.toThrow(RangeError);
      await expect(h.truncate(1.5)).rejects.toThrow(RangeError);
      await h.close();
    });
  });

  describe('files and directories', () => {
    it('opens for reading or writing only what exists, and creates only inside an existing directory', async () => {
      for (const open of [() => port.openRead(`${dir}/none`), () => port.openWrite(`${dir}/none`)]) {
        const e = await failure(open());
        expect(e.code).toBe('ENOENT');
        expect(e.message).toContain(`${dir}/none`);
      }
      expect(codeOf(await failure(port.openTruncated(`${dir}/no/file`)))).toBe('ENOENT');
      expect(codeOf(await failure(port.createFile(`${dir}/no/file`)))).toBe('ENOENT');
      // The two failed attempts must not have made the missing parent on the way.
      expect(await port.dirExists(`${dir}/no`)).toBe(false);
    });

    it('empties on openTruncated but not on openWrite or createFile', async () => {
      const path = `${dir}/data`;
      await put(port, path, bytes(1, 2, 3));
      await port.createFile(path);
      await (await port.openWrite(path)).close();
      expect([...(await port.readFile(path))]).toEqual([1, 2, 3]);
      await (await port.openTruncated(path)).close();
      expect([...(await port.readFile(path))]).toEqual([]);
    });

    it('creates directories with their parents and tells files and directories apart', async () => {
      await port.createDir(`${dir}/a/b/c`);
      // Making a directory that is already there is no error.
      await port.createDir(`${dir}/a/b/c`);
      await port.createFile(`${dir}/a/file`);
      expect(await port.dirExists(`${dir}/a/b/c`)).toBe(true);
      // Doubled and trailing slashes name the same directory.
      expect(await port.dirExists(`${dir}//a/b/`)).toBe(true);
      expect(await port.dirExists(`${dir}/a/file`)).toBe(false);
      expect(await port.fileExists(`${dir}/a/file`)).toBe(true);
      expect(await port.fileExists(`${dir}/a/b`)).toBe(false);
      // A missing parent answers false here, where opening a file would fail with ENOENT.
      expect(await port.fileExists(`${dir}/a/missing/file`)).toBe(false);
      expect(await port.dirExists('/')).toBe(true);
      expect(codeOf(await failure(port.createDir(`${dir}/a/file/x`)))).toBe('ENOTDIR');
    });

    it('deletes files only: not a missing one, not a directory, not one that is open', async () => {
      await port.createDir(`${dir}/sub`);
      await port.createFile(`${dir}/open`);
      const h = await port.openRead(`${dir}/open`);
      expect(codeOf(await failure(port.deleteFile(`${dir}/none`)))).toBe('ENOENT');
      expect(codeOf(await failure(port.deleteFile(`${dir}/sub`)))).toBe('ENOTDIR');
      expect(codeOf(await failure(port.deleteFile(`${dir}/open`)))).toBe('EBUSY');
      expect(await port.dirExists(`${dir}/sub`)).toBe(true);
      await h.close();
      await port.deleteFile(`${dir}/open`);
      expect(await port.fileExists(`${dir}/open`)).toBe(false);
    });

    // Even a plain question about existence fails on such a name instead of answering false. The
    // last one holds a single backslash.
    it.each(['..', '.', 'a\\b'])('refuses the path name %j', async (name) => {
      const e = await failure(port.fileExists(`${dir}/${name}/x`));
      expect(e.code).toBe('EINVAL');
      expect(e.message).toContain(name);
    });
  });

  describe('rename', () => {
    it.each([
      ['onto a missing target', false],
      ['over an existing target', true],
    ])('moves the file %s', async (_name, targetExists) => {
      await put(port, `${dir}/box.vorlc`, bytes(1, 2, 3));
      // The old target is longer than the source, so a rename that only wrote over its start would
      // leave 1, 2, 3, 9, 9.
      if (targetExists) await put(port, `${dir}/box.vorl`, bytes(9, 9, 9, 9, 9));
      await port.rename(`${dir}/box.vorlc`, `${dir}/box.vorl`);
      expect(await port.fileExists(`${dir}/box.vorlc`)).toBe(false);
      expect([...(await port.readFile(`${dir}/box.vorl`))]).toEqual([1, 2, 3]);
    });

    it('moves into another directory', async () => {
      await port.createDir(`${dir}/other`);
      await put(port, `${dir}/f`, bytes(4));
      await port.rename(`${dir}/f`, `${dir}/other/g`);
      expect([...(await port.readFile(`${dir}/other/g`))]).toEqual([4]);
      expect(await port.fileExists(`${dir}/f`)).toBe(false);
    });

    it.each([
      ['a missing source', 'none', 'target', 'ENOENT'],
      ['a target in a missing directory', 'source', 'missing/target', 'ENOENT'],
      ['a target that is a directory', 'source', 'sub', 'EISDIR'],
    ])('fails for %s and changes nothing', async (_name, from, to, code) => {
      await put(port, `${dir}/source`, bytes(1));
      await put(port, `${dir}/target`, bytes(2));
      await port.createDir(`${dir}/sub`);
      // Source and target are read back afterwards, since a failed rename must not have emptied or
      // removed either of them.
      expect(codeOf(await failure(port.rename(`${dir}/${from}`, `${dir}/${to}`)))).toBe(code);
      expect([...(await port.readFile(`${dir}/source`))]).toEqual([1]);
      expect([...(await port.readFile(`${dir}/target`))]).toEqual([2]);
      expect(await port.dirExists(`${dir}/sub`)).toBe(true);
    });

    it('refuses to move a file that is open, or over one', async () => {
      await put(port, `${dir}/a`, bytes(1));
      await put(port, `${dir}/b`, bytes(2));
      const h = await port.openRead(`${dir}/b`);
      // The open file b is tried first as the target, then as the source.
      expect(codeOf(await failure(port.rename(`${dir}/a`, `${dir}/b`)))).toBe('EBUSY');
      expect(codeOf(await failure(port.rename(`${dir}/b`, `${dir}/a`)))).toBe('EBUSY');
      await h.close();
      expect([...(await port.readFile(`${dir}/a`))]).toEqual([1]);
    });

    it('replaces the target by copying where the engine cannot move files', async () => {
      const copying = new OpfsFilePort({
        createWorker: () =>
          new Worker(new URL('./opfs_worker_without_move.ts', import.meta.url), { type: 'module' }),
      });
      others.push(copying);
      const big = new Uint8Array(200_000).map((_, i) => i % 253);
      await put(copying, `${dir}/box.vorlc`, big);
      await put(copying, `${dir}/box.vorl`, bytes(9, 9, 9));
      // Callers must see the same outcome as from a move: the source is gone and the short old
      // target holds all 200,000 bytes.
      await copying.rename(`${dir}/box.vorlc`, `${dir}/box.vorl`);
      expect(await copying.fileExists(`${dir}/box.vorlc`)).toBe(false);
      expect(sameBytes(await copying.readFile(`${dir}/box.vorl`), big)).toBe(true);
    });

    it('keeps a file renamed onto itself', async () => {
      await put(port, `${dir}/a`, bytes(1));
      // The doubled slash spells the same path. Copying onto the target and then deleting the
      // source would destroy the file here.
      await port.rename(`${dir}/a`, `${dir}//a`);
      expect([...(await port.readFile(`${dir}/a`))]).toEqual([1]);
    });
  });

  describe('locks', () => {
    it('creates or empties the lock file, refuses a second holder, and deletes the file on release', async () => {
      const path = `${dir}/box.lock`;
      await put(port, path, bytes(1, 2, 3));
      const lock = await port.lock(path);
      expect([...(await port.readFile(path))]).toEqual([]);

      const other = new OpfsFilePort();
      others.push(other);
      // Three refusals: the same port again, another port with its own worker, and another
      // spelling of the path, which must lead to the same lock name.
      for (const [holder, spelling] of [
        [port, path],
        [other, path],
        [port, `${dir}//box.lock`],
      ] as const) {
        const e = await failure(holder.lock(spelling));
        expect(e).toBeInstanceOf(FileLockedError);
        expect(e.code).toBe('EAGAIN');
      }
      // The refused openers left the file in place.
      expect(await port.fileExists(path)).toBe(true);

      await lock.release();
      // A second release does nothing, so it cannot delete the lock file of a later holder.
      await lock.release();
      expect(await port.fileExists(path)).toBe(false);
      await (await other.lock(path)).release();
    });

    it('lets go of the lock when the lock file cannot be made', async () => {
      const path = `${dir}/missing/box.lock`;
      // The Web Lock is taken before the file is made, so this failure happens with the lock held.
      // If it were kept, the lock call below would be refused.
      expect(codeOf(await failure(port.lock(path)))).toBe('ENOENT');
      await port.createDir(`${dir}/missing`);
      await (await port.lock(path)).release();
    });

    it('lets go of its locks when disposed', async () => {
      const path = `${dir}/box.lock`;
      const other = new OpfsFilePort();
      await other.lock(path);
      // Disposing frees the Web Lock but does not delete the lock file; the next holder simply
      // empties it.
      await other.dispose();
      await (await port.lock(path)).release();
    });
  });

  describe('a failing worker', () => {
    it.each([
      ['crashes on a request', () => scriptWorker('self.onmessage = () => { throw new Error("boom"); };')],
      // Nothing listens on port 1 of the loopback address.
      ['cannot be loaded', () => scriptWorker('import "http://127.0.0.1:1/missing.js";', 'module')],
      ['has a syntax error', () => scriptWorker('this is not javascript')],
    ])('fails every request, never hangs, when it %s', async (_name, createWorker) => {
      const broken = new OpfsFilePort({ createWorker });
      others.push(broken);
      // Both requests are sent before the worker can answer, so one failure has to reject every
      // request still waiting.
      const results = await Promise.allSettled([broken.fileExists(`${dir}/a`), broken.createDir(`${dir}/b`)]);
      for (const r of results) {
        expect(r.status).toBe('rejected');
        expect(String((r as PromiseRejectedResult).reason)).toMatch(/file worker failed.*was not done/);
      }
    });

    it('starts a new worker for later requests; handles of the stopped one fail clearly', async () => {
      let made = 0;
      let crash: Worker | undefined;
      const flaky = new OpfsFilePort({
        createWorker: () => {
          made++;
          if (made === 1) {
            crash = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
            return crash;
          }
          return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
        },
      });
      others.push(flaky);
      const h = await flaky.openTruncated(`${dir}/data`);
      // What a crash looks like from the page.
      crash!.dispatchEvent(new ErrorEvent('error', { message: 'worker crashed' }));
      // Refused on the page because the handle belongs to the stopped worker; it is not passed on
      // to a new one, where its number would mean nothing.
      const e = await failure(h.write(bytes(1), 0));
      expect(e.code).toBe('EBADF');
      expect(e.message).toContain(`${dir}/data`);
      // Closing still succeeds, as the handle went away with its worker, so cleanup code need not
      // handle a crash specially.
      await h.close();
      // This request finds no living worker and starts the second one.
      expect(await flaky.fileExists(`${dir}/data`)).toBe(true);
      expect(made).toBe(2);
    });

    it('fails waiting requests when the port is disposed', async () => {
      const other = new OpfsFilePort();
      const waiting = other.fileExists(`${dir}/a`);
      // Not awaited, so that the expectation below is attached to the waiting request in the same
      // turn in which it is rejected.
      void other.dispose();
      await expect(waiting).rejects.toThrow(/disposed/);
      await expect(other.fileExists(`${dir}/a`)).rejects.toThrow(/disposed/);
    });
  });
});

/**
 * What opening a file resolves with, taken from the port so that the table of refused uses follows
 * its signature.
 */
type Handle = Awaited<ReturnType<OpfsFilePort['openRead']>>;
