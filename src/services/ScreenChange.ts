import { nativeSide } from '../platform/device';
import { orientationLock, type LockedOrientation } from '../platform/orientation';

/** Locks the screen orientation; the lock holds until the next one. */
export class ScreenChange {
  static changeToVertical(): Promise<void> {
    return lock('portrait-primary');
  }

  /** One landscape orientation only: landscape-left on Android, landscape-right on iOS. */
  static changeToTransverse(): Promise<void> {
    return lock(nativeSide() === 'ios' ? 'landscape-right' : 'landscape-left');
  }
}

async function lock(orientation: LockedOrientation): Promise<void> {
  try {
    await orientationLock().lock(orientation);
  } catch (e) {
    // Browsers lock only in full screen; phones always can.
    console.warn(`屏幕方向未能锁定为 ${orientation}：`, e);
  }
}
