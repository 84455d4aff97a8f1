/*
 * Records the requested orientations in call order and turns no screen; the newest entry counts as
 * the current lock.
 */
import type { LockedOrientation, OrientationLock } from './OrientationLock';

/** Keeps the locks asked for; for tests. */
export class RecordingOrientationLock implements OrientationLock {
  readonly locks: LockedOrientation[] = [];

  async lock(orientation: LockedOrientation): Promise<void> {
    this.locks.push(orientation);
  }

  get current(): LockedOrientation | undefined {
    return this.locks[this.locks.length - 1];
  }
}
