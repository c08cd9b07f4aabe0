// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startViewTest } from '@/testing/testShows';
import { BackgroundEffects } from './backgrounds/BackgroundEffects';
import { CircularProgress } from './loaders/CircularProgress';
import { ColorLoader2 } from './loaders/ColorLoader2';
import { ColorLoader3 } from './loaders/ColorLoader3';
import { ColorLoader4 } from './loaders/ColorLoader4';

/**
 * Mounts each animated part under a React Profiler, steps the fake scheduler frame by frame, and
 * checks that what is drawn keeps changing while React commits nothing more. An entry of `PARTS`
 * pairs a label and an element with a reader that queries the page when it is called, so the
 * reader has to run after the render. `fake` is assigned before each test and supplies the clock
 * that drives the motion.
 */
let fake: FakePlatform;
beforeEach(() => ({ fake } = startViewTest()));
afterEach(cleanup);

/**
 * Returns a function, so the page is queried afresh on each call; joining the values means one
 * moving element is enough to change the string.
 */
const all = (selector: string, read: (element: Element) => string | null) => () =>
  [...document.querySelectorAll(selector)].map(read).join(' ');
const transform = (element: Element) => (element as HTMLElement).style.transform;

// What moves in each part, read from the page.
const PARTS: [string, ReactNode, () => string][] = [
  [
    'the detail background',
    <BackgroundEffects isPaused={false} />,
    () =>
      all('[data-testid="animated-background"]', (e) => (e as HTMLElement).style.background)() +
      all('[data-testid="animated-wave"] path', (e) => e.getAttribute('d'))(),
  ],
  [
    'the arc loader',
    <ColorLoader2 arc1Color={0xffffffff} arc2Color={0x00000000} arc3Color={0x80ffffff} />,
    all('canvas', transform),
  ],
  [
    'the dot ring',
    <ColorLoader3 radius={18} dotRadius={5} />,
    all(
      '[data-testid="loader3-ring"]',
      (e) => transform(e) + (e as HTMLElement).style.getPropertyValue('--orbit'),
    ),
  ],
  [
    'the jumping dots',
    <ColorLoader4 firstColor={0xffffffff} secondColor={0xffffffff} thirdColor={0xffffffff} icon="camera" />,
    all('[data-testid="loader4-dot"]', transform),
  ],
  ['the ring', <CircularProgress />, all('svg', transform)],
];

describe('moving parts', () => {
  it.each(PARTS)('%s moves on every frame without rendering its view again', async (_, part, look) => {
    let commits = 0;
    render(
      <Profiler id="part" onRender={() => commits++}>
        {part}
      </Profiler>,
    );
    // Lets commits from mounting happen first, so the baseline taken next counts only what the
    // frames cause.
    await act(() => fake.scheduler.advance(100));
    const settled = commits;
    const looks = new Set<string>();
    for (let frame = 0; frame < 60; frame++) {
      await act(() => fake.scheduler.advance(16));
      looks.add(look());
    }
    // A frozen part would leave one string in the set. Sixty frames must give at least 31
    // different ones, which tolerates some repeats.
    expect(looks.size).toBeGreaterThan(30);
    expect(commits).toBe(settled);
  });
});
