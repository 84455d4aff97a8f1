import { useEffect } from 'react';

/**
 * Disposes a controller once its component is really gone. Strict mode unmounts and mounts
 * every component once more at start; the disposal waits a task so that remount can keep it.
 */
export function useDisposeOnUnmount(target: { dispose(): void }): void {
  useEffect(() => {
    const pending = pendingDisposals.get(target);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(target);
    }
    return () => {
      pendingDisposals.set(
        target,
        setTimeout(() => {
          pendingDisposals.delete(target);
          target.dispose();
        }, 0),
      );
    };
  }, [target]);
}

const pendingDisposals = new Map<object, ReturnType<typeof setTimeout>>();
