import { useSyncExternalStore } from 'react';
import { platform } from '@/platform';
import type { ScreenSize } from '@/platform/screen';
import type { DeviceController } from '@/system/DeviceController';

let last: ScreenSize | null = null;

function snapshot(): ScreenSize {
  const size = platform().screen.size();
  if (last?.width !== size.width || last.height !== size.height) last = size;
  return last;
}

function subscribe(onChange: () => void): () => void {
  const subscription = platform().screen.sizeChanges.subscribe(() => onChange());
  return () => subscription.unsubscribe();
}

/** The screen's size, rendering again when it changes (a turn of the device, a resized window). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Landscape: the screen wider than high. */
export function isLandscape(size: ScreenSize): boolean {
  return size.width > size.height;
}

/** The device profile's model word names an iPad. */
export function isIpad(device: DeviceController): boolean {
  return device.device.spec?.type === 'iPad';
}
