// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeType } from '@/enums/ThemeType';
import { installFakePlatform } from '@/platform/fake';
import { AppNavigator } from '@/system/navigation/Navigator';
import { NavigatorView } from '@/system/navigation/NavigatorView';
import { ThemeController } from '@/themes/ThemeController';
import { AdmobLargeBanner } from '../banners/AdmobLargeBanner';
import { ThemeDialog } from './ThemeDialog';
import { resetServices } from '@/testing/services';

/**
 * Opens the dialog over a bottom route and returns while it is still unanswered. The result is
 * handed back as a pending promise, so a test can first inspect the buttons, then choose or go
 * back.
 */
function open() {
  const navigator = new AppNavigator();
  void navigator.push('ContentScreen', () => null);
  render(<NavigatorView navigator={navigator} />);
  let result!: Promise<ThemeType | null>;
  act(() => {
    result = ThemeDialog.asyncSimpleDialog(navigator);
  });
  return { navigator, result };
}

/**
 * Reads the marking from `data-current` and returns the trimmed texts of the buttons that carry
 * it, so an empty list means that no theme is marked.
 */
function marked(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('data-current') === 'true')
    .map((b) => b.textContent!.trim());
}

describe('theme dialog', () => {
  beforeEach(() => {
    installFakePlatform();
    resetServices();
  });
  afterEach(cleanup);

  it('offers five themes and marks the current one', () => {
    // Chosen before opening, so the dialog's first render already has this theme as the current
    // one.
    ThemeController.instance().themeType = ThemeType.SUNNY;
    open();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      ' Default Theme',
      ' Aller Theme',
      ' Oswald Theme',
      ' Sunny Theme',
      ' Metallic Theme',
    ]);
    expect(marked()).toEqual(['Sunny Theme']);
  });

  it('marks none in the dark mode', () => {
    // The dark mode is not among the five themes offered, so no button can match it.
    ThemeController.instance().themeType = ThemeType.DARK_MODE;
    open();
    expect(marked()).toEqual([]);
  });

  it('closes with the pick and tells the theme bloc; with nothing after the back action', async () => {
    const first = open();
    fireEvent.click(screen.getByRole('button', { name: 'Aller Theme' }));
    await expect(first.result).resolves.toBe(ThemeType.ALLER);
    // Checked after the result has resolved; the subject holds its latest value, so no
    // subscription is needed.
    expect(ThemeController.instance().themeBloc.subject.getValue()).toBe(true);
    // The first tree has to go before the second opens, as `afterEach` runs only when the whole
    // test is over and `screen` searches the entire document.
    cleanup();
    const second = open();
    await act(() => second.navigator.handleBack());
    await expect(second.result).resolves.toBeNull();
  });
});

describe('large banner', () => {
  afterEach(cleanup);

  it('is an empty container where no banner can load', () => {
    const fake = installFakePlatform();
    // Switched off before rendering, so the banner meets this setting from its first render.
    fake.ads.canShowBanners = false;
    render(<AdmobLargeBanner />);
    expect(screen.getByTestId('ad-banner').childElementCount).toBe(0);
    // Besides the empty container, this checks that the fake recorded no banner at all.
    expect(fake.ads.banners).toEqual([]);
  });
});
