/*
 * Fetches configuration entries as JSON over HTTP and keeps them in two stages. `fetch` fills a
 * waiting map, and `activate` swaps it in for the map that the inherited getters read. A failed
 * fetch throws before either map is touched, so the earlier values stay readable. The port builds
 * one client on first use and hands the same one to later callers, which therefore share its cache
 * age and values.
 */
import type { HttpClient } from '../http';
import {
  RemoteConfigThrottledError,
  TextValueConfig,
  type RemoteConfig,
  type RemoteConfigPort,
} from './index';

/**
 * The local stand-in of the service over HTTP: GET answers `{ "entries": { key: text } }`; 429 is a
 * throttled fetch.
 */
export class HttpRemoteConfig extends TextValueConfig {
  private fetched: Map<string, string> | null = null;
  private fetchedAt: number | null = null;

  constructor(
    private readonly url: string,
    private readonly http: HttpClient,
    private readonly nowMs: () => number,
  ) {
    super();
  }

  async setConfigSettings(_settings: { developerMode: boolean }): Promise<void> {}

  async fetch(cacheExpirationMs: number): Promise<void> {
    // With a limit of 0 the age is never below it, so the request is sent.
    if (this.fetchedAt !== null && this.nowMs() - this.fetchedAt < cacheExpirationMs) return;
    if (!this.url) throw new Error('No remote configuration address is set');
    const response = await this.http.send({ method: 'GET', url: this.url, timeoutMs: 15_000 });
    const text = new TextDecoder().decode(response.body);
    if (response.status === 429) {
      // A header of "30" gives 30,000 ms; a missing header or a date is not a number and gives
      // null.
      const retry = Number(response.headers['retry-after']);
      throw new RemoteConfigThrottledError(
        `FetchThrottledException: fetch throttled${text ? `: ${text.slice(0, 200)}` : ''}`,
        Number.isFinite(retry) ? retry * 1000 : null,
      );
    }
    if (response.status !== 200) throw new Error(`Remote configuration answered ${response.status}`);
    this.fetched = readEntries(text);
    // Set only after the answer parsed, so a failed fetch does not count as a fresh cache.
    this.fetchedAt = this.nowMs();
  }

  async activate(): Promise<boolean> {
    if (!this.fetched) return false;
    // Compared before the swap, while the old values are still at hand.
    const changed = !sameEntries(this.active, this.fetched);
    this.active = this.fetched;
    this.fetched = null;
    return changed;
  }
}

/** Keeps the text values of a stand-in answer; anything else in it is left out. */
export function readEntries(text: string): Map<string, string> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('Remote configuration answer is not JSON');
  }
  // The optional chaining covers the answer `null`; a bare text or number has no such property and
  // is refused below.
  const entries = (json as { entries?: unknown } | null)?.entries;
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries))
    throw new Error('Remote configuration answer has no entries');
  // A map keeps names such as "constructor" as plain keys, with nothing inherited.
  const map = new Map<string, string>();
  for (const [key, value] of Object.entries(entries as Record<string, unknown>)) {
    if (typeof value === 'string') map.set(key, value);
    else if (typeof value === 'number' || typeof value === 'boolean') map.set(key, String(value));
  }
  return map;
}

function sameEntries(a: Map<string, string>, b: Map<string, string>): boolean {
  if (a.size !== b.size) return false;
  // With equal sizes, checking one direction is enough: a key missing from `b` reads as undefined
  // and differs from every text.
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

export class HttpRemoteConfigPort implements RemoteConfigPort {
  private shared: RemoteConfig | null = null;

  constructor(
    private readonly url: string,
    private readonly createHttp: () => HttpClient,
    private readonly nowMs: () => number,
  ) {}

  async instance(): Promise<RemoteConfig> {
    this.shared ??= new HttpRemoteConfig(this.url, this.createHttp(), this.nowMs);
    return this.shared;
  }
}
