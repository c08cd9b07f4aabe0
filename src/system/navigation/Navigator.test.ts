/*
 * Works the navigator without rendering anything: routes are pushed with builders that return
 * null, and each test checks the stack's names and what the pushed promises resolve with. Promises
 * behind `void` belong to routes whose result does not matter to the test; those of routes left on
 * the stack stay pending.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type RouteInfo } from './Navigator';

function withLog() {
  const navigator = new AppNavigator();
  const log: string[] = [];
  const name = (r: RouteInfo | null) => r?.name ?? 'none';
  navigator.addObserver({
    didPush: (r, p) => log.push(`push ${r.name} over ${name(p)}`),
    didPop: (r, p) => log.push(`pop ${r.name} to ${name(p)}`),
    didReplace: (r, o) => log.push(`replace ${name(o)} by ${r.name}`),
  });
  return { navigator, log };
}

describe('navigator', () => {
  it('resolves push with the popped text and tells observers', async () => {
    const { navigator, log } = withLog();
    void navigator.push('SplashScreen', () => null);
    const content = navigator.pushReplacement('ContentScreen', () => null);
    const settings = navigator.push('SettingScreen', () => null);
    expect(navigator.names).toEqual(['ContentScreen', 'SettingScreen']);
    navigator.pop('CLOSED');
    await expect(settings).resolves.toBe('CLOSED');
    // A replacement is announced as one event, with no pop or push of its own.
    expect(log).toEqual([
      'push SplashScreen over none',
      'replace SplashScreen by ContentScreen',
      'push SettingScreen over ContentScreen',
      'pop SettingScreen to ContentScreen',
    ]);
    // The last page stays, so nothing is removed and `content` is not resolved.
    expect(navigator.pop()).toBe(false);
    expect(navigator.names).toEqual(['ContentScreen']);
    void content;
  });

  it('completes with null on the system back action and never pops the last route', async () => {
    const { navigator } = withLog();
    void navigator.push('ContentScreen', () => null);
    const about = navigator.push('About Screen', () => null);
    await navigator.handleBack();
    await expect(about).resolves.toBeNull();
    await navigator.handleBack();
    expect(navigator.names).toEqual(['ContentScreen']);
  });

  it('lets a route refuse or take over the back action', async () => {
    const { navigator } = withLog();
    void navigator.push('ContentScreen', () => null);
    const detail = navigator.push('MovieDetailScreen', () => null);
    let playerOpening = true;
    // The handler reads `playerOpening` at each back action, so flipping the variable later lets
    // the same handler allow the pop.
    navigator.setBackHandler(navigator.current!.id, () => !playerOpening);
    await navigator.handleBack();
    expect(navigator.names).toEqual(['ContentScreen', 'MovieDetailScreen']);
    playerOpening = false;
    await navigator.handleBack();
    await expect(detail).resolves.toBeNull();
  });

  it('closes the top dialog with null on back, and with its answer otherwise', async () => {
    const { navigator } = withLog();
    void navigator.push('ContentScreen', () => null);
    let close: ((r: string | null) => void) | undefined;
    const first = navigator.showDialog<string>('Close Application', (c) => {
      close = c;
      return null;
    });
    // The dialog was never built, so `close` is still unset; back completes it through the stack
    // alone.
    await navigator.handleBack();
    await expect(first).resolves.toBeNull();
    const second = navigator.showDialog<string>('Theme', (c) => {
      close = c;
      return null;
    });
    // Nothing renders the entries here, so the test builds the dialog itself to be handed its
    // `close`.
    void navigator.entries.getValue().at(-1)!.build();
    close?.('SUNNY');
    await expect(second).resolves.toBe('SUNNY');
    expect(navigator.names).toEqual(['ContentScreen']);
  });
});
