/*
 * Runs method and event channels against a real registry: a test registers a handler or a source
 * under a name, opens a channel of that name and checks what comes out. Values are encoded on
 * their way to the native side and again on their way back, so the cases cover what may cross, how
 * a refusal names the place, and how failures reach the caller. Each test builds its own registry,
 * so registrations do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ChannelRegistry,
  EventChannel,
  MethodChannel,
  MissingPluginError,
  PlatformError,
  type ChannelValue,
} from './index';

describe('method channels', () => {
  it('carries arguments and answers of the codec kinds', async () => {
    const registry = new ChannelRegistry();
    // The handler echoes what it was given, so one comparison covers both the arguments and the
    // answer.
    registry.setMethodHandler('clipwell', (method, args) => ({
      method,
      args,
      list: [1, 2.5, 'x', true, null],
    }));
    const channel = new MethodChannel('clipwell', registry);
    await expect(channel.invokeMethod('create', { uri: 'a.mp4', looping: false })).resolves.toEqual({
      method: 'create',
      args: { uri: 'a.mp4', looping: false },
      list: [1, 2.5, 'x', true, null],
    });
  });

  it.each([
    ['a function', { cb: () => 1 }],
    ['a date', { at: new Date(0) }],
    ['a map with a number key', { m: new Map([[1, 'a']]) }],
    ['a class instance', { obj: new (class Thing {})() }],
  ])('refuses %s with a clear error', async (_name, args) => {
    const registry = new ChannelRegistry();
    // This handler would answer null, so a rejection can only come from encoding the arguments.
    registry.setMethodHandler('c', () => null);
    // The wording differs, "is not a text" for the number key and "is not supported" for the
    // others, so the pattern takes the word they share. The cast lets values through that the
    // types forbid.
    await expect(new MethodChannel('c', registry).invokeMethod('m', args as never)).rejects.toThrow(/not/);
  });

  // The path grows as the codec descends: the key values, then index 0, then index 1 give
  // arguments.values[0][1].
  it.each([
    ['NaN in the arguments', { position: Number.NaN }, 'c.m arguments.position is not a finite number: NaN'],
    [
      'infinity in a list',
      { values: [[0, Number.POSITIVE_INFINITY]] },
      'c.m arguments.values[0][1] is not a finite number: Infinity',
    ],
  ])('refuses %s, naming where it stands', async (_name, args, message) => {
    const registry = new ChannelRegistry();
    registry.setMethodHandler('c', () => null);
    await expect(new MethodChannel('c', registry).invokeMethod('m', args)).rejects.toThrow(message);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'carries a map key %s as a plain key, from an object or a Map',
    async (key) => {
      const registry = new ChannelRegistry();
      registry.setMethodHandler('c', (_method, args) => args);
      const channel = new MethodChannel('c', registry);
      // JSON.parse creates __proto__ as an own key, whereas an object literal with that key would
      // set the prototype.
      const fromJson = JSON.parse(`{"${key}": {"inner": 1}}`) as Record<string, ChannelValue>;
      // Objects and Maps are copied by separate loops in the codec, so the same entry is sent in
      // both forms.
      for (const args of [fromJson, new Map([[key, { inner: 1 }]])]) {
        const answer = (await channel.invokeMethod('m', args as never)) as Record<string, unknown>;
        // Plain assignment of __proto__ while copying would replace the prototype and leave no
        // entry, which is why the entries and the prototype are both checked.
        expect(Object.entries(answer)).toEqual([[key, { inner: 1 }]]);
        expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
      }
    },
  );

  // Plain objects inherit these names, so a registry that looked channels up in one would find a
  // member nobody registered.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'has no native side on a channel named %s until one is set',
    async (name) => {
      const registry = new ChannelRegistry();
      await expect(new MethodChannel(name, registry).invokeMethod('m')).rejects.toBeInstanceOf(
        MissingPluginError,
      );
      const errors: unknown[] = [];
      new EventChannel(name, registry).receiveBroadcastStream().subscribe({ error: (e) => errors.push(e) });
      // The missing source is reported during subscribe itself, so the list can be read without
      // waiting.
      expect(errors).toEqual([expect.any(MissingPluginError)]);
      registry.setMethodHandler(name, () => name);
      await expect(new MethodChannel(name, registry).invokeMethod('m')).resolves.toBe(name);
    },
  );

  it('refuses a non-finite number in an answer or an event', async () => {
    const registry = new ChannelRegistry();
    registry.setMethodHandler('c', () => ({ duration: Number.NEGATIVE_INFINITY }));
    // The answer is encoded after the handler's try block, so the codec's own error arrives here
    // without being wrapped in a PlatformError.
    await expect(new MethodChannel('c', registry).invokeMethod('m')).rejects.toThrow(
      'c.m answer.duration is not a finite number: -Infinity',
    );
    // Both events are sent while the source is still starting, before it returns its stop
    // function, so they have passed by the time subscribe returns.
    registry.setEventSource('e', (_args, sink) => {
      sink.success({ event: 'initialized', duration: Number.NaN });
      sink.success({ event: 'initialized', duration: 1000 });
      return () => {};
    });
    // The spy keeps the expected message out of the test output and records it for the check
    // below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: ChannelValue[] = [];
    const errors: Error[] = [];
    new EventChannel('e', registry)
      .receiveBroadcastStream()
      .subscribe({ next: (v) => seen.push(v), error: (e: Error) => errors.push(e) });
    // The bad event is dropped and said; the stream goes on with the next one.
    expect(errors).toEqual([]);
    expect(seen).toEqual([{ event: 'initialized', duration: 1000 }]);
    expect(logged).toHaveBeenCalledWith(
      'Dropped an event on e: Channel value at e event.duration is not a finite number: NaN',
    );
    logged.mockRestore();
  });

  it('turns native failures into platform errors and reports a missing side', async () => {
    const registry = new ChannelRegistry();
    // A handler that throws directly is caught just like one that rejects, and a PlatformError
    // passes on with its code and message intact.
    registry.setMethodHandler('c', () => {
      throw new PlatformError('VideoError', 'cannot open');
    });
    await expect(new MethodChannel('c', registry).invokeMethod('m')).rejects.toMatchObject({
      code: 'VideoError',
      message: 'cannot open',
    });
    // The missing-side error is itself a PlatformError, so the narrower class is what tells the
    // two cases apart.
    await expect(new MethodChannel('none', registry).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});

describe('event channels', () => {
  it('streams events, errors and the end, and stops the source on unsubscribe', () => {
    const registry = new ChannelRegistry();
    let stopped = false;
    // The sink's type is read off setEventSource: its second parameter, with null removed by the
    // intersection with object, is the source, whose own second parameter is the sink.
    let sink: Parameters<Parameters<ChannelRegistry['setEventSource']>[1] & object>[1] | undefined;
    registry.setEventSource('events', (_args, s) => {
      // Keeping the sink lets the test send events by hand once the subscription stands.
      sink = s;
      return () => {
        stopped = true;
      };
    });
    const seen: unknown[] = [];
    const errors: unknown[] = [];
    const sub = new EventChannel('events', registry).receiveBroadcastStream().subscribe({
      next: (e) => seen.push(e),
      error: (e) => errors.push(e),
    });
    sink?.success({ event: 'initialized', duration: 1000 });
    // An error is final for an RxJS stream, so it is sent after the event that must arrive.
    sink?.error('VideoError', 'broken');
    expect(seen).toEqual([{ event: 'initialized', duration: 1000 }]);
    expect(errors[0]).toBeInstanceOf(PlatformError);
    sub.unsubscribe();
    expect(stopped).toBe(true);
  });
});
