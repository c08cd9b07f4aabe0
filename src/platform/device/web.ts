import type { DeviceInfo, DevicePort, PackageInfo } from './index';
import { buildPackageInfo } from './build';

interface NavigatorWithMemory {
  userAgent: string;
  maxTouchPoints?: number;
  hardwareConcurrency?: number;
  deviceMemory?: number;
  platform?: string;
}

/** Reads what a browser tells: platform and model from the user agent, memory and processors. */
export function deviceInfoFromNavigator(nav: NavigatorWithMemory): DeviceInfo {
  const ua = nav.userAgent;
  const processors = typeof nav.hardwareConcurrency === 'number' ? nav.hardwareConcurrency : null;
  const memoryMiB = typeof nav.deviceMemory === 'number' ? Math.round(nav.deviceMemory * 1024) : null;
  // iPadOS reports a desktop Mac user agent; touch points give it away.
  const isIpad = /iPad/.test(ua) || (/Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1);
  if (isIpad || /iPhone|iPod/.test(ua)) {
    const type = isIpad ? 'iPad' : /iPod/.test(ua) ? 'iPod touch' : 'iPhone';
    const version = / OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1]?.replaceAll('_', '.') ?? null;
    return {
      platform: 'ios',
      model: type,
      type,
      manufacturer: 'Apple',
      machine: null,
      id: null,
      memoryMiB: null,
      processors: null,
      osVersion: version,
    };
  }
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (/Android/.test(ua)) {
    const model = android?.[1]?.trim() ?? null;
    return {
      platform: 'android',
      model,
      type: model,
      manufacturer: null,
      machine: null,
      id: null,
      memoryMiB,
      processors,
    };
  }
  return {
    platform: 'web',
    model: null,
    type: null,
    manufacturer: null,
    machine: null,
    id: null,
    memoryMiB,
    processors,
  };
}

export class WebDevicePort implements DevicePort {
  async deviceInfo(): Promise<DeviceInfo> {
    return deviceInfoFromNavigator(navigator as unknown as NavigatorWithMemory);
  }

  async packageInfo(): Promise<PackageInfo> {
    return buildPackageInfo();
  }
}
