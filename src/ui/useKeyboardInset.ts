import { useSyncExternalStore } from 'react';
import { keyboardWatch } from '../platform/keyboard';

/**
 * Height of the on-screen keyboard over the bottom of the page: the keyboard plugin's on a
 * phone, what the visual viewport leaves uncovered in a browser. 0 without a keyboard.
 */
export function keyboardInset(): number {
  return keyboardWatch().height();
}

function subscribe(cb: () => void): () => void {
  return keyboardWatch().subscribe(cb);
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}

/** How far a dialog card with a text field is lifted while the keyboard shows (CSS length). */
export function useKeyboardLift(): string {
  const inset = useKeyboardInset();
  return `${Math.min(inset / 1.5, 120)}px`;
}
