import type { OrientationLockType } from '@capacitor/screen-orientation';
import type { NativeSide } from '../device';
import type { LockedOrientation } from './OrientationLock';

/**
 * The orientation plugin's word for a system's own orientation. Its primary landscape is
 * Android's SCREEN_ORIENTATION_LANDSCAPE (landscape-left) and iOS's interface orientation
 * landscapeRight; secondary is the opposite turn on each. The web has only primary and
 * secondary landscape, and takes the primary one for either.
 */
export function pluginOrientationOf(
  orientation: LockedOrientation,
  side: NativeSide,
): OrientationLockType {
  if (orientation === 'portrait-primary') return orientation;
  const primary =
    side === 'ios' ? 'landscape-right' : side === 'android' ? 'landscape-left' : orientation;
  return orientation === primary ? 'landscape-primary' : 'landscape-secondary';
}
