import type { ScreenWakeLock } from './ScreenWakeLock';

/** Remembers whether the screen is kept on; for tests and Node. */
export class MemoryScreenWakeLock implements ScreenWakeLock {
  keptOn = false;

  async keepOn(): Promise<void> {
    this.keptOn = true;
  }
  async allowSleep(): Promise<void> {
    this.keptOn = false;
  }
}
