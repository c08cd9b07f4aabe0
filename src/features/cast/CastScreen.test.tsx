/*
 * Tests the cast screen without a network: service events are pushed into the discovery channel,
 * and each tapped device gets a fake sender whose connection succeeds or fails when the test says
 * so. That control makes races repeatable, such as a connection that completes after its device
 * was replaced or the screen was left. Assertions read the drawn rows, the native discovery calls
 * and each sender's call log. The last group leaves the screen out and checks the live overlay's
 * request to open it through a fake navigator.
 */
import { resetServices } from '@/testing/services';
// @vitest-environment happy-dom
// The cast screen with a scripted discovery side and fake senders: rows, selection, connection races.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CastMedia,
  type CastDevice,
  type CastMediaStatus,
  type CastSender,
  type CastSession,
} from '@/castwire';
import { MDNSService } from '@/lanfinder';
import type { ChannelMap, ChannelValue, EventSink } from '@/platform/channels';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import type { CastScreenArgs } from './CastScreen';
import { pushCastScreen, testFilm } from '@/testing/castScreenTesting';

/**
 * TXT values travel as arrays of UTF-8 bytes, so 'tv' becomes [116, 118].
 */
const bytes = (s: string) => [...new TextEncoder().encode(s)];
const txt = (entries: Record<string, string>) =>
  Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, bytes(v)]));

const film = testFilm();

/** A sender whose connection the test completes. */
class FakeSender {
  readonly castSessionController = new Subject<CastSession>();
  readonly castMediaStatusController = new Subject<CastMediaStatus>();
  castSession: CastSession | null = null;
  readonly calls: string[] = [];
  /**
   * Does nothing until `connect` stores the promise's resolver here, so `complete` has an effect
   * only after a connection was started.
   */
  private finish: (ok: boolean) => void = () => {};

  constructor(readonly device: CastDevice) {}

  /**
   * Stays pending until `complete` is called, which lets a test tap, replace or leave in between.
   */
  connect(): Promise<boolean> {
    this.calls.push('connect');
    return new Promise((resolve) => (this.finish = resolve));
  }
  complete(ok: boolean) {
    this.finish(ok);
  }
  launch() {
    this.calls.push('launch');
  }
  load(media: CastMedia) {
    this.calls.push(`load ${media.contentId}`);
  }
  togglePause() {
    this.calls.push('togglePause');
  }
  seek(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
  /**
   * Resolves at once, so switching devices is not held up by the old one.
   */
  disconnect() {
    this.calls.push('disconnect');
    return Promise.resolve(true);
  }
}

let fake: FakePlatform;
/**
 * The listeners now subscribed to discovery events; an empty set means that the screen has let go
 * of the channel.
 */
let sinks: Set<EventSink>;
/**
 * Method and arguments of each native discovery call, in order.
 */
let nativeCalls: [string, ChannelValue][];
let senders: FakeSender[];

beforeEach(() => {
  fake = installFakePlatform();
  resetServices();
  sinks = new Set();
  nativeCalls = [];
  senders = [];
  fake.channels.setMethodHandler('lanfinder', (method, args) => {
    nativeCalls.push([method, args]);
    return null;
  });
  // The returned function is the cancel step, and it removes exactly the sink that was added.
  fake.channels.setEventSource('lanfinder_delegate', (_a, sink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
});
afterEach(cleanup);

/**
 * Delivers the events in order inside one `act`, then lets pending microtasks finish, so the rows
 * are up to date on return.
 */
async function send(...events: ChannelMap[]) {
  await act(async () => {
    for (const e of events) sinks.forEach((s) => s.success(e));
    await flushMicrotasks();
  });
}

/**
 * `extra` is spread last and replaces whole fields: passing `txt` drops the default name, model
 * and state together instead of merging with them.
 */
const resolved = (name: string, extra: ChannelMap = {}): ChannelMap => ({
  method: 'onServiceResolved',
  name,
  type: '_googlecast._tcp.',
  hostName: '127.0.0.1',
  port: 8009,
  txt: txt({ fn: `${name} TV`, md: 'Chromecast', st: '1' }),
  ...extra,
});

/**
 * `args` can override the sender factory as well, since it is spread after it. The promise is
 * returned inside an object because an async function that returned it directly would not settle
 * until the screen closed.
 */
async function openCastScreen(args: Partial<CastScreenArgs> = {}, options: { strict?: boolean } = {}) {
  const opened = await pushCastScreen(
    {
      makeSender: (device: CastDevice) => {
        const s = new FakeSender(device);
        senders.push(s);
        return s as unknown as CastSender;
      },
      ...args,
    },
    options,
  );
  return { result: opened.result.promise };
}

const rows = () => screen.queryAllByTestId('cast-device-row');
const rowTexts = () => rows().map((r) => r.textContent);
/**
 * One boolean per drawn row, so a single comparison shows both which row is marked and that no
 * other is.
 */
const selected = () => rows().map((r) => r.getAttribute('aria-pressed') === 'true');
/**
 * The index counts the rows as drawn at that moment, not the devices as announced.
 */
const tap = async (i: number) => {
  await act(async () => {
    fireEvent.click(rows()[i]!);
    await flushMicrotasks();
  });
};

describe('cast screen', () => {
  it('starts discovery at once and shows "No Chromecasts Found" until a device resolves', async () => {
    await openCastScreen();
    expect(nativeCalls).toEqual([
      ['startDiscovery', { serviceType: '_googlecast._tcp', enableUpdating: true }],
    ]);
    expect(screen.getByText('No Chromecasts Found')).toBeTruthy();
    expect(screen.getByText(/The following devices were found/)).toBeTruthy();
  });

  // Columns after the name: fields that differ from the default service, then the expected title,
  // icon and colour. State '1' gives green, while '0', '-1' and 'on' give the pale colour. A
  // missing or empty friendly name falls back to the service name 'Den'.
  it.each<[string, ChannelMap, string, string, string]>([
    ['a Chromecast', {}, 'Den TV', 'tv', '#4caf50'],
    [
      'a type without the final dot',
      { type: '_googlecast._tcp' },
      'Den',
      'computer',
      'rgba(255, 255, 255, 0.7)',
    ],
    [
      'an empty friendly name',
      { txt: txt({ fn: '', md: 'Chromecast Audio', st: '1' }) },
      'Den',
      'audiotrack',
      '#4caf50',
    ],
    [
      'a Google Home, idle',
      { txt: txt({ md: 'Google Home', st: '0' }) },
      'Den',
      'home',
      'rgba(255, 255, 255, 0.7)',
    ],
    [
      'a group with a negative state',
      { txt: txt({ md: 'Google Cast Group', st: '-1' }) },
      'Den',
      'speaker_group',
      'rgba(255, 255, 255, 0.7)',
    ],
    [
      'a state that is no number',
      { txt: txt({ md: 'Chromecast', st: 'on' }) },
      'Den',
      'tv',
      'rgba(255, 255, 255, 0.7)',
    ],
    ['no TXT at all', { txt: null }, 'Den', 'computer', 'rgba(255, 255, 255, 0.7)'],
    ['an unknown model', { txt: txt({ fn: 'Hub', md: 'Nest Hub', st: '1' }) }, 'Hub', 'computer', '#4caf50'],
  ])('draws %s', async (_name, extra, title, icon, color) => {
    await openCastScreen();
    await send(resolved('Den', extra));
    expect(rowTexts()).toEqual([title]);
    const mark = screen.getByTestId('cast-device-icon');
    expect([mark.getAttribute('data-icon'), mark.getAttribute('data-color')]).toEqual([icon, color]);
    // Only the last row has a model that is present but unknown, and that is the case that prints
    // a line.
    if (icon === 'computer' && title === 'Hub')
      expect(fake.print.lines).toContain('TODO: Add icon for Nest Hub');
  });

  it('draws a device whose model is named like a built-in member as an unknown model, beside the others', async () => {
    await openCastScreen();
    // These names exist on every plain object through its prototype, so an icon lookup by bare
    // property access would find a function or object instead of nothing.
    const models = ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'];
    await send(...models.map((md) => resolved(md, { txt: txt({ fn: md, md, st: '0' }) })), resolved('Den'));
    expect(rowTexts()).toEqual([...models, 'Den TV']);
    const icons = screen.getAllByTestId('cast-device-icon').map((i) => i.getAttribute('data-icon'));
    expect(icons).toEqual([...models.map(() => 'computer'), 'tv']);
    for (const md of models) expect(fake.print.lines).toContain(`TODO: Add icon for ${md}`);
  });

  it('leaves out a row that cannot be drawn, and keeps the others', async () => {
    await openCastScreen();
    // One service whose TXT entries cannot be read: its row fails to render.
    const txtText = MDNSService.prototype.txtText;
    // A regular function, because `this` must be the service being read. Other services go through
    // to the real method, saved before it was replaced.
    vi.spyOn(MDNSService.prototype, 'txtText').mockImplementation(function (this: MDNSService, key) {
      if (this.name === 'broken') throw new Error('unreadable');
      return txtText.call(this, key);
    });
    await send(resolved('a'), resolved('broken'), resolved('b'));
    expect(rowTexts()).toEqual(['a TV', 'b TV']);
    // Index 1 is 'b', since the failed row takes no place in the drawn list.
    await tap(1);
    expect(selected()).toEqual([false, true]);
  });

  it('keeps the mark on the chosen device across list changes and a rescan', async () => {
    await openCastScreen();
    await send(resolved('a'), resolved('b'));
    await tap(1);
    expect(selected()).toEqual([false, true]);
    expect(fake.print.lines).toContain("I'm am selected b");
    expect(fake.print.lines).toContain('----->b');
    // Removing 'a' moves 'b' from index 1 to 0. The mark goes with it, so it cannot be tied to the
    // position.
    await send({ method: 'onServiceRemoved', name: 'a' });
    expect([rowTexts(), selected()]).toEqual([['b TV'], [true]]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /RESCAN/ }));
      await flushMicrotasks();
    });
    // The rescan empties the list at once and starts discovery with `enableUpdating` false, where
    // opening the screen used true.
    expect(screen.getByText('No Chromecasts Found')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Scanning');
    expect(nativeCalls.at(-1)).toEqual([
      'startDiscovery',
      { serviceType: '_googlecast._tcp', enableUpdating: false },
    ]);
    // The scanning sign depends on a timer, so the fake scheduler has to be moved on by a second.
    await act(() => fake.scheduler.advance(1000));
    expect(screen.queryByRole('status')).toBeNull();
    // 'b' comes back as a newly resolved service and in second place, yet is marked again: the
    // choice outlives the emptied list.
    await send(resolved('c'), resolved('b'));
    expect([rowTexts(), selected()]).toEqual([
      ['c TV', 'b TV'],
      [false, true],
    ]);
  });

  it('shows the mini controller at once, then launches and loads on connection', async () => {
    await openCastScreen();
    await send(resolved('a'));
    await tap(0);
    expect(senders).toHaveLength(1);
    expect(senders[0]!.device).toMatchObject({
      name: 'a',
      type: '_googlecast._tcp.',
      host: '127.0.0.1',
      port: 8009,
    });
    // The connection is still pending here, so the controller does not wait for it.
    expect(screen.getByTestId('cast-mini-controls')).toBeTruthy();
    await act(async () => senders[0]!.complete(true));
    // The exact list also shows the order: launching comes before loading.
    expect(senders[0]!.calls).toEqual(['connect', 'launch', `load ${film.contentId}`]);
  });

  it('disconnects the previous device first, and a late connection of a replaced one sends nothing', async () => {
    await openCastScreen();
    await send(resolved('a'), resolved('b'));
    await tap(0);
    await tap(1);
    // The second tap disconnects the first sender although its connection never finished.
    expect(senders[0]!.calls).toEqual(['connect', 'disconnect']);
    // The replaced sender now reports success. It gets another disconnect, which closes the
    // connection that came up late, and neither launch nor load.
    await act(async () => senders[0]!.complete(true));
    await act(async () => senders[1]!.complete(true));
    expect(senders[0]!.calls).toEqual(['connect', 'disconnect', 'disconnect']);
    expect(senders[1]!.calls).toEqual(['connect', 'launch', `load ${film.contentId}`]);
  });

  it('drops a failed connection and keeps the mark', async () => {
    await openCastScreen();
    await send(resolved('a'));
    await tap(0);
    await act(async () => senders[0]!.complete(false));
    // The same name with another port updates the row instead of adding one, and the mark stays
    // through that change too.
    await send(resolved('a', { port: 8010 }));
    expect(screen.queryByTestId('cast-mini-controls')).toBeNull();
    expect(selected()).toEqual([true]);
    // A connection that failed is dropped without a disconnect call.
    expect(senders[0]!.calls).toEqual(['connect']);
  });

  it('closes with "CLOSED" from Back, stops discovery and disconnects; a late connection sends nothing', async () => {
    const { result } = await openCastScreen();
    await send(resolved('a'));
    await tap(0);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await flushMicrotasks();
    });
    await expect(result).resolves.toBe('CLOSED');
    expect(fake.print.lines).toContain('menu id: Back');
    // Leaving must end discovery on both sides: the native stop call here and the removed sink
    // below.
    expect(nativeCalls.at(-1)).toEqual(['stopDiscovery', null]);
    expect(sinks.size).toBe(0);
    // The connection completes after the screen is gone; as with a replaced device, it is only
    // disconnected again.
    await act(async () => senders[0]!.complete(true));
    expect(senders[0]!.calls).toEqual(['connect', 'disconnect', 'disconnect']);
  });

  // StrictMode mounts, unmounts and mounts again in development, so anything that the first
  // unmount fails to release would show up twice.
  it('works under StrictMode: one discovery runs, a tap casts once, Back leaves nothing running', async () => {
    const { result } = await openCastScreen({}, { strict: true });
    // The first mount's discovery is stopped with it; the remount's one runs on.
    expect(nativeCalls.map(([method]) => method)).toEqual([
      'startDiscovery',
      'stopDiscovery',
      'startDiscovery',
    ]);
    // Two sinks here would mean that the first mount was still listening.
    expect(sinks.size).toBe(1);
    await send(resolved('a'));
    expect(rowTexts()).toEqual(['a TV']);
    await tap(0);
    expect(selected()).toEqual([true]);
    // A state updater that created the sender could run twice under StrictMode; exactly one sender
    // must come from one tap.
    expect(senders).toHaveLength(1);
    await act(async () => senders[0]!.complete(true));
    expect(senders[0]!.calls).toEqual(['connect', 'launch', `load ${film.contentId}`]);
    expect(screen.getByTestId('cast-mini-controls')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await flushMicrotasks();
    });
    await expect(result).resolves.toBe('CLOSED');
    expect(nativeCalls.at(-1)).toEqual(['stopDiscovery', null]);
    expect(sinks.size).toBe(0);
    expect(senders[0]!.calls.at(-1)).toBe('disconnect');
  });

  it('never shows the mini controller for live TV, but launches and loads', async () => {
    // The title is null as well, matching the arguments that the live overlay passes in the last
    // test.
    await openCastScreen({ isLiveTv: true, title: null });
    await send(resolved('a'));
    await tap(0);
    await act(async () => senders[0]!.complete(true));
    expect(screen.queryByTestId('cast-mini-controls')).toBeNull();
    expect(senders[0]!.calls).toEqual(['connect', 'launch', `load ${film.contentId}`]);
  });
});

describe('the live overlay opening the cast screen', () => {
  it('pauses, pushes the live request with no mini controller, and prints the result', async () => {
    const { castStream } = await import('@/features/player/controls/LivetvControls');
    const { liveTvCast } = await import('./CastScreen');
    const pushed: [string, unknown][] = [];
    // Replaced by the resolver once `pushNamed` is called, so the test decides when the pushed
    // screen returns.
    let close: (result: string) => void = () => {};
    const navigator = {
      pushNamed: (name: string, args: unknown) => {
        pushed.push([name, args]);
        return new Promise<string>((resolve) => (close = resolve));
      },
    };
    const paused: string[] = [];
    const stream = {
      dataSource: 'http://127.0.0.1:9/live/news/index.m3u8',
      // The comma expression records the call first and then returns a resolved promise for
      // callers that wait on the pause.
      pause: () => (paused.push('pause'), Promise.resolve()),
    };
    // Not awaited yet: this promise stays pending until the pushed screen returns, and awaiting it
    // here would block the test.
    const done = castStream(stream as never, liveTvCast(navigator as never, 'http://127.0.0.1:9/tv.png'));
    await flushMicrotasks();
    // Checked while the screen is still open, so the pause cannot have waited for the result.
    expect(paused).toEqual(['pause']);
    expect(pushed).toEqual([
      [
        'CastScreen',
        {
          castMedia: expect.objectContaining({
            contentId: stream.dataSource,
            title: 'Live TV',
            contentType: 'application/x-mpegURL',
            images: ['http://127.0.0.1:9/tv.png'],
          }),
          isLiveTv: true,
          title: null,
        },
      ],
    ]);
    // Returning the result lets `castStream` finish, after which the printed line must contain it.
    close('CLOSED');
    await done;
    expect(fake.print.lines).toContain('Returned From Cast Screen CLOSED');
  });
});
