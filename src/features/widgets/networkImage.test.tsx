// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { settle } from '@/testing/fakeRepository';
import { startViewTest } from '@/testing/testShows';
import { FAILED_TEXT, NetworkImage } from './NetworkImage';

/**
 * Makes a picture fail to load and checks what brings it back. The fake's `reach` map decides what
 * a probe of the address finds: after 'unreachable' the image tries again once the connection
 * returns or it is shown again, and after 'answered' the failure stands. `reach` has to be set
 * before the error is fired, because the failure is what starts the probe.
 */
let fake: FakePlatform;
beforeEach(() => ({ fake } = startViewTest()));
afterEach(cleanup);

const POSTER = 'http://127.0.0.1:9/tmdb-images/t/p/w185/poster.jpg';

function picture() {
  const view = render(<NetworkImage src={POSTER} width={100} height={150} />);
  const frame = view.container.firstElementChild as HTMLElement;
  return {
    frame,
    state: () => frame.dataset.imageState,
    img: () => frame.querySelector('img'),
    // Needs an `img` in the frame, so it can't be called once a refused picture has dropped its
    // own. Settling inside `act` lets the probe's answer and the resulting state update land
    // before the caller asserts.
    fail: () =>
      act(async () => {
        fireEvent.error(frame.querySelector('img')!);
        await settle();
      }),
  };
}

describe('NetworkImage after a failed load', () => {
  it.each([
    ['the connection comes back', () => act(() => fake.connectivity.set('wifi'))],
    ['it is shown again', (frame: HTMLElement) => act(() => fake.screen.showAgain(frame))],
  ])('tries a picture that failed for a network reason again when %s', async (_, comeBack) => {
    fake.connectivity.reach.set(POSTER, 'unreachable');
    const image = picture();
    await image.fail();
    expect(image.state()).toBe('failed');
    expect(image.frame.textContent).toBe(FAILED_TEXT);
    expect(fake.connectivity.probed).toEqual([POSTER]);

    // Going offline is no reason to try again.
    act(() => fake.connectivity.set('none'));
    expect(image.state()).toBe('failed');

    await comeBack(image.frame);
    expect(image.state()).toBe('loading');
    // The retry has put an `img` back in the frame, and its load event ends the cycle failed,
    // loading, loaded.
    fireEvent.load(image.img()!);
    expect(image.state()).toBe('loaded');
  });

  it('keeps "No Image\\nAvailable" for a picture the server refused', async () => {
    fake.connectivity.reach.set(POSTER, 'answered');
    const image = picture();
    await image.fail();
    act(() => fake.connectivity.set('wifi'));
    act(() => fake.screen.showAgain(image.frame));
    expect(image.state()).toBe('failed');
    expect(image.img()).toBeNull();
    expect(image.frame.textContent).toBe(FAILED_TEXT);
  });

  it('probes again after a retry fails, and stops trying once the server refuses', async () => {
    fake.connectivity.reach.set(POSTER, 'unreachable');
    const image = picture();
    await image.fail();
    act(() => fake.connectivity.set('wifi'));
    // Changed while the retry is still loading, so the second failure's probe finds 'answered'
    // where the first found 'unreachable'.
    fake.connectivity.reach.set(POSTER, 'answered');
    await image.fail();
    // Two entries show that each failure probes anew and the first result is not reused.
    expect(fake.connectivity.probed).toEqual([POSTER, POSTER]);
    act(() => fake.connectivity.set('cellular'));
    expect(image.state()).toBe('failed');
  });
});
