/*
 * Holds the behaviour tests that run the storage backend over a given file port, plus the helpers
 * they use to build files and read them back. A test takes a fresh fixture, opens boxes through
 * one or more roots on the same port, and compares the box content, the printed lines and the raw
 * file bytes with what it expects. Expected bytes come from encoding frames directly, so files can
 * be prepared or checked without going through a box. The roots a test makes are collected and
 * closed before the fixture's directory is cleaned up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BinaryWriterImpl } from '../binary/binary_writer';
import { Frame } from '../binary/frame';
import type { VorlKey } from '../binary/vorl_key';
import type { Box } from '../box/box';
import { defaultKeyComparator } from '../box/keystore';
import { VorlImpl } from '../vorl_impl';
import type { FilePort } from './platform/file_port';

/** A file port over a fresh, empty directory. */
export interface PortFixture {
  /**
   * All roots of one test share this port, so they see the same files and locks.
   */
  port: FilePort;
  /** An existing empty directory for the test's box files. */
  dir: string;
  /**
   * Runs after the test's roots are closed. A port that leaves nothing behind can omit it.
   */
  cleanup?(): Promise<void>;
}

export type Entry = readonly [VorlKey, unknown];

/** The bytes of the frames, as a box writes them. */
export function frameBytes(frames: readonly Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl();
  for (const frame of frames) writer.writeFrame(frame);
  return writer.toBytes().slice();
}

/**
 * Keeps the order of the entries, which becomes the frame order in the file.
 */
export function putFrames(entries: readonly Entry[]): Frame[] {
  return entries.map(([key, value]) => new Frame(key, value));
}

/** Frame offsets of a run of frames written back to back. */
export function frameOffsets(frames: readonly Frame[]): number[] {
  // Encodes each frame alone to learn its length and adds the lengths up: frames of 20, 30 and 10
  // bytes give the offsets 0, 20 and 50. The end of the last frame is not in the result.
  const offsets: number[] = [];
  let at = 0;
  for (const frame of frames) {
    offsets.push(at);
    at += frameBytes([frame]).length;
  }
  return offsets;
}

export async function writeFile(port: FilePort, path: string, bytes: Uint8Array): Promise<void> {
  // Opening truncated drops any earlier content, so a shorter file leaves no old tail behind.
  const handle = await port.openTruncated(path);
  await handle.write(bytes, 0);
  await handle.close();
}

/**
 * Gives undefined for a missing file, so that a test can tell it from an empty one.
 */
export async function fileBytes(port: FilePort, path: string): Promise<Uint8Array | undefined> {
  return (await port.fileExists(path)) ? port.readFile(path) : undefined;
}

/**
 * The returned array fills as the root prints, so read it after the step under test.
 */
export function makeRoot(port: FilePort, dir: string): { root: VorlImpl; lines: string[] } {
  const lines: string[] = [];
  const root = new VorlImpl({ filePort: port, print: (line) => lines.push(line) });
  root.init(dir);
  return { root, lines };
}

/**
 * Keeps the order in which the box yields its entries, so comparisons with it also check key
 * order.
 */
export function contents(box: Box<unknown>): Entry[] {
  return [...box.toMap().entries()];
}

/**
 * Sorts a copy, because the arguments include BASE and slices that other cases still need in file
 * order.
 */
export function sortEntries(entries: readonly Entry[]): Entry[] {
  return [...entries].sort((x, y) => defaultKeyComparator(x[0], y[0]));
}

/**
 * The frames of the damaged files, in file order. The cases below rely on the positions: index 2
 * is the frame damaged in the middle and index 4 the one torn at the end. The text key stands
 * before 2 on purpose, so file order differs from key order, where numbers come first.
 */
const BASE: Entry[] = [
  [0, 'zero'],
  [1, 'one'],
  ['a', 'text key'],
  [2, [1, 2, 3]],
  [3, 'the last frame'],
];

/**
 * One set of files to open, and what the open must make of them.
 */
interface DamageCase {
  name: string;
  /** Files to put in place; undefined leaves a file absent. */
  data?: Uint8Array;
  compaction?: Uint8Array;
  /**
   * In file order; the test sorts them before comparing with the box.
   */
  survivors: readonly Entry[];
  /**
   * Exactly what the open prints, so an empty list means it must stay silent.
   */
  lines: readonly string[];
  /** Length of the data file after the open. */
  dataLength: number;
  /**
   * Whether the compaction file still exists once the box is open.
   */
  compactionLeft: boolean;
}

/**
 * Builds the cases from one intact file by cutting, changing or extending copies of it. The rule
 * behind the expectations is that loading keeps the frames before the first bad one and cuts the
 * file there, even when valid frames follow.
 */
function damageCases(): DamageCase[] {
  const frames = putFrames(BASE);
  const whole = frameBytes(frames);
  const offsets = frameOffsets(frames);
  const last = offsets[4]!;
  const cases: DamageCase[] = [];
  const recovering = ['Recovering corrupted box.'];

  // Tries every possible tear of the last frame. It starts at last + 1 because a cut exactly at
  // `last` leaves four whole frames and no damage, and it stops one byte short of the full file.
  for (let cut = last + 1; cut < whole.length; cut++) {
    cases.push({
      name: `torn last frame, ${cut - last} of ${whole.length - last} bytes`,
      data: whole.slice(0, cut),
      survivors: BASE.slice(0, 4),
      lines: recovering,
      dataLength: last,
      compactionLeft: false,
    });
  }
  const middle = offsets[2]!;
  const middleEnd = offsets[3]!;
  // One position in each part of the frame. The key is reached past the four length bytes and one
  // more byte; the value and checksum positions are counted back from the frame's end.
  for (const [where, at] of [
    ['length field', middle],
    ['key', middle + 5],
    ['value', middleEnd - 6],
    ['checksum', middleEnd - 1],
  ] as const) {
    const flipped = whole.slice();
    // In the low byte of the length, 0x40 changes the length by 64, while elsewhere the lowest bit
    // is enough to make the content differ. The copy made above keeps `whole` intact for the other
    // cases.
    flipped[at]! ^= where === 'length field' ? 0x40 : 0x01;
    cases.push({
      name: `flipped bit in the ${where} of a middle frame`,
      data: flipped,
      survivors: BASE.slice(0, 2),
      lines: recovering,
      dataLength: middle,
      compactionLeft: false,
    });
  }
  // The extra 16 bytes stay zero, so a reader finds a length field of 0 where the next frame would
  // start. No frame is lost, yet the tail must be cut off.
  const zeroTail = new Uint8Array(whole.length + 16);
  zeroTail.set(whole);
  cases.push({
    name: 'zero tail after the last frame',
    data: zeroTail,
    survivors: BASE,
    lines: recovering,
    dataLength: whole.length,
    compactionLeft: false,
  });
  const seven = whole.slice();
  // Overwrites only the four length bytes, lowest first. The frames after this one are still
  // intact but must not be picked up, since the point where they start can no longer be relied on.
  seven.set([7, 0, 0, 0], middle);
  cases.push({
    name: 'length field 7 in a middle frame, valid frames after it',
    data: seven,
    survivors: BASE.slice(0, 2),
    lines: recovering,
    dataLength: middle,
    compactionLeft: false,
  });
  // One to three bytes are too few even for a length field, so this is a different end of file
  // from a torn frame body.
  for (const stray of [1, 2, 3]) {
    cases.push({
      name: `${stray} stray bytes after the last frame`,
      data: new Uint8Array([...whole, ...new Array<number>(stray).fill(0xff)]),
      survivors: BASE,
      lines: recovering,
      dataLength: whole.length,
      compactionLeft: false,
    });
  }
  cases.push({
    name: 'empty data file',
    data: new Uint8Array(0),
    survivors: [],
    lines: [],
    dataLength: 0,
    compactionLeft: false,
  });

  // A compaction of a file with a dead frame for key 0, interrupted in each of its states.
  const withDead = frameBytes([new Frame(0, 'old'), ...frames]);
  for (const [state, compaction] of [
    ['copying (partial compaction file)', whole.slice(0, middle + 3)],
    ['copied, not yet renamed', whole],
    ['empty compaction file just created', new Uint8Array(0)],
  ] as const) {
    // While the old data file exists it stays the valid one, even beside a complete compaction
    // file. The compaction file is deleted without a message, and the dead frame remains.
    cases.push({
      name: `compaction interrupted while ${state}`,
      data: withDead,
      compaction,
      survivors: BASE,
      lines: [],
      dataLength: withDead.length,
      compactionLeft: false,
    });
  }
  // With `data` left out there is no data file, so the compaction file holds the only copy and
  // must become the data file.
  cases.push({
    name: 'compaction interrupted between removing the old file and moving the new one',
    compaction: whole,
    survivors: BASE,
    lines: ['Restoring compacted file.'],
    dataLength: whole.length,
    compactionLeft: false,
  });
  return cases;
}

/**
 * The behaviour every file port must give the storage backend. Run it with a factory for each platform.
 */
export function describeBackendSuite(name: string, makeFixture: () => Promise<PortFixture>): void {
  describe(`storage backend over ${name}`, () => {
    let fx: PortFixture;
    let roots: VorlImpl[];

    beforeEach(async () => {
      fx = await makeFixture();
      roots = [];
    });

    afterEach(async () => {
      // Closes the boxes first, since they hold handles and locks on files that the cleanup
      // deletes. Tests may therefore leave boxes open, even when they fail midway.
      for (const root of roots) await root.close();
      await fx.cleanup?.();
    });

    // Each call makes an independent root on the same port, which stands in for another process or
    // a later start.
    function root(dir = fx.dir) {
      const made = makeRoot(fx.port, dir);
      roots.push(made.root);
      return made;
    }

    // A function rather than a constant, because `fx` is only set once beforeEach has run, after
    // this body.
    const sep = () => fx.port.separator;
    const file = (ext: string, boxName = 'box') => `${fx.dir}${sep()}${boxName}${ext}`;

    it('creates the directory, an empty data file and the lock file on first open', async () => {
      // Two levels are missing, so the open must create the parents too.
      const dir = `${fx.dir}${sep()}deep${sep()}er`;
      const { root: r, lines } = root(dir);
      const box = await r.openBox('Movies');
      // Box names are lowercased, and the files below carry the lowercase name.
      expect(box.name).toBe('movies');
      expect(box.length).toBe(0);
      expect(await fileBytes(fx.port, `${dir}${sep()}movies.vorl`)).toEqual(new Uint8Array(0));
      expect(await fx.port.fileExists(`${dir}${sep()}movies.lock`)).toBe(true);
      expect(lines).toEqual([]);
    });

    it('keeps what was written across close and reopen, and removes the lock file on close', async () => {
      const first = root();
      const box = await first.root.openBox<unknown>('box');
      await box.putAll([
        [1, 'one'],
        ['k', new Map([['m', 1.5]])],
      ]);
      await box.put(2, true);
      await box.delete(1);
      // Gets key 3, one past the integer key 2 written before it.
      await box.add('added');
      await box.close();
      expect(await fx.port.fileExists(file('.lock'))).toBe(false);
      expect(await fx.port.fileExists(file('.vorl'))).toBe(true);

      // The name in capitals must lead to the same files. Key 1 is gone because its deletion was
      // written to the file as well.
      const reopened = await root().root.openBox<unknown>('BOX');
      expect(contents(reopened)).toEqual([
        [2, true],
        [3, 'added'],
        ['k', new Map([['m', 1.5]])],
      ]);
    });

    it('refuses a second opener while the box is open, and admits it after close', async () => {
      const box = await root().root.openBox('box');
      await box.put(1, 'held');
      // Needs a root of its own, so that the refusal comes from the lock file and not from a box
      // the first root already has open.
      const other = root();
      await expect(other.root.openBox('box')).rejects.toThrow();
      expect(other.root.isBoxOpen('box')).toBe(false);
      // The refused opener touched nothing.
      expect(await fx.port.fileExists(file('.lock'))).toBe(true);
      await box.close();
      // The root that was refused can open the box now, so the failed attempt left no state in it
      // that blocks a retry.
      const again = await other.root.openBox('box');
      expect(contents(again)).toEqual([[1, 'held']]);
    });

    describe('damaged files', () => {
      // The cases are built once, while the tests are being collected, and the name is passed
      // first to fill the %s of the title.
      it.each(damageCases().map((c) => [c.name, c] as const))('%s', async (_name, c) => {
        if (c.data !== undefined) await writeFile(fx.port, file('.vorl'), c.data);
        if (c.compaction !== undefined) await writeFile(fx.port, file('.vorlc'), c.compaction);
        const { root: r, lines } = root();
        const box = await r.openBox('box');
        expect(contents(box)).toEqual(sortEntries(c.survivors));
        expect(lines).toEqual(c.lines);
        expect((await fileBytes(fx.port, file('.vorl')))?.length).toBe(c.dataLength);
        expect(await fx.port.fileExists(file('.vorlc'))).toBe(c.compactionLeft);

        // The next write lands right after the survivors, and the box reopens cleanly.
        await box.put('after', 'recovery');
        await box.close();
        const reopened = makeRoot(fx.port, fx.dir);
        roots.push(reopened.root);
        const again = await reopened.root.openBox('box');
        expect(contents(again)).toEqual(sortEntries([...c.survivors, ['after', 'recovery']]));
        // Silence on the second open shows that the first one repaired the file itself and not
        // just the content in memory.
        expect(reopened.lines).toEqual([]);
      });
    });

    it('compacts to exactly the live frames in their file order, and reopens to the same content', async () => {
      const { root: r } = root();
      // Turns automatic compaction off, so the file is rewritten only by the explicit calls below.
      const box = await r.openBox<unknown>('box', { compactionStrategy: () => false });
      // The pattern repeats every 251 bytes, which divides no power of two, so a chunk copied from
      // an offset wrong by such an amount would show up in the comparison.
      const big = new Uint8Array(100_000).map((_, i) => i % 251);
      await box.put('x', 'first');
      await box.put(1, big);
      await box.put(2, 'two');
      await box.put('x', 'second');
      await box.delete(2);
      await box.put(3, 'three');
      await box.compact();

      // Six frames were written. The first 'x', the frame for 2 and its deletion are dead, which
      // leaves 1, the second 'x' and 3 in the order they were written, not in key order.
      const expected = frameBytes(
        putFrames([
          [1, big],
          ['x', 'second'],
          [3, 'three'],
        ]),
      );
      expect(await fileBytes(fx.port, file('.vorl'))).toEqual(expected);
      // New frames go after the compacted ones; a second compaction keeps offsets right.
      await box.put(1, 'small');
      await box.compact();
      // The new frame for 1 was appended and the big one died, so 1 moves from the front to the
      // end.
      expect(await fileBytes(fx.port, file('.vorl'))).toEqual(
        frameBytes(
          putFrames([
            ['x', 'second'],
            [3, 'three'],
            [1, 'small'],
          ]),
        ),
      );
      await box.close();
      const again = await root().root.openBox('box');
      // The box yields key order again, whatever the order in the file.
      expect(contents(again)).toEqual([
        [1, 'small'],
        [3, 'three'],
        ['x', 'second'],
      ]);
    });

    it('compacts on its own once enough frames are dead', async () => {
      const { root: r } = root();
      const box = await r.openBox<number>('box');
      for (let i = 0; i < 100; i++) await box.put(i, i);
      for (let i = 0; i < 60; i++) await box.put(i, -i);
      const before = (await fileBytes(fx.port, file('.vorl')))!.length;
      // The 60 overwrites left 60 dead frames beside 100 live ones without a compaction. This put
      // makes the 61st, and the default strategy acts on it before the put completes.
      await box.put(60, -60);
      const after = (await fileBytes(fx.port, file('.vorl')))!.length;
      expect(after).toBeLessThan(before);
      // Exactly the 100 live frames remain, the one just written included.
      expect(after).toBe(frameBytes(putFrames([...box.toMap().entries()])).length);
    });

    it('empties the file on clear, and writes the next frame at offset 0', async () => {
      const { root: r } = root();
      const box = await r.openBox<string>('box');
      await box.putAll([
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ]);
      expect(await box.clear()).toBe(3);
      expect(await fileBytes(fx.port, file('.vorl'))).toEqual(new Uint8Array(0));
      // Automatic keys start again at 0 after a clear, although 3 had been in use.
      expect(await box.add('fresh')).toBe(0);
      expect(await fileBytes(fx.port, file('.vorl'))).toEqual(frameBytes(putFrames([[0, 'fresh']])));
    });

    it('loads a lazy box key by key, with a frame larger than the read buffer', async () => {
      const big = 'b'.repeat(100_000);
      await writeFile(
        fx.port,
        file('.vorl'),
        frameBytes([new Frame(1, 'one'), new Frame(2, big), Frame.deleted(1), new Frame(3, 'three')]),
      );
      const { root: r, lines } = root();
      const box = await r.openLazyBox<string>('box');
      // The deletion frame takes key 1 out again, although its value comes earlier in the file.
      expect([...box.keys]).toEqual([2, 3]);
      expect(await box.get(2)).toBe(big);
      await box.put(4, 'four');
      // Index 2 is the third key in order, here the 4 just written, so new frames can be read back
      // without a reopen.
      expect(await box.getAt(2)).toBe('four');
      expect(lines).toEqual([]);
    });
  });
}
