// Test help: the cast screen pushed over an empty home route, as a caller pushes it.
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { CastMedia } from '../castwire';
import { FakeDurationProbe } from '../platform/media-probe/fake';
import { flushMicrotasks } from '../platform/scheduler/fake';
import { AppNavigator } from '../system/navigation/Navigator';
import { NavigatorView } from '../system/navigation/NavigatorView';
import { appRoutes, preloadScreens } from '../features/routes';
import type { CastScreenArgs } from '../features/cast/CastScreen';

export function testFilm(autoPlay = false): CastMedia {
  return new CastMedia({
    contentId: 'http://127.0.0.1:9/film.mp4',
    title: 'A Film',
    autoPlay,
    currentTime: 0,
    contentType: 'video/mp4',
    images: ['http://127.0.0.1:9/poster.jpg'],
  });
}

/**
 * Pushes the screen; `result` completes when it closes (kept in a box, so awaiting this does not wait for it).
 * `strict` renders under StrictMode, as the development build does.
 */
export async function pushCastScreen(args: Partial<CastScreenArgs> = {}, { strict = false } = {}) {
  // The screen is a chunk loaded on demand: have its code before the push, as the splash does.
  await preloadScreens();
  const navigator = new AppNavigator(appRoutes());
  void navigator.push('ContentScreen', () => null);
  const view = <NavigatorView navigator={navigator} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  let result!: Promise<unknown>;
  await act(async () => {
    result = navigator.pushNamed('CastScreen', {
      castMedia: testFilm(),
      isLiveTv: false,
      title: 'A Film',
      openProbe: (url: string) => new FakeDurationProbe(url, 120_000),
      ...args,
    });
    await flushMicrotasks();
  });
  // The lazy route renders once its (already loaded) module has been handed over.
  await act(async () => {
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
    await flushMicrotasks();
  });
  return { navigator, result: { promise: result } };
}
