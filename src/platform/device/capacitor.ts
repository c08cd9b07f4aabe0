import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePort, PackageInfo } from './index';

export class CapacitorDevicePort implements DevicePort {
  async deviceInfo(): Promise<DeviceInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    const platform = info.platform === 'ios' || info.platform === 'android' ? info.platform : 'web';
    const processors =
      typeof globalThis.navigator?.hardwareConcurrency === 'number' ? navigator.hardwareConcurrency : null;
    // Capacitor does not tell the total memory; the profile then goes by processors alone.
    const memoryMiB = null;
    if (platform === 'ios') {
      const type = /iPad/i.test(info.model) ? 'iPad' : 'iPhone';
      return {
        platform,
        model: info.name ?? info.model,
        type,
        manufacturer: 'Apple',
        machine: info.model,
        id: id.identifier,
        memoryMiB: null,
        processors: null,
        osVersion: info.osVersion,
      };
    }
    return {
      platform,
      model: info.model,
      type: info.model,
      manufacturer: info.manufacturer,
      machine: info.model,
      id: id.identifier,
      memoryMiB,
      processors,
      osVersion: info.osVersion,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
