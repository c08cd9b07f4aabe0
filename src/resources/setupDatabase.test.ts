/*
 * Runs the store set-up against real box files in a temporary folder, with the fake platform
 * naming that folder as the documents folder. Each test builds its own engine roots; a second root
 * stands for another process or for a restart of the app. The cases cover a first and a repeated
 * run, failures that must end the set-up, a file that must be moved aside, and records read back
 * from disk. Roots are collected as they are made, so the clean-up can close them before the
 * folder goes.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GameList } from '../models/common/GameList';
import { VideoClip } from '../models/common/VideoClip';
import { WatchedVideo } from '../models/common/WatchedVideo';
import { FakeDocuments } from '../platform/documents/fake';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { VorlImpl, type BinaryReader } from '../vorl';
import { NodeFilePort } from '../vorl/node';
import { Database } from './Database';
import { BoxFolderError, BoxNames, setupDatabase, STORE_BOXES } from './setupDatabase';

let folder: string;
let fake: FakePlatform;
const roots: VorlImpl[] = [];

/**
 * The root already has its file port, so most tests can call `setupDatabase` without the
 * `filePort` option.
 */
function newRoot(): VorlImpl {
  const root = new VorlImpl({ filePort: new NodeFilePort() });
  roots.push(root);
  return root;
}

// The folder comes first because the fake documents are built on its path.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'store-setup-'));
  fake = installFakePlatform({ documents: new FakeDocuments(folder) });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its roots, so the next test starts with
  // none. Roots that a test closed itself are closed once more here.
  for (const root of roots.splice(0)) await root.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Spelled out instead of taken from `BoxNames`: the names are also the file names on disk, so a
 * renamed or reordered box has to fail here.
 */
const boxOrder = [
  'movie_clips_playlist',
  'game_list',
  'free_movie_list',
  'free_series_list',
  'channel',
  'watched_movies',
  'watched_series',
  'downloaded_video',
];

describe('store set-up', () => {
  it('registers the adapters and opens the eight boxes in order, directly in the documents folder', async () => {
    const root = newRoot();
    // The spy still calls the real `openBox`. The order of calls is fixed although the opens run
    // at once, since the set-up starts them one after another from its list before waiting for
    // any.
    const opened = vi.spyOn(root, 'openBox');
    await setupDatabase({ root });
    expect(opened.mock.calls.map(([name]) => name)).toEqual(boxOrder);
    expect(STORE_BOXES.map(([name]) => name)).toEqual(boxOrder);
    // Adapters are looked up at their own id plus 32, so id 1 is found at 33, while
    // `adapter.typeId` stays 1. Id 3 belongs to no adapter of the store.
    for (const id of [0, 1, 2, 4, 5, 6, 7])
      expect(root.findAdapterForTypeId(id + 32)?.adapter.typeId).toBe(id);
    expect(root.findAdapterForTypeId(3 + 32)).toBeUndefined();
    const files = await readdir(folder);
    expect(files.filter((f) => f.endsWith('.vorl')).sort()).toEqual(boxOrder.map((n) => `${n}.vorl`).sort());
    expect(() => new Database(root)).not.toThrow();
  });

  it('can run again in the same process, keeping the open boxes', async () => {
    const root = newRoot();
    await setupDatabase({ root });
    const playlist = root.box(BoxNames.playlist, VideoClip);
    await setupDatabase({ root });
    // The same object, not merely an equal one: the second run must not replace a box that other
    // code may already hold.
    expect(root.box(BoxNames.playlist, VideoClip)).toBe(playlist);
  });

  it('fails on a different adapter under one of its type ids', async () => {
    const root = newRoot();
    // Takes id 1 before the set-up does. Its constructor differs from that of the store's adapter,
    // so it does not count as already registered and the registration fails.
    root.registerAdapter({
      typeId: 1,
      type: Date,
      read: (reader: BinaryReader) => new Date(reader.readInt()),
      write: () => undefined,
    });
    await expect(setupDatabase({ root })).rejects.toThrow('There is already a TypeAdapter for typeId 1.');
    // Adapters are registered before the first open, so a clash leaves the boxes closed.
    expect(root.isBoxOpen(BoxNames.playlist)).toBe(false);
  });

  it('opens the other boxes when one is locked, and fails with the lock error', async () => {
    // This root plays the other process: it opens a single box and keeps its file locked.
    const holder = newRoot();
    holder.init(folder);
    await holder.openBox(BoxNames.freeSeries);
    const root = newRoot();
    await expect(setupDatabase({ root })).rejects.toThrow(/EAGAIN/);
    // The set-up rejects only after every open has settled, so the seven other boxes can be
    // checked at once.
    expect(boxOrder.filter((name) => root.isBoxOpen(name))).toEqual(
      boxOrder.filter((name) => name !== BoxNames.freeSeries),
    );
    // A locked box is another process's, never moved aside.
    expect((await readdir(folder)).some((f) => f.includes('unreadable'))).toBe(false);

    // A retried start succeeds once the box is free.
    await holder.close();
    await setupDatabase({ root });
    expect(boxOrder.every((name) => root.isBoxOpen(name))).toBe(true);
  });

  it('moves a box file that does not decode aside, keeps it, reports it and opens the box empty', async () => {
    // A frame with a good checksum whose value has a type id no adapter has (a newer build's record).
    const body = Buffer.from([0x00, 0x01, 0x00, 0x00, 0x00, 0xc8, 0x00]);
    // The length counts itself, the body and the checksum: 4 + 7 + 4 = 15.
    const length = 4 + body.length + 4;
    const head = Buffer.alloc(4);
    head.writeUInt32LE(length);
    const crc = Buffer.alloc(4);
    // The checksum covers the length and the body. It has to match, so that the failure comes from
    // decoding the value and not from a damaged frame.
    crc.writeUInt32LE(crc32(Buffer.concat([head, body])));
    const frame = Buffer.concat([head, body, crc]);
    await writeFile(join(folder, 'channel.vorl'), frame);
    // `Date.UTC` counts months from zero, so 11 is December and the kept file's stamp has month
    // 12.
    fake.clock.set(Date.UTC(2026, 11, 26, 16, 1, 24, 512));

    // The engine itself keeps refusing such a box.
    const strict = newRoot();
    strict.init(folder);
    await expect(strict.openBox(BoxNames.channels)).rejects.toThrow(
      'Cannot read, unknown typeId: 200. Did you forget to register an adapter?',
    );
    // Closed before the set-up opens the same file, because an open box is locked against other
    // roots.
    await strict.close();

    const root = newRoot();
    await setupDatabase({ root });
    expect(boxOrder.every((name) => root.isBoxOpen(name))).toBe(true);
    expect(new Database(root).channelBox.length).toBe(0);
    const kept = 'channel.vorl.unreadable-20261226T160124.512Z';
    // Equal bytes show that the file was moved whole, not rewritten.
    expect(await readFile(join(folder, kept))).toEqual(frame);
    expect(fake.print.lines).toContain(
      'The box "channel" could not be read (VorlError: Cannot read, unknown typeId: 200. ' +
        `Did you forget to register an adapter?); its file is kept as ${join(folder, kept)} ` +
        'and the box starts empty.',
    );
    expect(fake.crash.errors.map(({ error }) => String(error))).toEqual([
      'VorlError: Cannot read, unknown typeId: 200. Did you forget to register an adapter?',
    ]);

    // The next start finds a healthy box and leaves the kept file alone.
    await root.close();
    // A new root reads the folder as a restarted app would; a second kept file would mean that the
    // box was set aside again.
    await setupDatabase({ root: newRoot() });
    expect((await readdir(folder)).filter((f) => f.includes('unreadable'))).toEqual([kept]);
  });

  it.each([
    ['with the file system given', true],
    ['with the root’s own file system', false],
  ])('refuses a folder in place of a box file in plain words and leaves it alone (%s)', async (_, given) => {
    await mkdir(join(folder, 'channel.vorl', 'inside'), { recursive: true });
    await writeFile(join(folder, 'channel.vorl', 'inside', 'note'), 'kept');
    const root = newRoot();
    // With a port given, the set-up asks it whether the path is a folder; without one it goes by
    // the error code `EISDIR`. The `catch` turns the rejection into a value, and a set-up that
    // succeeded would give undefined and fail the next check.
    const failure = await setupDatabase(given ? { root, filePort: new NodeFilePort() } : { root }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(BoxFolderError);
    expect((failure as Error).message).toBe(
      `The box "channel" cannot be opened: ${join(folder, 'channel.vorl')} is a folder where its box file ` +
        'belongs. Move or delete that folder (in a browser, clear the site data), then start the app again.',
    );
    expect(boxOrder.filter((name) => !root.isBoxOpen(name))).toEqual(['channel']);
    expect(await readFile(join(folder, 'channel.vorl', 'inside', 'note'), 'utf8')).toBe('kept');

    // Once the folder is gone, a retried start opens the box.
    await rm(join(folder, 'channel.vorl'), { recursive: true });
    await setupDatabase({ root });
    expect(boxOrder.every((name) => root.isBoxOpen(name))).toBe(true);
  });

  it('reopens every kind of record after a restart', async () => {
    const first = newRoot();
    await setupDatabase({ root: first });
    const db = new Database(first);
    await db.addVideoClip(new VideoClip({ key: 'k', detailID: 3, localLink: '' }));
    await db.saveGameList(new GameList({ body: '[]', timestamp: 1_700_000_000_000 }));
    await db.addWatchedSeries(new WatchedVideo(7, 99, { season: 1, episode: 2, endAt: 30 }));
    // Closing frees the box files for the second root.
    await first.close();

    const second = newRoot();
    await setupDatabase({ root: second });
    const again = new Database(second);
    expect(again.playlistBox.getAt(0)).toEqual(new VideoClip({ key: 'k', detailID: 3, localLink: '' }));
    expect(again.getGameList()).toEqual(new GameList({ body: '[]', timestamp: 1_700_000_000_000 }));
    const video = again.watchedSeriesBox.getAt(0);
    // The series was added with id 7 but comes back as 70102, which equals 7 × 10000 + season 1 ×
    // 100 + episode 2. `isInBox` and key 0 show that the record read back is tied to its box.
    expect([video.id, video.position, video.endAt, video.isInBox, video.key]).toEqual([
      70102,
      99,
      30,
      true,
      0,
    ]);
  });

  it("prints the store's lines through the platform", async () => {
    const root = newRoot();
    await setupDatabase({ root });
    // Printing on the root reaches the fake only because the set-up replaced the root's print
    // function.
    root.print('hello');
    expect(fake.print.lines).toContain('hello');
  });
});
