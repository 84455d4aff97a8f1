/** Phone or tablet: every screen with a tablet layout asks this one rule. */
export type DeviceClass = 'phone' | 'tablet';

/** The shortest side from which a screen counts as a tablet, in logical pixels. */
export const TABLET_SHORTEST_SIDE = 600;

/** The class of a screen of `width` x `height` logical pixels, in either orientation. */
export function deviceClassOf(width: number, height: number): DeviceClass {
  return Math.min(width, height) >= TABLET_SHORTEST_SIDE ? 'tablet' : 'phone';
}
