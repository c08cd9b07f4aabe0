import { inject } from 'vitest';
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { config } from '../config';

describe('browser suites', () => {
  it('reach the stand-ins that the global set-up started', async () => {
    const base = inject('servicesUrl');
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const answer = await fetch(`${base}/health`);
    // The custom `user-key` header is what makes the browser send a preflight first.
    expect(await answer.json()).toEqual({ status: 'ok' });
    // A request the browser preflights: the page's origin is one the stand-ins admit.
    const preflighted = await fetch(`${base}/health`, { headers: { 'user-key': 'x' } });
    expect(preflighted.status).toBe(200);
  });

  it('are built with the token the stand-ins require', () => {
    expect(config().localToken).not.toBe('');
    expect(config().localToken).toBe(inject('localToken'));
  });

  it('render React views in the page', () => {
    const view = render(<p>rendered</p>);
    expect(view.getByText('rendered').tagName).toBe('P');
    view.unmount();
  });

  it('play media without a gesture', async () => {
    // Left unmuted on purpose, since browsers commonly let muted video start by itself and that
    // would prove nothing.
    const video = Object.assign(globalThis.document.createElement('video'), { muted: false });
    video.src = `${inject('servicesUrl')}/media/clip.webm`;
    globalThis.document.body.append(video);
    // `play()` rejects when the browser blocks playback, which fails the test here.
    await video.play();
    expect(video.paused).toBe(false);
    video.pause();
    video.remove();
  });
});
