/*
 * Drives the mini controller component through its rendered DOM, with a hand-written sender in
 * place of a cast connection and a fake probe in place of a media file. A test mounts the
 * component with `show`, pushes device statuses through the sender's subject with `publish`, then
 * reads the title, time and button label or checks the sender's recorded calls. The `fake`
 * platform and the `probes` list are rebuilt before each test, so printed lines and opened probes
 * belong to one test alone.
 */
import { resetServices } from '@/testing/services';
// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CastMediaStatus, type CastSender, type CastSession } from '@/castwire';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { FakeDurationProbe } from '@/platform/media-probe/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { CastMiniMediaControls } from './CastMiniMediaControls';

/**
 * Has just the members the component touches, hence the casts to `CastSender` below. Commands are
 * logged as text, so one array comparison checks their order, count and arguments.
 */
class FakeSender {
  readonly castMediaStatusController = new Subject<CastMediaStatus>();
  readonly castSessionController = new Subject<CastSession>();
  castSession: CastSession | null = null;
  readonly calls: string[] = [];
  togglePause() {
    this.calls.push('togglePause');
  }
  seek(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
}

/**
 * Builds a status through the library's own parser. `currentTime` is in seconds, while the slider
 * and the probe length are in milliseconds; passing null for `media` gives a status that has a
 * player state but no film.
 */
const status = (playerState: string, currentTime: number, media: object | null = { contentId: 'x' }) =>
  CastMediaStatus.fromChromeCastMediaStatus({ mediaSessionId: 1, playerState, currentTime, media });

let fake: FakePlatform;
let probes: FakeDurationProbe[];
beforeEach(() => {
  fake = installFakePlatform();
  resetServices();
  probes = [];
});
afterEach(cleanup);

/**
 * `length` is the film's length in milliseconds, 120_000 being two minutes; `fail` makes the probe
 * refuse the link.
 */
async function show(sender: FakeSender, length: number | null = 120_000, fail = false) {
  const view = render(
    <CastMiniMediaControls
      activeSender={sender as unknown as CastSender}
      posterUrl="http://127.0.0.1:9/poster.jpg"
      videoUrl="http://127.0.0.1:9/film.mp4"
      title="A Film"
      openProbe={(url) => {
        const probe = new FakeDurationProbe(url, length, fail);
        probes.push(probe);
        return probe;
      }}
    />,
  );
  // The probe's `initialize` settles in a microtask, and the slider is drawn only after it, so a
  // test that queried sooner would find no slider.
  await act(() => flushMicrotasks());
  return view;
}

/**
 * The subject calls its subscribers synchronously; `act` makes React apply the resulting redraw
 * before the next assertion.
 */
async function publish(sender: FakeSender, s: CastMediaStatus) {
  await act(async () => sender.castMediaStatusController.next(s));
}

const text = (id: string) => screen.getByTestId(id).textContent;
const button = () => screen.getByRole('button');

describe('cast mini controller', () => {
  it('waits for media with a clock that does nothing, then shows title and time', async () => {
    const sender = new FakeSender();
    await show(sender);
    expect(probes[0]).toMatchObject({ url: 'http://127.0.0.1:9/film.mp4', initialized: true });
    expect([text('cast-mini-title'), button().getAttribute('aria-label')]).toEqual([
      'Waiting for media',
      'Waiting',
    ]);
    // No status has arrived yet, so the click must not reach the sender.
    fireEvent.click(button());
    expect(sender.calls).toEqual([]);
    // A status without media already enables the button, while the title goes on waiting: the two
    // depend on different conditions.
    await publish(sender, status('BUFFERING', 3, null));
    expect([text('cast-mini-title'), button().getAttribute('aria-label')]).toEqual([
      'Waiting for media',
      'Pause',
    ]);
    await publish(sender, status('PLAYING', 65.4));
    expect(text('cast-mini-title')).toBe('Title: A Film');
    expect(text('cast-mini-time')).toBe('00:01:05 / 00:02:00');
    // The second value printed is the sender's session, which is null in this fake.
    expect(fake.print.lines).toContain('------>65.4  null');
    fireEvent.click(button());
    await publish(sender, status('PAUSED', 66));
    expect(button().getAttribute('aria-label')).toBe('Play');
    expect(sender.calls).toEqual(['togglePause']);
  });

  it('holds the dragged value against statuses, seeks in seconds on release, and clamps', async () => {
    const sender = new FakeSender();
    await show(sender);
    await publish(sender, status('PLAYING', 10));
    const slider = screen.getByRole('slider');
    await act(async () => {
      fireEvent.pointerDown(slider);
      fireEvent.change(slider, { target: { value: '90000' } });
    });
    // The drag is still open, so 11 s must not replace the dragged 90000 ms, shown as 00:01:30.
    await publish(sender, status('PLAYING', 11));
    expect(text('cast-mini-time')).toBe('00:01:30 / 00:02:00');
    await act(async () => fireEvent.pointerUp(slider));
    expect(sender.calls).toEqual(['seek 90']);
    // 500 s lies past the end of the film, so the shown position stops at 120000 ms.
    await publish(sender, status('PLAYING', 500));
    expect(text('cast-mini-time')).toBe('00:02:00 / 00:02:00');
  });

  // Each case starts from a slider at 10000 ms. The first three end with that same value and
  // expect no seek; the arrow key moves it to 11000 ms and expects one seek to 11 s.
  it.each<[string, (slider: HTMLElement) => void, string[]]>([
    ['focus arriving by Tab: a key-up alone', (slider) => fireEvent.keyUp(slider, { key: 'Tab' }), []],
    [
      'a key that moves nothing',
      (slider) => {
        fireEvent.keyDown(slider, { key: 'Shift' });
        fireEvent.keyUp(slider, { key: 'Shift' });
      },
      [],
    ],
    [
      'a press on the thumb without a move',
      (slider) => {
        fireEvent.pointerDown(slider);
        fireEvent.pointerUp(slider);
      },
      [],
    ],
    [
      'an arrow key that moves the value',
      (slider) => {
        fireEvent.keyDown(slider, { key: 'ArrowRight' });
        fireEvent.change(slider, { target: { value: '11000' } });
        fireEvent.keyUp(slider, { key: 'ArrowRight' });
      },
      ['seek 11'],
    ],
  ])('seeks only for a changed value: %s', async (_n, act_, calls) => {
    const sender = new FakeSender();
    await show(sender);
    await publish(sender, status('PLAYING', 10));
    await act(async () => act_(screen.getByRole('slider')));
    expect(sender.calls).toEqual(calls);
  });

  // Both rows leave the length unknown to the view, by a rejected probe and by a length of 0. The
  // button depends on the status alone and so keeps working.
  it.each([
    ['the probe cannot open the link', null, true],
    ['the length is 0', 0, false],
  ])('hides slider and time while %s, and play/pause still works', async (_n, length, fail) => {
    const sender = new FakeSender();
    await show(sender, length, fail);
    await publish(sender, status('PLAYING', 5));
    expect(screen.queryByRole('slider')).toBeNull();
    expect(text('cast-mini-time')).toBe('');
    fireEvent.click(button());
    expect(sender.calls).toEqual(['togglePause']);
  });

  it('follows a new sender and disposes its probe with itself', async () => {
    const first = new FakeSender();
    const view = await show(first);
    const second = new FakeSender();
    view.rerender(
      <CastMiniMediaControls
        activeSender={second as unknown as CastSender}
        posterUrl="http://127.0.0.1:9/poster.jpg"
        videoUrl="http://127.0.0.1:9/film.mp4"
        title="A Film"
        openProbe={(url) => new FakeDurationProbe(url, 120_000)}
      />,
    );
    await act(() => flushMicrotasks());
    // The old sender's status must be ignored after the switch, or the title would change here.
    await publish(first, status('PLAYING', 30));
    expect(text('cast-mini-title')).toBe('Waiting for media');
    await publish(second, status('PAUSED', 40));
    expect(text('cast-mini-time')).toBe('00:00:40 / 00:02:00');
    expect(probes).toHaveLength(1);
    view.unmount();
    expect(probes[0]!.disposed).toBe(true);
    // `observed` is false once a subject has no subscribers, which shows that unmounting released
    // the subscription.
    expect(second.castMediaStatusController.observed).toBe(false);
  });

  it('shows "No Image\\nAvailable" when the poster fails', async () => {
    await show(new FakeSender());
    expect(screen.getByText(/Loading/).textContent).toBe('Loading\nImage');
    // An image with an empty `alt` has the role `presentation`, which is how the poster is found
    // here.
    await act(async () => fireEvent.error(screen.getByRole('presentation', { hidden: true })));
    expect(screen.getByText(/No Image/).textContent).toBe('No Image\nAvailable');
  });
});
