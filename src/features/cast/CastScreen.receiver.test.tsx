/*
 * Runs the cast screen over real loopback sockets against a test receiver, so launching, loading,
 * pausing and closing are checked by the messages that arrive there. Discovery is still scripted:
 * the tests push resolved services into the event sinks, each pointing at the receiver's port.
 * Because the network runs on real time, results that cross it are awaited with `vi.waitFor`,
 * unlike the purely fake parts.
 */
import { resetServices } from '@/testing/services';
// @vitest-environment happy-dom
// The cast screen with real senders against the loopback test receiver.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CastReceiver } from '@tools/cast-receiver/receiver';
import { installPlatform } from '@/platform';
import type { EventSink } from '@/platform/channels';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { NodeSockets } from '@/platform/sockets/node';
import { pushCastScreen, testFilm } from '@/testing/castScreenTesting';

const film = testFilm(true);

let fake: FakePlatform;
let receiver: CastReceiver;
let sinks: Set<EventSink>;

beforeEach(async () => {
  fake = createFakePlatform();
  // Only the sockets are real. The spread copies references, so `fake.print` and `fake.channels`
  // still observe and feed the installed platform.
  installPlatform({ ...fake, sockets: new NodeSockets() });
  resetServices();
  // The receiver reads the fake clock too, so both sides share one time.
  receiver = await new CastReceiver({ clock: () => fake.clock.nowMs() }).start();
  sinks = new Set();
  fake.channels.setMethodHandler('lanfinder', () => null);
  fake.channels.setEventSource('lanfinder_delegate', (_a, sink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
});
// Unmounts the screen before the receiver closes, so the screen does not see its peer vanish while
// still mounted.
afterEach(async () => {
  cleanup();
  await receiver.close();
});

/**
 * Announces `count` services that differ in name only; all lead to the same receiver, which
 * therefore counts the messages of every device together.
 */
async function openWithDevices(count: number, isLiveTv = false) {
  const opened = await pushCastScreen({ castMedia: film, isLiveTv });
  await act(async () => {
    for (let i = 0; i < count; i++) {
      sinks.forEach((s) =>
        s.success({
          method: 'onServiceResolved',
          name: `Receiver-${i}`,
          // Not a Cast type, so no information request leaves for port 8008.
          type: '_receiver._tcp.',
          hostName: '127.0.0.1',
          port: receiver.port,
        }),
      );
    }
    await flushMicrotasks();
  });
  return opened;
}

const tap = (i: number) => act(async () => fireEvent.click(screen.getAllByTestId('cast-device-row')[i]!));

describe('cast screen with a real sender', () => {
  it('launches and loads, drives the media from the mini controller, and closes on leaving', async () => {
    const { result } = await openWithDevices(1);
    await tap(0);
    await vi.waitFor(() => expect(receiver.ofType('LOAD')).toHaveLength(1));
    // A plain check is enough here: the launch precedes the load that has just been awaited.
    expect(receiver.ofType('LAUNCH')).toHaveLength(1);
    expect(receiver.ofType('LOAD')[0]!.payload).toMatchObject({ media: { contentId: film.contentId } });
    await vi.waitFor(() => expect(screen.getByTestId('cast-mini-title').textContent).toBe('Title: A Film'));
    expect(screen.getByTestId('cast-mini-time').textContent).toBe('00:00:00 / 00:02:00');
    expect(fake.print.lines).toContain('Connected!!!1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    await vi.waitFor(() => expect(receiver.ofType('PAUSE')).toHaveLength(1));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await expect(result.promise).resolves.toBe('CLOSED');
    // The screen's result may resolve before the closing message has crossed the socket, so this
    // waits separately.
    await vi.waitFor(() => expect(receiver.ofType('CLOSE')).toHaveLength(1));
    await vi.waitFor(() => expect(receiver.connectionCount).toBe(0));
  });

  it('moves to another device: the first connection is closed, the second loads', async () => {
    await openWithDevices(2, true);
    await tap(0);
    await vi.waitFor(() => expect(receiver.ofType('LOAD')).toHaveLength(1));
    await tap(1);
    // The count runs over both devices: one load from the first, one from the second.
    await vi.waitFor(() => expect(receiver.ofType('LOAD')).toHaveLength(2));
    expect(receiver.ofType('CLOSE')).toHaveLength(1);
    // One connection left means that the first socket is really gone, not merely told to close.
    await vi.waitFor(() => expect(receiver.connectionCount).toBe(1));
    expect(screen.queryByTestId('cast-mini-controls')).toBeNull();
  });
});
