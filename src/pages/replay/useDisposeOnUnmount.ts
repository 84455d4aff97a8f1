import { useEffect, useRef } from 'react';

/**
 * Runs `dispose` once the component is really gone. A development re-mount (React runs mount
 * effects twice) keeps what the component made, so the cleanup waits a task to see whether
 * the component came back.
 */
export function useDisposeOnUnmount(dispose: () => void): void {
  const latest = useRef(dispose);
  const mounted = useRef(false);
  useEffect(() => {
    latest.current = dispose;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) latest.current();
      }, 0);
    };
  }, []);
}
