/*
 * Drives the bloc through a real plug-in over an in-memory channel registry, so that the method
 * calls going out and the events coming in are both checked. Each channel test builds its own
 * registry and bloc, sends native events by hand, and flushes before reading the collected states.
 * The last tests cover a list that throws and the text forms of events and states.
 */
import { describe, expect, it } from 'vitest';
import { MDNSPlugin, MDNSService } from '../../lanfinder';
import { ChannelRegistry, type ChannelMap, type ChannelValue, type EventSink } from '../../platform/channels';
import {
  AppEventDiscovery,
  AppEventDiscoveryState,
  AppEventService,
  AppEventServiceState,
  AppStateUninitialized,
  AppUpdated,
  CastEventStart,
  type AppState,
} from './AppEvents';
import { ChromeCastBloc } from './ChromeCastBloc';
import { MultiCastDNSService } from '../MulticastDNSService';

/**
 * A zero timeout fires after the pending promise callbacks, so states delivered through microtasks
 * have arrived once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds the fake native side: `calls` records what the plug-in asks for, `send` plays an event to
 * the sinks listening at that moment, and `states` collects what the bloc emits from here on. The
 * initial state is not among them, as the empty list in the closing test shows.
 */
function withNativeSide() {
  const registry = new ChannelRegistry();
  const calls: [string, ChannelValue][] = [];
  const sinks = new Set<EventSink>();
  registry.setMethodHandler('lanfinder', (method, args) => {
    calls.push([method, args]);
    return null;
  });
  // The returned function runs when the listener cancels, so the size of `sinks` tells whether the
  // plug-in still listens.
  registry.setEventSource('lanfinder_delegate', (_a, sink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
  const bloc = new ChromeCastBloc('_googlecast._tcp', undefined, (d) => new MDNSPlugin(d, registry));
  const states: AppState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const send = (event: ChannelMap) => sinks.forEach((s) => s.success(event));
  return { bloc, calls, states, send, sinks };
}

/**
 * Gives null for a state that is not `AppUpdated`, which keeps "no list" apart from an empty list.
 */
const names = (state: AppState | undefined) =>
  state instanceof AppUpdated ? state.services.services.map((s) => s.name) : null;

describe('ChromeCastBloc', () => {
  it('starts discovery with updating on, and follows the table of events', async () => {
    const { bloc, calls, states, send } = withNativeSide();
    expect(bloc.state).toBeInstanceOf(AppStateUninitialized);
    bloc.add(new CastEventStart());
    await flush();
    expect(calls).toEqual([['startDiscovery', { serviceType: '_googlecast._tcp', enableUpdating: true }]]);
    // One row per native event with the names expected afterwards. Resolving "a" again keeps it
    // ahead of "b"; updating the unknown "c" appends it; removing the unknown "zz" leaves the list
    // alone but still emits a state.
    const steps: [ChannelMap, (string | null)[]][] = [
      [{ method: 'onDiscoveryStarted' }, []],
      [{ method: 'onServiceFound', name: 'a' }, []],
      [{ method: 'onServiceResolved', name: 'a', port: 1 }, ['a']],
      [{ method: 'onServiceResolved', name: 'b' }, ['a', 'b']],
      [{ method: 'onServiceResolved', name: 'a', port: 2 }, ['a', 'b']],
      [{ method: 'onServiceUpdated', name: 'c' }, ['a', 'b', 'c']],
      [{ method: 'onServiceRemoved', name: 'b' }, ['a', 'c']],
      [{ method: 'onServiceRemoved', name: 'zz' }, ['a', 'c']],
      [{ method: 'onDiscoveryStopped' }, []],
    ];
    for (const [event, expected] of steps) {
      // The names are read after each event because the states share one live list; read at the
      // end, they would all show its final content.
      const before = states.length;
      send(event);
      await flush();
      expect(states.length, JSON.stringify(event)).toBe(before + 1);
      expect(names(states.at(-1))).toEqual(expected);
    }
    // One list object in every state; the entry resolved twice holds the newer map at its first place.
    expect(new Set(states.map((s) => (s as AppUpdated).services)).size).toBe(1);
    // The one resolve request comes from `onServiceFound` returning true for "a"; the resolved and
    // updated events ask for none.
    expect(calls.filter(([m]) => m === 'resolveService')).toEqual([
      ['resolveService', { name: 'a', resolve: true }],
    ]);
  });

  it('keeps the newer data of a service resolved twice', async () => {
    const { bloc, states, send } = withNativeSide();
    bloc.add(new CastEventStart());
    // Sent without a flush after the start event, so this relies on the plug-in already listening
    // when `add` returns.
    send({ method: 'onServiceResolved', name: 'a', port: 1 });
    send({ method: 'onServiceResolved', name: 'b' });
    send({ method: 'onServiceResolved', name: 'a', port: 2 });
    await flush();
    expect((states.at(-1) as AppUpdated).services.services.map((s) => [s.name, s.port])).toEqual([
      ['a', 2],
      ['b', null],
    ]);
  });

  it('answers a rescan with an emptied list and the toast, and asks again without updating', async () => {
    const { bloc, calls, states, send } = withNativeSide();
    bloc.add(new CastEventStart());
    // Puts one entry in the list first, so the empty list below proves that the rescan cleared it.
    send({ method: 'onServiceResolved', name: 'a' });
    bloc.add(new AppEventDiscovery(AppEventDiscoveryState.Restart));
    await flush();
    expect(states.at(-1)!.toString()).toBe('AppUpdated(null,AppStateAction.ShowToast)');
    expect(names(states.at(-1))).toEqual([]);
    expect(calls.at(-1)).toEqual([
      'startDiscovery',
      { serviceType: '_googlecast._tcp', enableUpdating: false },
    ]);
  });

  it('stops the discovery and its events when closed', async () => {
    const { bloc, calls, states, send, sinks } = withNativeSide();
    bloc.add(new CastEventStart());
    await flush();
    await bloc.close();
    expect(calls.at(-1)).toEqual(['stopDiscovery', null]);
    expect(sinks.size).toBe(0);
    // With no sink left this event goes nowhere; the direct call on the next line checks that the
    // closed bloc itself drops events too.
    send({ method: 'onServiceResolved', name: 'late' });
    bloc.onServiceResolved(new MDNSService({ name: 'late' }));
    await flush();
    // The start event yields no state, so nothing at all is expected here, neither before nor
    // after closing.
    expect(states).toEqual([]);
  });

  it('keeps handling events after one fails', async () => {
    // Throws inside `update`, which the bloc calls before it yields, so the failing event leaves
    // neither an entry nor a state.
    class Brittle extends MultiCastDNSService {
      override update(service: MDNSService): void {
        if (service.name === 'x') throw new Error('bad map');
        super.update(service);
      }
    }
    // No start event is added in this test, so the factory is not called and the registry needs no
    // handlers.
    const bloc = new ChromeCastBloc(
      '_googlecast._tcp',
      new Brittle(),
      (d) => new MDNSPlugin(d, new ChannelRegistry()),
    );
    const states: AppState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.onServiceResolved(new MDNSService({ name: 'x' }));
    bloc.onServiceResolved(new MDNSService({ name: 'ok' }));
    await flush();
    expect(states.map(names)).toEqual([['ok']]);
  });

  it.each([
    [new CastEventStart(), 'AppEventStart'],
    [
      new AppEventDiscovery(AppEventDiscoveryState.Restart),
      'AppEventDiscovery(AppEventDiscoveryState.Restart)',
    ],
    [
      new AppEventService(
        AppEventServiceState.Found,
        new MDNSService({ name: 'tv', type: '_googlecast._tcp.' }),
      ),
      "AppEventService(AppEventServiceState.Found,<MDNSService>{ name='tv' serviceType='_googlecast._tcp.' })",
    ],
    [new AppStateUninitialized(), 'AppStateUninitialized'],
    [new AppUpdated(new ChromeCastBloc('t').services), 'AppUpdated(null,null)'],
  ])('writes %s', (value, text) => {
    expect(value.toString()).toBe(text);
  });
});
