// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { useBackHandler, useNavigator, useRouteCovered } from './RouteContext';
import styles from './NavigatorView.module.css';

/**
 * The message holds a line break, so comparing it later shows that the error reaches the root's
 * hook whole.
 */
function Broken(): never {
  throw new Error('Render failed\n    at Broken');
}

/** A screen whose code arrives when the test says so. */
function deferredScreen(text: string) {
  // Assigned only when React first renders `Screen` and `lazy` calls its loader. The returned
  // `arrive` therefore looks the variable up at call time; calling it before that first render
  // would throw.
  let arrive!: () => void;
  const Screen = lazy(
    () =>
      new Promise<{ default: ComponentType }>((resolve) => {
        arrive = () => resolve({ default: () => <p>{text}</p> });
      }),
  );
  return { Screen, arrive: () => arrive() };
}

const routeLayer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
/** Whether a route's layer is drawn: its sheet hides a covered one. */
const inSight = (name: string) => !routeLayer(name).classList.contains(styles.covered!);

describe('navigator view', () => {
  afterEach(cleanup);

  it('keeps the page under a route in sight while its code loads, and the loader where none is under', async () => {
    const navigator = new AppNavigator();
    void navigator.push('ContentScreen', () => <p>home</p>);
    render(<NavigatorView navigator={navigator} loader={<p>loading</p>} />);

    const detail = deferredScreen('detail');
    // A synchronous `act` flushes the push while the screen's promise is still pending, so the
    // assertions below see the suspended state.
    act(() => void navigator.push('MovieDetailScreen', () => <detail.Screen />));
    expect(inSight('ContentScreen')).toBe(true);
    // Inertness follows the stack, not what is drawn: the top page is index 1, so index 0 is inert
    // even while it stays in sight.
    expect(routeLayer('ContentScreen').inert).toBe(true);
    // Only the bottom page is handed the loader; this route sits at index 1 and gets null.
    expect(screen.queryByText('loading')).toBeNull();
    await act(async () => detail.arrive());
    expect(screen.getByText('detail')).toBeTruthy();
    expect(inSight('ContentScreen')).toBe(false);

    // The bottom route replaced by one still loading: nothing is under it, so the loader shows.
    const settings = deferredScreen('settings');
    await act(() => navigator.handleBack());
    // After the back action the home route is alone, so its replacement becomes the bottom page
    // and is given the loader.
    act(() => void navigator.pushReplacement('SettingScreen', () => <settings.Screen />));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => settings.arrive());
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('settings')).toBeTruthy();
  });

  it('keeps the app going when one route fails to render', async () => {
    const navigator = new AppNavigator();
    void navigator.push('ContentScreen', () => <p>home</p>);
    const caught: unknown[] = [];
    // React reports errors caught by a boundary here, which lets the test collect them.
    render(<NavigatorView navigator={navigator} />, { onCaughtError: (error) => caught.push(error) });

    act(() => void navigator.push('SettingScreen', () => <Broken />));
    expect(caught.map(String)).toEqual(['Error: Render failed\n    at Broken']);
    expect(screen.getByRole('alert')).toBeTruthy();
    // Each route has its own error boundary, so the failure replaces only the pushed route's
    // content.
    expect(screen.getByText('home')).toBeTruthy();

    // The back action still leaves the broken route, and the screen under it is intact.
    await act(() => navigator.handleBack());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('renders the page under a push or a pop again only where it reads whether it is covered', async () => {
    const renders = { page: 0, cover: 0 };
    // A home-like page: it knows its navigator and takes the back action.
    function Page() {
      renders.page++;
      // Reading the navigator and the route scope must not cost a render: both context values stay
      // the same objects across pushes and pops.
      useNavigator();
      useBackHandler(() => false);
      return <Cover />;
    }
    function Cover() {
      renders.cover++;
      return <p>{useRouteCovered() ? 'covered' : 'in sight'}</p>;
    }
    const navigator = new AppNavigator();
    void navigator.push('ContentScreen', () => <Page />);
    render(<NavigatorView navigator={navigator} />);
    // Copied after the first mount, so the checks at the end count only renders caused by the
    // loop.
    const settled = { ...renders };
    for (let i = 0; i < 5; i++) {
      act(() => void navigator.push('MovieDetailScreen', () => <p>detail</p>));
      expect(screen.getByText('covered')).toBeTruthy();
      await act(() => navigator.handleBack());
      expect(screen.getByText('in sight')).toBeTruthy();
    }
    expect(renders.page).toBe(settled.page);
    // Each round flips `isCovered` twice, true on the push and false on the back action: 5 rounds
    // give 10 renders.
    expect(renders.cover).toBe(settled.cover + 10);
  });
});
