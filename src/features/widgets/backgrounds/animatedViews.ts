import { useSyncExternalStore } from 'react';
import type { AnimationController } from '@/system/animation';

/** The controller's value, rendering again on every frame of a run. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
}
