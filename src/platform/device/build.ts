import type { PackageInfo } from './index';

// Version and build number come from the build (package.json through Vite's define).
declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

export function buildPackageInfo(): PackageInfo {
  return {
    appName: 'Keldrane',
    packageName: 'com.keldrane.app',
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
  };
}
