// Seeded fuzzing of the document database stand-in's client: mutated event texts on its one stream. Each
// follower mirrors what it is told; the mirror must always equal the last event that was a well-formed
// collection, and a malformed one must reach the followers as an error, never as a snapshot.
import { describe, expect, it } from 'vitest';
import { BUILT_IN_NAMES, fuzz, mutateJsonText, pick } from '@/testing/fuzz';
import type { CollectionSnapshot } from './index';
import { LocalDocumentDatabase, type EventSourceLike } from './local';

/**
 * Also sets the floor for well-formed events checked at the end.
 */
const RUNS = 3000;
const COLLECTIONS = ['MovieRail', 'SeriesRail'];

const event = (collection: string, ids: string[]) => ({
  collection,
  documents: ids.map((id) => ({
    id,
    fields: { title: `T ${id}`, contents: '{"results":[]}', type: 'movie' },
  })),
});

/**
 * The id g015 sorts between g01 and g02, so going from the first event to the second is one
 * addition at position 1. The empty event takes every document away again.
 */
const SEEDS = [
  event('MovieRail', ['g01', 'g02']),
  event('MovieRail', ['g01', 'g015', 'g02']),
  event('SeriesRail', ['s1']),
  event('SeriesRail', [...BUILT_IN_NAMES]),
  event('MovieRail', []),
];

/** What the client must take, written out plainly: the stand-in's event shape. */
function wellFormed(text: string): { collection: string; ids: string[] } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { collection, documents } = value as { collection?: unknown; documents?: unknown };
  // Asking for an own property keeps a name found on the prototype from counting as sent.
  if (!Object.hasOwn(value, 'collection') || typeof collection !== 'string') return null;
  if (!Object.hasOwn(value, 'documents') || !Array.isArray(documents)) return null;
  const ids: string[] = [];
  for (const doc of documents as unknown[]) {
    // An array passes this check but is refused just below, since a parsed array has no `id` of
    // its own.
    if (typeof doc !== 'object' || doc === null) return null;
    const { id, fields } = doc as { id?: unknown; fields?: unknown };
    // The limit of 1500 repeats MAX_ID of the client, so the two must change together. A repeated
    // id refuses the whole event, not just the second document.
    if (
      !Object.hasOwn(doc, 'id') ||
      typeof id !== 'string' ||
      id === '' ||
      id.length > 1500 ||
      ids.includes(id)
    )
      return null;
    if (
      !Object.hasOwn(doc, 'fields') ||
      typeof fields !== 'object' ||
      fields === null ||
      Array.isArray(fields)
    )
      return null;
    ids.push(id);
  }
  return { collection, ids };
}

/** A follower's copy of its collection, kept by the positions of the changes as a mirror keeps it. */
function follower() {
  const ids: string[] = [];
  const told = { snapshots: 0, errors: 0 };
  return {
    ids,
    told,
    onSnapshot(snapshot: CollectionSnapshot) {
      told.snapshots += 1;
      for (const change of snapshot.changes) {
        if (change.kind !== 'added') {
          // Checked before the splice, because a wrong position would otherwise remove another
          // document unnoticed. A failure here is thrown through the client's onmessage and
          // surfaces at the caller.
          expect(ids[change.oldIndex]).toBe(change.id);
          ids.splice(change.oldIndex, 1);
        }
        if (change.kind !== 'removed') ids.splice(change.newIndex, 0, change.id);
      }
      expect(ids.length).toBe(snapshot.size);
    },
    onError() {
      told.errors += 1;
    },
  };
}

describe('fuzzing the document stream', () => {
  it('mirrors every well-formed event exactly, and turns every other one into an error', async () => {
    let wellFormedEvents = 0;
    await fuzz(
      'document events',
      { firstSeed: 700_001, runs: RUNS },
      (random) =>
        Array.from({ length: 1 + random.nextInt(6) }, () =>
          random.nextInt(4) === 0
            ? JSON.stringify(pick(random, SEEDS))
            : mutateJsonText(random, pick(random, SEEDS)),
        ),
      async (texts) => {
        // Filled in when the client opens its connection, which happens after the subscriptions
        // and not during them.
        let source: EventSourceLike | null = null;
        const database = new LocalDocumentDatabase('http://127.0.0.1:9/docdb', () => {
          source = { onmessage: null, onerror: null, close() {} };
          return source;
        });
        const followers = new Map(COLLECTIONS.map((name) => [name, follower()]));
        for (const [name, f] of followers)
          database.subscribe(
            name,
            (s) => f.onSnapshot(s),
            () => f.onError(),
          );
        // Subscribing only queues the opening as a microtask, shared by both subscriptions.
        // Without this wait `source` would still be null when the first text is sent.
        await Promise.resolve();
        const expected = new Map(COLLECTIONS.map((name) => [name, [] as string[]]));
        for (const text of texts) {
          // The counters are copied because each follower goes on changing its own `told` object.
          const before = new Map([...followers].map(([name, f]) => [name, { ...f.told }]));
          expect(() => source!.onmessage!({ data: text })).not.toThrow();
          const taken = wellFormed(text);
          if (taken) wellFormedEvents += 1;
          for (const [name, f] of followers) {
            const was = before.get(name)!;
            if (taken === null) {
              // Refused whole: every follower hears of it, none gets a snapshot.
              expect([f.told.snapshots, f.told.errors]).toEqual([was.snapshots, was.errors + 1]);
            } else {
              // A mutated collection name may match neither follower, and then no snapshot may
              // reach either. For the matching follower the snapshot count is left open, since a
              // later event that changes nothing is dropped.
              expect(f.told.errors).toBe(was.errors);
              // The default sort compares strings as the `<` of the client's ordering does, so
              // both sides agree on unusual ids too.
              if (taken.collection === name) expected.set(name, [...taken.ids].sort());
              else expect(f.told.snapshots).toBe(was.snapshots);
            }
            // Compared after each text, for both followers, so a refused event or one for the
            // other collection must leave the mirror as it was.
            expect(f.ids).toEqual(expected.get(name));
          }
        }
      },
    );
    // Guards against a run where nearly all texts are refused and the mirror is hardly tested:
    // with 3000 runs, more than 300 events must have been well formed. It is skipped when
    // FUZZ_SEED is set.
    if (!process.env.FUZZ_SEED) expect(wellFormedEvents).toBeGreaterThan(RUNS / 10);
  });
});
