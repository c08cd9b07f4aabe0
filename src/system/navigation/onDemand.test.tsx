// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { onDemand } from './onDemand';

const Detail = ({ text }: { text: string }) => <p>{text}</p>;

function shown() {
  const navigator = new AppNavigator();
  void navigator.push('ContentScreen', () => <p>home</p>);
  // The empty hook keeps the expected load failure out of the console.
  render(<NavigatorView navigator={navigator} />, { onCaughtError: () => {} });
  return navigator;
}

describe('screens on demand', () => {
  afterEach(cleanup);

  it('draws a screen whose code is there in the same commit as its push', async () => {
    const Screen = onDemand(
      async () => ({ Detail }),
      (m) => m.Detail,
    );
    // Waiting here sets the component before the first render, so nothing suspends. The
    // synchronous `act` and `getByText` below would fail if the screen needed even one promise to
    // settle.
    await Screen.load();
    const navigator = shown();
    act(() => void navigator.push('MovieDetailScreen', () => <Screen text="detail" />));
    expect(screen.getByText('detail')).toBeTruthy();
  });

  it('loads the code at the first push when nothing preloaded it, once', async () => {
    let loads = 0;
    const Screen = onDemand(
      async () => {
        loads++;
        return { Detail };
      },
      (m) => m.Detail,
    );
    const navigator = shown();
    await act(async () => void navigator.push('MovieDetailScreen', () => <Screen text="detail" />));
    expect(await screen.findByText('detail')).toBeTruthy();
    // After a success the settled promise is kept, so this call returns it and the count stays at
    // 1.
    await Screen.load();
    expect(loads).toBe(1);
  });

  it('shows the error area when the code fails to load, and the screen once a later load succeeds', async () => {
    let fail = true;
    const Screen = onDemand(
      async () => {
        if (fail) throw new Error('offline');
        return { Detail };
      },
      (m) => m.Detail,
    );
    const navigator = shown();
    await act(async () => void navigator.push('MovieDetailScreen', () => <Screen text="detail" />));
    expect(await screen.findByRole('alert')).toBeTruthy();
    // Leaving the route discards its error boundary, which never resets itself; the next push
    // mounts a new one.
    await act(() => navigator.handleBack());
    fail = false;
    // A failure drops the stored promise, so this call runs the loader again, and success clears
    // the remembered error. Without it the next render would throw that error again.
    await Screen.load();
    act(() => void navigator.push('MovieDetailScreen', () => <Screen text="detail" />));
    expect(await screen.findByText('detail')).toBeTruthy();
  });
});
