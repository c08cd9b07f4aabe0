/*
 * Answers device and package questions with values a test passes in or sets later on the public
 * fields.
 */
import type { DeviceInfo, DevicePort, PackageInfo } from './index';

export const WEB_DEVICE: DeviceInfo = {
  platform: 'web',
  model: null,
  type: null,
  manufacturer: null,
  machine: null,
  id: null,
  memoryMiB: null,
  processors: null,
};

export class FakeDevicePort implements DevicePort {
  constructor(
    public device: DeviceInfo = WEB_DEVICE,
    public pkg: PackageInfo = {
      appName: 'Keldrane',
      packageName: 'com.keldrane.app',
      version: '1.0.0',
      buildNumber: '1',
    },
  ) {}

  async deviceInfo(): Promise<DeviceInfo> {
    // A copy, so a caller that sets a field on the answer leaves the shared WEB_DEVICE default
    // unchanged.
    return { ...this.device };
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }
}
