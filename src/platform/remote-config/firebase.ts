/*
 * Adapts the firebase SDK to the remote configuration port. The port imports the SDK and the app
 * on first use and shares one handle; fetching and activating are left to the SDK, which also
 * holds the values. Reads go through `text`, which turns the SDK's answer into a text or null
 * before the shared parsers see it.
 */
import type { FirebaseSettings } from '../../config';
import {
  RemoteConfigThrottledError,
  parseBool,
  parseInt64,
  type RemoteConfig,
  type RemoteConfigPort,
} from './index';

type RemoteConfigModule = typeof import('firebase/remote-config');
type Handle = import('firebase/remote-config').RemoteConfig;

/** The cloud service through the firebase web SDK, loaded only when a project is configured. */
class FirebaseRemoteConfig implements RemoteConfig {
  constructor(
    private readonly sdk: RemoteConfigModule,
    private readonly handle: Handle,
  ) {}

  async setConfigSettings(settings: { developerMode: boolean }): Promise<void> {
    if (settings.developerMode) this.handle.settings.minimumFetchIntervalMillis = 0;
  }

  async fetch(cacheExpirationMs: number): Promise<void> {
    // The SDK reads the allowed cache age from its settings, not from an argument, so it is
    // written before each fetch and replaces what `setConfigSettings` put there.
    this.handle.settings.minimumFetchIntervalMillis = cacheExpirationMs;
    try {
      await this.sdk.fetchConfig(this.handle);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      // Translated so that `isThrottled` works without knowing SDK codes; other errors pass
      // through unchanged.
      if (code === 'remoteconfig/fetch-throttle')
        throw new RemoteConfigThrottledError(error instanceof Error ? error.message : String(error));
      throw error;
    }
  }

  activate(): Promise<boolean> {
    return this.sdk.activate(this.handle);
  }

  private text(key: string): string | null {
    const value = this.sdk.getValue(this.handle, key);
    // The source is 'static' when the key has neither a fetched nor a default value, and the SDK
    // then answers with an empty text. Without this check `parseBool` would read an absent key as
    // false instead of null.
    return value.getSource() === 'static' ? null : value.asString();
  }

  getString(key: string): string | null {
    return this.text(key);
  }

  getBool(key: string): boolean | null {
    return parseBool(this.text(key));
  }

  getInt(key: string): number | null {
    return parseInt64(this.text(key));
  }
}

export class FirebaseRemoteConfigPort implements RemoteConfigPort {
  private shared: Promise<RemoteConfig> | null = null;

  constructor(private readonly settings: FirebaseSettings) {}

  instance(): Promise<RemoteConfig> {
    // Keeps the promise, not the handle, so callers that arrive during the load share it.
    this.shared ??= this.load();
    return this.shared;
  }

  private async load(): Promise<RemoteConfig> {
    const [{ firebaseApp }, sdk] = await Promise.all([
      import('../firebase-app'),
      import('firebase/remote-config'),
    ]);
    const app = await firebaseApp(this.settings);
    return new FirebaseRemoteConfig(sdk, sdk.getRemoteConfig(app));
  }
}
