/*
 * Checks the in-memory index behind a box: key order, automatic keys, the count of dead entries,
 * events, transactions, object binding and bulk loading. A transaction changes memory at once and
 * then waits in a queue; commit and cancel both act on the oldest one, as file writes end in call
 * order. The central rule is that cancelling one must not undo what later transactions did to the
 * same key. Events arrive asynchronously, so tests flush before reading them.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '../binary/frame';
import type { VorlKey } from '../binary/vorl_key';
import { VorlObject } from '../object/vorl_object';
import { SeededRandom } from '../util/random';
import { VorlError } from '../VorlError';
import type { VorlBoxLike } from './box_types';
import { BoxEvent, ChangeNotifier } from './change_notifier';
import { defaultKeyComparator, Keystore } from './keystore';

/**
 * The keystore needs a box mainly as the owner to bind stored objects to, so a distinct instance
 * per test is enough.
 */
function fakeBox(name = 'box'): VorlBoxLike {
  return { name, lazy: false, checkOpen: () => undefined, containsKey: () => false };
}

class Item extends VorlObject {
  constructor(readonly label: string) {
    super();
  }
}

/**
 * Subscribes before the test makes a change, so no event is lost, and uses a fixed seed to keep
 * runs repeatable. `summary` shows a put as `1=a` and a deletion as `-1`.
 */
function setUp(box = fakeBox()) {
  const keystore = new Keystore(box, new ChangeNotifier(), defaultKeyComparator, new SeededRandom(1));
  const events: BoxEvent[] = [];
  keystore.watch().subscribe((event) => events.push(event));
  const summary = () => events.map((e) => (e.deleted ? `-${e.key}` : `${e.key}=${String(e.value)}`));
  return { keystore, box, events, summary };
}

/**
 * Waits for a timer, which fires after the microtasks that deliver events.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const values = (keystore: Keystore) => [...keystore.frames].map((f) => [f.key, f.value]);

describe('defaultKeyComparator', () => {
  it('orders ints numerically, ints before texts, texts by character code', () => {
    // 'B' has a lower character code than 'a', and 'a' is a prefix of 'ab', which gives the text
    // order B, a, ab.
    const keys: VorlKey[] = ['ab', 10, 'a', 2, 'B'];
    expect(keys.sort(defaultKeyComparator)).toEqual([2, 10, 'B', 'a', 'ab']);
  });
});

describe('Keystore', () => {
  it('hands out auto-increment keys above the largest int key seen', () => {
    const { keystore } = setUp();
    expect(keystore.autoIncrement()).toBe(0);
    keystore.insert(new Frame(3, 'a'), { notify: false });
    keystore.insert(new Frame(10, 'b'), { notify: false });
    keystore.insert(Frame.deleted(10), { notify: false });
    keystore.insert(new Frame('text', 'c'));
    keystore.insert(new Frame(-5, 'd'));
    // The largest int seen is 10. Deleting it does not lower the counter, and neither the text key
    // nor -5 raises it, so 11 follows.
    expect(keystore.autoIncrement()).toBe(11);
    keystore.clear();
    expect(keystore.autoIncrement()).toBe(0);
  });

  it('counts replaced and deleted entries, not deletions of absent keys', async () => {
    const { keystore, summary } = setUp();
    keystore.insert(new Frame(1, 'a'));
    keystore.insert(new Frame(1, 'b'));
    keystore.insert(Frame.deleted(1));
    keystore.insert(Frame.deleted(2));
    // The second put kills 'a' and the deletion kills 'b', which makes 2. Deleting the absent key
    // 2 adds no dead entry and no event.
    expect(keystore.deletedEntries).toBe(2);
    await flush();
    expect(summary()).toEqual(['1=a', '1=b', '-1']);
    keystore.resetDeletedEntries();
    expect(keystore.deletedEntries).toBe(0);
  });

  it('answers by key and by position in key order', () => {
    const { keystore } = setUp();
    // Inserted out of order on purpose; the key order is 2, 7, 'a', 'b', so position 3 is the last
    // valid one.
    for (const key of ['b', 7, 'a', 2]) keystore.insert(new Frame(key, `v${key}`), { notify: false });
    expect(keystore.getAt(0).key).toBe(2);
    expect(keystore.getAt(3).key).toBe('b');
    expect(() => keystore.getAt(4)).toThrow(RangeError);
    expect(keystore.get('a')?.value).toBe('va');
    expect(keystore.containsKey(9)).toBe(false);
    expect([...keystore.getValues()]).toEqual(['v2', 'v7', 'va', 'vb']);
  });

  describe('events', () => {
    it('arrive after the emitting call has returned, in emission order', async () => {
      const { keystore, events, summary } = setUp();
      keystore.beginTransaction([new Frame(1, 'a'), new Frame(2, 'b'), Frame.deleted(1)]);
      expect(events).toEqual([]);
      // Two microtask turns are enough for delivery here; no timer is needed.
      await Promise.resolve();
      await Promise.resolve();
      expect(summary()).toEqual(['1=a', '2=b', '-1']);
    });

    it('are lost while nobody listens and can be filtered by key', async () => {
      // Built by hand because `setUp` would already have subscribed, and the first insert needs to
      // happen with nobody listening.
      const notifier = new ChangeNotifier();
      const keystore = new Keystore(fakeBox(), notifier);
      keystore.insert(new Frame(1, 'lost'));
      const all: BoxEvent[] = [];
      const forKey: BoxEvent[] = [];
      keystore.watch().subscribe((e) => all.push(e));
      keystore.watch({ key: 2 }).subscribe((e) => forKey.push(e));
      keystore.insert(new Frame(1, 'a'));
      keystore.insert(new Frame(2, 'b'));
      await flush();
      expect(all.map((e) => e.value)).toEqual(['a', 'b']);
      expect(forKey.map((e) => e.value)).toEqual(['b']);
    });

    it('end when the keystore closes; later changes reach nobody', async () => {
      const { keystore, events } = setUp();
      let done = false;
      keystore.watch().subscribe({ complete: () => (done = true) });
      keystore.insert(new Frame(1, 'a'));
      await keystore.close();
      expect(done).toBe(true);
      // The keystore still accepts the insert, but the stream has ended, so the watcher's list
      // stays at key 1.
      keystore.insert(new Frame(2, 'b'));
      await flush();
      expect(events.map((e) => e.key)).toEqual([1]);
    });

    it('compare by key and value only', () => {
      expect(new BoxEvent(1, undefined, true).equals(new BoxEvent(1, undefined, false))).toBe(true);
      expect(new BoxEvent(1, 'a', false).equals(new BoxEvent(1, 'b', false))).toBe(false);
    });
  });

  describe('transactions', () => {
    it('queue nothing for an empty batch or a batch of absent deletions', () => {
      const { keystore } = setUp();
      // The false result is what lets the box skip its file write; a transaction queued here would
      // never be committed or cancelled and would shift the later ones.
      expect(keystore.beginTransaction([])).toBe(false);
      expect(keystore.beginTransaction([Frame.deleted(1)])).toBe(false);
      expect([...keystore.pendingReplacedFrames()]).toEqual([]);
    });

    it('commit drops the oldest transaction and keeps the new state', () => {
      const { keystore } = setUp();
      keystore.insert(new Frame(1, 'old'), { notify: false });
      keystore.beginTransaction([new Frame(1, 'new')]);
      // While the write is pending, the replaced frame is kept, since a cancel would need it to
      // restore 'old'.
      expect([...keystore.pendingReplacedFrames()].map((f) => f.value)).toEqual(['old']);
      keystore.commitTransaction();
      expect([...keystore.pendingReplacedFrames()]).toEqual([]);
      // The commit emptied the queue, so this cancel finds nothing to undo and 'new' stays.
      keystore.cancelTransaction();
      expect(values(keystore)).toEqual([[1, 'new']]);
    });

    it('cancel restores replaced and deleted keys and removes added ones, with events', async () => {
      const { keystore, summary } = setUp();
      keystore.insert(new Frame(1, 'a'), { notify: false });
      keystore.insert(new Frame(2, 'b'), { notify: false });
      keystore.beginTransaction([new Frame(1, 'A'), Frame.deleted(2), new Frame(3, 'c')]);
      keystore.cancelTransaction();
      expect(values(keystore)).toEqual([
        [1, 'a'],
        [2, 'b'],
      ]);
      await flush();
      // The first three events come from beginning the transaction, the last three from undoing
      // it: 1 and 2 return and 3 disappears.
      expect(summary()).toEqual(['1=A', '-2', '3=c', '1=a', '2=b', '-3']);
      // Replacing 1 and deleting 2 made two dead entries; the roll-back neither adds to that count
      // nor takes from it.
      expect(keystore.deletedEntries).toBe(2);
      // Key 3 was seen, so it stays used up even though its put failed.
      expect(keystore.autoIncrement()).toBe(4);
    });

    it('an absent key put by T1 and T2: T1 failing keeps T2, then T2 failing deletes it', async () => {
      const { keystore, summary } = setUp();
      keystore.beginTransaction([new Frame('k', 1)]);
      keystore.beginTransaction([new Frame('k', 2)]);
      await flush();
      const before = summary().length;
      // T1 is the oldest, so it is the one that fails. The visible value 2 belongs to T2, so
      // nothing changes and no event is due.
      keystore.cancelTransaction();
      expect(keystore.get('k')?.value).toBe(2);
      await flush();
      expect(summary().length).toBe(before);
      // T2 had replaced the value 1, but that value was never written. The state to return to is
      // therefore the one before T1, where the key was absent.
      keystore.cancelTransaction();
      expect(keystore.containsKey('k')).toBe(false);
      await flush();
      expect(summary().slice(before)).toEqual(['-k']);
    });

    it('a present key put by T1 and T2: T1 failing keeps T2, then T2 failing restores the first value', async () => {
      const { keystore, summary } = setUp();
      keystore.insert(new Frame('k', 0), { notify: false });
      keystore.beginTransaction([new Frame('k', 1)]);
      keystore.beginTransaction([new Frame('k', 2)]);
      keystore.cancelTransaction();
      expect(keystore.get('k')?.value).toBe(2);
      // Restoring 1 would bring back a value whose write failed, so the roll-back has to reach
      // past it to 0.
      keystore.cancelTransaction();
      expect(keystore.get('k')?.value).toBe(0);
      await flush();
      expect(summary()).toEqual(['k=1', 'k=2', 'k=0']);
    });

    it.each(Array.from({ length: 20 }, (_, i) => i))(
      'overlapping writes that end in any mix of success and failure leave the committed state (seed %i)',
      async (seed) => {
        const random = new SeededRandom(seed);
        const { keystore, events } = setUp();
        // A plain model of what the file would hold: a batch is applied to it only when its
        // transaction commits.
        const committed = new Map<VorlKey, unknown>();
        const queue: Frame[][] = [];
        const resolveOldest = () => {
          const batch = queue.shift()!;
          if (random.nextInt(2) === 0) {
            keystore.cancelTransaction();
          } else {
            keystore.commitTransaction();
            for (const frame of batch) {
              if (frame.deleted) committed.delete(frame.key);
              else committed.set(frame.key, frame.value);
            }
          }
        };
        for (let step = 0; step < 400; step++) {
          // About one step in three ends a transaction while the others begin one, so the queue
          // grows and many writes overlap.
          if (queue.length > 0 && random.nextInt(3) === 0) {
            resolveOldest();
            continue;
          }
          const batch: Frame[] = [];
          // The loop includes 0, so a batch has one to four frames.
          for (let i = random.nextInt(4); i >= 0; i--) {
            // Just nine different keys, six ints and three texts, so that batches often hit the
            // same key, even twice within one batch.
            const key = random.nextInt(2) === 0 ? random.nextInt(6) : `k${random.nextInt(3)}`;
            batch.push(random.nextInt(3) === 0 ? Frame.deleted(key) : new Frame(key, `s${step}.${i}`));
          }
          // A batch that changes nothing is not queued by the keystore, so it must stay out of
          // this queue too; otherwise the two would disagree on which is the oldest.
          if (keystore.beginTransaction(batch)) queue.push(batch);
        }
        while (queue.length > 0) resolveOldest();

        const expected = [...committed].sort(([a], [b]) => defaultKeyComparator(a, b));
        expect(values(keystore)).toEqual(expected);
        await flush();
        // Watchers end up told the state that memory holds.
        const lastEvent = new Map<VorlKey, BoxEvent>();
        for (const event of events) lastEvent.set(event.key, event);
        // A key that is absent at the end must have a deletion as its last event, since both sides
        // of the comparison are then undefined.
        for (const [key, event] of lastEvent) {
          expect(event.deleted ? undefined : event.value).toBe(committed.get(key));
        }
      },
    );

    it('a failed batch that changed one key twice restores the value from before the batch', () => {
      const { keystore } = setUp();
      keystore.insert(new Frame('k', 'before'), { notify: false });
      keystore.insert(new Frame('j', 'before'), { notify: false });
      // Both keys change twice: 'k' is replaced and then deleted, 'j' is deleted and then put.
      // Undoing the batch must use the first frame each key lost, not 'mid' or the gap in between.
      keystore.beginTransaction([
        new Frame('k', 'mid'),
        Frame.deleted('k'),
        Frame.deleted('j'),
        new Frame('j', 'x'),
      ]);
      keystore.cancelTransaction();
      expect(values(keystore)).toEqual([
        ['j', 'before'],
        ['k', 'before'],
      ]);
    });

    it('does not bring back a key that a later written batch deletes', () => {
      const { keystore } = setUp();
      keystore.insert(new Frame('k', 'v'), { notify: false });
      keystore.beginTransaction([Frame.deleted('k')]);
      // Memory no longer has k, but this batch's deletion frame still goes to the file.
      keystore.beginTransaction([Frame.deleted('k'), new Frame('other', 1)]);
      // The first deletion fails, but the second batch still waits to delete 'k', so the key has
      // to stay absent. Once that batch fails as well, no deletion is left and 'v' returns.
      keystore.cancelTransaction();
      expect(keystore.containsKey('k')).toBe(false);
      keystore.cancelTransaction();
      expect(keystore.get('k')?.value).toBe('v');
    });

    it('a later failure after an earlier success restores what the success wrote', () => {
      const { keystore } = setUp();
      keystore.beginTransaction([new Frame('k', 1)]);
      keystore.beginTransaction([new Frame('k', 2)]);
      // With T1 written, the value 1 becomes what T2 falls back to, instead of the absent key from
      // before both.
      keystore.commitTransaction();
      keystore.cancelTransaction();
      expect(keystore.get('k')?.value).toBe(1);
    });
  });

  it('clear removes every entry with deletion events in key order', async () => {
    const { keystore, summary } = setUp();
    for (const key of [3, 1, 2]) keystore.insert(new Frame(key, key), { notify: false });
    // Leaves one dead entry, so the later zero shows that `clear()` resets the count. Its result
    // of 3 counts keys, not frames.
    keystore.insert(new Frame(1, 'again'), { notify: false });
    expect(keystore.clear()).toBe(3);
    expect(keystore.length).toBe(0);
    expect(keystore.deletedEntries).toBe(0);
    await flush();
    expect(summary()).toEqual(['-1', '-2', '-3']);
  });

  describe('stored objects', () => {
    it('binds an object to its box and key, and releases it when replaced, deleted or cleared', () => {
      const { keystore, box } = setUp();
      const first = new Item('first');
      keystore.insert(new Frame(1, first));
      expect([first.box, first.key]).toEqual([box, 1]);
      // Storing the same object again under its own key is allowed and must not release it as the
      // replaced value.
      keystore.insert(new Frame(1, first));
      expect(first.key).toBe(1);
      const second = new Item('second');
      keystore.insert(new Frame(1, second));
      expect(first.isInBox).toBe(false);
      keystore.insert(Frame.deleted(1));
      expect(second.isInBox).toBe(false);
      const third = new Item('third');
      keystore.insert(new Frame(2, third));
      keystore.clear();
      expect(third.key).toBeUndefined();
    });

    it('refuses an object that is in another box or under another key', () => {
      const { keystore } = setUp();
      const other = setUp(fakeBox('other')).keystore;
      const item = new Item('x');
      other.insert(new Frame(1, item));
      expect(() => keystore.insert(new Frame(1, item))).toThrow(
        new VorlError('The same instance of an VorlObject cannot be stored in two different boxes.'),
      );
      expect(() => other.insert(new Frame('two', item))).toThrow(
        new VorlError(
          'The same instance of an VorlObject cannot be stored with two different keys ("1" and "two").',
        ),
      );
      // The refused inserts must leave no entry behind, here or under 'two' in the other keystore.
      expect(keystore.length).toBe(0);
      expect(other.get('two')).toBeUndefined();
    });

    it('binds the object that a cancelled write puts back, and releases the one it removes', () => {
      const { keystore, box } = setUp();
      const kept = new Item('kept');
      keystore.insert(new Frame(1, kept), { notify: false });
      const failed = new Item('failed');
      const added = new Item('added');
      keystore.beginTransaction([new Frame(1, failed), new Frame(2, added)]);
      // Beginning the transaction already releases the replaced object, before the outcome of the
      // write is known; the cancel has to bind it again.
      expect(kept.isInBox).toBe(false);
      keystore.cancelTransaction();
      expect(keystore.get(1)?.value).toBe(kept);
      expect([kept.box, kept.key]).toEqual([box, 1]);
      expect(failed.isInBox).toBe(false);
      expect(added.isInBox).toBe(false);
      // The restored object can be stored again under its key.
      expect(() => keystore.insert(new Frame(1, kept))).not.toThrow();
    });
  });
});

describe('Keystore loading a box file', () => {
  /** Puts and deletions of int and text keys, many of them hitting keys already there. */
  function fileFrames(seed: number): Frame[] {
    const random = new SeededRandom(seed);
    const frames: Frame[] = [];
    for (let i = 0; i < 3000; i++) {
      // 3000 frames share 500 numbers, about six frames each, which gives many replacements and
      // deletions. Multiples of three become texts: 9 gives 'k9', while 10 stays an int.
      const n = random.nextInt(500);
      const key: VorlKey = n % 3 === 0 ? `k${n}` : n;
      frames.push(random.nextInt(5) === 0 ? Frame.deleted(key) : new Frame(key, `v${i}`));
    }
    return frames;
  }

  it.each([1, 2, 3])('ends as inserting frame by frame does (seed %i)', (seed) => {
    const frames = fileFrames(seed);
    const loaded = new Keystore(fakeBox(), new ChangeNotifier());
    const inserted = new Keystore(fakeBox(), new ChangeNotifier());
    // From here to `endLoad()` the frames go in as they would from a file, without events; the
    // second keystore takes the same frames the ordinary way and serves as the reference.
    loaded.beginLoad();
    for (const frame of frames) {
      loaded.insert(frame, { notify: false });
      inserted.insert(frame, { notify: false });
    }
    loaded.endLoad();

    expect(loaded.length).toBe(inserted.length);
    expect(loaded.deletedEntries).toBe(inserted.deletedEntries);
    expect([...loaded.frames]).toEqual([...inserted.frames]);
    // Compares identity, so both keystores must hold the very same frame at each position, not
    // just an equal one.
    for (let i = 0; i < inserted.length; i++) expect(loaded.getAt(i)).toBe(inserted.getAt(i));
    for (const frame of frames) expect(loaded.get(frame.key)).toBe(inserted.get(frame.key));
    expect(loaded.autoIncrement()).toBe(inserted.autoIncrement());
  });

  it('behaves normally after the load, events included', async () => {
    const { keystore, summary } = setUp();
    keystore.beginLoad();
    // The keys arrive unsorted and 3 is deleted again before the load ends, so `endLoad()` has to
    // leave 5, 'a', 'b' in order.
    for (const key of [5, 'b', 3, 'a']) keystore.insert(new Frame(key, key), { notify: false });
    keystore.insert(Frame.deleted(3), { notify: false });
    keystore.endLoad();
    keystore.insert(new Frame(4, 'four'));
    keystore.insert(Frame.deleted('a'));
    await flush();
    // Nothing from the load shows up here, although the watcher was subscribed before it began.
    expect(summary()).toEqual(['4=four', '-a']);
    expect(values(keystore)).toEqual([
      [4, 'four'],
      [5, 5],
      ['b', 'b'],
    ]);
    expect(keystore.getAt(1).key).toBe(5);
    // One dead entry comes from deleting 3 during the load and one from deleting 'a' after it, so
    // the count carries on across `endLoad()`.
    expect(keystore.deletedEntries).toBe(2);
  });
});
