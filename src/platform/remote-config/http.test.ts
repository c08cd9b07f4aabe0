/*
 * Exercises the HTTP configuration client at two levels. The first tests run it against a real
 * local server with the fetch client, covering the fetch, activate and read cycle and the
 * throttled answer. The rest use a fake HTTP client or call `readEntries` directly, to control the
 * clock and feed it malformed or awkward answers. The clock is passed in as a function, so cache
 * age is tested without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from '@tools/local-services/server';
import { REMOTE_CONFIG_ENTRIES, remoteConfigRoute } from '@tools/local-services/routes/remote-config';
import { FakeHttpClient, textResponse } from '../http/fake';
import { FetchHttpClient } from '../http/web';
import { HttpRemoteConfig, readEntries } from './http';
import { isThrottled } from './index';

describe('remote configuration over the stand-in', () => {
  let services: LocalServices;
  beforeAll(async () => {
    services = await startLocalServices({ routes: [remoteConfigRoute()] });
  });
  afterAll(() => services.close());

  it('fetches, activates and reads the stand-in values by type', async () => {
    const config = new HttpRemoteConfig(`${services.url}/remote-config`, new FetchHttpClient(), () => 0);
    expect(config.getString('android_buildno')).toBeNull();
    await config.fetch(0);
    // Still null after the fetch: fetched values wait until `activate` makes them readable.
    expect(config.getString('android_buildno')).toBeNull();
    await expect(config.activate()).resolves.toBe(true);
    expect(config.getString('android_buildno')).toBe(REMOTE_CONFIG_ENTRIES.android_buildno);
    expect(config.getInt('preload_limit')).toBe(4);
    expect(config.getBool('force_low_render')).toBe(false);
    expect(config.getInt('movie_message')).toBeNull();
    expect(config.getString('no_such_key')).toBeNull();
  });

  it('tells a throttled fetch apart from other failures', async () => {
    const throttled = new HttpRemoteConfig(
      `${services.url}/remote-config?state=throttled`,
      new FetchHttpClient(),
      () => 0,
    );
    // Turns the rejection into a value to inspect; a fetch that wrongly succeeded would give
    // undefined and fail the check below.
    const error = await throttled.fetch(0).catch((e: unknown) => e);
    expect(isThrottled(error)).toBe(true);
    const missing = new HttpRemoteConfig(`${services.url}/nothing`, new FetchHttpClient(), () => 0);
    const other = await missing.fetch(0).catch((e: unknown) => e);
    expect(isThrottled(other)).toBe(false);
  });

  it('serves a fetch from its cache while it is younger than the expiration', async () => {
    let now = 0;
    const http = new FakeHttpClient(() => textResponse(200, JSON.stringify({ entries: { a: '1' } })));
    const config = new HttpRemoteConfig('http://127.0.0.1:1/rc', http, () => now);
    await config.fetch(60_000);
    // The age is 59,999 ms, under the 60,000 allowed, so the second fetch sends nothing. The third
    // allows an age of 0, which 59,999 is not under, so it goes out: two requests in all.
    now = 59_999;
    await config.fetch(60_000);
    await config.fetch(0);
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    ['not JSON', '<html>', /not JSON/],
    ['no entries', '{"values":{}}', /no entries/],
    ['entries of another shape', '{"entries":[1]}', /no entries/],
    ['entries only under "__proto__"', '{"__proto__":{"entries":{"a":"x"}}}', /no entries/],
    ['a text', '"entries"', /no entries/],
  ])('refuses an answer that is %s', (_name, body, message) => {
    // `JSON.parse` makes "__proto__" an ordinary own key, so entries nested under it are not
    // inherited by the answer and count as missing.
    expect(() => readEntries(body)).toThrow(message);
  });

  it('keeps texts, numbers and truth values as text and leaves other values out', () => {
    expect([...readEntries('{"entries":{"a":"x","b":2,"c":true,"d":null,"e":{"f":1}}}')]).toEqual([
      ['a', 'x'],
      ['b', '2'],
      ['c', 'true'],
    ]);
  });

  it('keeps keys named like built-in members as keys, and an absent one reads as absent', async () => {
    const names = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];
    // `Object.fromEntries` defines "__proto__" as a real key that reaches the JSON text; assigning
    // it on a plain object would set the prototype instead.
    const body = JSON.stringify({ entries: Object.fromEntries(names.map((n) => [n, `v-${n}`])) });
    expect([...readEntries(body)]).toEqual(names.map((n) => [n, `v-${n}`]));
    const config = new HttpRemoteConfig(
      'http://127.0.0.1:9/remote-config',
      new FakeHttpClient(() => textResponse(200, '{"entries":{}}')),
      () => 0,
    );
    await config.fetch(0);
    await config.activate();
    // A lookup on a plain object would find inherited members such as `constructor` here; the map
    // of active values gives null.
    expect(names.map((n) => config.getString(n))).toEqual(names.map(() => null));
  });
});
