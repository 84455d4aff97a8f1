/*
 * Forwards both requests to the keep-awake plugin and returns its promises, so failures reach the
 * caller.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenWakeLock } from './ScreenWakeLock';

export class NativeScreenWakeLock implements ScreenWakeLock {
  keepOn(): Promise<void> {
    return KeepAwake.keepAwake();
  }
  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}
