/** The remote configuration service: named values fetched from a server and activated. */
export interface RemoteConfig {
  /** Settings of the handle; developer mode allows frequent fetches. */
  setConfigSettings(settings: { developerMode: boolean }): Promise<void>;
  /** Fetches from the server unless the cached values are younger than `cacheExpirationMs`. */
  fetch(cacheExpirationMs: number): Promise<void>;
  /** Makes the last fetched values the active ones; true when they changed. */
  activate(): Promise<boolean>;
  /** The active value as text; null when the key is absent. */
  getString(key: string): string | null;
  /** The active value as a truth value; null when absent or not one. */
  getBool(key: string): boolean | null;
  /** The active value as an integer; null when absent or not one. */
  getInt(key: string): number | null;
}

/** Gives the shared handle of the service. */
export interface RemoteConfigPort {
  instance(): Promise<RemoteConfig>;
}

/** A fetch refused because fetches came too often; its message is the service's own. */
export class RemoteConfigThrottledError extends Error {
  constructor(
    message: string,
    readonly retryAfterMs: number | null = null,
  ) {
    super(message);
    this.name = 'RemoteConfigThrottledError';
  }
}

export function isThrottled(error: unknown): error is RemoteConfigThrottledError {
  return error instanceof RemoteConfigThrottledError;
}

/** The service stores every value as text; these read them as its clients do. */
export function parseBool(text: string | null): boolean | null {
  if (text === null) return null;
  const word = text.trim().toLowerCase();
  if (['1', 'true', 't', 'yes', 'y', 'on'].includes(word)) return true;
  if (['0', 'false', 'f', 'no', 'n', 'off', ''].includes(word)) return false;
  return null;
}

export function parseInt64(text: string | null): number | null {
  if (text === null) return null;
  const word = text.trim();
  if (!/^[-+]?\d+$/.test(word)) return null;
  const value = Number(word);
  return Number.isSafeInteger(value) ? value : null;
}

/** Reads over a map of active texts; the shared part of every implementation. */
export abstract class TextValueConfig implements RemoteConfig {
  protected active = new Map<string, string>();

  abstract setConfigSettings(settings: { developerMode: boolean }): Promise<void>;
  abstract fetch(cacheExpirationMs: number): Promise<void>;
  abstract activate(): Promise<boolean>;

  getString(key: string): string | null {
    return this.active.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    return parseBool(this.getString(key));
  }

  getInt(key: string): number | null {
    return parseInt64(this.getString(key));
  }
}
