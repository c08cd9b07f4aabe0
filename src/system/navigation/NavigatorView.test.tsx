// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

function Broken(): never {
  throw new Error('Render failed\n    at Broken');
}

describe('navigator view', () => {
  afterEach(cleanup);

  it('keeps the app going when one route fails to render', async () => {
    const navigator = new AppNavigator();
    void navigator.push('ContentScreen', () => <p>home</p>);
    const caught: unknown[] = [];
    render(<NavigatorView navigator={navigator} />, { onCaughtError: (error) => caught.push(error) });

    act(() => void navigator.push('SettingScreen', () => <Broken />));
    expect(caught.map(String)).toEqual(['Error: Render failed\n    at Broken']);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('home')).toBeTruthy();

    // The back action still leaves the broken route, and the screen under it is intact.
    await act(() => navigator.handleBack());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});
