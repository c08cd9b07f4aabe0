/*
 * Checks the app's LocalDocumentDatabase client end to end: writes go over HTTP to a locally
 * started server, come back as server-sent events, and are judged by the changes the client
 * reports in its snapshots. One server serves both tests, so what one leaves behind is what the
 * next starts from. The first test resets the store before it ends, and the second counts on the
 * sizes of the fixtures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CollectionSnapshot } from '../../../src/platform/document-database';
import { LocalDocumentDatabase, type EventSourceLike } from '../../../src/platform/document-database/local';
import { startLocalServices, type LocalServices } from '../server';
import { LOCAL_TOKEN_HEADER } from '../../loopback-guard';
import { allRoutes } from './index';

let services: LocalServices;
let base: string;
beforeAll(async () => {
  services = await startLocalServices({ routes: allRoutes() });
  base = `${services.url}/docdb`;
});
afterAll(() => services.close());

const write = (path: string, method: string, fields?: object) =>
  fetch(`${base}/${path}`, {
    method,
    body: fields && JSON.stringify(fields),
    headers: { [LOCAL_TOKEN_HEADER]: services.token },
  });

/** A server-sent event source over fetch, as Node has none. */
function fetchEventSource(url: string): EventSourceLike {
  const controller = new AbortController();
  const source: EventSourceLike = { onmessage: null, onerror: null, close: () => controller.abort() };
  // Not awaited, so the source is returned at once and the caller can set its handlers before the
  // first event comes.
  void (async () => {
    const answer = await fetch(url, { signal: controller.signal });
    const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += value;
      let end: number;
      // A chunk may hold part of an event or several, so what follows the last blank line waits in
      // the buffer: `data: 1\n\ndata: 2` delivers `1` and keeps `data: 2`.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        source.onmessage?.({ data: buffer.slice(0, end).replace(/^data: /, '') });
        buffer = buffer.slice(end + 2);
      }
    }
  })().catch((error: unknown) => {
    // close() aborts the fetch and rejects a pending read; that is an ordinary end, not an error
    // to pass on.
    if (!controller.signal.aborted) source.onerror?.(error);
  });
  return source;
}

const shown = (s: CollectionSnapshot) =>
  s.changes.map((c) => `${c.kind} ${c.id} ${c.oldIndex} ${c.newIndex}`);

describe('local document database client on the stand-in', () => {
  it('follows writes live as the service client reports them', async () => {
    const snapshots: CollectionSnapshot[] = [];
    const errors: unknown[] = [];
    const stop = new LocalDocumentDatabase(base, fetchEventSource).subscribe(
      'SeriesRail',
      (s) => snapshots.push(s),
      (e) => errors.push(e),
    );
    const next = async (count: number) => {
      await expect.poll(() => snapshots.length).toBe(count);
      return snapshots[count - 1]!;
    };
    try {
      expect(shown(await next(1))).toEqual(['added g01 -1 0']);
      await write('SeriesRail/g00', 'PUT', { title: 'First' });
      // g00 sorts before g01 and takes index 0; the shift of g01 to 1 is not reported as a change.
      expect(shown(await next(2))).toEqual(['added g00 -1 0']);
      await write('SeriesRail/g00', 'PUT', { title: 'Again' });
      const modified = await next(3);
      expect([modified.size, ...shown(modified)]).toEqual([2, 'modified g00 0 0']);
      expect(modified.changes[0]!.fields).toEqual({ title: 'Again' });
      await write('reset', 'POST');
      expect(shown(await next(4))).toEqual(['removed g00 0 -1']);
      expect(errors).toEqual([]);
    } finally {
      stop();
    }
  });

  it('follows the collections subscribed together over one connection', async () => {
    const urls: string[] = [];
    const closed: string[] = [];
    const db = new LocalDocumentDatabase(base, (url) => {
      urls.push(url);
      const source = fetchEventSource(url);
      // Taken before the replacement, which would otherwise call itself without end.
      const close = source.close;
      source.close = () => {
        closed.push(url);
        close();
      };
      return source;
    });
    const got: string[] = [];
    const follow = (name: string) =>
      db.subscribe(
        name,
        (s) => got.push(`${name} ${s.size}`),
        () => got.push(`${name} error`),
      );
    const stops = [follow('MovieRail'), follow('ChannelRail')];
    await expect.poll(() => got.slice().sort()).toEqual(['ChannelRail 1', 'MovieRail 2']);
    // Subscriptions made in the same turn share one URL, with the names sorted although MovieRail
    // came first.
    expect(urls).toEqual([`${base}/events?collection=ChannelRail&collection=MovieRail`]);
    // A later subscription moves every follower to a new connection; nobody sees a change that was none.
    stops.push(follow('SeriesRail'));
    // The new connection sends the two earlier collections whole again; passed on to their
    // followers, they would show up in `got` as repeats.
    await expect.poll(() => got.length).toBe(3);
    expect(got[2]).toBe('SeriesRail 1');
    expect(urls).toHaveLength(2);
    expect(closed).toEqual([urls[0]]);
    for (const stop of stops) stop();
    await expect.poll(() => closed.length).toBe(2);
    expect(urls).toHaveLength(2);
  });
});
