/*
 * Exercises the root's registry of boxes against an in-memory file port, from opening and fetching
 * to closing and reopening. Most tests take a fresh root and port from one helper, so no box or
 * file carries over between them. The port's file listing serves as evidence of what an open or a
 * close did on disk.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilePort } from './backend/platform/memory_file_port';
import { VorlImpl } from './vorl_impl';

function makeRoot() {
  const port = new MemoryFilePort();
  const root = new VorlImpl({ filePort: port, print: () => undefined });
  root.init('/home');
  return { port, root };
}

/**
 * Its class name is what the expected messages show as the value type, as in Box<Movie>.
 */
class Movie {}

describe('VorlImpl', () => {
  it('opens boxes by lower-case name, once', async () => {
    const { port, root } = makeRoot();
    const box = await root.openBox('Movies');
    expect(root.box('movies')).toBe(box);
    expect(await root.openBox('MOVIES')).toBe(box);
    expect(port.list()).toEqual(['/home/movies.lock', '/home/movies.vorl']);
  });

  it('joins two overlapping opens of the same box', async () => {
    const { root } = makeRoot();
    // The first call records its pending open before it first yields, so the second, folded to "b"
    // as well, finds that entry and waits for it.
    const [a, b] = await Promise.all([root.openBox('b'), root.openBox('B')]);
    expect(a).toBe(b);
  });

  it.each([
    [
      'a box never opened',
      (r: VorlImpl) => r.box('nope'),
      'Box not found. Did you forget to call Vorl.openBox()?',
    ],
    [
      'another value type',
      (r: VorlImpl) => r.box('movies', 'String'),
      'The box "movies" is already open and of type Box<Movie>.',
    ],
    [
      'a lazy box of a regular one',
      (r: VorlImpl) => r.lazyBox('Movies', Movie),
      'The box "movies" is already open and of type Box<Movie>.',
    ],
  ])('refuses %s', async (_what, fetch, message) => {
    const { root } = makeRoot();
    await root.openBox('movies', { type: Movie });
    expect(() => fetch(root)).toThrow(message);
    // Leaving out the type counts as "dynamic", which differs from "Movie", so even openBox
    // refuses a box that is already open.
    await expect(root.openBox('movies')).rejects.toThrow(
      'The box "movies" is already open and of type Box<Movie>.',
    );
  });

  it('names the lazy kind for an open lazy box', async () => {
    const { root } = makeRoot();
    await root.openLazyBox('l');
    // The type matches here, "dynamic" on both sides; only the laziness differs.
    expect(() => root.box('l')).toThrow('The box "l" is already open and of type LazyBox<dynamic>.');
  });

  it.each(['../escape', 'a/b', 'a\\b', '..', ''])(
    'refuses the box name %j before touching a file',
    async (name) => {
      const { port, root } = makeRoot();
      await expect(root.openBox(name)).rejects.toThrow('Invalid box name');
      expect(port.list()).toEqual([]);
    },
  );

  it('needs a home directory or a path, and a file port', async () => {
    const root = new VorlImpl({ filePort: new MemoryFilePort() });
    await expect(root.openBox('b')).rejects.toThrow(
      'You need to initialize Vorl or provide a path to store the box.',
    );
    // A failed open must leave nothing registered or pending, or the retry with a path on the next
    // line could not succeed.
    expect(root.isBoxOpen('b')).toBe(false);
    await expect(root.openBox('b', { path: '/elsewhere' })).resolves.toBeDefined();
    // The path is checked before the file port, so one is given here to reach the second error.
    await expect(new VorlImpl().openBox('c', { path: '/x' })).rejects.toThrow('call Vorl.useFilePort()');
  });

  it('closes every box, after which they can be opened again', async () => {
    const { root } = makeRoot();
    await expect(root.close()).resolves.toBeUndefined();
    const a = await root.openBox<string>('a');
    await a.put(1, 'kept');
    await root.openBox('b');
    await root.close();
    expect(root.isBoxOpen('a') || root.isBoxOpen('b')).toBe(false);
    expect((await root.openBox<string>('a')).get(1)).toBe('kept');
  });

  // Reopening right after a close that has not ended: the old box must let go of its files first.
  it.each([
    ['at once', async () => undefined],
    [
      'once it has left the open boxes but still holds its lock',
      async (root: VorlImpl) => {
        // Yields one microtask at a time, to stop as soon as the box is unregistered and before
        // its close has ended.
        while (root.isBoxOpen('a')) await Promise.resolve();
      },
    ],
  ])('opens a box anew when asked %s after close() was called', async (_when, wait) => {
    const { root, port } = makeRoot();
    const old = await root.openBox<string>('a');
    await old.put(1, 'kept');
    const closing = old.close();
    await wait(root);
    // Proves that the close is still under way, so the reopen below really overlaps it.
    expect(port.list()).toContain('/home/a.lock');
    const reopened = await root.openBox<string>('A');
    await closing;
    expect(reopened).not.toBe(old);
    expect(reopened.isOpen).toBe(true);
    expect(reopened.get(1)).toBe('kept');
    await reopened.put(2, 'new');
    // The old box's late close must not unregister its successor under the same name.
    expect(root.box('a')).toBe(reopened);
  });
});
