/*
 * Imitates the fetch-then-activate cycle in memory. `fetch` copies the server map into a waiting
 * slot, and `activate` moves that slot into the map the inherited getters read, so a value set by
 * a test stays invisible until both have run. The port hands out one given config, or rejects when
 * its own `failWith` is set.
 */
import {
  RemoteConfigThrottledError,
  TextValueConfig,
  type RemoteConfig,
  type RemoteConfigPort,
} from './index';

/** A service whose server values a test sets; `failWith` makes the next fetches fail. */
export class FakeRemoteConfig extends TextValueConfig {
  server = new Map<string, string>();
  failWith: Error | null = null;
  developerMode: boolean | null = null;
  readonly fetches: number[] = [];
  private fetched: Map<string, string> | null = null;

  constructor(values: Record<string, string | number | boolean> = {}) {
    super();
    this.setServer(values);
  }

  setServer(values: Record<string, string | number | boolean>): void {
    this.server = new Map(Object.entries(values).map(([k, v]) => [k, String(v)]));
  }

  throttle(): void {
    this.failWith = new RemoteConfigThrottledError('FetchThrottledException: too many fetches');
  }

  async setConfigSettings(settings: { developerMode: boolean }): Promise<void> {
    this.developerMode = settings.developerMode;
  }

  async fetch(cacheExpirationMs: number): Promise<void> {
    // Recorded before the failure check, so refused attempts count too.
    this.fetches.push(cacheExpirationMs);
    if (this.failWith) throw this.failWith;
    // A copy, so later edits of `server` wait for another fetch.
    this.fetched = new Map(this.server);
  }

  async activate(): Promise<boolean> {
    if (!this.fetched) return false;
    this.active = this.fetched;
    this.fetched = null;
    // True means a fetch was waiting, even if its values equal the active ones.
    return true;
  }
}

export class FakeRemoteConfigPort implements RemoteConfigPort {
  constructor(
    public config: RemoteConfig = new FakeRemoteConfig(),
    public failWith: Error | null = null,
  ) {}

  async instance(): Promise<RemoteConfig> {
    if (this.failWith) throw this.failWith;
    return this.config;
  }
}
