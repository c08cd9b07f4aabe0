/*
 * Runs the reachability probe against a live server in a browser, then against a fetch stub and a
 * fake clock for the timeout. The first cases go through WebConnectivity with real time; the last
 * test calls probeByFetch directly because only there can fetch be replaced.
 */
import { describe, expect, inject, it } from 'vitest';
import { FakeScheduler } from '../scheduler/fake';
import { SystemScheduler } from '../scheduler/web';
import { probeByFetch, WebConnectivity } from './web';

const base = () => inject('servicesUrl');

describe('telling a refused load from a network failure', () => {
  it.each([
    ['a picture the server refuses (404)', () => `${base()}/tmdb-images/t/p/w780/none.jpg`, 'answered'],
    ['a picture the server has', () => `${base()}/health`, 'answered'],
    ['a server that is not there', () => 'http://127.0.0.1:1/poster.jpg', 'unreachable'],
  ])('%s: %s', async (_, url, reach) => {
    await expect(new WebConnectivity(new SystemScheduler()).probe(url())).resolves.toBe(reach);
  });

  it('counts a server that never answers as unreachable once the probe gives up', async () => {
    const scheduler = new FakeScheduler();
    let aborted = false;
    // Settles only through the abort signal, so the result below can arrive only if the probe's
    // own timer aborts the request.
    const never: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        }),
      );
    const reach = probeByFetch('http://127.0.0.1:9/slow.jpg', scheduler, never);
    await scheduler.advance(15_000);
    await expect(reach).resolves.toBe('unreachable');
    expect(aborted).toBe(true);
  });
});
