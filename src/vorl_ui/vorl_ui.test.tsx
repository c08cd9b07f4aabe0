// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryFilePort, VorlImpl, type Box } from '../vorl';
import { BoxX, VorlX } from './vorl_x';
import { useBox } from './use_box';

/**
 * Resolves from a timer rather than a microtask, so promise callbacks already queued, and those
 * they queue in turn, run before the awaiting test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds its own root over its own memory port, so tests share no state although they
 * all open a box named 'b'.
 */
async function memoryBox(): Promise<Box<string>> {
  const root = new VorlImpl({ filePort: new MemoryFilePort(), print: () => undefined });
  return root.openBox<string>('b', { bytes: new Uint8Array(0) });
}

describe('BoxListenable', () => {
  it('subscribes once, calls listeners in order per event, and unsubscribes with the last', async () => {
    const box = await memoryBox();
    const view = BoxX.listenable(box);
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    view.addListener(a);
    view.addListener(b);
    view.addListener(a);
    // A fresh arrow function equals none of the stored callbacks, so this removal finds nothing
    // and the three registrations stay.
    view.removeListener(() => undefined);
    const adding = box.add('x');
    expect(calls).toEqual([]); // events arrive after the write call returned
    await adding;
    await tick();
    expect(calls).toEqual(['a', 'b', 'a']);

    // A removal takes out the first match only: [a, b, a] becomes [b, a] and then [b].
    view.removeListener(a);
    view.removeListener(a);
    await box.putAll([
      [5, 'p'],
      [6, 'q'],
    ]);
    await tick();
    // Two written entries give two events, and b is the one callback left to hear them.
    expect(calls.slice(3)).toEqual(['b', 'b']);
    view.removeListener(b);
    await box.clear();
    await tick();
    // Removing b ended the subscription, so the clear adds nothing: 3 calls from the add plus 2
    // from putAll.
    expect(calls).toHaveLength(5);
    expect(view.value).toBe(box);
  });

  it('refuses the first listener of a closed box', async () => {
    const box = await memoryBox();
    await box.close();
    const view = BoxX.listenable(box);
    // With no listeners yet, addListener turns to the box before it stores the callback, so the
    // error leaves the list empty and the second call takes the same path.
    expect(() => view.addListener(() => undefined)).toThrow('Box has already been closed.');
    // The callback was not kept: removing it changes nothing and adding again still fails.
    expect(() => view.addListener(() => undefined)).toThrow('Box has already been closed.');
  });
});

describe('VorlX.initQuenzel', () => {
  it.each([
    [undefined, '/docs'],
    ['x', '/docs/x'],
  ])('with sub-directory %s sets the home folder to %s', async (sub, home) => {
    const root = new VorlImpl({ filePort: new MemoryFilePort() });
    await VorlX.initQuenzel(root, { documentsPath: async () => '/docs' }, sub);
    expect(root.homeDirectory).toBe(home);
  });

  it('leaves the home folder unset when the documents folder cannot be found', async () => {
    const root = new VorlImpl({ filePort: new MemoryFilePort() });
    const failing = { documentsPath: () => Promise.reject(new Error('no documents')) };
    await expect(VorlX.initQuenzel(root, failing)).rejects.toThrow('no documents');
    // The path is awaited before root.init runs, so a rejection leaves the root as it was.
    expect(root.homeDirectory).toBeUndefined();
    await expect(root.openBox('b')).rejects.toThrow(
      'You need to initialize Vorl or provide a path to store the box.',
    );
  });
});

describe('useBox', () => {
  it('re-renders with the box contents after each change', async () => {
    const box = await memoryBox();
    function List() {
      const { box: b } = useBox(box);
      return <p>{[...b.values].join(',')}</p>;
    }
    const view = render(<List />);
    expect(view.container.textContent).toBe('');
    // The tick belongs inside act: the box events arrive after the writes, and the re-renders they
    // cause must be flushed before the text is read.
    await act(async () => {
      await box.add('one');
      await box.add('two');
      await tick();
    });
    expect(view.container.textContent).toBe('one,two');
    view.unmount();
  });
});
