// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeldraneApplication } from './App';
import { InertListBlocFactory, ListBlocFactoryKey } from './blocs/ListBlocFactory';
import { installFakePlatform, type FakePlatform } from './platform/fake';
import { flushMicrotasks } from './platform/scheduler/fake';
import { services } from './system/services';
import { resetServices } from './testing/services';

describe('application shell', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    fake = installFakePlatform();
    resetServices();
    // Blocs from this factory answer null to every request, so the splash's preloading reaches no
    // catalogue.
    services.replace(ListBlocFactoryKey, new InertListBlocFactory());
  });

  afterEach(() => {
    cleanup();
  });

  it('shows the splash at once, in English (US), under the title "Movie Vidmora"', async () => {
    render(<KeldraneApplication />);
    // Checked before any flush: the home route is pushed in a layout effect, so the splash is up
    // when render returns, while the remote configuration handle still holds null.
    expect(screen.getByTestId('first-screen')).toBeTruthy();
    // Lets pending promises, such as the remote configuration's, settle inside act, so the state
    // updates they cause are applied before the checks.
    await act(() => flushMicrotasks(20));
    expect(fake.chrome.switcherLabel).toBe('Movie Vidmora');
    expect(document.querySelector('[lang="en-US"]')).not.toBeNull();
    // Every orientation allowed and no system bars, from the first build.
    expect(fake.chrome.orientations).toEqual([]);
    expect(fake.chrome.overlays).toEqual([]);
  });
});
