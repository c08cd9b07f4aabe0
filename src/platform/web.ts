/*
 * Builds the set of services the app runs on in a browser and returns them as one platform object.
 * Configuration is read first and settles the one real choice: with a Firebase project configured,
 * remote config, analytics and the document database all use it, and without one each falls back
 * to its own replacement. The clock, printer, scheduler and channel registry are made early
 * because several services share the same instance. A service needed in two places is held in a
 * constant, and the rest are made directly in the returned object.
 */
import { config } from '../config';
import type { Platform } from './index';
import { NoAds } from './ads/web';
import type { AnalyticsPort } from './analytics';
import { FirebaseAnalytics } from './analytics/firebase';
import { PrintingAnalytics } from './analytics/web';
import { KeepingCrashReporter } from './crash/web';
import { WindowUncaughtErrors } from './errors/web';
import type { RemoteConfigPort } from './remote-config';
import { FirebaseRemoteConfigPort } from './remote-config/firebase';
import { HttpRemoteConfigPort } from './remote-config/http';
import { WebScreen } from './screen/web';
import { WebAppPort } from './app/web';
import { ChannelRegistry } from './channels';
import { WebSystemChrome } from './chrome/web';
import { SystemClock } from './clock/web';
import { WebConnectivity } from './connectivity/web';
import { WebDevicePort } from './device/web';
import type { DocumentDatabasePort } from './document-database';
import { FirebaseDocumentDatabase } from './document-database/firebase';
import { LocalDocumentDatabase } from './document-database/local';
import { WebDocuments } from './documents/web';
import { WebDownloadManager } from './downloads/web';
import { BroadcastPortRegistry } from './ports/web';
import { FetchHttpClient } from './http/web';
import { ConsolePrint } from './print/web';
import { SystemRandom } from './random/web';
import { SystemScheduler } from './scheduler/web';
import { createWebSettingsStore } from './settings/web';
import { WebShare } from './share/web';
import { WebVideoPort } from './video/web';
import { WebKeepScreenOn } from './keep-screen-on/web';
import { WebFullScreen } from './full-screen/web';
import { WebAutoOrientation } from './orientation/web';
import { DeviceHostSockets } from './sockets/web';
import { DeviceHostDiscovery } from './discovery/web';
import { PublishedDurationProbe } from './media-probe/published';

/**
 * Every call builds a new, separate set of services, so parts that must meet on one channel
 * registry have to come from the same call.
 */
export function createWebPlatform(): Platform {
  const settings = config();
  // Also read by the HTTP remote config, through a function, so it gets the time at the moment of
  // asking and not the time of start-up.
  const clock = new SystemClock();
  const print = new ConsolePrint();
  // Shared by the HTTP clients, connectivity and video, so their timers run on the same scheduler
  // the platform exposes.
  const scheduler = new SystemScheduler();
  // The cloud services only when a project is configured; otherwise the local stand-in and printing.
  const remoteConfig: RemoteConfigPort = settings.firebase
    ? new FirebaseRemoteConfigPort(settings.firebase)
    : new HttpRemoteConfigPort(
        settings.remoteConfigUrl,
        () => new FetchHttpClient({ scheduler }),
        () => clock.nowMs(),
      );
  // Without a project, events go to the same printer that the crash reporter uses.
  const analytics: AnalyticsPort = settings.firebase
    ? new FirebaseAnalytics(settings.firebase)
    : new PrintingAnalytics(print);
  // The local database gets its address from the settings, while the Firebase one takes the whole
  // project configuration.
  const documentDatabase: DocumentDatabasePort = settings.firebase
    ? new FirebaseDocumentDatabase(settings.firebase)
    : new LocalDocumentDatabase(settings.documentDatabaseUrl);
  // Has to exist before discovery and video, which both attach themselves to it; the platform then
  // exposes this same instance to callers.
  const channels = new ChannelRegistry();
  new DeviceHostDiscovery(settings.deviceHostUrl, settings.localToken).install(channels);
  // Making the port already registers the "clipwell" native side on the registry. It is kept in a
  // constant because the duration probe below makes its players from it as well.
  const video = new WebVideoPort(channels, scheduler);
  return {
    clock,
    scheduler,
    random: new SystemRandom(),
    print,
    settings: createWebSettingsStore(),
    device: new WebDevicePort(),
    connectivity: new WebConnectivity(scheduler),
    chrome: new WebSystemChrome(),
    app: new WebAppPort(),
    share: new WebShare(),
    documents: new WebDocuments(),
    documentDatabase,
    downloads: new WebDownloadManager(),
    ports: new BroadcastPortRegistry(),
    // Gives each caller a client of its own, built on the shared scheduler.
    createHttpClient: () => new FetchHttpClient({ scheduler }),
    channels,
    remoteConfig,
    analytics,
    crash: new KeepingCrashReporter(print),
    errors: new WindowUncaughtErrors(),
    ads: new NoAds(),
    screen: new WebScreen(),
    // The browser's own "clipwell" native side answers on the registry; the shells' WebView uses it too.
    video,
    keepScreenOn: new WebKeepScreenOn(),
    fullScreen: new WebFullScreen(),
    autoOrientation: new WebAutoOrientation(),
    sockets: new DeviceHostSockets(settings.deviceHostUrl, settings.localToken),
    // Each probe gets a new player of the link, separate from whatever is on screen. The player is
    // made idle, so creating it does not open the media.
    openDurationProbe: (url) => new PublishedDurationProbe(video.network(url)),
  };
}
