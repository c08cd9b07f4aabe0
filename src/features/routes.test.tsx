// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { AppNavigator } from '@/system/navigation/Navigator';
import { NavigatorView } from '@/system/navigation/NavigatorView';
import { resetServices } from '@/testing/services';
import { appRoutes } from './routes';

afterEach(() => cleanup());

describe('screens loaded on demand', () => {
  it.each([
    ['SettingScreen', 'setting-screen'],
    ['About Screen', 'about-screen'],
  ])('%s shows once its code has loaded', async (route, testId) => {
    installFakePlatform();
    resetServices();
    const navigator = new AppNavigator(appRoutes());
    void navigator.push('/', () => <div data-testid="first" />);
    render(<NavigatorView navigator={navigator} onBack={() => () => {}} />);
    // The `void` makes the callback return undefined. Were the push's promise returned, `act`
    // would turn asynchronous and would have to be awaited.
    act(() => void navigator.pushNamed(route));
    // The first import of a screen's module can take a while on a busy machine.
    expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeTruthy();
    // The pushed screen lies over the first route, which stays in the stack.
    expect(navigator.names).toEqual(['/', route]);
  });
});

describe('player routes', () => {
  it.each(['KeldranePlayer', 'MoviePlayer'])('%s gets the video side ready when pushed', (route) => {
    const fake = installFakePlatform();
    const navigator = new AppNavigator(appRoutes());
    render(<NavigatorView navigator={navigator} />);
    // Empty arguments are enough, because the warm-up is called in the route's builder, before the
    // player element is made.
    act(() => void navigator.pushNamed(route, {}));
    // The builder warms up on each run, so a count of exactly 1 also shows that drawing the route
    // does not run it again.
    expect(fake.video.warmUps).toBe(1);
  });
});
