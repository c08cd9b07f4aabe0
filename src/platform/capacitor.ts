/*
 * Assembles the platform for the shells by building the complete web platform and then replacing
 * chosen parts with Capacitor ones. Some replacements are given the web platform's channels or
 * scheduler, so they work on the same instances as the parts that stay.
 */
import type { Platform } from './index';
import { CapacitorAds } from './ads/capacitor';
import { CapacitorAppPort } from './app/capacitor';
import { CapacitorSystemChrome } from './chrome/capacitor';
import { CapacitorConnectivity } from './connectivity/capacitor';
import { CapacitorDevicePort } from './device/capacitor';
import { NativeHttpClient } from './http/capacitor';
import { createCapacitorSettingsStore } from './settings/capacitor';
import { CapacitorShare } from './share/capacitor';
import { ShellSockets } from './sockets/capacitor';
import { createWebPlatform } from './web';
import { CapacitorKeepScreenOn } from './keep-screen-on/capacitor';
import { CapacitorFullScreen } from './full-screen/capacitor';
import { CapacitorAutoOrientation } from './orientation/capacitor';

/** The shells: device services through Capacitor, the rest as in the browser. */
export function createCapacitorPlatform(): Platform {
  const web = createWebPlatform();
  // The spread has to come first: a key named after it replaces the web part, and a key not named
  // here keeps the browser's.
  return {
    ...web,
    settings: createCapacitorSettingsStore(),
    device: CapacitorDevicePort.create(web.channels),
    connectivity: new CapacitorConnectivity(web.scheduler),
    chrome: new CapacitorSystemChrome(),
    app: new CapacitorAppPort(),
    share: new CapacitorShare(),
    // Every call makes a new client, but these clients share the web platform's scheduler.
    createHttpClient: () => new NativeHttpClient({ scheduler: web.scheduler }),
    ads: new CapacitorAds(),
    keepScreenOn: new CapacitorKeepScreenOn(),
    fullScreen: new CapacitorFullScreen(),
    autoOrientation: new CapacitorAutoOrientation(),
    sockets: new ShellSockets(() => new NativeHttpClient()),
  };
}
