import type { Platform } from './index';
import { WebAppPort } from './app/web';
import { ChannelRegistry } from './channels';
import { WebSystemChrome } from './chrome/web';
import { SystemClock } from './clock/web';
import { WebConnectivity } from './connectivity/web';
import { WebDevicePort } from './device/web';
import { WebDocuments } from './documents/web';
import { FetchHttpClient } from './http/web';
import { ConsolePrint } from './print/web';
import { SystemRandom } from './random/web';
import { SystemScheduler } from './scheduler/web';
import { createWebSettingsStore } from './settings/web';
import { WebShare } from './share/web';

export function createWebPlatform(): Platform {
  return {
    clock: new SystemClock(),
    scheduler: new SystemScheduler(),
    random: new SystemRandom(),
    print: new ConsolePrint(),
    settings: createWebSettingsStore(),
    device: new WebDevicePort(),
    connectivity: new WebConnectivity(),
    chrome: new WebSystemChrome(),
    app: new WebAppPort(),
    share: new WebShare(),
    documents: new WebDocuments(),
    createHttpClient: () => new FetchHttpClient(),
    channels: new ChannelRegistry(),
  };
}
