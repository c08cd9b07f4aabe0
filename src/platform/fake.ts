/*
 * Builds a complete platform out of in-memory fakes, so that code written against the platform can
 * run in tests without a browser or a shell. The fakes that depend on each other share one clock,
 * one scheduler and one HTTP client, and overrides replace single members. Building and installing
 * are separate steps, so a test can also mix some real parts into the set before it installs them.
 */
import { installPlatform, type Platform } from './index';
import { FakeAds } from './ads/fake';
import { FakeAnalytics } from './analytics/fake';
import { FakeAppPort } from './app/fake';
import { ChannelRegistry } from './channels';
import { FakeDurationProbe } from './media-probe/fake';
import { FakeSystemChrome } from './chrome/fake';
import { FakeClock } from './clock/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeCrashReporter } from './crash/fake';
import { FakeDevicePort } from './device/fake';
import { FakeDocumentDatabase } from './document-database/fake';
import { FakeDocuments } from './documents/fake';
import { FakeDownloadManager } from './downloads/fake';
import { FakePortRegistry } from './ports/fake';
import { FakeHttpClient } from './http/fake';
import { RecordingPrint } from './print/fake';
import { SeededRandom } from './random/fake';
import { FakeRemoteConfigPort } from './remote-config/fake';
import { FakeScheduler } from './scheduler/fake';
import { FakeScreen } from './screen/fake';
import { FakeSettingsStore } from './settings/fake';
import { FakeShare } from './share/fake';
import { FakeVideoPort } from './video/fake';
import { FakeKeepScreenOn } from './keep-screen-on/fake';
import { FakeFullScreen } from './full-screen/fake';
import { FakeAutoOrientation } from './orientation/fake';
import { FakeSockets } from './sockets/fake';

/**
 * Narrows the platform's members to their fake classes, so a test can reach the controls and
 * records of a fake without a cast.
 */
export interface FakePlatform extends Platform {
  clock: FakeClock;
  scheduler: FakeScheduler;
  random: SeededRandom;
  print: RecordingPrint;
  settings: FakeSettingsStore;
  device: FakeDevicePort;
  connectivity: FakeConnectivity;
  chrome: FakeSystemChrome;
  app: FakeAppPort;
  share: FakeShare;
  documents: FakeDocuments;
  documentDatabase: FakeDocumentDatabase;
  downloads: FakeDownloadManager;
  ports: FakePortRegistry;
  remoteConfig: FakeRemoteConfigPort;
  analytics: FakeAnalytics;
  crash: FakeCrashReporter;
  ads: FakeAds;
  screen: FakeScreen;
  video: FakeVideoPort;
  keepScreenOn: FakeKeepScreenOn;
  fullScreen: FakeFullScreen;
  autoOrientation: FakeAutoOrientation;
  sockets: FakeSockets;
  /** The client every `createHttpClient` call returns, so a test sees all requests. */
  http: FakeHttpClient;
}

/**
 * No `errors` member is made here, so a test that wants uncaught errors adds one itself.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // These three are settled before the object is built because other members hold on to them. With
  // only `clock` overridden, the new scheduler runs on that clock. A scheduler passed in keeps
  // whatever clock it was made with, so a test that overrides it should pass the matching clock
  // too.
  const clock = overrides.clock ?? new FakeClock();
  const http = overrides.http ?? new FakeHttpClient();
  const scheduler = overrides.scheduler ?? new FakeScheduler(clock);
  // The overrides are spread last and win over the defaults. A key given as undefined would win as
  // well, so leave out what should keep its default. The fixed seed gives each new platform the
  // same random sequence.
  return {
    clock,
    scheduler,
    random: new SeededRandom(42),
    print: new RecordingPrint(),
    settings: new FakeSettingsStore(),
    device: new FakeDevicePort(),
    connectivity: new FakeConnectivity(),
    chrome: new FakeSystemChrome(),
    app: new FakeAppPort(),
    share: new FakeShare(),
    documents: new FakeDocuments(),
    documentDatabase: new FakeDocumentDatabase(),
    downloads: new FakeDownloadManager(),
    ports: new FakePortRegistry(),
    channels: new ChannelRegistry(),
    remoteConfig: new FakeRemoteConfigPort(),
    analytics: new FakeAnalytics(),
    crash: new FakeCrashReporter(),
    ads: new FakeAds(),
    screen: new FakeScreen(),
    video: new FakeVideoPort(() => scheduler),
    keepScreenOn: new FakeKeepScreenOn(),
    fullScreen: new FakeFullScreen(),
    autoOrientation: new FakeAutoOrientation(),
    sockets: new FakeSockets(),
    // Makes a separate probe for each address, unlike the HTTP client, which is shared.
    openDurationProbe: (url) => new FakeDurationProbe(url),
    http,
    // Returns the client chosen above, so overriding `http` alone is enough to change what this
    // hands out.
    createHttpClient: () => http,
    ...overrides,
  };
}

/** Makes a fake platform and installs it as the current one. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The installed object and the returned one are the same, so what a test changes on it is seen
  // by the code that asks for the current platform.
  const fake = createFakePlatform(overrides);
  installPlatform(fake);
  return fake;
}
