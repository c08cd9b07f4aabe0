import { platform } from '../platform';
import type { DeviceInfo as PlatformDeviceInfo } from '../platform/device';
import { formatValue } from '../platform/print';

/** What the running device tells about itself; every field is null on platforms other than Android and iOS. */
export class DeviceSpecification {
  constructor(
    /** Android: build model; iOS: the device's user-visible name. */
    readonly model: string | null = null,
    /** "android" or "ios". */
    readonly os: string | null = null,
    /** Android: device code name; iOS: localized model ("iPad" on tablets). */
    readonly type: string | null = null,
    readonly manufacturer: string | null = null,
    /** Android: hardware name; iOS: kernel machine identifier such as "iPhone12,1". */
    readonly machine: string | null = null,
    /** Android id or iOS identifier for vendor. Goes only to the crash reporter: never print or show it. */
    readonly id: string | null = null,
  ) {}

  static fromPlatform(info: PlatformDeviceInfo): DeviceSpecification {
    switch (info.platform) {
      case 'android':
        return new DeviceSpecification(
          info.model,
          'android',
          info.type,
          info.manufacturer,
          info.machine,
          info.id,
        );
      case 'ios':
        return new DeviceSpecification(info.model, 'ios', info.type, 'Apple', info.machine, info.id);
      default:
        return new DeviceSpecification();
    }
  }
}

/** Device information of the running platform. */
export class DeviceInfo {
  static async getInformation(): Promise<DeviceSpecification> {
    const info = await platform().device.deviceInfo();
    const spec = DeviceSpecification.fromPlatform(info);
    if (spec.os === 'ios') {
      const print = platform().print;
      print.line(`------>${formatValue(spec.machine)}`);
      print.line(`IOS Version: ${formatValue(info.osVersion)}`);
      print.line(
        `IOS Phone Model: ${formatValue(spec.type)} ${formatValue(spec.model)} ${formatValue(spec.machine)}`,
      );
    }
    return spec;
  }
}
