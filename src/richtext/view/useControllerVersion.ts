import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { RichTextController } from '../editor/RichTextController';

/** A number that grows at every notification of the controller, so a component rebuilds from it. */
export function useControllerVersion(controller: RichTextController): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}
