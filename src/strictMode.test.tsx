// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeldraneApplication } from './App';
import type { CollectionType } from './enums/CollectionType';
import {
  InertListBlocFactory,
  ListBlocFactoryKey,
  type ListBloc,
  type ListBlocFactory,
} from './blocs/ListBlocFactory';
import { _SplashScreenState } from './features/splash/SplashScreen';
import splashStyles from './features/splash/SplashScreen.module.css';
import { installFakePlatform, type FakePlatform } from './platform/fake';
import { flushMicrotasks } from './platform/scheduler/fake';
import { ThemeType } from './enums/ThemeType';
import { ContentScreen } from './features/home/ContentScreen';
import { AppNavigator } from './system/navigation/Navigator';
import { NavigatorView } from './system/navigation/NavigatorView';
import { DOWNLOADER_SEND_PORT } from './services/DownloadService';
import { services } from './system/services';
import { ThemeController } from './themes/ThemeController';
import { resetServices } from './testing/services';
import { LibraryStoreRoot } from './resources/LibraryStoreRoot';

/** Counts the blocs alive and the fetches started. */
class CountingFactory implements ListBlocFactory {
  /**
   * `live` falls again on disposal, while `fetches` only grows, so one shows leaks and the other
   * the total work started.
   */
  live = 0;
  fetches = 0;
  private readonly inert = new InertListBlocFactory();

  /**
   * Wraps the inert bloc's `dispose` so that the count follows its life.
   */
  create(type: CollectionType): ListBloc {
    this.live++;
    const bloc = this.inert.create(type);
    // Bound before the property is overwritten; calling `bloc.dispose()` inside the wrapper would
    // call the wrapper itself without end.
    const dispose = bloc.dispose.bind(bloc);
    let disposed = false;
    bloc.dispose = () => {
      // A bloc disposed twice is counted down once, so a repeated disposal cannot hide another
      // bloc that leaked.
      if (!disposed) this.live--;
      disposed = true;
      dispose();
    };
    return bloc;
  }

  async startFetch(): Promise<void> {
    this.fetches++;
  }
}

describe('screens under StrictMode', () => {
  let fake: FakePlatform;
  let factory: CountingFactory;

  beforeEach(() => {
    fake = installFakePlatform();
    // The fresh registry must exist before the factory is replaced in it, and both must be in
    // place before anything renders.
    resetServices();
    factory = services.replace(ListBlocFactoryKey, new CountingFactory());
    // These flags sit on the class, so they outlive a mounted screen and would carry over from one
    // test to the next.
    _SplashScreenState.isCompanyShown = true;
    _SplashScreenState.isQuenzelShown = false;
  });

  afterEach(() => cleanup());

  it('runs the splash once per mount, with one timer and one report, and ends both at unmount', async () => {
    // Two rounds show that a second mount behaves like the first, with nothing left over from the
    // one before.
    for (const round of [1, 2]) {
      const view = render(
        <StrictMode>
          <KeldraneApplication />
        </StrictMode>,
      );
      await act(() => flushMicrotasks(20));
      // React ran every effect twice; the first state ended and only the second one runs.
      expect(fake.scheduler.pendingCount).toBe(1);
      // Disposed blocs have been subtracted, so this is what the surviving state holds, not the
      // sum over both effect runs.
      expect(factory.live).toBe(11);
      // The factory stays the same over both rounds and StrictMode doubles the run: 5 × 1 × 2 = 10
      // after the first mount, 5 × 2 × 2 = 20 after the second.
      expect(factory.fetches).toBe(5 * round * 2);
      // One report per mount, although the effects ran twice: one '/' in the first round, two in
      // the second.
      expect(fake.analytics.screens()).toEqual(Array<string>(round).fill('/'));

      await act(() => fake.scheduler.advance(3000));
      // The count is one again after the advance, so the second logo waits on a single timer as
      // well.
      expect(fake.scheduler.pendingCount).toBe(1);
      expect(view.getByAltText('Quenzel Logo').parentElement!.classList.contains(splashStyles.shown)).toBe(
        true,
      );

      view.unmount();
      // Unmounting in the middle of the splash must cancel the waiting timer, or it would fire for
      // a screen that is gone.
      expect(fake.scheduler.pendingCount).toBe(0);
      expect(factory.live).toBe(0);
      _SplashScreenState.isCompanyShown = true;
      _SplashScreenState.isQuenzelShown = false;
    }
  });

  it('changes the theme of the home screen once, through the state that React kept', async () => {
    // This test renders the home screen without running `main`, so it has to load the theme
    // itself.
    await services.get(ThemeController).initialize();
    // The home screen's pages read the library store, which the start-up opens before the root shows.
    await services.get(LibraryStoreRoot).open();
    const navigator = new AppNavigator();
    const props = {
      movieBlocs: new Map(),
      seriesBlocs: new Map(),
      routeName: 'ContentScreen',
      remoteConfig: null,
    };
    // The route is pushed before rendering, so the navigator view has a screen to show at its
    // first render; the result of the push is not awaited.
    void navigator.push('ContentScreen', () => <ContentScreen {...props} />);
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    await act(() => flushMicrotasks(20));
    // The first state freed the download manager's port name; the kept one holds it.
    expect(fake.ports.lookupPortByName(DOWNLOADER_SEND_PORT)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Theme' }));
    await act(() => flushMicrotasks(5));
    // The choice only begins the change. The loop below moves the clock 4 × 500 = 2000 ms in
    // separate `act` calls, so a timer set by the rendering after one step can still fire in the
    // next.
    fireEvent.click(screen.getByRole('button', { name: 'Metallic Theme' }));
    // The picture of the old theme covers the screen, the new one is applied under it, then uncovered.
    for (let i = 0; i < 4; i++) await act(() => fake.scheduler.advance(500));
    expect(services.get(ThemeController).themeType).toBe(ThemeType.METALLIC);
    // A listener left over from the discarded state would print this line a second time.
    expect(fake.print.lines.filter((line) => line === 'Selected Theme is ThemeType.METALLIC')).toHaveLength(
      1,
    );
    // One theme changer heard the change (its two steps), the one over the state React kept.
    expect(fake.print.lines.filter((line) => line === 'We Got the update!!!!')).toHaveLength(2);
    // Unmounts here instead of leaving it to `afterEach`, because the checks below are about what
    // the unmount releases: the timers and the download port's name.
    cleanup();
    expect(fake.scheduler.pendingCount).toBe(0);
    expect(fake.ports.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeNull();
  });
});
