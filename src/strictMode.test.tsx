// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeldraneApplication } from './App';
import type { CollectionType } from './enums/CollectionType';
import { ListBlocFactoryKey, type ListBloc, type ListBlocFactory } from './features/splash/ListBlocFactory';
import { _SplashScreenState } from './features/splash/SplashScreen';
import { installFakePlatform, type FakePlatform } from './platform/fake';
import { flushMicrotasks } from './platform/scheduler/fake';
import { services } from './system/services';
import { resetServices } from './testing/services';

/** Counts the blocs alive and the fetches started. */
class CountingFactory implements ListBlocFactory {
  live = 0;
  fetches = 0;

  create(_type: CollectionType): ListBloc {
    this.live++;
    let disposed = false;
    return {
      refresh: async () => {},
      dispose: () => {
        if (!disposed) this.live--;
        disposed = true;
      },
    };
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
    resetServices();
    factory = services.replace(ListBlocFactoryKey, new CountingFactory());
    _SplashScreenState.isCompanyShown = true;
    _SplashScreenState.isQuenzelShown = false;
  });

  afterEach(() => cleanup());

  it('runs the splash once per mount, with one timer and one report, and ends both at unmount', async () => {
    for (const round of [1, 2]) {
      const view = render(
        <StrictMode>
          <KeldraneApplication />
        </StrictMode>,
      );
      await act(() => flushMicrotasks(20));
      // React ran every effect twice; the first state ended and only the second one runs.
      expect(fake.scheduler.pendingCount).toBe(1);
      expect(factory.live).toBe(11);
      expect(factory.fetches).toBe(5 * round * 2);
      expect(fake.analytics.screens()).toEqual(Array<string>(round).fill('/'));

      await act(() => fake.scheduler.advance(3000));
      expect(fake.scheduler.pendingCount).toBe(1);
      expect(view.getByAltText('Quenzel Logo').parentElement!.style.opacity).toBe('1');

      view.unmount();
      expect(fake.scheduler.pendingCount).toBe(0);
      expect(factory.live).toBe(0);
      _SplashScreenState.isCompanyShown = true;
      _SplashScreenState.isQuenzelShown = false;
    }
  });
});
