/**
 * The orientations the app locks the screen to, named as the systems name them: a phone
 * turned a quarter counter-clockwise is Android's landscape-left and iOS's landscape-right
 * (the home button on the right); turned clockwise, the other way round.
 */
export type LockedOrientation = 'portrait-primary' | 'landscape-left' | 'landscape-right';

export interface OrientationLock {
  /** Allows only the given orientation until the next lock. */
  lock(orientation: LockedOrientation): Promise<void>;
}
