import { App } from '@capacitor/app';
import { Device, type DeviceId, type DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import { MethodChannel, type ChannelRegistry } from '../channels';
import type { DeviceInfo, DevicePort, PackageInfo } from './index';
import { memoryMiBOf, type NavigatorWithMemory } from './web';

/** The channel on which an Android shell may tell the build's own device and hardware names. */
export const ANDROID_BUILD_CHANNEL = 'keldrane/android_build';

interface AndroidBuild {
  device: string | null;
  hardware: string | null;
  memoryMiB: number | null;
}

export interface CapacitorDeviceSources {
  getInfo(): Promise<CapacitorDeviceInfo>;
  getId(): Promise<DeviceId>;
  /** The shell's web view: processors and (coarse) memory. */
  navigator: Pick<NavigatorWithMemory, 'hardwareConcurrency' | 'deviceMemory'> | undefined;
  channels: ChannelRegistry;
}

export class CapacitorDevicePort implements DevicePort {
  constructor(private readonly sources: CapacitorDeviceSources) {}

  static create(channels: ChannelRegistry): CapacitorDevicePort {
    return new CapacitorDevicePort({
      getInfo: () => Device.getInfo(),
      getId: () => Device.getId(),
      navigator: globalThis.navigator as unknown as NavigatorWithMemory | undefined,
      channels,
    });
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const { sources } = this;
    const [info, id] = await Promise.all([sources.getInfo(), sources.getId()]);
    const platform = info.platform === 'ios' || info.platform === 'android' ? info.platform : 'web';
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
    const nav = sources.navigator;
    const processors = typeof nav?.hardwareConcurrency === 'number' ? nav.hardwareConcurrency : null;
    const build = platform === 'android' ? await this.androidBuild() : null;
    return {
      platform,
      model: info.model,
      // The code name and the hardware name are the build's own; Capacitor tells neither, so they stay
      // absent unless the shell answers on its channel (the model is not a stand-in for them).
      type: build?.device ?? null,
      manufacturer: info.manufacturer,
      machine: build?.hardware ?? null,
      id: id.identifier,
      // The shell's total where it tells one, else the web view's figure (GiB, rounded by the browser).
      memoryMiB: build?.memoryMiB ?? (nav ? memoryMiBOf(nav) : null),
      processors,
      osVersion: info.osVersion,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  /** What the shell tells of the build; nothing when it has no native side for it, or fails. */
  private async androidBuild(): Promise<AndroidBuild | null> {
    if (!this.sources.channels.methodHandler(ANDROID_BUILD_CHANNEL)) return null;
    try {
      const answer = await new MethodChannel(ANDROID_BUILD_CHANNEL, this.sources.channels).invokeMethod(
        'build',
      );
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
      const fields = answer as Record<string, unknown>;
      const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
      const memory = fields.memoryMiB;
      return {
        device: text(fields.device),
        hardware: text(fields.hardware),
        memoryMiB: typeof memory === 'number' && Number.isFinite(memory) && memory > 0 ? memory : null,
      };
    } catch {
      return null;
    }
  }
}
