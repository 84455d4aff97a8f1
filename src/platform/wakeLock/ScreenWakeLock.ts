/** Keeps the screen from dimming and locking. */
export interface ScreenWakeLock {
  keepOn(): Promise<void>;
  /** Lets the screen sleep again. */
  allowSleep(): Promise<void>;
}
