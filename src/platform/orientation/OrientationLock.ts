/** The orientations the app locks the screen to. */
export type LockedOrientation = 'portrait-primary' | 'landscape-primary' | 'landscape-secondary';

export interface OrientationLock {
  /** Allows only the given orientation until the next lock. */
  lock(orientation: LockedOrientation): Promise<void>;
}
