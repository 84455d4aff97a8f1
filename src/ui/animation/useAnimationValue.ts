import { useSyncExternalStore } from 'react';
import type { AnimationController } from './AnimationController';

/** The controller's current value, re-rendering on every frame it moves. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.value,
    () => controller.value,
  );
}
