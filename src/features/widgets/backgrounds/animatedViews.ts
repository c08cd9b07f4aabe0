import { useLayoutEffect, useSyncExternalStore, type DependencyList } from 'react';
import type { Animation, AnimationController } from '@/system/animation';

/** The controller's value, rendering again on every frame of a run. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
}

/**
 * Runs `write` on every frame of the animation (and once when it is attached), so a moving part changes
 * its own element's style or attribute without a render of its view. `write` reads what `inputs` name.
 */
export function useFrameWrite(
  animation: Animation<number> | null,
  write: () => void,
  inputs: DependencyList,
): void {
  useLayoutEffect(
    () => {
      if (!animation) return;
      write();
      return animation.addListener(write);
    },
    // The inputs are the caller's: `write` reads only them and the animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [animation, ...inputs],
  );
}
