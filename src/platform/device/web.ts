import type { DeviceInfo, DevicePort, PackageInfo } from './index';
import { buildPackageInfo } from './build';

export interface NavigatorWithMemory {
  userAgent: string;
  maxTouchPoints?: number;
  hardwareConcurrency?: number;
  deviceMemory?: number;
  platform?: string;
}

/** The memory a browser (or a shell's web view) tells, in MiB: `deviceMemory` is in GiB. */
export function memoryMiBOf(nav: Pick<NavigatorWithMemory, 'deviceMemory'>): number | null {
  const gib = nav.deviceMemory;
  return typeof gib === 'number' && Number.isFinite(gib) && gib > 0 ? Math.round(gib * 1024) : null;
}

/** Reads what a browser tells: platform and model from the user agent, memory and processors. */
export function deviceInfoFromNavigator(nav: NavigatorWithMemory): DeviceInfo {
  const ua = nav.userAgent;
  const processors = typeof nav.hardwareConcurrency === 'number' ? nav.hardwareConcurrency : null;
  const memoryMiB = memoryMiBOf(nav);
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
