/*
 * Runs the full-screen class in a real browser page, with a spy that counts `requestFullscreen`
 * calls but still lets them through, so the page really changes mode. One test calls `enter` with
 * no gesture behind it, the other from a click handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { WebFullScreen } from './web';

describe('the browser full-screen mode', () => {
  afterEach(async () => {
    vi.restoreAllMocks();
    // A test that fails before its own `exit` would otherwise leave the page in full screen for
    // the next one.
    if (document.fullscreenElement) await document.exitFullscreen();
    document.body.replaceChildren();
  });

  it('is not asked for without a tap, so the browser has nothing to refuse', async () => {
    const request = vi.spyOn(document.documentElement, 'requestFullscreen');
    const fullScreen = new WebFullScreen();
    await fullScreen.enter();
    expect(request).not.toHaveBeenCalled();
    expect(fullScreen.isFullScreen).toBe(false);
  });

  it('is entered inside a tap, once for calls that come together, and left again', async () => {
    const request = vi.spyOn(document.documentElement, 'requestFullscreen');
    const fullScreen = new WebFullScreen();
    const button = document.createElement('button');
    button.textContent = 'Full screen';
    let entered: Promise<void[]> | null = null;
    // Both calls run within one click: the first sets the pending promise before it yields, and
    // the second finds it and waits on it, hence a single request.
    button.addEventListener('click', () => (entered = Promise.all([fullScreen.enter(), fullScreen.enter()])));
    document.body.append(button);
    await userEvent.click(page.getByRole('button', { name: 'Full screen' }));
    await entered;
    expect(request).toHaveBeenCalledTimes(1);
    expect(fullScreen.isFullScreen).toBe(true);
    await fullScreen.exit();
    expect(fullScreen.isFullScreen).toBe(false);
  });
});
