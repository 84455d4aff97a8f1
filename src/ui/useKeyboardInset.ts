import { useSyncExternalStore } from 'react';

/**
 * Height of the on-screen keyboard over the bottom of the page, from the visual viewport:
 * what the layout viewport shows below the visible part. 0 without a keyboard (or where
 * the system shrinks the whole page instead).
 */
export function keyboardInset(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
}

function subscribe(cb: () => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return () => undefined;
  vv.addEventListener('resize', cb);
  vv.addEventListener('scroll', cb);
  return () => {
    vv.removeEventListener('resize', cb);
    vv.removeEventListener('scroll', cb);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}

/** How far a dialog card with a text field is lifted while the keyboard shows (CSS length). */
export function useKeyboardLift(): string {
  const inset = useKeyboardInset();
  return `${Math.min(inset / 1.5, 120)}px`;
}
