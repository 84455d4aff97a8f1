/**
 * The device classes of the responsive layout, by the screen's shortest side. Each screen
 * with more than one layout maps these classes to its own layouts.
 */
export type DeviceClass = 'desktop' | 'tablet' | 'phone' | 'watch';

/** The shortest side from which a screen counts as a desktop, in logical pixels. */
export const DESKTOP_SHORTEST_SIDE = 950;
/** The shortest side from which a screen counts as a tablet, in logical pixels. */
export const TABLET_SHORTEST_SIDE = 600;
/** The shortest side from which a screen counts as a phone; below it, a watch. */
export const PHONE_SHORTEST_SIDE = 300;

/** The class of a screen of `width` x `height` logical pixels, in either orientation. */
export function deviceClassOf(width: number, height: number): DeviceClass {
  const side = Math.min(width, height);
  if (side >= DESKTOP_SHORTEST_SIDE) return 'desktop';
  if (side >= TABLET_SHORTEST_SIDE) return 'tablet';
  if (side >= PHONE_SHORTEST_SIDE) return 'phone';
  return 'watch';
}

/**
 * Tablets and larger: the screens laid out as an iPad is (the focus screen over the whole
 * screen, no rotate button, the narrow settings drawer, the larger wrap of plan cards).
 */
export function isTabletOrLarger(cls: DeviceClass): boolean {
  return cls === 'tablet' || cls === 'desktop';
}
