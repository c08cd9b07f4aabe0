/*
 * Checks what followers of the same collection receive when they join at different times. The
 * sources are fakes: `follow` subscribes and waits until the client has opened its connection,
 * then `send` plays an event on the source opened last. The order matters, as an event sent before
 * that wait would find no handler.
 */
import { describe, expect, it } from 'vitest';
import type { CollectionSnapshot } from './index';
import { LocalDocumentDatabase, type EventSourceLike } from './local';

/** Event sources that the test feeds by hand, one per connection the client opens. */
function sources() {
  const opened: { url: string; source: EventSourceLike }[] = [];
  const open = (url: string) => {
    const source: EventSourceLike = { onmessage: null, onerror: null, close: () => {} };
    opened.push({ url, source });
    return source;
  };
  // Takes the newest source because the client closes the old one and opens another when the set
  // of followed collections changes.
  const send = (collection: string, ids: string[]) =>
    opened.at(-1)!.source.onmessage!({
      data: JSON.stringify({ collection, documents: ids.map((id) => ({ id, fields: { title: id } })) }),
    });
  return { opened, open, send };
}

/** Follows a collection once the connection is settled; the snapshots it gets. */
async function follow(db: LocalDocumentDatabase, collection: string): Promise<CollectionSnapshot[]> {
  const snapshots: CollectionSnapshot[] = [];
  db.subscribe(
    collection,
    (s) => snapshots.push(s),
    () => {},
  );
  // A timer runs after the queued microtasks, so the client has opened or reused its connection by
  // the time this returns.
  await tick();
  return snapshots;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = (snapshots: CollectionSnapshot[]) =>
  snapshots.map((s) => s.changes.map((c) => `${c.kind} ${c.id}`));

describe('local document database: followers of one collection', () => {
  it('gives a follower that joins later the collection as a first snapshot of additions', async () => {
    const { opened, open, send } = sources();
    const db = new LocalDocumentDatabase('http://127.0.0.1:9/docdb', open);
    const early = await follow(db, 'ChannelRail');
    send('ChannelRail', ['c1', 'c2']);

    // No event is sent for this follower; its snapshot comes from the collection the client kept
    // from the last event.
    const late = await follow(db, 'ChannelRail');
    // Still one connection: the collection was followed already.
    expect(opened).toHaveLength(1);
    expect(shown(late)).toEqual([['added c1', 'added c2']]);
    expect(late[0]!.size).toBe(2);

    send('ChannelRail', ['c1', 'c2', 'c3']);
    // Each follower is compared with what it last saw itself, so both get c3 alone, and the early
    // one was not told c1 and c2 twice.
    expect(shown(early)).toEqual([['added c1', 'added c2'], ['added c3']]);
    expect(shown(late)).toEqual([['added c1', 'added c2'], ['added c3']]);
  });

  it('gives a follower that joins before anything arrived its first snapshot with the first event', async () => {
    const { open, send } = sources();
    const db = new LocalDocumentDatabase('http://127.0.0.1:9/docdb', open);
    await follow(db, 'MovieRail');
    const late = await follow(db, 'MovieRail');
    expect(late).toEqual([]);
    send('MovieRail', []);
    // An empty collection still counts as a first snapshot; only later snapshots without changes
    // are dropped.
    expect(late).toEqual([{ size: 0, changes: [] }]);
  });
});
