import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ColorLoader3 } from './ColorLoader3';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(cleanup);

const centre = (element: Element) => {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2, width: box.width };
};

describe('dot ring loader, as drawn', () => {
  // The dots from the right round an eighth of a turn at a time, each in its own colour.
  const COLOURS = [
    'rgb(255, 193, 7)',
    'rgb(255, 110, 64)',
    'rgb(255, 64, 129)',
    'rgb(156, 39, 176)',
    'rgb(255, 235, 59)',
    'rgb(139, 195, 74)',
    'rgb(255, 171, 64)',
    'rgb(68, 138, 255)',
  ];

  /** Each dot's place about the ring's centre, as an orbit radius and a direction in eighths of a turn. */
  function dots() {
    const ring = centre(screen.getByTestId('loader3-ring'));
    return screen.getAllByTestId('loader3-dot').map((dot) => {
      const { x, y, width } = centre(dot);
      const dx = x - ring.x;
      const dy = y - ring.y;
      return {
        orbit: Math.hypot(dx, dy),
        eighths: (Math.round((Math.atan2(dy, dx) / Math.PI) * 4) + 8) % 8,
        width,
        colour: getComputedStyle(dot).backgroundColor,
      };
    });
  }

  it('puts its eight dots round the centre on the orbit, and turns them with the ring', async () => {
    render(<ColorLoader3 radius={18} dotRadius={5} />);
    const start = dots();
    expect(start.map((d) => d.colour)).toEqual(COLOURS);
    expect(start.map((d) => d.eighths)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    for (const dot of start) {
      expect(dot.orbit).toBeCloseTo(18, 1);
      expect(dot.width).toBeCloseTo(5, 1);
    }
    // Half way round the cycle the ring has made half a turn at the full orbit.
    await act(() => fake.scheduler.advance(1500));
    const half = dots();
    expect(half.map((d) => d.eighths)).toEqual([4, 5, 6, 7, 0, 1, 2, 3]);
    for (const dot of half) expect(dot.orbit).toBeCloseTo(18, 1);
  });

  it('gathers the dots in the centre at the end of a cycle', async () => {
    render(<ColorLoader3 radius={18} dotRadius={5} />);
    await act(() => fake.scheduler.advance(3000));
    for (const dot of dots()) expect(dot.orbit).toBeLessThan(3);
  });
});
