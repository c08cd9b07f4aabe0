/*
 * The tests run the buffered reader and writer over an in-memory file whose handle counts reads
 * and records the size of each write. Reads come from one file and writes go to another, so a
 * single handle serves both classes. The exact counts show when the buffers reach the file, not
 * just that the bytes are right.
 */
import { describe, expect, it } from 'vitest';
import type { RandomAccessFile } from '../backend/platform/file_port';
import { MemoryFilePort } from '../backend/platform/memory_file_port';
import { BufferedFileReader } from './buffered_file_reader';
import { BufferedFileWriter } from './buffered_file_writer';

async function counted(bytes: Uint8Array) {
  const port = new MemoryFilePort();
  port.setBytes('/f', bytes);
  const handle = await port.openTruncated('/g');
  const source = await port.openRead('/f');
  const calls = { reads: 0, writes: [] as number[] };
  const spy: RandomAccessFile = {
    ...source,
    size: () => source.size(),
    close: () => source.close(),
    read: (...args) => (calls.reads++, source.read(...args)),
    write: (b, at) => (calls.writes.push(b.length), handle.write(b, at)),
  };
  return { port, spy, calls };
}

describe('BufferedFileReader', () => {
  it('reads nothing while enough bytes are buffered, and grows only for a larger request', async () => {
    const data = new Uint8Array(200_000).map((_, i) => i % 256);
    const { spy, calls } = await counted(data);
    const reader = new BufferedFileReader(spy);
    expect(await reader.loadBytes(10)).toBe(64000);
    // The first load filled the whole 64000-byte buffer, so this request is met without a second
    // read.
    expect(await reader.loadBytes(64000)).toBe(64000);
    expect(calls.reads).toBe(1);
    reader.skip(100);
    // After the skip 63900 bytes are unread; they move to a new 100000-byte buffer and 36100 more
    // are read behind them, so the offset stays 100.
    expect(await reader.loadBytes(100_000)).toBe(100_000);
    expect(reader.buffer.length).toBe(100_000);
    expect(reader.offset).toBe(100);
    expect(reader.viewBytes(3)).toEqual(data.slice(100, 103));
    reader.skip(150_000); // far beyond the buffer: skipped in the file
    // 99997 bytes were still buffered, so the other 50003 only advance the file position, from
    // 100100 to 150103.
    expect(reader.offset).toBe(150_103);
    expect(await reader.loadBytes(100_000)).toBe(200_000 - 150_103);
  });
});

describe('BufferedFileWriter', () => {
  it('flushes in one write once 64000 bytes gather, and writes nothing for an empty flush', async () => {
    const { port, spy, calls } = await counted(new Uint8Array(0));
    const writer = new BufferedFileWriter(spy);
    await writer.flush();
    expect(calls.writes).toEqual([]);
    const chunk = new Uint8Array(63990).fill(1);
    await writer.write(chunk);
    chunk.fill(9); // the writer kept its own copy
    expect(calls.writes).toEqual([]);
    // 63990 + 10 reaches the threshold exactly, which is enough to flush.
    await writer.write(new Uint8Array(10).fill(2));
    expect(calls.writes).toEqual([64000]);
    await writer.write(new Uint8Array(5).fill(3));
    await writer.flush();
    expect(calls.writes).toEqual([64000, 5]);
    // Bytes 63989 and 63990 are the seam between the two chunks; 64004 lies in the second flush,
    // placed right after the first.
    const out = port.bytes('/g')!;
    expect(out.length).toBe(64005);
    expect([out[0], out[63989], out[63990], out[64004]]).toEqual([1, 1, 2, 3]);
  });
});
