/*
 * Exercises named routes through an AppNavigator working on a RouteTable: arguments going in, a
 * result coming out, and the refusal of unknown or repeated names. No view is mounted, so the
 * tests call `build` on stack entries themselves. Where a navigator is used, a bottom route is
 * pushed first, which puts the named screen at index 1.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './Navigator';
import { RouteTable } from './RouteTable';

describe('route table', () => {
  it('builds a pushed screen from its arguments and resolves with what it pops with', async () => {
    const routes = new RouteTable();
    const built: unknown[] = [];
    routes.register<{ id: number }>('MovieDetailScreen', (args) => {
      built.push(args);
      return null;
    });
    const navigator = new AppNavigator(routes);
    void navigator.push('ContentScreen', () => null);
    // Kept without awaiting, because the promise settles only when the route is popped further
    // down.
    const result = navigator.pushNamed('MovieDetailScreen', { id: 550 });
    expect(navigator.names).toEqual(['ContentScreen', 'MovieDetailScreen']);
    void navigator.entries.getValue()[1]!.build();
    // Exactly one record after one `build` call shows that the push itself did not run the
    // builder.
    expect(built).toEqual([{ id: 550 }]);
    navigator.pop('WATCHED');
    await expect(result).resolves.toBe('WATCHED');
  });

  it('refuses a name without a screen with a printed line and a rejected push', async () => {
    const lines: string[] = [];
    const navigator = new AppNavigator(new RouteTable(), (line) => lines.push(line));
    void navigator.push('ContentScreen', () => null);
    await expect(navigator.pushNamed('SearchScreen', 'movie')).rejects.toThrow('"SearchScreen"');
    await expect(navigator.pushReplacementNamed('CastScreen')).rejects.toThrow('"CastScreen"');
    expect(lines).toEqual([
      'No screen is registered for the route "SearchScreen"',
      'No screen is registered for the route "CastScreen"',
    ]);
    // A refused replacement must also leave the current route in place, not remove it first.
    expect(navigator.names).toEqual(['ContentScreen']);
  });

  // Plain objects inherit these names, so a table kept in one would seem to hold them; the Map
  // finds only what was registered.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'has no screen named %s until one is registered under it',
    async (name) => {
      const navigator = new AppNavigator(new RouteTable(), () => undefined);
      void navigator.push('ContentScreen', () => null);
      expect([navigator.routes.has(name), navigator.routes.build(name, null)]).toEqual([false, undefined]);
      await expect(navigator.pushNamed(name)).rejects.toThrow(`"${name}"`);
      navigator.routes.register(name, () => name);
      // The same navigator now accepts the name it refused, since the table is consulted at each
      // push.
      void navigator.pushNamed(name);
      expect([navigator.names, navigator.entries.getValue()[1]!.build()]).toEqual([
        ['ContentScreen', name],
        name,
      ]);
    },
  );

  it('refuses a second screen under a taken name', () => {
    const routes = new RouteTable();
    routes.register('CastScreen', () => null);
    expect(() => routes.register('CastScreen', () => null)).toThrow('already registered');
    expect(routes.names).toEqual(['CastScreen']);
  });
});
