import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';
import { createCapacitorPlatform } from './capacitor';
import { createWebPlatform } from './web';

export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
}
