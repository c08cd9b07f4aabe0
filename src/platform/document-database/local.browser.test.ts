import { afterEach, describe, expect, inject, it } from 'vitest';
import type { CollectionSnapshot } from './index';
import { LocalDocumentDatabase, parseCollectionEvent } from './local';

const base = `${inject('servicesUrl')}/docdb`;
const stops: (() => void)[] = [];
// The splice empties the list as it hands the entries over, so each subscription is stopped after
// its own test and not again after later ones.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/** Follows a collection of the stand-in and waits for the next snapshot each time. */
function follow(collection: string) {
  const snapshots: CollectionSnapshot[] = [];
  const errors: unknown[] = [];
  const db = new LocalDocumentDatabase(base);
  stops.push(
    db.subscribe(
      collection,
      (s) => snapshots.push(s),
      (e) => errors.push(e),
    ),
  );
  // The count is the total since subscribing, not the number still to come.
  const next = async (count: number) => {
    await expect.poll(() => snapshots.length, { timeout: 5000 }).toBe(count);
    return snapshots[count - 1]!;
  };
  return { next, errors };
}

const shown = (s: CollectionSnapshot) =>
  s.changes.map((c) => `${c.kind} ${c.id} ${c.oldIndex} ${c.newIndex}`);

describe('local document database', () => {
  it('reads a collection of the stand-in through the event source of the browser', async () => {
    const movies = follow('MovieRail');
    const first = await movies.next(1);
    expect([first.size, ...shown(first)]).toEqual([2, 'added g01 -1 0', 'added g02 -1 1']);
    expect(Object.keys(first.changes[0]!.fields).sort()).toEqual(['contents', 'title', 'type']);
    expect(movies.errors).toEqual([]);
  });

  it('reports an unreachable stand-in once', async () => {
    const db = new LocalDocumentDatabase('http://127.0.0.1:9/docdb');
    const errors: unknown[] = [];
    stops.push(
      db.subscribe(
        'MovieRail',
        () => {},
        (e) => errors.push(e),
      ),
    );
    // The event source keeps retrying; the client stays silent about further failures until a
    // well-formed event arrives or it opens another connection.
    await expect.poll(() => errors.length, { timeout: 5000 }).toBe(1);
    expect(String(errors[0])).toBe('Error: The document stream of MovieRail is unreachable');
  });

  it.each([
    ['not JSON', 'nope'],
    ['no collection', '{"documents":[]}'],
    ['no list', '{"collection":"A"}'],
    ['a document without an id', '{"collection":"A","documents":[{"fields":{}}]}'],
    ['a repeated id', '{"collection":"A","documents":[{"id":"a","fields":{}},{"id":"a","fields":{}}]}'],
    ['fields that are no map', '{"collection":"A","documents":[{"id":"a","fields":[1]}]}'],
  ])('refuses an event with %s', (_name, data) => {
    expect(() => parseCollectionEvent(data)).toThrow();
  });
});
