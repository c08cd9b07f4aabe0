export type DevicePlatform = 'android' | 'ios' | 'web';

/** What the device tells about itself. Fields a platform does not give are null. */
export interface DeviceInfo {
  platform: DevicePlatform;
  /** Android: build model; iOS: the user-visible device name. */
  model: string | null;
  /** Android: device code name; iOS: localized model ("iPhone", "iPad"). */
  type: string | null;
  manufacturer: string | null;
  /** Android: hardware name; iOS: kernel machine identifier such as "iPhone12,1". */
  machine: string | null;
  /** Android id or iOS identifier for vendor. Never print or show it. */
  id: string | null;
  /** Total physical memory in MiB, where the platform tells. */
  memoryMiB: number | null;
  /** Number of logical processors, where the platform tells. */
  processors: number | null;
  /** The operating system's version ("17.4"), where the platform tells. */
  osVersion?: string | null;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DevicePort {
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}
