/*
 * Runs WebScreen in a real page: one suite has it mark pictures on the performance timeline, the
 * other scrolls an element out of view and back. Both put real elements in the body and empty it
 * after each test; the first also clears the marks, because the timeline belongs to the page and
 * outlives a test. A fresh WebScreen per test keeps answers remembered by name from reaching the
 * next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebScreen } from './web';

const LOGO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#e33"/></svg>',
  );

function picture(src: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  img.style.width = '40px';
  document.body.append(img);
  return img;
}

describe('marking a picture once it is on screen', () => {
  afterEach(() => {
    document.body.replaceChildren();
    performance.clearMarks();
  });

  it.each([
    { what: 'a picture that loads', src: LOGO, painted: true },
    { what: 'a picture that cannot load', src: 'data:image/png;base64,bm90IGEgcGljdHVyZQ==', painted: false },
  ])('answers and marks for $what', async ({ src, painted }) => {
    // The name differs per case, `test-mark-true` and `test-mark-false`, so a lookup finds only
    // its own mark.
    const name = `test-mark-${String(painted)}`;
    const answer = await new WebScreen().markPainted(name, picture(src));
    expect(answer).toBe(painted);
    const marks = performance.getEntriesByName(name, 'mark');
    expect(marks).toHaveLength(painted ? 1 : 0);
    // Never before the page began, never in the future.
    for (const mark of marks) expect(mark.startTime).toBeGreaterThan(0);
    for (const mark of marks) expect(mark.startTime).toBeLessThanOrEqual(performance.now());
  });

  it('marks a name once, and a later call gets the first answer', async () => {
    const screen = new WebScreen();
    const first = screen.markPainted('test-once', picture(LOGO));
    const again = screen.markPainted('test-once', picture(LOGO));
    // `toBe` compares the promises themselves: the second call gets the stored one, although it
    // brings another image element.
    expect(again).toBe(first);
    expect(await first).toBe(true);
    expect(performance.getEntriesByName('test-once', 'mark')).toHaveLength(1);
  });

  it('answers false for something that is no picture', async () => {
    const screen = new WebScreen();
    expect(await screen.markPainted('test-none', document.createElement('div'))).toBe(false);
    // A value that is no image is turned down before anything is stored under the name, so this
    // second call is judged afresh.
    expect(await screen.markPainted('test-none', null)).toBe(false);
    expect(performance.getEntriesByName('test-none', 'mark')).toHaveLength(0);
  });
});

describe('an element shown again', () => {
  afterEach(() => document.body.replaceChildren());

  // Resolves after `n` animation frames, which gives the intersection observer time to report a
  // scroll.
  const frames = (n: number) =>
    new Promise<void>((resolve) => {
      const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
      step(n);
    });

  it('tells when it comes back into view, not while it stays in view', async () => {
    const spacer = document.createElement('div');
    // Tall enough for a scroll to 2000 to push the 40px element above it out of view.
    spacer.style.height = '3000px';
    const element = document.createElement('div');
    element.style.height = '40px';
    document.body.append(element, spacer);
    let told = 0;
    const watching = new WebScreen().shownAgain(element).subscribe(() => (told += 1));
    await frames(5);
    // The observer's first report only records that the element is in view; it does not count as a
    // return.
    expect(told).toBe(0);

    window.scrollTo(0, 2000);
    await frames(5);
    expect(told).toBe(0);
    window.scrollTo(0, 0);
    await expect.poll(() => told).toBe(1);

    watching.unsubscribe();
    window.scrollTo(0, 2000);
    await frames(5);
    window.scrollTo(0, 0);
    await frames(5);
    expect(told).toBe(1);
  });
});
