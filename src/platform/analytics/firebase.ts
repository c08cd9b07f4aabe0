/*
 * Sends analytics events to Firebase, loading the SDK only when the first event or screen is
 * reported. All clients wait on one module-wide promise, so they share a single handle. When that
 * handle is null, a call resolves without sending.
 */
import type { FirebaseSettings } from '../../config';
import type { AnalyticsClient, AnalyticsParameters, AnalyticsPort } from './index';

type Sdk = typeof import('firebase/analytics');
type Handle = import('firebase/analytics').Analytics;

let shared: Promise<{ sdk: Sdk; handle: Handle | null }> | null = null;

function load(settings: FirebaseSettings): Promise<{ sdk: Sdk; handle: Handle | null }> {
  // The promise is stored before the load has finished, so overlapping calls join it instead of
  // loading twice. The settings of the first call are the ones used.
  shared ??= (async () => {
    const [{ firebaseApp }, sdk] = await Promise.all([
      import('../firebase-app'),
      import('firebase/analytics'),
    ]);
    const app = await firebaseApp(settings);
    // Analytics needs cookies and IndexedDB; where a browser lacks them the events go nowhere.
    const handle = (await sdk.isSupported()) ? sdk.getAnalytics(app) : null;
    return { sdk, handle };
  })();
  return shared;
}

class FirebaseAnalyticsClient implements AnalyticsClient {
  constructor(private readonly settings: FirebaseSettings) {}

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    const { sdk, handle } = await load(this.settings);
    if (handle) sdk.logEvent(handle, name, parameters);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    const { sdk, handle } = await load(this.settings);
    if (!handle) return;
    // A screen goes out as an ordinary event, with the one name given as both screen and class.
    sdk.logEvent(handle, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
  }
}

export class FirebaseAnalytics implements AnalyticsPort {
  constructor(private readonly settings: FirebaseSettings) {}

  createClient(): AnalyticsClient {
    return new FirebaseAnalyticsClient(this.settings);
  }
}
