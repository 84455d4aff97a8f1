import { useEffect, useState } from 'react';

/** How many of n entries to build yet: one more per frame, so a tab does not build all at once. */
export function useSteppedCount(n: number, resetKey: unknown): number {
  const [state, setState] = useState({ key: resetKey, shown: 0 });
  const shown = state.key === resetKey ? state.shown : 0;
  if (state.key !== resetKey) setState({ key: resetKey, shown: 0 });
  useEffect(() => {
    if (shown >= n) return;
    const f = requestAnimationFrame(() => setState({ key: resetKey, shown: shown + 1 }));
    return () => cancelAnimationFrame(f);
  }, [shown, n, resetKey]);
  return shown;
}
