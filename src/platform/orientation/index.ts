/*
 * Holds the one orientation lock that callers share: the plugin's, built on the first
 * `orientationLock()` call, or whatever `useOrientationLock` last put there.
 */
import { PluginOrientationLock } from './capacitor';
import type { OrientationLock } from './OrientationLock';

export type { LockedOrientation, OrientationLock } from './OrientationLock';
export { RecordingOrientationLock } from './memory';

let lock: OrientationLock | undefined;

export function orientationLock(): OrientationLock {
  lock ??= new PluginOrientationLock();
  return lock;
}

export function useOrientationLock(next: OrientationLock): OrientationLock {
  lock = next;
  return lock;
}
