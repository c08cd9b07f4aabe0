/**
 * Typed settings of the build: service addresses, keys and ad identifiers, read from Vite's
 * environment (`.env` points at the local stand-ins; `.env.local` holds real values).
 */
export interface AppConfig {
  filmDatabaseBaseUrl: string;
  filmDatabaseApiKey: string;
  filmDatabaseImageBaseUrl: string;
  gameDatabaseUrl: string;
  gameDatabaseUserKey: string;
  gameImageBaseUrl: string;
  /** A public picture saying that no picture is available, for titles without one. */
  noPictureUrl: string;
  publicLinkHostBaseUrl: string;
  /** Used when the remote configuration names no extraction service. */
  defaultExtractionBaseUrl: string;
  /** Scheme and host of the maker's own web video-link service. */
  linkServiceBaseUrl: string;
  remoteConfigUrl: string;
  documentDatabaseUrl: string;
  /** Value of the "auth" header of film downloads; no header when empty. */
  downloadAuth: string;
  /** Development only: the per-run token that `npm start` hands the app for the stand-ins' write routes
   * and the device host. */
  localToken: string;
  firebase: FirebaseSettings | null;
  ads: AdSettings;
  contactEmail: string;
  licenseEmail: string;
  playStoreLink: string;
  appStoreLink: string;
  /** The device host of `npm start` (WebSocket address), which gives the browser TLS sockets. */
  deviceHostUrl: string;
  /** Development builds print whole answer bodies; production builds never do. */
  isDevelopment: boolean;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  measurementId: string;
}

export interface PlatformIds {
  appId: string;
  bannerUnitId: string;
  interstitialUnitId: string;
}

export interface AdSettings {
  android: PlatformIds;
  ios: PlatformIds;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' ? value : fallback;
}

export function readConfig(env: Env): AppConfig {
  const firebaseProject = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const isDevelopment = env.DEV === true || env.MODE === 'development';
  return {
    filmDatabaseBaseUrl: text(env, 'VITE_TMDB_BASE_URL'),
    filmDatabaseApiKey: text(env, 'VITE_TMDB_API_KEY'),
    filmDatabaseImageBaseUrl: text(env, 'VITE_TMDB_IMAGE_BASE_URL'),
    gameDatabaseUrl: text(env, 'VITE_IGDB_GAMES_URL'),
    gameDatabaseUserKey: text(env, 'VITE_IGDB_USER_KEY'),
    gameImageBaseUrl: text(env, 'VITE_IGDB_IMAGE_BASE_URL'),
    noPictureUrl: text(env, 'VITE_NO_PICTURE_URL'),
    publicLinkHostBaseUrl: text(env, 'VITE_PUBLIC_LINK_HOST_BASE_URL'),
    defaultExtractionBaseUrl: text(env, 'VITE_DEFAULT_EXTRACTION_BASE_URL'),
    linkServiceBaseUrl: text(env, 'VITE_LINK_SERVICE_BASE_URL'),
    remoteConfigUrl: text(env, 'VITE_REMOTE_CONFIG_URL'),
    documentDatabaseUrl: text(env, 'VITE_DOCUMENT_DATABASE_URL'),
    downloadAuth: text(env, 'VITE_DOWNLOAD_AUTH'),
    localToken: isDevelopment ? text(env, 'VITE_LOCAL_TOKEN') : '',
    firebase: firebaseProject
      ? {
          apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
          authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
          projectId: firebaseProject,
          appId: text(env, 'VITE_FIREBASE_APP_ID'),
          measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
        }
      : null,
    ads: {
      android: {
        appId: text(env, 'VITE_ADMOB_ANDROID_APP_ID'),
        bannerUnitId: text(env, 'VITE_ADMOB_ANDROID_BANNER_ID'),
        interstitialUnitId: text(env, 'VITE_ADMOB_ANDROID_INTERSTITIAL_ID'),
      },
      ios: {
        appId: text(env, 'VITE_ADMOB_IOS_APP_ID'),
        bannerUnitId: text(env, 'VITE_ADMOB_IOS_BANNER_ID'),
        interstitialUnitId: text(env, 'VITE_ADMOB_IOS_INTERSTITIAL_ID'),
      },
    },
    contactEmail: text(env, 'VITE_CONTACT_EMAIL'),
    licenseEmail: text(env, 'VITE_LICENSE_EMAIL'),
    playStoreLink: text(env, 'VITE_PLAY_STORE_LINK'),
    appStoreLink: text(env, 'VITE_APP_STORE_LINK'),
    deviceHostUrl: text(env, 'VITE_DEVICE_HOST_URL'),
    isDevelopment,
  };
}

/**
 * The settings as the build has them. Each is read by its own name, so the build inlines exactly
 * these (always as `import.meta.env.NAME`, never through a variable): reading the whole
 * `import.meta.env` would put every VITE_ value of the env files into the
 * bundle, used or not.
 */
function buildEnv(): Env {
  return {
    VITE_TMDB_BASE_URL: import.meta.env.VITE_TMDB_BASE_URL,
    VITE_TMDB_API_KEY: import.meta.env.VITE_TMDB_API_KEY,
    VITE_TMDB_IMAGE_BASE_URL: import.meta.env.VITE_TMDB_IMAGE_BASE_URL,
    VITE_IGDB_GAMES_URL: import.meta.env.VITE_IGDB_GAMES_URL,
    VITE_IGDB_USER_KEY: import.meta.env.VITE_IGDB_USER_KEY,
    VITE_IGDB_IMAGE_BASE_URL: import.meta.env.VITE_IGDB_IMAGE_BASE_URL,
    VITE_NO_PICTURE_URL: import.meta.env.VITE_NO_PICTURE_URL,
    VITE_PUBLIC_LINK_HOST_BASE_URL: import.meta.env.VITE_PUBLIC_LINK_HOST_BASE_URL,
    VITE_DEFAULT_EXTRACTION_BASE_URL: import.meta.env.VITE_DEFAULT_EXTRACTION_BASE_URL,
    VITE_LINK_SERVICE_BASE_URL: import.meta.env.VITE_LINK_SERVICE_BASE_URL,
    VITE_REMOTE_CONFIG_URL: import.meta.env.VITE_REMOTE_CONFIG_URL,
    VITE_DOCUMENT_DATABASE_URL: import.meta.env.VITE_DOCUMENT_DATABASE_URL,
    VITE_DOWNLOAD_AUTH: import.meta.env.VITE_DOWNLOAD_AUTH,
    // Development only: a production build made in a shell where `npm start` ran would ship it.
    VITE_LOCAL_TOKEN: import.meta.env.DEV ? import.meta.env.VITE_LOCAL_TOKEN : undefined,
    VITE_DEVICE_HOST_URL: import.meta.env.VITE_DEVICE_HOST_URL,
    VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
    VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
    VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
    VITE_FIREBASE_MEASUREMENT_ID: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID,
    VITE_ADMOB_ANDROID_APP_ID: import.meta.env.VITE_ADMOB_ANDROID_APP_ID,
    VITE_ADMOB_ANDROID_BANNER_ID: import.meta.env.VITE_ADMOB_ANDROID_BANNER_ID,
    VITE_ADMOB_ANDROID_INTERSTITIAL_ID: import.meta.env.VITE_ADMOB_ANDROID_INTERSTITIAL_ID,
    VITE_ADMOB_IOS_APP_ID: import.meta.env.VITE_ADMOB_IOS_APP_ID,
    VITE_ADMOB_IOS_BANNER_ID: import.meta.env.VITE_ADMOB_IOS_BANNER_ID,
    VITE_ADMOB_IOS_INTERSTITIAL_ID: import.meta.env.VITE_ADMOB_IOS_INTERSTITIAL_ID,
    VITE_CONTACT_EMAIL: import.meta.env.VITE_CONTACT_EMAIL,
    VITE_LICENSE_EMAIL: import.meta.env.VITE_LICENSE_EMAIL,
    VITE_PLAY_STORE_LINK: import.meta.env.VITE_PLAY_STORE_LINK,
    VITE_APP_STORE_LINK: import.meta.env.VITE_APP_STORE_LINK,
    DEV: import.meta.env.DEV,
    MODE: import.meta.env.MODE,
  };
}

let current: AppConfig | null = null;

/** The build's settings; tests may replace them with `setConfig`. */
export function config(): AppConfig {
  current ??= readConfig(buildEnv());
  return current;
}

export function setConfig(next: AppConfig): void {
  current = next;
}
