/*
 * Chooses one wake lock on first use and shares it, so keeping the screen on and letting it sleep
 * reach the same object.
 */
import { Capacitor } from '@capacitor/core';
import { MemoryScreenWakeLock } from './memory';
import { NativeScreenWakeLock } from './native';
import type { ScreenWakeLock } from './ScreenWakeLock';
import { WebScreenWakeLock } from './web';

export type { ScreenWakeLock } from './ScreenWakeLock';
export { MemoryScreenWakeLock } from './memory';

let lock: ScreenWakeLock | undefined;

export function screenWakeLock(): ScreenWakeLock {
  if (!lock) {
    // Native is tested first, since a phone's web view has a `document` too and would otherwise
    // get the browser's lock.
    if (Capacitor.isNativePlatform()) lock = new NativeScreenWakeLock();
    else if (typeof document !== 'undefined') lock = new WebScreenWakeLock();
    else lock = new MemoryScreenWakeLock();
  }
  return lock;
}

export function useScreenWakeLock(next: ScreenWakeLock): ScreenWakeLock {
  lock = next;
  return lock;
}
