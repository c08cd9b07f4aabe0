/*
 * Runs boxes on an in-memory file port whose operations can be made to fail on demand, and checks
 * that memory and file still agree afterwards. A typical test builds a box through `setup`, arms a
 * fault with `port.fail` just before the operation it should hit, and then loads the same file
 * again through `reopen` to compare contents. The tests rely on an armed fault firing once, since
 * later operations on the same file are expected to succeed. Unawaited calls are deliberate: they
 * queue one operation behind another.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '../binary/frame';
import { VorlError } from '../VorlError';
import { contents, frameBytes, makeRoot, putFrames } from './backend_suite';
import { MemoryFilePort, type Fault } from './platform/memory_file_port';

const DATA = '/d/box.vorl';

async function setup(options: { compactionStrategy?: () => boolean } = {}) {
  const port = new MemoryFilePort();
  await port.createDir('/d');
  const { root, lines } = makeRoot(port, '/d');
  // The default strategy turns automatic compaction off, so a test decides when one runs;
  // `options` is spread last and can override it.
  const box = await root.openBox<unknown>('box', { compactionStrategy: () => false, ...options });
  // Closes the first root before opening the next, because the box's lock would otherwise still be
  // held. The returned `lines` belong to the second root, so they show only what loading the file
  // printed.
  const reopen = async () => {
    await root.close();
    const next = makeRoot(port, '/d');
    return { box: await next.root.openBox<unknown>('box'), lines: next.lines };
  };
  return { port, root, lines, box, reopen };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets pending
 * reactions finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('failed writes', () => {
  it('leave the file exactly as before, so a shorter later write cannot revive the cancelled frames', async () => {
    const { port, box, reopen } = await setup();
    await box.put(1, 'kept');
    const before = port.bytes(DATA)!;
    // Built apart from the box to learn the exact byte length of the batch, and reused below as
    // the pairs given to `putAll`.
    const cancelled = putFrames([
      ['a', 'xx'],
      ['b', 'yy'],
    ]);
    // Both frames reach the disk, yet the write reports failure.
    port.fail({ op: 'write', path: 'box.vorl', partial: frameBytes(cancelled).length });
    await expect(box.putAll([...cancelled.map((f) => [f.key, f.value] as const)])).rejects.toThrow('EIO');
    expect(port.bytes(DATA)).toEqual(before);
    expect(box.containsKey('a')).toBe(false);

    // Without the roll-back this frame would overwrite 'a' exactly and end where 'b' starts, so
    // 'b' would load as a valid frame.
    await box.put('c', 'zz'); // exactly as long as the first cancelled frame
    const { box: again, lines } = await reopen();
    expect(contents(again)).toEqual([
      [1, 'kept'],
      ['c', 'zz'],
    ]);
    // An empty log shows that loading found no damaged tail; a recovery would have printed a line.
    expect(lines).toEqual([]);
  });

  it('are cut off before the next write when the roll-back itself failed', async () => {
    const { port, box, lines, reopen } = await setup();
    await box.put(1, 'kept');
    port.fail({ op: 'write', path: 'box.vorl', partial: 1000 });
    // Makes the roll-back's own truncate fail as well. The backend then remembers the dirty tail,
    // and `ensureOpen` cuts the file at the end of its valid frames before the next batch is
    // written.
    port.fail({ op: 'truncate', path: 'box.vorl' });
    await expect(
      box.putAll([
        ['a', 'xx'],
        ['b', 'yy'],
      ]),
    ).rejects.toThrow();
    expect(lines.some((l) => l.startsWith('Could not roll back a failed write'))).toBe(true);
    await box.put('c', 'zz');
    const { box: again } = await reopen();
    expect(contents(again)).toEqual([
      [1, 'kept'],
      ['c', 'zz'],
    ]);
  });

  it('restore the previous value in memory with an event, and reach the caller', async () => {
    const { port, box } = await setup();
    await box.put(1, 'old');
    const events: unknown[] = [];
    box.watch().subscribe((e) => events.push([e.key, e.value, e.deleted]));
    port.fail({ op: 'write', path: 'box.vorl' });
    const write = box.put(1, 'new');
    // The new value is visible before the write settles, which is why a failure has to put the old
    // one back.
    expect(box.get(1)).toBe('new');
    await expect(write).rejects.toThrow('EIO');
    expect(box.get(1)).toBe('old');
    await flush();
    expect(events).toEqual([
      [1, 'new', false],
      [1, 'old', false],
    ]);
  });

  it('never become unhandled rejections when nobody awaits them', async () => {
    const { port, box, lines } = await setup();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      port.fail({ op: 'write', path: 'box.vorl' });
      void box.put(1, 'dropped');
      await box.close();
      // Issued after the close, so it fails for a different reason than the first put. Together
      // they give the two failure lines expected below, while the clear logs a line of its own.
      void box.put(2, 'closed');
      void box.clear();
      await flush();
      await flush();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(lines.filter((l) => l.startsWith('Write of box "box" failed'))).toHaveLength(2);
    expect(lines).toContain('Clear of box "box" failed: VorlError: Box has already been closed.');
  });
});

describe('compaction', () => {
  // Listed in the order a compaction meets them. The faults up to the rename reject the call; the
  // two on reopening come after the data file is already replaced, so they are only printed and
  // the next operation opens the handles again.
  const steps: [string, Fault][] = [
    ['creating the compaction file', { op: 'openTruncated', path: 'box.vorlc' }],
    ['reading the data file', { op: 'read', path: 'box.vorl' }],
    ['writing the compaction file', { op: 'write', path: 'box.vorlc' }],
    ['syncing the compaction file', { op: 'sync', path: 'box.vorlc' }],
    ['closing the compaction file', { op: 'close', path: 'box.vorlc' }],
    ['renaming it over the data file', { op: 'rename', path: 'box.vorlc' }],
    ['reopening the data file for reading', { op: 'openRead', path: 'box.vorl' }],
    ['reopening the data file for writing', { op: 'openWrite', path: 'box.vorl' }],
  ];

  it.each(steps)('failing while %s leaves a usable box on a valid file', async (_step, fault) => {
    const { port, box, reopen } = await setup();
    for (let i = 0; i < 5; i++) await box.put(i, `v${i}`);
    // Leaves the first frame of key 0 dead, so the compaction has something to drop.
    await box.put(0, 'replaced');
    port.fail(fault);
    await box.compact().catch(() => undefined);
    expect(port.list()).not.toContain('/d/box.vorlc');

    await box.put(5, 'after');
    await box.put(1, 'again');
    await box.compact();
    // Live frames keep their file order, not their key order. Key 0 was rewritten after 4, and key
    // 1 after 5, which gives 2, 3, 4, 0, 5, 1.
    expect(port.bytes(DATA)).toEqual(
      frameBytes(
        putFrames([
          [2, 'v2'],
          [3, 'v3'],
          [4, 'v4'],
          [0, 'replaced'],
          [5, 'after'],
          [1, 'again'],
        ]),
      ),
    );
    const expected = contents(box);
    const { box: again } = await reopen();
    expect(contents(again)).toEqual(expected);
  });

  it('keeps in the file a value that a failed write queued behind it puts back', async () => {
    const { port, box, reopen } = await setup();
    await box.put('k', 'kept');
    await box.put('d', 1);
    await box.put('d', 2);
    // Not awaited, so the put below changes memory while the compaction is still under way. The
    // frame of 'kept' must be copied even though 'lost' has taken its place for the moment.
    const compaction = box.compact();
    port.fail({ op: 'write', path: 'box.vorl' });
    const failing = box.put('k', 'lost');
    await compaction;
    await expect(failing).rejects.toThrow('EIO');
    expect(box.get('k')).toBe('kept');

    // Its offset points at its bytes: a further compaction copies it correctly.
    await box.put('d', 3);
    await box.compact();
    const { box: again } = await reopen();
    expect(contents(again)).toEqual([
      ['d', 3],
      ['k', 'kept'],
    ]);
  });

  it('keeps a deleted key deleted when the deletion is written before it', async () => {
    const { box, reopen } = await setup();
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    // Neither call is awaited before the other is made: the deletion is written first, and the
    // compaction must not bring the old frame of 'a' back.
    const deletion = box.delete('a');
    const compaction = box.compact();
    await Promise.all([deletion, compaction]);
    const { box: again } = await reopen();
    expect(contents(again)).toEqual([['b', 2]]);
  });

  it('that fails after a successful write is printed and does not fail the write', async () => {
    const { port, box, lines, reopen } = await setup({ compactionStrategy: () => true });
    await box.put(1, 'a');
    port.fail({ op: 'rename', path: 'box.vorlc' });
    // The put resolves because its own frame is already in the file when the compaction fails at
    // the rename.
    await expect(box.put(1, 'b')).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('Compaction of box "box" failed'))).toBe(true);
    const { box: again } = await reopen();
    expect(again.get(1)).toBe('b');
  });

  it('runs once when asked twice before the first has finished', async () => {
    const { port, box } = await setup();
    await box.put(1, 'a');
    await box.put(1, 'b');
    let renames = 0;
    // Bound to the port, because the wrapper below calls it as a plain function.
    const rename = port.rename.bind(port);
    port.rename = async (from, to) => {
      renames++;
      return rename(from, to);
    };
    await Promise.all([box.compact(), box.compact()]);
    expect(renames).toBe(1);
  });

  it('fails with "Unexpected EOF" when the file is shorter than its frames, leaving it unchanged', async () => {
    const { port, box } = await setup();
    await box.put(1, 'a');
    await box.put(1, 'b');
    const bytes = port.bytes(DATA)!;
    // Someone else cut the file behind the box's back.
    const handle = await port.openWrite(DATA);
    // Takes the last three bytes off the newest frame, so copying it finds fewer bytes than its
    // recorded length.
    await handle.truncate(bytes.length - 3);
    await handle.close();
    await expect(box.compact()).rejects.toThrow(new VorlError('Could not compact box: Unexpected EOF.'));
    expect(port.bytes(DATA)).toEqual(bytes.slice(0, bytes.length - 3));
  });
});

describe('clear', () => {
  it('drops a write issued while it is in flight from memory and from the file alike', async () => {
    const { box, reopen } = await setup();
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    const clearing = box.clear();
    const during = box.put(3, 'during');
    expect(box.get(3)).toBe('during');
    // Counts the put made in the meantime: keys 1, 2 and 3 were all in memory when the clear took
    // effect.
    expect(await clearing).toBe(3);
    await during;
    expect(box.containsKey(3)).toBe(false);
    await box.put(4, 'after');
    const { box: again } = await reopen();
    expect(contents(again)).toEqual([[4, 'after']]);
  });

  it('that fails leaves memory and file as they were', async () => {
    const { port, box, reopen } = await setup();
    await box.put(1, 'a');
    // The backend resets its end offset and calls `onCleared` only after the truncate succeeds, so
    // this failure changes neither.
    port.fail({ op: 'truncate', path: 'box.vorl' });
    await expect(box.clear()).rejects.toThrow('EIO');
    expect(contents(box)).toEqual([[1, 'a']]);
    const { box: again } = await reopen();
    expect(contents(again)).toEqual([[1, 'a']]);
  });
});

describe('opening', () => {
  it('fails on a frame whose checksum matches but whose key cannot be read, and releases the box', async () => {
    const port = new MemoryFilePort();
    const bytes = frameBytes([new Frame(1, 'x')]);
    bytes[4] = 2; // key type 2, then the checksum made to match
    const { Crc32 } = await import('../util/crc32');
    // The checksum is the last four bytes, little-endian, over everything before it. Recomputing
    // it gets the frame past the checksum test, so that the key reader is what fails.
    new DataView(bytes.buffer).setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
    port.setBytes(DATA, bytes);
    const { root } = makeRoot(port, '/d');
    await expect(root.openBox('box')).rejects.toThrow('Unsupported key type. Frame might be corrupted.');
    expect(port.list()).toEqual([DATA]);
    // Getting the same error again, not one about a lock, shows that the failed open released the
    // box.
    await expect(root.openBox('box')).rejects.toThrow('Unsupported key type');
  });

  it('touches no file of a box that another holder has locked', async () => {
    const port = new MemoryFilePort();
    port.setBytes(DATA, new Uint8Array(0));
    const first = makeRoot(port, '/d');
    await first.root.openBox('box');
    // Stands for a compaction left unfinished. An opener that cleaned up before taking the lock
    // would delete it under the holder.
    port.setBytes('/d/box.vorlc', new Uint8Array([1, 2, 3]));
    await expect(makeRoot(port, '/d').root.openBox('box')).rejects.toThrow('locked');
    expect(port.list()).toContain('/d/box.vorlc');
  });
});
