/*
 * Runs FreeListMirror against an in-memory remote database and a real box store in a temporary
 * folder, and checks that the stored groups match the remote collection's content and order. A
 * test fills the remote, opens the store and starts the mirror, then changes the remote and reads
 * the store back, sometimes after a restart. The helpers share `root` and `remote`, so `open()`
 * must run before `mirror()`. Printed lines and recorded crashes are checked through the fake
 * platform.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FreeMovie } from '@/models/common/FreeMovie';
import { FakeDocuments } from '@/platform/documents/fake';
import type { DocumentFields } from '@/platform/document-database';
import { FakeDocumentDatabase } from '@/platform/document-database/fake';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { Database } from '@/resources/Database';
import { setupDatabase } from '@/resources/setupDatabase';
import { VorlImpl } from '@/vorl';
import { NodeFilePort } from '@/vorl/node';
import { FreeListMirror } from './FreeListMirror';

let folder: string;
let fake: FakePlatform;
let root: VorlImpl;
let remote: FakeDocumentDatabase;

async function open(): Promise<Database> {
  root = new VorlImpl();
  await setupDatabase({ root, filePort: new NodeFilePort() });
  return new Database(root);
}

/** Stops the app and starts it again on the same box files. */
async function reopen(): Promise<Database> {
  // Nothing awaits the work a remote change sets off, so pending promise steps get turns to run
  // before the boxes are closed.
  await flushMicrotasks(20);
  await root.close();
  return open();
}

/**
 * The stop functions returned by `start` are dropped, so the mirror listens until the test ends.
 * The second callback reads `root` when it is called, not when the mirror is built, so after a
 * reopen it would use the new store. The first callback must call `apply`, which carries the
 * change itself.
 */
function mirror(): { updates: number } {
  const counter = { updates: 0 };
  new FreeListMirror(
    (apply) => {
      counter.updates++;
      apply();
    },
    () => new Database(root),
  ).start(remote);
  return counter;
}

/**
 * `contents` is JSON kept as text, not a nested object; a test that needs a field of the wrong
 * type writes the document by hand.
 */
const group = (title: string, extra: DocumentFields = {}): DocumentFields => ({
  contents: `{"page":1,"results":[{"id":1,"title":"${title}"}]}`,
  title,
  type: 'movie',
  ...extra,
});

/** The titles of the remote collection, in its order. */
function remoteTitles(collection: string): string[] {
  const titles: string[] = [];
  // Relies on the first snapshot arriving during `subscribe`, with one change per document; the
  // trailing call then unsubscribes at once.
  remote.subscribe(
    collection,
    (s) => titles.push(...s.changes.map((c) => c.fields.title as string)),
    () => {},
  )();
  return titles;
}

const storedTitles = (db: Database) => db.getAllFreeMovieGroup().map((g) => g.title);

function seed(collection: string, titles: string[]): void {
  // The ids leave gaps: three titles become g00, g10 and g20, so a later g11 sorts between the
  // second and the third.
  remote.batch(collection, (docs) => titles.forEach((t, i) => docs.set(`g${i}0`, group(t))));
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'free-lists-'));
  remote = new FakeDocumentDatabase();
  fake = installFakePlatform({ documents: new FakeDocuments(folder), documentDatabase: remote });
});

afterEach(async () => {
  // `root` is still unset if the very first test fails before `open()` assigns it.
  await root?.close();
  await rm(folder, { recursive: true, force: true });
});

describe('free-list mirror', () => {
  it.each([
    [
      'a removal among several changes',
      (r: FakeDocumentDatabase) =>
        r.batch('MovieRail', (docs) => {
          // One batch both removes index 1 and changes the document behind it, so C2 moves from
          // index 2 to index 1 within the same snapshot.
          docs.delete('g10');
          docs.set('g20', group('C2'));
        }),
      ['A', 'C2'],
    ],
    [
      'the collection shrinking to one document',
      (r: FakeDocumentDatabase) => {
        // Two separate snapshots: removing g00 shifts g20 from index 2 to 1 before it is removed
        // in turn.
        r.remove('MovieRail', 'g00');
        r.remove('MovieRail', 'g20');
      },
      ['B'],
    ],
    [
      'two insertions in the middle',
      (r: FakeDocumentDatabase) =>
        r.batch('MovieRail', (docs) => {
          // g11 and g12 fall between g10 (B) and g20 (C), so they take indexes 2 and 3 and push C
          // to 4.
          docs.set('g11', group('X'));
          docs.set('g12', group('Y'));
        }),
      ['A', 'B', 'X', 'Y', 'C'],
    ],
    [
      'the last document removed',
      (r: FakeDocumentDatabase) => r.batch('MovieRail', (docs) => docs.clear()),
      [],
    ],
  ])('follows the collection exactly: %s, also after a restart', async (_name, change, expected) => {
    seed('MovieRail', ['A', 'B', 'C']);
    let db = await open();
    mirror();
    expect(storedTitles(db)).toEqual(['A', 'B', 'C']);
    change(remote);
    // Read without awaiting anything: the change must be visible in the store as soon as the
    // remote call returns. The reopen below then proves that it also reached the files.
    expect(storedTitles(db)).toEqual(expected);
    expect(remoteTitles('MovieRail')).toEqual(expected);
    db = await reopen();
    expect(storedTitles(db)).toEqual(expected);
  });

  it('replaces what an earlier run stored, dropping its surplus groups', async () => {
    let db = await open();
    // Four stored groups against two remote ones: overwriting by index alone would leave old 3 and
    // old 4 behind.
    for (const title of ['old 1', 'old 2', 'old 3', 'old 4'])
      await db.addMovieGroup(new FreeMovie({ title }), 99);
    db = await reopen();
    seed('MovieRail', ['A', 'B']);
    mirror();
    expect(storedTitles(db)).toEqual(['A', 'B']);
    db = await reopen();
    expect(storedTitles(db)).toEqual(['A', 'B']);
  });

  it('writes the console lines of each kind, the channel count, and absent non-text fields', async () => {
    const db = await open();
    remote.set('ChannelRail', 'a', group('One'));
    remote.set('ChannelRail', 'b', { title: 'Two', contents: 42 });
    mirror();
    // Drops the lines of the first snapshot, so only the three changes below are compared.
    fake.print.clear();
    remote.set('ChannelRail', 'c', group('Three'));
    remote.set('ChannelRail', 'b', group('Two'));
    remote.remove('ChannelRail', 'a');
    const lines = fake.print.lines.filter((l) => l.startsWith('-->Firestore'));
    const map = (t: string) => `{contents: ${group(t).contents as string}, title: ${t}, type: movie}`;
    // The Firestore count is taken after the change and the Vorl count before it is applied:
    // adding the third document prints 3 and 2, removing one of three prints 2 and 3.
    expect(lines).toEqual([
      `-->Firestore ChannelRail change: loopidx: 0, oldidx: -1, newidx:2 ${map('Three')}`,
      '-->Firestore ChannelRail Firestore Count: 3  Vorl Count:2',
      '-->Firestore ChannelRail Added',
      `-->Firestore ChannelRail change: loopidx: 0, oldidx: 1, newidx:1 ${map('Two')}`,
      '-->Firestore ChannelRail Firestore Count: 3  Vorl Count:3',
      '-->Firestore ChannelRail Modified',
      `-->Firestore ChannelRail change: loopidx: 0, oldidx: 0, newidx:-1 ${map('One')}`,
      '-->Firestore ChannelRail Firestore Count: 2  Vorl Count:3',
      '-->Firestore ChannelRail Delete',
    ]);
    expect(db.getAllChannelGroup().map((g) => [g.title, g.type])).toEqual([
      ['Two', 'movie'],
      ['Three', 'movie'],
    ]);
  });

  it('prints "Update or add" for the first snapshot and absent text for fields that are not text', async () => {
    const db = await open();
    remote.set('SeriesRail', 'a', { title: 7, contents: 'x' });
    const counter = mirror();
    expect(fake.print.lines).toEqual(
      expect.arrayContaining([
        '************Calling firestore**********',
        '-->Firestore SeriesRail change: loopidx: 0, oldidx: -1, newidx:0 {title: 7, contents: x}',
        '-->Firestore SeriesRail Update or add',
      ]),
    );
    // The number 7 is not text and `type` is missing, so both are stored as null, while the
    // printed line above still shows the raw 7.
    expect(db.getAllFreeSeriesGroup().map((g) => [g.title, g.contents, g.type])).toEqual([[null, 'x', null]]);
    expect(counter.updates).toBeGreaterThan(0);
    expect(remote.subscriptions).toEqual(['MovieRail', 'SeriesRail', 'ChannelRail']);
  });

  it('reads a document whose field names are built-in member names as one without those fields', async () => {
    const db = await open();
    // JSON.parse creates `__proto__` as an ordinary own field; an object literal would set the
    // prototype instead. The title inside it must not be picked up as the document's own, hence
    // the null title below.
    const fields = JSON.parse(
      '{"__proto__":{"title":"inherited"},"constructor":"c","toString":"t","hasOwnProperty":"h","contents":"x"}',
    ) as DocumentFields;
    remote.set('SeriesRail', 'a', fields);
    mirror();
    expect(db.getAllFreeSeriesGroup().map((g) => [g.title, g.contents, g.type])).toEqual([[null, 'x', null]]);
    expect(fake.print.lines).toContain(
      '-->Firestore SeriesRail change: loopidx: 0, oldidx: -1, newidx:0 {__proto__: {"title":"inherited"}, constructor: c, toString: t, hasOwnProperty: h, contents: x}',
    );
  });

  it('reports a failing stream and keeps the stored groups', async () => {
    seed('MovieRail', ['A', 'B']);
    const db = await open();
    mirror();
    remote.fail('MovieRail', new Error('permission-denied'));
    expect(fake.print.lines).toContain('-->Firestore MovieRail Error: Error: permission-denied');
    expect(fake.crash.errors.map((e) => String(e.error))).toEqual(['Error: permission-denied']);
    expect(storedTitles(db)).toEqual(['A', 'B']);
  });

  it('reports a store that cannot be reached and goes on with the next change', async () => {
    seed('MovieRail', ['A']);
    let broken = true;
    const db = await open();
    new FreeListMirror(undefined, () => {
      if (broken) throw new Error('store closed');
      return new Database(root);
    }).start(remote);
    expect(fake.crash.errors.length).toBeGreaterThan(0);
    broken = false;
    remote.set('MovieRail', 'g10', group('B'));
    // A arrived while the store was throwing, and the later change carries only g10, so B is the
    // only group, although its remote index is 1.
    expect(storedTitles(db)).toEqual(['B']);
  });
});
