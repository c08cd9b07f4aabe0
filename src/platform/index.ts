import type { AdsPort } from './ads';
import type { AnalyticsPort } from './analytics';
import type { AppPort } from './app';
import type { ChannelRegistry } from './channels';
import type { SystemChromePort } from './chrome';
import type { Clock } from './clock';
import type { CrashReporter } from './crash';
import type { ConnectivityPort } from './connectivity';
import type { DevicePort } from './device';
import type { DocumentDatabasePort } from './document-database';
import type { DocumentsPort } from './documents';
import type { DownloadManager } from './downloads';
import type { HttpClient } from './http';
import type { PortRegistry } from './ports';
import type { Print } from './print';
import type { Random } from './random';
import type { RemoteConfigPort } from './remote-config';
import type { ScreenPort } from './screen';
import type { Scheduler } from './scheduler';
import type { SettingsStore } from './settings';
import type { SharePort } from './share';
import type { VideoPort } from './video';
import type { KeepScreenOnPort } from './keep-screen-on';
import type { FullScreenPort } from './full-screen';
import type { AutoOrientationPort } from './orientation';
import type { SocketsPort } from './sockets';
import type { DurationProbeFactory } from './media-probe';

/** Every platform service of the system, chosen once at start-up. */
export interface Platform {
  clock: Clock;
  scheduler: Scheduler;
  random: Random;
  print: Print;
  settings: SettingsStore;
  device: DevicePort;
  connectivity: ConnectivityPort;
  chrome: SystemChromePort;
  app: AppPort;
  share: SharePort;
  documents: DocumentsPort;
  /** The cloud document database (live collections). */
  documentDatabase: DocumentDatabasePort;
  /** The background download manager. */
  downloads: DownloadManager;
  /** Named ports between the page and the download manager's context. */
  ports: PortRegistry;
  /** Makes a new HTTP client; every web client owns its own. */
  createHttpClient(): HttpClient;
  channels: ChannelRegistry;
  remoteConfig: RemoteConfigPort;
  analytics: AnalyticsPort;
  crash: CrashReporter;
  ads: AdsPort;
  screen: ScreenPort;
  /** The published video player and the pictures of the "clipwell" players. */
  video: VideoPort;
  keepScreenOn: KeepScreenOnPort;
  fullScreen: FullScreenPort;
  /** Landscape or portrait at once, beside `chrome.setPreferredOrientations`. */
  autoOrientation: AutoOrientationPort;
  /** TLS sockets and plain-HTTP requests to devices on the local network (casting). */
  sockets: SocketsPort;
  /** Opens a duration probe on a video link (the cast mini controller). */
  openDurationProbe: DurationProbeFactory;
}

let current: Platform | null = null;

export function installPlatform(platform: Platform): void {
  current = platform;
}

/** The platform chosen at start-up (or installed by a test). */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed: call installPlatform at start-up');
  return current;
}
